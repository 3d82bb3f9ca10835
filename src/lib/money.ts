import { roundHalfAwayFromZero } from './rounding';

let inrPaise: Intl.NumberFormat | undefined;

/** Whole rupees in Indian grouping: the last three digits, then pairs ("1234567" → "12,34,567"). */
function indianGrouping(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const pairs: string[] = [];
  let at = head.length % 2;
  if (at > 0) pairs.push(head.slice(0, at));
  for (; at < head.length; at += 2) pairs.push(head.slice(at, at + 2));
  return `${pairs.join(',')},${digits.slice(-3)}`;
}

/** Rupee text from integer paise; the only place that turns paise into rupees. */
export const Money = {
  /** Indian grouping, "₹" and two decimals: 123456789 → "₹12,34,567.89", -5050 → "-₹50.50". */
  format(paise: number): string {
    // Whole paise are spelt out here: the first currency formatter costs a slow phone ~100 ms,
    // paid by whichever screen shows a price first.
    if (Number.isSafeInteger(paise)) {
      const sign = paise < 0 || Object.is(paise, -0) ? '-' : '';
      const digits = String(Math.abs(paise)).padStart(3, '0');
      return `${sign}₹${indianGrouping(digits.slice(0, -2))}.${digits.slice(-2)}`;
    }
    inrPaise ??= new Intl.NumberFormat('en-IN', {
      style: 'currency',
      currency: 'INR',
      currencyDisplay: 'narrowSymbol',
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    return inrPaise.format(paise / 100);
  },

  /** Plain text for a rupee field: 7450 → "74.50"; parses back to the same paise. */
  editable(paise: number): string {
    return (paise / 100).toFixed(2);
  },

  /** Short form for tight spaces: "₹1.5L", "₹50.0k", "₹999". */
  compact(paise: number): string {
    const rupees = paise / 100;
    if (rupees >= 100_000) return `₹${(rupees / 100_000).toFixed(rupees < 1_000_000 ? 1 : 0)}L`;
    if (rupees >= 1000) return `₹${(rupees / 1000).toFixed(1)}k`;
    return `₹${roundHalfAwayFromZero(rupees)}`;
  },
} as const;
