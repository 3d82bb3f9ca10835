/*
 * Keeps the customer, partner and staff sessions of the device in step across memory, the API
 * client and storage, and makes the sign-in, sign-out and deletion calls that change them. Session
 * changes mostly follow one path: a snapshot of the current state goes to a pure function of the
 * session core, the returned state is committed, and its effects are then carried out in order.
 * Stored sessions are restored lazily by the first query that needs them. Logouts must be sent
 * before the sessions are forgotten, because forgetting them removes the tokens.
 */
import { ApiClient } from '@/data/api/apiClient';
import { ApiException, friendlyError } from '@/lib/errors';
import { isJsonObject, parseJsonText, type JsonObject, type JsonValue } from '@/lib/json';
import { SESSION_TOKEN_KEY, STAFF_PROFILE_KEY, STAFF_TOKEN_KEY, TokenStore } from '@/data/api/tokenStore';
import { PushService } from '@/data/push/pushService';
import { AuthResult, type OtpSend } from '@/domain/models/authResult';
import { Customer, type CustomerTier } from '@/domain/models/customer';
import { DeliveryPartner } from '@/domain/models/partner';
import { Reader } from '@/domain/models/read';
import { StaffSession } from '@/domain/models/staffSession';
import type { AuthRepository } from '@/domain/repositories/authRepository';
import {
  beginRestore,
  checkFailure,
  chooseSession,
  deletionAccepted,
  finishAuth,
  forget,
  lastActiveRole,
  restoreCustomerChecked,
  restoreLoaded,
  restorePartnerChecked,
  signOutLogouts,
  type RememberedRole,
  type SessionEffect,
  type SessionRole,
  type SessionState,
  type StoredTokens,
  type TokenCheck,
  type Transition,
} from '@/domain/session/sessionCore';
import { firebaseCore } from '@/platform/firebase';
import { FirebaseAuthError, googleAuth, type GoogleAuthAdapter } from '@/platform/googleAuth';
import { preferences, type PreferencesAdapter } from '@/platform/preferences';

/** Plain preference: the last session made active ("customer" or "staff"). */
export const ACTIVE_ROLE_KEY = 'tovera_active_role';

/**
 * One logout route for each session role; the Record type makes a newly added role a compile error
 * until it has a path.
 */
const logoutPaths: Readonly<Record<SessionRole, string>> = {
  customer: '/v1/me/logout',
  partner: '/v1/partner/me/logout',
  staff: '/admin/api/auth/logout',
};

export interface AuthRepositoryDeps {
  readonly client: ApiClient;
  readonly store: TokenStore;
  readonly preferences: PreferencesAdapter;
  readonly push: Pick<PushService, 'register' | 'unregister'>;
  readonly google: GoogleAuthAdapter;
}

/**
 * Owns the sessions of the device. The rules live in the session core; this class reads the facts
 * they need, applies each transition and carries out its effects in order.
 */
export class ApiAuthRepository implements AuthRepository {
  /**
   * These four fields are the repository's half of the session state, and commit replaces them
   * together. refreshCustomer is the exception: it changes the customer alone.
   */
  private customer: Customer | null = null;
  private partner: DeliveryPartner | null = null;
  private staff: StaffSession | null = null;
  private restoreDone = false;

  constructor(private readonly deps: AuthRepositoryDeps) {}

  /**
   * Read from the client, which holds the token and the role, so no second copy can drift. It does
   * not restore, so it says nothing about stored sessions before a first query.
   */
  get activeRole(): SessionRole | null {
    return this.deps.client.activeRole;
  }

  // -------------------------------------------------------------------------------------------
  // Sessions and restore

  async currentCustomer(): Promise<Customer | null> {
    await this.restore();
    return this.customer;
  }

  async currentPartner(): Promise<DeliveryPartner | null> {
    await this.restore();
    return this.partner;
  }

  /**
   * Can return a session even when the customer check in the same restore failed, since staff are
   * read from storage without asking the server.
   */
  async currentStaff(): Promise<StaffSession | null> {
    await this.restore();
    return this.staff;
  }

  async lastActiveRole(): Promise<RememberedRole> {
    await this.restore();
    const remembered = await this.deps.preferences.get(ACTIVE_ROLE_KEY);
    return lastActiveRole(this.snapshot(), remembered);
  }

