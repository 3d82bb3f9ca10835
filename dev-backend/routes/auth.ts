/*
 * Signs customers, delivery partners and staff in by phone code or Google token, and manages their
 * sessions and device tokens. A sign-in ends in issue, which stores a random token with the kind
 * and id of its holder; later requests are resolved from that store by a look-up for one kind.
 * Logout and device-token routes are built once and registered for each of the three kinds, with
 * the staff ones going through the staff routes. Sessions, device tokens and phone proofs all live
 * in db.auth, so ending a session takes effect on the next request.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Handler, Hono } from 'hono';
import { customerForToken, partnerForToken, staffForToken, type DevDb, type DevSessionKind } from '../store/db';
import { bearer, body, fail } from '../http/json';
import { type SeedCustomer, type SeedStaffMember, type SeedTierName, type SeedPartner, customerRecord } from '../store/people';
import { staffRoutes } from '../http/rights';
import { recordStaffSignIn } from '../rules/sessions';

/**
 * The tiers a client may choose. Input is matched against this list, so an unknown value never
 * reaches a customer record.
 */
const tiers: readonly SeedTierName[] = ['retailer', 'restaurant', 'hotel', 'caterer', 'pgHostel', 'canteen', 'other'];

// The web stand-in of Google sign-in issues these identity tokens (src/platform/googleAuth.ts).
const GOOGLE_TOKEN_PREFIX = 'dev-google.';

/**
 * Shown as the subtitle of the staff option when one number offers two workspaces.
 */
const roleLabels: Record<SeedStaffMember['role'], string> = {
  admin: 'Administrator',
  manager: 'Manager',
  counter: 'Cash counter',
};

/**
 * The prefix makes a token's kind readable, as in "cu_" plus a UUID for a customer, but the stored
 * session is what records whom it belongs to.
 */
function issue(db: DevDb, kind: DevSessionKind, id: string): string {
  const prefix = kind === 'customer' ? 'cu' : kind === 'partner' ? 'dp' : 'st';
  const token = `${prefix}_${randomUUID()}`;
  db.auth.sessions.set(token, { kind, id });
  return token;
}

/** A staff token, recorded in the panel's sign-in list. */
function staffSignIn(db: DevDb, member: SeedStaffMember): string {
  // The token comes first, because the sign-in list records it together with the member.
  const token = issue(db, 'staff', member.id);
  recordStaffSignIn(db, token, member);
  return token;
}

/**
 * Ends all sessions of one account and forgets its devices. Kind and id are compared together, so
 * an equal id of another kind is left alone. Deleting from a Map while looping over it is well
 * defined in JavaScript.
 */
function revokeAccount(db: DevDb, kind: DevSessionKind, id: string): void {
  for (const [token, session] of db.auth.sessions) {
    if (session.kind === kind && session.id === id) db.auth.sessions.delete(token);
  }
  db.auth.deviceTokens = db.auth.deviceTokens.filter((row) => !(row.kind === kind && row.ownerId === id));
}

/**
 * The fields are picked by name, so anything else on the record, such as googleEmail, stays out of
 * the reply. A new field has to be added here to reach the client.
 */
function customerJson(customer: SeedCustomer) {
  const { id, phone, businessName, ownerName, tier, address, gstin, verification } = customer;
  return { id, phone, businessName, ownerName, tier, address, gstin, verification };
}

function staffJson(member: SeedStaffMember) {
  return { email: member.email, name: member.name, role: member.role, perms: member.perms };
}

/**
 * Unlike the customer and staff replies, this sends the whole record, so a field added to partners
 * goes out with it.
 */
function partnerJson(partner: SeedPartner) {
  return { ...partner };
}

/** A string as sent, untrimmed: a number or code with spaces around it is refused, not mended. */
function rawText(value: unknown): string {
  // Anything but a string becomes blank, which then fails the phone check like any other malformed
  // number.
  return typeof value === 'string' ? value : '';
}

function isPhone(phone: string): boolean {
  return /^\d{10}$/.test(phone);
}

