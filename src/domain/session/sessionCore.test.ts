/*
 * Checks the session core's rules for restoring, signing in, choosing a role, forgetting and
 * signing out against a simulated device, with no network or real storage. A core function takes
 * the current state and returns a transition; `run` applies its effects to a `Device` and yields a
 * new one, which the next step starts from. `restore` and `signIn` wrap the longer flows, and the
 * remaining tests call the core directly. State and stored tokens passed to one call must come
 * from the same device, or the core would be asked about a mix that no device holds.
 */
import { ApiException, ConnectionError, FormatError, TimeoutError } from '@/lib/errors';
import type { JsonObject } from '@/lib/json';
import { Customer } from '@/domain/models/customer';
import { DeliveryPartner } from '@/domain/models/partner';
import { StaffSession } from '@/domain/models/staffSession';
import {
  beginRestore,
  checkFailure,
  chooseSession,
  deletionAccepted,
  finishAuth,
  forget,
  lastActiveRole,
  noSession,
  restoreCustomerChecked,
  restoreLoaded,
  restorePartnerChecked,
  signOutLogouts,
  type SessionRole,
  type SessionState,
  type TokenCheck,
  type Transition,
} from './sessionCore';

// A simulated device: the core's state plus what its effects wrote, as the repository would.
interface Device {
  /**
   * The in-memory half of the device, while the next three fields stand for storage. The two
   * halves may differ: after `device({ sessionToken: 'cu-1' })` the token is stored but the state
   * is still `noSession` until a restore loads it.
   */
  readonly state: SessionState;
  /**
   * One slot shared by customers and partners: 'cu-1' and 'dp-1' are both kept here. The slot does
   * not say whose token it holds, so a restore may have to ask both endpoints.
   */
  readonly sessionToken: string | null;
  readonly staff: StaffSession | null;
  /**
   * Changes only through a `rememberRole` effect. It can disagree with the active role: a partner
   * sign-in leaves an earlier 'staff' in place.
   */
  readonly remembered: string | null;
  /**
   * Grows with each registration and is not cleared by `run`, so an equality check on it also
   * catches an unwanted extra one. A null `bearer` appears where the registered role is the active
   * one; a token appears where push is registered for a session that is not active.
   */
  readonly pushes: readonly { role: SessionRole; bearer: string | null }[];
}

const shop = Customer.fromJson({ id: 'c1', businessName: 'Sharma General Store' });
const rider = DeliveryPartner.fromJson({ id: 'p1', name: 'Vikram' });
/**
 * Some tests compare this with `toBe`, so this very instance has to come through the core and the
 * effects, not an equal copy.
 */
const counter = StaffSession.fromJson('st-1', { role: 'counter', name: 'Pooja' });

/**
 * Builds a device as it is just after the app starts: values may be stored, but nothing is loaded
 * into the state. Omitted values become null, meaning an empty slot.
 */
function device(stored: { sessionToken?: string; staff?: StaffSession; remembered?: string } = {}): Device {
  return {
    state: noSession,
    sessionToken: stored.sessionToken ?? null,
    staff: stored.staff ?? null,
    remembered: stored.remembered ?? null,
    pushes: [],
  };
}

/**
 * The new state is taken over first, then the effects in their order, so a later effect of the
 * same kind wins and a null token or staff empties its slot. The device passed in stays unchanged,
 * which lets a test go on from an earlier one. An effect of a kind not listed here is ignored
 * without an error, so a new kind has to be added before a test can see it.
 */
function run(d: Device, t: Transition): Device {
  let next: Device = { ...d, state: t.state };
  for (const effect of t.effects) {
    if (effect.kind === 'storeSessionToken') next = { ...next, sessionToken: effect.token };
    if (effect.kind === 'storeStaff') next = { ...next, staff: effect.staff };
    if (effect.kind === 'rememberRole') next = { ...next, remembered: effect.role };
    if (effect.kind === 'registerPush') next = { ...next, pushes: [...next.pushes, { role: effect.role, bearer: effect.bearer }] };
  }
  return next;
}

/**
 * Reads the staff token from storage, not from `state.staff`, because the two can differ. A device
 * with only `counter` stored gives a null session token and the staff token 'st-1'.
 */
