import { useEffect, useState, useSyncExternalStore } from 'react';
import { Stopwatch } from './stopwatch';

type Listener = (scrolling: boolean) => void;

/** A process-wide true/false flag whose listeners hear every change. */
export class ObservableFlag {
  private current: boolean;
  private readonly listeners = new Set<Listener>();

  constructor(initial: boolean) {
    this.current = initial;
  }

  get value(): boolean {
    return this.current;
  }

  set(value: boolean): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/**
 * True from the start to the end of any vertical scroll of a page. Moving decorations pause while
 * it is true, so scrolling costs no decoration frames.
 */
export const feedScrolling = new ObservableFlag(false);

export function useFeedScrolling(): boolean {
  return useSyncExternalStore(
    (onChange) => feedScrolling.subscribe(onChange),
    () => feedScrolling.value,
  );
}

/**
 * A view's own stopwatch that stands still while a page scrolls and goes on from there afterwards,
 * with whether it is moving now (for starting and stopping the view's frame loop).
 */
export function useFeedPausedClock(): { readonly watch: Stopwatch; readonly moving: boolean } {
  const [watch] = useState(() => new Stopwatch());
  const [moving, setMoving] = useState(() => !feedScrolling.value);
  useEffect(() => {
    const follow = (scrolling: boolean) => {
      if (scrolling) watch.stop();
      else watch.start();
      setMoving(!scrolling);
    };
    follow(feedScrolling.value);
    const stop = feedScrolling.subscribe(follow);
    return () => {
      stop();
      watch.stop();
    };
  }, [watch]);
  return { watch, moving };
}
