// @vitest-environment node
import { ApiStaffRepository } from '@/data/repositories/staffRepository';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { setupMswServer } from '@/test/msw';
import { createApp } from '../app';
import { createDb } from '../seeds/base';
import { seedPurchasing } from '../seeds/purchasing';
import { clientAs, serveApp } from './routeTestKit';

/**
 * One mock server serves the whole file; each setup call connects a new app to it.
 */
const server = setupMswServer();

/**
 * Returns the same backend from three sides: staff calls it as the console's repository does, app
 * takes raw requests where a test needs the status code, and db shows what was stored.
 */
function setup() {
  const db = createDb();
  // A fixed today keeps the month and overdue figures still.
  db.purchasing = seedPurchasing(new Date(2026, 5, 15, 10, 0));
  // The session key is the bearer token, so "Bearer st-2" signs in as st-2. That account lacks the
  // Purchases right in the tests below.
  db.auth.sessions.set('st-1', { kind: 'staff', id: 'st-1' });
  db.auth.sessions.set('st-2', { kind: 'staff', id: 'st-2' });
  const app = createApp(db);
  serveApp(server, app);
  const client = clientAs('st-1', 'staff');
  return { app, db, staff: new ApiStaffRepository(client) };
}

const numbers = (rows: readonly JsonObject[]) => rows.map((row) => Loose.text(row, 'billNumber'));
/**
 * Spread before a test's own filter, so a filter that names only status still sends payment as
 * all.
 */
const all = { status: 'all', payment: 'all' };