const stored = (d: Device) => ({ sessionToken: d.sessionToken, staffToken: d.staff?.token ?? null });

/**
 * An answer left out counts as unreachable, so `{}` suits only restores that should ask nothing or
 * fail for lack of a connection.
 */
interface Answers {
  readonly me?: TokenCheck<Customer>;
  readonly partnerMe?: TokenCheck<DeliveryPartner>;
}

const refused = { kind: 'refused' } as const;
const unreachable = { kind: 'unreachable' } as const;

/** Drives one restore through the core the way the repository does; records the paths asked. */
function restore(d: Device, answers: Answers): { device: Device; asked: string[] } {
  const asked: string[] = [];
  // A falsy result means that no restore is due. Returning here, before any path is recorded, is
  // what lets a test prove with an empty `asked` that a finished restore does not run again.
  const begun = beginRestore(d.state);
  if (!begun) return { device: d, asked };
  let current: Device = { ...d, state: begun };
  // Stored staff is handed over only when memory holds none. With 'st-1' in memory and 'st-2'
  // stored the core receives null, so the stored session cannot replace the one in use.
  const loaded = restoreLoaded(current.state, { staff: current.state.staff ? null : current.staff, sessionToken: current.sessionToken });
  current = run(current, loaded);
  // Read after the load's effects have run, so a token they removed would not be checked. The null
  // test below also narrows the type to the string that both checks take.
  const token = current.sessionToken;
  if (loaded.next === 'done' || token === null) return { device: current, asked };
  asked.push('/v1/me');
  const afterMe = restoreCustomerChecked(current.state, token, answers.me ?? unreachable);
  current = run(current, afterMe);
  // Only this outcome leads to the second request. In the cases below it follows a refusal by
  // `/v1/me`; an accepted token or a missing answer ends the restore after one request.
  if (afterMe.next !== 'checkPartner') return { device: current, asked };
  asked.push('/v1/partner/me');
  return { device: run(current, restorePartnerChecked(current.state, token, answers.partnerMe ?? unreachable)), asked };
}

/**
 * The object from `finishAuth` is both a transition and the carrier of the sign-in result. The
 * device shows what was stored, the result what the caller is told.
 */
const signIn = (d: Device, reply: JsonObject) => {
  const result = finishAuth(d.state, reply);
  return { device: run(d, result), result: result.result };
};

/**
 * Token and role are compared as a pair, so a switch that changed the role but kept the other
 * session's token would fail.
 */
const client = (d: Device) => [d.state.token, d.state.activeRole];

