// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { createApp } from '../../../dev-backend/app';
import { createDb } from '../../../dev-backend/seeds/base';
import type { DevDb } from '../../../dev-backend/store/db';
import { ApiClient } from '@/data/api/apiClient';
import { ApiException, ConnectionError, FormatError } from '@/lib/errors';
import type { JsonValue } from '@/lib/json';
import { SESSION_TOKEN_KEY, STAFF_PROFILE_KEY, STAFF_TOKEN_KEY, TokenStore } from '@/data/api/tokenStore';
import { FakeGoogleAuth } from '@/platform/googleAuth';
import { MemoryStorage } from '@/test/memoryStorage';
import { caught } from '@/test/caught';
import { API, setupMswServer } from '@/test/msw';
import { ACTIVE_ROLE_KEY, ApiAuthRepository } from './authRepository';

/**
 * Handlers added later with server.use are tried first in msw, so a test can call backend() twice
 * and the second table answers from then on.
 */
const server = setupMswServer();

/**
 * One recorded request. auth is null when the header is absent, and body is null when the request
 * carried no text.
 */
interface Seen {
  readonly call: string;
  readonly auth: string | null;
  readonly body: unknown;
}

/**
 * An answer with an HTTP error status. Without json, the reply gets the default body with the
 * message "refused".
 */
interface Refusal {
  readonly status: number;
  readonly json?: JsonValue;
}
/**
 * A plain value is sent as a successful JSON reply, so such a value must not have a numeric status
 * field of its own, or isRefusal takes it for an error.
 */
type Answer = JsonValue | Refusal;

/** No reply at all: the connection fails. */
const OFFLINE: Refusal = { status: 0 };

/**
 * Tells the two answer forms apart by shape alone. OFFLINE also passes this test because its
 * status is the number 0, which is why backend() compares against OFFLINE first.
 */
const isRefusal = (answer: Answer): answer is Refusal =>
  typeof answer === 'object' && answer !== null && !Array.isArray(answer) && typeof answer.status === 'number';

/** Answers each "METHOD /path" from the table and records every request. */
function backend(answers: Record<string, Answer | Answer[]>) {
  // Returned to the test at once and filled as requests arrive, so assertions on it must come
  // after the awaited repository call.
  const seen: Seen[] = [];
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      // Uses the path without the query string, so the key "GET /v1/auth/phone-exists" matches
      // whatever phone is asked about.
      const call = `${request.method} ${new URL(request.url).pathname}`;
      // Read as text first because a GET has no body, and JSON.parse on an empty text would throw
      // inside the handler.
      const text = await request.text();
      // Recorded before an answer is picked, so calls that fail offline or hit an unlisted route
      // still count in the length and order checks.
      seen.push({ call, auth: request.headers.get('authorization'), body: text ? (JSON.parse(text) as unknown) : null });
      const entry = answers[call];
      // An array is a queue: each request to that route removes its first entry. With [answer,
      // me()] the first call gets answer, the second gets me(), and a third finds nothing and
      // falls through to the 404.
      const answer = Array.isArray(entry) ? entry.shift() : entry;
      if (answer === undefined) return HttpResponse.json({ error: 'not_found', message: `Route ${call} not found` }, { status: 404 });
      // Compared by identity, not by status, and before isRefusal. A response cannot be built with
      // status 0, while HttpResponse.error() makes the fetch itself reject, as a lost connection
      // does.
      if (answer === OFFLINE) return HttpResponse.error();
      if (isRefusal(answer)) return HttpResponse.json(answer.json ?? { error: 'error', message: 'refused' }, { status: answer.status });
      return HttpResponse.json(answer);
    }),
  );
  return seen;
}

/**
 * The stored profile that setup() writes whenever a test gives a staff token but no profile text.
 * Its role is what the isCounter check further down relies on.
 */
const staffProfile = { email: 'pooja@tovera.test', name: 'Pooja', role: 'counter', perms: { view: ['Orders'], edit: ['Counter'] } };

/**
 * Builds one device: storage filled as an earlier run would have left it, then a repository that
 * has not restored anything yet. The values go straight into the maps, so no repository code runs
 * before the test's first call.
 */
