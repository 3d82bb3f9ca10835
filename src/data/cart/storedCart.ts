import { truncateToInt } from '@/lib/rounding';
import type { CartItem } from '@/domain/models/cartItem';

/** Plain preferences key of the stored cart: a JSON object of product code to quantity. */
export const CART_STORAGE_KEY = 'cart.lines.v1';

export type StoredLine = readonly [code: string, quantity: number];

/** The most one stored line may hold: the most the quantity field can hold. */
export const STORED_QTY_MAX = 99_999;

// Every string literal in a flat object of numbers is a key, so this finds the keys in text order.
const KEY_LITERAL = /"(?:[^"\\]|\\.)*"(?=\s*:)/g;

/**
 * The stored lines in stored order. A JS object lists integer-like keys first whatever their
 * place in the text, so the order is taken from the text itself. Anything but an object whose
 * values are all numbers counts as an empty cart; a real quantity is truncated toward zero, and a
 * line whose quantity is then not a whole number from 1 to `STORED_QTY_MAX` (0, negative, 1e999
 * read as Infinity) is dropped.
 */
export function readStoredCart(text: string | null): StoredLine[] {
  if (text === null || text.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return [];
  const values = parsed as Record<string, unknown>;
  if (!Object.values(values).every((value) => typeof value === 'number')) return [];
  const seen = new Set<string>();
  const lines: StoredLine[] = [];
  for (const literal of text.match(KEY_LITERAL) ?? []) {
    const code = JSON.parse(literal) as string;
    if (seen.has(code)) continue;
    seen.add(code);
    const quantity = truncateToInt(values[code] as number);
    if (Number.isSafeInteger(quantity) && quantity >= 1 && quantity <= STORED_QTY_MAX) lines.push([code, quantity]);
  }
  return lines;
}

/** The stored form of the lines in cart order, or null for an empty cart (the entry is removed). */
export function storedCartText(items: readonly CartItem[]): string | null {
  if (items.length === 0) return null;
  // Written by hand so integer-like codes keep their place.
  return `{${items.map((item) => `${JSON.stringify(item.product.code)}:${Math.trunc(item.qty)}`).join(',')}}`;
}
