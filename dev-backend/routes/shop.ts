/*
 * Serves a signed-in customer's own shop data from the in-memory database. Each handler first
 * turns the bearer token into a customer and answers 401 without one, then reads or changes only
 * the records kept under that customer's id. Writes are checked before anything is stored, so a
 * refused call leaves the data as it was. The shelf and the inbox are changed in place in the
 * arrays the database holds, while last quantities and purchase figures are worked out from the
 * orders on each request.
 */
import type { Context, Hono } from 'hono';
import { customerForToken, entryOf, type DevDb } from '../store/db';
import { bearer, body, fail } from '../http/json';
import { purchaseAnalytics } from '../rules/analytics';

/** The customer's saved shelf, last quantities, inbox, product requests and purchase figures. */
export function registerShop(app: Hono, db: DevDb): void {
  const signInFirst = (c: Context) => fail(c, 401, 'unauthenticated', 'Please sign in again.');
  const customerFor = (c: Context) => customerForToken(db, bearer(c));
  // The save and delete handlers change this array in place and never write it back, so it has to
  // be the stored array itself and not a copy.
  const shelfOf = (customerId: string): string[] => entryOf(db.shop.saved, customerId, () => []);

  app.get('/v1/me/shop', (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    return c.json({ codes: shelfOf(customer.id) });
  });

  app.post('/v1/me/shop', async (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    const { code } = await body(c);
    if (typeof code !== 'string' || !db.products.some((product) => product.code === code)) {
      return fail(c, 422, 'unknown_product', 'This product is not in the catalogue.');
    }
    const codes = shelfOf(customer.id);
    // Saving again moves nothing: the shelf keeps its first place for the code.
    if (!codes.includes(code)) codes.unshift(code);
    return c.json({ codes });
  });

  app.delete('/v1/me/shop/:code', (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    const code = c.req.param('code');
    const codes = shelfOf(customer.id);
    const index = codes.indexOf(code);
    // Removing a code that is not on the shelf is no error: the answer is the unchanged shelf. The
    // guard matters, since splice with -1 would remove the last code.
    if (index >= 0) codes.splice(index, 1);
    return c.json({ codes });
  });

  app.get('/v1/me/last-ordered', (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    // Oldest order first, so the latest order of a product sets its quantity.
    const latest = new Map<string, number>();
    // The filter makes a new array, so sorting it leaves the order of the shared order list alone.
    const orders = db.orders.list
      .filter((order) => order.customerId === customer.id && order.status !== 'cancelled')
      .sort((a, b) => Date.parse(a.placedAt) - Date.parse(b.placedAt));
    // A later set replaces an earlier one: 1 bag 18 days ago, then 2 bags yesterday, ends as 2.
    // Quantities are not added up, even when one order holds the same product on two lines.
    for (const order of orders) for (const line of order.lines) latest.set(line.productId, line.quantity);
    return c.json({ items: [...latest].map(([productId, quantity]) => ({ productId, quantity })) });
  });

  app.get('/v1/me/notifications', (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    return c.json({ notifications: db.shop.notifications.get(customer.id) ?? [] });
  });

  app.delete('/v1/me/notifications/:id', (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    const id = c.req.param('id');
    // For a customer without an inbox the empty array is a throwaway. Nothing is found in it, so
    // the handler answers 404 before it reaches the splice.
    const list = db.shop.notifications.get(customer.id) ?? [];
    const index = list.findIndex((record) => record.id === id);
    if (index < 0) return fail(c, 404, 'not_found', 'This notification is no longer there.');
    list.splice(index, 1);
    return c.json({ ok: true });
  });

  app.post('/v1/me/requests', async (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    const input = await body(c);
    // Anything but a string becomes empty text, so a missing name fails the length check below,
    // while a missing quantity is accepted as empty.
    const productName = typeof input.productName === 'string' ? input.productName.trim() : '';
    const quantity = typeof input.quantity === 'string' ? input.quantity.trim() : '';
    if (productName.length < 2 || productName.length > 120)
      return fail(c, 422, 'validation_failed', 'Give the product name in 2 to 120 characters.');
    if (quantity.length > 60) return fail(c, 422, 'validation_failed', 'Keep the quantity under 60 characters.');
    const request = { id: `req-${db.shop.nextId++}`, customerId: customer.id, productName, quantity, createdAt: new Date().toISOString() };
    db.shop.requests.push(request);
    return c.json({ request }, 201);
  });

  app.get('/v1/me/analytics', (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    // No parameter means 3 months. Text that does not start with a number gives NaN and is refused
    // below; "2.9" is read as 2.
    const months = Number.parseInt(c.req.query('months') ?? '3', 10);
    if (!Number.isInteger(months) || months < 1 || months > 12) return fail(c, 422, 'validation_failed', 'Ask for 1 to 12 months.');
    return c.json(purchaseAnalytics(db, customer.id, months));
  });
}
