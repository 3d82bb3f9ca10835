// @vitest-environment node
import { createApp } from '../app';
import { createDb } from '../seeds/base';
import { counterViewer, seedCounter } from '../seeds/counter';
import { jsonCaller } from './routeTestKit';

/**
 * Every test calls this for a fresh database and app, so stock, dues and orders changed in one
 * test cannot leak into the next. The sessions map plain tokens to staff members with different
 * rights. Requests go out as 'desk' unless the caller passes another token as the fourth argument
 * of call.
 */
function setup() {
  const db = createDb();
  seedCounter(db);
  db.auth.sessions.set('desk', { kind: 'staff', id: 'st-3' });
  db.auth.sessions.set('viewer', { kind: 'staff', id: counterViewer.id });
  db.auth.sessions.set('admin', { kind: 'staff', id: 'st-1' });
  const app = createApp(db);
  const call = jsonCaller(app, { token: 'desk' });
  // Fetches a PDF outside the JSON caller, because the body has to be read as text. It sends the
  // desk's token itself.
  const pdf = async (path: string) => {
    const response = await app.request(path, { headers: { Authorization: 'Bearer desk' } });
    return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
  };
  return { db, call, pdf };
}

type Row = Record<string, unknown>;

describe('counter desk backend', () => {
  it('finds live pickups by code, hands one over for cash and no longer finds it', async () => {
    const { db, call } = setup();
    // Two live pickups share this code, which is why the lookup answers a list and the desk
    // completes an order by its id.
    const shared = await call('GET', '/admin/api/counter/pickup?code=777777');
    expect((shared.json.orders as Row[]).length).toBe(2);
    const found = await call('GET', '/admin/api/counter/pickup?code=493028');
    const [order] = found.json.orders as Row[];
    expect(order).toMatchObject({ paymentStatus: 'unpaid', customerName: 'Sharma General Store', customerPhone: '9876500001' });
    // An order not placed on credit is priced again at credit unit prices for this figure, so it
    // must come out above the total it was placed at.
    expect(order?.creditTotalPaise).toBeGreaterThan(order?.totalPaise as number);
    const rice = db.products.find((p) => p.code === 'RICE-SONA-25');
    // Copied as a number before the handover. The product object is changed in place, so reading
    // it afterwards gives the new count.
    const before = rice?.available ?? 0;
    const done = await call('POST', `/admin/api/counter/pickup/${String(order?.id)}/complete`, { method: 'cash' });
    expect(done.status).toBe(200);
    expect(rice?.available).toBe(before - 1);
    // A completed pickup is no longer in a live status, so the same code now gives an empty list
    // rather than an error.
    expect(((await call('GET', '/admin/api/counter/pickup?code=493028')).json.orders as Row[]).length).toBe(0);
  });

  it('puts a pickup on credit at the credit total and refuses "prepaid" for an unpaid order', async () => {
    const { db, call } = setup();
    const [order] = (await call('GET', '/admin/api/counter/pickup?code=493028')).json.orders as Row[];
    const id = String(order?.id);
    // The refusal comes before anything on the order changes, so the next call can still complete
    // the same order on credit.
    expect((await call('POST', `/admin/api/counter/pickup/${id}/complete`, { method: 'prepaid' })).status).toBe(409);
    expect((await call('POST', `/admin/api/counter/pickup/${id}/complete`, { method: 'credit' })).status).toBe(200);
    // 325,000 paise is what this customer owes at the start. The credit total is added to it, not
    // the lower total the order was placed at.
    expect(db.credit.get('cust-1')?.outstandingPaise).toBe(325_000 + (order?.creditTotalPaise as number));
  });

  it('collects part of a due, never more, and lists the repayment in the ledger', async () => {
    const { call } = setup();
    const dues = (await call('GET', '/admin/api/counter/credit?q=')).json.customers as Row[];
    // An empty search matches everybody, so what narrows this list is the due: customers who owe
    // nothing are left out.
    expect(dues.map((d) => d.id)).toEqual(['cust-1', 'cust-3']);
    // One paisa above the 150,000 due, the smallest amount that must be refused.
    const over = await call('POST', '/admin/api/counter/credit/collect', { customerId: 'cust-3', amountPaise: 150_001, method: 'cash' });
    expect(over.json.message).toBe('That is more than the ₹1,500.00 due.');
    const paid = await call('POST', '/admin/api/counter/credit/collect', { customerId: 'cust-3', amountPaise: 50_000, method: 'upi' });
    // 150,000 less 50,000. It also shows that the refused attempt above took nothing off the due.
    expect(paid.json.outstandingPaise).toBe(100_000);
    // The ledger is the Credit right's to read, which the desk does not hold.
    const terms = await call('GET', '/admin/api/credit/customers/cust-3', undefined, 'admin');
    // Entries come newest first, so the repayment just made is at index 0, with a negative delta
    // because it lowers the due.
    expect((terms.json.entries as Row[])[0]).toMatchObject({ kind: 'repayment', method: 'upi', deltaPaise: -50_000 });
  });

  it('cuts a walk-in bill as a paid, invoiced order that moves stock; more than the shelf is refused', async () => {
    const { db, call } = setup();
    const atta = db.products.find((p) => p.code === 'ATTA-WHL-10');
    const shelf = atta?.available ?? 0;
    const bill = await call('POST', '/admin/api/counter/bill', { items: [{ code: 'ATTA-WHL-10', qty: 2 }], method: 'upi' });
    expect(bill.status).toBe(201);
    expect(bill.json.order).toMatchObject({ paymentStatus: 'paid', status: 'delivered', customerName: 'Offline UPI' });
    expect((bill.json.order as Row).invoiceNumber).toEqual(expect.stringMatching(/^INV\//));
    expect(atta?.available).toBe(shelf - 2);
    // Two units are already sold, so asking for the full earlier count is two more than the shelf
    // now holds.
    const short = await call('POST', '/admin/api/counter/bill', { items: [{ code: 'ATTA-WHL-10', qty: shelf }], method: 'cash' });
    expect(short.status).toBe(422);
  });

  it('makes the staff invoice of a walk-in bill out to the walk-in buyer, paid in words; an order of a missing account is still not found', async () => {
    const { db, call, pdf } = setup();
    const bill = (await call('POST', '/admin/api/counter/bill', { items: [{ code: 'ATTA-WHL-10', qty: 1 }], method: 'upi' })).json
      .order as Row;
    const invoice = await pdf(`/admin/api/orders/${String(bill.id)}/invoice.pdf`);
    expect([invoice.status, invoice.type]).toEqual([200, 'application/pdf']);
    expect(invoice.text.startsWith('%PDF-1.4\n')).toBe(true);
    // In PDF syntax a text string stands in parentheses before the Tj operator. Parentheses inside
    // the text are escaped with a backslash, hence the doubled backslashes in the next
    // expectations.
    expect(invoice.text).toContain(`(TAX INVOICE ${String(bill.invoiceNumber)}) Tj`);
    expect(invoice.text).toContain('(Bill to: Walk-in buyer \\(Offline UPI\\)) Tj');
    // The payment in the words the app uses, not its codes.
    expect(invoice.text).toContain('(Payment: Pay now \\(Paid\\)) Tj');
    const orphan = db.orders.list.find((o) => o.id === bill.id);
    // Points the stored order at an id that is neither an account nor the walk-in buyer, so the
    // walk-in exception must not cover it.
    if (orphan) orphan.customerId = 'cust-gone';
    expect((await pdf(`/admin/api/orders/${String(bill.id)}/invoice.pdf`)).status).toBe(404);
  });

  it('places an order for a customer with the money taken at the desk, and opens accounts once per number', async () => {
    const { call } = setup();
    const items = [{ code: 'RICE-SONA-25', qty: 1 }];
    const placed = await call('POST', '/admin/api/counter/orders', {
      customerId: 'cust-1',
      items,
      paymentMethod: 'payNow',
      fulfilment: 'pickup',
      deliveryAddress: '',
      note: '',
      collect: 'cash',
    });
    // The order is placed as payNow and settled in the same request, so it comes back paid and
    // confirmed instead of waiting for payment.
    expect(placed.json.order).toMatchObject({ paymentStatus: 'paid', status: 'confirmed' });
    expect((placed.json.order as Row).pickupCode).toMatch(/^\d{4}$/);
    const account = { phone: '9123456780', businessName: 'Patil Kirana', ownerName: '', tier: 'retailer', gstin: '' };
    expect((await call('POST', '/admin/api/counter/customers', account)).status).toBe(201);
    // The same body again. The phone number is what makes an account unique, so this is a conflict
    // and not an input error.
    expect((await call('POST', '/admin/api/counter/customers', account)).status).toBe(409);
    const found = (await call('GET', '/admin/api/counter/customers?q=9123456780')).json.customers as Row[];
    expect(found.map((c) => c.businessName)).toEqual(['Patil Kirana']);
  });

  it('refuses every counter change to a member who may only view the desk, but lets them look', async () => {
    const { call } = setup();
    expect((await call('GET', '/admin/api/counter/pickup?code=493028', undefined, 'viewer')).status).toBe(200);
    const refused = await call('POST', '/admin/api/counter/bill', { items: [{ code: 'ATTA-WHL-10', qty: 1 }], method: 'cash' }, 'viewer');
    expect(refused.status).toBe(403);
    // These are valid terms, so the 403 below can come only from the missing right and not from
    // validation.
    const terms = { openingBalancePaise: 0, creditLimitPaise: 100, creditEnabled: true };
    // The counter member has no Credit right: the terms belong to it.
    expect((await call('PATCH', '/admin/api/credit/customers/cust-1', terms)).status).toBe(403);
  });

  it('saves credit terms; a new opening balance moves the due and shows as an adjustment', async () => {
    const { db, call } = setup();
    // Added after the app was built. It still works because the app shares this database object
    // and looks sessions up as requests arrive.
    db.auth.sessions.set('manager', { kind: 'staff', id: 'st-2' });
    const saved = await call(
      'PATCH',
      '/admin/api/credit/customers/cust-3',
      { openingBalancePaise: 200_000, creditLimitPaise: 0, creditEnabled: false },
      'manager',
    );
    expect(saved.status).toBe(200);
    // The due goes from 150,000 to 200,000 because the opening balance rose by 50,000. Switching
    // credit off does not clear what is owed.
    expect(db.credit.get('cust-3')).toMatchObject({ outstandingPaise: 200_000, creditLimitPaise: 0, creditEnabled: false });
    // Half a paisa is not a whole number, so the terms are refused even though the other two
    // fields are fine.
    const bad = await call(
      'PATCH',
      '/admin/api/credit/customers/cust-3',
      { openingBalancePaise: 1.5, creditLimitPaise: 0, creditEnabled: false },
      'manager',
    );
    expect(bad.status).toBe(422);
  });
});
