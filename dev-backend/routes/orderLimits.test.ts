// @vitest-environment node
import { createApp } from '../app';
import { createDb } from '../seeds/base';
import type { DevDb } from '../store/db';
import { creditCommittedPaise } from '../rules/credit';
import { MAX_LINE_QUANTITY } from '../rules/orders';

const CODE = 'DAL-MOONG-1';
/** The highest slab price the product editor takes. */
const TOP_PRICE = 9_999_999;

/**
 * Clears away the other reasons for a refusal, so that the quantity and total rules decide the
 * outcome: cust-1 gets practically unlimited credit and the product gets ample stock. The product
 * is returned live, so a test can change its slabs after the app has been created.
 */
function setup() {
  const db = createDb();
  db.auth.sessions.set('cust', { kind: 'customer', id: 'cust-1' });
  db.auth.sessions.set('staff', { kind: 'staff', id: 'st-1' });
  const account = db.credit.get('cust-1');
  if (account) account.creditLimitPaise = Number.MAX_SAFE_INTEGER;
  const product = db.products.find((p) => p.code === CODE);
  if (!product) throw new Error(`No ${CODE} in the seed`);
  // Twice the line limit is 199 998, so a quantity of 100 000 is in stock and must be refused for
  // being over the limit.
  product.available = 2 * MAX_LINE_QUANTITY;
  const app = createApp(db);
  /** Sends a body as written, so a test can send what JSON.stringify cannot (1e999). */
  const send = async (method: string, path: string, token: string, raw: string) => {
    const response = await app.request(path, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: raw,
    });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };
  return { db, product, send };
}

/** Everything an order or bill would make or move: orders and their numbering, stock, credit. */
function madeSoFar(db: DevDb) {
  // The copy is essential. The backend changes these objects in place, so without it the earlier
  // and later snapshots would share the same data and compare equal whatever had happened.
  return structuredClone({
    orders: db.orders,
    stock: db.products.map((p) => [p.code, p.available]),
    movements: db.inventory.movements,
    credit: db.credit,
    ledger: db.account.ledger,
    committed: creditCommittedPaise(db, 'cust-1'),
  });
}

/**
 * The quantity is unknown so that the tables can pass text and other values an order form would
 * not produce.
 */
type Items = readonly { readonly code: string; readonly qty: unknown }[];

const ORDER_REFUSED = 'Some items in the order are not valid.';
/**
 * The ways an order or bill can be made, each wrapping the same items in the body its route
 * expects. Running every case over all of them keeps the limits alike on each. Only the walk-in
 * bill words its refusal differently.
 */
const roads = [
  {
    road: 'a customer delivery order',
    path: '/v1/orders',
    token: 'cust',
    refused: ORDER_REFUSED,
    body: (items: Items) => ({ paymentMethod: 'payOnDelivery', fulfilment: 'delivery', deliveryAddress: 'Shop 4, Market Road', items }),
  },
  {
    road: 'a customer credit order',
    path: '/v1/orders',
    token: 'cust',
    refused: ORDER_REFUSED,
    body: (items: Items) => ({ paymentMethod: 'credit', fulfilment: 'delivery', deliveryAddress: 'Shop 4, Market Road', items }),
  },
  {
    road: 'a counter order for a customer',
    path: '/admin/api/counter/orders',
    token: 'staff',
    refused: ORDER_REFUSED,
    body: (items: Items) => ({ customerId: 'cust-1', paymentMethod: 'payNow', fulfilment: 'pickup', collect: 'cash', items }),
  },
  {
    road: 'a walk-in bill',
    path: '/admin/api/counter/bill',
    token: 'staff',
    refused: 'Some items on the bill are not valid.',
    body: (items: Items) => ({ method: 'cash', items }),
  },
];

