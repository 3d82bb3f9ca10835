// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { caught } from '@/test/caught';
import { API, setupMswServer } from '@/test/msw';
import { ApiClient, type Role } from './apiClient';
import { ApiException, ConnectionError, FormatError, TimeoutError, friendlyError } from '@/lib/errors';

/**
 * Many tests register the same path, such as `/v1/x`. msw tries the most recently added handler
 * first, so each test sees the reply it set up itself.
 */
const server = setupMswServer();

/**
 * Builds a new client per call, so no token or role carries over between tests; with no arguments
 * it is signed out. `lost` is the same array the callback pushes to, so it fills up after this
 * returns and must be read once the request has ended.
 */
function client(token: string | null = null, activeRole: Role | null = null) {
  const c = new ApiClient(API);
  c.token = token;
  c.activeRole = activeRole;
  const lost: Role[] = [];
  c.onSessionLost = (role) => lost.push(role);
  return { c, lost };
}

/**
 * A zero timeout fires after the microtasks already queued, so a session-loss callback raised just
 * behind a rejection has run before `lost` is checked. It needs the real `setTimeout`: on a fake
 * clock it would wait until someone advanced the time.
 */
const flushMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ApiClient.roleOfPath', () => {
  // The partner rule matches on the start of the text, not on whole path segments, which is why
  // `/v1/partnerships` also counts as partner. Other `/v1` paths here fall to the customer, while
  // `/v2/me` and `/health` belong to no role.
  it.each([
    ['/admin/api/orders', 'staff'],
    ['/v1/partner/me', 'partner'],
    ['/v1/partnerships', 'partner'],
    ['/v1/auth/otp', 'customer'],
    ['/v1/me', 'customer'],
    ['/v2/me', null],
    ['/health', null],
  ])('%s → %s', (path, role) => {
    expect(ApiClient.roleOfPath(path)).toBe(role);
  });
});

describe('ApiClient requests', () => {
  it('sends headers, query and body as the contract says', async () => {
    // The calls below are awaited one after another, so position n in each expected list belongs
    // to the same request: the fourth entry is always the DELETE with a body.
    const seen: { method: string; url: string; headers: Record<string, string | null>; body: string }[] = [];
    server.use(
      http.all(`${API}/v1/*`, async ({ request }) => {
        seen.push({
          method: request.method,
          url: request.url,
          headers: {
            auth: request.headers.get('authorization'),
            type: request.headers.get('content-type'),
            encoding: request.headers.get('accept-encoding'),
          },
          body: await request.text(),
        });
        return HttpResponse.json({ ok: true });
      }),
    );
    const { c } = client('tok-1', 'customer');
    // The value holds `&` and `=` to prove it is escaped. Sent raw, `q=a&b=c` would reach the
    // server as two parameters, `q` and `b`.
    await c.get('/v1/products', { query: { limit: '1000', q: 'a&b=c' } });
    // A POST without a body still sends `{}` with a JSON content type, whereas the bodiless DELETE
    // after it sends neither body nor type.
    await c.post('/v1/orders');
    await c.delete('/v1/me');
    await c.delete('/v1/me/device-token', { token: 'x' });
    // The token given here goes out in place of the loaded `tok-1`, so a session can be signed out
    // while another one is loaded.
    await c.postAs('/v1/auth/logout', {}, 'other-token');
    // An empty token counts as no token: the PUT must carry no authorization header at all, not a
    // bare `Bearer`, hence the null in the last place.
    c.token = '';
    await c.put('/v1/me', { name: 'A' });

    expect(seen.map((s) => [s.method, s.url.replace(API, '')])).toEqual([
      ['GET', '/v1/products?limit=1000&q=a%26b%3Dc'],
      ['POST', '/v1/orders'],
      ['DELETE', '/v1/me'],
      ['DELETE', '/v1/me/device-token'],
      ['POST', '/v1/auth/logout'],
      ['PUT', '/v1/me'],
    ]);
    expect(seen.map((s) => s.headers.auth)).toEqual([
      'Bearer tok-1',
      'Bearer tok-1',
      'Bearer tok-1',
      'Bearer tok-1',
      'Bearer other-token',
      null,
    ]);
    expect(seen.map((s) => s.headers.type)).toEqual([
      null,
      'application/json',
      null,
      'application/json',
      'application/json',
      'application/json',
    ]);
    // Browsers forbid scripts to set Accept-Encoding, so this shows the behaviour under Node, not
    // in a browser.
    expect(seen[0]?.headers.encoding).toBe('gzip');
    expect(seen.map((s) => s.body)).toEqual(['', '{}', '', '{"token":"x"}', '{}', '{"name":"A"}']);
  });
});