describe('restore', () => {
  // A restore that could not reach the server: nobody is signed in, the token stays loaded for the next try.
  const keptForRetry = {
    customer: null,
    partner: null,
    client: ['cu-1', null],
    sessionToken: 'cu-1',
    remembered: null,
    pushes: [],
    restoreDone: false,
  };

  // Each row gives the stored values, the scripted answers, the exact requests in order and the
  // final device. The rows separate two failures: two refusals delete the token and finish the
  // restore, while a missing answer at either step keeps the token and leaves `restoreDone` false
  // for another try.
  it.each([
    {
      name: 'a customer token that /v1/me accepts',
      start: device({ sessionToken: 'cu-1' }),
      answers: { me: { kind: 'accepted', value: shop } } satisfies Answers,
      asked: ['/v1/me'],
      expected: {
        customer: shop,
        partner: null,
        client: ['cu-1', 'customer'],
        sessionToken: 'cu-1',
        remembered: null,
        pushes: ['customer'],
        restoreDone: true,
      },
    },
    {
      name: 'a partner token: /v1/me refuses, /v1/partner/me accepts',
      start: device({ sessionToken: 'dp-1' }),
      answers: { me: refused, partnerMe: { kind: 'accepted', value: rider } } satisfies Answers,
      asked: ['/v1/me', '/v1/partner/me'],
      expected: {
        customer: null,
        partner: rider,
        client: ['dp-1', 'partner'],
        sessionToken: 'dp-1',
        remembered: null,
        pushes: ['partner'],
        restoreDone: true,
      },
    },
    {
      name: 'only a staff session stored',
      start: device({ staff: counter }),
      answers: {},
      asked: [],
      expected: {
        customer: null,
        partner: null,
        client: ['st-1', 'staff'],
        sessionToken: null,
        remembered: 'staff',
        pushes: ['staff'],
        restoreDone: true,
      },
    },
    {
      name: 'no connection at start',
      start: device({ sessionToken: 'cu-1' }),
      answers: { me: unreachable },
      asked: ['/v1/me'],
      expected: keptForRetry,
    },
    {
      name: '503 from /v1/me: the partner check is not asked',
      start: device({ sessionToken: 'cu-1' }),
      answers: { me: checkFailure(new ApiException(503, 'server_unavailable', 'down')) },
      asked: ['/v1/me'],
      expected: keptForRetry,
    },
    {
      name: 'a refusal on both checks',
      start: device({ sessionToken: 'cu-dead' }),
      answers: { me: refused, partnerMe: refused },
      asked: ['/v1/me', '/v1/partner/me'],
      expected: {
        customer: null,
        partner: null,
        client: [null, null],
        sessionToken: null,
        remembered: null,
        pushes: [],
        restoreDone: true,
      },
    },
    {
      name: 'a refusal, then no answer from /v1/partner/me',
      start: device({ sessionToken: 'cu-1' }),
      answers: { me: refused, partnerMe: unreachable },
      asked: ['/v1/me', '/v1/partner/me'],
      expected: keptForRetry,
    },
  ])('$name', ({ start, answers, asked, expected }) => {
    const result = restore(start, answers);
    const d = result.device;
    expect(result.asked).toEqual(asked);
    // Pushes are reduced to their roles here; the sign-in tests compare the bearer as well.
    expect({
      customer: d.state.customer,
      partner: d.state.partner,
      client: client(d),
      sessionToken: d.sessionToken,
      remembered: d.remembered,
      pushes: d.pushes.map((push) => push.role),
      restoreDone: d.state.restoreDone,
    }).toEqual(expected);
  });

  it('runs once, and again only after a restore that could not reach the server', () => {
    const offline = restore(device({ sessionToken: 'cu-1' }), { me: unreachable });
    const online = restore(offline.device, { me: { kind: 'accepted', value: shop } });
    expect(online.asked).toEqual(['/v1/me']);
    // The first attempt left `restoreDone` false, so the second could ask; its success set the
    // flag. Had this third one started, '/v1/me' would be in the list whatever the answers were.
    expect(restore(online.device, {}).asked).toEqual([]);
  });

  it('never loads the stored token over an active staff session when a repeated restore fails', () => {
    // Customer-and-staff device, offline at start; the start then opens the staff workspace.
    const offline = restore(device({ sessionToken: 'cu-1', staff: counter, remembered: 'staff' }), { me: unreachable });
    // The offline restore left 'cu-1' loaded with no active role. Choosing staff replaces it with
    // 'st-1', while 'cu-1' stays stored and the restore stays unfinished, so the next calls check
    // 'cu-1' again behind an active staff session.
    const staffMode = run(offline.device, chooseSession(offline.device.state, 'staff', stored(offline.device)));
    expect(client(staffMode)).toEqual(['st-1', 'staff']);

    const stillOffline = restore(staffMode, { me: unreachable });
    expect(client(stillOffline.device)).toEqual(['st-1', 'staff']);

    // Two refusals condemn only the token that was checked. 'cu-1' has to leave storage, while the
    // active 'st-1' and the stored staff session remain.
    const refusedTwice = restore(stillOffline.device, { me: refused, partnerMe: refused });
    expect(client(refusedTwice.device)).toEqual(['st-1', 'staff']);
    expect(refusedTwice.device.sessionToken).toBeNull();
    expect(refusedTwice.device.staff).toBe(counter);
  });

  it('keeps the staff session that is already in memory instead of the stored one', () => {
    // The stored session is 'st-2' and the one in memory is 'st-1'. With no session token stored,
    // the restore ends before any request, so the empty answers are not used.
    const other = StaffSession.fromJson('st-2', { role: 'admin' });
    const d: Device = { ...device({ staff: other }), state: { ...noSession, staff: counter } };
    expect(restore(d, {}).device.state.staff).toBe(counter);
  });
});

