// @vitest-environment node
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { appStore } from '@/data/store';
import { ApiClient } from '@/data/api/apiClient';
import { FormatError } from '@/lib/errors';
import type { JsonObject } from '@/lib/json';
import { API, setupMswServer } from '@/test/msw';
import { assignedRunsProvider, availableRunsProvider, partnerProfileProvider, partnerRepositoryProvider, refreshRuns } from './partner';
import { staffRepositoryProvider } from './staff';

/**
 * Drives the partner cells through real query observers against mocked HTTP routes, so the
 * provider, repository and client code run together. Before a test, the mocked routes are
 * installed, `hits` is emptied and the available list's reply goes back to one run. The fetching
 * tests build their own `QueryClient`, subscribe observers to start the cells, then call
 * `refreshRuns` and look at `hits` or at the observers' results. They wait by polling, because a
 * refresh returns before its answers arrive.
 */
const server = setupMswServer();
const testClient = new ApiClient(API);
// The partner repository is built from `ApiClient.instance` on its first read and then kept, so
// the getter must be replaced before a test touches a cell.
vi.spyOn(ApiClient, 'instance', 'get').mockReturnValue(testClient);

let hits: string[] = [];
/**
 * Looked up again at every request, so a test can assign a new reply between two fetches without
 * installing another route.
 */
let availableReply: () => Response;

beforeEach(() => {
  hits = [];
  availableReply = () => HttpResponse.json({ orders: [{ id: 'o1' }] });
  server.use(
    http.get(`${API}/v1/partner/orders/available`, () => {
      hits.push('available');
      return availableReply();
    }),
    http.get(`${API}/v1/partner/orders/assigned`, () => {
      hits.push('assigned');
      return HttpResponse.json({ orders: [] });
    }),
    http.get(`${API}/v1/partner/me`, () => {
      hits.push('me');
      return HttpResponse.json({ partner: { name: 'Ravi' }, stats: {} });
    }),
  );
});

function watchAll(client: QueryClient) {
  const observers = [
    new QueryObserver(client, availableRunsProvider()),
    new QueryObserver(client, assignedRunsProvider()),
    new QueryObserver(client, partnerProfileProvider()),
  ] as const;
  // Subscribing is what starts the fetch. The subscriptions must be held until `stop`, since
  // `gcTime: 0` drops a cell once nobody watches it.
  const unsubscribes = observers.map((o) => o.subscribe(() => undefined));
  return { observers, stop: () => unsubscribes.forEach((u) => u()) };
}

describe('partner cells', () => {
  it('share one repository over the one client, like the staff cell', () => {
    expect(appStore.get(partnerRepositoryProvider)).toBe(appStore.get(partnerRepositoryProvider));
    expect(appStore.get(staffRepositoryProvider)).toBe(appStore.get(staffRepositoryProvider));
  });

  it('fetch once while watched and again for each refreshRuns, in the documented order', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const { observers, stop } = watchAll(client);
    await vi.waitFor(() => expect(observers.every((o) => o.getCurrentResult().isSuccess)).toBe(true));
    // Sorted because the arrival order of the first three requests is not what this test fixes;
    // the refresh order below is.
    expect([...hits].sort()).toEqual(['assigned', 'available', 'me']);

    // A second watcher does not fetch again.
    const again = new QueryObserver(client, availableRunsProvider()).subscribe(() => undefined);
    // A fetch would be counted as soon as the observer subscribes, so this check needs no wait.
    // `staleTime: Infinity` keeps the cached list fresh for the second watcher.
    expect(client.isFetching()).toBe(0);

    hits = [];
    refreshRuns(client);
    // The refresh has only been started here: no request has reached a route yet, which shows that
    // `refreshRuns` does not wait.
    expect(hits).toEqual([]);
    await vi.waitFor(() => expect(hits).toHaveLength(3));
    // Three requests although four observers are subscribed: the two on the available list share
    // one query by key.
    expect(hits).toEqual(['available', 'assigned', 'me']);
    again();
    stop();
  });

  it('hold a run-list failure until the next refresh, then recover', async () => {
    // With the default retries and their growing delays, the error state would come later than
    // `waitFor` is willing to wait.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    // A successful answer without `orders`, so the failure comes from reading the body and not
    // from the HTTP status.
    availableReply = () => HttpResponse.json({});
    const observer = new QueryObserver(client, availableRunsProvider());
    const stop = observer.subscribe(() => undefined);
    await vi.waitFor(() => expect(observer.getCurrentResult().isError).toBe(true));
    expect(observer.getCurrentResult().error).toBeInstanceOf(FormatError);

    availableReply = () => HttpResponse.json({ orders: [{ id: 'o9' }] });
    refreshRuns(client);
    await vi.waitFor(() => expect(observer.getCurrentResult().data?.map((r) => r.id)).toEqual(['o9']));
    stop();
  });

  it('keep the runs a refresh finds unchanged, and the whole list when none changed', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const runs: JsonObject[] = [
      { id: 'o1', orderNumber: 'TV-1', items: [{ productName: 'Dal', quantity: 2 }] },
      { id: 'o2', orderNumber: 'TV-2', placedAt: '2026-09-01T10:30:00Z' },
    ];
    availableReply = () => HttpResponse.json({ orders: runs });
    const observer = new QueryObserver(client, availableRunsProvider());
    const stop = observer.subscribe(() => undefined);
    await vi.waitFor(() => expect(observer.getCurrentResult().isSuccess).toBe(true));
    const first = observer.getCurrentResult().data!;
    const refreshed = async () => {
      // The update time is the signal because an unchanged refresh leaves `data` the very same
      // object, so waiting for new data would never end.
      const before = observer.getCurrentResult().dataUpdatedAt;
      refreshRuns(client);
      await vi.waitFor(() => expect(observer.getCurrentResult().dataUpdatedAt).toBeGreaterThan(before));
      return observer.getCurrentResult().data!;
    };
    // Update times are in milliseconds and `refreshed` wants a strictly later one; without the
    // pause a quick refresh could land in the same millisecond.
    await new Promise((resolve) => setTimeout(resolve, 2));
    expect(await refreshed()).toBe(first);

    // A changed line, then a run gone: the others keep their objects.
    runs[0] = { ...runs[0]!, items: [{ productName: 'Dal', quantity: 3 }] };
    await new Promise((resolve) => setTimeout(resolve, 2));
    const second = await refreshed();
    // Quantity 2 became 3 in the first run, so the list and that run are new objects, while the
    // second run passes `sameAs` and keeps its old one.
    expect([second === first, second[0] === first[0], second[1] === first[1]]).toEqual([false, false, true]);
    expect(second[0]?.items[0]?.quantity).toBe(3);
    runs.pop();
    await new Promise((resolve) => setTimeout(resolve, 2));
    const third = await refreshed();
    // The length went from 2 to 1, which alone makes a new list, yet the remaining run is still
    // the earlier object.
    expect([third.length, third[0] === second[0]]).toEqual([1, true]);
    stop();
  });

  it('are dropped when nothing watches them, and a refresh then fetches nothing', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const { observers, stop } = watchAll(client);
    await vi.waitFor(() => expect(observers.every((o) => o.getCurrentResult().isSuccess)).toBe(true));
    stop();
    // Removal runs on a timer even with `gcTime: 0`, so the cache is polled and not checked
    // straight after `stop`.
    await vi.waitFor(() => expect(client.getQueryCache().getAll()).toHaveLength(0));
    hits = [];
    refreshRuns(client);
    // A request that must not happen gives nothing to wait for, so a fixed pause gives a wrongly
    // started fetch time to show up in `hits`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(hits).toEqual([]);
  });
});
