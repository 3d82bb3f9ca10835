// @vitest-environment node
import { createApp } from '../app';
import { createDb } from '../seeds/base';
import { overviewOf } from '../rules/overview';

function setup() {
  const db = createDb();
  for (const id of ['st-1', 'st-2', 'st-3', 'st-5']) db.auth.sessions.set(id, { kind: 'staff', id });
  db.auth.sessions.set('cu-1', { kind: 'customer', id: 'cust-1' });
  const app = createApp(db);
  const call = (token: string, method: string, path: string, body?: BodyInit) =>
    app.request(path, { method, headers: { Authorization: `Bearer ${token}` }, ...(body === undefined ? {} : { body }) });
  return { db, app, call };
}

/** The smallest JPEG whose segments the backend can follow: start, one APP0 segment, end. */
const TINY_JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 4, 1, 2, 0xff, 0xd9];

function picture(prefix?: string, bytes: readonly number[] = TINY_JPEG): FormData {
  const form = new FormData();
  if (prefix !== undefined) form.append('prefix', prefix);
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'photo.jpg');
  return form;
}

describe('uploads', () => {
  it('stores a picture for a member who may edit the folder, and serves it from the URL it answers', async () => {
    const { call, app } = setup();
    const reply = await call('st-2', 'POST', '/admin/api/uploads/product-images', picture());
    expect(reply.status).toBe(200);
    const { url } = (await reply.json()) as { url: string };
    expect(url).toMatch(/^http:\/\/localhost\/media\/uploads\/product-images\/[\w-]+\.jpg$/);
    const served = await app.request(new URL(url).pathname);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual(TINY_JPEG);
  });

  it.each([
    { name: 'a banner picture for a member without Banners or Notify', token: 'st-2', folder: 'banners', status: 403 },
    { name: 'a partner document for the counter member', token: 'st-3', folder: 'partner-doc', status: 403 },
    { name: 'a notification picture for the admin', token: 'st-1', folder: 'banners', status: 200 },
  ])('answers $status to $name', async ({ token, folder, status }) => {
    const { call } = setup();
    expect((await call(token, 'POST', `/admin/api/uploads/${folder}`, picture('notify'))).status).toBe(status);
  });

  it('refuses what is no picture, whatever type it was sent as', async () => {
    const { call } = setup();
    const html = [...new TextEncoder().encode('<html><script>alert(1)</script></html>')];
    const reply = await call('st-1', 'POST', '/admin/api/uploads/product-images', picture('', html));
    expect([reply.status, ((await reply.json()) as { message: string }).message]).toEqual([
      415,
      'Only JPEG, PNG or WebP pictures can be uploaded.',
    ]);
  });
});

describe('overview', () => {
  it('shows every figure above zero on a fresh backend', () => {
    const figures = overviewOf(createDb());
    for (const [key, value] of Object.entries(figures)) {
      if (typeof value === 'number') expect(value, key).toBeGreaterThan(0);
    }
    expect(figures.payableOverduePaise).toBeLessThan(figures.payablePaise);
    expect(figures.byStatus.every((entry) => entry.n > 0)).toBe(true);
    expect(figures.ordersOpen).toBe(figures.ordersTotal - 46 - 3);
  });

  it('counts the orders placed since the start', async () => {
    const { db, app } = setup();
    const before = overviewOf(db);
    const placed = await app.request('/v1/orders', {
      method: 'POST',
      headers: { Authorization: 'Bearer cu-1', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        items: [{ code: 'RICE-SONA-25', qty: 2 }],
        deliveryAddress: 'Shop 4, Market Road, Pune',
        paymentMethod: 'payOnDelivery',
        fulfilment: 'delivery',
      }),
    });
    expect(placed.status).toBe(201);
    const after = overviewOf(db);
    expect([after.ordersTotal, after.ordersOpen]).toEqual([before.ordersTotal + 1, before.ordersOpen + 1]);
  });

  it('is refused to a member who may not view it', async () => {
    const { call } = setup();
    expect((await call('st-3', 'GET', '/admin/api/overview')).status).toBe(403);
    expect((await call('st-2', 'GET', '/admin/api/overview')).status).toBe(200);
  });
});