  async useSession(role: string): Promise<void> {
    // Any role other than "customer" is treated as staff here, so a partner role would look up the
    // staff token.
    const stored = await this.storedFor(role === 'customer' ? 'customer' : 'staff');
    await this.apply(chooseSession(this.snapshot(), role, stored));
  }

  /**
   * Without a role every session is dropped, which is how signOut and deleteAccount use it. With
   * "staff" while a customer is signed in, the customer's stored token is read so that the core
   * has it for the session that remains.
   */
  async forgetSession(options: { role?: string } = {}): Promise<void> {
    const { role } = options;
    const stored: StoredTokens =
      role === 'staff' && this.customer ? await this.storedFor('customer') : { sessionToken: null, staffToken: null };
    await this.apply(forget(this.snapshot(), role, stored));
  }

  async signOut(): Promise<void> {
    const { client, store } = this.deps;
    // Comes first, while the sessions and their tokens are still in place.
    await this.deps.push.unregister();
    // Read before forgetSession, which deletes them. The staff token is looked up in storage only
    // when no staff session is loaded, because a loaded one is already in the snapshot.
    const stored: StoredTokens = {
      sessionToken: await store.read(SESSION_TOKEN_KEY),
      staffToken: this.staff ? null : await store.read(STAFF_TOKEN_KEY),
    };
    const logouts = signOutLogouts(this.snapshot(), stored);
    // Each logout is sent with its own bearer, independent of the client's active token.
    // allSettled waits for all of them and swallows failures, so an offline device can still sign
    // out locally.
    await Promise.allSettled(logouts.map((logout) => client.postAs(logoutPaths[logout.role], {}, logout.bearer)));
    await this.forgetSession();
    await this.signOutOfGoogle();
  }

  async deleteAccount(): Promise<void> {
    try {
      // Must precede every local step: once the push token and the sessions are gone, a refusal
      // could not be undone.
      await this.deps.client.delete('/v1/me');
    } catch (error) {
      // A refused deletion must not look done: every session and the push token stay.
      if (!deletionAccepted(error)) throw error;
    }
    await this.deps.push.unregister();
    await this.forgetSession();
    await this.signOutOfGoogle();
  }

  async refreshCustomer(): Promise<Customer | null> {
    if (!this.customer) return null;
    const reply = await this.deps.client.get('/v1/me');
    // Assigned only after the reply has been read, so a failed call or an unreadable customer
    // throws and leaves the previous one in place.
    this.customer = Customer.fromJson(Reader.of(reply, 'me').json.customer);
    return this.customer;
  }

  private async restore(): Promise<void> {
    // The core returns nothing when there is no restore to do, which makes repeated queries cheap.
    const begun = beginRestore(this.snapshot());
    if (!begun) return;
    // Committed before the first await, so a query that arrives meanwhile sees that a restore has
    // begun.
    this.commit(begun);
    this.deps.client.restoring = true;
    try {
      await this.restoreInner();
    } finally {
      // In a finally block so that a failing storage read cannot leave the client in restoring
      // mode, where a 401 is not reported as a lost session.
      this.deps.client.restoring = false;
    }
  }

  private async restoreInner(): Promise<void> {
    // A staff session already in memory is not read again; null then means "nothing newly loaded",
    // as happens when a failed restore is repeated.
    const loadedStaff = this.staff ? null : await this.loadStaff();
    // Kept local: the client takes it only when the core says so.
    const sessionToken = await this.deps.store.read(SESSION_TOKEN_KEY);
    const loaded = restoreLoaded(this.snapshot(), { staff: loadedStaff, sessionToken });
    await this.apply(loaded);
    if (loaded.next === 'done' || !sessionToken) return;

    const me = await this.check(sessionToken, '/v1/me', (reply) => Customer.fromJson(Reader.of(reply, 'me').json.customer));
    // A new snapshot is taken after each request, since the state may have changed while waiting
    // and an old copy would overwrite it on commit.
    const afterMe = restoreCustomerChecked(this.snapshot(), sessionToken, me);
    await this.apply(afterMe);
    // The partner route is asked only if the core wants it, as after a 401 from /v1/me; an outage
    // ends the restore here with the token kept.
    if (afterMe.next !== 'checkPartner') return;

    const partnerMe = await this.check(sessionToken, '/v1/partner/me', (reply) =>
      DeliveryPartner.fromJson(Reader.of(reply, 'partner/me').json.partner),
    );
    await this.apply(restorePartnerChecked(this.snapshot(), sessionToken, partnerMe));
  }

