// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { API, setupMswServer } from '@/test/msw';
import { ApiClient, SHORT_TIMEOUT_MS } from './apiClient';
import { WRITE_KEY_LIFE_MS, WriteKeys } from './writeKeys';

const server = setupMswServer();

/**
 * The client treats 'ok' and 'refused' as answers that settle a key; the other four leave the
 * outcome unknown, so the key is kept for a retry.
 */
type Reply = 'ok' | 'garbled' | 'refused' | 'fail' | 'unavailable' | 'reset';

/** Answers each request with the next scripted reply and records the key it carried. */
function backend(script: readonly Reply[]) {
  // Handed to the test before any request is made and filled as requests arrive, so keys[0]
  // belongs to the first one.
  const keys: (string | null)[] = [];
  let turn = 0;
  server.use(
    http.all(`${API}/*`, ({ request }) => {
      keys.push(request.headers.get('idempotency-key'));
      // Past the end of the script the reply is 'ok', so an empty script means a backend that
      // succeeds throughout.
      const reply = script[turn++] ?? 'ok';
      // Makes fetch reject, which the client reports as a ConnectionError.
      if (reply === 'reset') return HttpResponse.error();
      if (reply === 'ok') return HttpResponse.json({ ok: true });
      // A success whose body was cut on the way: the work is done, the answer cannot be read.
      if (reply === 'garbled') return new HttpResponse('{"ok":', { status: 201, headers: { 'Content-Type': 'application/json' } });
      // The line the client draws is at 500: 422 settles the key, while 500 and 502 keep it.
      const status = reply === 'refused' ? 422 : reply === 'fail' ? 500 : 502;
      return HttpResponse.json({ error: 'x', message: 'x' }, { status });
    }),
  );
  return keys;
}

/** The bill route, whose first reply waits until released; records the key of every request. */
function holdFirstReply(status: number) {
  // The promise executor runs at once and replaces this placeholder, so release works from the
  // moment the helper returns.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const keys: (string | null)[] = [];
  server.use(
    http.post(`${API}/admin/api/counter/bill`, async ({ request }) => {
      keys.push(request.headers.get('idempotency-key'));
      // The key is recorded before the wait, so a test can read it while the reply is still held.
      // A second request makes the length 2 and is answered straight away.
      if (keys.length === 1) await held;
      return HttpResponse.json(status < 300 ? { ok: true } : { error: 'x', message: 'x' }, { status });
    }),
  );
  return { keys, release: () => release() };
}

/**
 * A staff client with countable keys (key-0000000000000001, then ...2) and a clock that moves when
 * pass is called. That clock serves the age of keys alone; the client's time-outs still run on
 * setTimeout.
 */
function clock() {
  let now = 1_000_000;
  let made = 0;
  const client = new ApiClient(
    API,
    new WriteKeys(
      () => `key-${String(++made).padStart(16, '0')}`,
      () => now,
    ),
  );
  // Signed in before anything is sent: changing the token or the role while a token is loaded
  // forgets that token's keys.
  client.token = 'tok-a';
  client.activeRole = 'staff';
  return { client, pass: (ms: number) => (now += ms) };
}

const bill = { items: [{ code: 'A1', qty: 2 }], method: 'cash' };
/** Runs a call to its end, whatever its outcome. */
const settled = (call: Promise<unknown>) =>
  call.then(
    () => undefined,
    () => undefined,
  );
/**
 * Failures are swallowed because the tests judge the keys, not the results. The default bill gives
 * the same JSON text each time, which is what lets a retry find its key.
 */
const send = (c: ApiClient, body: typeof bill | { other: boolean } = bill) => settled(c.post('/admin/api/counter/bill', body));

