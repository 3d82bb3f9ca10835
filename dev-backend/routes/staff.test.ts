// @vitest-environment node
import type { JsonObject } from '@/lib/json';
import { ApiStaffRepository } from '@/data/repositories/staffRepository';
import { Loose } from '@/domain/models/read';
import { setupMswServer } from '@/test/msw';
import { createApp } from '../app';
import { createDb } from '../seeds/base';
import { clientAs, serveApp } from './routeTestKit';

const server = setupMswServer();

/**
 * The orders are placed through the real customer route and not written into the store, so the
 * lists under test read what checkout itself leaves behind. Sessions are set first because each
 * order needs its customer's token.
 */
async function setup() {
  const db = createDb();
  db.auth.sessions.set('cu-1', { kind: 'customer', id: 'cust-1' });
  db.auth.sessions.set('cu-3', { kind: 'customer', id: 'cust-3' });
  db.auth.sessions.set('st-1', { kind: 'staff', id: 'st-1' });
  const app = createApp(db);
  serveApp(server, app);
  // The three orders differ only in customer and payment method, which is what the filter cases
  // below tell apart.
  const place = (token: string, paymentMethod: string) =>
    app.request('/v1/orders', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        items: [{ code: 'RICE-SONA-25', qty: 1 }],
        deliveryAddress: 'Shop 4, Market Road, Pune',
        paymentMethod,
        fulfilment: 'delivery',
      }),
    });
  // Each order is awaited before the next, so the ids follow the order of these lines: ord-1 and
  // ord-3 belong to cust-1, ord-2 to cust-3. Sending them together would leave the numbering to
  // chance.
  await place('cu-1', 'payNow');
  await place('cu-3', 'payOnDelivery');
  await place('cu-1', 'payOnDelivery');
  const client = clientAs('st-1', 'staff');
  return { app, db, staff: new ApiStaffRepository(client) };
}

/**
 * Orders and customers are told apart by id, products by code, hence the key argument.
 */
const ids = (rows: readonly JsonObject[], key = 'id') => rows.map((row) => Loose.text(row, key));

describe('development backend staff lists', () => {
  it('pages orders newest first with the whole total', async () => {
    const { staff } = await setup();
    const first = await staff.ordersPage({ limit: 2, offset: 0 });
    const second = await staff.ordersPage({ limit: 2, offset: 2 });
    // Three orders in pages of two: the first page holds two rows, the second holds one, and both
    // report 3 as the total.
    expect([ids(first.rows), first.total]).toEqual([['ord-3', 'ord-2'], 3]);
    expect([ids(second.rows), second.total]).toEqual([['ord-1'], 3]);
    expect(first.rows[0]).toMatchObject({
      orderNumber: 'TV-10003',
      customerName: 'Sharma General Store',
      paymentMethod: 'payOnDelivery',
      items: 1,
      shortLines: 0,
    });
  });

  // Each filter is tried alone against the same three orders. The expected lists also fix the
  // newest-first order, so a filter that upset the sorting would fail here.
  it.each([
    { name: 'status', filter: { status: 'awaitingPayment' }, expected: ['ord-1'] },
    { name: 'method', filter: { method: 'payOnDelivery' }, expected: ['ord-3', 'ord-2'] },
    { name: 'a customer search', filter: { q: 'iyer' }, expected: ['ord-2'] },
    { name: 'an order-number search', filter: { q: 'TV-10001' }, expected: ['ord-1'] },
    { name: 'a date range that holds today', filter: { from: '2000-01-01', to: '2999-12-31' }, expected: ['ord-3', 'ord-2', 'ord-1'] },
    { name: 'a date range before any order', filter: { to: '2000-01-01' }, expected: [] },
  ])('filters orders by $name', async ({ filter, expected }) => {
    const { staff } = await setup();
    const found = await staff.ordersPage({ limit: 20, offset: 0, ...filter });
    // The total has to count the rows left by the filter and not the whole list; otherwise the
    // console would offer pages with nothing on them.
    expect([ids(found.rows), found.total]).toEqual([expected, expected.length]);
  });

  it('pages customers with their order counts and filters by tier', async () => {
    const { staff } = await setup();
    const all = await staff.customersPage({ limit: 2, offset: 0 });
    expect([ids(all.rows), all.total]).toEqual([['cust-1', 'cust-2'], 3]);
    // cust-1 placed two of the three orders in setup, so its count must be 2 and not the overall
    // 3.
    expect(all.rows[0]).toMatchObject({ orders: 2, tier: 'retailer' });
    // The tier and the search must both hold for a row to stay.
    const caterers = await staff.customersPage({ limit: 20, offset: 0, tier: 'caterer', q: 'lakshmi' });
    expect([ids(caterers.rows), caterers.total]).toEqual([['cust-3'], 1]);
  });

  it('pages products by search, category and stock level', async () => {
    const { staff, db } = await setup();
    const rice = await staff.productsPage({ limit: 2, offset: 1, stock: 'all', q: 'rice' });
    // Offset 1 skips the first of three matching rice products, so the page shows the second and
    // third while the total stays 3.
    expect([ids(rice.rows, 'code'), rice.total]).toEqual([['RICE-BAS-5', 'RICE-IDLI-10'], 3]);
    const oils = await staff.productsPage({ limit: 50, offset: 0, stock: 'all', category: 'oils' });
    expect(oils.total).toBe(6);
    const low = await staff.productsPage({ limit: 50, offset: 0, stock: 'low' });
    expect(low.rows.every((row) => Loose.int(row, 'onHand') <= 30)).toBe(true);
    // An empty search with stock "all" narrows nothing, so this call without a page must bring
    // back the whole catalogue.
    const picker = await staff.products({ q: '', stock: 'all' });
    expect(Loose.objects(picker, 'products')).toHaveLength(db.products.length);
  });

  it.each(['/admin/api/orders', '/admin/api/customers', '/admin/api/products'])('%s needs a staff token', async (path) => {
    const { app } = await setup();
    expect((await app.request(path)).status).toBe(401);
    // A customer's token is a real session, but it is not a staff one. The answer is 401, the same
    // as with no token at all, and not 403.
    expect((await app.request(path, { headers: { Authorization: 'Bearer cu-1' } })).status).toBe(401);
  });
});
