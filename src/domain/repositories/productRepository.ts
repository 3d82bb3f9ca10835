import type { Category, Product } from '@/domain/models/product';

/** The app's only source of catalogue data: fetched once, then searched and looked up on the device. */
export interface ProductRepository {
  /** The whole catalogue in the backend's order. */
  all(): Promise<readonly Product[]>;
  categories(): Promise<readonly Category[]>;
  /** Products marked new, in catalogue order. */
  newArrivals(): Promise<Product[]>;
  /** The first product with that code, or null. */
  byId(code: string): Promise<Product | null>;
  /** The products matching the query, best first; a blank query gives the whole catalogue. */
  search(query: string): Promise<readonly Product[]>;
}
