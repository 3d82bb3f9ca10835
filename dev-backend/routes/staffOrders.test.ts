// @vitest-environment node
import { createApp } from '../app';
import { createDb } from '../seeds/base';
import type { DevOrder } from '../store/orders';
import { seedStaffOrders } from '../seeds/staffOrders';
import { demand } from '../rules/stock';
import { amountOfLine } from './staffPayments';

type Json = Record<string, unknown>;

/**
 * Builds a new database, three staff sessions with different rights, and two helpers. Tests change
 * orders through call and look at the same objects in db, so they see both the answer and its
 * effect on the store.
 */
function setup() {
  const db = createDb();
  seedStaffOrders(db);
  // st-1 admin, st-2 manager (edits Orders, views Payments), st-3 counter (views Orders).
  for (const id of ['st-1', 'st-2', 'st-3']) db.auth.sessions.set(id, { kind: 'staff', id });
  const app = createApp(db);
  // app.request runs the handlers in process, without a network. Each answer is parsed as JSON, so
  // this helper does not suit the PDF routes.
  const call = async (token: string, method: string, path: string, body?: Json) => {
    const response = await app.request(path, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: response.status, json: (await response.json()) as Json };
  };
  // This returns the stored order itself, not a copy, so its status changes under the test as
  // calls succeed. It throws when no seeded order fits, which names the missing seed instead of
  // failing later on undefined.
  const find = (status: DevOrder['status'], fulfilment: DevOrder['fulfilment'] = 'delivery') => {
    const order = db.orders.list.find((o) => o.status === status && o.fulfilment === fulfilment);
    if (!order) throw new Error(`no seeded ${status} order`);
    return order;
  };
  return { db, call, find };
}

