import type { Hono } from 'hono';
import type { DevDb } from '../store/db';
import { fail, storedFile } from '../http/json';
import { staffRoutes, type StaffRights, type StaffRouter } from '../http/rights';
import { PICTURE_EXTENSIONS, pictureType, strippedPicture } from '../rules/pictures';

/**
 * Upload folders and who may fill them: product pictures (a request's new product too), banner and
 * notification pictures, partner papers.
 */
const FOLDERS: readonly (readonly [string, StaffRights])[] = [
  [
    'product-images',
    [
      ['Inventory', 'edit'],
      ['Requests', 'edit'],
    ],
  ],
  [
    'banners',
    [
      ['Banners', 'edit'],
      ['Notify', 'edit'],
    ],
  ],
  ['partner-doc', [['Partners', 'edit']]],
];
const PREFIXES = new Set(['', 'notify', 'photo', 'id']);
const MAX_BYTES = 8 * 1024 * 1024;

/** Staff picture uploads: stored in memory and served back from the URL the reply names. */
export function registerStaffUploads(app: Hono, db: DevDb): void {
  const staff = staffRoutes(app);
  for (const [folder, rights] of FOLDERS) registerUpload(staff, db, folder, rights);

  app.get('/media/uploads/:folder/:name', (c) => {
    // Partner documents are private: staff see them only through a link that expires.
    if (c.req.param('folder') === 'partner-doc') return fail(c, 403, 'private', 'Open partner documents from the console.');
    const stored = db.uploads.get(`${c.req.param('folder')}/${c.req.param('name')}`);
    if (!stored) return fail(c, 404, 'not_found', 'No such picture.');
    return storedFile(c, stored, 'public, max-age=3600');
  });
}

function registerUpload(staff: StaffRouter, db: DevDb, folder: string, rights: StaffRights): void {
  staff.post(`/admin/api/uploads/${folder}`, rights, async (c) => {
    let form: Record<string, string | File | (string | File)[]>;
    try {
      form = await c.req.parseBody();
    } catch {
      return fail(c, 400, 'bad_upload', 'Send the picture as a multipart form.');
    }
    const file = form.file;
    const prefix = typeof form.prefix === 'string' ? form.prefix : '';
    if (!(file instanceof File)) return fail(c, 400, 'bad_upload', 'The form has no "file".');
    if (!PREFIXES.has(prefix)) return fail(c, 400, 'bad_upload', `Unknown prefix "${prefix}".`);
    if (file.size === 0 || file.size > MAX_BYTES) return fail(c, 413, 'bad_upload', 'The picture must be under 8 MB.');
    // The bytes say what the file is; the declared type is the sender's guess.
    const sent = new Uint8Array(await file.arrayBuffer());
    const type = pictureType(sent);
    if (type === null) return fail(c, 415, 'bad_upload', 'Only JPEG, PNG or WebP pictures can be uploaded.');
    const bytes = strippedPicture(sent, type);
    if (bytes === null) return fail(c, 415, 'bad_upload', 'That picture is damaged and cannot be read — pick another one.');
    const name = `${prefix === '' ? '' : `${prefix}-`}${Date.now().toString(36)}-${db.uploads.size + 1}.${PICTURE_EXTENSIONS[type]}`;
    const path = `${folder}/${name}`;
    db.uploads.set(path, { bytes, contentType: type });
    return c.json({ url: `${new URL(c.req.url).origin}/media/uploads/${path}` });
  });
}
