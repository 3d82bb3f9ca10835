import { useEffect, useRef } from 'react';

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
