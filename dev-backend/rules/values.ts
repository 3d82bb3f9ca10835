// Readers of the values a request carries: what each counts as given, and what it counts as absent.

/** A string, trimmed; anything else is empty. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A JSON number that is a safe whole number of at least `min`, or null. */
export function whole(value: unknown, min = Number.NEGATIVE_INFINITY): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min ? value : null;
}

/** The smallest pack size a product may state: a price divided by less is no sum of money. */
export const MIN_PACK_QTY = 0.000001;

/**
 * A product's pack size from a body: anything but a number, and 0 and below, count as 1; null when
 * refused (not finite, or above 0 and below `MIN_PACK_QTY`).
 */
export function packSize(value: unknown): number | null {
  if (typeof value !== 'number') return 1;
  if (!Number.isFinite(value) || (value > 0 && value < MIN_PACK_QTY)) return null;
  return value > 0 ? value : 1;
}

/** Whether any of the texts holds the search words, any case; empty words match everything. */
export function contains(needle: string, ...haystack: string[]): boolean {
  const q = needle.trim().toLowerCase();
  return q === '' || haystack.some((text) => text.toLowerCase().includes(q));
}