describe('the key of a write', () => {
  // Each case sends a write, may change the session or the clock, then sends a second write and
  // says whether the key should be the same. The life of a key ends exactly at WRITE_KEY_LIFE_MS:
  // one millisecond less still reuses it.
  it.each<{
    name: string;
    first: Reply;
    between?: (env: ReturnType<typeof clock>) => void;
    second?: (c: ApiClient) => Promise<unknown>;
    same: boolean;
  }>([
    { name: 'is kept after a 500 and reused for the same request', first: 'fail', same: true },
    { name: 'is kept after a 502', first: 'unavailable', same: true },
    { name: 'is kept after a lost connection', first: 'reset', same: true },
    { name: 'is kept after a success whose reply cannot be read', first: 'garbled', same: true },
    { name: 'is dropped after a success', first: 'ok', same: false },
    { name: 'is dropped after a refusal (4xx)', first: 'refused', same: false },
    { name: 'is not reused for a changed body', first: 'fail', second: (c) => send(c, { other: true }), same: false },
    {
      name: 'is not reused for another path',
      first: 'fail',
      second: (c) => settled(c.post('/admin/api/counter/orders', bill)),
      same: false,
    },
    {
      name: 'is not reused for another method',
      first: 'fail',
      second: (c) => settled(c.put('/admin/api/counter/bill', bill)),
      same: false,
    },
    { name: 'is reused within 30 minutes', first: 'fail', between: (env) => env.pass(WRITE_KEY_LIFE_MS - 1), same: true },
    { name: 'is dropped after 30 minutes', first: 'fail', between: (env) => env.pass(WRITE_KEY_LIFE_MS), same: false },
    { name: 'is dropped on sign-out', first: 'fail', between: ({ client }) => signOutAndBack(client), same: false },
    { name: 'is dropped on a switch of role', first: 'fail', between: ({ client }) => switchAndBack(client), same: false },
    { name: 'belongs to its member', first: 'fail', between: ({ client }) => (client.token = 'tok-b'), same: false },
  ])('$name', async ({ first, between, second, same }) => {
    const keys = backend([first, 'ok']);
    const env = clock();
    await send(env.client);
    between?.(env);
    await (second ?? send)(env.client);
    expect(keys).toHaveLength(2);
    // Without these two checks a client that sent no key at all would pass the "same" cases, since
    // null equals null.
    expect(keys[0]).toMatch(/^key-/);
    expect(keys[1]).toMatch(/^key-/);
    expect(keys[1] === keys[0]).toBe(same);
  });

  it('is kept after a time-out', async () => {
    const { keys, release } = holdFirstReply(200);
    const { client } = clock();
    // Has to come before the send, which starts its time-out timer at once. Just the two timer
    // functions are faked, so the request handling keeps its other real clocks and queues.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const first = send(client);
      // Fires the client's own timer, which aborts the fetch while the backend still holds its
      // reply.
      await vi.advanceTimersByTimeAsync(SHORT_TIMEOUT_MS);
      await first;
    } finally {
      vi.useRealTimers();
    }
    // Lets the held handler finish; its late 200 reaches no one, as that request was already
    // aborted.
    release();
    await send(client);
    expect(keys[1]).toBe(keys[0]);
  });

  it('keeps the key through several unknown outcomes until one settles, then makes a new one', async () => {
    const keys = backend(['reset', 'fail', 'ok', 'ok']);
    const { client } = clock();
    // The third send still carries the first key and gets the 'ok' that settles it, so the fourth
    // has to make a new one.
    for (let i = 0; i < 4; i++) await send(client);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
    expect(keys[3]).not.toBe(keys[0]);
  });

  it('keeps the first request’s key while a changed one is tried, and reuses it when that request comes back', async () => {
    const keys = backend(['fail', 'fail', 'ok']);
    const { client } = clock();
    await send(client);
    await send(client, { other: true });
    await send(client);
    // The changed body gets a key of its own, kept beside the first rather than in its place;
    // otherwise the third send could not find the first key again.
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
  });

  it('keeps nothing for a reply that arrives after its session ended', async () => {
    const { keys, release } = holdFirstReply(500);
    const { client } = clock();
    const first = send(client);
    // Gives the request time to reach the handler, so it is the one held and its key is keys[0].
    await new Promise((resolve) => setTimeout(resolve, 10));
    client.token = null;
    client.activeRole = null;
    // The 500 now arrives with no token loaded. Its key belongs to tok-a, which no longer matches,
    // so the client does not keep it.
    release();
    await first;
    // The very same token comes back, so a key wrongly kept would be found and reused by the next
    // send.
    client.token = 'tok-a';
    client.activeRole = 'staff';
    await send(client);
    expect(keys[1]).not.toBe(keys[0]);
  });

  // Four separate reasons for no key: the method is GET, the URL contains /auth/, the bearer was
  // passed in by the caller, or there is no bearer.
  it.each<{ name: string; call: (c: ApiClient) => Promise<unknown> }>([
    { name: 'a read', call: (c) => c.get('/admin/api/orders') },
    { name: 'a sign-in call', call: (c) => c.post('/v1/auth/otp/verify', { phone: '1', otp: '2' }) },
    { name: 'a call with another session’s bearer', call: (c) => c.postAs('/v1/auth/logout', {}, 'other') },
    { name: 'a call without a session', call: (c) => ((c.token = null), c.post('/v1/orders', {})) },
  ])('is not sent with $name', async ({ call }) => {
    const keys = backend(['ok']);
    await call(clock().client);
    // One null entry shows both that the request arrived and that it had no key header.
    expect(keys).toEqual([null]);
  });

  it('is sent with every kind of write, a body-less delete included', async () => {
    const keys = backend([]);
    const { client } = clock();
    await client.post('/admin/api/counter/bill', bill);
    await client.put('/admin/api/pricing/rules', { target: 'x' });
    await client.patch('/admin/api/stock/A1', { onHand: 3 });
    await client.delete('/admin/api/banners/b1');
    // every is true for an empty list, so the count of four below is also what proves that all the
    // requests arrived.
    expect(keys.every((key) => key !== null && key.startsWith('key-'))).toBe(true);
    expect(new Set(keys).size).toBe(4);
  });

  it('makes new keys with crypto.randomUUID by default', () => {
    const write = new WriteKeys().keyFor('tok', 'POST', '/x', '{}');
    // The fixed 4 is the UUID version and the [89ab] its variant, the marks of a random UUID.
    expect(write.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

/**
 * Ends on the same token and role it began with, so a new key afterwards can only come from the
 * forgetting done when the token was cleared.
 */
function signOutAndBack(client: ApiClient) {
  client.token = null;
  client.activeRole = null;
  client.token = 'tok-a';
  client.activeRole = 'staff';
}

/**
 * The token stays loaded throughout; the change of role alone must drop its keys.
 */
function switchAndBack(client: ApiClient) {
  client.activeRole = 'customer';
  client.activeRole = 'staff';
}
