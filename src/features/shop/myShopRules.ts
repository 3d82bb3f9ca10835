import type { Order } from '@/domain/models/order';
import type { Product } from '@/domain/models/product';

const ONE_RAIL_MAX = 6;
const PICTURES_MAX = 4;
const NAMES_MAX = 3;

/** Up to six products make one rail; from seven, two rails, the first holding ceil(n / 2). */
export function savedRails<T>(products: readonly T[]): T[][] {
  if (products.length === 0) return [];
  if (products.length <= ONE_RAIL_MAX) return [[...products]];
  const first = Math.ceil(products.length / 2);
  return [products.slice(0, first), products.slice(first)];
}

/**
 * The pictures of an order's first four lines (null for a line the catalogue no longer has) and how
 * many lines lie beyond them; null when there is no catalogue yet or not one picture is found.
 */
export function orderPictures(
  order: Order,
  catalogue: readonly Product[] | undefined,
): { products: (Product | null)[]; more: number } | null {
  if (catalogue === undefined) return null;
  const products = order.lines.slice(0, PICTURES_MAX).map((line) => catalogue.find((product) => product.code === line.productId) ?? null);
  if (products.every((product) => product === null)) return null;
  return { products, more: Math.max(0, order.lines.length - PICTURES_MAX) };
}

/** The names of the first three lines, then "+n more" for the rest. */
export function orderNames(order: Order): string {
  const names = order.lines
    .slice(0, NAMES_MAX)
    .map((line) => line.productName)
    .join(', ');
  return order.lines.length > NAMES_MAX ? `${names} +${order.lines.length - NAMES_MAX} more` : names;
}

/** The floating message after a reorder. */
export function reorderOutcome({ added, skipped }: { readonly added: number; readonly skipped: number }): string {
  if (added > 0 && skipped > 0) return `${added} added · ${skipped} no longer available`;
  if (added > 0) return `${added} item${added === 1 ? '' : 's'} added to your cart`;
  return 'None of these products are available any more';
}