describe('ApiClient decoding', () => {
  // Takes a function rather than a finished response because a response body can be read once;
  // each request gets a new one.
  const reply = (response: () => Response) => server.use(http.get(`${API}/v1/x`, response));

  // Successful replies with nothing usable decode to null instead of failing: no content, an empty
  // JSON body, and text that is not JSON, whose `hello` is dropped.
  it.each([
    { name: '204 without a content type', response: () => new HttpResponse(null, { status: 204 }), value: null },
    {
      name: '200 JSON with an empty body',
      // Needs a case of its own because parsing an empty string as JSON throws, although the
      // content type promises JSON.
      response: () => new HttpResponse('', { status: 200, headers: { 'content-type': 'application/json' } }),
      value: null,
    },
    { name: '200 JSON object', response: () => HttpResponse.json({ a: [1, 'b'] }), value: { a: [1, 'b'] } },
    {
      name: '200 plain text',
      response: () => new HttpResponse('hello', { status: 200, headers: { 'content-type': 'text/plain' } }),
      value: null,
    },
  ])('$name', async ({ response, value }) => {
    reply(response);
    await expect(client().c.get('/v1/x')).resolves.toEqual(value);
  });

  // `expected` holds status, error code and message. The two 400 fallbacks differ just in the
  // final full stop, which tells a JSON reply without a message from a reply that is not JSON.
  it.each([
    {
      name: '400 with a JSON array',
      response: () => HttpResponse.json([1, 2], { status: 400 }),
      expected: [400, 'error', 'Request failed (400)'],
    },
    {
      name: '400 with plain text',
      response: () => new HttpResponse('bad', { status: 400, headers: { 'content-type': 'text/plain' } }),
      expected: [400, 'error', 'Request failed (400).'],
    },
    {
      name: '502 with an HTML page',
      response: () => new HttpResponse('<html>Bad gateway</html>', { status: 502, headers: { 'content-type': 'text/html' } }),
      expected: [502, 'server_unavailable', 'The server is temporarily unavailable. Try again in a moment.'],
    },
    {
      name: '500 with a JSON object keeps the backend text',
      // A 5xx status alone does not bring up the "temporarily unavailable" text. A JSON object
      // keeps its own code and message, unlike the HTML page in the 502 row.
      response: () => HttpResponse.json({ error: 'db_down', message: 'Database is down', details: { x: 1 } }, { status: 500 }),
      expected: [500, 'db_down', 'Database is down'],
    },
    {
      name: 'a numeric error code becomes text',
      response: () => HttpResponse.json({ error: 42 }, { status: 422 }),
      expected: [422, '42', 'Request failed (422)'],
    },
  ])('$name', async ({ response, expected }) => {
    reply(response);
    const error = await caught(client().c.get('/v1/x'));
    expect(error).toBeInstanceOf(ApiException);
    const e = error as ApiException;
    expect([e.statusCode, e.error, e.message]).toEqual(expected);
  });

  it('raises a format error for unreadable JSON, whatever the status', async () => {
    // An empty JSON body gives null, but a body that has text and cannot be parsed must fail, even
    // with status 200.
    reply(() => new HttpResponse('{oops', { status: 200, headers: { 'content-type': 'application/json' } }));
    const error = await caught(client().c.get('/v1/x'));
    expect(error).toBeInstanceOf(FormatError);
    expect(friendlyError(error)).toBe('The server sent an unexpected reply. Try again in a moment.');
  });

  it('raises a connection error when the network fails', async () => {
    // Makes `fetch` itself reject, so there is no status to read. The client has to turn that into
    // a `ConnectionError`, because `friendlyError` gives a bare `TypeError` just the general text.
    reply(() => HttpResponse.error());
    const error = await caught(client().c.get('/v1/x'));
    expect(error).toBeInstanceOf(ConnectionError);
    expect(friendlyError(error)).toBe('No connection — check Wi-Fi or mobile data and try again.');
  });
});

