import { ApiException } from '@/lib/errors';
import { isJsonObject, type JsonObject, type JsonValue } from '@/lib/json';
import { AuthResult, SessionChoice } from '@/domain/models/authResult';
import { Customer } from '@/domain/models/customer';
import { DeliveryPartner } from '@/domain/models/partner';
import { Reader } from '@/domain/models/read';
import { StaffSession } from '@/domain/models/staffSession';

/**
 * The sessions of the device as one state and its transitions, free of I/O: the auth repository
 * reads the facts (stored tokens, backend answers), applies a transition, then carries out its
 * effects in order.
 */
export type SessionRole = 'customer' | 'partner' | 'staff';

/** The last session made active, remembered under "tovera_active_role". */
export type RememberedRole = 'customer' | 'staff';

export interface SessionState {
  readonly customer: Customer | null;
  readonly partner: DeliveryPartner | null;
  readonly staff: StaffSession | null;
  readonly restoreDone: boolean;
  /** The bearer loaded into the backend client, and the role it belongs to. */
  readonly token: string | null;
  readonly activeRole: SessionRole | null;
}

export const noSession: SessionState = {
  customer: null,
  partner: null,
  staff: null,
  restoreDone: false,
  token: null,
  activeRole: null,
};

export type SessionEffect =
  /** Writes "tovera_session_token"; null deletes it. */
  | { readonly kind: 'storeSessionToken'; readonly token: string | null }
  /** Writes the staff token and profile; null deletes both. */
  | { readonly kind: 'storeStaff'; readonly staff: StaffSession | null }
  | { readonly kind: 'rememberRole'; readonly role: RememberedRole }
  /** Starts a push registration, never awaited. */
  | { readonly kind: 'registerPush'; readonly role: SessionRole; readonly bearer: string | null };

export interface Transition {
  readonly state: SessionState;
  readonly effects: readonly SessionEffect[];
}

/** The secure entries as they stand when a transition needs them. */
export interface StoredTokens {
  readonly sessionToken: string | null;
  readonly staffToken: string | null;
}

const none = (token: string | null | undefined): string | null => (token ? token : null);

// ---------------------------------------------------------------------------------------------
// Activation

export function activate(state: SessionState, role: RememberedRole, stored: StoredTokens): Transition {
  const token = role === 'staff' ? (state.staff ? state.staff.token : stored.staffToken) : stored.sessionToken;
  return {
    state: { ...state, token: none(token), activeRole: role },
    effects: [{ kind: 'rememberRole', role }],
  };
}

/** The session-choice sheet and the workspace switches: "customer" is the shop, anything else staff. */
export function chooseSession(state: SessionState, role: string, stored: StoredTokens): Transition {
  return activate(state, role === 'customer' ? 'customer' : 'staff', stored);
}

// ---------------------------------------------------------------------------------------------
// Restore

/** What the backend said to a stored token. */
export type TokenCheck<T> =
  { readonly kind: 'accepted'; readonly value: T } | { readonly kind: 'refused' } | { readonly kind: 'unreachable' };

/** A refusal is an answer below 500; everything else (transport, 5xx, an unreadable reply) is no answer. */
export function checkFailure(error: unknown): TokenCheck<never> {
  return error instanceof ApiException && error.statusCode < 500 ? { kind: 'refused' } : { kind: 'unreachable' };
}

/** Null when nothing is to be restored: a session is already in memory, or a restore ran. */
export function beginRestore(state: SessionState): SessionState | null {
  if (state.customer || state.partner || state.restoreDone) return null;
  return { ...state, restoreDone: true };
}

/**
 * A stored customer or partner token may be loaded into the client only while no staff session
 * is active: a repeated restore must not swap out a working staff token.
 */
function mayLoadSessionToken(state: SessionState): boolean {
  return state.activeRole !== 'staff';
}

export interface RestoreStep extends Transition {
  readonly next: 'checkCustomer' | 'checkPartner' | 'done';
}

/**
 * After the stored sessions were read. `loadedStaff` is the stored staff session, read only when
 * none is in memory; it is taken without a server check.
 */
