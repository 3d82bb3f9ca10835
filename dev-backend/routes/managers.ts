/*
 * Lets administrators list, create, change and remove the panel accounts of managers and counter
 * staff. Handlers run onlyAdmins first, on top of the area named in the route, and then validate
 * the body completely before they touch db.staff. permsFrom turns the requested areas into the
 * stored ones, and managerJson shapes the account for the reply. Switching an account off or
 * deleting it also ends its sessions, since a signed-in member would otherwise hold on to a
 * session for a closed account.
 */
import type { Context, Hono } from 'hono';
import type { DevDb } from '../store/db';
import { body, fail } from '../http/json';
import type { SeedStaffMember } from '../store/people';
import { STAFF_AREAS, staffMember, staffRoutes } from '../http/rights';
import { endStaffSessions } from '../rules/sessions';
import { freshStaffId } from '../rules/people';
import { text } from '../rules/values';

/** The areas an administrator may grant a manager or counter person: all but the administrators' own. */
export const GRANTABLE: readonly string[] = STAFF_AREAS.filter((area) => area !== 'Admins' && area !== 'Sessions');

/** A counter person always has the desk and a read-only view of orders. */
const COUNTER_VIEW = ['Counter', 'Orders'];
/**
 * Orders is left out here on purpose of the rule above: the desk can be edited, orders only
 * viewed.
 */
const COUNTER_EDIT = ['Counter'];

/**
 * Returns null for anything but an array made up of strings, so one bad entry rejects the list.
 * Duplicates are dropped and the first occurrence keeps its place.
 */
function labels(value: unknown): string[] | null {
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) return null;
  return [...new Set(value)];
}

/**
 * The area lists are copied, so changing the returned object cannot alter the stored rights.
 * Accounts without an isActive flag are reported as active; only an explicit false means switched
 * off.
 */
export function managerJson(member: SeedStaffMember) {
  return {
    id: member.id,
    name: member.name,
    email: member.email,
    phone: member.phone,
    kind: member.role === 'counter' ? 'counter' : 'manager',
    isActive: member.isActive !== false,
    perms: { view: [...member.perms.view], edit: [...member.perms.edit] },
  };
}

/**
 * The areas to store: what was ticked, edit always within view, and a counter person's fixed areas.
 * An area may be granted only when it is grantable or the account already holds it.
 */
function permsFrom(
  input: unknown,
  kind: 'manager' | 'counter',
  held: SeedStaffMember['perms'] | null,
): { error: string } | { perms: SeedStaffMember['perms'] } {
  // A missing or non-object value is read as no areas. A list that is present but malformed is
  // still an error below.
  const perms = typeof input === 'object' && input !== null ? (input as Record<string, unknown>) : {};
  const view = labels(perms.view ?? []);
  const edit = labels(perms.edit ?? []);
  if (view === null || edit === null) return { error: 'Send the areas as two lists of labels.' };
  // Areas already held stay allowed, so an account with an area outside GRANTABLE can be saved
  // again without losing it. A new account passes null and gets the grantable ones only.
  const allowed = new Set([...GRANTABLE, ...(held?.view ?? []), ...(held?.edit ?? [])]);
  const unknown = [...view, ...edit].find((area) => !allowed.has(area));
  if (unknown !== undefined) return { error: `"${unknown}" cannot be granted.` };
  const fixedEdit: readonly string[] = kind === 'counter' ? COUNTER_EDIT : [];
  const fixedView: readonly string[] = kind === 'counter' ? COUNTER_VIEW : [];
  // Edit is completed first and then merged into view, so nothing can be editable without being
  // visible. For a manager, view ["Orders"] with edit ["Customers"] is stored as view ["Orders",
  // "Customers"] and edit ["Customers"].
  const allEdit = [...new Set([...edit, ...fixedEdit])];
  return { perms: { view: [...new Set([...view, ...allEdit, ...fixedView])], edit: allEdit } };
}

/**
 * Panel accounts with limited areas. Only administrators see or change them: the list holds every
 * member's rights, and a manager who could write here could grant themselves anything.
 */