  /**
   * Turns a token check into a value instead of an exception. Reading happens inside the try, so a
   * reply that cannot be parsed goes to checkFailure just like a failed request.
   */
  private async check<T>(token: string, path: string, read: (reply: JsonValue) => T): Promise<TokenCheck<T>> {
    try {
      return { kind: 'accepted', value: read(await this.deps.client.getAs(path, token)) };
    } catch (error) {
      return checkFailure(error);
    }
  }

  private async loadStaff(): Promise<StaffSession | null> {
    const token = await this.deps.store.read(STAFF_TOKEN_KEY);
    const profile = await this.deps.store.read(STAFF_PROFILE_KEY);
    // Token and profile count only as a pair. Valid JSON that is not an object, such as a list,
    // also gives null below.
    if (!token || profile === null) return null;
    try {
      const json = parseJsonText(profile);
      return isJsonObject(json) ? StaffSession.fromJson(token, json) : null;
    } catch {
      // An unreadable profile counts as no staff session; nothing is deleted.
      return null;
    }
  }

  /**
   * Fills in just the token of the role asked for and leaves the other null. A loaded staff
   * session needs no lookup, as its token is in the snapshot.
   */
  private async storedFor(role: RememberedRole): Promise<StoredTokens> {
    if (role === 'customer') return { sessionToken: await this.deps.store.read(SESSION_TOKEN_KEY), staffToken: null };
    return { sessionToken: null, staffToken: this.staff ? null : await this.deps.store.read(STAFF_TOKEN_KEY) };
  }

  private snapshot(): SessionState {
    const { client } = this.deps;
    return {
      customer: this.customer,
      partner: this.partner,
      staff: this.staff,
      restoreDone: this.restoreDone,
      token: client.token,
      activeRole: client.activeRole,
    };
  }

  /**
   * The counterpart of snapshot: what one reads, the other writes. It has no await, so other calls
   * cannot see a half-replaced state.
   */
  private commit(state: SessionState): void {
    this.customer = state.customer;
    this.partner = state.partner;
    this.staff = state.staff;
    this.restoreDone = state.restoreDone;
    this.deps.client.token = state.token;
    this.deps.client.activeRole = state.activeRole;
  }

  /**
   * Memory changes first, then the effects run one at a time. If a storage write rejects, the
   * later effects are skipped while the new state is already in force.
   */
  private async apply(transition: Transition): Promise<void> {
    this.commit(transition.state);
    for (const effect of transition.effects) await this.perform(effect);
  }

  private async perform(effect: SessionEffect): Promise<void> {
    const { store } = this.deps;
    switch (effect.kind) {
      case 'storeSessionToken':
        // The only effect that touches the stored session token, so removing a refused token goes
        // through this call too.
        await store.write(SESSION_TOKEN_KEY, effect.token);
        return;
      case 'storeStaff':
        if (effect.staff === null) {
          await store.delete(STAFF_TOKEN_KEY);
          await store.delete(STAFF_PROFILE_KEY);
        } else {
          // Token and profile are written together because loadStaff needs both at the next start.
          await store.write(STAFF_TOKEN_KEY, effect.staff.token);
          await store.write(STAFF_PROFILE_KEY, JSON.stringify(effect.staff.profileJson()));
        }
        return;
      case 'rememberRole':
        await this.deps.preferences.set(ACTIVE_ROLE_KEY, effect.role);
        return;
      case 'registerPush':
        // Not awaited, so a slow push registration does not hold up a sign-in or a restore.
        void this.deps.push.register({ role: effect.role, bearer: effect.bearer });
        return;
    }
  }

  private async signOutOfGoogle(): Promise<void> {
    try {
      await this.deps.google.signOut();
    } catch {
      // Signing out of Firebase and Google never holds up a sign-out.
    }
  }

  // -------------------------------------------------------------------------------------------
  // Sign-in calls

