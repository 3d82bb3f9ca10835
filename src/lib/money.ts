import { roundHalfAwayFromZero } from './rounding';

let inrPaise: Intl.NumberFormat | undefined;

/** Rupee text from integer paise; the only place that turns paise into rupees. */
export const Money = {
  /** Indian grouping, "₹" and two decimals: 123456789 → "₹12,34,567.89", -5050 → "-₹50.50". */
  format(paise: number): string {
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