export function restoreLoaded(
  state: SessionState,
  loaded: { readonly staff: StaffSession | null; readonly sessionToken: string | null },
): RestoreStep {
  const staff = state.staff ?? loaded.staff;
  const withStaff: SessionState = { ...state, staff };
  const sessionToken = none(loaded.sessionToken);
  if (sessionToken === null) {
    const unloaded = mayLoadSessionToken(withStaff) ? { ...withStaff, token: null } : withStaff;
    if (!staff) return { state: unloaded, effects: [], next: 'done' };
    const active = activate(unloaded, 'staff', { sessionToken: null, staffToken: staff.token });
    return { ...active, effects: [...active.effects, { kind: 'registerPush', role: 'staff', bearer: null }], next: 'done' };
  }
  const next = mayLoadSessionToken(withStaff) ? { ...withStaff, token: sessionToken } : withStaff;
  return { state: next, effects: [], next: 'checkCustomer' };
}

/** After GET "/v1/me" with the stored token. The remembered role is left as it was. */
export function restoreCustomerChecked(state: SessionState, sessionToken: string, check: TokenCheck<Customer>): RestoreStep {
  switch (check.kind) {
    case 'accepted':
      return {
        state: { ...state, customer: check.value, partner: null, token: sessionToken, activeRole: 'customer' },
        effects: [{ kind: 'registerPush', role: 'customer', bearer: null }],
        next: 'done',
      };
    case 'unreachable':
      // The token stays; the next query restores again.
      return { state: { ...state, restoreDone: false }, effects: [], next: 'done' };
    case 'refused':
      return { state, effects: [], next: 'checkPartner' };
  }
}

/** After GET "/v1/partner/me", asked only when "/v1/me" refused the token. */
export function restorePartnerChecked(state: SessionState, sessionToken: string, check: TokenCheck<DeliveryPartner>): RestoreStep {
  switch (check.kind) {
    case 'accepted':
      return {
        state: { ...state, partner: check.value, customer: null, token: sessionToken, activeRole: 'partner' },
        effects: [{ kind: 'registerPush', role: 'partner', bearer: null }],
        next: 'done',
      };
    case 'unreachable':
      return { state: { ...state, restoreDone: false }, effects: [], next: 'done' };
    case 'refused': {
      // Refused on both paths: the stored token is dead.
      const unloaded = mayLoadSessionToken(state) ? { ...state, token: null } : state;
      return { state: unloaded, effects: [{ kind: 'storeSessionToken', token: null }], next: 'done' };
    }
  }
}

/** Which session the start should open, from the restored state and "tovera_active_role". */
export function lastActiveRole(state: SessionState, remembered: string | null): RememberedRole {
  if (!state.staff) return 'customer';
  if (!state.customer) return 'staff';
  return remembered === 'staff' ? 'staff' : 'customer';
}

// ---------------------------------------------------------------------------------------------
// Forgetting, sign-out, deletion

/** Forgets one session ("staff", "customer" or "partner"), or every session for any other role. */
export function forget(state: SessionState, role: string | undefined, stored: StoredTokens): Transition {
  const base: SessionState = { ...state, restoreDone: false };
  const unloaded = (s: SessionState): SessionState => ({ ...s, token: null, activeRole: null });
  if (role === 'staff') {
    const effects: SessionEffect[] = [{ kind: 'storeStaff', staff: null }];
    const next = { ...base, staff: null };
    if (!next.customer) return { state: unloaded(next), effects };
    const active = activate(next, 'customer', stored);
    return { state: active.state, effects: [...effects, ...active.effects] };
  }
  if (role === 'customer' || role === 'partner') {
    const effects: SessionEffect[] = [{ kind: 'storeSessionToken', token: null }];
    const next = { ...base, customer: null, partner: null };
    if (!next.staff) return { state: unloaded(next), effects };
    const active = activate(next, 'staff', { ...stored, sessionToken: null });
    return { state: active.state, effects: [...effects, ...active.effects] };
  }
  return {
    state: unloaded({ ...base, customer: null, partner: null, staff: null }),
    effects: [
      { kind: 'storeSessionToken', token: null },
      { kind: 'storeStaff', staff: null },
    ],
  };
}

