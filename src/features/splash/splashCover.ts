import { useSyncExternalStore } from 'react';

/**
 * Whether the splash covers the screen. It outlives the splash's page: the next screen is built under
 * it and is whole when it lifts.
 */
let covering = false;
const listeners = new Set<() => void>();

export function setSplashCover(shown: boolean): void {
  if (covering === shown) return;
  covering = shown;
  for (const listener of listeners) listener();
}

export function splashCovering(): boolean {
  return covering;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useSplashCover(): boolean {
  return useSyncExternalStore(subscribe, splashCovering, splashCovering);
}
