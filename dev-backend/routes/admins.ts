/*
 * Lets panel staff with the right to do so list, invite, verify, revoke and remove administrators.
 * An administrator is held in two places: the staff list has the name, email and phone, and
 * db.admins has the account state, joined on the member id. An invite starts as pending and
 * becomes active through a verified code or a direct status change; going back to pending ends the
 * sessions. Handlers find the member first, then change the state record in place.
 */
import type { Context, Hono } from 'hono';
import { entryOf, type DevDb } from '../store/db';
import { body, fail } from '../http/json';
import { adminRecord, type DevAdminRecord, type SeedStaffMember } from '../store/people';
import { freshStaffId } from '../rules/people';
import { staffRoutes } from '../http/rights';
import { endStaffSessions } from '../rules/sessions';
import { text } from '../rules/values';

/** A texted code stays good this long. */
const OTP_LIFETIME_MS = 10 * 60 * 1000;

/** The account state of an administrator; one without a record counts as active and unverified. */
export function adminStateOf(db: DevDb, member: SeedStaffMember): DevAdminRecord {
  // Callers write straight to the returned record, so it has to be the stored one.
  return entryOf(db.admins, member.id, () => adminRecord({ status: 'active' }));
}

/**
 * Joins the staff entry and its state record for the client. The time a code was sent stays out of
 * the reply.
 */
function adminJson(db: DevDb, member: SeedStaffMember) {
  const record = adminStateOf(db, member);
  return {
    id: member.id,
    fullName: member.name,
    email: member.email,
    status: record.status,
    isBootstrap: record.isBootstrap,
    phone: member.phone,
    phoneVerified: record.phoneVerified,
    googleSub: record.googleSub,
    lastLoginAt: record.lastLoginAt,
  };
}

/**
 * The panel administrators: invitations, approval and revocation, the app sign-in number and its
 * verification by a texted code. The bootstrap administrator can never be revoked or uninvited.
 * The rights middleware has checked the "Admins" edit right of every change.
 */
