/*
 * Keeps delivery partners for staff. A change first passes through read, which checks the whole
 * request without writing anything, and then through apply, which spreads it over two records:
 * contact details, vehicle and masked ID number on the partner in db.partners, the full number,
 * note and picture paths in db.partnerFiles. Rows for the replies come from partnerRow, which
 * leaves the full number out. Pictures are uploaded beforehand and named here by path. To view
 * one, staff obtain a random token kept in db.docLinks, which the media route exchanges for the
 * file until it expires.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { entryOf, type DevDb } from '../store/db';
import { body, fail, storedFile } from '../http/json';
import { type SeedPartner, emptyPartnerFile, type DevPartnerFile } from '../store/people';
import { maskIdNumber } from '../rules/people';
import { statsOf } from '../rules/runs';
import { contains, text } from '../rules/values';
import { staffRoutes } from '../http/rights';

/** A document link works this long after it was handed out. */
export const DOC_LINK_LIFETIME_MS = 5 * 60 * 1000;
const DOC_FOLDER = 'partner-doc/';

/**
 * The caller may write to the result: apply changes it in place, so entryOf has to return the very
 * object the map holds, also for a partner whose file has just been created.
 */
function fileOf(db: DevDb, partnerId: string): DevPartnerFile {
  return entryOf(db.partnerFiles, partnerId, emptyPartnerFile);
}

/** The staff list's row: the partner app's record, the file without the full ID number, the counters. */
function partnerRow(db: DevDb, partner: SeedPartner) {
  const file = fileOf(db, partner.id);
  const stats = statsOf(db, partner);
  return {
    id: partner.id,
    name: partner.name,
    phone: partner.phone,
    altPhone: partner.altPhone,
    address: partner.address,
    vehicleType: partner.vehicleType,
    vehicleNumber: partner.vehicleNumber,
    idProofType: partner.idProofType,
    idProofMasked: partner.idProofMasked,
    photoPath: file.photoPath,
    idProofPath: file.idProofPath,
    note: file.note,
    isActive: partner.isActive,
    delivered: stats.delivered,
    activeRuns: stats.active,
  };
}

/** The stored upload a path names, "partner-doc/…" only; a full upload URL of this backend is read too. */
function uploadKey(db: DevDb, path: string): string | null {
  const marker = '/media/uploads/';
  const at = path.indexOf(marker);
  const key = at >= 0 ? path.slice(at + marker.length) : path;
  // Both tests matter: the prefix keeps pictures of other upload folders out of a partner's file,
  // and the lookup rejects a path whose upload does not exist.
  return key.startsWith(DOC_FOLDER) && db.uploads.has(key) ? key : null;
}

/**
 * What read hands to apply. An undefined value, a missing key or an empty idProofNumber means
 * "keep what is stored", whereas an empty string in fields or note overwrites.
 */
interface PartnerChange {
  fields: Fields;
  docs: { photoPath?: string; idProofPath?: string };
  idProofNumber: string;
  note: string | undefined;
  isActive: boolean | undefined;
}

/**
 * Callers tell this from a PartnerChange by the presence of the error key, so PartnerChange must
 * not gain a key of that name.
 */
type Refusal = { error: string; status: 409 | 422 };

type Fields = Partial<Pick<SeedPartner, 'name' | 'phone' | 'altPhone' | 'address' | 'vehicleType' | 'vehicleNumber' | 'idProofType'>>;

/**
 * Delivery partners as staff keep them: the list with search, the editor's create and update, the
 * activation switch and the identity documents, which leave the backend only through a link that
 * expires. The rights middleware has checked the "Partners" edit right of every change.
 */
