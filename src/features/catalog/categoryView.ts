import { roundHalfAwayFromZero } from '@/lib/rounding';
import type { RouteQuery } from '@/core/router/routes';
import type { Product } from '@/domain/models/product';

export const productSorts = ['relevance', 'priceLow', 'priceHigh', 'discount'] as const;
export type ProductSort = (typeof productSorts)[number];

const sortLabels: Record<ProductSort, string> = {
  relevance: 'Relevance',
  priceLow: 'Price: low to high',
  priceHigh: 'Price: high to low',
  discount: 'Biggest discount',
};

export const ProductSort = {
  members: productSorts,
  label(sort: ProductSort): string {
    return sortLabels[sort];
  },
} as const;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function readOffset(value: string | null): number {
  if (value === null) return 0;
  const trimmed = value.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const offset = Number(trimmed);
  return Number.isFinite(offset) ? offset : 0;
}

/**
 * What a category browser shows: the sub-category, the sort, the in-stock flag and the list's
 * scroll offset. It travels in the category route's query, so the sheet can hand over to the page.
 */
export class CategoryView {
  static readonly defaultView = new CategoryView(null, 'relevance', false, 0);

  constructor(
    /** Null is "All". */
    readonly sub: string | null,
    readonly sort: ProductSort,
    readonly inStockOnly: boolean,
    /** Logical pixels. */
    readonly scrollOffset: number,
  ) {}

  static fromQuery(query: URLSearchParams): CategoryView {
    const sortName = query.get('sort');
    const sort = productSorts.find((member) => member === sortName) ?? 'relevance';
    return new CategoryView(query.get('sub'), sort, query.get('stock') === '1', readOffset(query.get('off')));
  }

  /** "sub", "sort", "stock" and "off" in this order, each only when it differs from the default. */
  toQuery(): RouteQuery {
    const query: Record<string, string> = {};
    if (this.sub !== null) query.sub = this.sub;
    if (this.sort !== 'relevance') query.sort = this.sort;
    if (this.inStockOnly) query.stock = '1';
    if (this.scrollOffset > 0) query.off = String(roundHalfAwayFromZero(this.scrollOffset));
    return query;
  }

  copyWith(scrollOffset: number): CategoryView {
    return new CategoryView(this.sub, this.sort, this.inStockOnly, scrollOffset);
  }
}

// Popularity alone orders "relevance"; equal keys may come in any order.
const comparators: Record<ProductSort, (a: Product, b: Product) => number> = {
  relevance: (a, b) => Number(b.isPopular) - Number(a.isPopular),
  priceLow: (a, b) => a.startingPricePaise - b.startingPricePaise,
  priceHigh: (a, b) => b.startingPricePaise - a.startingPricePaise,
  discount: (a, b) => b.discountVsMrpPercent(b.minQty) - a.discountVsMrpPercent(a.minQty),
};

export interface CategoryProducts {
  readonly available: readonly Product[];
  readonly unavailable: readonly Product[];
}

/** The products a browser shows for its category and view, worked out from the whole catalogue. */
export function categoryProducts(
  catalogue: readonly Product[],
  categoryId: string,
  view: { readonly sub: string | null; readonly sort: ProductSort; readonly inStockOnly: boolean },
): CategoryProducts {
  let products = catalogue.filter((product) => product.categoryCode === categoryId);
  if (view.sub !== null) products = products.filter((product) => product.subCategoryCode === view.sub);
  // Every catalogue product counts as in stock on the storefront (the backend checks stock at
  // ordering), so the in-stock flag removes nothing and the unavailable rail stays empty.
  products.sort(comparators[view.sort]);
  return { available: products, unavailable: [] };
}
