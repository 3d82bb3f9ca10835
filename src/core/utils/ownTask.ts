import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

// Costly redraws that must not share a task, run one per task in the order they were queued.
const queue: (() => void)[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;

function runNext(): void {
  timer = null;
  const step = queue.shift();
  if (queue.length > 0) timer = setTimeout(runNext, 0);
  // Committed within this task: left to React, the redraws of several steps would be batched
  // into one long commit.
  if (step) flushSync(step);
}

/**
 * Runs `step` (state updates) in a task of its own once the steps queued before it have had
 * theirs, its redraw committed in that task; between tasks the browser may paint and take a tap.
 * Returns a cancel.
 */
export function queueOwnTask(step: () => void): () => void {
  queue.push(step);
  timer ??= setTimeout(runNext, 0);
  return () => {
    const at = queue.indexOf(step);
    if (at >= 0) queue.splice(at, 1);
  };
}

/**
 * `value` as last drawn: null at first, each new value drawn in a task of its own (see
 * `queueOwnTask`), so that a cell's answer never lands in the same task as another view's costly
 * redraw, nor a view built ahead of being shown draws its answer in the task that builds it.
 */
export function useDrawnLater<T>(value: T | undefined): T | null {
  const next = value ?? null;
  const [drawn, setDrawn] = useState<T | null>(null);
  useEffect(() => {
    if (Object.is(next, drawn)) return;
    return queueOwnTask(() => setDrawn(next));
  }, [next, drawn]);
  return drawn;
}
