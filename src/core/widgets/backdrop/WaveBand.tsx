/*
 * Draws a coloured, rippling panel as an SVG path behind its children, and a plain heading to go
 * with it. The elapsed time of a watch that pauses with the feed becomes a phase, and bandPath
 * turns phase and measured size into an outline. That outline is written straight to the path
 * element, so a frame of the animation needs no React render.
 */
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { useElementSize, useInView } from '@/core/utils/elementHooks';
import { useFeedPausedClock } from '@/core/utils/feedScrolling';
import { useFrameLoop } from '@/core/utils/frameLoop';
import { BAND_PERIOD_MS, bandPath } from './waves';
import './backdrop.css';

/** A coloured panel with a rippling top edge behind a home-feed section. */
export function WaveBand({ color, children }: { readonly color: string; readonly children: ReactNode }) {
  const ref = useRef<SVGSVGElement>(null);
  const path = useRef<SVGPathElement>(null);
  // The id is used inside url(#...), so characters such as the colons useId may produce are
  // removed; ":r1:" gives "band-r1". Each band needs its own id, or it could pick up another
  // band's colour.
  const gradientId = `band-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const { width, height } = useElementSize(ref);
  const inView = useInView(ref);
  const { watch, moving } = useFeedPausedClock();
  // No real phase or size is -1, so the first paint is never skipped.
  const painted = useRef({ phase: -1, width: -1, height: -1 });

  const paint = () => {
    if (width <= 0) return;
    // Wraps to 0 up to but not including 1: 6875 ms leaves 1375 of 5500, a phase of 0.25.
    const phase = (watch.elapsedMs % BAND_PERIOD_MS) / BAND_PERIOD_MS;
    const last = painted.current;
    if (phase === last.phase && width === last.width && height === last.height) return;
    painted.current = { phase, width, height };
    const d = bandPath(width, height, phase);
    // A band shrunk to 14 px or less must lose its old outline, which would otherwise stay drawn.
    if (d === null) path.current?.removeAttribute('d');
    else path.current?.setAttribute('d', d);
  };

  // Without a dependency list this runs after every render, so a resize is painted even while the
  // frame loop is off.
  useEffect(paint);
  useFrameLoop(paint, moving && inView && height > 0);

  return (
    <div className="app-wave-band">
      <svg className="app-wave-band__paint" ref={ref} aria-hidden="true" focusable="false">
        <defs>
          <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor={color} />
            <stop offset="0.72" stopColor={color} />
            <stop offset="1" stopColor={color} stopOpacity="0" />
          </linearGradient>
        </defs>
        <path ref={path} fill={`url(#${gradientId})`} />
      </svg>
      <div className="app-wave-band__content">{children}</div>
    </div>
  );
}

export function BandHeading({ title, subtitle }: { readonly title: string; readonly subtitle: string }) {
  return (
    <div className="app-band-heading">
      <h2 className="app-band-heading__title">{title}</h2>
      <p className="app-band-heading__subtitle">{subtitle}</p>
    </div>
  );
}
