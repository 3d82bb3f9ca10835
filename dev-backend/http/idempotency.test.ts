// @vitest-environment node
import { createApp } from '../app';
import type { DevDb } from '../store/db';
import { seededDb } from '../seeded';

/**
 * Sends requests through the whole development backend and checks that an Idempotency-Key makes a
 * change happen once and gives its answer again. Every test builds its own seeded store, app and
 * sender with `setup`, so keys, stock and orders don't carry over between tests. The table of
 * cases feeds the first two tests: one repeats a request in sequence and then changes its body,
 * the other sends two at once. The later tests cover whose key it is, which answers are kept, what
 * a valid key looks like, which routes ignore it and when it is forgotten. Effects are read
 * straight from the store, not from replies.
 */
const TOKENS = { admin: 'st-1', desk: 'st-3', viewer: 'st-6' } as const;

/**
 * Sessions are written straight into the store, so no test has to sign in first. A token is just a
 * readable word: 'desk' signs in staff member st-3. 'shop' and 'shop-again' are two tokens of the
 * same customer, which lets a test tell the member from the token. The returned `db` is the very
 * object the app works on, so a test can change rights or switches between two requests.
 */
function setup() {
  const db = seededDb();
  for (const [token, id] of Object.entries(TOKENS)) db.auth.sessions.set(token, { kind: 'staff', id });
  db.auth.sessions.set('shop', { kind: 'customer', id: 'cust-1' });
  db.auth.sessions.set('shop-again', { kind: 'customer', id: 'cust-1' });
  db.auth.sessions.set('five', { kind: 'customer', id: 'cust-5' });
  db.auth.sessions.set('rider', { kind: 'partner', id: 'dp-1' });
  // Passing `reseed` is what makes createApp add "/__dev/reset"; the last test depends on it.
  const app = createApp(db, { reseed: seededDb });
  // Reads the body to text at once and returns it with the status, so two replies can be compared
  // with `toEqual` as plain values. Without `key` the header is left out altogether, which gives
  // the unkeyed request used as a baseline.
  const send = async (token: string, method: string, path: string, json: unknown, key?: string) => {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    if (key !== undefined) headers['Idempotency-Key'] = key;
    const response = await app.request(path, { method, headers, body: JSON.stringify(json) });
    return { status: response.status, text: await response.text() };
  };
  return { db, app, send };
}

/**
 * 22 characters, inside the accepted 16 to 64. Tests share it because each has its own store;
 * within one test, using it again is deliberate.
 */
const KEY = 'retry-0123456789abcdef';
/**
 * Returns the live record, not a copy. Effects therefore pick single fields out of it: a whole
 * order captured before a request would change along with it, and before and after would look
 * equal.
 */
const order = (db: DevDb, id: string) => db.orders.list.find((o) => o.id === id);
const stock = (db: DevDb, code: string) => db.products.find((p) => p.code === code)?.available;

/**
 * One keyed POST. `token` must be one that `setup` signs in, and `body` must succeed against the
 * untouched seed, since the first answer has to be below 300.
 */
interface Case {
  readonly name: string;
  readonly token: string;
  readonly path: string;
  readonly body: Record<string, unknown>;
  /** The same route with another body. */
  readonly other: Record<string, unknown>;
  /** What the request changes, in a form two runs of the same request would both move. */
  readonly effect: (db: DevDb) => unknown;
}

/**
 * Ids and codes refer to seeded records, so a change to the seed can break a case here. `other`
 * need not be a request the route would accept: it has to be refused for its key, before its
 * content matters.
 */
