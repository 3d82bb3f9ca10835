import { useState } from 'react';

/**
 * Runs `action` unless an action started through the same guard has not settled yet. A returned
 * promise holds the guard until it settles; a throw or a rejection releases it and is passed on.
 */
export type TapGuard = (action: () => unknown) => void;

/**
 * The one guard against a second tap. It is a plain flag, not React state, so a second click in the
 * same event (before any re-render) already finds it set. It ignores that click and nothing else: it
 * neither disables nor restyles the button, and the caller's busy spinner stays its own.
 */
export function tapGuard(): TapGuard {
  let running = false;
  return (action) => {
    if (running) return;
    running = true;
    let result: unknown;
    try {
      result = action();
    } catch (error) {
      running = false;
      throw error;
    }
    if (!(result instanceof Promise)) {
      running = false;
      return;
    }
    // A rejection reaches the console as it did before the guard; the guard only lets go.
    void result.finally(() => {
      running = false;
    });
  };
}

/** One guard for the life of a component; every write button of the component may share it. */
export function useTapGuard(): TapGuard {
  const [guard] = useState(tapGuard);
  return guard;
}
