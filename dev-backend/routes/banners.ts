/*
 * Lets staff list, add, change and delete the banner records held in `db.banners`, which the
 * handlers alter in place. Adding starts from a blank record and changing starts from the stored
 * one, and both go through the same check. That check gives back either a complete new record or a
 * message, and the route stores the first or answers 422 with the second. So nothing is written
 * until the whole merged record has passed. Each route also states the Banners right it needs,
 * view for the list and edit for the rest.
 */
import type { Context, Hono } from 'hono';
import type { DevDb } from '../store/db';
import { body, fail } from '../http/json';
import type { SeedBanner } from '../store/catalog';
import { staffRoutes } from '../http/rights';
import { isPictureAddress } from '../rules/media';

/**
 * These lists decide at run time what a body may say, while the types only help the compiler. A
 * value added to the `SeedBanner` type must be added here too, or it will be refused.
 */
const PLACEMENTS: readonly SeedBanner['placement'][] = ['homeCarousel', 'categoryTop'];
const LINKS: readonly SeedBanner['linkType'][] = ['none', 'category', 'product'];

/**
 * A plain string, so callers tell a refusal from a record with `typeof`.
 */
type Refusal = string;

/**
 * The banner a body makes of `base` (every key optional on a change); a refusal is a message.
 * Codes must name a category or product of the catalogue, so a tap never leads nowhere.
 */
export function bannerFrom(db: DevDb, base: SeedBanner, input: Record<string, unknown>): SeedBanner | Refusal {
  // Work on a copy: a change passes in the stored record itself, and a refusal halfway through
  // must leave that untouched.
  const next = { ...base };
  const texts: [keyof SeedBanner & ('title' | 'subtitle' | 'imageUrl' | 'linkValue' | 'categoryCode'), number][] = [
    ['title', 80],
    ['subtitle', 160],
    ['imageUrl', 500],
    ['linkValue', 60],
    ['categoryCode', 60],
  ];
  for (const [key, limit] of texts) {
    const value = input[key];
    // A missing key keeps the value from `base`. A null is not missing, so it is refused as not
    // being text.
    if (value === undefined) continue;
    if (typeof value !== 'string') return `"${key}" must be text.`;
    // The length is taken after trimming, so outer spaces do not count: 80 letters with a space on
    // each side still pass as a title.
    if (value.trim().length > limit) return `Keep the ${key} under ${limit} characters.`;
    next[key] = value.trim();
  }
  if (input.placement !== undefined) {
    const placement = PLACEMENTS.find((p) => p === input.placement);
    if (!placement) return 'Show it on the home carousel or at the top of a category page.';
    next.placement = placement;
  }
  if (input.linkType !== undefined) {
    const link = LINKS.find((l) => l === input.linkType);
    if (!link) return 'A banner opens nothing, a category or a product.';
    next.linkType = link;
  }
  if (input.sortOrder !== undefined) {
    const order = input.sortOrder;
    // The type test comes first so that "3" is refused, not converted. `isSafeInteger` then turns
    // away 2.5, NaN and 1e20.
    if (typeof order !== 'number' || !Number.isSafeInteger(order) || order < 0) return 'The sort order is a whole number from 0.';
    next.sortOrder = order;
  }
  if (input.isActive !== undefined) {
    if (typeof input.isActive !== 'boolean') return '"isActive" must be true or false.';
    next.isActive = input.isActive;
  }

  // From here on the merged record is checked, not the input, because the fields depend on each
  // other. Sending only `linkType: 'product'` for a banner that holds a category code is refused
  // below unless that code is also a product's.
  if (next.imageUrl === '') return 'A banner needs artwork.';
  if (!isPictureAddress(next.imageUrl)) return 'The artwork must be an uploaded picture.';
  // The home carousel has no category, so even an unknown code is dropped without complaint. On a
  // category page a blank code is allowed and stands for every category.
  if (next.placement === 'homeCarousel') next.categoryCode = '';
  else if (next.categoryCode !== '' && !db.categories.some((c) => c.code === next.categoryCode)) {
    return `There is no category "${next.categoryCode}".`;
  }
  if (next.linkType === 'none') next.linkValue = '';
  else if (next.linkValue === '')
    return next.linkType === 'product' ? 'Give the product code it opens.' : 'Give the category code it opens.';
  else if (next.linkType === 'product' && !db.products.some((p) => p.code === next.linkValue)) {
    return `There is no product "${next.linkValue}".`;
  } else if (next.linkType === 'category' && !db.categories.some((c) => c.code === next.linkValue)) {
    return `There is no category "${next.linkValue}".`;
  }
  return next;
}

/** The staff console's banners: the storefront reads the same records through "/v1/banners". */
export function registerBanners(app: Hono, db: DevDb): void {
  const staff = staffRoutes(app);
  const refuse = (c: Context, message: string) => fail(c, 422, 'validation_failed', message);
  // A starting guess only: with three banners it is 4, and the loop in the create route moves past
  // ids already taken.
  let nextId = db.banners.length + 1;

  staff.get('/admin/api/banners', [['Banners', 'view']], (c) => {
    // Uploads are kept in memory here, so new artwork can always be stored.
    return c.json({ banners: db.banners, storageReady: true });
  });

  staff.post('/admin/api/banners', [['Banners', 'edit']], async (c) => {
    // The blank artwork makes `imageUrl` compulsory on a create, since '' is refused. The other
    // fields have usable defaults: a valid picture alone gives an active carousel banner with no
    // link.
    const empty: SeedBanner = {
      id: '',
      placement: 'homeCarousel',
      categoryCode: '',
      title: '',
      subtitle: '',
      imageUrl: '',
      linkType: 'none',
      linkValue: '',
      sortOrder: 0,
      isActive: true,
    };
    const made = bannerFrom(db, empty, await body(c));
    if (typeof made === 'string') return refuse(c, made);
    while (db.banners.some((b) => b.id === `b${nextId}`)) nextId++;
    // The id comes after the spread so that it replaces the blank one. `bannerFrom` does not read
    // an id from the body, so a caller cannot choose it.
    const banner = { ...made, id: `b${nextId++}` };
    db.banners.push(banner);
    return c.json({ banner }, 201);
  });

  staff.patch('/admin/api/banners/:id', [['Banners', 'edit']], async (c) => {
    const index = db.banners.findIndex((b) => b.id === c.req.param('id'));
    // When nothing matches, the index is -1 and this reads undefined, which the next line turns
    // into a 404.
    const current = db.banners[index];
    if (!current) return fail(c, 404, 'not_found', 'This banner is no longer there.');
    const changed = bannerFrom(db, current, await body(c));
    if (typeof changed === 'string') return refuse(c, changed);
    db.banners[index] = changed;
    return c.json({ banner: changed });
  });

  staff.delete('/admin/api/banners/:id', [['Banners', 'edit']], (c) => {
    const index = db.banners.findIndex((b) => b.id === c.req.param('id'));
    if (index < 0) return fail(c, 404, 'not_found', 'This banner is no longer there.');
    // The check above must come first: with an index of -1, `splice` would remove the last banner.
    db.banners.splice(index, 1);
    return c.json({ ok: true });
  });
}
