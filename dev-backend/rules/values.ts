// Readers of the values a request carries: what each counts as given, and what it counts as absent.

/** A string, trimmed; anything else is empty. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A JSON number that is a safe whole number of at least `min`, or null. */
export function whole(value: unknown, min = Number.NEGATIVE_INFINITY): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min ? value : null;
}

/** Whether any of the texts holds the search words, any case; empty words match everything. */
export function contains(needle: string, ...haystack: string[]): boolean {
  const q = needle.trim().toLowerCase();
  return q === '' || haystack.some((text) => text.toLowerCase().includes(q));
}
