import { useSyncExternalStore } from 'react';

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
