import type { Context, Hono } from 'hono';
import { customerForToken, entryOf, type DevDb } from '../store/db';
import { bearer, body, fail } from '../http/json';
import { netPaise, notesPaise } from '../rules/orders';
import { indianTime, istMonth } from '../rules/days';

/** The month keys of the last n calendar months in Indian time, this one included. */
function windowMonths(n: number, now: number): Set<string> {
  const india = indianTime(now);
  const index = india.getUTCFullYear() * 12 + india.getUTCMonth();
  const keys = new Set<string>();
  for (let k = 0; k < n; k++) {
    const at = index - k;
    keys.add(`${Math.floor(at / 12)}-${String((at % 12) + 1).padStart(2, '0')}`);
  }
  return keys;
}

/** What the customer's delivered orders of the last months add up to. */
export function purchaseAnalytics(db: DevDb, customerId: string, months: number, now: number = Date.now()) {
  const window = windowMonths(months, now);
  const delivered = db.orders.list.filter(
    (order) => order.customerId === customerId && order.status === 'delivered' && window.has(istMonth(Date.parse(order.placedAt))),
  );
  const byMonth = new Map<string, { month: string; orders: number; spentPaise: number }>();
  const byCategory = new Map<
    string,
    { categoryCode: string; category: string; units: number; spentPaise: number; products: Set<string> }
  >();
  const byProduct = new Map<
    string,
    { productId: string; productName: string; packLabel: string; categoryCode: string; units: number; spentPaise: number; times: number }
  >();
  let units = 0;
  let grossPaise = 0;
  let notesTotal = 0;
  for (const order of delivered) {
    const key = istMonth(Date.parse(order.placedAt));
    const month = byMonth.get(key) ?? { month: key, orders: 0, spentPaise: 0 };
    month.orders += 1;
    month.spentPaise += netPaise(order);
    byMonth.set(key, month);
    grossPaise += order.totalPaise;
    notesTotal += notesPaise(order);
    for (const line of order.lines) {
      const lineTotal = line.unitPricePaise * line.quantity;
      units += line.quantity;
      const product = db.products.find((p) => p.code === line.productId);
      const categoryCode = product?.categoryCode ?? '';
      const category = byCategory.get(categoryCode) ?? {
        categoryCode,
        category: db.categories.find((c) => c.code === categoryCode)?.name ?? 'Other',
        units: 0,
        spentPaise: 0,
        products: new Set<string>(),
      };
      category.units += line.quantity;
      category.spentPaise += lineTotal;
      category.products.add(line.productId);
      byCategory.set(categoryCode, category);
      const item = byProduct.get(line.productId) ?? {
        productId: line.productId,
        productName: line.productName,
        packLabel: line.packLabel,
        categoryCode,
        units: 0,
        spentPaise: 0,
        times: 0,
      };
      item.units += line.quantity;
      item.spentPaise += lineTotal;
      item.times += 1;
      byProduct.set(line.productId, item);
    }
  }
  return {
    months,
    totals: { orders: delivered.length, units, spentPaise: grossPaise + notesTotal, grossPaise, notesPaise: notesTotal },
    byMonth: [...byMonth.values()].sort((a, b) => a.month.localeCompare(b.month)),
    byCategory: [...byCategory.values()]
      .sort((a, b) => b.spentPaise - a.spentPaise)
      .map(({ products, ...rest }) => ({ ...rest, products: products.size })),
    topProducts: [...byProduct.values()].sort((a, b) => b.spentPaise - a.spentPaise).slice(0, 10),
  };
}

/** The customer's saved shelf, last quantities, inbox, product requests and purchase figures. */
export function registerShop(app: Hono, db: DevDb): void {
  const signInFirst = (c: Context) => fail(c, 401, 'unauthenticated', 'Please sign in again.');
  const customerFor = (c: Context) => customerForToken(db, bearer(c));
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
    if (index >= 0) codes.splice(index, 1);
    return c.json({ codes });
  });

  app.get('/v1/me/last-ordered', (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    // Oldest order first, so the latest order of a product sets its quantity.
    const latest = new Map<string, number>();
    const orders = db.orders.list
      .filter((order) => order.customerId === customer.id && order.status !== 'cancelled')
      .sort((a, b) => Date.parse(a.placedAt) - Date.parse(b.placedAt));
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
    const months = Number.parseInt(c.req.query('months') ?? '3', 10);
    if (!Number.isInteger(months) || months < 1 || months > 12) return fail(c, 422, 'validation_failed', 'Ask for 1 to 12 months.');
    return c.json(purchaseAnalytics(db, customer.id, months));
  });
}
