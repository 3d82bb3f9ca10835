import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './fitText.css';

/**
 * One line of text that shrinks (never grows) to fit the width its box gives it, like a price in
 * a narrow card. The box keeps its height; only the drawing is scaled.
 */
export function FitText({ children, className }: { readonly children: ReactNode; readonly className?: string | undefined }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const fit = () => {
      text.style.transform = '';
      const available = box.clientWidth;
      const natural = text.offsetWidth;
      if (available > 0 && natural > available) text.style.transform = `scale(${available / natural})`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    // The text's own size changes too when the typeface arrives; the scale itself changes no size.
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(text);
    return () => observer.disconnect();
  });

  return (
    <span ref={outer} className={className ? `app-fit ${className}` : 'app-fit'}>
      <span ref={inner} className="app-fit__inner">
        {children}
      </span>
    </span>
  );
}
