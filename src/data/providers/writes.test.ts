// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { ApiClient, SHORT_TIMEOUT_MS } from '@/data/api/apiClient';
import { appStore, queryClient } from '@/data/store';
import { ApiException, ConnectionError, FormatError, TimeoutError } from '@/lib/errors';
import { API, setupMswServer } from '@/test/msw';
import { Order } from '@/domain/models/order';
import { catalogKeys } from './catalog';
import { staffListVersionProvider, staffWrite } from './staff';
import { write } from './writes';

const server = setupMswServer();

describe('write', () => {
  // The query client is shared by the whole module, so a cell marked stale in one test would still
  // be stale in the next.
  beforeEach(() => queryClient.clear());

  // Invalidation matches keys by prefix: `['customer', 'orders']` reaches `['customer', 'orders',
  // 'c1']` but not `['customer', 'credit']`.
  it('marks the named cells stale after a successful call, and only those', async () => {
    queryClient.setQueryData(['customer', 'orders', 'c1'], []);
    queryClient.setQueryData(['customer', 'credit'], 1);
    await expect(write(() => Promise.resolve('ok'), [['customer', 'orders']])).resolves.toBe('ok');
    expect(queryClient.getQueryState(['customer', 'orders', 'c1'])?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(['customer', 'credit'])?.isInvalidated).toBe(false);
  });

  // A plain `Error` is neither an unanswered write nor a `FormatError`, so `afterWrite` rethrows
  // it without marking.
  it('refreshes nothing when the call fails', async () => {
    queryClient.setQueryData(['customer', 'orders', 'c1'], []);
    await expect(write(() => Promise.reject(new Error('refused')), [['customer', 'orders']])).rejects.toThrow('refused');
    expect(queryClient.getQueryState(['customer', 'orders', 'c1'])?.isInvalidated).toBe(false);
  });
});

describe('a write over the backend client', () => {
  // Starts as a no-op so that `afterEach` can call it even if no backend was set up.
  let release: () => void = () => undefined;
  let requests = 0;

  beforeEach(() => {
    queryClient.clear();
    requests = 0;
  });
  afterEach(() => {
    // Lets a handler that is still held finish, so no request stays open after its test.
    release();
    vi.useRealTimers();
  });

  /** Answers every write under /v1 with `reply`; "hang" answers only once released. */
  function backend(reply: (() => Response) | 'hang') {
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(`${API}/v1/*`, async () => {
        // Counted before the reply is chosen, so a request that hangs counts too.
        requests += 1;
        if (reply !== 'hang') return reply();
        await held;
        return HttpResponse.json({ ok: true });
      }),
    );
  }

  // Token and role are set or left null together; without a session the write goes out unkeyed,
  // and a 5xx then marks nothing.
  function client(signedIn: boolean): ApiClient {
    const c = new ApiClient(API);
    c.token = signedIn ? 'tok-1' : null;
    c.activeRole = signedIn ? 'customer' : null;
    return c;
  }

  /** Runs the call to its end, past the client's time bound when its reply hangs. */
  async function ended(call: Promise<unknown>, hangs: boolean): Promise<unknown> {
    // Both handlers are attached before the clock moves, or a time-out raised while it advances
    // would be an unhandled rejection. Success becomes null, which is what `fails: null` is
    // compared with.
    const outcome = call.then(
      () => null,
      (error: unknown) => error,
    );
    if (hangs) await vi.advanceTimersByTimeAsync(SHORT_TIMEOUT_MS);
    return await outcome;
  }

  // Returns a function because a response body can be read once, and every row sends two requests.
  const json = (status: number) => () => HttpResponse.json({ error: 'x', message: 'Said by the backend' }, { status });

  it.each<{
    name: string;
    reply: (() => Response) | 'hang';
    signedIn?: boolean;
    path?: string;
    /** The reply goes through the order's reader, as a repository's would. */
    readsOrder?: boolean;
    fails: (new (...args: never[]) => Error) | null;
    stale: boolean;
  }>([
    { name: 'a success (201)', reply: () => HttpResponse.json({ ok: true }, { status: 201 }), fails: null, stale: true },
    { name: 'a 500 with no body', reply: () => new HttpResponse('', { status: 500 }), fails: ApiException, stale: true },
    { name: 'a 502 with a JSON message', reply: json(502), fails: ApiException, stale: true },
    { name: 'a broken connection', reply: () => HttpResponse.error(), fails: ConnectionError, stale: true },
    { name: 'a time-out', reply: 'hang', fails: TimeoutError, stale: true },
    {
      name: 'an unreadable reply',
      // JSON cut off in the middle under a 200 status: the work may be done, but the reply can't
      // be parsed.
      reply: () => new HttpResponse('{"order":', { status: 200, headers: { 'Content-Type': 'application/json' } }),
      fails: FormatError,
      stale: true,
    },
    {
      name: 'a success whose reply the reader refuses',
      // Valid JSON, so the client accepts it; the `FormatError` comes from `Order.fromJson`, which
      // refuses a string as the order.
      reply: () => HttpResponse.json({ order: 'done' }, { status: 201 }),
      readsOrder: true,
      fails: FormatError,
      stale: true,
    },
    { name: 'a refusal (422)', reply: json(422), fails: ApiException, stale: false },
    { name: 'a refusal (409)', reply: json(409), fails: ApiException, stale: false },
    { name: 'an unkeyed write (no session) with a 500', reply: json(500), signedIn: false, fails: ApiException, stale: false },
    {
      name: 'an unkeyed write (sign-in) with a broken connection',
      reply: () => HttpResponse.error(),
      path: '/v1/auth/otp/verify',
      fails: ConnectionError,
      stale: false,
    },
  ])('$name: stale = $stale, and the outcome reaches the caller once', async ({ reply, signedIn, path, readsOrder, fails, stale }) => {
    backend(reply);
    // Set before the call so that the client's time-out lands on the fake clock. Just these two
    // timers are faked; the rest keep running for the mock server.
    if (reply === 'hang') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = client(signedIn ?? true);
    const post = () => c.post(path ?? '/v1/orders', { items: [] });
    const send = (): Promise<unknown> => (readsOrder ? post().then((value) => Order.fromJson(value)) : post());
    queryClient.setQueryData(['customer', 'orders', 'c1'], []);
    queryClient.setQueryData(catalogKeys.products, []);
    // The store is not reset between rows, so the version is compared with its value before the
    // writes, not with a fixed number.
    const lists = appStore.get(staffListVersionProvider);

    // The two writes run one after the other: `write` marks the orders cell, and `staffWrite`
    // marks the catalogue and raises the list version. That is why the version grows by 1 and not
    // 2, for example after a 500, and stays put after a 422.
    const outcomes = [
      await ended(write(send, [['customer', 'orders']]), reply === 'hang'),
      await ended(staffWrite(send, { lists: true, shop: true }), reply === 'hang'),
    ];

    for (const outcome of outcomes) {
      if (fails === null) expect(outcome).toBeNull();
      else expect(outcome).toBeInstanceOf(fails);
    }
    // No write is sent again by the client.
    expect(requests).toBe(2);
    expect(queryClient.getQueryState(['customer', 'orders', 'c1'])?.isInvalidated).toBe(stale);
    expect(queryClient.getQueryState(catalogKeys.products)?.isInvalidated).toBe(stale);
    expect(appStore.get(staffListVersionProvider)).toBe(lists + (stale ? 1 : 0));
  });
});