function setup(stored: { session?: string; staff?: string; profile?: string; activeRole?: string } = {}) {
  const client = new ApiClient(API);
  const secure = new MemoryStorage();
  const plain = new MemoryStorage();
  if (stored.session) secure.values.set(SESSION_TOKEN_KEY, stored.session);
  if (stored.staff) secure.values.set(STAFF_TOKEN_KEY, stored.staff);
  // A staff token needs a profile beside it, since loadStaff returns null when either is missing.
  // Passing profile replaces the default text, which lets a test store something unreadable.
  if (stored.staff || stored.profile) secure.values.set(STAFF_PROFILE_KEY, stored.profile ?? JSON.stringify(staffProfile));
  if (stored.activeRole) plain.values.set(ACTIVE_ROLE_KEY, stored.activeRole);
  // Both stubs resolve at once and only record their calls, so tests can check whether and with
  // what arguments push was touched.
  const push = {
    register: vi.fn((_options?: { role?: string; bearer?: string | null }) => Promise.resolve()),
    unregister: vi.fn(() => Promise.resolve()),
  };
  const google = new FakeGoogleAuth();
  // The same plain storage serves the token store and the preferences, so the remembered role can
  // be read back from plain.values.
  const repo = new ApiAuthRepository({ client, store: new TokenStore(secure, plain), preferences: plain, push, google });
  return { client, secure, plain, push, google, repo };
}

/**
 * Body of a successful /v1/me reply. extra is spread last, so it can replace businessName or add a
 * field such as tier.
 */
const me = (id = 'c1', extra: Record<string, string> = {}) => ({ customer: { id, businessName: 'Sharma General Store', ...extra } });