describe('ApiClient time-outs', () => {
  // Runs even when an assertion fails halfway, so a fake clock cannot leak into later tests and
  // leave `flushMicrotasks` waiting for good.
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'a normal call after 20 s', call: (c: ApiClient) => c.get('/v1/x'), bound: 20_000 },
    { name: 'the long product list after 60 s', call: (c: ApiClient) => c.get('/v1/x', { long: true }), bound: 60_000 },
    { name: 'a download after 60 s', call: (c: ApiClient) => c.getBytes('/v1/x'), bound: 60_000 },
  ])('$name, and a late 401 has no effect', async ({ call, bound }) => {
    // The promise callback runs at once, so `release` is the real resolver before the handler can
    // be reached. The handler then holds its reply until the test calls it.
    let release: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(`${API}/v1/x`, async () => {
        await late;
        return HttpResponse.json({ error: 'unauthorized', message: 'No' }, { status: 401 });
      }),
    );
    // Must come before the call, so that the client's time-out is created on the fake clock. Just
    // these two functions are faked; other scheduling stays real, so the mocked network can still
    // make progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { c, lost } = client('tok', 'customer');
    const result = caught(call(c));
    // Stops one millisecond short, at 19,999 of 20,000 for a normal call. Together with the single
    // step further down, this checks the exact limit and not merely that a time-out happens.
    await vi.advanceTimersByTimeAsync(bound - 1);
    let settled = false;
    // Had the call already ended, this callback would be queued ahead of the code after the next
    // `await`, so one microtask turn is enough to see it.
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await result;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(friendlyError(error)).toBe('The server took too long to answer. Try again.');
    // The 401 goes out after the caller already has its time-out. Token and role still match the
    // session, so the late arrival is the one reason left for `lost` to stay empty.
    release();
    // Has to come before `flushMicrotasks`, whose `setTimeout` would otherwise sit on the fake
    // clock.
    vi.useRealTimers();
    await flushMicrotasks();
    expect(lost).toEqual([]);
  });
});

describe('session-loss check', () => {
  const unauthorized = () => HttpResponse.json({ error: 'unauthorized', message: 'Sign in' }, { status: 401 });

  // A loss is reported when the role of the path equals the active role, a non-empty token is
  // loaded and no restore is running. Each row with an empty `lost` breaks one of these:
  // `/v1/orders` is a customer path, so it does not end an active staff session.
  it.each<{ name: string; path: string; token: string | null; role: Role | null; lost: Role[]; restoring?: boolean }>([
    { name: 'staff path, staff session loaded', path: '/admin/api/orders', token: 'st', role: 'staff', lost: ['staff'] },
    { name: 'customer path, customer session loaded', path: '/v1/orders', token: 'cu', role: 'customer', lost: ['customer'] },
    { name: 'customer path while staff is active', path: '/v1/orders', token: 'st', role: 'staff', lost: [] },
    { name: 'no token loaded', path: '/v1/orders', token: null, role: 'customer', lost: [] },
    { name: 'empty token loaded', path: '/v1/orders', token: '', role: 'customer', lost: [] },
    { name: 'path of no role', path: '/health', token: 'cu', role: 'customer', lost: [] },
    { name: 'during the start-up restore', path: '/v1/me', token: 'cu', role: 'customer', lost: [], restoring: true },
  ])('$name', async ({ path, token, role, lost: expected, restoring }) => {
    server.use(http.all(`${API}/*`, unauthorized));
    const { c, lost } = client(token, role);
    c.restoring = restoring ?? false;
    const error = await caught(c.get(path));
    // The caller gets the error in all the rows; the callback comes on top of it and does not
    // replace it.
    expect(error).toBeInstanceOf(ApiException);
    await flushMicrotasks();
    expect(lost).toEqual(expected);
  });

  it('never ends a session for postAs', async () => {
    server.use(http.post(`${API}/v1/auth/logout`, unauthorized));
    const { c, lost } = client('cu', 'customer');
    // Path, role and token all fit the loaded session, so a plain call would report a loss here.
    // The empty list therefore comes from `postAs` itself.
    await caught(c.postAs('/v1/auth/logout', {}, 'cu'));
    await flushMicrotasks();
    expect(lost).toEqual([]);
  });

  it('ignores a late 401 to a request sent with the token of an earlier session', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(`${API}/v1/me`, async () => {
        await gate;
        return unauthorized();
      }),
    );
    const { c, lost } = client('old-customer', 'customer');
    const pending = caught(c.get('/v1/me'));
    // The role stays customer, so the changed token alone decides. It changes right after `get`
    // returns its promise, so the client must have noted the sending token by then.
    c.token = 'new-customer'; // a sign-in happened while the request was out
    release();
    await pending;
    await flushMicrotasks();
    expect(lost).toEqual([]);
  });

  it('judges a reply against the session active when it arrives', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(`${API}/admin/api/orders`, async () => {
        await gate;
        return unauthorized();
      }),
    );
    const { c, lost } = client('st', 'staff');
    const pending = caught(c.get('/admin/api/orders'));
    // The role is compared as it stands when the reply arrives, unlike the token, which is
    // compared with the one sent. A staff 401 must not sign out the shop session now active.
    c.activeRole = 'customer'; // switched to the shop meanwhile, token unchanged
    release();
    await pending;
    await flushMicrotasks();
    expect(lost).toEqual([]);
  });
});