describe('development backend purchasing', () => {
  // The totals cover all twelve bills, not the ten on the page: 2 drafts, 9 received and 1
  // cancelled.
  it('pages bills newest first with the header figures of every bill', async () => {
    const { staff } = setup();
    const first = await staff.billsPage({ limit: 10, offset: 0, ...all });
    const second = await staff.billsPage({ limit: 10, offset: 10, ...all });
    expect([first.rows.length, second.rows.length, first.total]).toEqual([10, 2, 12]);
    // Newest goes by bill date and not by number, which is why PB/0009 and PB/0004 come ahead of
    // PB/0011.
    expect(numbers(first.rows).slice(0, 3)).toEqual(['PB/0012', 'PB/0009', 'PB/0004']);
    expect(numbers(second.rows)).toEqual(['PB/0002', 'PB/0001']);
    // The notes sum to 5,000 debit less 15,000 credit, so notesPaise is -10,000 and the amount
    // payable on this bill rises to 4,370,000. Being due on 24 June, it isn't overdue on the fixed
    // 15 June.
    expect(second.rows.find((row) => Loose.text(row, 'billNumber') === 'PB/0002')).toMatchObject({
      vendorName: 'Sahyadri Grains',
      status: 'received',
      paymentStatus: 'unpaid',
      items: 2,
      billDate: '2026-05-16',
      dueDate: '2026-06-24',
      // 30 × ₹1,200 + 20 × ₹380; the two free sacks of atta are not charged.
      totalPaise: 4_360_000,
      noteCount: 2,
      notesPaise: -10_000,
    });
    // Unpaid received bills: PB/0001 (overdue), PB/0002, PB/0007, PB/0010, PB/0011.
    expect(first.raw.totals).toEqual({
      drafts: 2,
      purchasedThisMonthPaise: 346_500 + 1_310_400 + 1_646_400 + 378_000 + 962_500,
      // PB/0002 after its notes: less the debit note, plus the credit note.
      payablePaise: 3_885_000 + (4_360_000 - 5_000 + 15_000) + 346_500 + 1_646_400 + 378_000,
      overduePaise: 3_885_000,
      payableBills: 5,
      received: 9,
    });
  });

  // The rows cover each filter separately except for paid by bank, which combines payment and
  // method. Expected numbers are in list order, so these cases check sorting as well.
  it.each([
    { name: 'status', filter: { status: 'draft' }, expected: ['PB/0009', 'PB/0004'] },
    { name: 'cancelled', filter: { status: 'cancelled' }, expected: ['PB/0005'] },
    { name: 'paid by bank', filter: { payment: 'paid', method: 'bank' }, expected: ['PB/0006'] },
    { name: 'still due', filter: { payment: 'due' }, expected: ['PB/0011', 'PB/0010', 'PB/0007', 'PB/0002', 'PB/0001'] },
    { name: 'bill date range', filter: { from: '2026-06-01', to: '2026-06-07' }, expected: ['PB/0010', 'PB/0008', 'PB/0007'] },
    { name: 'search by vendor', filter: { q: 'konkan' }, expected: ['PB/0011', 'PB/0007', 'PB/0003'] },
    { name: "search by vendor's ref", filter: { q: 'inv-705' }, expected: ['PB/0005'] },
  ])('filters bills by $name', async ({ filter, expected }) => {
    const { staff } = setup();
    // The limit of 20 exceeds the twelve seeded bills, so no match can hide on a second page.
    const page = await staff.billsPage({ limit: 20, offset: 0, ...all, ...filter });
    expect(numbers(page.rows)).toEqual(expected);
  });

  it('refuses an unknown status rather than listing everything', async () => {
    const { staff } = setup();
    // "paid" is a valid payment filter but not a bill status, which makes it an easy value to mix
    // up.
    await expect(staff.billsPage({ limit: 10, offset: 0, status: 'paid', payment: 'all' })).rejects.toThrow('Unknown bill status');
  });

  it('lists vendors with a search, what was bought and the products each supplies', async () => {
    const { staff } = setup();
    const page = await staff.vendorsPage({ limit: 10, offset: 0 });
    // Inactive vendors stay in the list, marked by isActive, and are not filtered out.
    expect(page.rows.map((row) => [Loose.text(row, 'name'), row.isActive])).toEqual([
      ['Deccan Oils', true],
      ['Sahyadri Grains', true],
      ['Konkan Spices', true],
      ['Old Town Traders', false],
    ]);
    // The sum comes from Konkan's three bills, PB/0011, PB/0007 and PB/0003: 1,102,500 paise in
    // all. Missing contact details come back as empty text.
    expect(page.rows[2]).toMatchObject({ contactPerson: '', phone: '', purchasedPaise: 378_000 + 346_500 + 378_000 });
    // The search looks at phone numbers as well as names.
    const byPhone = await staff.vendorsPage({ limit: 10, offset: 0, q: '9822001400' });
    expect(byPhone.rows.map((row) => row.id)).toEqual(['ven-4']);
    expect((await staff.vendors()).length).toBe(4);
    const products = await staff.vendorProducts('ven-1');
    expect(products.map((row) => row.code)).toEqual(['OIL-SUN-15', 'OIL-MUST-1', 'OIL-GNUT-5', 'GHEE-COW-1']);
    expect(products[0]).toMatchObject({ lastCostPaise: 185_000 });
  });

  it('asks for a staff session to read and the Purchases right to change', async () => {
    const { app } = setup();
    // No token at all gives 401; a valid session without the right gives 403 further down.
    expect((await app.request('/admin/api/purchase-bills')).status).toBe(401);
    // Sent as a raw request because the test needs the status code as well as the message.
    const asManager = await app.request('/admin/api/vendors', {
      method: 'POST',
      headers: { Authorization: 'Bearer st-2', 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'New Vendor' }),
    });
    expect(asManager.status).toBe(403);
    expect(((await asManager.json()) as { message: string }).message).toContain('Purchases');
  });
});

