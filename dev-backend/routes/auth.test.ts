// @vitest-environment node
import { createApp } from '../app';
import { createDb } from '../seeds/base';
import { customerForToken, partnerForToken, staffForToken } from '../store/db';

/**
 * Builds a new database and app for each test, so sessions and accounts made in one are not seen
 * in another. The db is returned as well, letting tests check stored state beside the replies.
 */
function setup() {
  const db = createDb();
  const app = createApp(db);
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    // Hono answers the request in process, with no server or port. A body left undefined is not
    // sent at all.
    const response = await app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };
  // Asks for an account to be created, so a number nobody holds comes back as a new customer
  // instead of a 404.
  const signIn = async (phone: string) =>
    (await call('POST', '/v1/auth/otp/verify', { phone, otp: db.auth.otpCode, createIfMissing: true })).json;
  return { db, call, signIn };
}

describe('development backend sign-in', () => {
  // The role in the reply depends on who holds the number. "choice" means that a staff member and
  // a customer share it.
  it.each([
    { phone: '9876500001', role: 'customer' },
    { phone: '9876500010', role: 'partner' },
    { phone: '9876500020', role: 'admin' },
    { phone: '9876500021', role: 'manager' },
    { phone: '9876500022', role: 'counter' },
    { phone: '9876500030', role: 'choice' },
    { phone: '9000012345', role: 'customer' },
  ])('$phone signs in as $role', async ({ phone, role }) => {
    const { signIn } = setup();
    const reply = await signIn(phone);
    expect(reply.role).toBe(role);
    expect(typeof reply.token).toBe('string');
  });

  it('gives the shared number a staff token, a customer token and two choices', async () => {
    const { db, signIn } = setup();
    const reply = await signIn('9876500030');
    const customer = reply.customer as { token: string; profile: { businessName: string } };
    // The token at the top level is the staff one; the customer's sits inside the customer object.
    // Each must resolve to its own kind of account.
    expect(staffForToken(db, reply.token as string)?.role).toBe('counter');
    expect(customerForToken(db, customer.token)?.businessName).toBe(customer.profile.businessName);
    expect((reply.choices as { role: string }[]).map((choice) => choice.role)).toEqual(['customer', 'counter']);
  });

  it('refuses a wrong code and a malformed number', async () => {
    const { call } = setup();
    expect((await call('POST', '/v1/auth/otp/verify', { phone: '9876500001', otp: '000000' })).json.error).toBe('invalid_otp');
    expect((await call('POST', '/v1/auth/otp/request', { phone: '98765' })).status).toBe(400);
  });

  it('answers /v1/me and /v1/partner/me only for their own kind of token', async () => {
    const { db, call, signIn } = setup();
    const customer = (await signIn('9876500001')).token as string;
    const partner = (await signIn('9876500010')).token as string;
    expect((await call('GET', '/v1/me', undefined, customer)).status).toBe(200);
    expect((await call('GET', '/v1/me', undefined, partner)).status).toBe(401);
    expect((await call('GET', '/v1/partner/me', undefined, partner)).json.partner).toMatchObject({ name: 'Vikram Pawar' });
    // A valid token of the wrong kind resolves to nobody, just as a missing token does.
    expect(partnerForToken(db, customer)).toBeNull();
    expect(customerForToken(db, null)).toBeNull();
  });

  it('keeps and removes device tokens per role, and logout ends the session', async () => {
    const { db, call, signIn } = setup();
    const staff = (await signIn('9876500020')).token as string;
    await call('POST', '/admin/api/auth/device-token', { token: 'dev-1', platform: 'android' }, staff);
    expect(db.auth.deviceTokens).toEqual([{ kind: 'staff', ownerId: 'st-1', token: 'dev-1', platform: 'android' }]);
    // A staff token is refused on the customer route, so the row is still there for the staff
    // route to remove in the next call.
    expect((await call('DELETE', '/v1/me/device-token', { token: 'dev-1' }, staff)).status).toBe(401);
    await call('DELETE', '/admin/api/auth/device-token', { token: 'dev-1' }, staff);
    expect(db.auth.deviceTokens).toEqual([]);
    await call('POST', '/admin/api/auth/logout', {}, staff);
    // The token itself must stop resolving, not just the logout call succeed.
    expect(staffForToken(db, staff)).toBeNull();
  });

  it('revokes sessions by token or by phone for a journey', async () => {
    const { db, call, signIn } = setup();
    const shared = await signIn('9876500030');
    const other = (await signIn('9876500001')).token as string;
    // One sign-in with the shared number opened two sessions, staff and customer, so revoking by
    // phone counts 2.
    expect((await call('POST', '/__dev/revoke', { phone: '9876500030' })).json.revoked).toBe(2);
    expect(staffForToken(db, shared.token as string)).toBeNull();
    // Revoking by token ends that one session. It still counts 1 here, which shows that the
    // revocation by phone left the other customer alone.
    expect((await call('POST', '/__dev/revoke', { token: other })).json.revoked).toBe(1);
    expect((await call('GET', '/v1/me', undefined, other)).status).toBe(401);
  });
});
