// @vitest-environment node
import { ApiShopRepository } from '@/data/repositories/shopRepository';
import { padMonths } from '@/domain/models/purchaseAnalytics';
import { ApiException } from '@/lib/errors';
import { setupMswServer } from '@/test/msw';
import { createApp } from '../app';
import { createDb } from '../seeds/base';
import { SHOP_CUSTOMER, seedShop } from '../seeds/shop';
import { purchaseAnalytics } from '../rules/analytics';
import { clientAs, serveApp } from './routeTestKit';

/**
 * One mock server serves the whole file; setup points it at a new app for each test that goes
 * through the repository.
 */
const server = setupMswServer();

/**
 * Each call builds its own seeded database, so a shelf, inbox or request list changed in one test
 * cannot reach the next. The token goes straight into the session map, which spares the tests a
 * sign-in, and the returned db is the one the routes write to.
 */
function setup() {
  const db = createDb();
  seedShop(db);
  const app = createApp(db);
  serveApp(server, app);
  db.auth.sessions.set('tok-shop', { kind: 'customer', id: SHOP_CUSTOMER.id });
  const client = clientAs('tok-shop', 'customer');
  return { db, shop: new ApiShopRepository(client) };
}

describe('the shop routes', () => {
  it('keep the shelf newest first and take a code with a slash as one segment', async () => {
    const { db, shop } = setup();
    // The rename has to come before the saves, because saving checks the code against the
    // catalogue. The slash matters on delete: the route has a single :code segment, so a bare A/B
    // in the path would not match it.
    db.products[0]!.code = 'A/B';
    await shop.save('RICE-BAS-5');
    await shop.save('A/B');
    await shop.save('RICE-BAS-5');
    // After two saves the shelf is A/B, RICE-BAS-5. The third save repeats a code already there,
    // so it must not move to the front.
    expect(await shop.savedCodes()).toEqual(['A/B', 'RICE-BAS-5']);
    await shop.unsave('A/B');
    expect(await shop.savedCodes()).toEqual(['RICE-BAS-5']);
    await expect(shop.save('NOT-A-PRODUCT')).rejects.toBeInstanceOf(ApiException);
  });

  it('give the quantity of the latest order of each product, cancelled orders left out', async () => {
    const { shop } = setup();
    const last = await shop.lastOrdered();
    // Ordered twice: 2 bags a day ago, 1 bag 18 days ago.
    expect(last.get('RICE-SONA-25')).toBe(2);
    // Only in the cancelled order.
    expect(last.has('GHEE-COW-1')).toBe(false);
  });

  it('list the readable notifications, skip the badly typed one and delete by id', async () => {
    const { shop } = setup();
    const list = await shop.notifications();
    // The route sends the stored list unfiltered, so skipping the badly typed record is the
    // repository's work. A record with an empty id still counts as readable.
    expect(list.map((n) => n.id)).toEqual(['ntf-1', 'ntf-2', 'ntf-3', '']);
    expect(list[0]!.imageUrl).not.toBe('');
    await shop.dismissNotification('ntf-2');
    expect((await shop.notifications()).map((n) => n.id)).toEqual(['ntf-1', 'ntf-3', '']);
    await expect(shop.dismissNotification('ntf-2')).rejects.toMatchObject({ statusCode: 404 });
  });

  it.each([
    { name: 'a name of one character', request: { productName: 'A', quantity: '' }, stored: false },
    { name: 'a quantity of 61 characters', request: { productName: 'Amul Butter', quantity: 'x'.repeat(61) }, stored: false },
    { name: 'a name and an empty quantity', request: { productName: 'Amul Butter 500g', quantity: '' }, stored: true },
  ])('take a product request: $name', async ({ request, stored }) => {
    const { db, shop } = setup();
    const sent = shop.requestProduct(request);
    if (stored) await sent;
    else await expect(sent).rejects.toBeInstanceOf(ApiException);
    // A refused request must leave nothing in the store, so the list is compared whole and not
    // only for the accepted case.
    expect(db.shop.requests.map((r) => r.productName)).toEqual(stored ? [request.productName] : []);
  });

  it('add up three months of delivered orders in Indian months, notes netted', async () => {
    const { shop } = setup();
    const figures = await shop.analytics();
    expect(figures.months).toBe(3);
    expect(figures.notesPaise).toBe(-12_000);
    expect(figures.spentPaise).toBe(figures.grossPaise - 12_000);
    // Padding may neither lose nor repeat a month that has orders, so the padded months must still
    // add up to the same order count.
    const padded = padMonths(figures.byMonth, 3);
    expect(padded.reduce((sum, m) => sum + m.orders, 0)).toBe(figures.orders);
    expect(figures.byCategory.length).toBeGreaterThanOrEqual(4);
    expect(figures.topProducts[0]!.spentPaise).toBeGreaterThanOrEqual(figures.topProducts[1]!.spentPaise);
  });

  it('count an order placed on 31 March at 20:00 UTC in April', () => {
    const db = createDb();
    // Seeding and counting get the same fixed instant, so the three-month window does not shift
    // with the day the test runs.
    seedShop(db, Date.parse('2025-04-10T00:00:00Z'));
    const order = db.orders.list.find((o) => o.status === 'delivered')!;
    // India is 5 hours 30 minutes ahead of UTC, so this instant is 01:30 on 1 April there.
    // Grouping by the UTC month would put the order in March.
    order.placedAt = '2025-03-31T20:00:00Z';
    const figures = purchaseAnalytics(db, SHOP_CUSTOMER.id, 3, Date.parse('2025-04-10T00:00:00Z'));
    expect(figures.byMonth.find((m) => m.month === '2025-04')?.orders).toBeGreaterThanOrEqual(1);
  });
});
