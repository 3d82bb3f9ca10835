import { useLayoutEffect, useRef, useState } from 'react';
import { settings } from '@/lib/settings';
import { useElementSize } from '@/core/utils/elementHooks';
import './typingHint.css';

const NAME_PX = 72;

/** Closes long pages: the product's name in large faded letters over a short line. */
export function BrandFooter({ spaceAbove }: { readonly spaceAbove: number }) {
  const box = useRef<HTMLDivElement>(null);
  const name = useRef<HTMLSpanElement>(null);
  const { width } = useElementSize(box);
  const [fontPx, setFontPx] = useState(NAME_PX);

  useLayoutEffect(() => {
    const measured = name.current?.offsetWidth ?? 0;
    if (measured <= 0 || width <= 0) return;
    const natural = (measured * NAME_PX) / fontPx;
    // Shrunk to fit the width when too wide, never enlarged.
    const next = Math.min(NAME_PX, (NAME_PX * width) / natural);
    if (Math.abs(next - fontPx) > 0.1) setFontPx(next);
  }, [width, fontPx]);

  return (
    <div className="app-brand-footer" ref={box} style={{ paddingTop: spaceAbove }}>
      <span className="app-brand-footer__name" ref={name} style={{ fontSize: fontPx }}>
        {settings.appName}
      </span>
      <p className="app-brand-footer__line">Wholesale, delivered</p>
    </div>
  );
}