describe('checkFailure', () => {
  // The line runs between 499 and 500: a 4xx is a verdict on the token, anything else says nothing
  // about it. The difference matters because two refusals delete the stored token. If a time-out
  // counted as a refusal, a poor connection could sign the user out. An unreadable reply is also
  // unreachable, although the server did answer.
  it.each([
    { name: '401', error: new ApiException(401, 'unauthorized', 'x'), kind: 'refused' },
    { name: '404', error: new ApiException(404, 'not_found', 'x'), kind: 'refused' },
    { name: '499', error: new ApiException(499, 'error', 'x'), kind: 'refused' },
    { name: '500', error: new ApiException(500, 'error', 'x'), kind: 'unreachable' },
    { name: 'no connection', error: new ConnectionError(), kind: 'unreachable' },
    { name: 'a time-out', error: new TimeoutError(20_000), kind: 'unreachable' },
    { name: 'an unreadable reply', error: new FormatError('customer.tier'), kind: 'unreachable' },
  ])('$name is $kind', ({ error, kind }) => {
    expect(checkFailure(error).kind).toBe(kind);
  });
});

describe('lastActiveRole', () => {
  const state = (s: Partial<SessionState>): SessionState => ({ ...noSession, ...s });
  // The remembered role decides only when customer and staff are both present. With one of them
  // missing it is ignored, so a remembered 'staff' without a staff session still gives 'customer'.
  // With both present and nothing remembered, the customer wins.
  it.each([
    { name: 'no staff session', state: state({ customer: shop }), remembered: 'staff', role: 'customer' },
    { name: 'staff and no customer', state: state({ staff: counter }), remembered: 'customer', role: 'staff' },
    { name: 'a partner and staff', state: state({ staff: counter, partner: rider }), remembered: null, role: 'staff' },
    { name: 'customer and staff, remembered staff', state: state({ staff: counter, customer: shop }), remembered: 'staff', role: 'staff' },
    {
      name: 'customer and staff, remembered customer',
      state: state({ staff: counter, customer: shop }),
      remembered: 'customer',
      role: 'customer',
    },
    {
      name: 'customer and staff, nothing remembered',
      state: state({ staff: counter, customer: shop }),
      remembered: null,
      role: 'customer',
    },
  ])('$name gives $role', ({ state: s, remembered, role }) => {
    expect(lastActiveRole(s, remembered)).toBe(role);
  });
});

const staffProfile = { email: 'pooja@tovera.test', name: 'Pooja', role: 'counter', perms: { view: ['Orders'], edit: ['Counter'] } };
/**
 * The top-level token belongs to the staff session; the customer's own token sits inside
 * `customer`. The bare string among the choices is there to be dropped: three entries go in and
 * two choices come out.
 */
const choiceReply = (customer: JsonObject): JsonObject => ({
  role: 'choice',
  token: 'st-9',
  staff: staffProfile,
  customer,
  choices: [{ role: 'customer', label: 'Iyer Caterers', subtitle: 'Shop' }, 'not an object', { role: 'counter', label: 'Staff' }],
});

