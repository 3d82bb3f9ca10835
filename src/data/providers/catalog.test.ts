// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { API, setupMswServer } from '@/test/msw';
import type { JsonObject } from '@/lib/json';
import { BannerSlot } from '@/domain/models/banner';
import { Product } from '@/domain/models/product';
import { CatalogFilter, filterProducts, personalRecommendations, RecentSearchesNotifier, recommendedProducts } from './catalog';

/**
 * Checks the catalogue's selection functions directly on hand-built products, then its query cells
 * and refresh against a mocked HTTP backend. The cell suites load their modules through
 * `loadCells`, because the cells cache data without expiry and would otherwise carry it from one
 * test to the next. `serveCatalogue` then registers handlers that record each request, so a test
 * can tell a shared or cached read from a new fetch. The refresh suite builds on both: it fills
 * the cells, calls `refreshCatalogue` and compares the recorded requests and the cache state.
 */
const server = setupMswServer();

const make = (code: string, extra: JsonObject = {}) => Product.fromJson({ code, name: `Product ${code}`, ...extra });
/**
 * Each code carries its index, so an expected list such as P0, P2, P4 reads directly as catalogue
 * positions.
 */
const range = (n: number, extra: (i: number) => JsonObject = () => ({})) => Array.from({ length: n }, (_, i) => make(`P${i}`, extra(i)));
const codes = (list: readonly Product[]) => list.map((p) => p.code);

describe('recommendedProducts', () => {
  // The step is the length divided by nine, truncated. At 10 it is still 1, so P9 is left out; at
  // 100 it is 11, so sampling ends at P88 and the last eleven products are not reached.
  it.each([
    { n: 0, positions: [] },
    { n: 9, positions: [0, 1, 2, 3, 4, 5, 6, 7, 8] },
    { n: 10, positions: [0, 1, 2, 3, 4, 5, 6, 7, 8] },
    { n: 18, positions: [0, 2, 4, 6, 8, 10, 12, 14, 16] },
    { n: 27, positions: [0, 3, 6, 9, 12, 15, 18, 21, 24] },
    { n: 100, positions: [0, 11, 22, 33, 44, 55, 66, 77, 88] },
  ])('a catalogue of $n samples positions $positions', ({ n, positions }) => {
    expect(codes(recommendedProducts(range(n)))).toEqual(positions.map((i) => `P${i}`));
  });
});

describe('personalRecommendations', () => {
  it('is the recommended list when nothing was picked', () => {
    const catalogue = range(20);
    const recommended = recommendedProducts(catalogue);
    expect(personalRecommendations([], recommended, catalogue)).toEqual(recommended);
  });

  it('fills ten from the picked category, popular first, before touching the recommended list', () => {
    // P0 is picked; P1…P12 share its category, every third of them popular; P13… are elsewhere.
    const catalogue = range(30, (i) => ({ categoryCode: i <= 12 ? 'dals' : 'oils', isPopular: i > 0 && i <= 12 && i % 3 === 0 }));
    const picked = catalogue[0]!;
    const result = personalRecommendations([picked], recommendedProducts(catalogue), catalogue);
    // Twelve candidates compete for ten places. The four popular ones lead, the other eight keep
    // catalogue order, and the cut at ten drops P10 and P11. The recommended list is not reached.
    expect(codes(result)).toEqual(['P3', 'P6', 'P9', 'P12', 'P1', 'P2', 'P4', 'P5', 'P7', 'P8']);
  });

  it('tops up from the recommended list without the picks or repeats', () => {
    // Eighteen products give a step of 2 and nine recommended codes. Both results stop at eight,
    // since nothing beyond the recommended list fills the gap. In the second case P2 is both a
    // category match and a recommended product, and must appear once.
    const catalogue = range(18, (i) => ({ categoryCode: i === 4 ? 'solo' : i < 3 ? 'dals' : 'oils' }));
    const recommended = recommendedProducts(catalogue); // P0, P2, P4 … P16
    // Alone in its category: the recommended list without the pick.
    expect(codes(personalRecommendations([catalogue[4]!], recommended, catalogue))).toEqual([
      'P0',
      'P2',
      'P6',
      'P8',
      'P10',
      'P12',
      'P14',
      'P16',
    ]);
    // Two dals picked: the third dal, then the recommended list without P0, P1 or P2 again.
    expect(codes(personalRecommendations([catalogue[0]!, catalogue[1]!], recommended, catalogue))).toEqual([
      'P2',
      'P4',
      'P6',
      'P8',
      'P10',
      'P12',
      'P14',
      'P16',
    ]);
  });
});