const CASES: readonly Case[] = [
  {
    name: 'a customer order',
    token: 'shop',
    path: '/v1/orders',
    body: {
      items: [{ code: 'RICE-SONA-25', qty: 1 }],
      deliveryAddress: 'Shop 4, Market Road, Kothrud, Pune 411038',
      paymentMethod: 'payOnDelivery',
      fulfilment: 'delivery',
    },
    other: { items: [{ code: 'RICE-SONA-25', qty: 2 }], deliveryAddress: 'Shop 4', paymentMethod: 'payOnDelivery', fulfilment: 'delivery' },
    effect: (db) => db.orders.list.length,
  },
  {
    name: 'a payment reference',
    token: 'five',
    path: '/v1/orders/ord-35/utr',
    body: { utr: '412345678901' },
    other: { utr: '499999999999' },
    effect: (db) => [order(db, 'ord-35')?.status, order(db, 'ord-35')?.utrReference],
  },
  {
    name: 'a request to pay dues',
    token: 'shop',
    path: '/v1/credit/payment-intent',
    body: { amountPaise: 10_000 },
    other: { amountPaise: 20_000 },
    // Counts open payment requests, so a repeat that made a second reference would show even
    // though no money has moved.
    effect: (db) => db.account.dueIntents.size,
  },
  {
    name: 'a run claimed by a partner',
    token: 'rider',
    path: '/v1/partner/orders/ord-31/claim',
    body: { otp: '7630' },
    other: { otp: '0000' },
    effect: (db) => order(db, 'ord-31')?.status,
  },
  {
    name: 'cash a partner collected',
    token: 'rider',
    path: '/v1/partner/orders/ord-32/payment-collected',
    body: { method: 'cash' },
    other: { method: 'upi' },
    effect: (db) => [order(db, 'ord-32')?.paymentStatus, order(db, 'ord-32')?.collectedPaise],
  },
  {
    name: 'a counter order',
    token: 'admin',
    path: '/admin/api/counter/orders',
    body: {
      customerId: 'cust-1',
      items: [{ code: 'ATTA-WHL-10', qty: 1 }],
      deliveryAddress: '',
      paymentMethod: 'payNow',
      fulfilment: 'pickup',
      collect: 'cash',
    },
    other: { customerId: 'cust-3', items: [{ code: 'ATTA-WHL-10', qty: 1 }], paymentMethod: 'payNow', fulfilment: 'pickup' },
    // Stock is read beside the order count, so a repeat that took goods without adding an order
    // would show too.
    effect: (db) => [db.orders.list.length, stock(db, 'ATTA-WHL-10')],
  },
  {
    name: 'a walk-in bill',
    token: 'desk',
    path: '/admin/api/counter/bill',
    body: { items: [{ code: 'ATTA-WHL-10', qty: 1 }], method: 'cash' },
    other: { items: [{ code: 'ATTA-WHL-10', qty: 1 }], method: 'upi' },
    effect: (db) => [db.orders.list.length, stock(db, 'ATTA-WHL-10')],
  },
  {
    name: 'a due collected at the counter',
    token: 'desk',
    path: '/admin/api/counter/credit/collect',
    body: { customerId: 'cust-1', amountPaise: 10_000, method: 'cash' },
    other: { customerId: 'cust-1', amountPaise: 10_001, method: 'cash' },
    // The other body differs by a single paise, 10,001 against 10,000: a near match must still
    // count as a different request.
    effect: (db) => [db.credit.get('cust-1')?.outstandingPaise, db.account.ledger.get('cust-1')?.length],
  },
  {
    name: 'a pickup handed over',
    token: 'desk',
    path: '/admin/api/counter/pickup/ord-22/complete',
    body: { method: 'cash' },
    other: { method: 'upi' },
    effect: (db) => [order(db, 'ord-22')?.status, stock(db, 'RICE-SONA-25')],
  },
  {
    name: 'a customer added at the counter',
    token: 'desk',
    path: '/admin/api/counter/customers',
    body: { phone: '9000000001', businessName: 'Corner Stores' },
    other: { phone: '9000000002', businessName: 'Corner Stores' },
    effect: (db) => db.customers.length,
  },
  {
    name: 'a purchase bill',
    token: 'admin',
    path: '/admin/api/purchase-bills',
    body: {
      vendorId: 'ven-2',
      items: [{ code: 'RICE-SONA-25', quantity: 2, freeQuantity: 0, unitCostPaise: 2_000 }],
      vendorBillNumber: '',
      billDate: '2026-06-14',
      receive: true,
    },
    other: { vendorId: 'ven-2', items: [{ code: 'RICE-SONA-25', quantity: 3, unitCostPaise: 2_000 }], billDate: '2026-06-14' },
    effect: (db) => [db.purchasing.bills.length, stock(db, 'RICE-SONA-25')],
  },
  {
    name: 'a draft bill received',
    token: 'admin',
    path: '/admin/api/purchase-bills/pb-4/receive',
    body: {},
    other: { again: true },
    // Setting a status twice looks the same as setting it once; the stock figure is what would
    // give away a second receipt. `{ again: true }` differs from the empty body only by a field.
    effect: (db) => [db.purchasing.bills.find((bill) => bill.id === 'pb-4')?.status, stock(db, 'OIL-MUST-1')],
  },
  {
    name: 'a purchase note',
    token: 'admin',
    path: '/admin/api/purchase-notes',
    body: { billId: 'pb-1', kind: 'debit', stockMoved: true, reason: '2 tins leaking', lines: [{ billItemId: 'pb-1-1', qty: 2 }] },
    other: { billId: 'pb-1', kind: 'debit', stockMoved: true, reason: '1 tin leaking', lines: [{ billItemId: 'pb-1-1', qty: 1 }] },
    effect: (db) => [db.purchasing.noteDocs.length, stock(db, 'OIL-SUN-15')],
  },
  {
    name: 'a credit note',
    token: 'admin',
    path: '/admin/api/credit-notes',
    body: { orderId: 'ord-2', kind: 'credit', lines: [{ orderItemId: 'ord-2-l1', qty: 1 }], reason: 'Torn bag', stockReturned: true },
    other: { orderId: 'ord-2', kind: 'credit', lines: [{ orderItemId: 'ord-2-l1', qty: 2 }], reason: 'Torn bag', stockReturned: true },
    effect: (db) => [order(db, 'ord-2')?.notes.length, stock(db, 'SNK-KHAKHRA-200')],
  },
  {
    name: 'stock added',
    token: 'admin',
    path: '/admin/api/products/DAL-TOOR-1/add-stock',
    body: { quantity: 5, note: '' },
    other: { quantity: 6, note: '' },
    // With 5 added, a repeat that ran again would leave the stock 10 above the seed instead of 5.
    effect: (db) => stock(db, 'DAL-TOOR-1'),
  },
  {
    name: 'stock taken off',
    token: 'admin',
    path: '/admin/api/products/DAL-TOOR-1/remove-stock',
    body: { quantity: 2, note: 'Torn sacks' },
    other: { quantity: 3, note: 'Torn sacks' },
    effect: (db) => stock(db, 'DAL-TOOR-1'),
  },
  {
    name: 'a product a customer asked for',
    token: 'shop',
    path: '/v1/me/requests',
    body: { productName: 'Kashmiri chilli powder', quantity: '5 kg' },
    other: { productName: 'Kashmiri chilli powder', quantity: '10 kg' },
    effect: (db) => db.shop.requests.length,
  },
  {
    name: 'a vendor added',
    token: 'admin',
    path: '/admin/api/vendors',
    body: { name: 'Konkan Spices' },
    other: { name: 'Konkan Spice Co' },
    effect: (db) => db.purchasing.vendors.length,
  },
  {
    name: 'a bank statement read in',
    token: 'admin',
    path: '/admin/api/payments/import',
    body: { rows: ['27/12 UPI credit from a stranger Rs 123.45'] },
    other: { rows: ['27/12 UPI credit from a stranger Rs 678.90'] },
    effect: (db) => db.payments.credits.length,
  },
  {
    name: 'stock ordered in',
    token: 'admin',
    path: '/admin/api/procurement/order',
    body: { code: 'BESAN-1', quantity: 6, vendorId: 'ven-2', note: '' },
    other: { code: 'BESAN-1', quantity: 7, vendorId: 'ven-2', note: '' },
    // Counts lines over all bills, not bills, so goods added to a bill that already exists are
    // noticed as well as a new bill.
    effect: (db) => db.purchasing.bills.flatMap((bill) => bill.lines).length,
  },
  {
    name: 'an order marked paid',
    token: 'admin',
    path: '/admin/api/orders/ord-32/mark-paid',
    body: { method: 'cash', reference: '' },
    other: { method: 'upi', reference: '' },
    // The day's collected total would rise twice if the payment were booked twice, while
    // `paymentStatus` would read the same.
    effect: (db) => [order(db, 'ord-32')?.paymentStatus, db.payments.collectedTodayPaise],
  },
  {
    name: 'a payment verified',
    token: 'admin',
    path: '/admin/api/payments/verify/ord-33',
    body: {},
    other: { note: 'checked' },
    effect: (db) => order(db, 'ord-33')?.status,
  },
  {
    name: 'a push notification',
    token: 'admin',
    path: '/admin/api/notifications',
    body: { title: 'Fresh stock', body: 'Basmati is back in.', audience: 'all' },
    other: { title: 'Fresh stock', body: 'Toor dal is back in.', audience: 'all' },
    effect: (db) => db.notify.history.length,
  },
];

