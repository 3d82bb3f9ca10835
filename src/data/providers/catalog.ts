import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';
import { appStore, queryClient } from '@/data/store';
import { ApiClient } from '@/data/api/apiClient';
import { ApiProductRepository } from '@/data/repositories/apiProductRepository';
import { ApiBannerRepository } from '@/data/repositories/bannerRepository';
import type { BannerSlot, HomeBanner } from '@/domain/models/banner';
import type { Product } from '@/domain/models/product';
import type { BannerRepository } from '@/domain/repositories/bannerRepository';
import type { ProductRepository } from '@/domain/repositories/productRepository';

const RECOMMENDED_COUNT = 9;
const PERSONAL_COUNT = 10;
const RECENT_COUNT = 10;

// Bumped by refreshCatalogue: the next read builds a repository with nothing memoised.
const repositoryGeneration = atom(0);

/** The one product repository; replaced whole when the catalogue is refreshed. */
export const productRepositoryProvider = atom<ProductRepository>((get) => {
  get(repositoryGeneration);
  return new ApiProductRepository(ApiClient.instance);
});

const repository = () => appStore.get(productRepositoryProvider);

// Every catalogue cell reads the current repository, so invalidating this root after replacing the
// repository is what makes them all recompute. Catalogue data is the same for guests and customers.
export const catalogKeys = {
  all: ['catalog'] as const,
  products: ['catalog', 'products'] as const,
  categories: ['catalog', 'categories'] as const,
  newArrivals: ['catalog', 'newArrivals'] as const,
  recommended: ['catalog', 'recommended'] as const,
  personal: (recentCodes: readonly string[]) => ['catalog', 'personal', ...recentCodes] as const,
  filtered: (categoryId: string | null) => ['catalog', 'filtered', categoryId] as const,
  product: (code: string) => ['catalog', 'product', code] as const,
};

export const bannerKeys = {
  all: ['banners'] as const,
  slot: (slot: BannerSlot) => ['banners', ...slot.key] as const,
};

// Created on first read and kept for the life of the process.
const kept = { staleTime: Infinity, gcTime: Infinity } as const;

export const allProductsProvider = () => queryOptions({ queryKey: catalogKeys.products, queryFn: () => repository().all(), ...kept });

export const categoriesProvider = () =>
  queryOptions({ queryKey: catalogKeys.categories, queryFn: () => repository().categories(), ...kept });

export const newArrivalsProvider = () =>
  queryOptions({ queryKey: catalogKeys.newArrivals, queryFn: () => repository().newArrivals(), ...kept });

export const recommendedProductsProvider = () =>
  queryOptions({
    queryKey: catalogKeys.recommended,
    queryFn: async () => recommendedProducts(await repository().all()),
    ...kept,
  });

/** The products near the given recent picks; `usePersonalRecommendations` feeds it the current picks. */
export const personalRecommendationsProvider = (recent: readonly Product[]) =>
  queryOptions({
    queryKey: catalogKeys.personal(recent.map((product) => product.code)),
    queryFn: async () => {
      const catalogue = await repository().all();
      return personalRecommendations(recent, recommendedProducts(catalogue), catalogue);
    },
    ...kept,
  });

export const filteredProductsProvider = (filter: CatalogFilter) =>
  queryOptions({
    queryKey: catalogKeys.filtered(filter.categoryId),
    queryFn: async () => filterProducts(await repository().all(), filter.categoryId),
    ...kept,
  });

export const productByIdProvider = (code: string) =>
  queryOptions({ queryKey: catalogKeys.product(code), queryFn: () => repository().byId(code), ...kept });

/** Created on first read over the one backend client and kept for the life of the process. */
export const bannerRepositoryProvider = atom<BannerRepository>(() => new ApiBannerRepository(ApiClient.instance));

/** The banners of one slot. Never fails: anything wrong gives no banners. */
export const bannersProvider = (slot: BannerSlot) =>
  queryOptions({
    queryKey: bannerKeys.slot(slot),
    queryFn: (): Promise<HomeBanner[]> =>
      appStore
        .get(bannerRepositoryProvider)
        .forSlot(slot)
        .catch(() => []),
    ...kept,
  });

/** The category filter of the Products tab; replaced whole on every change. */
export class CatalogFilter {
  static readonly none = new CatalogFilter(null);

  private constructor(readonly categoryId: string | null) {}