describe('getBytes', () => {
  it('returns the body of a 2xx reply', async () => {
    server.use(http.get(`${API}/v1/orders/1/receipt.pdf`, () => new HttpResponse(new Uint8Array([37, 80, 68, 70]), { status: 200 })));
    const bytes = await client('cu', 'customer').c.getBytes('/v1/orders/1/receipt.pdf');
    expect(Array.from(bytes)).toEqual([37, 80, 68, 70]);
  });

  it('asks to sign in again on 401 whatever the reply says, and signals the loss', async () => {
    // The reply has a message of its own to show that the fixed sign-in text wins. A download also
    // goes through the same session-loss check as other calls.
    server.use(http.get(`${API}/v1/x.pdf`, () => HttpResponse.json({ message: 'Token expired' }, { status: 401 })));
    const { c, lost } = client('cu', 'customer');
    const error = (await caught(c.getBytes('/v1/x.pdf'))) as ApiException;
    expect([error.error, error.message]).toEqual(['download_failed', 'Please sign in again to download this.']);
    await flushMicrotasks();
    expect(lost).toEqual(['customer']);
  });

  // Downloads ignore the server's wording, unlike JSON calls, which show it. Even unreadable JSON
  // ends as a refusal with its status, not as a format error.
  it.each([
    {
      name: 'the status, not the message of a JSON reply',
      reply: () => HttpResponse.json({ error: 'not_found', message: 'No such order.' }, { status: 404 }),
      status: 404,
      message: 'Could not download (404).',
    },
    {
      name: 'the status, not the message of a refusal',
      reply: () => HttpResponse.json({ error: 'no_invoice', message: 'No invoice yet.' }, { status: 409 }),
      status: 409,
      message: 'Could not download (409).',
    },
    {
      name: 'the status for an empty message',
      reply: () => HttpResponse.json({ message: '  ' }, { status: 404 }),
      status: 404,
      message: 'Could not download (404).',
    },
    {
      name: 'the status for a reply without one',
      reply: () => HttpResponse.json({ error: 'gone' }, { status: 410 }),
      status: 410,
      message: 'Could not download (410).',
    },
    {
      name: 'the status for a reply that is not JSON',
      reply: () => new HttpResponse('<html>oops</html>', { status: 500, headers: { 'Content-Type': 'text/html' } }),
      status: 500,
      message: 'Could not download (500).',
    },
    {
      name: 'the status for unreadable JSON',
      reply: () => new HttpResponse('{"message":', { status: 502, headers: { 'Content-Type': 'application/json' } }),
      status: 502,
      message: 'Could not download (502).',
    },
  ])('says $name when a download is refused', async ({ reply, status, message }) => {
    server.use(http.get(`${API}/v1/x.pdf`, reply));
    const error = (await caught(client().c.getBytes('/v1/x.pdf'))) as ApiException;
    expect([error.statusCode, error.error, error.message]).toEqual([status, 'download_failed', message]);
  });
});

