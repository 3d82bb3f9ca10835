// @vitest-environment node
import { QueryObserver, type QueryKey, type QueryObserverOptions } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { ApiClient } from '@/data/api/apiClient';
import { ApiStaffRepository } from '@/data/repositories/staffRepository';
import { appStore, queryClient } from '@/data/store';
import { API, setupMswServer } from '@/test/msw';
import {
  bumpStaffLists,
  refreshStaff,
  requestStaffSection,
  salesKey,
  staffCustomerProvider,
  staffGoToTabProvider,
  staffListVersionProvider,
  staffOverviewProvider,
  staffPendingOrderStatusProvider,
  staffPendingStockFilterProvider,
  staffPricingProvider,
  staffRepositoryProvider,
  staffRevenueSplitProvider,
  staffSalesProvider,
  staffWrite,
  type StaffRefresh,
} from './staff';
import { allProductsProvider, catalogKeys } from './catalog';
import { loseSession, signOut, switchSession } from './session';
import { staffOrderWrites } from './staffOrders';
import { freshCatalogue, productJson, serveCatalogue } from '@/test/catalogBackend';
import { fakeAuthRepository } from '@/test/fakeAuth';

const server = setupMswServer();
/**
 * Paths with their query strings, in the order the requests arrived; emptied before each test so
 * that whole-array comparisons hold.
 */
let asked: string[];

beforeEach(() => {
  asked = [];
  // One catch-all answers every staff GET and records it. Only the pricing rules fail, which lets
  // a single test see one of three parallel calls go wrong while the other two succeed.
  server.use(
    http.get(`${API}/admin/api/*`, ({ request }) => {
      const url = new URL(request.url);
      asked.push(url.pathname + url.search);
      if (url.pathname.endsWith('/pricing/rules')) return HttpResponse.json({ error: 'down', message: 'Rules are down' }, { status: 503 });
      return HttpResponse.json({ n: asked.length, formulas: [], rules: [], categories: [] });
    }),
  );
  // The override wins over the repository kept for the life of the process, so the loaders call
  // the mocked base address.
  appStore.set(staffRepositoryProvider, new ApiStaffRepository(new ApiClient(API)));
  // The query client is shared by all tests here; without this, a reply cached by one test could
  // answer the next and leave `asked` empty.
  queryClient.clear();
});
// Writing null removes the override, and the provider falls back to its own repository.
afterEach(() => appStore.set(staffRepositoryProvider, null));

describe('staff loaders', () => {
  // The first key is "month||", which splits into "month", null and null, so only the group is
  // sent. The second is "|2025-01-01|2025-01-31": its empty first part becomes null and the loader
  // puts "day" in its place.
  it.each([
    { name: 'a month key with no dates', key: salesKey('month', '', ''), path: '/admin/api/reports/sales?group=month' },
    {
      name: 'an empty group with two dates',
      key: salesKey('', '2025-01-01', '2025-01-31'),
      path: '/admin/api/reports/sales?group=day&from=2025-01-01&to=2025-01-31',
    },
  ])('the sales report of $name', async ({ key, path }) => {
    await queryClient.query(staffSalesProvider(key));
    expect(asked).toEqual([path]);
  });

  // "|" splits into two empty parts, both turned into null, and a null date is left out of the
  // query string altogether.
  it('sends neither date for the revenue-split key "|"', async () => {
    await queryClient.query(staffRevenueSplitProvider('|'));
    expect(asked).toEqual(['/admin/api/reports/revenue-split']);
  });

  // All three calls are started before any reply is awaited, so each path is recorded although the
  // loader rejects. The exact list also shows that the failed call is not tried again.
  it('fails the pricing data when one of its three calls fails', async () => {
    await expect(queryClient.query(staffPricingProvider())).rejects.toMatchObject({ message: 'Rules are down' });
    // Sorted because the arrival order of parallel requests is not part of the rule.
    expect(asked.sort()).toEqual(['/admin/api/categories', '/admin/api/pricing/formulas', '/admin/api/pricing/rules']);
  });

  // With a gcTime of 0 an unobserved query is removed by a timer right after it settles; the 5 ms
  // pause gives that timer its turn.
  it('drops a loader as soon as nothing watches it', async () => {
    await queryClient.query(staffOverviewProvider());
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(queryClient.getQueryData(staffOverviewProvider().queryKey)).toBeUndefined();
  });
});

