// @vitest-environment node
import { createApp } from './app';
import { seededDb } from './seeded';

describe('the seeded backend set back to its seed', () => {
  it('restores changed records in place, so every route reads the seed again', async () => {
    const db = seededDb();
    const app = createApp(db, { reseed: seededDb });
    // Lookups are functions so that each use reads db again; a record fetched before the reset
    // could be an object the store no longer holds.
    const product = () => db.products.find((p) => p.code === 'SPC-TURM-500');
    const account = () => db.credit.get('cust-1');
    // The slabs are cloned before the changes below, so the comparison after the reset has its own
    // copy of the seed's values.
    const seeded = { orders: db.orders.list.length, due: account()?.outstandingPaise, tiers: structuredClone(product()?.tiers) };
    // A missing product would give undefined before and after the reset and still compare equal;
    // this check stops such an empty pass.
    expect(seeded.tiers?.length).toBeGreaterThan(0);
    db.orders.list.length = 0;
    Object.assign(account() ?? {}, { outstandingPaise: 1 });
    Object.assign(product() ?? {}, { tiers: [] });
    db.auth.sessions.set('tok-left', { kind: 'customer', id: 'cust-1' });

    const reply = await app.request('/__dev/reset', { method: 'POST' });
    expect(reply.status).toBe(200);
    expect({ orders: db.orders.list.length, due: account()?.outstandingPaise, tiers: product()?.tiers }).toEqual(seeded);
    expect(db.auth.sessions.has('tok-left')).toBe(false);
    const shop = (await (await app.request('/v1/products')).json()) as { products: { code: string; tiers: unknown[] }[] };
    expect(shop.products.find((p) => p.code === 'SPC-TURM-500')?.tiers).toHaveLength(seeded.tiers?.length ?? -1);
  });

  it('is not offered by a backend built without a seed to go back to', async () => {
    expect((await createApp().request('/__dev/reset', { method: 'POST' })).status).toBe(404);
  });
});
