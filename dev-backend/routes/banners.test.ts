// @vitest-environment node
import { createApp } from '../app';
import { createDb } from '../seeds/base';
import { jsonCaller } from './routeTestKit';

/**
 * Every call builds a database and app of its own, so what one test adds is not carried into the
 * next. The session keys double as bearer tokens: calls go out as "admin" unless a fourth argument
 * such as "rahul" names another.
 */
function setup() {
  const db = createDb();
  db.auth.sessions.set('admin', { kind: 'staff', id: 'st-1' });
  db.auth.sessions.set('rahul', { kind: 'staff', id: 'st-2' });
  const app = createApp(db);
  const call = jsonCaller(app, { token: 'admin' });
  // Reduces the public answer to its titles, in the order received, so a test can check order and
  // presence with one comparison.
  const storefront = async (query = '') =>
    ((await call('GET', `/v1/banners${query}`)).json.banners as Record<string, unknown>[]).map((banner) => banner.title);
  return { db, call, storefront };
}

/**
 * A body that passes every check, which the refusal rows below then spoil. The spaces around the
 * title are deliberate: they show that text is trimmed before it is stored.
 */
const artwork = {
  title: '  Ghee for the festive season ',
  subtitle: 'Cow ghee tins',
  imageUrl: '/media/uploads/banners/ghee.jpg',
  linkType: 'product',
  linkValue: 'GHEE-VAN-15',
  placement: 'homeCarousel',
  categoryCode: '',
  sortOrder: 0,
  isActive: true,
};

describe('banners backend', () => {
  it('creates a banner the storefront shows in its sort order, and hides it once switched off', async () => {
    const { call, storefront } = setup();
    const made = await call('POST', '/admin/api/banners', artwork);
    expect(made.status).toBe(201);
    const banner = made.json.banner as Record<string, unknown>;
    expect(banner).toMatchObject({ title: 'Ghee for the festive season', linkValue: 'GHEE-VAN-15', isActive: true });
    expect((await storefront())[0]).toBe('Ghee for the festive season');

    // Only one key is sent. The title survives because a change starts from the stored record and
    // not from a blank one.
    const off = await call('PATCH', `/admin/api/banners/${String(banner.id)}`, { isActive: false });
    expect(off.json.banner).toMatchObject({ isActive: false, title: 'Ghee for the festive season' });
    expect(await storefront()).not.toContain('Ghee for the festive season');
    // The staff list does not filter on `isActive`, so a banner that is switched off can still be
    // found and switched on again.
    const listed = (await call('GET', '/admin/api/banners')).json;
    expect(listed.storageReady).toBe(true);
    expect((listed.banners as Record<string, unknown>[]).some((b) => b.id === banner.id)).toBe(true);

    expect((await call('DELETE', `/admin/api/banners/${String(banner.id)}`)).status).toBe(200);
    // The record went with the first delete, so repeating it answers 404 and not a second success.
    expect((await call('DELETE', `/admin/api/banners/${String(banner.id)}`)).status).toBe(404);
  });

  it('shows a category banner without a code on every category page', async () => {
    const { call, storefront } = setup();
    await call('POST', '/admin/api/banners', { ...artwork, title: 'Everywhere', placement: 'categoryTop', categoryCode: '' });
    expect(await storefront('?placement=categoryTop&category=oils')).toEqual(['Everywhere']);
    // Sort order 0 shows before the spices banner's 4.
    expect(await storefront('?placement=categoryTop&category=spices')).toEqual(['Everywhere', 'Masala week']);
  });

  // Each row overrides just enough of `artwork` for the named rule to be the one that fails. 1e20
  // is a whole number but beyond the safe integer range, and '3' is refused because text is not
  // converted to a number.
  it.each([
    [{ imageUrl: '' }, 'A banner needs artwork.'],
    [{ imageUrl: 'javascript:alert(1)' }, 'The artwork must be an uploaded picture.'],
    [{ linkValue: 'NOPE-1' }, 'There is no product "NOPE-1".'],
    [{ linkType: 'category', linkValue: 'nope' }, 'There is no category "nope".'],
    [{ linkType: 'product', linkValue: '' }, 'Give the product code it opens.'],
    [{ placement: 'categoryTop', categoryCode: 'nope' }, 'There is no category "nope".'],
    [{ placement: 'sidebar' }, 'Show it on the home carousel or at the top of a category page.'],
    [{ sortOrder: 1e20 }, 'The sort order is a whole number from 0.'],
    [{ sortOrder: '3' }, 'The sort order is a whole number from 0.'],
    [{ title: 'x'.repeat(81) }, 'Keep the title under 80 characters.'],
    [{ isActive: 'yes' }, '"isActive" must be true or false.'],
  ])('refuses %j', async (change, message) => {
    const { call } = setup();
    const refused = await call('POST', '/admin/api/banners', { ...artwork, ...change });
    expect(refused.status).toBe(422);
    expect(refused.json.message).toBe(message);
  });

  it('drops a link value with no link and a category code off the category pages', async () => {
    const { call } = setup();
    // "linkValue" still comes from `artwork` and "spices" is a real category, yet both end up
    // blank: values that the chosen link type or placement cannot use are cleared, not refused.
    const made = await call('POST', '/admin/api/banners', { ...artwork, linkType: 'none', categoryCode: 'spices' });
    expect(made.json.banner).toMatchObject({ linkValue: '', categoryCode: '' });
  });

  it('lets only members with the Banners right change banners', async () => {
    const { call } = setup();
    // Viewing is a right of its own, so this member is turned away from the list as well as from
    // changes.
    expect((await call('GET', '/admin/api/banners', undefined, 'rahul')).status).toBe(403);
    expect((await call('POST', '/admin/api/banners', artwork, 'rahul')).status).toBe(403);
    expect((await call('PATCH', '/admin/api/banners/b1', { isActive: false }, 'rahul')).status).toBe(403);
  });
});