describe('sign-in', () => {
  it('a counter sign-in on a device with a customer token deletes it and makes the staff session active', () => {
    // The device holds no staff session beforehand, so the stored 'cu-1' must be removed by the
    // sign-in itself. Staff becomes active at once, hence the push registration with a null
    // bearer.
    const { device: d, result } = signIn(device({ sessionToken: 'cu-1' }), { role: 'counter', token: 'st-9', staff: staffProfile });
    expect(d.sessionToken).toBeNull();
    expect(d.staff?.token).toBe('st-9');
    expect([client(d), d.remembered, d.pushes]).toEqual([['st-9', 'staff'], 'staff', [{ role: 'staff', bearer: null }]]);
    expect([result.ok, result.staff?.isCounter, result.customer]).toEqual([true, true, null]);
  });

  it('a choice sign-in keeps both sessions, the customer active, and registers push for staff with its token', () => {
    const { device: d, result } = signIn(device(), choiceReply({ token: 'cu-9', profile: { id: 'c9', businessName: 'Iyer Caterers' } }));
    expect([d.sessionToken, d.staff?.token, client(d), d.remembered]).toEqual(['cu-9', 'st-9', ['cu-9', 'customer'], 'customer']);
    // The active token is the customer's 'cu-9', so the registration for staff has to name 'st-9'
    // itself; sent with the active token it would go out under the customer's session.
    expect(d.pushes).toEqual([{ role: 'staff', bearer: 'st-9' }]);
    expect(result.mustChoose).toBe(true);
    expect(result.choices.map((choice) => [choice.role, choice.isCustomer])).toEqual([
      ['customer', true],
      ['counter', false],
    ]);
  });

  it('a choice sign-in without a customer profile loads the customer token but offers no choice', () => {
    // The reply still lists both choices, but without a profile there is no customer to offer, so
    // `mustChoose` is false even though 'cu-9' is loaded and active.
    const { device: d, result } = signIn(device(), choiceReply({ token: 'cu-9' }));
    expect(client(d)).toEqual(['cu-9', 'customer']);
    expect([result.customer, result.mustChoose]).toEqual([null, false]);
  });

  it('switches between the two sessions of a choice sign-in, each with its own token', () => {
    let d = signIn(device(), choiceReply({ token: 'cu-9', profile: { id: 'c9' } })).device;
    // A specific staff role such as 'manager' selects the staff session, and what is remembered is
    // the general 'staff', the value `lastActiveRole` is tested with.
    d = run(d, chooseSession(d.state, 'manager', stored(d)));
    expect([client(d), d.remembered]).toEqual([['st-9', 'staff'], 'staff']);
    d = run(d, chooseSession(d.state, 'customer', stored(d)));
    expect([client(d), d.remembered]).toEqual([['cu-9', 'customer'], 'customer']);
  });

  it.each<{ name: string; reply: JsonObject }>([
    { name: 'no role', reply: { token: 'cu-2', customer: { id: 'c2' } } },
    { name: 'an unknown role', reply: { role: 'shopkeeper', token: 'cu-2', customer: { id: 'c2' } } },
  ])('treats a reply with $name as a customer sign-in that ends a stored staff session', ({ reply }) => {
    const { device: d, result } = signIn(device({ staff: counter }), reply);
    expect([d.sessionToken, d.staff, client(d), d.remembered]).toEqual(['cu-2', null, ['cu-2', 'customer'], 'customer']);
    expect(result.customer?.id).toBe('c2');
    expect(d.pushes).toEqual([{ role: 'customer', bearer: null }]);
  });

  it('a partner sign-in ends the staff session and leaves the remembered role alone', () => {
    const { device: d, result } = signIn(device({ staff: counter, remembered: 'staff' }), {
      role: 'partner',
      token: 'dp-2',
      partner: { id: 'p2', name: 'Vikram' },
    });
    // The partner token takes the shared slot and the stored staff session is cleared, yet 'staff'
    // stays remembered.
    expect([d.sessionToken, d.staff, client(d), d.remembered]).toEqual(['dp-2', null, ['dp-2', 'partner'], 'staff']);
    expect(result.partner?.name).toBe('Vikram');
  });

  it('an unreadable reply changes nothing', () => {
    const before = device({ sessionToken: 'cu-1' });
    // The error is thrown before a transition is returned, so there are no effects to run and the
    // stored 'cu-1' cannot be touched. The same customer without a tier is accepted in the test
    // above, so it is the value 'wholesale' that makes this reply unreadable.
    expect(() => finishAuth(before.state, { token: 'cu-2', customer: { id: 'c2', tier: 'wholesale' } })).toThrow(FormatError);
    expect(() => finishAuth(before.state, { role: 'partner', token: 'dp-2' })).toThrow(FormatError);
  });
});

