import { atom, useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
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
  /** Its place in the stack of overlays, fixed when it is shown. */
  readonly layer: number;
  /** It sits above the foot bars of the page shown, never over their buttons (measured again as they change). */
  readonly lift: number;
}

export const DEFAULT_SNACK_MS = 4000;

// Ionic stacks its overlays by z-index, each one presented above those before it (20000 and up), and
// moves a presented overlay to the end of the app, after this host: an overlay that opens later is
// drawn above a message already shown even at an equal z-index.
const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-picker';
const UNDER_OVERLAYS = 19_998;

/** A z-index above every overlay shown now, so a message from inside a sheet stays visible. */
function layerAboveOverlays(): number {
  let top = UNDER_OVERLAYS;
  for (const overlay of document.querySelectorAll<HTMLElement>(OVERLAYS)) {
    if (overlay.classList.contains('overlay-hidden')) continue;
    const z = Number.parseInt(overlay.style.zIndex, 10);
    if (Number.isFinite(z)) top = Math.max(top, z);
  }
  return top + 1;
}

// The bars at the foot of a page that a message keeps clear of: its tab bar and any bar marked so.
const FOOT_BARS = '.app-nav, [data-snack-clear]';
const REMEASURE = 'app-snack-remeasure';

/** How far the shown page's foot bars reach up from the foot of the screen, 0 without one. */
function footBarLift(): number {
  let lift = 0;
  for (const bar of document.querySelectorAll<HTMLElement>(FOOT_BARS)) {
    if (bar.closest('.ion-page-hidden, .app-tab--hidden') !== null) continue;
    const box = bar.getBoundingClientRect();
    if (box.height === 0 || box.top >= window.innerHeight) continue;
    lift = Math.max(lift, window.innerHeight - box.top);
  }
  return lift;
}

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
    layer: layerAboveOverlays(),
    lift: footBarLift(),
  });
}

/** A foot bar came or went: the message on screen moves to stay clear of what is there now. */
export function remeasureSnack(): void {
  window.dispatchEvent(new Event(REMEASURE));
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

  // A lasting message outlives the page it appeared on: each page that comes in measures again.
  const [remeasured, setRemeasured] = useState<{ readonly id: number; readonly lift: number } | null>(null);
  useEffect(() => {
    if (!snack) return;
    const measure = () => setRemeasured({ id: snack.id, lift: footBarLift() });
    document.addEventListener('ionViewDidEnter', measure, true);
    window.addEventListener('resize', measure);
    window.addEventListener(REMEASURE, measure);
    return () => {
      document.removeEventListener('ionViewDidEnter', measure, true);
      window.removeEventListener('resize', measure);
      window.removeEventListener(REMEASURE, measure);
    };
  }, [snack]);

  if (!snack) return null;
  const lift = remeasured?.id === snack.id ? remeasured.lift : snack.lift;
  return (
    <div
      className={[
        'app-snack',
        snack.tone === 'error' && 'app-snack--error',
        snack.docked && 'app-snack--docked',
        lift > 0 && 'app-snack--lifted',
      ]
        .filter(Boolean)
        .join(' ')}
      style={{ zIndex: snack.layer, ...(lift > 0 ? { '--app-snack-lift': `${lift}px` } : {}) }}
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
