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
 * when the text is not a plain decimal ("1.2.3", "0x10", "1e3" and "" all count as 0).
 */
export function rupeesTextToPaise(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return 0;
  return roundHalfAwayFromZero(Number(trimmed) * 100);
}