describe('RecentSearchesNotifier.record', () => {
  it('moves a product already there to the front without a duplicate', () => {
    const [a, b, c] = range(3);
    const list = [a!, b!, c!].reduce<readonly Product[]>((l, p) => RecentSearchesNotifier.record(l, p), []);
    expect(codes(list)).toEqual(['P2', 'P1', 'P0']);
    // `make` builds a new object here, so this passes only because the old entry is matched by
    // code and not by identity.
    expect(codes(RecentSearchesNotifier.record(list, make('P0')))).toEqual(['P0', 'P2', 'P1']);
  });

  it('drops the oldest at the eleventh product', () => {
    // P0 to P10 are recorded in turn, each going to the front, so the cut at ten takes P0 from the
    // tail.
    const list = range(11).reduce<readonly Product[]>((l, p) => RecentSearchesNotifier.record(l, p), []);
    expect(list).toHaveLength(10);
    expect(codes(list)[0]).toBe('P10');
    expect(codes(list)).not.toContain('P0');
  });
});

describe('CatalogFilter and filterProducts', () => {
  it('selects, keeps and clears a category', () => {
    const oils = CatalogFilter.none.copyWith({ categoryId: 'oils' });
    expect(oils.categoryId).toBe('oils');
    // An absent `categoryId` means "keep", which is why clearing needs a flag of its own.
    expect(oils.copyWith({}).categoryId).toBe('oils');
    expect(oils.copyWith({ clearCategory: true }).categoryId).toBeNull();
  });

  it('limits the catalogue to a category, in catalogue order', () => {
    const catalogue = range(5, (i) => ({ categoryCode: i % 2 === 0 ? 'oils' : 'dals' }));
    expect(codes(filterProducts(catalogue, 'oils'))).toEqual(['P0', 'P2', 'P4']);
    // `toBe` demands the same array back: without a category nothing is copied.
    expect(filterProducts(catalogue, null)).toBe(catalogue);
  });
});

// The cells live in module-level singletons (store, query cache, client), so each test loads fresh ones.
async function loadCells() {
  // The reset must come before the dynamic imports, which then evaluate new module instances. The
  // client is replaced before any cell is read, because the repository atoms take
  // `ApiClient.instance` when they are first read. Tests must use the returned cells: those
  // imported at the top belong to another store and cache.
  vi.resetModules();
  const { ApiClient } = await import('@/data/api/apiClient');
  vi.spyOn(ApiClient, 'instance', 'get').mockReturnValue(new ApiClient(API));
  const store = await import('@/data/store');
  const cells = await import('./catalog');
  return { ...store, ...cells };
}

function serveCatalogue(options: { offline?: () => boolean } = {}) {
  const calls = { products: 0, categories: 0, synonyms: 0, banners: [] as string[] };
  // Asked on every request, so a test can restore the connection by flipping its own variable.
  // Only products and categories obey it; synonyms and banners keep answering.
  const down = () => options.offline?.() ?? false;
  server.use(
    http.get(`${API}/v1/products`, () => {
      calls.products++;
      // A network failure, not an HTTP error status. The request is counted before this, so failed
      // attempts show in the totals too.
      if (down()) return HttpResponse.error();
      return HttpResponse.json({
        products: [
          { code: 'A', name: 'Atta', isNew: true },
          { code: 'B', name: 'Besan' },
        ],
      });
    }),
    http.get(`${API}/v1/categories`, () => {
      calls.categories++;
      if (down()) return HttpResponse.error();
      return HttpResponse.json({ categories: [{ code: 'staples', name: 'Staples' }] });
    }),
    http.get(`${API}/v1/search-synonyms`, () => {
      calls.synonyms++;
      return HttpResponse.json({ groups: [] });
    }),
    http.get(`${API}/v1/banners`, ({ request }) => {
      calls.banners.push(new URL(request.url).search);
      return HttpResponse.json({ banners: [{ id: 'b1', title: 'Oils' }] });
    }),
  );
  return calls;
}

