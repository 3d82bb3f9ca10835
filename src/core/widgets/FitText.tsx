import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './fitText.css';

/**
 * One line of text that shrinks (never grows) to fit the width its box gives it, like a price in
 * a narrow card. The box keeps its height; only the drawing is scaled.
 */
export function FitText({ children, className }: { readonly children: ReactNode; readonly className?: string | undefined }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  // Measured when the browser reports a size (after its own layout, before the frame is painted),
  // never by forcing a layout from each card's effect: a screen of cards would lay out once per card.
  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const fit = () => {
      // A transform changes neither size, so both are read as laid out.
      const available = box.clientWidth;
      const natural = text.offsetWidth;
      text.style.transform = available > 0 && natural > available ? `scale(${available / natural})` : '';
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // The text's own size changes too when its words or the typeface change.
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(text);
    return () => observer.disconnect();
  }, []);

  return (
    <span ref={outer} className={className ? `app-fit ${className}` : 'app-fit'}>
      <span ref={inner} className="app-fit__inner">
        {children}
      </span>
    </span>
  );
}