describe('restore', () => {
  // The remembered role stays undefined because a restore of the customer is not a choice by the
  // user. The second query, for the partner, must reuse the finished restore, so the request count
  // stays at one.
  it('checks a stored customer token with /v1/me and makes it active without touching the remembered role', async () => {
    const seen = backend({ 'GET /v1/me': me() });
    const { client, plain, push, repo } = setup({ session: 'cu-1' });
    expect((await repo.currentCustomer())?.id).toBe('c1');
    expect([client.token, client.activeRole, client.restoring, plain.values.get(ACTIVE_ROLE_KEY)]).toEqual([
      'cu-1',
      'customer',
      false,
      undefined,
    ]);
    expect(seen).toEqual([{ call: 'GET /v1/me', auth: 'Bearer cu-1', body: null }]);
    expect(push.register).toHaveBeenCalledWith({ role: 'customer', bearer: null });
    expect(await repo.currentPartner()).toBeNull();
    expect(seen).toHaveLength(1);
  });

  // The same stored token is tried on both routes: a 401 from /v1/me does not yet condemn it,
  // since a partner's token is stored under the same key.
  it('restores a partner when only /v1/partner/me accepts the token', async () => {
    backend({ 'GET /v1/me': { status: 401 }, 'GET /v1/partner/me': { partner: { id: 'p1', name: 'Vikram' } } });
    const { client, repo } = setup({ session: 'dp-1' });
    expect((await repo.currentPartner())?.name).toBe('Vikram');
    expect([client.activeRole, repo.activeRole]).toEqual(['partner', 'partner']);
  });

  // Three failures that say nothing about the token itself. The last one is a 200 reply that
  // cannot be read as a customer, so a parsing error must be treated like an outage and not like a
  // refusal.
  it.each<{ name: string; answer: Answer }>([
    { name: 'no connection', answer: OFFLINE },
    { name: 'a 503', answer: { status: 503 } },
    { name: 'a customer whose tier names no member', answer: me('c1', { tier: 'wholesale' }) },
  ])('keeps the token after $name and tries again at the next query', async ({ answer }) => {
    // The first entry serves the failing restore, the second serves the repeat that the next query
    // starts.
    const seen = backend({ 'GET /v1/me': [answer, me()] });
    const { secure, repo } = setup({ session: 'cu-1' });
    expect(await repo.currentCustomer()).toBeNull();
    expect(secure.values.get(SESSION_TOKEN_KEY)).toBe('cu-1');
    // The partner route is not asked after an inconclusive answer; going on to it could lead to a
    // token being judged on half the evidence.
    expect(seen.map((s) => s.call)).toEqual(['GET /v1/me']);
    expect((await repo.currentCustomer())?.id).toBe('c1');
  });

  // A 401 from one route and a 403 from the other both count as refusals, and it takes the two
  // together to remove the token from storage.
  it('deletes a token that both checks refuse', async () => {
    backend({ 'GET /v1/me': { status: 401 }, 'GET /v1/partner/me': { status: 403 } });
    const { client, secure, repo } = setup({ session: 'cu-dead' });
    expect(await repo.currentCustomer()).toBeNull();
    expect([secure.values.has(SESSION_TOKEN_KEY), client.token]).toEqual([false, null]);
  });

  // A 401 here only means that a stored token is stale. Reporting it as a lost session would
  // disturb a device whose staff session still works.
  it('signals no session loss for a 401 during the restore', async () => {
    backend({ 'GET /v1/me': { status: 401 }, 'GET /v1/partner/me': { status: 401 } });
    const { client, repo } = setup({ session: 'cu-dead', staff: 'st-1' });
    const lost = vi.fn();
    client.onSessionLost = lost;
    await repo.currentCustomer();
    // Lets work queued behind the awaited call run first; without this turn of the event loop a
    // late signal would go unnoticed and the check would pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lost).not.toHaveBeenCalled();
  });

  it('keeps a working staff session loaded through a repeated restore that fails', async () => {
    // The queue is used up by four restores: currentStaff, lastActiveRole and the first
    // currentCustomer each take an OFFLINE, and the second currentCustomer takes the 401.
    // useSession takes none because it does not restore.
    backend({ 'GET /v1/me': [OFFLINE, OFFLINE, OFFLINE, { status: 401 }], 'GET /v1/partner/me': { status: 401 } });
    const { client, secure, repo } = setup({ session: 'cu-1', staff: 'st-1', activeRole: 'staff' });
    // The start, offline: each query restores again.
    expect(await repo.currentStaff()).not.toBeNull();
    expect(await repo.lastActiveRole()).toBe('staff');
    // Makes staff the active session while the customer token in storage is still undecided, which
    // is the state the later restores must leave alone.
    await repo.useSession('staff');
    expect([client.token, client.activeRole]).toEqual(['st-1', 'staff']);

    await repo.currentCustomer();
    expect([client.token, client.activeRole]).toEqual(['st-1', 'staff']);
    // This restore gets a 401 from both routes, so the customer token is deleted from storage, yet
    // the client must still hold st-1.
    await repo.currentCustomer();
    expect([client.token, client.activeRole]).toEqual(['st-1', 'staff']);
    expect(secure.values.has(SESSION_TOKEN_KEY)).toBe(false);
  });

  // The text fails to parse, which ends in null and not in an error. The staff token stays in
  // storage because a bad profile does not prove that the token is bad.
  it('treats an unreadable stored staff profile as no staff session and deletes nothing', async () => {
    backend({});
    const { secure, repo } = setup({ staff: 'st-1', profile: '{not json' });
    expect(await repo.currentStaff()).toBeNull();
    expect(secure.values.get(STAFF_TOKEN_KEY)).toBe('st-1');
  });

  // The staff session comes from storage alone, so the empty answer table is enough. Unlike the
  // restored customer above, it is written to the remembered role.
  it('with only a stored staff session makes it active and remembers it', async () => {
    backend({});
    const { client, plain, push, repo } = setup({ staff: 'st-1' });
    expect((await repo.currentStaff())?.isCounter).toBe(true);
    expect([client.token, client.activeRole, plain.values.get(ACTIVE_ROLE_KEY)]).toEqual(['st-1', 'staff', 'staff']);
    expect(push.register).toHaveBeenCalledWith({ role: 'staff', bearer: null });
  });
});