describe('catalogue cells', () => {
  it('share one product fetch between the product cells', async () => {
    const { queryClient, allProductsProvider, newArrivalsProvider, recommendedProductsProvider, productByIdProvider } = await loadCells();
    const calls = serveCatalogue();
    // Four different query keys, so the query cache cannot merge these reads. The single request
    // counted below comes from the repository, which shares one product load among them.
    const [all, arrivals, recommended, byId] = await Promise.all([
      queryClient.query(allProductsProvider()),
      queryClient.query(newArrivalsProvider()),
      queryClient.query(recommendedProductsProvider()),
      queryClient.query(productByIdProvider('B')),
    ]);
    expect(codes(all)).toEqual(['A', 'B']);
    expect(codes(arrivals)).toEqual(['A']);
    expect(codes(recommended)).toEqual(['A', 'B']);
    expect(byId?.name).toBe('Besan');
    expect(calls.products).toBe(1);
  });

  it('fetch again after a failed first fetch instead of repeating its error', async () => {
    const { queryClient, allProductsProvider } = await loadCells();
    let offline = true;
    const calls = serveCatalogue({ offline: () => offline });
    await expect(queryClient.query(allProductsProvider())).rejects.toThrow();
    offline = false;
    // The repository has not been replaced, so this succeeds only if it did not hold on to the
    // failed load. One failed and one good request make the two counted below.
    await queryClient.refetchQueries({ queryKey: allProductsProvider().queryKey });
    expect(codes(queryClient.getQueryData(allProductsProvider().queryKey) ?? [])).toEqual(['A', 'B']);
    expect(calls.products).toBe(2);
  });

  it('record recent picks through the store and recommend from them', async () => {
    const { appStore, queryClient, recentSearchesProvider, personalRecommendationsProvider } = await loadCells();
    serveCatalogue();
    const atta = make('A');
    appStore.set(recentSearchesProvider, atta);
    appStore.set(recentSearchesProvider, make('B'));
    // The second pick of A moves it back in front of B, and the list stays at two.
    appStore.set(recentSearchesProvider, atta);
    const recent = appStore.get(recentSearchesProvider);
    expect(codes(recent)).toEqual(['A', 'B']);
    // Both picks are the whole catalogue: nothing is left to recommend.
    await expect(queryClient.query(personalRecommendationsProvider(recent))).resolves.toEqual([]);
  });

  it.each([
    { name: 'home carousel sends only the placement', slot: BannerSlot.homeCarousel, search: '?placement=homeCarousel' },
    {
      name: 'a category page also sends its category',
      slot: BannerSlot.category('spices'),
      search: '?placement=categoryTop&category=spices',
    },
  ])('banners: $name', async ({ slot, search }) => {
    const { queryClient, bannersProvider } = await loadCells();
    const calls = serveCatalogue();
    const banners = await queryClient.query(bannersProvider(slot));
    expect(banners.map((b) => b.title)).toEqual(['Oils']);
    // The exact query string is compared, so an extra or reordered parameter fails the test.
    expect(calls.banners).toEqual([search]);
  });

  // In the first case one malformed entry costs the whole list: the valid `b1` is not kept either.
  it.each([
    { name: 'one banner with a numeric id', reply: () => HttpResponse.json({ banners: [{ id: 'b1' }, { id: 2 }] }) },
    { name: 'no list', reply: () => HttpResponse.json({ banners: 'none' }) },
    { name: 'an error status', reply: () => HttpResponse.json({ error: 'x', message: 'x' }, { status: 500 }) },
    { name: 'no connection', reply: () => HttpResponse.error() },
  ])('banners: $name gives no banners, not an error', async ({ reply }) => {
    const { queryClient, bannersProvider } = await loadCells();
    server.use(http.get(`${API}/v1/banners`, reply));
    await expect(queryClient.query(bannersProvider(BannerSlot.homeCarousel))).resolves.toEqual([]);
  });
});

describe('refreshCatalogue', () => {
  it('starts a new repository, reloads the three cells with one product fetch and drops banners', async () => {
    const cells = await loadCells();
    const { queryClient, appStore } = cells;
    const calls = serveCatalogue();
    const before = appStore.get(cells.productRepositoryProvider);
    // A search loads both products and synonyms, so the old repository holds both before the
    // refresh.
    await before.search('atta');
    // The banner cell has to be in the cache beforehand, otherwise there would be no state to find
    // invalidated.
    await queryClient.query(cells.bannersProvider(BannerSlot.homeCarousel));
    expect(calls).toMatchObject({ products: 1, synonyms: 1 });

    await cells.refreshCatalogue();
    const after = appStore.get(cells.productRepositoryProvider);
    expect(after).not.toBe(before);
    // Products rise by only one, though two of the reloaded cells read them: both share the new
    // repository's load.
    expect(calls).toMatchObject({ products: 2, categories: 1 });
    expect(queryClient.getQueryData(cells.newArrivalsProvider().queryKey)?.map((p) => p.code)).toEqual(['A']);
    // Nothing observes this cell, so invalidating it marks it stale without a refetch, and the
    // mark is still there to see.
    expect(queryClient.getQueryState(cells.bannersProvider(BannerSlot.homeCarousel).queryKey)?.isInvalidated).toBe(true);
    await after.search('atta');
    // Synonyms are not part of the reload; the new repository asks for them at its first search.
    expect(calls.synonyms).toBe(2);
  });

  it('keeps recent picks and the filter', async () => {
    const cells = await loadCells();
    serveCatalogue();
    // Picks and filter are store atoms outside the query cache, so invalidating the catalogue keys
    // does not touch them.
    cells.appStore.set(cells.recentSearchesProvider, make('A'));
    cells.appStore.set(cells.catalogFilterProvider, CatalogFilter.none.copyWith({ categoryId: 'oils' }));
    await cells.refreshCatalogue();
    expect(codes(cells.appStore.get(cells.recentSearchesProvider))).toEqual(['A']);
    expect(cells.appStore.get(cells.catalogFilterProvider).categoryId).toBe('oils');
  });

  it('completes offline, leaving the connection error in the product cells', async () => {
    const cells = await loadCells();
    serveCatalogue({ offline: () => true });
    // The reloads are settled, not awaited for success, so a rejection does not reach the caller
    // and has to be read from the query state.
    await expect(cells.refreshCatalogue()).resolves.toBeUndefined();
    const state = cells.queryClient.getQueryState(cells.allProductsProvider().queryKey);
    expect(state?.status).toBe('error');
    expect(state?.error?.name).toBe('ConnectionError');
  });
});
