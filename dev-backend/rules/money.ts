// The backend's own money rules, kept apart from the app's so each side can be checked against the other.

/** The smallest delivery order, in paise. */
export const MIN_ORDER_PAISE = 20_000;

/** Half away from zero, the one rounding of money on both sides. */
export function roundMoney(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** 1 % of a line that does not ship free. */
export function deliveryForLine(lineTotalPaise: number, shipsFree: boolean): number {
  return shipsFree ? 0 : roundMoney(lineTotalPaise / 100);
}

/** Credit orders carry a 4 % surcharge on every unit price. */
export function creditUnitPrice(unitPricePaise: number): number {
  return roundMoney((unitPricePaise * 104) / 100);
}

/**
 * The GST contained in a price that includes it: the gross less its taxable value, the value
 * rounded once. Rounding the tax itself would part from the invoice's taxable value at an exact
 * half (2 cola trays: 158000 gross, 123437.5 taxable).
 */
export function taxIn(grossPaise: number, gstRateBp: number): number {
  if (gstRateBp <= 0 || grossPaise === 0) return 0;
  return grossPaise - roundMoney((grossPaise * 10_000) / (10_000 + gstRateBp));
}

/** Rupees with Indian grouping and two decimals, without a sign: 123456789 → "12,34,567.89". */
function grouped(paise: number): string {
  const abs = Math.abs(paise);
  const whole = String(Math.floor(abs / 100));
  const fraction = String(abs % 100).padStart(2, '0');
  const last = whole.slice(-3);
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return `${paise < 0 ? '-' : ''}${rest === '' ? last : `${rest},${last}`}.${fraction}`;
}

/** For messages: "₹1,580.00". */
export function inr(paise: number): string {
  return `₹${grouped(paise)}`;
}

/** For PDFs, whose standard font has no rupee sign: "Rs. 1,580.00". */
export function rs(paise: number): string {
  return `Rs. ${grouped(paise)}`;
}
