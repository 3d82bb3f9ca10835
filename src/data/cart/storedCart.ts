import { truncateToInt } from '@/lib/rounding';
import type { CartItem } from '@/domain/models/cartItem';

/** Plain preferences key of the stored cart: a JSON object of product code to quantity. */
export const CART_STORAGE_KEY = 'cart.lines.v1';

export type StoredLine = readonly [code: string, quantity: number];

/** The most one stored line may hold: the most the quantity field can hold. */
export const STORED_QTY_MAX = 99_999;

// One "code": quantity pair of the flat object and what follows it, read from where the last one ended.
const PAIR = /\s*("(?:[^"\\]|\\.)*")\s*:\s*(-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)\s*([,}])/y;
const OPEN = /^\s*\{\s*/y;

/**
 * The stored lines in stored order, read from the text itself (a JS object would list integer-like
 * keys first). Anything but a flat JSON object of numbers counts as an empty cart; a real quantity
 * is truncated toward zero, and a line whose quantity is then not a whole number from 1 to
 * `STORED_QTY_MAX` (0, negative, 1e999 read as Infinity) is dropped, as is a later line of a code already held.
 * Reading stops once `maxLines` lines are held: a cart cannot hold more lines than there are
 * products, and a stored text of half a million lines must not stall the start.
 */
export function readStoredCart(text: string | null, maxLines = Number.POSITIVE_INFINITY): StoredLine[] {
  if (text === null || text.trim() === '') return [];
  OPEN.lastIndex = 0;
  if (!OPEN.test(text)) return [];
  let at = OPEN.lastIndex;
  const seen = new Set<string>();
  const lines: StoredLine[] = [];
  if (text.startsWith('}', at)) return [];
  for (;;) {
    if (lines.length >= maxLines) return lines;
    PAIR.lastIndex = at;
    const pair = PAIR.exec(text);
    if (pair === null) return [];
    at = PAIR.lastIndex;
    const [, literal = '', number = '', end = ''] = pair;
    let code: string;
    try {
      code = JSON.parse(literal) as string;
    } catch {
      return [];
    }
    const quantity = truncateToInt(Number(number));
    if (!seen.has(code) && Number.isSafeInteger(quantity) && quantity >= 1 && quantity <= STORED_QTY_MAX) {
      seen.add(code);
      lines.push([code, quantity]);
    }
    if (end === '}') return text.slice(at).trim() === '' ? lines : [];
  }
}

/** The stored form of the lines in cart order, or null for an empty cart (the entry is removed). */
export function storedCartText(items: readonly CartItem[]): string | null {
  if (items.length === 0) return null;
  // Written by hand so integer-like codes keep their place.
  return `{${items.map((item) => `${JSON.stringify(item.product.code)}:${Math.trunc(item.qty)}`).join(',')}}`;
}