export function registerStaffPartners(app: Hono, db: DevDb): void {
  const staff = staffRoutes(app);
  const partnerOf = (c: Context) => db.partners.find((partner) => partner.id === c.req.param('id'));
  const refuse = (c: Context, message: string) => fail(c, 422, 'validation_failed', message);

  /** The checked fields of a create or an update; on an update an absent key keeps what is stored. */
  const read = async (c: Context, self: SeedPartner | null): Promise<PartnerChange | Refusal> => {
    const input = await body(c);
    const fields: Fields = {};
    for (const key of ['name', 'phone', 'altPhone', 'address', 'vehicleType', 'vehicleNumber', 'idProofType'] as const) {
      // A value that is not a string is passed over like an absent key, not refused.
      if (typeof input[key] === 'string') fields[key] = text(input[key]);
    }
    // The checks run on the values as they will be after the change. An update of { isActive:
    // false } is therefore tested with the stored name and phone, while a create without them
    // falls to '' and is refused.
    const name = fields.name ?? self?.name ?? '';
    const phone = fields.phone ?? self?.phone ?? '';
    if (name.length < 2) return { error: 'Enter their name.', status: 422 };
    if (!/^\d{10}$/.test(phone)) return { error: 'Enter a 10-digit mobile number — this is how they sign in.', status: 422 };
    // Zero digits are allowed, so an empty string clears the alternate number.
    if (fields.altPhone !== undefined && !/^\d{0,15}$/.test(fields.altPhone))
      return { error: 'The alternate number takes up to 15 digits.', status: 422 };
    // The partner's own record is skipped by id, otherwise saving an unchanged phone would clash
    // with itself. Staff numbers count too, because a phone number identifies who signs in.
    if (db.partners.some((other) => other.phone === phone && other.id !== self?.id) || db.staff.some((member) => member.phone === phone)) {
      return { error: 'This number already signs in someone else.', status: 409 };
    }
    const docs: { photoPath?: string; idProofPath?: string } = {};
    for (const key of ['photoPath', 'idProofPath'] as const) {
      const path = text(input[key]);
      // An empty path leaves the stored picture in place, so a form can send back blanks without
      // losing it.
      if (path === '') continue;
      const stored = uploadKey(db, path);
      if (stored === null) return { error: 'Upload the picture again — that file is not in the partner store.', status: 422 };
      docs[key] = stored;
    }
    // Only an absent key is let through here; null or the string "true" is refused.
    if (input.isActive !== undefined && typeof input.isActive !== 'boolean')
      return { error: 'Say whether the partner is active.', status: 422 };
    return {
      fields,
      docs,
      // An absent or empty number keeps the one on file: the list carries only its masked form.
      idProofNumber: text(input.idProofNumber),
      note: typeof input.note === 'string' ? text(input.note) : undefined,
      isActive: typeof input.isActive === 'boolean' ? input.isActive : undefined,
    };
  };

  // Runs only on a change that read has accepted, and has no way to refuse, so a rejected request
  // leaves both records untouched.
  const apply = (partner: SeedPartner, change: PartnerChange) => {
    Object.assign(partner, change.fields);
    const file = fileOf(db, partner.id);
    if (change.idProofNumber !== '') {
      file.idProofNumber = change.idProofNumber;
      // The mask has to change together with the full number, since the list shows the mask alone.
      partner.idProofMasked = maskIdNumber(change.idProofNumber);
    }
    if (change.docs.photoPath !== undefined) file.photoPath = change.docs.photoPath;
    if (change.docs.idProofPath !== undefined) file.idProofPath = change.docs.idProofPath;
    if (change.note !== undefined) file.note = change.note;
    if (change.isActive !== undefined) partner.isActive = change.isActive;
    // Derived from the path, so it must come after the photo assignment above.
    partner.hasPhoto = file.photoPath !== '';
  };

  staff.get('/admin/api/partners', [['Partners', 'view']], (c) => {
    const q = c.req.query('q') ?? '';
    const partners = db.partners
      .filter((partner) => contains(q, partner.name, partner.phone, partner.vehicleNumber))
      .map((partner) => partnerRow(db, partner));
    return c.json({ partners });
  });

  staff.post('/admin/api/partners', [['Partners', 'edit']], async (c) => {
    const change = await read(c, null);
    if ('error' in change) return fail(c, change.status, 'validation_failed', change.error);
    // Counting gives the first guess and the loop steps over taken ids: with dp-1, dp-2 and dp-4
    // stored, the guess dp-4 is taken and the new partner becomes dp-5.
    let n = db.partners.length + 1;
    while (db.partners.some((partner) => partner.id === `dp-${n}`)) n += 1;
    const partner: SeedPartner = {
      id: `dp-${n}`,
      name: '',
      phone: '',
      altPhone: '',
      address: '',
      vehicleType: '',
      vehicleNumber: '',
      idProofType: '',
      idProofMasked: '',
      hasPhoto: false,
      isActive: true,
    };
    // Clearing isActive makes a new partner start active whatever the request says. The id is
    // already set because apply finds the file by it, and the push comes afterwards so that the
    // list gains a filled-in record.
    apply(partner, { ...change, isActive: undefined });
    db.partners.push(partner);
    return c.json({ partner: partnerRow(db, partner) }, 201);
  });

  staff.patch('/admin/api/partners/:id', [['Partners', 'edit']], async (c) => {
    const partner = partnerOf(c);
    if (!partner) return fail(c, 404, 'not_found', 'No such delivery partner.');
    const change = await read(c, partner);
    if ('error' in change) return fail(c, change.status, 'validation_failed', change.error);
    apply(partner, change);
    return c.json({ partner: partnerRow(db, partner) });
  });

  // Needs the edit right although it changes nothing about the partner; the view right opens only
  // the list.
  staff.get('/admin/api/partners/:id/doc', [['Partners', 'edit']], (c) => {
    const partner = partnerOf(c);
    if (!partner) return fail(c, 404, 'not_found', 'No such delivery partner.');
    const kind = c.req.query('kind');
    if (kind !== 'photo' && kind !== 'id') return refuse(c, 'Ask for the "photo" or the "id" document.');
    const file = fileOf(db, partner.id);
    const key = kind === 'photo' ? file.photoPath : file.idProofPath;
    // No picture is an ordinary answer with a null url, not an error.
    if (key === '' || !db.uploads.has(key)) return c.json({ url: null });
    const token = randomUUID();
    // The link remembers the upload's key, not the partner, so a link already handed out keeps
    // serving the same picture after the partner's file names another.
    db.docLinks.set(token, { key, expiresAt: Date.now() + DOC_LINK_LIFETIME_MS });
    return c.json({ url: `${new URL(c.req.url).origin}/media/partner-docs/${token}`, expiresInSeconds: DOC_LINK_LIFETIME_MS / 1000 });
  });

  // Registered on app rather than staff: the token in the path is what opens the document, so the
  // link works without an Authorization header.
  app.get('/media/partner-docs/:token', (c) => {
    const link = db.docLinks.get(c.req.param('token'));
    // A link is already expired at the exact millisecond of expiresAt; this test and the one below
    // must agree on that.
    if (link && link.expiresAt <= Date.now()) db.docLinks.delete(c.req.param('token'));
    const stored = link && link.expiresAt > Date.now() ? db.uploads.get(link.key) : undefined;
    // An unknown token, an expired one and a vanished upload all get the same answer.
    if (!stored) return fail(c, 410, 'expired', 'This link has expired — reopen the document.');
    // With no-store, no cached copy should outlive the link.
    return storedFile(c, stored, 'private, no-store');
  });
}