describe('upload', () => {
  it('posts one file part with the prefix field and returns the url', async () => {
    let form: FormData | undefined;
    let headers: Headers | undefined;
    server.use(
      http.post(`${API}/admin/api/uploads/products`, async ({ request }) => {
        headers = request.headers;
        // Reading the form succeeds only if the request went out as multipart with a matching
        // boundary in its content type.
        form = await request.formData();
        return HttpResponse.json({ url: 'https://cdn.test/p/1.jpg' });
      }),
    );
    const url = await client('st', 'staff').c.upload(
      '/admin/api/uploads/products',
      new Uint8Array([1, 2, 3]),
      'image/jpeg',
      'p.jpg',
      'RICE',
    );
    expect(url).toBe('https://cdn.test/p/1.jpg');
    expect(form?.get('prefix')).toBe('RICE');
    const file = form?.get('file') as File;
    expect([file.name, file.type, file.size]).toEqual(['p.jpg', 'image/jpeg', 3]);
    expect(headers?.get('authorization')).toBe('Bearer st');
  });

  // A 200 without a usable url still counts as a failure, so the exception carries status 200;
  // callers cannot take that status as a sign of success.
  it.each([
    { name: 'an empty url', reply: { url: '' } },
    { name: 'no url', reply: { ok: true } },
  ])('refuses a reply with $name', async ({ reply }) => {
    server.use(http.post(`${API}/admin/api/uploads/products`, () => HttpResponse.json(reply)));
    const error = (await caught(
      client('st', 'staff').c.upload('/admin/api/uploads/products', new Uint8Array([1]), 'image/png', 'a.png', ''),
    )) as ApiException;
    expect([error.statusCode, error.error, error.message]).toEqual([
      200,
      'upload_failed',
      'The image uploaded but the server returned no URL.',
    ]);
  });

  it('sends no prefix field when the prefix is empty', async () => {
    let form: FormData | undefined;
    server.use(
      http.post(`${API}/admin/api/uploads/banners`, async ({ request }) => {
        form = await request.formData();
        return HttpResponse.json({ url: 'u' });
      }),
    );
    await client('st', 'staff').c.upload('/admin/api/uploads/banners', new Uint8Array([1]), 'image/png', 'a.png', '');
    // `has` tells a missing field from an empty one. If the handler had not run, this would be
    // undefined rather than false, so the check also proves the upload arrived.
    expect(form?.has('prefix')).toBe(false);
  });
});

describe('friendlyError', () => {
  // The "server update" text needs both a 404 and a message starting with `Route`: `Order not
  // found` and the 500 `Route broke` keep their own words. Connection wording is also recognised
  // in plain errors and bare strings, so callers may pass whatever they caught.
  it.each([
    {
      name: '404 Route',
      error: new ApiException(404, 'not_found', 'Route GET /v1/x not found'),
      text: 'This needs the latest server update — try again shortly.',
    },
    { name: '404 other', error: new ApiException(404, 'not_found', 'Order not found'), text: 'Order not found' },
    { name: '500 Route', error: new ApiException(500, 'x', 'Route broke'), text: 'Route broke' },
    {
      name: 'connection',
      error: new ConnectionError('Failed to fetch'),
      text: 'No connection — check Wi-Fi or mobile data and try again.',
    },
    { name: 'time-out', error: new TimeoutError(20_000), text: 'The server took too long to answer. Try again.' },
    { name: 'format', error: new FormatError('bad'), text: 'The server sent an unexpected reply. Try again in a moment.' },
    {
      name: 'SocketException text',
      error: new Error('SocketException: reset'),
      text: 'No connection — check Wi-Fi or mobile data and try again.',
    },
    {
      name: 'Failed host lookup text',
      error: 'Failed host lookup: api',
      text: 'No connection — check Wi-Fi or mobile data and try again.',
    },
    { name: 'a bare browser TypeError', error: new TypeError('Failed to fetch'), text: 'Something went wrong. Try again.' },
    { name: 'anything else', error: new Error('boom'), text: 'Something went wrong. Try again.' },
  ])('$name', ({ error, text }) => {
    expect(friendlyError(error)).toBe(text);
  });
});
