import { banners, categories, seedProducts, synonymGroups, type SeedBanner, type SeedCategory, type SeedProduct } from './seed';

/** The development backend's whole state: in memory, rebuilt from the seed at every start. */
export interface DevDb {
  products: SeedProduct[];
  categories: SeedCategory[];
  banners: SeedBanner[];
  synonymGroups: string[][];
}

export function createDb(): DevDb {
  return {
    products: seedProducts(),
    categories: structuredClone(categories),
    banners: structuredClone(banners),
    synonymGroups: structuredClone(synonymGroups),
  };
}
