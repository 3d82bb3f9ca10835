/*
 * Pins how staff forms turn typed rupees into whole paise and back, and how they print backend
 * times. Tables cover single inputs, and a seeded sweep sends amounts through `rupeesText` and
 * then `paiseOf` to check that none changes on the way.
 */
import { describe, expect, it } from 'vitest';
import { paiseOf, readPaise, rupeesText, staffDate } from './texts';

describe('paiseOf', () => {
  it.each([
    ['1,234.56', 123456],
    ['  45  ', 4500],
    ['12.345', 1235],
    ['2.675', 268],
    ['0.005', 1],
    ['-3.455', -346],
    // 0.285 × 100 lies just below 28.5 in floating point.
    ['0.285', 28],
    ['1e3', 100000],
    ['', 0],
    ['abc', 0],
    ['₹5', 0],
    ['1.2.3', 0],
    ['0x10', 0],
    ['1e400', 0],
  ])('%j gives %d', (text, paise) => {
    expect(paiseOf(text)).toBe(paise);
  });
});

describe('rupeesText', () => {
  it.each([
    [0, ''],
    [5, '0.05'],
    [12345, '123.45'],
    [100, '1.00'],
    [-250, '-2.50'],
  ])('%d gives %j', (paise, text) => {
    expect(rupeesText(paise)).toBe(text);
  });

  it('reads back as the same paise for amounts up to 10^12 either way', () => {
    const samples = [1, -1, 99, 101, 1005, 28_50, 999_999_999_999, -999_999_999_999, 10 ** 12, -(10 ** 12)];
    let seed = 7;
    for (let i = 0; i < 2000; i += 1) {
      // A fixed seed gives the same amounts on each run. The product stays near 10^14 at most,
      // well inside the integers a double holds exactly, so the sequence loses no digits.
      seed = (seed * 48271) % 2147483647;
      samples.push(((seed % 2_000_001) - 1_000_000) * (seed % 1_000_003));
    }
    for (const paise of samples) expect(paiseOf(rupeesText(paise)), String(paise)).toBe(paise);
  });
});

describe('staffDate', () => {
  it.each([
    ['absent', undefined, '—'],
    ['null', null, '—'],
    ['empty', '', '—'],
    ['a word', 'soon', '—'],
    ['a number', 12, '—'],
    ['local date-time', '2025-12-01T00:05:00', '1 Dec, 00:05'],
    ['local date-time with a fraction', '2025-03-04T09:07:30.123', '4 Mar, 09:07'],
    ['date only', '2025-07-09', '9 Jul, 00:00'],
  ])('%s gives %j', (_name, value, text) => {
    expect(staffDate(value)).toBe(text);
  });

  it('turns a zoned moment into local time', () => {
    const utc = '2025-03-04T05:07:00Z';
    // The expected text is built in the machine's own zone, so the test holds wherever it runs.
    // "Mar" can be fixed: from UTC−12 to UTC+14 this moment falls on 3 or 4 March.
    const local = new Date(utc);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(staffDate(utc)).toBe(`${local.getDate()} Mar, ${pad(local.getHours())}:${pad(local.getMinutes())}`);
  });
});

describe('readPaise', () => {
  // The last four texts give 0 through `paiseOf`; here they stay null, so a form can tell them
  // from a typed zero.
  it.each([
    ['125.50', 12_550],
    ['1,000', 100_000],
    ['', null],
    ['abc', null],
    ['1.2.3', null],
    ['1e400', null],
  ])('%j reads as %j', (text, paise) => {
    expect(readPaise(text)).toBe(paise);
  });
});
