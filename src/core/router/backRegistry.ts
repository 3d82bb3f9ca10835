import type { BackButtonEvent } from '@ionic/react';

/**
 * Priorities of the system back action, highest first. A sheet still opening comes first, as
 * Ionic cannot see it yet; Ionic's own open overlays (sheets, dialogs, pickers) register at 100
 * and close next; a shell's rule sits above the base rule, which pops a page or leaves the app.
 */
export const BackPriority = {
  opening: 101,
  overlay: 100,
  shell: 10,
  page: 5,
  base: 1,
} as const;

/** A rule gets `next` to hand the press on to the rule below it. */
export type BackRule = (next: () => void) => void | Promise<void>;

interface Entry {
  readonly priority: number;
  readonly rule: BackRule;
}

const entries = new Set<Entry>();
let listening = false;

const OVERLAYS = ['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-picker', 'ion-loading'];

/** An Ionic overlay is on screen; its own rule (or nothing, for one that cannot be dismissed) wins. */
export function isOverlayOpen(): boolean {
  return OVERLAYS.some((tag) => Array.from(document.querySelectorAll(tag)).some((el) => !el.classList.contains('overlay-hidden')));
}

function onBackButton(event: Event): void {
  const { detail } = event as BackButtonEvent;
  // While a sheet or dialog is up, no page rule may act beneath it, even one Ionic will not dismiss:
  // a rule just under the overlays' swallows the press, or Ionic's router (priority 0) would go back
  // a page behind a sheet that is held open. Rules above the overlays' are the overlays' own.
  const overlayOpen = isOverlayOpen();
  if (overlayOpen) detail.register(BackPriority.overlay - 1, () => {});
  for (const entry of entries) if (!overlayOpen || entry.priority > BackPriority.overlay) detail.register(entry.priority, entry.rule);
}

/**
 * Registers a rule for the system back action; returns the function that removes it. Of the rules
 * present at a press, Ionic runs the one with the highest priority (the latest of equals).
 */
export function registerBackRule(priority: number, rule: BackRule): () => void {
  if (!listening) {
    document.addEventListener('ionBackButton', onBackButton);
    listening = true;
  }
  const entry: Entry = { priority, rule };
  entries.add(entry);
  return () => {
    entries.delete(entry);
  };
}
