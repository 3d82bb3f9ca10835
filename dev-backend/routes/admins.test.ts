// @vitest-environment node
import { peopleBackend } from './peopleTestKit';

/**
 * Reply rows are read loosely; the assertions check the fields that matter.
 */
type Row = Record<string, unknown>;

describe('administrators backend', () => {
  // Follows one invite through its whole life. The order of the calls matters, since each step
  // relies on the state left by the one before.
  it('invites a pending admin who is activated by verifying their number with the fixed code', async () => {
    const { db, call } = peopleBackend();
    const invited = await call('POST', '/admin/api/admins', { fullName: 'Kavita Rane', email: 'kavita@tovera.test', phone: '9876512000' });
    expect(invited.status).toBe(201);
    const admin = invited.json.admin as Row;
    expect(admin).toMatchObject({ status: 'pending', isBootstrap: false, phoneVerified: false, googleSub: '', lastLoginAt: null });
    const id = String(admin.id);
    // Pending: a sign-in with the number reaches no panel.
    const signIn = await call('POST', '/v1/auth/otp/verify', { phone: '9876512000', otp: db.auth.otpCode });
    // The number does get a token while the invite is pending; it is the panel route that turns it
    // away.
    const token = String(signIn.json.token);
    expect((await call('GET', '/admin/api/orders', undefined, token)).status).toBe(401);

    // No code has been sent yet, so even the right one is answered as expired with 409.
    expect((await call('POST', `/admin/api/admins/${id}/otp/verify`, { otp: db.auth.otpCode })).status).toBe(409);
    expect((await call('POST', `/admin/api/admins/${id}/otp`)).json).toMatchObject({ phone: '9876512000' });
    // A wrong code does not use up the sent one, which is why the next call still succeeds.
    expect((await call('POST', `/admin/api/admins/${id}/otp/verify`, { otp: '000000' })).status).toBe(422);
    expect((await call('POST', `/admin/api/admins/${id}/otp/verify`, { otp: db.auth.otpCode })).json).toEqual({
      ok: true,
      activated: true,
    });
    expect(db.admins.get(id)).toMatchObject({ status: 'active', phoneVerified: true });
  });

  // Each row runs on its own backend, so a removal in one cannot affect another. The two st-8 rows
  // belong together: an admin who has signed in can be revoked (200) but no longer uninvited
  // (409). Rows without a token leave the caller to the test kit's default.
  it.each([
    {
      change: 'revoke the bootstrap admin',
      method: 'PATCH',
      path: '/admin/api/admins/st-1/status',
      body: { status: 'pending' },
      status: 403,
    },
    { change: 'remove the bootstrap admin', method: 'DELETE', path: '/admin/api/admins/st-1', body: undefined, status: 403 },
    {
      change: 'cancel the invite of someone who signed in',
      method: 'DELETE',
      path: '/admin/api/admins/st-8',
      body: undefined,
      status: 409,
    },
    { change: 'cancel an unused invite', method: 'DELETE', path: '/admin/api/admins/st-9', body: undefined, status: 200 },
    { change: 'revoke another admin', method: 'PATCH', path: '/admin/api/admins/st-8/status', body: { status: 'pending' }, status: 200 },
    {
      change: 'change admins as a manager',
      method: 'PATCH',
      path: '/admin/api/admins/st-8/status',
      body: { status: 'pending' },
      status: 403,
      token: 'rahul',
    },
  ])('$change: $status', async ({ method, path, body, status, token }) => {
    const { call } = peopleBackend();
    expect((await call(method, path, body, token)).status).toBe(status);
  });

  it('ends a revoked admin’s panel at once, and a changed number needs verifying again', async () => {
    const { db, call } = peopleBackend();
    // Setting the status to pending also ends the admin's sessions, so the token used next fails
    // with 401 rather than 403.
    await call('PATCH', '/admin/api/admins/st-8/status', { status: 'pending' });
    expect((await call('GET', '/admin/api/admins', undefined, 'farah')).status).toBe(401);
    await call('PATCH', '/admin/api/admins/st-1/phone', { phone: '9876512999' });
    expect(db.admins.get('st-1')?.phoneVerified).toBe(false);
    expect((await call('PATCH', '/admin/api/admins/st-1/phone', { phone: '98765' })).status).toBe(422);
    // Blank is allowed and clears the number, whereas the five digits before it were refused.
    await call('PATCH', '/admin/api/admins/st-1/phone', { phone: '' });
    expect((await call('GET', '/admin/api/admins')).json.admins).toContainEqual(expect.objectContaining({ id: 'st-1', phone: '' }));
  });

  it('records panel sign-ins newest first with their last use, for those who may view Sessions', async () => {
    const { db, call } = peopleBackend();
    const signIn = await call('POST', '/v1/auth/otp/verify', { phone: '9876500022', otp: db.auth.otpCode });
    const token = String(signIn.json.token);
    // An ordinary panel request with the new token, so that the session has been used before the
    // list is read.
    await call('GET', '/admin/api/orders', undefined, token);
    const { json } = await call('GET', '/admin/api/sessions');
    const [newest] = json.sessions as Row[];
    expect(newest).toMatchObject({ email: 'counter@tovera.test', role: 'counter' });
    // Pins the exact keys and their order, so a session token or id slipping into the reply would
    // fail here.
    expect(Object.keys(newest ?? {})).toEqual(['email', 'role', 'startedAt', 'lastSeenAt']);
    // The five include the sign-in made above; changing the starting sessions changes this count.
    expect((json.sessions as Row[]).length).toBe(5);
    expect((await call('GET', '/admin/api/sessions', undefined, 'rahul')).status).toBe(403);
  });
});