describe('staff order desk', () => {
  it('answers one order with the figures the sheet adds up', async () => {
    const { call, db, find } = setup();
    const order = find('delivered');
    const { json } = await call('st-2', 'GET', `/admin/api/orders/${order.id}`);
    const o = json.order as Record<string, number>;
    // The subtotal here is the taxable value, with tax already taken out. Only then do subtotal,
    // both taxes and the delivery fee add up to the order's total.
    expect((o.subtotalPaise ?? 0) + (o.cgstPaise ?? 0) + (o.sgstPaise ?? 0) + (o.deliveryFeePaise ?? 0)).toBe(o.totalPaise);
    // Without this check the sum above would also hold for an order that carries no tax.
    expect(o.cgstPaise).toBeGreaterThan(0);
    expect((json.items as Json[]).length).toBe(order.lines.length);
    // The sheet offers active partners only, in the order the database keeps them.
    expect((json.partners as Json[]).map((p) => p.id)).toEqual(db.partners.filter((p) => p.isActive).map((p) => p.id));
  });

  it('shows the handover code only to members who may change orders', async () => {
    const { call, find } = setup();
    const road = find('outForDelivery');
    const editor = (await call('st-2', 'GET', `/admin/api/orders/${road.id}`)).json.order as Json;
    const viewer = (await call('st-3', 'GET', `/admin/api/orders/${road.id}`)).json.order as Json;
    expect(editor.deliveryOtp).toMatch(/^\d{4}$/);
    // The viewer gets an empty handover code but still learns that one exists. The partner's own
    // code is the same for both members, so only the buyer's code depends on the right to edit.
    expect([viewer.deliveryOtp, viewer.hasDeliveryOtp, viewer.partnerOtp]).toEqual(['', true, editor.partnerOtp]);
  });

  it('moves orders only along their next step, and only for members who may edit Orders', async () => {
    const { call, find } = setup();
    const confirmed = find('confirmed');
    // The right to edit is checked first: a viewer is refused with 403 for a move that the status
    // itself would allow, as the last call shows.
    expect((await call('st-3', 'PATCH', `/admin/api/orders/${confirmed.id}/status`, { status: 'readyForDelivery' })).status).toBe(403);
    // A confirmed order has to pass through ready, so a jump straight to delivered is a conflict
    // and leaves the order where it was.
    expect((await call('st-2', 'PATCH', `/admin/api/orders/${confirmed.id}/status`, { status: 'delivered' })).status).toBe(409);
    expect((await call('st-2', 'PATCH', `/admin/api/orders/${confirmed.id}/status`, { status: 'readyForDelivery' })).status).toBe(200);
    const sheet = await call('st-2', 'GET', `/admin/api/orders/${confirmed.id}`);
    // The partner's code appears once a delivery order is ready, because from then on the order
    // has a run.
    expect((sheet.json.order as Json).partnerOtp).toMatch(/^\d{4}$/);
  });

  it('refuses to mark an order ready while a line is short, as its card warns, and lets it go once the stock is in', async () => {
    const { call, db, find } = setup();
    // A pickup order keeps delivery runs out of this test; only the stock decides whether it may
    // move.
    const order = find('confirmed', 'pickup');
    const [line] = order.lines;
    const product = db.products.find((p) => p.code === line?.productId);
    if (!line || !product) throw new Error('a seeded line');
    // Three fewer than the open orders need between them.
    product.available = (demand(db).get(line.productId) ?? 0) - 3;
    // The card is fetched again on each call, so it shows the stock as it stands at that moment.
    const card = async () =>
      ((await call('st-2', 'GET', `/admin/api/orders?q=${order.orderNumber}`)).json.orders as Json[]).find((row) => row.id === order.id);
    expect(await card()).toMatchObject({ shortLines: 1 });
    const refused = await call('st-2', 'PATCH', `/admin/api/orders/${order.id}/status`, { status: 'readyForDelivery' });
    expect([refused.status, refused.json.message]).toEqual([
      409,
      `${order.orderNumber} cannot be marked ready — 3 × ${line.productName} short. Buy the shortfall in first.`,
    ]);
    // A refusal must leave the order where it was, otherwise the second attempt would not start
    // from confirmed.
    expect(order.status).toBe('confirmed');
    // Adding 3 brings the stock level with the demand. Exactly enough counts as enough, so both
    // the card's warning and the refusal go away.
    product.available += 3;
    expect(await card()).toMatchObject({ shortLines: 0 });
    expect((await call('st-2', 'PATCH', `/admin/api/orders/${order.id}/status`, { status: 'readyForDelivery' })).status).toBe(200);
    expect(order.status).toBe('readyForDelivery');
  });

  it('verifies and rejects a reported payment, keeping the rejected UTR on record', async () => {
    const { call, db } = setup();
    // Both orders are picked before any call. Verifying the first takes it out of this status, so
    // a later search would find a different pair.
    const [first, second] = db.orders.list.filter((o) => o.status === 'paymentSubmitted');
    if (!first || !second) throw new Error('two submitted payments are seeded');
    await call('st-2', 'PATCH', `/admin/api/orders/${first.id}/payment`, { action: 'verify' });
    expect([first.status, first.paymentStatus]).toEqual(['confirmed', 'paid']);
    expect(first.invoiceNumber).not.toBeNull();
    // The reference is read before the rejection, so the comparison shows that rejecting left it
    // alone.
    const utr = second.utrReference;
    await call('st-2', 'PATCH', `/admin/api/orders/${second.id}/payment`, { action: 'reject' });
    expect([second.status, second.paymentStatus, second.utrReference]).toEqual(['awaitingPayment', 'unpaid', utr]);
  });

  it('reserves a ready run for an active partner and clears it', async () => {
    const { call, db, find } = setup();
    const ready = find('readyForDelivery');
    // An unknown partner is refused with 422, before any reservation is made.
    expect((await call('st-2', 'POST', `/admin/api/orders/${ready.id}/assign-partner`, { partnerId: 'nobody' })).status).toBe(422);
    await call('st-2', 'POST', `/admin/api/orders/${ready.id}/assign-partner`, { partnerId: 'dp-1' });
    expect(db.partnerRuns.get(ready.id)?.reservedFor).toBe('dp-1');
    await call('st-2', 'POST', `/admin/api/orders/${ready.id}/assign-partner`, { partnerId: null });
    // A null partner clears the reservation but keeps the run, which is still found under the
    // order's id.
    expect(db.partnerRuns.get(ready.id)?.reservedFor).toBeNull();
  });

  it('marks a pay-on-delivery order paid by cash once, then lets it be delivered', async () => {
    const { call, find } = setup();
    const road = find('outForDelivery');
    // The order of these calls is the test. Delivery is refused while money is due; one payment is
    // accepted and a second refused; a paid order can no longer be cancelled; and the delivery
    // refused at the start now goes through.
    expect((await call('st-2', 'PATCH', `/admin/api/orders/${road.id}/status`, { status: 'delivered' })).status).toBe(409);
    expect((await call('st-2', 'POST', `/admin/api/orders/${road.id}/mark-paid`, { method: 'cash', reference: '' })).status).toBe(200);
    expect((await call('st-2', 'POST', `/admin/api/orders/${road.id}/mark-paid`, { method: 'cash', reference: '' })).status).toBe(409);
    expect((await call('st-2', 'PATCH', `/admin/api/orders/${road.id}/status`, { status: 'cancelled' })).status).toBe(409);
    expect((await call('st-2', 'PATCH', `/admin/api/orders/${road.id}/status`, { status: 'delivered' })).status).toBe(200);
  });
});

