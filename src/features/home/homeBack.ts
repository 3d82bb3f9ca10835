export const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT = 'Press back again to exit';

export type BackOutcome = 'selectHome' | 'showHint' | 'exit';

/**
 * What the system back action does on the home screen: any tab but Home goes to Home; on Home a
 * first press shows the hint, and a second one less than 2 s after it closes the app.
 */
export function homeBackOutcome(tab: number, lastPress: number | null, now: number): BackOutcome {
  if (tab !== 0) return 'selectHome';
  if (lastPress !== null && now - lastPress < EXIT_WINDOW_MS) return 'exit';
  return 'showHint';
}

/** The home shell's tab from the route's number, limited to its four tabs. */
export function clampHomeTab(tab: number): number {
  return Math.min(3, Math.max(0, tab));
}
