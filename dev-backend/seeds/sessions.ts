/*
 * Supplies past sign-ins that carry no token, ordered from the earliest start to the latest.
 */
import type { DevSignIn } from '../store/people';

/** Sign-ins before this run, from the web panel; listed beside the live ones. */
export function seedSignIns(now: Date): DevSignIn[] {
  // Every time is counted back from the same instant, so a start at 50 hours surely precedes a
  // last visit at 46.
  const ago = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();
  return [
    { token: null, email: 'admin@tovera.test', role: 'admin', startedAt: ago(50), lastSeenAt: ago(46) },
    { token: null, email: 'manager@tovera.test', role: 'manager', startedAt: ago(30), lastSeenAt: ago(22) },
    { token: null, email: 'counter@tovera.test', role: 'counter', startedAt: ago(9), lastSeenAt: ago(1) },
    { token: null, email: 'farah.khan@tovera.test', role: 'admin', startedAt: ago(4), lastSeenAt: null },
  ];
}
