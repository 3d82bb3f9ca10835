/*
 * Drives the grow route through the whole app on a freshly seeded store, then checks the result
 * both in the tables and through the partner and staff lists. Each test builds its own store,
 * because growing changes it for good. The partner's list is read before and after, so the added
 * runs can be told from those already there.
 */
import { createApp } from '../app';
import { seededDb } from '../seeded';
import { jsonCaller } from './routeTestKit';

async function signIn(app: ReturnType<typeof createApp>, phone: string): Promise<string> {
  const reply = await app.request('/v1/auth/otp/verify', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, otp: '123456' }),
  });
  return ((await reply.json()) as { token: string }).token;
}

describe('POST /__dev/grow', () => {
  it('grows every table to its total with records of their own, and the runs asked for', async () => {
    const db = seededDb();
    const app = createApp(db);
    const call = jsonCaller(app, { token: '' });
    const before = await call('GET', '/v1/partner/orders/available', undefined, await signIn(app, '9876500010'));
    const grown = await call('POST', '/__dev/grow', {
      orders: 600,
      products: 300,
      customers: 120,
      bills: 90,
      availableRuns: 40,
      assignedRuns: 25,
    });
    expect(grown).toMatchObject({ status: 200, json: { orders: 600, products: 300, customers: 120, bills: 90 } });
    for (const ids of [
      db.orders.list.map((o) => o.id),
      db.orders.list.map((o) => o.orderNumber),
      db.products.map((p) => p.code),
      db.customers.map((c) => c.phone),
      db.purchasing.bills.map((b) => b.billNumber),
    ]) {
      // A set drops repeats, so equal sizes mean no copy kept the id, number, code or phone of its
      // source.
      expect(new Set(ids).size).toBe(ids.length);
    }

    const partner = await signIn(app, '9876500010');
    const available = await call('GET', '/v1/partner/orders/available', undefined, partner);
    const held = (before.json.orders as unknown[]).length;
    // Only the 40 available runs may show up here; the 25 assigned ones are already on the road
    // with a partner.
    expect((available.json.orders as unknown[]).length).toBe(held + 40);
    const staff = jsonCaller(app, { token: await signIn(app, '9876500020'), base: '/admin/api' });
    // The total counts the whole table, not the 15 rows of the page.
    expect((await staff('GET', '/orders?limit=15&offset=0')).json).toMatchObject({ total: 600 });
    expect((await staff('GET', '/customers?limit=15&offset=0')).json).toMatchObject({ total: 120 });
  });

  // The third row depends on the seed holding 35 orders: 40 - 35 leaves 5 added, fewer than the 10
  // runs asked for.
  it.each([
    [{ orders: -1 }, '"orders" must be a whole number from 0 to 50000.'],
    [{ products: 2.5 }, '"products" must be a whole number from 0 to 50000.'],
    [{ orders: 40, availableRuns: 10 }, 'Only the 5 orders added can be runs.'],
    [{ partnerId: 'dp-9' }, 'No partner "dp-9".'],
  ])('refuses %j and changes nothing', async (input, message) => {
    const db = seededDb();
    const orders = db.orders.list.length;
    const call = jsonCaller(createApp(db), { token: '' });
    expect(await call('POST', '/__dev/grow', input)).toMatchObject({ status: 422, json: { message } });
    expect(db.orders.list.length).toBe(orders);
  });
});
