import { useSyncExternalStore } from 'react';

/**
 * Whether the splash covers the screen. It outlives the splash's page: the next screen is built under
 * it and is whole when it lifts.
 */
let covering = false;
/** How long the cover takes to fade once it lifts; it stays in the page until then. */
export const SPLASH_FADE_MS = 150;
let fading = false;
let fadeTimer: ReturnType<typeof setTimeout> | undefined;
// When the cover (and so its logo's animation) went up, and when the splash first showed: at program
// start index.html paints the splash's first frame before the cover exists.
let coveredAt = 0;
let shownAt = 0;
let firstShown: (() => number | undefined) | undefined;
const listeners = new Set<() => void>();

/**
 * `shownSince`: when the splash first showed, if before now (`performance.now()` time), or how to find
 * it out later: the browser files its first paint only once the frame is on screen, which can be well
 * after the script that raises the cover has started.
 */
export function setSplashCover(shown: boolean, shownSince?: number | (() => number | undefined)): void {
  if (covering === shown) return;
  covering = shown;
  clearTimeout(fadeTimer);
  // The fade is timed from the lift itself, not from the frame that first draws it.
  fading = !shown;
  if (!shown) {
    fadeTimer = setTimeout(() => {
      fading = false;
      notify();
    }, SPLASH_FADE_MS);
  }
  if (shown) {
    coveredAt = performance.now();
    firstShown = typeof shownSince === 'function' ? shownSince : undefined;
    shownAt = Math.min(coveredAt, typeof shownSince === 'number' ? shownSince : coveredAt);
  }
  notify();
}

function notify(): void {
  for (const listener of listeners) listener();
}

/** How long the cover's logo has played and the splash has shown, in ms; 0 when it is down. */
export function splashCoverAge(): { readonly logo: number; readonly shown: number } {
  if (!covering) return { logo: 0, shown: 0 };
  const now = performance.now();
  const since = firstShown?.();
  if (since !== undefined && since < shownAt) shownAt = since;
  return { logo: Math.max(0, now - coveredAt), shown: Math.max(0, now - shownAt) };
}

export function splashCovering(): boolean {
  return covering;
}

/**
 * Runs `then` once the cover is gone, its fade included (at once when it is); the returned function
 * stops the wait. Work started during the fade would hold up its last frames.
 */
export function afterSplashCover(then: () => void): () => void {
  if (!covering && !fading) {
    then();
    return () => undefined;
  }
  const listener = () => {
    if (covering || fading) return;
    listeners.delete(listener);
    then();
  };
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export type SplashCoverPhase = 'covering' | 'fading' | 'down';

export function splashCoverPhase(): SplashCoverPhase {
  if (covering) return 'covering';
  return fading ? 'fading' : 'down';
}

/** Whether the cover is up, fading out after its lift, or gone. */
export function useSplashCoverPhase(): SplashCoverPhase {
  return useSyncExternalStore(subscribe, splashCoverPhase, splashCoverPhase);
}