/** The sign-in reply for whoever holds this phone number; null when nobody does. */
function signInReply(db: DevDb, phone: string) {
  // The three lists are searched separately because one number may belong to more than one kind of
  // account.
  const member = db.staff.find((s) => s.phone === phone);
  const customer = db.customers.find((c) => c.phone === phone);
  const partner = db.partners.find((p) => p.phone === phone);
  // Must come before the single-role cases, or the staff reply would hide the shop account. Both
  // sessions are opened here at once, so the app can switch to either choice without another code.
  if (member && customer) {
    return {
      role: 'choice',
      token: staffSignIn(db, member),
      staff: staffJson(member),
      customer: { token: issue(db, 'customer', customer.id), profile: customerJson(customer) },
      choices: [
        { role: 'customer', label: customer.businessName, subtitle: 'Shop account · order for your business' },
        { role: member.role, label: 'Staff workspace', subtitle: roleLabels[member.role] },
      ],
    };
  }
  // The order settles the remaining overlaps: staff win over a partner, and a partner over a
  // customer.
  if (member) return { role: member.role, token: staffSignIn(db, member), staff: staffJson(member) };
  if (partner) return { role: 'partner', token: issue(db, 'partner', partner.id), partner: partnerJson(partner) };
  if (customer) return { role: 'customer', token: issue(db, 'customer', customer.id), customer: customerJson(customer) };
  return null;
}

function newCustomer(db: DevDb, fields: Partial<SeedCustomer>): SeedCustomer {
  // The fields are spread after the id, so an id among them would replace the generated one; the
  // callers here pass none.
  const customer = customerRecord({ id: `cust-new-${db.auth.nextId++}`, ...fields });
  db.customers.push(customer);
  return customer;
}

function readGoogleToken(idToken: string): { email: string; name: string } | null {
  if (!idToken.startsWith(GOOGLE_TOKEN_PREFIX)) return null;
  // Covers both steps: broken percent-encoding throws in decodeURIComponent, and broken JSON
  // throws in the parser.
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(idToken.slice(GOOGLE_TOKEN_PREFIX.length)));
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { email, name } = parsed as { email?: unknown; name?: unknown };
    return typeof email === 'string' && email !== '' ? { email, name: rawText(name) } : null;
  } catch {
    return null;
  }
}

function refusedToken(c: Context) {
  return fail(c, 401, 'unauthorized', 'Please sign in again.');
}

/** Where a session's own routes go: the app itself, or the staff routes, which ask only for the session. */
interface OwnRoutes {
  post(path: string, handler: Handler): unknown;
  delete(path: string, handler: Handler): unknown;
}

/**
 * Registers the pair that adds and removes a device for one kind of account. ownerOf turns the
 * bearer token into its holder and gives null for another kind, which is what keeps a staff token
 * out of the customer routes.
 */
function deviceTokenRoutes(
  app: OwnRoutes,
  db: DevDb,
  kind: DevSessionKind,
  path: string,
  ownerOf: (token: string | null) => { id: string } | null,
) {
  app.post(path, async (c) => {
    const owner = ownerOf(bearer(c));
    if (!owner) return refusedToken(c);
    const { token, platform } = await body(c);
    if (typeof token !== 'string' || token === '') return fail(c, 400, 'invalid_token', 'A device token is required.');
    // Drops the row whoever owned it. A phone that changes accounts thus has one row, under the
    // latest owner, and repeated registration makes no duplicates.
    db.auth.deviceTokens = db.auth.deviceTokens.filter((row) => row.token !== token);
    db.auth.deviceTokens.push({ kind, ownerId: owner.id, token, platform: rawText(platform) || 'android' });
    return c.json({ ok: true });
  });
  app.delete(path, async (c) => {
    const owner = ownerOf(bearer(c));
    if (!owner) return refusedToken(c);
    const { token } = await body(c);
    // Here the owner must match as well, so nobody can remove another account's device. A token
    // that is not there still gets ok.
    db.auth.deviceTokens = db.auth.deviceTokens.filter((row) => !(row.kind === kind && row.ownerId === owner.id && row.token === token));
    return c.json({ ok: true });
  });
}

/** Ends the session of the token's holder; a token of no such holder is refused. */
function logoutRoute(app: OwnRoutes, db: DevDb, path: string, ownerOf: (token: string | null) => { id: string } | null) {
  app.post(path, (c) => {
    const token = bearer(c);
    // ownerOf checks that the token is of the right kind; the second test narrows the type for the
    // delete below. Other sessions of the same holder go on.
    if (!ownerOf(token) || !token) return refusedToken(c);
    db.auth.sessions.delete(token);
    return c.json({ ok: true });
  });
}