describe('forget', () => {
  // A function, so that each row signs in on a fresh device of its own.
  const customerAndStaff = () => signIn(device(), choiceReply({ token: 'cu-9', profile: { id: 'c9' } })).device;

  it.each([
    {
      name: 'staff on a staff-only device',
      start: () => signIn(device(), { role: 'admin', token: 'st-1', staff: {} }).device,
      role: 'staff',
      expected: { customer: false, staff: false, client: [null, null], sessionToken: null, staffToken: null },
    },
    {
      name: 'staff on a customer-and-staff device: the customer session becomes active',
      start: customerAndStaff,
      role: 'staff',
      expected: { customer: true, staff: false, client: ['cu-9', 'customer'], sessionToken: 'cu-9', staffToken: null },
    },
    {
      name: 'the customer on a customer-and-staff device: the staff session becomes active',
      start: customerAndStaff,
      role: 'customer',
      expected: { customer: false, staff: true, client: ['st-9', 'staff'], sessionToken: null, staffToken: 'st-9' },
    },
    {
      name: 'the partner on a partner-only device',
      // An empty partner object is enough to sign in, whereas a reply with no `partner` at all is
      // rejected as unreadable.
      start: () => signIn(device(), { role: 'partner', token: 'dp-1', partner: {} }).device,
      role: 'partner',
      expected: { customer: false, staff: false, client: [null, null], sessionToken: null, staffToken: null },
    },
    {
      name: 'every session when no role is given',
      start: customerAndStaff,
      role: undefined,
      expected: { customer: false, staff: false, client: [null, null], sessionToken: null, staffToken: null },
    },
  ])('$name', ({ start, role, expected }) => {
    const before = start();
    // `restoreDone` is set to true first, so the false expected below must come from `forget` and
    // cannot be left over from the starting state.
    const d = run(before, forget({ ...before.state, restoreDone: true }, role, stored(before)));
    expect({
      customer: d.state.customer !== null,
      staff: d.state.staff !== null,
      client: client(d),
      sessionToken: d.sessionToken,
      staffToken: d.staff?.token ?? null,
    }).toEqual(expected);
    expect(d.state.partner).toBeNull();
    expect(d.state.restoreDone).toBe(false);
  });
});

describe('sign-out and deletion', () => {
  it('sends two logouts on a customer-and-staff device, each with its own token', () => {
    const d = signIn(device(), choiceReply({ token: 'cu-9', profile: { id: 'c9' } })).device;
    // The order is part of the check: customer first, then staff. Each logout carries its own
    // bearer because only one of the two tokens can be the active one.
    expect(signOutLogouts(d.state, stored(d))).toEqual([
      { role: 'customer', bearer: 'cu-9' },
      { role: 'staff', bearer: 'st-9' },
    ]);
  });

  // The role for the shared slot comes from the state, so 'dp-1' is logged out as a partner
  // because a partner is loaded. A staff token needs no session in memory: 'st-5' is logged out
  // although the state is `noSession`.
  it.each([
    {
      name: 'a partner',
      state: { ...noSession, partner: rider },
      stored: { sessionToken: 'dp-1', staffToken: null },
      logouts: [{ role: 'partner', bearer: 'dp-1' }],
    },
    {
      name: 'a stored staff token not in memory',
      state: noSession,
      stored: { sessionToken: '', staffToken: 'st-5' },
      logouts: [{ role: 'staff', bearer: 'st-5' }],
    },
    { name: 'nothing stored', state: noSession, stored: { sessionToken: null, staffToken: null }, logouts: [] },
  ])('logs out $name', ({ state, stored: tokens, logouts }) => {
    expect(signOutLogouts(state, tokens)).toEqual(logouts);
  });

  // A null error stands for success. A 404 counts as accepted because the account is already gone,
  // which is what deletion was to achieve; a 403, a 500 or a lost connection leaves the account's
  // deletion unconfirmed.
  it.each([
    { name: 'a 2xx', error: null, accepted: true },
    { name: 'a 404 for an account already gone', error: new ApiException(404, 'not_found', 'gone'), accepted: true },
    { name: 'a 403 refusal', error: new ApiException(403, 'has_open_orders', 'Settle your orders first'), accepted: false },
    { name: 'a 500', error: new ApiException(500, 'error', 'x'), accepted: false },
    { name: 'no connection', error: new ConnectionError(), accepted: false },
  ])('deletion with $name is accepted: $accepted', ({ error, accepted }) => {
    expect(deletionAccepted(error)).toBe(accepted);
  });
});
