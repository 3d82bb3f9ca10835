export { EXIT_WINDOW_MS, shellBackOutcome as homeBackOutcome } from '@/core/router/shellBack';

export const EXIT_HINT = 'Press back again to exit';

/** The home shell's tab from the route's number, limited to its four tabs. */
export function clampHomeTab(tab: number): number {
  return Math.min(3, Math.max(0, tab));
}
