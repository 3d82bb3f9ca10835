// @vitest-environment node
import { peopleBackend } from './peopleTestKit';

type Row = Record<string, unknown>;

describe('managers backend', () => {
  it.each([
    { who: 'an admin', token: 'admin', status: 200 },
    { who: 'a manager who may edit Partners', token: 'farhan', status: 403 },
    { who: 'a manager', token: 'rahul', status: 403 },
  ])('lists the panel accounts to $who: $status', async ({ token, status }) => {
    const { call } = peopleBackend();
    const reply = await call('GET', '/admin/api/managers', undefined, token);
    expect(reply.status).toBe(status);
    if (status === 200) {
      // Proves that counter accounts are listed along with managers. The two checks below cover
      // both sides of the grantable filter.
      expect((reply.json.managers as Row[]).some((m) => m.kind === 'counter' && m.isActive === true)).toBe(true);
      expect(reply.json.grantable).toContain('Customers');
      expect(reply.json.grantable).not.toContain('Admins');
    }
  });

  it('refuses every change to a non-admin, even one who may edit Partners', async () => {
    const { db, call } = peopleBackend();
    // The change routes ask for Partners edit rights ahead of their own admin check. Without this
    // grant a refusal could come from the missing area and would say nothing about the admin
    // check.
    db.staff.find((m) => m.id === 'st-7')?.perms.edit.push('Partners');
    // Asking for "Admins" would fail validation with 422, so the 403 below also shows that the
    // role is checked before the body.
    const body = { name: 'Zed', email: 'zed@tovera.test', phone: '', perms: { view: ['Admins'], edit: [] }, kind: 'manager' };
    expect((await call('POST', '/admin/api/managers', body, 'farhan')).status).toBe(403);
    expect((await call('DELETE', '/admin/api/managers/st-2', undefined, 'farhan')).status).toBe(403);
  });

  it('creates a counter person with the desk granted by kind, and a manager only with an area', async () => {
    const { db, call } = peopleBackend();
    // No token is passed, so the test kit's default caller is used; the 201 shows that it may
    // create accounts.
    const counter = await call('POST', '/admin/api/managers', {
      name: 'Sunil Kale',
      email: 'sunil@tovera.test',
      phone: '9876512345',
      perms: { view: [], edit: [] },
      kind: 'counter',
    });
    expect(counter.status).toBe(201);
    // Both lists were sent empty, so these areas come purely from the account's kind.
    expect(counter.json.manager).toMatchObject({
      kind: 'counter',
      isActive: true,
      perms: { view: ['Counter', 'Orders'], edit: ['Counter'] },
    });
    const empty = await call('POST', '/admin/api/managers', {
      name: 'Nobody',
      email: 'no@tovera.test',
      phone: '',
      perms: {},
      kind: 'manager',
    });
    // The empty perms object is valid in itself; it is the resulting lack of areas that is
    // refused, and only for a manager.
    expect(empty.json.message).toBe('Grant at least one area, or the account can do nothing.');
    const admins = await call('POST', '/admin/api/managers', {
      name: 'Sly',
      email: 'sly@tovera.test',
      phone: '',
      perms: { view: ['Admins'], edit: [] },
      kind: 'manager',
    });
    expect([admins.status, admins.json.message]).toEqual([422, '"Admins" cannot be granted.']);
    // The refused account must not have been stored before the check.
    expect(db.staff.some((m) => m.email === 'sly@tovera.test')).toBe(false);
  });

  it('keeps "isActive" when an update leaves it out, and locks the member out when it is switched off', async () => {
    const { db, call } = peopleBackend();
    // Holds the stored object itself. The update changes it in place, so the assertion further
    // down sees the new state without another lookup.
    const rahul = db.staff.find((m) => m.id === 'st-2');
    const perms = { view: ['Orders'], edit: ['Orders'] };
    expect((await call('PUT', '/admin/api/managers/st-2', { name: 'Rahul M', phone: '9876500021', perms })).status).toBe(200);
    // Still undefined, not true: a missing flag counts as active, as the orders call on the next
    // line confirms.
    expect(rahul?.isActive).toBeUndefined();
    expect((await call('GET', '/admin/api/orders', undefined, 'rahul')).status).toBe(200);
    await call('PUT', '/admin/api/managers/st-2', { name: 'Rahul M', phone: '9876500021', perms, isActive: false });
    // The status is 401 and not 403: the session is gone, so the caller is no longer recognised at
    // all.
    expect((await call('GET', '/admin/api/orders', undefined, 'rahul')).status).toBe(401);
    const listed = (await call('GET', '/admin/api/managers')).json.managers as Row[];
    expect(listed.find((m) => m.id === 'st-2')).toMatchObject({ name: 'Rahul M', isActive: false });
  });
});
