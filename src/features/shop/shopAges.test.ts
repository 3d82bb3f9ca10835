// @vitest-environment node
import { notificationAge, orderAge } from './shopAges';

/**
 * Months count from 0, so 2 is March. The time is local, as are the getters that print the dates.
 */
const now = new Date(2026, 2, 20, 12, 0, 0);
/**
 * A negative value gives a time after now.
 */
const before = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;
const H = 60 * MIN;
const D = 24 * H;

describe('ages', () => {
  // 30 hours is one whole day once floored, hence "Yesterday". From the seventh day the date is
  // printed instead.
  it.each([
    { name: 'now', ago: 0, text: 'Just now' },
    { name: 'a time in the future', ago: -5 * MIN, text: 'Just now' },
    { name: '59 seconds', ago: 59_000, text: 'Just now' },
    { name: '59 minutes', ago: 59 * MIN, text: '59 min ago' },
    { name: '23 hours', ago: 23 * H, text: '23 h ago' },
    { name: '30 hours', ago: 30 * H, text: 'Yesterday' },
    { name: '6 days', ago: 6 * D, text: '6 days ago' },
    { name: '8 days', ago: 8 * D, text: '12 Mar' },
  ])('a notification $name old reads "$text"', ({ ago, text }) => {
    expect(notificationAge(before(ago), now)).toBe(text);
  });

  // 3 hours ahead floors to -1 day, which still counts as below 1. The year is printed because an
  // order may be older than one.
  it.each([
    { name: '23 hours', ago: 23 * H, text: 'Today' },
    { name: 'in the future', ago: -3 * H, text: 'Today' },
    { name: '25 hours', ago: 25 * H, text: 'Yesterday' },
    { name: 'six days', ago: 6 * D, text: '6 days ago' },
    { name: 'seven days', ago: 7 * D, text: '13 Mar 2026' },
    { name: 'a year and more', ago: 400 * D, text: '13 Feb 2025' },
  ])('an order placed $name ago reads "$text"', ({ ago, text }) => {
    expect(orderAge(before(ago), now)).toBe(text);
  });
});
