/** A shell closes the app on a second back press less than this long after the first. */
export const EXIT_WINDOW_MS = 2000;

export type ShellBackOutcome = 'selectFirstTab' | 'showHint' | 'exit';

/**
 * What the system back action does in a tabbed shell: any tab but the first goes to the first; on the
 * first a press shows the exit hint, and a second one less than 2 s after it closes the app.
 */
export function shellBackOutcome(tab: number, lastPress: number | null, now: number): ShellBackOutcome {
  if (tab !== 0) return 'selectFirstTab';
  if (lastPress !== null && now - lastPress < EXIT_WINDOW_MS) return 'exit';
  return 'showHint';
}