  async requestOtp(phone: string): Promise<OtpSend> {
    try {
      const reply = await this.deps.client.post('/v1/auth/otp/request', { phone });
      return { ok: isJsonObject(reply) && reply.ok === true, error: null };
    } catch (error) {
      // Refusals by the server become a message for the form; a lost connection or an unreadable
      // reply is passed on to the caller.
      if (error instanceof ApiException) return { ok: false, error: error.message };
      throw error;
    }
  }

  async verifyOtp(phone: string, otp: string): Promise<AuthResult> {
    try {
      const reply = await this.deps.client.post('/v1/auth/otp/verify', { phone, otp, createIfMissing: true });
      // The await matters: without it a rejection from finishAuth would bypass the catch below.
      return await this.finishAuth(reply);
    } catch (error) {
      if (error instanceof ApiException) return AuthResult.failed(error.message);
      throw error;
    }
  }

  async verifyPhoneOnly(phone: string, otp: string): Promise<string | null> {
    try {
      const reply = await this.deps.client.post('/v1/auth/otp/verify-phone', { phone, otp });
      return Reader.of(reply, 'verify-phone').optionalText('phoneToken');
    } catch (error) {
      if (error instanceof ApiException) return null;
      throw error;
    }
  }

  async phoneExists(phone: string): Promise<boolean> {
    try {
      const reply = await this.deps.client.get('/v1/auth/phone-exists', { query: { phone } });
      return Reader.of(reply, 'phone-exists').bool('exists');
    } catch (error) {
      // false also covers a server error such as a 500, so it does not prove that the number is
      // free.
      if (error instanceof ApiException) return false;
      throw error;
    }
  }

  async signInWithGoogle(): Promise<AuthResult> {
    try {
      const idToken = await this.deps.google.signIn();
      if (!idToken) return AuthResult.failed('Sign-in cancelled');
      const reply = await this.deps.client.post('/v1/auth/google', { idToken });
      const r = Reader.of(reply, 'google');
      // Tested before finishAuth, which would treat the reply as a finished sign-in and change the
      // sessions.
      if (r.bool('isNewUser')) {
        // Nothing is stored and no token is loaded: the sheet collects the new account's details.
        return new AuthResult({ ok: true, customer: Customer.fromJson(r.json.customer), isNewUser: true });
      }
      return await this.finishAuth(reply);
    } catch (error) {
      if (error instanceof ApiException) return AuthResult.failed(error.message);
      if (error instanceof FirebaseAuthError) return AuthResult.failed(error.message || error.code);
      // Unlike the other calls, nothing is rethrown: whatever goes wrong ends as a failed result
      // with a text to show.
      return AuthResult.failed(friendlyError(error));
    }
  }

  async completeGoogleProfile(profile: {
    fullName: string;
    organisation?: string;
    phoneToken?: string | null;
    tier: CustomerTier;
  }): Promise<AuthResult> {
    // Outside the try, so an error from the adapter reaches the caller instead of becoming a
    // failed result.
    const idToken = await this.deps.google.currentIdToken();
    if (!idToken) return AuthResult.failed('Google session expired. Sign in again.');
    const body: JsonObject = { idToken, fullName: profile.fullName.trim() };
    const organisation = profile.organisation?.trim() ?? '';
    if (organisation !== '') body.organisation = organisation;
    body.tier = profile.tier;
    // An empty text is left out just like null.
    if (profile.phoneToken) body.phoneToken = profile.phoneToken;
    try {
      return await this.finishAuth(await this.deps.client.post('/v1/auth/google', body));
    } catch (error) {
      if (error instanceof ApiException) return AuthResult.failed(error.message);
      throw error;
    }
  }

  private async finishAuth(reply: JsonValue): Promise<AuthResult> {
    // The bare name is the imported core function, not this method. If it throws on a bad reply,
    // nothing has been committed or stored yet.
    const signIn = finishAuth(this.snapshot(), reply);
    await this.apply(signIn);
    return signIn.result;
  }
}

/** The one repository; it needs the cloud services that the program start brings up. */
export function createAuthRepository(): ApiAuthRepository {
  // Stops here rather than handing out a repository whose Google sign-in has no Firebase behind
  // it.
  if (!firebaseCore.ready) throw new Error('Firebase did not start: sign-in is unavailable until the next start');
  return new ApiAuthRepository({
    client: ApiClient.instance,
    store: TokenStore.instance,
    preferences,
    push: PushService.instance,
    google: googleAuth,
  });
}