export function registerManagers(app: Hono, db: DevDb): void {
  const staff = staffRoutes(app);
  // Returns null to let the request go on, or a finished 403 that the handler must return. The
  // area in the route is not enough, because a manager can be granted Partners.
  const onlyAdmins = (c: Context) => {
    const member = staffMember(c, db);
    return member?.role === 'admin' ? null : fail(c, 403, 'forbidden', 'Only an admin can see or change panel accounts.');
  };
  // Leaves administrators out, so their ids get the same 404 as unknown ones and cannot be changed
  // or deleted through these routes.
  const accountOf = (c: Context) => db.staff.find((member) => member.id === c.req.param('id') && member.role !== 'admin');
  const refuse = (c: Context, message: string) => fail(c, 422, 'validation_failed', message);
  // Blank is allowed and may be shared by many accounts; a number that is given must belong to one
  // account only. The comparison covers administrators too. selfId excludes the account being
  // edited, which could otherwise not be saved with its own number, and is null for a new one.
  const phoneProblem = (phone: string, selfId: string | null): string | null => {
    if (phone !== '' && !/^\d{10}$/.test(phone)) return 'Enter a 10-digit mobile number, or leave it blank.';
    if (phone !== '' && db.staff.some((member) => member.phone === phone && member.id !== selfId)) {
      return 'This number already signs in another panel account.';
    }
    return null;
  };

  staff.get('/admin/api/managers', [['Partners', 'view']], (c) => {
    const refused = onlyAdmins(c);
    if (refused) return refused;
    const managers = db.staff.filter((member) => member.role !== 'admin').map(managerJson);
    return c.json({ managers, grantable: GRANTABLE });
  });

  staff.post('/admin/api/managers', [['Partners', 'edit']], async (c) => {
    const refused = onlyAdmins(c);
    if (refused) return refused;
    const input = await body(c);
    const name = text(input.name);
    // Lower-cased before it is stored, so the exact comparison below also finds an address typed
    // in other capitals.
    const email = text(input.email).toLowerCase();
    const phone = text(input.phone);
    const kind = input.kind === 'counter' ? 'counter' : 'manager';
    if (name.length < 2) return refuse(c, 'Enter their name.');
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return refuse(c, 'Enter a valid email — this is how they sign in.');
    if (db.staff.some((member) => member.email === email)) return fail(c, 409, 'email_in_use', 'This email already has panel access.');
    const problem = phoneProblem(phone, null);
    if (problem) return refuse(c, problem);
    const granted = permsFrom(input.perms, kind, null);
    if ('error' in granted) return refuse(c, granted.error);
    // Tested on the finished view list, which already includes the edit areas. Counter staff need
    // no such test, as their fixed areas are always there.
    if (kind === 'manager' && granted.perms.view.length === 0) return refuse(c, 'Grant at least one area, or the account can do nothing.');
    const member: SeedStaffMember = { id: freshStaffId(db), phone, email, name, role: kind, perms: granted.perms, isActive: true };
    db.staff.push(member);
    return c.json({ manager: managerJson(member) }, 201);
  });

  staff.put('/admin/api/managers/:id', [['Partners', 'edit']], async (c) => {
    const refused = onlyAdmins(c);
    if (refused) return refused;
    const member = accountOf(c);
    if (!member) return fail(c, 404, 'not_found', 'No such panel account.');
    const input = await body(c);
    const name = text(input.name);
    const phone = text(input.phone);
    if (name.length < 2) return refuse(c, 'Enter their name.');
    const problem = phoneProblem(phone, member.id);
    if (problem) return refuse(c, problem);
    // The kind comes from the stored role, not from the body: an update cannot turn a manager into
    // a counter person or back. The email is not updated either.
    const kind = member.role === 'counter' ? 'counter' : 'manager';
    const granted = permsFrom(input.perms, kind, member.perms);
    if ('error' in granted) return refuse(c, granted.error);
    // The last check before the writes below, so a refused request leaves the account as it was.
    if (input.isActive !== undefined && typeof input.isActive !== 'boolean') return refuse(c, 'Say whether the account is active.');
    member.name = name;
    member.phone = phone;
    member.perms = granted.perms;
    // Left alone unless the editor sends it: the switch was touched.
    if (typeof input.isActive === 'boolean') {
      member.isActive = input.isActive;
      // Setting the flag alone would leave existing sessions in place. Switching the account on
      // again does not bring them back.
      if (!input.isActive) endStaffSessions(db, member.id);
    }
    return c.json({ manager: managerJson(member) });
  });

  staff.delete('/admin/api/managers/:id', [['Partners', 'edit']], (c) => {
    const refused = onlyAdmins(c);
    if (refused) return refused;
    const member = accountOf(c);
    if (!member) return fail(c, 404, 'not_found', 'No such panel account.');
    // Puts a new array in place of the old one, so code has to read db.staff afresh instead of
    // holding on to the list.
    db.staff = db.staff.filter((other) => other.id !== member.id);
    endStaffSessions(db, member.id);
    return c.json({ ok: true });
  });
}