describe('sign-out and deletion', () => {
  // Awaiting currentCustomer finishes the restore, so both sessions are in memory and cu-1 is the
  // active token before the test starts. A table installed afterwards sees only the calls under
  // test.
  async function customerAndStaff() {
    backend({ 'GET /v1/me': me() });
    const device = setup({ session: 'cu-1', staff: 'st-1' });
    await device.repo.currentCustomer();
    return device;
  }

  it('signs out a customer-and-staff device with two logouts, each with its own token', async () => {
    const { client, secure, push, google, repo } = await customerAndStaff();
    // The staff logout fails on purpose: the local sign-out must still clear everything when a
    // server cannot be reached.
    const seen = backend({ 'POST /v1/me/logout': { ok: true }, 'POST /admin/api/auth/logout': OFFLINE });
    await repo.signOut();
    expect(push.unregister).toHaveBeenCalledOnce();
    // The logouts run in parallel, so their order is not fixed. arrayContaining accepts either
    // order, and the length check below rules out a third request.
    expect(seen).toEqual(
      expect.arrayContaining([
        { call: 'POST /v1/me/logout', auth: 'Bearer cu-1', body: {} },
        { call: 'POST /admin/api/auth/logout', auth: 'Bearer st-1', body: {} },
      ]),
    );
    expect(seen).toHaveLength(2);
    expect([...secure.values.keys()]).toEqual([]);
    expect([client.token, client.activeRole, await repo.currentCustomer(), await repo.currentStaff()]).toEqual([null, null, null, null]);
    expect(google.signOuts).toBe(1);
  });

  // Whatever the reason, a deletion that did not happen must reject and change nothing on the
  // device; otherwise the user would believe the account is gone.
  it.each<{ name: string; answer: Answer }>([
    { name: 'a refusal', answer: { status: 403, json: { error: 'has_open_orders', message: 'Settle open orders first' } } },
    { name: 'a server failure', answer: { status: 500 } },
    { name: 'no connection', answer: OFFLINE },
  ])('keeps every session and the push token when the deletion meets $name', async ({ answer }) => {
    const { client, secure, push, repo } = await customerAndStaff();
    backend({ 'DELETE /v1/me': answer });
    const error = await caught(repo.deleteAccount());
    expect(error instanceof ApiException || error instanceof ConnectionError).toBe(true);
    expect(push.unregister).not.toHaveBeenCalled();
    expect([client.token, secure.values.get(SESSION_TOKEN_KEY), secure.values.get(STAFF_TOKEN_KEY)]).toEqual(['cu-1', 'cu-1', 'st-1']);
    // Answered from memory. The current table has no /v1/me entry for GET, so a fresh request
    // would get a 404 instead of c1.
    expect((await repo.currentCustomer())?.id).toBe('c1');
  });

  // A 404 means that the account no longer exists, which is the result the user asked for, so it
  // ends like an accepted deletion and deleteAccount does not reject.
  it.each<{ name: string; answer: Answer }>([
    { name: 'accepted', answer: { ok: true } },
    { name: 'already gone (404)', answer: { status: 404, json: { error: 'not_found', message: 'No such account' } } },
  ])('forgets every session when the deletion is $name', async ({ answer }) => {
    const { client, secure, push, google, repo } = await customerAndStaff();
    backend({ 'DELETE /v1/me': answer });
    await repo.deleteAccount();
    expect(push.unregister).toHaveBeenCalledOnce();
    expect([[...secure.values.keys()], client.token, client.activeRole, google.signOuts]).toEqual([[], null, null, 1]);
  });

  it('refreshCustomer replaces the customer, and keeps it when the call fails', async () => {
    const { repo } = await customerAndStaff();
    // The first refresh takes the new name and the second takes the 500. The restore is already
    // over, so it uses up neither entry.
    backend({ 'GET /v1/me': [me('c1', { businessName: 'Sharma Traders' }), { status: 500 }] });
    expect((await repo.refreshCustomer())?.businessName).toBe('Sharma Traders');
    await expect(repo.refreshCustomer()).rejects.toBeInstanceOf(ApiException);
    // The failed refresh must not blank the customer: the name from the last good reply is still
    // there.
    expect((await repo.currentCustomer())?.businessName).toBe('Sharma Traders');
  });

  // Nothing was stored and nothing restored, so there is no customer in memory and the method
  // returns before it builds a request.
  it('refreshCustomer asks nothing without a customer', async () => {
    const seen = backend({});
    expect(await setup().repo.refreshCustomer()).toBeNull();
    expect(seen).toEqual([]);
  });
});