describe('development backend vendors and new bills', () => {
  // Builds a POST as st-1, with values typed loosely so a test can send a body that the
  // repository's types might not allow.
  const json = (body: unknown) => ({
    method: 'POST',
    headers: { Authorization: 'Bearer st-1', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

  it('adds and edits a vendor, keeping digits of the phone and the GSTIN in capitals', async () => {
    const { staff, db } = setup();
    // The name is trimmed before its length is judged, so " A " counts as one letter and is
    // refused.
    await expect(staff.createVendor({ name: ' A ' })).rejects.toThrow('Enter the firm name.');
    // Five digits are too few, while the spaced number in the next call passes because its ten
    // digits are counted without the space.
    await expect(staff.createVendor({ name: 'Ab', phone: '98220' })).rejects.toThrow('10 digits');
    const reply = (await staff.createVendor({
      name: ' Shri Balaji Traders ',
      phone: '98220 01500',
      gstin: ' 27aabcs1234h1z9 ',
    })) as JsonObject;
    expect(reply.vendor).toMatchObject({ name: 'Shri Balaji Traders', phone: '9822001500', gstin: '27AABCS1234H1Z9', isActive: true });
    const id = Loose.text(reply.vendor as JsonObject, 'id');
    // The phone is left out here on purpose; the next check shows that an update replaces the
    // vendor's details, so the omitted phone ends up empty.
    await staff.updateVendor(id, { name: 'Shri Balaji Traders', note: '15 days', isActive: false });
    expect(db.purchasing.vendors.find((vendor) => vendor.id === id)).toMatchObject({ note: '15 days', isActive: false, phone: '' });
  });

  it('links products to a vendor once each and unlinks them', async () => {
    const { staff } = setup();
    // The count is of new links: turmeric was linked already and the rice is named twice, which
    // leaves 1.
    expect(await staff.attachVendorProducts('ven-3', ['SPC-TURM-500', 'RICE-SONA-25', 'RICE-SONA-25'])).toBe(1);
    expect((await staff.vendorProducts('ven-3')).map((row) => row.code)).toEqual([
      'SPC-TURM-500',
      'SPC-CHILLI-500',
      'SPC-JEERA-1',
      'RICE-SONA-25',
    ]);
    // The newly linked rice sits last, at index 3, and its category is given by name and not by
    // code.
    expect((await staff.vendorProducts('ven-3'))[3]).toMatchObject({ category: 'Rice, Atta & Dals' });
    await staff.detachVendorProduct('ven-3', 'SPC-TURM-500');
    // Detaching a second time is an error, not a silent success.
    await expect(staff.detachVendorProduct('ven-3', 'SPC-TURM-500')).rejects.toThrow('not linked');
    await expect(staff.attachVendorProducts('ven-3', ['NOPE'])).rejects.toThrow('No product NOPE.');
  });

  // The first line carries a free unit, so the bill total shows whether free goods are wrongly
  // charged.
  const items = [
    { code: 'RICE-SONA-25', quantity: 10, freeQuantity: 1, unitCostPaise: 2_000 },
    { code: 'ATTA-WHL-10', quantity: 1, freeQuantity: 0, unitCostPaise: 5_050 },
  ];
  // Shared by the tests below, which override single fields after spreading it. The spaces around
  // INV-9 let the draft test check trimming.
  const bill = { vendorBillNumber: ' INV-9 ', billDate: '2026-06-14', taxPaise: 4_500, otherChargesPaise: 0, note: '', payLater: true };

  it('saves a draft without touching stock, and counts it among the drafts', async () => {
    const { staff, db } = setup();
    const rice = db.products.find((product) => product.code === 'RICE-SONA-25')!;
    // Kept as a number before the call: the product object is the stored one, and its available
    // figure would move with the stock.
    const onHand = rice.available;
    const reply = await staff.createPurchaseBill({
      vendorId: 'ven-2',
      items,
      ...bill,
      receive: false,
      autoReprice: false,
      dueDate: '2026-07-01',
    });
    expect(reply.bill).toMatchObject({
      billNumber: 'PB/0013',
      status: 'draft',
      paymentStatus: 'unpaid',
      dueDate: '2026-07-01',
      vendorBillNumber: 'INV-9',
    });
    // 10 × ₹20.00 + 1 × ₹50.50 + ₹45.00 tax: the free unit adds nothing.
    expect(reply.bill).toMatchObject({ totalPaise: 29_550, items: 2 });
    expect(reply.repriced).toEqual({ updated: 0 });
    expect(rice.available).toBe(onHand);
    // The seeds hold 2 drafts, so the new one makes 3. A limit of 1 is enough because the totals
    // don't depend on the page.
    expect((await staff.billsPage({ limit: 1, offset: 0, ...all })).raw.totals).toMatchObject({ drafts: 3 });
  });

  it('publishes a bill: stock rises by charged and free units, the cost moves and the formulas reprice', async () => {
    const { staff, db } = setup();
    // Oils have a formula (their category's default); rice has none.
    const oil = db.products.find((product) => product.code === 'OIL-GNUT-5')!;
    const rice = db.products.find((product) => product.code === 'RICE-SONA-25')!;
    const lines = [
      { code: oil.code, quantity: 10, freeQuantity: 1, unitCostPaise: 90_000 },
      { code: rice.code, quantity: 4, freeQuantity: 0, unitCostPaise: 130_000 },
    ];
    // The preview runs before publishing, so its proposed tiers can later be compared with the
    // tiers that were actually saved.
    const preview = await staff.billPricePreview(lines.map(({ code, unitCostPaise }) => ({ code, unitCostPaise })));
    const [oilMove, riceMove] = preview.lines as JsonObject[];
    expect(oilMove).toMatchObject({ code: oil.code, costPaise: 90_000, changed: true });
    // A product with no formula still gets a line, giving the reason it is skipped.
    expect(riceMove).toMatchObject({ code: rice.code, changed: false, skipped: 'no formula covers it' });
    const onHand = [oil.available, rice.available];
    const riceBefore = rice.tiers.map((tier) => tier.pricePaise);
    // Must be read before the bill is published, since receiving overwrites it with 90,000.
    const oilCostBefore = db.inventory.costPaise.get(oil.code);

    // With payLater false the bill is saved as paid at once, and autoReprice moves prices in the
    // same call.
    const reply = await staff.createPurchaseBill({
      vendorId: 'ven-2',
      items: lines,
      ...bill,
      payLater: false,
      receive: true,
      autoReprice: true,
    });
    expect(reply.bill).toMatchObject({ status: 'received', paymentStatus: 'paid' });
    // Two products came in, but one has a formula, so a single product is repriced.
    expect(reply.repriced).toEqual({ updated: 1 });
    // Oil rises by 10 charged and 1 free, 11 in all; rice by its 4 charged units.
    expect([oil.available, rice.available]).toEqual([onHand[0]! + 11, onHand[1]! + 4]);
    // The cost per unit is the billed rate; the free unit doesn't bring it below 90,000.
    expect(db.inventory.costPaise.get(oil.code)).toBe(90_000);
    // What was published must equal what the preview promised, slab by slab.
    expect(oil.tiers.map((tier) => [tier.minQty, tier.pricePaise])).toEqual(
      (oilMove!.after as JsonObject[]).map((tier) => [tier.minQty, tier.pricePaise]),
    );
    expect(rice.tiers.map((tier) => tier.pricePaise)).toEqual(riceBefore);
    // The latest movement comes first. Its delta holds charged and free units together, and the
    // note says how many were free.
    expect(db.inventory.movements.get(oil.code)?.[0]).toMatchObject({
      kind: 'received',
      delta: 11,
      refLabel: 'Bill PB/0013',
      note: '1 free',
    });
    // The bill's own sheet can undo it later: the cost before is kept on the line.
    expect(db.purchasing.bills.at(-1)?.lines[0]).toMatchObject({ costBefore: oilCostBefore });
  });

  // Each change spoils one part of a bill that is otherwise valid, so the expected message can
  // come from that part alone.
  it.each([
    { name: 'an inactive vendor', change: { vendorId: 'ven-4' }, message: 'Old Town Traders is inactive' },
    { name: 'no items', change: { items: [] }, message: 'Add at least one item.' },
    {
      name: 'a quantity of 0',
      change: { items: [{ code: 'RICE-SONA-25', quantity: 0, freeQuantity: 0, unitCostPaise: 100 }] },
      message: 'must be at least 1',
    },
    { name: 'a negative tax', change: { taxPaise: -100 }, message: 'Tax and charges must be 0 or more.' },
    {
      name: 'repricing without receiving',
      change: { receive: false, autoReprice: true },
      message: 'Prices move only with goods received.',
    },
    { name: 'an impossible date', change: { billDate: '2026-02-30' }, message: 'bill date' },
  ])('refuses a bill with $name and changes nothing', async ({ change, message }) => {
    const { app, db } = setup();
    const count = db.purchasing.bills.length;
    // The change is spread last, so it overrides the valid values set before it.
    const reply = await app.request(
      '/admin/api/purchase-bills',
      json({ vendorId: 'ven-2', items, ...bill, receive: true, autoReprice: true, ...change }),
    );
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { message: string }).message).toContain(message);
    // An unchanged count shows the refusal came before the bill was stored.
    expect(db.purchasing.bills.length).toBe(count);
  });

  // A number clashes within one vendor and with bills that aren't cancelled. INV-705 is free again
  // because PB/0005 is cancelled, and INV-702 is free for ven-1 because ven-2 holds it.
  it.each([
    {
      name: 'a received bill',
      vendorId: 'ven-2',
      number: ' inv-702 ',
      refused: 'Bill INV-702 from Sahyadri Grains is already entered as PB/0002.',
    },
    { name: 'a draft', vendorId: 'ven-1', number: 'INV-704', refused: 'Bill INV-704 from Deccan Oils is already entered as PB/0004.' },
    { name: 'a cancelled bill', vendorId: 'ven-2', number: 'INV-705', refused: null },
    { name: 'another vendor’s bill', vendorId: 'ven-1', number: 'INV-702', refused: null },
  ])('refuses a vendor bill number that $name already has, trimmed and in any case', async ({ vendorId, number, refused }) => {
    const { app, db } = setup();
    const count = db.purchasing.bills.length;
    const reply = await app.request(
      '/admin/api/purchase-bills',
      json({ vendorId, items, ...bill, vendorBillNumber: number, receive: false }),
    );
    // A null refusal means the bill should go through, and the stored count then rises by exactly
    // one.
    if (refused === null) {
      expect(reply.status).toBe(200);
      expect(db.purchasing.bills.length).toBe(count + 1);
    } else {
      expect(reply.status).toBe(409);
      expect(((await reply.json()) as { message: string }).message).toBe(refused);
      expect(db.purchasing.bills.length).toBe(count);
    }
  });

  it('never takes an empty vendor bill number for a duplicate, and lets a bill be edited and received under its own', async () => {
    const { app, db } = setup();
    // Both saves go to the same vendor: if blanks were compared as numbers, the second would be
    // refused as a duplicate of the first.
    for (const vendorBillNumber of ['', '  ']) {
      expect((await app.request('/admin/api/purchase-bills', json({ vendorId: 'ven-2', items, ...bill, vendorBillNumber }))).status).toBe(
        200,
      );
    }
    // No receive field is sent, so the bill is saved as a draft that can still be edited.
    const draft = (await (await app.request('/admin/api/purchase-bills', json({ vendorId: 'ven-3', items, ...bill }))).json()) as {
      bill: { id: string };
    };
    const id = draft.bill.id;
    // Reuses the headers of the POST helper and then swaps the method; the order matters, as the
    // helper sets POST itself.
    const patch = { ...json({ next: { quantity: 3, freeQuantity: 0, unitCostPaise: 2_000 } }), method: 'PATCH' };
    // Line ids are the bill id plus a position, so -1 is the first item.
    expect((await app.request(`/admin/api/purchase-bills/${id}/draft-items/${id}-1`, patch)).status).toBe(200);
    // Receiving must leave the bill itself out of the duplicate check, or its own INV-9 would
    // block it.
    expect((await app.request(`/admin/api/purchase-bills/${id}/receive`, json({}))).status).toBe(200);
    expect(db.purchasing.bills.find((one) => one.id === id)).toMatchObject({ status: 'received', vendorBillNumber: 'INV-9' });
  });

  it('asks for the Purchases right to publish, preview or link', async () => {
    const { app } = setup();
    // The st-2 token is placed after the spread headers, so it replaces the st-1 token from the
    // helper.
    const asManager = (path: string, body: unknown) =>
      app.request(path, { ...json(body), headers: { ...json(body).headers, Authorization: 'Bearer st-2' } });
    // The as const keeps each entry a pair of path and body, so the loop can unpack them with
    // their own types.
    for (const [path, body] of [
      ['/admin/api/purchase-bills', { vendorId: 'ven-2', items, ...bill, receive: true, autoReprice: true }],
      ['/admin/api/purchase-bills/price-preview', { items }],
      ['/admin/api/vendors/ven-1/products', { productIds: ['RICE-SONA-25'] }],
    ] as const) {
      expect((await asManager(path, body)).status).toBe(403);
    }
  });
});
