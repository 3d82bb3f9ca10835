/*
 * Pins the exact results of the money, rounding, phone, date and pricing helpers with tables of
 * input and expected output. Money amounts are integer paise, so 100000 stands for ₹1,000.00. The
 * platform's currency formatter serves as an independent reference for the hand-written grouping,
 * and editable text goes back through the parser to prove the round trip.
 */
import { AppConfig } from './appConfig';
import { Fmt } from '@/core/utils/fmt';
import { Money } from './money';
import { roundHalfAwayFromZero, rupeesTextToPaise } from './rounding';

describe('Money', () => {
  it.each([
    [0, '₹0.00'],
    [5, '₹0.05'],
    [99999, '₹999.99'],
    [100000, '₹1,000.00'],
    [10000000, '₹1,00,000.00'],
    [123456789, '₹12,34,567.89'],
    [1000000000, '₹1,00,00,000.00'],
    [-5050, '-₹50.50'],
  ])('format(%i) is %s', (paise, text) => {
    expect(Money.format(paise)).toBe(text);
  });

  it('spells whole paise exactly as the currency formatter does', () => {
    const intl = new Intl.NumberFormat('en-IN', {
      style: 'currency',
      currency: 'INR',
      currencyDisplay: 'narrowSymbol',
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    // -0 is listed because the formatter prints it as "-₹0.00", a sign that a plain `paise < 0`
    // would miss.
    const values = [-0, 1, 9, 10, 99, 100, 101, 12345, 99999999, 123456789012, -1, -99, -100000];
    // Beyond this, paise / 100 is no longer exact for the formatter to round.
    for (let n = 1; n < 1e13; n = n * 7 + 3) values.push(n, -n);
    for (const paise of values) expect(Money.format(paise), String(paise)).toBe(intl.format(paise / 100));
  });

  it.each([
    [0, '0.00'],
    [7450, '74.50'],
    [100, '1.00'],
    [1234567, '12345.67'],
    [-250, '-2.50'],
  ])('editable(%i) is %s and parses back', (paise, text) => {
    expect(Money.editable(paise)).toBe(text);
    // The text has no grouping commas, since the parser reads text containing one as 0.
    expect(rupeesTextToPaise(text)).toBe(paise);
  });

  it.each([
    [99900, '₹999'],
    [99950, '₹1000'],
    [100000, '₹1.0k'],
    [5000000, '₹50.0k'],
    [9999900, '₹100.0k'],
    [10000000, '₹1.0L'],
    [15000000, '₹1.5L'],
    [99999900, '₹10.0L'],
    [100000000, '₹10L'],
    [250000000, '₹25L'],
    [-250000, '₹-2500'],
  ])('compact(%i) is %s', (paise, text) => {
    // The unit is chosen before rounding: 99950 is ₹999.50, below the k threshold, so it shows
    // ₹1000; 99999900 is ₹999999, still on one decimal, so it shows ₹10.0L. Negative amounts miss
    // both thresholds and stay in plain rupees.
    expect(Money.compact(paise)).toBe(text);
  });
});

describe('rounding', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [1.49, 1],
    [-0.4, 0],
    [0.5, 1],
  ])('roundHalfAwayFromZero(%d) is %d', (value, rounded) => {
    // toBe compares with Object.is, so the -0.4 row fails on a negative zero.
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  it.each([
    ['12.34', 1234],
    [' 74.5 ', 7450],
    ['.5', 50],
    ['-1.25', -125],
    ['1.2.3', 0],
    ['0x10', 0],
    ['1e3', 0],
    ['', 0],
    ['abc', 0],
  ])('rupeesTextToPaise(%j) is %i', (text, paise) => {
    // Number() alone would read "0x10" as 16 and "1e3" as 1000.
    expect(rupeesTextToPaise(text)).toBe(paise);
  });
});

describe('Fmt', () => {
  it.each([
    ['9876543210', '98765 43210'],
    ['98765-43210', '98765 43210'],
    ['+91 98765 43210', '+91 98765 43210'],
    ['', ''],
    ['12345', '12345'],
  ])('phone(%j) is %j', (text, shown) => {
    expect(Fmt.phone(text)).toBe(shown);
  });

  it('formats dates in the fixed patterns, as given', () => {
    // Months count from zero, so 2 is March.
    const friday = new Date(2025, 2, 7, 14, 5);
    expect(Fmt.date(friday)).toBe('7 Mar 2025');
    expect(Fmt.dateTime(friday)).toBe('7 Mar, 2:05 PM');
    expect(Fmt.weekdayDate(friday)).toBe('Fri, 7 Mar');
    expect(Fmt.dateTime(new Date(2025, 0, 1, 0, 5))).toBe('1 Jan, 12:05 AM');
    expect(Fmt.dateTime(new Date(2025, 0, 1, 12, 30))).toBe('1 Jan, 12:30 PM');
  });
});

describe('AppConfig', () => {
  it.each([
    [45000, false, 450],
    [149, false, 1],
    [150, false, 2],
    [49, false, 0],
    [50, false, 1],
    [45000, true, 0],
  ])('deliveryForLine(%i, free=%s) is %i', (total, free, delivery) => {
    // The charged rows work out at 1%: 149 gives 1.49, so 1; 150 gives 1.5, so 2.
    expect(AppConfig.deliveryForLine(total, free)).toBe(delivery);
  });

  it.each([
    [1000, 1040],
    [12, 12],
    [13, 14],
    [0, 0],
  ])('creditUnitPrice(%i) is %i', (unit, credit) => {
    // At 4% extra, 12 becomes 12.48 and stays 12, while 13 becomes 13.52 and rounds to 14.
    expect(AppConfig.creditUnitPrice(unit)).toBe(credit);
  });

  it('labels the surcharge and holds the minimum order', () => {
    expect(AppConfig.creditSurchargeLabel()).toBe('4%');
    expect(AppConfig.minOrderPaise).toBe(20000);
  });
});
