/*
 * Animates a decorative canvas from a clock that can be paused. Elapsed time is folded into a
 * cycle position t, from 0 up to but not including 1, and bubbleCircles turns t and the measured
 * size into circles to fill. One paint function serves both the effect and the frame loop, and a
 * ref holding the last painted state lets it drop repeats.
 */
import { useEffect, useRef } from 'react';
import { useElementSize, useInView } from '@/core/utils/elementHooks';
import { useFeedPausedClock } from '@/core/utils/feedScrolling';
import { useFrameLoop } from '@/core/utils/frameLoop';
import { BUBBLE_CYCLE_MS, BUBBLES, bubbleCircles } from './headerBubbles';

const GOLD = '240, 179, 43';
const WHITE = '255, 255, 255';

/** Soft bubbles rising behind the home header; they stand still while the feed scrolls. */
export function HeaderBubbles() {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { width, height } = useElementSize(canvas);
  const inView = useInView(canvas);
  const { watch, moving } = useFeedPausedClock();
  const painted = useRef({ t: -1, width: -1, height: -1 });

  const paint = () => {
    const el = canvas.current;
    if (!el || width <= 0 || height <= 0) return;
    const t = (watch.elapsedMs % BUBBLE_CYCLE_MS) / BUBBLE_CYCLE_MS;
    const last = painted.current;
    // With the clock paused and the size unchanged the picture would be identical, so the work is
    // skipped.
    if (t === last.t && width === last.width && height === last.height) return;
    const ctx = el.getContext('2d');
    if (!ctx) return;
    painted.current = { t, width, height };
    // Backing pixels per CSS pixel, held between 1 and 3 to limit the canvas's memory; a missing
    // or zero ratio counts as 1.
    const ratio = Math.min(3, Math.max(1, window.devicePixelRatio || 1));
    // Assigning a canvas dimension clears the bitmap and resets its state even when the value is
    // the same, so it is done only on a change and before the transform is set.
    if (el.width !== Math.round(width * ratio)) el.width = Math.round(width * ratio);
    if (el.height !== Math.round(height * ratio)) el.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    for (const bubble of BUBBLES) {
      for (const circle of bubbleCircles(bubble, t, width, height)) {
        // Alpha arrives on a 0 to 255 scale, while CSS wants 0 to 1.
        ctx.fillStyle = `rgba(${circle.gold ? GOLD : WHITE}, ${circle.alpha / 255})`;
        ctx.beginPath();
        ctx.arc(circle.x, circle.y, circle.radius, 0, 2 * Math.PI);
        ctx.fill();
      }
    }
  };

  // Without a dependency list this runs after each render, so a new size is painted even while the
  // loop is stopped.
  useEffect(paint);
  useFrameLoop(paint, moving && inView && width > 0);

  return <canvas ref={canvas} className="home-header__bubbles" aria-hidden="true" />;
}