describe('sign-in calls', () => {
  // ok needs the boolean true. The text "yes" gives ok false with a null error, which callers can
  // tell apart from a refusal that brings its own message.
  it.each<{ name: string; answer: Answer; result: { ok: boolean; error: string | null } }>([
    {
      name: 'a refusal gives its message',
      answer: { status: 429, json: { error: 'too_many', message: 'Wait a minute' } },
      result: { ok: false, error: 'Wait a minute' },
    },
    { name: 'a reply without ok true is no success and no text', answer: { ok: 'yes' }, result: { ok: false, error: null } },
    { name: 'ok true', answer: { ok: true }, result: { ok: true, error: null } },
  ])('requestOtp: $name', async ({ answer, result }) => {
    const seen = backend({ 'POST /v1/auth/otp/request': answer });
    expect(await setup().repo.requestOtp('9876500001')).toEqual(result);
    expect(seen[0]?.body).toEqual({ phone: '9876500001' });
  });

  // createIfMissing is sent with every code check, so one call serves both sign-in and sign-up.
  // The failed result still has an empty choices list rather than none.
  it('verifyOtp asks to create a missing account and turns a refusal into its message', async () => {
    const seen = backend({ 'POST /v1/auth/otp/verify': { status: 400, json: { error: 'invalid_otp', message: 'Wrong code' } } });
    const result = await setup().repo.verifyOtp('9876500001', '000000');
    expect([result.ok, result.error, result.choices, result.isNewUser]).toEqual([false, 'Wrong code', [], false]);
    expect(seen[0]?.body).toEqual({ phone: '9876500001', otp: '000000', createIfMissing: true });
  });

  // The reply has a usable token but a tier that cannot be read. The error must surface before any
  // state is committed, so cu-2 reaches neither the storage nor the client.
  it('verifyOtp passes an unreadable reply to the caller with nothing stored', async () => {
    backend({ 'POST /v1/auth/otp/verify': { token: 'cu-2', customer: { id: 'c2', tier: 'wholesale' } } });
    const { secure, client, repo } = setup();
    await expect(repo.verifyOtp('9876500001', '123456')).rejects.toBeInstanceOf(FormatError);
    expect([secure.values.size, client.token]).toEqual([0, null]);
  });

  // Both calls turn a refusal into a plain value instead of an error. The arguments are arbitrary
  // because the route answers 400 regardless of them.
  it.each([
    {
      name: 'phoneExists answers false for a refusal',
      call: (r: ApiAuthRepository) => r.phoneExists('1'),
      path: 'GET /v1/auth/phone-exists',
      value: false,
    },
    {
      name: 'verifyPhoneOnly answers none for a refusal',
      call: (r: ApiAuthRepository) => r.verifyPhoneOnly('1', '2'),
      path: 'POST /v1/auth/otp/verify-phone',
      value: null,
    },
  ])('$name', async ({ call, path, value }) => {
    backend({ [path]: { status: 400 } });
    expect(await call(setup().repo)).toBe(value);
  });

  // Cancelling yields no identity token, so the method must stop before it contacts the backend.
  it('signInWithGoogle: a cancelled chooser', async () => {
    const seen = backend({});
    const { google, repo } = setup();
    google.cancelNext();
    expect((await repo.signInWithGoogle()).error).toBe('Sign-in cancelled');
    expect(seen).toEqual([]);
  });

  // The error text is empty here, so the fallback to the code is what keeps the user from seeing a
  // blank message.
  it('signInWithGoogle: a Firebase failure without a message gives its code', async () => {
    backend({});
    const { google, repo } = setup();
    google.failNext('auth/network-request-failed');
    expect((await repo.signInWithGoogle()).error).toBe('auth/network-request-failed');
  });

  // This call reports a lost connection as a failed result, where the one-time-code calls would
  // reject with the error.
  it('signInWithGoogle: a transport failure gives the friendly text', async () => {
    backend({ 'POST /v1/auth/google': OFFLINE });
    expect((await setup().repo.signInWithGoogle()).error).toBe('No connection — check Wi-Fi or mobile data and try again.');
  });

  it('signInWithGoogle: a new user is ok with the reply customer, nothing stored and no token loaded', async () => {
    backend({ 'POST /v1/auth/google': { isNewUser: true, customer: { id: '', ownerName: 'New Buyer' } } });
    // An older token sits in storage, but no query runs, so it is not loaded. The test can then
    // show that a new-user reply neither loads a token nor overwrites cu-old.
    const { client, secure, push, repo } = setup({ session: 'cu-old' });
    const result = await repo.signInWithGoogle();
    expect([result.ok, result.isNewUser, result.customer?.ownerName]).toEqual([true, true, 'New Buyer']);
    expect([client.token, secure.values.get(SESSION_TOKEN_KEY), push.register.mock.calls.length]).toEqual([null, 'cu-old', 0]);
  });

  // Blank values are dropped rather than sent: three spaces trim to nothing, so the organisation
  // key is absent from the body, while " Rao Hotels " is sent as "Rao Hotels".
  it.each([
    {
      name: 'blank organisation and empty phone token are left out',
      organisation: '   ',
      phoneToken: '',
      body: { fullName: 'Meera Rao', tier: 'hotel' },
    },
    {
      name: 'both are sent trimmed when given',
      organisation: ' Rao Hotels ',
      phoneToken: 'ph-1',
      body: { fullName: 'Meera Rao', organisation: 'Rao Hotels', tier: 'hotel', phoneToken: 'ph-1' },
    },
  ])('completeGoogleProfile: $name', async ({ organisation, phoneToken, body }) => {
    const seen = backend({ 'POST /v1/auth/google': { token: 'cu-5', customer: { id: 'c5' } } });
    const { google, repo } = setup();
    // Signs in on the adapter directly, because completeGoogleProfile takes the token of the
    // current user and does not open a chooser.
    await google.signIn();
    const result = await repo.completeGoogleProfile({ fullName: '  Meera Rao ', organisation, phoneToken, tier: 'hotel' });
    expect(result.customer?.id).toBe('c5');
    const sent = seen[0]?.body as Record<string, unknown>;
    expect(typeof sent.idToken).toBe('string');
    // The token's value is up to the fake, so only its type is checked; it is then removed to
    // compare the remaining fields exactly.
    const { idToken: _idToken, ...rest } = sent;
    expect(rest).toEqual(body);
    expect(Object.keys(sent)[0]).toBe('idToken');
  });

  it('completeGoogleProfile without a signed-in Firebase user says the session expired', async () => {
    const seen = backend({});
    expect((await setup().repo.completeGoogleProfile({ fullName: 'A B C', tier: 'retailer' })).error).toBe(
      'Google session expired. Sign in again.',
    );
    expect(seen).toEqual([]);
  });
});