describe('credit and debit notes', () => {
  it('previews, refuses what cannot be credited, and issues numbered notes that move stock back', async () => {
    const { call, db, find } = setup();
    const order = find('delivered');
    const line = order.lines[0];
    if (!line) throw new Error('lines');
    // Line ids are the order's id with a count that starts at 1, so this names the first line.
    const item = `${order.id}-l1`;
    // The stock is noted before any note is issued, because the credit note below puts a bag back.
    const stockBefore = db.products.find((p) => p.code === line.productId)?.available ?? 0;

    // One more than was sold cannot come back. The preview still answers normally and carries the
    // reason in its refusal field, so the form can show it beside the figures.
    const tooMany = await call('st-2', 'POST', '/admin/api/credit-notes/preview', {
      orderId: order.id,
      kind: 'credit',
      lines: [{ orderItemId: item, qty: line.quantity + 1 }],
      includeDelivery: false,
    });
    expect(tooMany.json.refusal).toMatch(/can still be returned/);

    // A credit note can only lower a rate, so a corrected price 100 paise above the billed one is
    // refused.
    const upRate = await call('st-2', 'POST', '/admin/api/credit-notes/preview', {
      orderId: order.id,
      kind: 'credit',
      lines: [{ orderItemId: item, correctedUnitPricePaise: line.unitPricePaise + 100 }],
      includeDelivery: false,
    });
    expect(upRate.json.refusal).toMatch(/must be below/);

    const body = { orderId: order.id, kind: 'credit', lines: [{ orderItemId: item, qty: 1 }], includeDelivery: true };
    const preview = await call('st-2', 'POST', '/admin/api/credit-notes/preview', body);
    // One returned unit at its billed price plus the whole delivery fee. Prices already include
    // tax, so none is added on top.
    expect(preview.json.totalPaise).toBe(line.unitPricePaise + order.deliveryFeePaise);
    expect(preview.json.refusal).toBe('');

    // The reason "ok" has two characters where three are needed. The refused attempt must not use
    // up a number: the note issued next is still 0001.
    expect((await call('st-2', 'POST', '/admin/api/credit-notes', { ...body, reason: 'ok', stockReturned: true })).status).toBe(422);
    const issued = await call('st-2', 'POST', '/admin/api/credit-notes', { ...body, reason: 'Torn bag', stockReturned: true });
    expect(issued.json.noteNumber).toMatch(/^CN\/\d\d-\d\d\/0001$/);
    // One unit was credited and marked as returned, so exactly one goes back into stock.
    expect(db.products.find((p) => p.code === line.productId)?.available).toBe(stockBefore + 1);

    // The debit note sends stockReturned as well, yet it corrects a price and moves no goods.
    const debit = await call('st-2', 'POST', '/admin/api/credit-notes', {
      orderId: order.id,
      kind: 'debit',
      lines: [{ orderItemId: item, correctedUnitPricePaise: line.unitPricePaise + 50 }],
      includeDelivery: false,
      stockReturned: true,
      reason: 'Rate keyed low',
    });
    expect(debit.json.noteNumber).toMatch(/^DN\//);
    // A rate correction bills the difference for the whole line: 50 paise on each unit sold, not
    // the full new price.
    expect(debit.json.totalPaise).toBe(50 * line.quantity);

    const notes = await call('st-3', 'GET', `/admin/api/orders/${order.id}/credit-notes`);
    expect((notes.json.notes as Json[]).map((n) => n.kind)).toEqual(['credit', 'debit']);
    const sheet = await call('st-2', 'GET', `/admin/api/orders/${order.id}`);
    // The net total takes the credit note off and adds the debit note, while the order's own total
    // stays as it was billed.
    expect((sheet.json.order as Json).netTotalPaise).toBe(order.totalPaise - (issued.json.totalPaise as number) + 50 * line.quantity);
  });
});

describe('payments desk', () => {
  // The cases cover a plain decimal amount, a thousands comma, a single decimal digit and no
  // amount at all. ₹42.5 must be read as 4,250 paise, and a line without an amount gives null, not
  // 0.
  it.each([
    ['Rs 4250.00 credited by UPI', 425_000],
    ['INR 4,250 credited', 425_000],
    ['₹42.5 credit', 4_250],
    ['no amount here', null],
  ])('reads the amount of %j', (line, paise) => {
    expect(amountOfLine(line)).toBe(paise);
  });

  it('settles a statement line that names exactly one waiting order and queues the rest', async () => {
    const { call } = setup();
    const before = await call('st-1', 'GET', '/admin/api/payments');
    const [waiting] = before.json.awaiting as Json[];
    if (!waiting) throw new Error('an awaiting order is seeded');
    // The statement line must carry exactly the payable amount, so the paise are turned into
    // rupees with two decimals: 425000 becomes 4250.00.
    const rupees = ((waiting.payablePaise as number) / 100).toFixed(2);
    // One line for each outcome: the first equals a waiting order's amount, the second is a credit
    // that fits none, and the third is not a credit.
    const report = await call('st-1', 'POST', '/admin/api/payments/import', {
      rows: [`Rs ${rupees} credited to A/c XX1234 by UPI`, 'Rs 77.00 credited by NEFT', 'Opening balance 100'],
    });
    expect(report.json).toEqual({ matched: 1, queued: 1, skipped: 1 });
    const after = await call('st-1', 'GET', '/admin/api/payments');
    // The matched order leaves the waiting list and the unmatched credit joins the queue. The
    // skipped line changes neither, so both counts move by one.
    expect((after.json.awaiting as Json[]).length).toBe((before.json.awaiting as Json[]).length - 1);
    expect((after.json.credits as Json[]).length).toBe((before.json.credits as Json[]).length + 1);
  });

  it('matches a bank credit by hand, but only for members who may edit Payments', async () => {
    const { call } = setup();
    const desk = await call('st-1', 'GET', '/admin/api/payments');
    const [credit] = desk.json.credits as Json[];
    const [waiting] = desk.json.awaiting as Json[];
    if (!credit || !waiting) throw new Error('seeded');
    const path = `/admin/api/payments/${String(credit.id)}/match`;
    // The three calls depend on each other. The member without the right gets 403 and uses nothing
    // up, so the same credit can then be matched; after that it has left the queue, and repeating
    // the call gives 404.
    expect((await call('st-2', 'POST', path, { intentId: waiting.intentId })).status).toBe(403);
    expect((await call('st-1', 'POST', path, { intentId: waiting.intentId })).status).toBe(200);
    expect((await call('st-1', 'POST', path, { intentId: waiting.intentId })).status).toBe(404);
  });
});