export function registerAuth(app: Hono, db: DevDb): void {
  // Nothing is sent or stored. The reply is the same whether or not the number has an account.
  app.post('/v1/auth/otp/request', async (c) => {
    const phone = rawText((await body(c)).phone);
    if (!isPhone(phone)) return fail(c, 400, 'invalid_phone', 'Enter a valid 10-digit mobile number');
    return c.json({ ok: true });
  });

  app.post('/v1/auth/otp/verify', async (c) => {
    const input = await body(c);
    const phone = rawText(input.phone);
    if (!isPhone(phone)) return fail(c, 400, 'invalid_phone', 'Enter a valid 10-digit mobile number');
    // Has to come before signInReply, which opens sessions as it builds its answer.
    if (rawText(input.otp) !== db.auth.otpCode) return fail(c, 400, 'invalid_otp', 'That code is not right. Check the SMS and try again.');
    const reply = signInReply(db, phone);
    if (reply) return c.json(reply);
    // Creation needs a literal true, so a plain sign-in with an unknown number gets a 404 and
    // leaves no account behind.
    if (input.createIfMissing !== true) return fail(c, 404, 'not_found', 'No account with this number.');
    const customer = newCustomer(db, { phone });
    return c.json({ role: 'customer', token: issue(db, 'customer', customer.id), customer: customerJson(customer) });
  });

  app.post('/v1/auth/otp/verify-phone', async (c) => {
    const input = await body(c);
    const phone = rawText(input.phone);
    if (!isPhone(phone)) return fail(c, 400, 'invalid_phone', 'Enter a valid 10-digit mobile number');
    if (rawText(input.otp) !== db.auth.otpCode) return fail(c, 400, 'invalid_otp', 'That code is not right. Check the SMS and try again.');
    // Proof that the caller verified this number. The Google sign-up below takes it in exchange
    // for the number, so the client never gets to state an unproven one there.
    const phoneToken = `ph_${randomUUID()}`;
    db.auth.phoneTokens.set(phoneToken, phone);
    return c.json({ phoneToken });
  });

  app.get('/v1/auth/phone-exists', (c) => {
    const phone = c.req.query('phone') ?? '';
    const exists = [...db.customers, ...db.partners, ...db.staff].some((person) => person.phone === phone);
    return c.json({ exists });
  });

  app.post('/v1/auth/google', async (c) => {
    const input = await body(c);
    const account = readGoogleToken(rawText(input.idToken));
    if (!account) return fail(c, 401, 'invalid_id_token', 'Google sign-in could not be verified. Try again.');
    // Accounts are matched on the exact email. A known one is signed in at once, and any details
    // sent along are ignored.
    const known = db.customers.find((customer) => customer.googleEmail === account.email);
    if (known) return c.json({ role: 'customer', token: issue(db, 'customer', known.id), customer: customerJson(known) });

    // The full name tells the two calls of a sign-up apart. Without it nothing is created; with it
    // the same identity token is read again and the account is made.
    const fullName = rawText(input.fullName).trim();
    if (fullName === '') {
      // A new account: the app collects the details and calls again with them.
      return c.json({
        isNewUser: true,
        customer: { id: '', phone: '', businessName: '', ownerName: account.name, googleEmail: account.email },
      });
    }
    // An unknown or missing tier falls back to retailer rather than failing the sign-up.
    const tier = tiers.find((t) => t === input.tier) ?? 'retailer';
    // Stays blank when no proof is sent: a Google account may be created without a number.
    let phone = '';
    const phoneToken = rawText(input.phoneToken);
    if (phoneToken !== '') {
      const proven = db.auth.phoneTokens.get(phoneToken);
      if (proven === undefined) return fail(c, 400, 'invalid_phone_token', 'Verification expired — verify the number again.');
      // A proof works once, and it is spent even when the check below turns the number down. Just
      // customers are checked there, so a number held by staff passes and later leads to the
      // choice of two workspaces.
      db.auth.phoneTokens.delete(phoneToken);
      if (db.customers.some((customer) => customer.phone === proven)) {
        return fail(c, 409, 'phone_in_use', 'This number already belongs to another shop account.');
      }
      phone = proven;
    }
    // A shop without an organisation name is called after its owner.
    const customer = newCustomer(db, {
      phone,
      ownerName: fullName,
      businessName: rawText(input.organisation).trim() || fullName,
      tier,
      googleEmail: account.email,
    });
    return c.json({ role: 'customer', token: issue(db, 'customer', customer.id), customer: customerJson(customer) });
  });

  app.get('/v1/me', (c) => {
    const customer = customerForToken(db, bearer(c));
    if (!customer) return refusedToken(c);
    return c.json({ customer: customerJson(customer) });
  });

  // A partial update: fields that are absent or no string stay as they are, and an unknown tier is
  // ignored. The record is changed in place. Phone and Google email are not taken from the input.
  app.patch('/v1/me', async (c) => {
    const customer = customerForToken(db, bearer(c));
    if (!customer) return refusedToken(c);
    const input = await body(c);
    if (typeof input.businessName === 'string') customer.businessName = input.businessName.trim();
    if (typeof input.ownerName === 'string') customer.ownerName = input.ownerName.trim();
    if (typeof input.gstin === 'string') customer.gstin = input.gstin.trim().toUpperCase();
    const tier = tiers.find((t) => t === input.tier);
    if (tier) customer.tier = tier;
    return c.json({ customer: customerJson(customer) });
  });

  // Any handler registered earlier for this path runs first and may answer in its place.
  app.delete('/v1/me', (c) => {
    const customer = customerForToken(db, bearer(c));
    if (!customer) return refusedToken(c);
    db.customers = db.customers.filter((row) => row.id !== customer.id);
    // Also clears the devices, so no session or device row is left pointing at a customer who is
    // gone.
    revokeAccount(db, 'customer', customer.id);
    return c.json({ ok: true });
  });

  logoutRoute(app, db, '/v1/me/logout', (token) => customerForToken(db, token));

  // GET /v1/partner/me (the restore's partner check) is answered by the partner routes, with the stats.

  logoutRoute(app, db, '/v1/partner/me/logout', (token) => partnerForToken(db, token));

  const staff = staffRoutes(app);
  // Gives the staff routes the same two-argument shape as the app, so the shared route builders
  // work for both. "signedIn" stands where other staff routes list the rights they need.
  const staffOwn: OwnRoutes = {
    post: (path, handler) => staff.post(path, 'signedIn', handler),
    delete: (path, handler) => staff.delete(path, 'signedIn', handler),
  };
  logoutRoute(staffOwn, db, '/admin/api/auth/logout', (token) => staffForToken(db, token));

  deviceTokenRoutes(app, db, 'customer', '/v1/me/device-token', (token) => customerForToken(db, token));
  deviceTokenRoutes(app, db, 'partner', '/v1/partner/me/device-token', (token) => partnerForToken(db, token));
  deviceTokenRoutes(staffOwn, db, 'staff', '/admin/api/auth/device-token', (token) => staffForToken(db, token));

  // Development only: ends sessions so a journey can provoke a session loss. Give a "token", or a
  // "phone" to end every session of whoever holds that number.
  app.post('/__dev/revoke', async (c) => {
    const input = await body(c);
    const token = rawText(input.token);
    const phone = rawText(input.phone);
    let revoked = 0;
    // Map.delete tells whether the token existed, so an unknown one adds nothing to the count. A
    // session ended here is already gone when the phone part runs and cannot be counted twice.
    if (token !== '' && db.auth.sessions.delete(token)) revoked += 1;
    if (phone !== '') {
      // Keys join kind and id, as in "staff:st-1", so equal ids of different kinds stay apart. A
      // number shared by a customer and a staff member puts two keys in the set, and the sessions
      // of both are ended.
      const owners = new Set<string>();
      for (const person of db.customers) if (person.phone === phone) owners.add(`customer:${person.id}`);
      for (const person of db.partners) if (person.phone === phone) owners.add(`partner:${person.id}`);
      for (const person of db.staff) if (person.phone === phone) owners.add(`staff:${person.id}`);
      for (const [key, session] of db.auth.sessions) {
        if (owners.has(`${session.kind}:${session.id}`)) {
          db.auth.sessions.delete(key);
          revoked += 1;
        }
      }
    }
    return c.json({ revoked });
  });
}