export function registerAdmins(app: Hono, db: DevDb): void {
  const staff = staffRoutes(app);
  // The role is part of the match, so the id of a manager or counter member gets the 404 too.
  const adminOf = (c: Context) => db.staff.find((member) => member.id === c.req.param('id') && member.role === 'admin');
  const missing = (c: Context) => fail(c, 404, 'not_found', 'No such admin.');
  const refuse = (c: Context, message: string) => fail(c, 422, 'validation_failed', message);
  // Looks through all staff, not just administrators. An invite passes null, while a phone change
  // passes the member's own id so that keeping their number is no clash.
  const phoneTaken = (phone: string, selfId: string | null) => db.staff.some((member) => member.phone === phone && member.id !== selfId);

  staff.get('/admin/api/admins', [['Admins', 'view']], (c) => {
    return c.json({ admins: db.staff.filter((m) => m.role === 'admin').map((m) => adminJson(db, m)) });
  });

  staff.post('/admin/api/admins', [['Admins', 'edit']], async (c) => {
    const input = await body(c);
    const fullName = text(input.fullName);
    // Lower-cased because the duplicate check below compares exact strings.
    const email = text(input.email).toLowerCase();
    const phone = text(input.phone);
    if (fullName.length < 2) return refuse(c, 'Enter their full name.');
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return refuse(c, 'Enter a valid email address.');
    if (phone !== '' && !/^\d{10}$/.test(phone)) return refuse(c, 'Enter a 10-digit mobile number, or leave it blank.');
    if (db.staff.some((member) => member.email === email)) return fail(c, 409, 'email_in_use', `${email} already has panel access.`);
    // Blank is skipped, as several administrators may have no number.
    if (phone !== '' && phoneTaken(phone, null)) return fail(c, 409, 'phone_in_use', 'This number already signs in another panel account.');
    const member: SeedStaffMember = { id: freshStaffId(db), phone, email, name: fullName, role: 'admin', perms: { view: [], edit: [] } };
    db.staff.push(member);
    // The record must be stored here: if it were left out, adminStateOf would later make one that
    // counts as active, and the invite would skip approval.
    db.admins.set(member.id, adminRecord());
    return c.json({ admin: adminJson(db, member) }, 201);
  });

  staff.post('/admin/api/admins/:id/otp', [['Admins', 'edit']], (c) => {
    const member = adminOf(c);
    if (!member) return missing(c);
    if (member.phone === '') return fail(c, 409, 'no_phone', 'Add a mobile number first.');
    // The development backend texts nothing: the code is its fixed test code.
    adminStateOf(db, member).otpSentAt = Date.now();
    return c.json({ ok: true, phone: member.phone });
  });

  staff.post('/admin/api/admins/:id/otp/verify', [['Admins', 'edit']], async (c) => {
    const member = adminOf(c);
    if (!member) return missing(c);
    const record = adminStateOf(db, member);
    // Null means no code is open: none was sent, the last was used, or the number changed. A code
    // exactly ten minutes old still passes.
    if (record.otpSentAt === null || Date.now() - record.otpSentAt > OTP_LIFETIME_MS) {
      return fail(c, 409, 'otp_expired', 'That code has expired — send a new one.');
    }
    // A wrong code leaves otpSentAt alone, so the person can try again within the lifetime.
    if (text((await body(c)).otp) !== db.auth.otpCode)
      return fail(c, 422, 'invalid_otp', 'That code is not right. Check the SMS and try again.');
    // Closes the code, so it works once.
    record.otpSentAt = null;
    record.phoneVerified = true;
    // Read before the status is overwritten, otherwise it would be false each time. Someone
    // already active who verifies a new number gets activated: false.
    const activated = record.status === 'pending';
    record.status = 'active';
    return c.json({ ok: true, activated });
  });

  staff.patch('/admin/api/admins/:id/status', [['Admins', 'edit']], async (c) => {
    const member = adminOf(c);
    if (!member) return missing(c);
    const { status } = await body(c);
    if (status !== 'active' && status !== 'pending') return refuse(c, 'The status is "active" or "pending".');
    const record = adminStateOf(db, member);
    // Just the move to pending is refused; setting the first admin active again is harmless.
    if (record.isBootstrap && status === 'pending') return fail(c, 403, 'bootstrap', 'The first admin cannot be revoked.');
    record.status = status;
    // Without this, tokens issued before the revocation would stay in the session store.
    if (status === 'pending') endStaffSessions(db, member.id);
    return c.json({ admin: adminJson(db, member) });
  });

  staff.patch('/admin/api/admins/:id/phone', [['Admins', 'edit']], async (c) => {
    const member = adminOf(c);
    if (!member) return missing(c);
    const phone = text((await body(c)).phone);
    if (phone !== '' && !/^\d{10}$/.test(phone)) return refuse(c, 'Enter 10 digits, or leave it blank.');
    if (phone !== '' && phoneTaken(phone, member.id))
      return fail(c, 409, 'phone_in_use', 'This number already signs in another panel account.');
    const record = adminStateOf(db, member);
    // Must compare before member.phone is replaced. Saving the same number keeps its verification;
    // a different one loses it, along with any open code, so a code requested for the old number
    // cannot verify the new one.
    if (phone !== member.phone) {
      record.phoneVerified = false;
      record.otpSentAt = null;
    }
    member.phone = phone;
    return c.json({ admin: adminJson(db, member) });
  });

  staff.delete('/admin/api/admins/:id', [['Admins', 'edit']], (c) => {
    const member = adminOf(c);
    if (!member) return missing(c);
    const record = adminStateOf(db, member);
    if (record.isBootstrap) return fail(c, 403, 'bootstrap', 'The first admin cannot be removed.');
    // Either trace of a sign-in makes this more than an unused invite, so revoking is the way
    // instead.
    if (record.googleSub !== '' || record.lastLoginAt !== null) {
      return fail(c, 409, 'already_used', 'They have signed in already — revoke their access instead.');
    }
    // This puts a new array in place, so code must read db.staff afresh rather than hold on to the
    // old one. The state record goes with the member.
    db.staff = db.staff.filter((other) => other.id !== member.id);
    db.admins.delete(member.id);
    return c.json({ ok: true });
  });
}
