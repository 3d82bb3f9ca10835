/*
 * Checks the small text and number helpers of the inventory screens, mostly through tables of
 * input and expected result, with the weight on boundaries and unreadable input.
 */
import { deltaText, freeTone, movementKind, movementTime, splitWords, wholeCount } from './inventoryTexts';

describe('inventory texts', () => {
  // The edges matter most: 20 free at an alert level of 20 is already a warning, and 0 is a
  // warning, not short.
  it.each([
    [-2, 20, 'bad'],
    [25, 20, 'good'],
    [20, 20, 'warn'],
    [0, 20, 'warn'],
  ] as const)('free stock %i with alert at %i is %s', (free, threshold, tone) => {
    expect(freeTone(free, threshold)).toBe(tone);
  });

  it('names the known movement kinds and shows an unknown one as it is', () => {
    expect(movementKind('removed')).toEqual(['Removed by hand', 'bad']);
    expect(movementKind('set')).toEqual(['Count set', 'warn']);
    expect(movementKind('adjust')).toEqual(['adjust', 'neutral']);
    // An inherited object property must not pass for a known kind; a plain key lookup would find
    // the built-in function here.
    expect(movementKind('toString')).toEqual(['toString', 'neutral']);
  });

  it('writes a time stamp in the device time, "—" when unreadable', () => {
    // A stamp without a zone is read as local time, so this result is the same on every machine.
    expect(movementTime('2025-03-05T14:07:00')).toBe('05 Mar 25, 14:07');
    expect(movementTime('')).toBe('—');
    expect(movementTime('yesterday')).toBe('—');
    // With a zone the clock time depends on the device, so the expected text is worked out from
    // the same instant. Only the ending is compared, because the date may shift too.
    const utc = new Date('2025-12-31T20:00:00Z');
    const local = `${String(utc.getHours()).padStart(2, '0')}:${String(utc.getMinutes()).padStart(2, '0')}`;
    expect(movementTime('2025-12-31T20:00:00Z').endsWith(local)).toBe(true);
  });

  it.each([
    ['12', 12],
    [' 0 ', 0],
    ['-3', null],
    ['2.5', null],
    ['abc', null],
    ['', null],
  ] as const)('reads the count %j as %j', (text, count) => {
    expect(wholeCount(text)).toBe(count);
  });

  it('writes deltas with their sign', () => {
    expect([deltaText(3), deltaText(0), deltaText(-4)]).toEqual(['+3', '0', '-4']);
  });

  // Letter case is kept and no duplicates are merged: "Atta, ATTA" stays two words.
  it.each([
    ['atta, flour ,aata', ['atta', 'flour', 'aata']],
    ['atta|flour\naata', ['atta', 'flour', 'aata']],
    [',,atta,,', ['atta']],
    ['Atta, ATTA', ['Atta', 'ATTA']],
  ])('splits %j', (text, words) => {
    expect(splitWords(text)).toEqual(words);
  });
});