  copyWith(change: { categoryId?: string; clearCategory?: boolean }): CatalogFilter {
    if (change.clearCategory) return CatalogFilter.none;
    return change.categoryId !== undefined ? new CatalogFilter(change.categoryId) : this;
  }
}

export const catalogFilterProvider = atom(CatalogFilter.none);

const recentPicks = atom<readonly Product[]>([]);

/**
 * Products the customer opened from search, newest first, at most ten, one per code; in memory
 * only. Writing a product records it (`RecentSearchesNotifier::record`).
 */
export const recentSearchesProvider = atom(
  (get) => get(recentPicks),
  (get, set, product: Product) => set(recentPicks, RecentSearchesNotifier.record(get(recentPicks), product)),
);

export const RecentSearchesNotifier = {
  /** The picked product first, then the old list without its code, cut to ten. */
  record(list: readonly Product[], product: Product): readonly Product[] {
    return [product, ...list.filter((old) => old.code !== product.code)].slice(0, RECENT_COUNT);
  },
} as const;

/** Up to nine products sampled evenly over the catalogue, whatever their stock. */
export function recommendedProducts(catalogue: readonly Product[]): Product[] {
  if (catalogue.length <= RECOMMENDED_COUNT) return [...catalogue];
  const step = Math.trunc(catalogue.length / RECOMMENDED_COUNT);
  return Array.from({ length: RECOMMENDED_COUNT }, (_, index) => catalogue[index * step] as Product);
}

/** Products of the picked categories not yet seen, popular first, topped up from the recommended list. */
export function personalRecommendations(
  recent: readonly Product[],
  recommended: readonly Product[],
  catalogue: readonly Product[],
): Product[] {
  if (recent.length === 0) return [...recommended];
  const pickedCategories = new Set(recent.map((product) => product.categoryCode));
  const seen = new Set(recent.map((product) => product.code));
  const candidates = catalogue.filter((product) => pickedCategories.has(product.categoryCode) && !seen.has(product.code));
  // Popularity alone orders them; the sort is stable, which keeps catalogue order among equals.
  candidates.sort((a, b) => Number(b.isPopular) - Number(a.isPopular));
  const result = candidates.slice(0, PERSONAL_COUNT);
  const taken = new Set(result.map((product) => product.code));
  for (const product of recommended) {
    if (result.length >= PERSONAL_COUNT) break;
    if (!taken.has(product.code) && !seen.has(product.code)) result.push(product);
  }
  return result;
}

export function filterProducts(catalogue: readonly Product[], categoryId: string | null): readonly Product[] {
  return categoryId === null ? catalogue : catalogue.filter((product) => product.categoryCode === categoryId);
}

// Set by a staff change to what the shop shows; the memoised repository still holds the old figures.
const catalogueChanged = atom(false);

/**
 * A staff change moved products, prices, stock or categories: the shop's catalogue cells are marked
 * stale (not fetched now, which would read the memoised figures) until the next switch to the shop.
 */
export function markCatalogueChanged(client: QueryClient = queryClient): void {
  appStore.set(catalogueChanged, true);
  void client.invalidateQueries({ queryKey: catalogKeys.all, refetchType: 'none' });
}

/** The switch to the shop: the catalogue is fetched again when a staff change marked it. */
export async function refreshCatalogueIfChanged(client: QueryClient = queryClient): Promise<void> {
  if (appStore.get(catalogueChanged)) await refreshCatalogue(client);
}

/** Watches the recent picks and the recommendations that follow them. */
export function usePersonalRecommendations() {
  return useQuery(personalRecommendationsProvider(useAtomValue(recentSearchesProvider)));
}

/** Watches the category filter and the catalogue limited to it. */
export function useFilteredProducts() {
  return useQuery(filteredProductsProvider(useAtomValue(catalogFilterProvider)));
}

/**
 * Pull-to-refresh: a new repository (products, categories and synonyms fetched again), banners of
 * every slot dropped, and categories, products and new arrivals reloaded together. Never fails; the
 * cells keep their own errors.
 */
export async function refreshCatalogue(client: QueryClient = queryClient): Promise<void> {
  appStore.set(catalogueChanged, false);
  appStore.set(repositoryGeneration, (generation) => generation + 1);
  void client.invalidateQueries({ queryKey: catalogKeys.all });
  void client.invalidateQueries({ queryKey: bannerKeys.all });
  await Promise.allSettled([client.query(categoriesProvider()), client.query(allProductsProvider()), client.query(newArrivalsProvider())]);
}