describe('order and bill quantities', () => {
  describe.each(roads)('$road', ({ path, token, refused, body }) => {
    it('takes the most a line may hold, at the highest slab price', async () => {
      const { db, product, send } = setup();
      product.tiers = [{ minQty: 1, pricePaise: TOP_PRICE, freeDelivery: true }];
      const before = db.orders.list.length;
      // The line comes to 9 999 999 × 99 999 = 999 989 900 001 paise, far below the largest exact
      // integer of about 9.007 × 10^15, so the largest single line at the top price must pass.
      const reply = await send('POST', path, token, JSON.stringify(body([{ code: CODE, qty: MAX_LINE_QUANTITY }])));
      expect(reply.status).toBe(201);
      expect(db.orders.list).toHaveLength(before + 1);
      // Written as a number and not as MAX_LINE_QUANTITY, so changing the constant makes this test
      // fail.
      expect(db.orders.list.at(-1)?.lines.map((line) => line.quantity)).toEqual([99_999]);
    });

    // The first row is just past the limit of 99 999. The text row shows that '5' is not converted
    // to a number, even though 5 itself would be allowed.
    it.each([
      { what: 'one above the most', qty: 100_000 },
      { what: '1e21', qty: 1e21 },
      { what: '1e308', qty: 1e308 },
      { what: 'a fraction', qty: 2.5 },
      { what: 'none', qty: 0 },
      { what: 'a negative', qty: -1 },
      { what: 'text', qty: '5' },
    ])('refuses $what and makes nothing', async ({ qty }) => {
      const { db, send } = setup();
      const before = madeSoFar(db);
      const reply = await send('POST', path, token, JSON.stringify(body([{ code: CODE, qty }])));
      expect(reply).toMatchObject({ status: 422, json: { error: 'validation_failed', message: refused } });
      // A 422 alone would not show that stock, credit and the order numbering were left untouched.
      expect(madeSoFar(db)).toEqual(before);
    });

    // The quantity on every line is allowed here, and only the total is too large. 100 000 000 000
    // × 99 999 is about 9.9999 × 10^15, and 10 000 lines of 999 989 900 001 paise come to nearly
    // the same. Both exceed Number.MAX_SAFE_INTEGER, about 9.007 × 10^15, beyond which single
    // paise can be lost.
    it.each([
      { what: 'a huge price times an allowed quantity', price: 100_000_000_000, lines: 1 },
      { what: 'the highest slab price on 10 000 full lines', price: TOP_PRICE, lines: 10_000 },
    ])('refuses totals beyond exact paise ($what) and makes nothing', async ({ price, lines }) => {
      const { db, product, send } = setup();
      product.tiers = [{ minQty: 1, pricePaise: price, freeDelivery: false }];
      const before = madeSoFar(db);
      const items = Array.from({ length: lines }, () => ({ code: CODE, qty: MAX_LINE_QUANTITY }));
      const reply = await send('POST', path, token, JSON.stringify(body(items)));
      expect(reply).toMatchObject({ status: 422, json: { error: 'validation_failed', message: refused } });
      expect(madeSoFar(db)).toEqual(before);
    });
  });
});

describe('product pack size', () => {
  // Has no packQty of its own, since withPackQty writes one in front of these fields after cutting
  // off the opening brace. It must keep at least one field, or the joined text would end in a
  // comma and not parse.
  const product = {
    name: 'Poha Thick',
    categoryCode: 'staples',
    packLabel: '5 kg bag',
    packUom: 'kg',
    mrpPaise: 40_000,
    tiers: [{ minQty: 1, pricePaise: 35_000, freeDelivery: false }],
  };
  /** The product's body with "packQty" written as given, which may be more than JSON.stringify writes. */
  const withPackQty = (literal: string) => `{"packQty":${literal},${JSON.stringify(product).slice(1)}`;
  const REFUSED = 'Enter the quantity inside as a plain number — e.g. 25 or 2.5.';

  it('reads a body with 1e999 as one that is not finite', () => {
    // JSON.parse turns an overflowing number into Infinity instead of throwing, so the product
    // route really receives a non-finite value in the cases below.
    expect(JSON.parse(withPackQty('1e999'))).toMatchObject({ packQty: Number.POSITIVE_INFINITY });
  });

  // 0.00000099 lies just under 0.000001, the smallest value accepted in the next table, so the two
  // together pin the lower bound.
  it.each(['1e-320', '1e-7', '0.00000099', '1e999', '-1e999'])(
    'refuses %s on a new product and on a saved one, changing nothing',
    async (literal) => {
      const { db, send } = setup();
      const saved = db.products.find((p) => p.code === CODE);
      // Includes the inventory's next id, so a refused product must not use up a number either.
      const before = structuredClone({ products: db.products, nextId: db.inventory.nextId });
      const created = await send('POST', '/admin/api/products', 'staff', withPackQty(literal));
      expect(created).toMatchObject({ status: 400, json: { error: 'invalid_product', message: REFUSED } });
      const edited = await send('PATCH', `/admin/api/products/${CODE}`, 'staff', withPackQty(literal));
      expect(edited).toMatchObject({ status: 400, json: { error: 'invalid_product', message: REFUSED } });
      expect({ products: db.products, nextId: db.inventory.nextId }).toEqual(before);
      // The refused edit also carried the name 'Poha Thick', so the old name shows that no other
      // field of the body was applied.
      expect(saved?.name).toBe('Moong Dal Yellow');
    },
  );

  // Zero and finite negatives are not refused but stored as 1, unlike the tiny and infinite values
  // above. Creating and editing must agree on this.
  it.each([
    { literal: '0.000001', stored: 0.000001 },
    { literal: '2.5', stored: 2.5 },
    { literal: '0', stored: 1 },
    { literal: '-1', stored: 1 },
  ])('stores $literal as $stored on a new product and on a saved one', async ({ literal, stored }) => {
    const { db, send } = setup();
    const created = await send('POST', '/admin/api/products', 'staff', withPackQty(literal));
    expect(created.status).toBe(200);
    // A new product is appended, so the last one in the list is the one just created.
    expect(db.products.at(-1)?.packQty).toBe(stored);
    const edited = await send('PATCH', `/admin/api/products/${CODE}`, 'staff', withPackQty(literal));
    expect(edited.status).toBe(200);
    expect(db.products.find((p) => p.code === CODE)?.packQty).toBe(stored);
  });
});