describe('against the development backend', () => {
  let db: DevDb;

  // A new database for each test keeps sessions, customers and deletions of one test out of the
  // next.
  beforeEach(() => {
    db = createDb();
    const app = createApp(db);
    // Passes each request to the real backend app in the same process, so these tests check the
    // repository and the routes against each other without opening a port.
    server.use(
      http.all(`${API}/*`, async ({ request }) => {
        const url = new URL(request.url);
        // A GET or HEAD request must not carry a body, or building the request throws, so the text
        // is read just for the other methods.
        const body = request.method === 'GET' || request.method === 'HEAD' ? undefined : await request.text();
        return app.request(url.pathname + url.search, { method: request.method, headers: request.headers, body });
      }),
    );
  });

  // Counts at the moment of the call, so the same helper shows the state before and after a
  // sign-out.
  const sessionsOf = (kind: string) => [...db.auth.sessions.values()].filter((session) => session.kind === kind).length;

  // One phone number belongs to both a customer and a staff member. The customer becomes active
  // first, and the second choice is the staff session.
  it('signs in the shared number with a choice, switches, and signs both sessions out', async () => {
    const { client, repo } = setup();
    const result = await repo.verifyOtp('9876500030', db.auth.otpCode);
    expect([result.mustChoose, result.staff?.roleLabel, result.customer?.businessName]).toEqual([true, 'Cash counter', 'Iyer Caterers']);
    expect(client.activeRole).toBe('customer');
    await repo.useSession(result.choices[1]!.role);
    expect(client.activeRole).toBe('staff');
    // Both sessions exist on the server although one is active. That both counts fall to zero
    // shows that each logout carried its own token, not the active one twice.
    expect([sessionsOf('customer'), sessionsOf('staff')]).toEqual([1, 1]);
    await repo.signOut();
    expect([sessionsOf('customer'), sessionsOf('staff')]).toEqual([0, 0]);
  });

  it.each([
    { name: 'a customer', phone: '9876500001', check: (r: ApiAuthRepository) => r.currentCustomer(), role: 'customer' },
    { name: 'a partner', phone: '9876500010', check: (r: ApiAuthRepository) => r.currentPartner(), role: 'partner' },
    { name: 'a manager', phone: '9876500021', check: (r: ApiAuthRepository) => r.currentStaff(), role: 'staff' },
  ])('restores $name on the next start from what the sign-in stored', async ({ phone, check, role }) => {
    const first = setup();
    expect((await first.repo.verifyOtp(phone, db.auth.otpCode)).ok).toBe(true);
    // A second repository with a new client over the same storage stands for a restart: nothing in
    // memory carries over, so the check passes only on what the sign-in wrote.
    const next = new ApiAuthRepository({
      client: new ApiClient(API),
      store: new TokenStore(first.secure, first.plain),
      preferences: first.plain,
      push: first.push,
      google: first.google,
    });
    expect(await check(next)).not.toBeNull();
    expect(next.activeRole).toBe(role);
  });

  // The first number fails because of the code alone. The second is unknown beforehand and becomes
  // a customer through the same call, after which phoneExists finds it.
  it('refuses a wrong code and signs a new number up as a customer', async () => {
    const { repo } = setup();
    expect((await repo.verifyOtp('9876500001', '000000')).ok).toBe(false);
    const fresh = await repo.verifyOtp('9123456789', db.auth.otpCode);
    expect([fresh.ok, fresh.customer?.phone]).toEqual([true, '9123456789']);
    expect(await repo.phoneExists('9123456789')).toBe(true);
  });

  // Walks the whole sign-up: the first call reports a new user, the phone check yields a token,
  // and the profile call trades both for an account holding that number.
  it('creates a Google account after the new user adds a verified number', async () => {
    const { google, repo } = setup();
    google.chooseAccount({ email: 'meera@example.com', name: 'Meera Rao' });
    expect((await repo.signInWithGoogle()).isNewUser).toBe(true);
    const phoneToken = await repo.verifyPhoneOnly('9000000001', db.auth.otpCode);
    const done = await repo.completeGoogleProfile({ fullName: 'Meera Rao', organisation: 'Rao Hotels', phoneToken, tier: 'hotel' });
    expect([done.ok, done.customer?.businessName, done.customer?.phone, done.customer?.tier]).toEqual([
      true,
      'Rao Hotels',
      '9000000001',
      'hotel',
    ]);
  });

  // The refusal comes from the backend as an API error, so its message reaches the user unchanged.
  it('shows the refusal of an identity token the backend does not accept', async () => {
    const { google, repo } = setup();
    google.refuseNext();
    expect((await repo.signInWithGoogle()).error).toBe('Google sign-in could not be verified. Try again.');
  });

  // Checks the database itself: the customer row and its session must both be gone, not merely
  // forgotten on the device.
  it('deletes the account, after which its token is refused', async () => {
    const { repo } = setup();
    await repo.verifyOtp('9876500002', db.auth.otpCode);
    await repo.deleteAccount();
    expect(db.customers.some((customer) => customer.phone === '9876500002')).toBe(false);
    expect(sessionsOf('customer')).toBe(0);
  });
});