export interface Logout {
  readonly role: SessionRole;
  readonly bearer: string;
}

/** The server logouts of a sign-out, each with its own session's token. */
export function signOutLogouts(state: SessionState, stored: StoredTokens): Logout[] {
  const logouts: Logout[] = [];
  const sessionToken = none(stored.sessionToken);
  if (sessionToken) logouts.push({ role: state.partner ? 'partner' : 'customer', bearer: sessionToken });
  const staffToken = none(state.staff ? state.staff.token : stored.staffToken);
  if (staffToken) logouts.push({ role: 'staff', bearer: staffToken });
  return logouts;
}

/** The backend took the deletion: a 2xx (no error), or 404 for an account that is already gone. */
export function deletionAccepted(error: unknown): boolean {
  return error === null || (error instanceof ApiException && error.statusCode === 404);
}

// ---------------------------------------------------------------------------------------------
// Sign-in replies

export interface SignIn extends Transition {
  readonly result: AuthResult;
}

function staffOf(reply: Reader): StaffSession {
  const profile: JsonObject = reply.object('staff', (r) => r.json) ?? {};
  return StaffSession.fromJson(reply.text('token'), profile);
}

/**
 * Stores a successful sign-in by the reply's "role". The whole reply is read before anything
 * changes, so an unreadable reply leaves every session as it was.
 */
export function finishAuth(state: SessionState, reply: JsonValue): SignIn {
  const r = Reader.of(reply, 'sign-in');
  const role = r.text('role');
  const token = none(r.text('token'));

  if (role === 'partner') {
    const partner = DeliveryPartner.fromJson(r.json.partner);
    return {
      state: { ...state, token, activeRole: 'partner', staff: null, customer: null, partner },
      effects: [
        { kind: 'storeSessionToken', token },
        { kind: 'storeStaff', staff: null },
        { kind: 'registerPush', role: 'partner', bearer: null },
      ],
      result: new AuthResult({ ok: true, partner }),
    };
  }

  if (role === 'admin' || role === 'manager' || role === 'counter') {
    const staff = staffOf(r);
    const active = activate({ ...state, staff, customer: null, partner: null }, 'staff', { sessionToken: null, staffToken: null });
    return {
      state: active.state,
      effects: [
        { kind: 'storeSessionToken', token: null },
        { kind: 'storeStaff', staff },
        ...active.effects,
        { kind: 'registerPush', role: 'staff', bearer: null },
      ],
      result: new AuthResult({ ok: true, staff }),
    };
  }

  if (role === 'choice') {
    const staff = staffOf(r);
    const c = r.object('customer', (reader) => reader) ?? Reader.of({}, 'sign-in.customer');
    const customerToken = none(c.text('token'));
    const customer = c.object('profile', (reader) => Customer.read(reader));
    const choices = r
      .list('choices', (value) => value)
      .filter(isJsonObject)
      .map((value) => SessionChoice.fromJson(value));
    // The customer session is active until the session-choice sheet says otherwise.
    const active = activate({ ...state, staff, partner: null, customer }, 'customer', {
      sessionToken: customerToken,
      staffToken: staff.token,
    });
    return {
      state: active.state,
      effects: [
        { kind: 'storeSessionToken', token: customerToken },
        { kind: 'storeStaff', staff },
        ...active.effects,
        { kind: 'registerPush', role: 'staff', bearer: none(staff.token) },
      ],
      result: new AuthResult({ ok: true, customer, staff, choices }),
    };
  }

  const customer = Customer.fromJson(r.json.customer);
  const active = activate({ ...state, staff: null, partner: null, customer }, 'customer', {
    sessionToken: token,
    staffToken: null,
  });
  return {
    state: active.state,
    effects: [
      { kind: 'storeSessionToken', token },
      { kind: 'storeStaff', staff: null },
      ...active.effects,
      { kind: 'registerPush', role: 'customer', bearer: null },
    ],
    result: new AuthResult({ ok: true, customer }),
  };
}
