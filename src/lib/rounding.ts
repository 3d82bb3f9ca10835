/** Rounds half away from zero, the system's one money rounding (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded; // no negative zero
}

/** Whole number as the backend means it: a fraction is truncated toward zero. */
export function truncateToInt(value: number): number {
  const truncated = Math.trunc(value);
  return truncated === 0 ? 0 : truncated;
}

/**
 * Rupee text typed into a form as paise: round(rupees × 100) of the decimal number read, or 0
 * when the text is not a plain decimal ("1.2.3", "0x10", "1e3" and "" all count as 0) or is beyond ±2^53 paise.
 */
export function rupeesTextToPaise(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return 0;
  const paise = roundHalfAwayFromZero(Number(trimmed) * 100);
  // Too many digits to count in paise: read as unreadable.
  return Number.isSafeInteger(paise) ? paise : 0;
}

/**
 * a × b when both and the result are whole numbers within ±2^53, else null. Past that a double no
 * longer counts in ones, so a money figure or a quantity there would be silently wrong.
 */
export function safeProduct(a: number, b: number): number | null {
  const product = a * b;
  return Number.isSafeInteger(a) && Number.isSafeInteger(b) && Number.isSafeInteger(product) ? product + 0 : null; // + 0: no negative zero
}

/** The sum of whole numbers within ±2^53, checked after every step; null when any of them or a partial sum is not. */
export function safeSum(values: Iterable<number>): number | null {
  let sum = 0;
  for (const value of values) {
    sum += value;
    if (!Number.isSafeInteger(value) || !Number.isSafeInteger(sum)) return null;
  }
  return sum;
}
