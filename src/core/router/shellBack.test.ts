/*
 * Checks the shell's back decision as a pure function of tab, last press and current time, so no
 * clock has to be faked.
 */
import { shellBackOutcome } from './shellBack';

describe('the back rule of a tabbed shell', () => {
  // The limit is exclusive: 6900 - 5000 = 1900 exits, while 7000 - 5000 = 2000 shows the hint
  // again.
  it.each([
    { name: 'the second tab goes to the first', tab: 1, last: null, now: 0, outcome: 'selectFirstTab' },
    { name: 'the third tab goes to the first even right after a hint', tab: 2, last: 1_000, now: 1_100, outcome: 'selectFirstTab' },
    { name: 'a first press on the first tab shows the hint', tab: 0, last: null, now: 5_000, outcome: 'showHint' },
    { name: '1.9 s after the hint closes the app', tab: 0, last: 5_000, now: 6_900, outcome: 'exit' },
    { name: '2.0 s after the hint is a new first press', tab: 0, last: 5_000, now: 7_000, outcome: 'showHint' },
  ])('$name', ({ tab, last, now, outcome }) => {
    expect(shellBackOutcome(tab, last, now)).toBe(outcome);
  });
});
