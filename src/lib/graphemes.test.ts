/*
 * Checks firstGrapheme both on plain ASCII, which it answers directly, and on text that needs the
 * segmenter.
 */
import { firstGrapheme } from './graphemes';

describe('firstGrapheme', () => {
  it.each([
    ['', ''],
    ['v', 'v'],
    ['vikram', 'v'],
    [' Ravi', ' '],
    ['\r\nx', '\r\n'],
    ['éclair', 'é'],
    ['n\u0303andu', 'n\u0303'],
    ['\u0915\u094d\u0937a', '\u0915\u094d\u0937'],
    ['👩‍🌾 Farm', '👩‍🌾'],
    ['🇮🇳', '🇮🇳'],
    ['a\u0301', 'a\u0301'],
  ])('of %j is %j', (text, first) => {
    expect(firstGrapheme(text)).toBe(first);
  });

  // Tries all 128 × 128 = 16,384 pairs, because the shortcut relies on "\r\n" being the only one
  // that joins.
  it('agrees with the segmenter on ASCII pairs', () => {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    for (let a = 0; a < 0x80; a++) {
      for (let b = 0; b < 0x80; b++) {
        const text = String.fromCharCode(a, b);
        expect(firstGrapheme(text)).toBe([...segmenter.segment(text)][0]?.segment);
      }
    }
  });
});
