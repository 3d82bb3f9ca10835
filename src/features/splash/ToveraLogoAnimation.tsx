import { useEffect, useRef, useState } from 'react';
import { settings } from '@/lib/settings';
import { APP_FONT_FAMILY } from '@/core/theme/fonts';
import { useFrameLoop } from '@/core/utils/frameLoop';
import { drawLogoFrame, logoSpec, newLogoClock, type LogoClock } from './logoPaint';
import { canDrawLogoInWorker, drawLogoInWorker } from './offscreenLogo';

export interface ToveraLogoAnimationProps {
  /** The logo's width in CSS pixels; every other measure derives from it. */
  readonly size: number;
  readonly introMs: number;
  /** The width of the screen the logo is centred in; the cart drives in from its left edge. */
  readonly screenWidth: number;
}

/**
 * The splash's word mark: the tail rolls in on two gold wheels, the lead meets it, the wheels roll on.
 * A worker draws it where it can, so a long task on the page's thread does not stall it; elsewhere
 * the page draws it on its own frames.
 */
export function ToveraLogoAnimation({ size, introMs, screenWidth }: ToveraLogoAnimationProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [inWorker, setInWorker] = useState(canDrawLogoInWorker);
  const clock = useRef<LogoClock>(newLogoClock());
  // Asked once: a canvas without a 2-D context (no GPU, a test DOM) simply shows nothing.
  const context = useRef<CanvasRenderingContext2D | null | undefined>(undefined);
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const spec = logoSpec({ size, screenWidth, introMs, dpr, word: settings.appName, fontFamily: APP_FONT_FAMILY });

  useEffect(() => {
    // Ask for the bold face now; frames drawn before it arrives measure with the fallback.
    if (!inWorker && 'fonts' in document) void document.fonts.load(spec.font).catch(() => undefined);
  }, [inWorker, spec.font]);

  useEffect(() => {
    const el = canvas.current;
    if (!inWorker || !el) return;
    return drawLogoInWorker(el, { size, screenWidth, introMs, dpr, word: settings.appName, fontFamily: APP_FONT_FAMILY }, () =>
      setInWorker(false),
    );
  }, [inWorker, size, screenWidth, introMs, dpr]);

  useFrameLoop((now) => {
    if (context.current === undefined && canvas.current) context.current = canvas.current.getContext('2d');
    const ctx = context.current;
    if (ctx) drawLogoFrame(ctx, spec, clock.current, now);
  }, !inWorker);

  return (
    <div className="tovera-logo" style={{ width: size, height: spec.boxHeight }} role="img" aria-label={settings.appName}>
      {/* Handed to the worker, the canvas takes its size from there: its own may no longer change. */}
      <canvas
        key={inWorker ? 'worker' : 'page'}
        ref={canvas}
        width={inWorker ? undefined : spec.pixelWidth}
        height={inWorker ? undefined : spec.pixelHeight}
        style={{ width: spec.canvasWidth, height: spec.boxHeight, left: -Math.max(0, (screenWidth - size) / 2) }}
      />
    </div>
  );
}