/** A loader as a screen watching it holds it: loaded, and kept while watched. */
async function watched(options: { queryKey: QueryKey; queryFn?: unknown }) {
  // The subscription is what keeps the entry in the cache: with a gcTime of 0 it would otherwise
  // vanish, and its state could no longer be read.
  const observer = new QueryObserver(queryClient, options as QueryObserverOptions);
  stops.push(observer.subscribe(() => undefined));
  await waitUntil(() => queryClient.getQueryState(options.queryKey)?.status === 'success');
  // A function rather than a value, so each call reads the state of that moment. A query that is
  // gone counts as not invalidated.
  return { invalidated: () => queryClient.getQueryState(options.queryKey)?.isInvalidated ?? false };
}

const stops: (() => void)[] = [];
// `splice(0)` empties the list while handing over its entries, so no observer is stopped twice or
// lives on into the next test.
afterEach(() => stops.splice(0).forEach((stop) => stop()));

/**
 * Polls up to 100 times, 5 ms apart, so it gives up after roughly half a second; the last
 * expectation then fails the test instead of letting it run on.
 */
async function waitUntil(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

describe('refreshing', () => {
  it('raises the list version once per bump', () => {
    // The version is never reset between tests, so only the difference from the starting value can
    // be relied on.
    const before = appStore.get(staffListVersionProvider);
    bumpStaffLists();
    bumpStaffLists();
    expect(appStore.get(staffListVersionProvider)).toBe(before + 2);
  });

  it('reloads the section loaders and leaves a customer sheet and the value cells alone', async () => {
    const overview = await watched(staffOverviewProvider());
    const customer = await watched(staffCustomerProvider('c1'));
    appStore.set(staffPendingOrderStatusProvider, 'paid');
    const version = appStore.get(staffListVersionProvider);

    refreshStaff();
    // Read before the refetch gets its reply, since a successful reply clears the flag again.
    expect(overview.invalidated()).toBe(true);
    expect(customer.invalidated()).toBe(false);
    expect(appStore.get(staffListVersionProvider)).toBe(version + 1);
    expect(appStore.get(staffPendingOrderStatusProvider)).toBe('paid');
    appStore.set(staffPendingOrderStatusProvider, null);
  });

  it('staffWrite refreshes what it names after a success, and not after a call that failed on its own', async () => {
    const overview = await watched(staffOverviewProvider());
    const version = appStore.get(staffListVersionProvider);
    // The same refreshes are named for the failing and the succeeding call, so only the outcome
    // can explain the difference.
    await expect(
      staffWrite(() => Promise.reject(new Error('refused')), { loaders: [staffOverviewProvider().queryKey], lists: true }),
    ).rejects.toThrow('refused');
    expect(overview.invalidated()).toBe(false);
    expect(appStore.get(staffListVersionProvider)).toBe(version);

    await staffWrite(() => Promise.resolve('ok'), { loaders: [staffOverviewProvider().queryKey], lists: true });
    expect(overview.invalidated()).toBe(true);
    expect(appStore.get(staffListVersionProvider)).toBe(version + 1);
  });
});

describe('staff changes the shop shows', () => {
  /** Products asked for and the price the backend now answers with. */
  const shop = { asked: 0, pricePaise: 10_000 };
  beforeEach(async () => {
    shop.asked = 0;
    shop.pricePaise = 10_000;
    serveCatalogue(server);
    // Handlers added later are matched first, so this one answers the product list ahead of any
    // that `serveCatalogue` registered. It reads `shop` on each request, so a test can change the
    // price midway.
    server.use(
      http.get(`${API}/v1/products`, () => {
        shop.asked += 1;
        return HttpResponse.json({ products: [productJson('RICE', { tiers: [{ minQty: 1, pricePaise: shop.pricePaise }] })] });
      }),
    );
    await freshCatalogue();
    fakeAuthRepository();
  });
  afterEach(() => vi.restoreAllMocks());

  // Goes through the cache: while the product list is not marked as changed, this returns the held
  // price without a request.
  const shownPrice = async () => (await queryClient.query(allProductsProvider()))[0]?.tiers[0]?.pricePaise;

  it.each<{ name: string; refreshes: StaffRefresh; reloads: boolean }>([
    { name: 'a change of products, prices or stock', refreshes: { shop: true }, reloads: true },
    { name: 'a change that reloads everything', refreshes: { everything: true }, reloads: true },
    { name: 'a change the shop does not show', refreshes: { lists: true }, reloads: false },
  ])('$name: the next switch to the shop reloads the catalogue = $reloads', async ({ refreshes, reloads }) => {
    expect(await shownPrice()).toBe(10_000);
    // Counted after the first read has filled the cache, so what follows measures only the reloads
    // caused by the change.
    const before = shop.asked;
    // The backend's price moves in every case, so a shop still showing 10,000 proves that the
    // cached list was kept, and 9,000 that it was fetched again.
    shop.pricePaise = 9_000;
    await staffWrite(() => Promise.resolve('ok'), refreshes);
    // Nothing is fetched while the member stays in the console.
    expect(shop.asked).toBe(before);
    // Marked stale yet not fetched: the mark waits in the cache until the session moves to the
    // shop.
    expect(queryClient.getQueryState(catalogKeys.products)?.isInvalidated).toBe(reloads);
    await switchSession('customer');
    await vi.waitFor(async () => expect(await shownPrice()).toBe(reloads ? 9_000 : 10_000));
    expect(shop.asked).toBe(before + (reloads ? 1 : 0));
    // Once reloaded, a later switch asks nothing again.
    await switchSession('customer');
    expect(shop.asked).toBe(before + (reloads ? 1 : 0));
  });

  it.each<{ name: string; leave: () => Promise<unknown> }>([
    { name: 'signing out of the console', leave: () => signOut() },
    { name: 'the staff session lost', leave: () => loseSession('staff') },
  ])('$name after a change of prices shows the shop the new figures', async ({ leave }) => {
    fakeAuthRepository({ signOut: () => Promise.resolve() });
    expect(await shownPrice()).toBe(10_000);
    const before = shop.asked;
    shop.pricePaise = 9_000;
    await staffWrite(() => Promise.resolve('ok'), { shop: true });
    await leave();
    await vi.waitFor(async () => expect(await shownPrice()).toBe(9_000));
    expect(shop.asked).toBe(before + 1);
  });

  // Both conditions must hold for the catalogue to be marked: the note is a credit and the goods
  // come back. The debit case keeps `stockReturned` true to show that the flag alone is not
  // enough.
  it.each([
    { name: 'a credit note taking the goods back', body: { kind: 'credit', stockReturned: true }, reloads: true },
    { name: 'a credit note for the money only', body: { kind: 'credit', stockReturned: false }, reloads: false },
    { name: 'a debit note', body: { kind: 'debit', stockReturned: true }, reloads: false },
  ])('$name: the next switch to the shop reloads the catalogue = $reloads', async ({ body, reloads }) => {
    server.use(http.post(`${API}/admin/api/credit-notes`, () => HttpResponse.json({ note: { id: 'cn-1' } })));
    // Fills the cache first, because without a product query there would be no state to carry the
    // mark.
    await shownPrice();
    const before = shop.asked;
    await staffOrderWrites.issueNote('ord-1', { orderId: 'ord-1', lines: [], ...body });
    expect(queryClient.getQueryState(catalogKeys.products)?.isInvalidated).toBe(reloads);
    await switchSession('customer');
    await vi.waitFor(() => expect(shop.asked).toBe(before + (reloads ? 1 : 0)));
  });

  it('a failed change marks nothing', async () => {
    await shownPrice();
    const before = shop.asked;
    await expect(staffWrite(() => Promise.reject(new Error('refused')), { shop: true })).rejects.toThrow('refused');
    await switchSession('customer');
    expect(shop.asked).toBe(before);
  });
});

describe('section requests', () => {
  // These cells live in the shared store and would otherwise carry a request into the next test.
  afterEach(() => {
    appStore.set(staffGoToTabProvider, null);
    appStore.set(staffPendingStockFilterProvider, null);
    appStore.set(staffPendingOrderStatusProvider, null);
  });

  // A filter that is not given is skipped, not cleared: "confirmed" survives a request that names
  // only the stock filter.
  it('writes a given filter and the section, and leaves the other filter as it was', () => {
    appStore.set(staffPendingOrderStatusProvider, 'confirmed');
    requestStaffSection('Inventory', { stock: 'low' });
    expect(appStore.get(staffPendingStockFilterProvider)).toBe('low');
    expect(appStore.get(staffPendingOrderStatusProvider)).toBe('confirmed');
    expect(appStore.get(staffGoToTabProvider)).toBe('Inventory');
  });

  // Store listeners run as each write happens, so the array holds the order of the writes. Both
  // cells must start at another value, here null, because a write that changes nothing notifies
  // nobody.
  it('writes the filter before the section, so the target screen finds it when created', () => {
    const order: string[] = [];
    const stop = [
      appStore.sub(staffPendingOrderStatusProvider, () => order.push('status')),
      appStore.sub(staffGoToTabProvider, () => order.push('section')),
    ];
    requestStaffSection('Orders', { status: 'awaitingPayment' });
    stop.forEach((unsubscribe) => unsubscribe());
    expect(order).toEqual(['status', 'section']);
  });
});
