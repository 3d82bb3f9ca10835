import { useEffect, useRef, useState } from 'react';

/**
 * Calls `onFrame` with the frame time on every animation frame while `running` is true; stops
 * asking for frames when it turns false and when the caller's view goes away.
 */
export function useFrameLoop(onFrame: (now: number) => void, running: boolean): void {
  const callback = useRef(onFrame);
  useEffect(() => {
    callback.current = onFrame;
  });
  useEffect(() => {
    if (!running) return;
    let id = requestAnimationFrame(function tick(now) {
      callback.current(now);
      id = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(id);
  }, [running]);
}

/** Runs `run` once the next frame has been painted; returns a cancel. */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  // The frame callback runs before that frame's paint; the task after it runs once it is painted.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * False for a view's first render, true once a frame has been painted with it: what lies below the
 * first screen can wait for it, so the first frame comes sooner.
 */
export function useAfterFirstFrame(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    return afterNextPaint(() => setPainted(true));
  }, [painted]);
  return painted;
}