describe('a request sent again with its Idempotency-Key', () => {
  it.each(CASES)(
    '$name: done once in sequence, the same answer twice, another body refused',
    async ({ token, path, body, other, effect }) => {
      const { db, send } = setup();
      // The check that `after` differs from `before` guards the case itself: if the effect didn't
      // react to the request, the later "unchanged" checks would prove nothing.
      const before = effect(db);
      const first = await send(token, 'POST', path, body, KEY);
      expect(first.status).toBeLessThan(300);
      const after = effect(db);
      expect(after).not.toEqual(before);
      // Compares status and full text, so a second run that handed out a new id or number would
      // fail here even where the effect looks the same.
      expect(await send(token, 'POST', path, body, KEY)).toEqual(first);
      expect(effect(db)).toEqual(after);
      const changed = await send(token, 'POST', path, other, KEY);
      expect(changed.status).toBe(422);
      expect(changed.text).toContain('already used for a different request');
      expect(effect(db)).toEqual(after);
    },
  );

  it.each(CASES)('$name: two at once make one record and one answer', async ({ token, path, body, effect }) => {
    const { db, send } = setup();
    // Both requests start before either has ended, so the second can't rely on a finished answer;
    // it has to wait for the first one's.
    const [a, b] = await Promise.all([send(token, 'POST', path, body, KEY), send(token, 'POST', path, body, KEY)]);
    expect(a.status).toBeLessThan(300);
    expect(b).toEqual(a);
    // A second store with the same seed gets the request once, without a key, as the yardstick.
    // For 5 units added to DAL-TOOR-1, both stores must end 5 above the seed; two runs would leave
    // the first 10 above.
    const once = setup();
    await once.send(token, 'POST', path, body);
    expect(effect(db)).toEqual(effect(once.db));
  });

  const bill = { items: [{ code: 'ATTA-WHL-10', qty: 1 }], method: 'cash' };
  // Customer orders and walk-in bills land in the same list, so one count covers both the shop and
  // the staff side.
  const bills = (db: DevDb) => db.orders.list.length;

  it('keeps the key for the member, not the token: a new sign-in replays, the staff side of a person is apart', async () => {
    const { db, send } = setup();
    const placed = {
      items: [{ code: 'RICE-SONA-25', qty: 1 }],
      deliveryAddress: 'Shop 4',
      paymentMethod: 'payOnDelivery',
      fulfilment: 'delivery',
    };
    const count = bills(db);
    const first = await send('shop', 'POST', '/v1/orders', placed, KEY);
    expect(await send('shop-again', 'POST', '/v1/orders', placed, KEY)).toEqual(first);
    expect(bills(db)).toBe(count + 1);
    // Another customer, and the same key on the staff side, are new requests.
    expect((await send('five', 'POST', '/v1/orders', placed, KEY)).status).toBe(201);
    expect((await send('desk', 'POST', '/admin/api/counter/bill', bill, KEY)).status).toBe(201);
    // One each for the first customer, the other customer and the desk; the replay through
    // 'shop-again' added none.
    expect(bills(db)).toBe(count + 3);
  });

  it('checks the session and the right before the key, and keeps no 401 or 403', async () => {
    const { db, send } = setup();
    const count = bills(db);
    expect((await send('viewer', 'POST', '/admin/api/counter/bill', bill, KEY)).status).toBe(403);
    // Grants the right on the live staff record, so it holds from the next request. The 201 that
    // follows under the same key shows that the 403 was not kept.
    db.staff.find((member) => member.id === 'st-6')?.perms.edit.push('Counter');
    expect((await send('viewer', 'POST', '/admin/api/counter/bill', bill, KEY)).status).toBe(201);
    // A replay asks for the right again.
    const desk = db.staff.find((member) => member.id === 'st-3');
    expect((await send('desk', 'POST', '/admin/api/counter/bill', bill, KEY)).status).toBe(201);
    // Needs 'Counter' to be in the list: for a missing entry `indexOf` gives -1, and `splice`
    // would then take off the last right instead.
    desk?.perms.edit.splice(desk.perms.edit.indexOf('Counter'), 1);
    expect((await send('desk', 'POST', '/admin/api/counter/bill', bill, KEY)).status).toBe(403);
    // The viewer's second try and the desk's first; both 403 replies added nothing.
    expect(bills(db)).toBe(count + 2);

    const intent = { amountPaise: 10_000 };
    db.auth.sessions.delete('shop');
    expect((await send('shop', 'POST', '/v1/credit/payment-intent', intent, KEY)).status).toBe(401);
    db.auth.sessions.set('shop', { kind: 'customer', id: 'cust-1' });
    // Uses another amount under the same key on purpose. Had the 401 left the key behind, this
    // would be answered with 422, not 200.
    expect((await send('shop', 'POST', '/v1/credit/payment-intent', { amountPaise: 20_000 }, KEY)).status).toBe(200);
  });

  it('refuses the same key on another route or with another method, even with the same body', async () => {
    const { db, send } = setup();
    const change = { quantity: 5, note: '' };
    expect((await send('admin', 'POST', '/admin/api/products/DAL-TOOR-1/add-stock', change, KEY)).status).toBe(200);
    const added = stock(db, 'DAL-TOOR-1');
    for (const [method, path] of [
      ['POST', '/admin/api/products/DAL-TOOR-1/remove-stock'],
      ['POST', '/admin/api/products/RICE-SONA-25/add-stock'],
      ['PATCH', '/admin/api/stock/DAL-TOOR-1'],
    ] as const) {
      const reply = await send('admin', method, path, change, KEY);
      // The path stands on both sides only so that a failed comparison names the route it came
      // from.
      expect([path, reply.status, reply.text]).toEqual([path, 422, expect.stringContaining('already used for a different request')]);
    }
    expect(stock(db, 'DAL-TOOR-1')).toBe(added);
  });

  it("keeps no 403 of the handler's own either: the account may be granted more before the retry", async () => {
    const { db, send } = setup();
    const desk = db.staff.find((member) => member.id === 'st-3');
    // This lets the desk past the route's own right check, so that the 403 comes from inside the
    // handler.
    desk?.perms.edit.push('Partners');
    const account = { name: 'Asha Rao', email: 'asha.rao@example.com', kind: 'counter', perms: { view: ['Counter'], edit: ['Counter'] } };
    const refused = await send('desk', 'POST', '/admin/api/managers', account, KEY);
    expect([refused.status, refused.text]).toEqual([403, expect.stringContaining('Only an admin')]);
    // Nothing at all may stay under the key, or the retry after the promotion would get the old
    // refusal.
    expect(db.idempotency.size).toBe(0);
    if (desk) desk.role = 'admin';
    expect((await send('desk', 'POST', '/admin/api/managers', account, KEY)).status).toBe(201);
  });

  it('keeps refusals of the request itself (4xx) but no server failure (5xx) or thrown handler', async () => {
    const { db, send } = setup();
    const address = { label: 'Godown', line1: 'Plot 7, MIDC Bhosari', city: 'Pune', pincode: '411026' };
    const short = await send('shop', 'POST', '/v1/me/addresses', { ...address, line1: 'x' }, KEY);
    expect(short.status).toBe(422);
    expect(await send('shop', 'POST', '/v1/me/addresses', { ...address, line1: 'x' }, KEY)).toEqual(short);

    // A fresh key, because this customer's KEY now holds the 422 for the short address.
    const key = 'address-key-0000000001';
    db.account.addressFailure = 'unavailable';
    expect((await send('shop', 'POST', '/v1/me/addresses', address, key)).status).toBe(503);
    db.account.addressFailure = null;
    // Same key and body as the 503: the request must really run now, and from here on its 201 is
    // the answer that is kept.
    const saved = await send('shop', 'POST', '/v1/me/addresses', address, key);
    expect(saved.status).toBe(201);
    expect(await send('shop', 'POST', '/v1/me/addresses', address, key)).toEqual(saved);

    const count = bills(db);
    // Fails only the first `push`; later calls reach the real method. The spy sits on this store's
    // own array, so other tests don't see it. Hono turns the thrown error into the 500.
    vi.spyOn(db.orders.list, 'push').mockImplementationOnce(() => {
      throw new Error('lost the disk');
    });
    // KEY is free here although the shop used it above, since the desk is another member.
    expect((await send('desk', 'POST', '/admin/api/counter/bill', bill, KEY)).status).toBe(500);
    const cut = await send('desk', 'POST', '/admin/api/counter/bill', bill, KEY);
    expect(cut.status).toBe(201);
    expect(await send('desk', 'POST', '/admin/api/counter/bill', bill, KEY)).toEqual(cut);
    // The broken attempt added no bill, the retry one and the replay none.
    expect(bills(db)).toBe(count + 1);
  });

  // The first two lie one character outside the limits of 16 and 64. The other two have a fitting
  // length, 22 and 21, so only their characters can be the reason. "é" still fits in a header
  // byte; a character above code 255 would make the request itself throw before it reached the
  // app.
  it.each([
    ['15 characters', 'a'.repeat(15)],
    ['65 characters', 'a'.repeat(65)],
    ['a space inside', 'retry 0123456789abcdef'],
    ['a letter beyond ASCII', 'retry-0123456789abcdé'],
  ])('refuses a key of %s with 422 and does nothing', async (_, key) => {
    const { db, send } = setup();
    const count = bills(db);
    const reply = await send('desk', 'POST', '/admin/api/counter/bill', bill, key);
    expect([reply.status, JSON.parse(reply.text)]).toEqual([
      422,
      { error: 'invalid_idempotency_key', message: 'The Idempotency-Key header must be 16 to 64 visible characters.' },
    ]);
    expect(bills(db)).toBe(count);
  });

  // Each row gets its own store, so the sign-out in the last row can't affect the others.
  it.each([
    ['/admin/api/pricing/quote', { costPaise: 10_000 }, { costPaise: 20_000 }],
    ['/admin/api/purchase-bills/price-preview', { items: [] }, { items: [{ code: 'nope' }] }],
    ['/admin/api/credit-notes/preview', { orderId: 'ord-2' }, { orderId: 'ord-1' }],
    ['/admin/api/auth/logout', {}, { all: true }],
  ])('leaves %s alone: the same key with another body is answered afresh', async (path, body, other) => {
    const { send } = setup();
    await send('admin', 'POST', path, body, KEY);
    // Looks only for the key's own error, not at the status, so the route may accept the second
    // body or refuse it for reasons of its own.
    expect((await send('admin', 'POST', path, other, KEY)).text).not.toContain('idempotency');
  });

  it('forgets every key on a reset to the seed, and each after 24 hours', async () => {
    const { db, app, send } = setup();
    await send('desk', 'POST', '/admin/api/counter/bill', bill, KEY);
    expect(db.idempotency.size).toBe(1);
    expect((await app.request('/__dev/reset', { method: 'POST' })).status).toBe(200);
    // The reset assigns new fields onto the same `db` object, so this reads the replacement map
    // and `db` stays usable afterwards.
    expect(db.idempotency.size).toBe(0);
    // The reset store has no sessions of its own.
    db.auth.sessions.set('desk', { kind: 'staff', id: 'st-3' });
    // A different method under the same key: a remembered key would answer 422.
    expect((await send('desk', 'POST', '/admin/api/counter/bill', { ...bill, method: 'upi' }, KEY)).status).toBe(201);

    // Only `Date` is faked. Real timers keep running, so awaited requests still settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // One minute past the 24 hours, 86,460,000 ms on. The key last stood for the 'upi' bill, so
      // a 201 for the cash bill shows it has been forgotten.
      vi.setSystemTime(Date.now() + 24 * 60 * 60 * 1000 + 60_000);
      expect((await send('desk', 'POST', '/admin/api/counter/bill', bill, KEY)).status).toBe(201);
    } finally {
      // In `finally`, so a failed check can't leave later tests running a day ahead.
      vi.useRealTimers();
    }
  });
});
