import { atom, useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { appStore } from '@/data/store';
import './snack.css';

export interface SnackAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackOptions {
  readonly durationMs?: number;
  readonly action?: SnackAction;
  /** Stays until the user taps it away, uses its action, or another message replaces it. */
  readonly persistent?: boolean;
  /** "error" shows the message on red. */
  readonly tone?: 'error';
  /** A bar across the foot of the screen instead of a floating card. */
  readonly docked?: boolean;
}

interface Snack {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action?: SnackAction | undefined;
  readonly persistent: boolean;
  readonly tone?: 'error' | undefined;
  readonly docked: boolean;
}

export const DEFAULT_SNACK_MS = 4000;

const snackAtom = atom<Snack | null>(null);
let nextId = 1;

/** Shows a floating message, replacing the one on screen. Callable from any code. */
export function showSnack(text: string, options: SnackOptions = {}): void {
  appStore.set(snackAtom, {
    id: nextId++,
    text,
    durationMs: options.durationMs ?? DEFAULT_SNACK_MS,
    action: options.action,
    persistent: options.persistent ?? false,
    tone: options.tone,
    docked: options.docked ?? false,
  });
}

export function hideSnack(): void {
  appStore.set(snackAtom, null);
}

/** Hides the message on screen only when it is one that stays until tapped away (an offer, a "saved" note). */
export function hideLastingSnack(): void {
  if (appStore.get(snackAtom)?.persistent === true) hideSnack();
}

/** The app's one floating-message host; mounted once by the root view. */
export function SnackHost() {
  const snack = useAtomValue(snackAtom, { store: appStore });

  useEffect(() => {
    if (!snack || snack.persistent) return;
    const timer = setTimeout(() => {
      if (appStore.get(snackAtom)?.id === snack.id) hideSnack();
    }, snack.durationMs);
    return () => clearTimeout(timer);
  }, [snack]);

  if (!snack) return null;
  return (
    <div
      className={['app-snack', snack.tone === 'error' && 'app-snack--error', snack.docked && 'app-snack--docked'].filter(Boolean).join(' ')}
      role="status"
      aria-live="polite"
      key={snack.id}
    >
      <span className="app-snack__text" onClick={snack.persistent ? hideSnack : undefined}>
        {snack.text}
      </span>
      {snack.action && (
        <button
          type="button"
          className="app-snack__action"
          onClick={() => {
            hideSnack();
            snack.action?.onPress();
          }}
        >
          {snack.action.label}
        </button>
      )}
    </div>
  );
}
