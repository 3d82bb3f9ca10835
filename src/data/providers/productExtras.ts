import { queryOptions } from '@tanstack/react-query';
import { appStore, queryClient } from '@/data/store';
import { catalogKeys, productRepositoryProvider } from '@/data/providers/catalog';
import type { Product } from '@/domain/models/product';

const SIMILAR_COUNT = 6;
const ALSO_LIKE_COUNT = 10;

// Under the catalogue root, so a refresh of the catalogue works both lists out again.
export const productExtrasKeys = {
  similar: (code: string) => [...catalogKeys.all, 'similar', code] as const,
  alsoLike: (code: string) => [...catalogKeys.all, 'alsoLike', code] as const,
};

const kept = { staleTime: Infinity, gcTime: Infinity } as const;

const catalogue = () => appStore.get(productRepositoryProvider).all();

/** Products of the same shelf: the sub-category when the base has one, else its category. */
export function similarProducts(all: readonly Product[], code: string): Product[] {
  const base = all.find((product) => product.code === code);
  if (!base) return [];
  const sameShelf =
    base.subCategoryCode !== ''
      ? (product: Product) => product.subCategoryCode === base.subCategoryCode
      : (product: Product) => product.categoryCode === base.categoryCode;
  const start = base.startingPricePaise;
  const distance = (product: Product) => Math.abs(product.startingPricePaise - start);
  return all
    .filter((product) => product.code !== code && sameShelf(product))
    .sort((a, b) => distance(a) - distance(b))
    .slice(0, SIMILAR_COUNT);
}

/** Other products of the category, popular first, none of those already compared. */
export function alsoLikeProducts(all: readonly Product[], code: string, similar: readonly Product[]): Product[] {
  const base = all.find((product) => product.code === code);
  if (!base) return [];
  const compared = new Set(similar.map((product) => product.code));
  return all
    .filter((product) => product.code !== code && !compared.has(product.code) && product.categoryCode === base.categoryCode)
    .sort((a, b) => Number(b.isPopular) - Number(a.isPopular))
    .slice(0, ALSO_LIKE_COUNT);
}

/** Up to six products of the same shelf whose starting prices are nearest; worked out once per code. */
export const similarProductsProvider = (code: string) =>
  queryOptions({
    queryKey: productExtrasKeys.similar(code),
    queryFn: async () => similarProducts(await catalogue(), code),
    ...kept,
  });

/** Up to ten other products of the category for "You may also like"; worked out once per code. */
export const alsoLikeProvider = (code: string) =>
  queryOptions({
    queryKey: productExtrasKeys.alsoLike(code),
    queryFn: async () => {
      const [all, similar] = await Promise.all([catalogue(), queryClient.query(similarProductsProvider(code))]);
      return alsoLikeProducts(all, code, similar);
    },
    ...kept,
  });
