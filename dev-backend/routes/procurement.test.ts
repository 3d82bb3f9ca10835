// @vitest-environment node
import { createApp } from '../app';
import { createDb } from '../seeds/base';
import { seedOrderHistory } from '../seeds/orders';
import { seedProcurementAndRequests } from '../seeds/procurement';
import { seedPurchasing } from '../seeds/purchasing';
import { seedShop } from '../seeds/shop';
import { seedStaffOrders } from '../seeds/staffOrders';
import { jsonCaller } from './routeTestKit';

/**
 * Replies are read as loose records, so nested values need a cast before use.
 */
type Json = Record<string, unknown>;

/**
 * Builds a fresh database and app for each test, so orders and links made in one can't show up in
 * another.
 */
function setup() {
  const db = createDb();
  // Months count from 0, so this is 15 June 2026, 10:00; the seeded bills are laid out around that
  // day.
  db.purchasing = seedPurchasing(new Date(2026, 5, 15, 10, 0));
  seedOrderHistory(db);
  seedShop(db);
  seedStaffOrders(db);
  seedProcurementAndRequests(db);
  // Each session is stored under the staff id itself, so the id doubles as the bearer token.
  for (const id of ['st-1', 'st-2', 'st-5', 'st-26']) db.auth.sessions.set(id, { kind: 'staff', id });
  const app = createApp(db);
  // Calls go out as st-1 unless a test passes another staff id as the last argument.
  const call = jsonCaller(app, { token: 'st-1', base: '/admin/api/' });
  return { db, call };
}

describe('procurement', () => {
  it('lists what open orders need beyond the godown, with the drafts already on order', async () => {
    const { call } = setup();
    const { json } = await call('GET', 'procurement?limit=10&offset=0');
    const items = json.items as Json[];
    // Chana dal is short by 8 with 12 on hand, besan by 6 with 4 on hand. The later order test
    // relies on that 6.
    expect(items.map((item) => [item.code, item.shortBy, item.onHand, item.onOrder])).toEqual([
      ['DAL-CHANA-L', 8, 12, 0],
      ['BESAN-1', 6, 4, 0],
    ]);
    expect(items[1]?.vendorIds).toEqual(['ven-2']);
    expect((items[0]?.waitingOrders as Json[]).length).toBeGreaterThan(0);
    // Both seeded drafts have a rate on each line, hence needsCosts is false for both.
    expect((json.open as Json[]).map((bill) => [bill.billNumber, bill.needsCosts])).toEqual([
      ['PB/0004', false],
      ['PB/0009', false],
    ]);
  });

  it('orders onto a new draft without a rate, then merges a second order into the same line', async () => {
    const { call, db } = setup();
    const first = await call('POST', 'procurement/order', { code: 'BESAN-1', quantity: 6, vendorId: 'ven-2', note: '' });
    // The seeds end at PB/0012, so the first new draft takes 13. An order carries no rate, which
    // leaves the line at 0 and needsCost true.
    expect(first.json).toMatchObject({ bill: { billNumber: 'PB/0013', needsCosts: true }, merged: false, needsCost: true });
    const billId = String((first.json.bill as Json).id);
    const open = await call('GET', 'procurement/open-bills?vendorId=ven-2');
    expect((open.json.bills as Json[]).map((bill) => bill.id)).toContain(billId);
    // Passing billId is what sends the second order to the same draft; without it another draft
    // would be opened.
    const second = await call('POST', 'procurement/order', { code: 'BESAN-1', quantity: 4, vendorId: 'ven-2', billId, note: '' });
    expect(second.json).toMatchObject({ merged: true, needsCost: true });
    // The array match also fixes the length: one line of 6 + 4 = 10, not two lines.
    expect(db.purchasing.bills.at(-1)?.lines).toMatchObject([{ productCode: 'BESAN-1', quantity: 10, unitCostPaise: 0 }]);
    // Ten on order cover the shortage of six: besan is off the list.
    const list = await call('GET', 'procurement');
    expect((list.json.items as Json[]).map((item) => item.code)).toEqual(['DAL-CHANA-L']);
  });

  // In the last case pb-4 is a draft, but it belongs to another supplier, so the refusal comes
  // from the vendor check and not from the bill's status.
  it.each([
    [{ code: 'BESAN-1', quantity: 0, vendorId: 'ven-2' }, 422, 'Order at least 1.'],
    [{ code: 'BESAN-1', quantity: 2, vendorId: 'ven-4' }, 422, 'Old Town Traders is inactive — turn it back on under Purchases first.'],
    [{ code: 'BESAN-1', quantity: 2, vendorId: 'ven-2', billId: 'pb-4' }, 409, 'That bill is no longer an open draft of Sahyadri Grains.'],
  ])('refuses the order %j', async (order, status, message) => {
    const { call } = setup();
    const reply = await call('POST', 'procurement/order', order);
    expect([reply.status, reply.json.message]).toEqual([status, message]);
  });

  it('orders for a member who may change Requests, and refuses one who may change neither Requests nor Inventory', async () => {
    const { call } = setup();
    const order = { code: 'BESAN-1', quantity: 1, vendorId: 'ven-2' };
    // With no billId in the order, this call opens a new draft.
    expect((await call('POST', 'procurement/order', order, 'st-26')).status).toBe(200);
    const refused = await call('POST', 'procurement/order', order, 'st-5');
    // The message names both accepted rights, because holding either one would have been enough.
    expect([refused.status, refused.json.message]).toEqual([
      403,
      'Your account may not change Inventory or Requests. Ask an admin for the right.',
    ]);
  });
});

describe('product requests', () => {
  it('lists the requests newest first, with the linked product and whether the customer was told', async () => {
    const { call } = setup();
    const rows = (await call('GET', 'product-requests')).json.requests as Json[];
    // An empty productCode marks a request that isn't linked, whether it is open or declined.
    expect(rows.map((row) => [row.productName, row.status, row.productCode])).toEqual([
      ['Kashmiri chilli powder', 'open', ''],
      ['Idli rava', 'open', ''],
      ['Black salt', 'declined', ''],
      ['Sona masoori, 25 kg bag', 'added', 'RICE-SONA-25'],
    ]);
    expect(rows[3]).toMatchObject({ productActualName: 'Sona Masoori Rice', vendorIds: ['ven-2'] });
    expect(rows[0]?.notifiedAt).toBeNull();
  });

  it('links a request to a product, tells the customer, and refuses to reopen it then', async () => {
    const { call, db } = setup();
    // Row 0 is the newest request, the chilli powder one, which starts open and unlinked.
    const id = String(((await call('GET', 'product-requests')).json.requests as Json[])[0]?.id);
    // The code is sent in small letters on purpose; the reply shows the catalogue's own spelling.
    const linked = await call('POST', `product-requests/${id}/link`, { code: 'spc-chilli-500' }, 'st-26');
    expect(linked.json.request).toMatchObject({ status: 'added', productCode: 'SPC-CHILLI-500' });
    // New messages go to the front of the inbox, so index 0 is the one just sent.
    expect(db.shop.notifications.get('cust-1')?.[0]).toMatchObject({ title: 'Now stocked: Red Chilli Powder' });
    // The link blocks the change: a request with a productCode answers 409 for an otherwise valid
    // status.
    expect((await call('PATCH', `product-requests/${id}/status`, { status: 'open' })).status).toBe(409);
    expect((await call('POST', `product-requests/${id}/link`, { code: 'nope' })).status).toBe(404);
  });

  it('declines and reopens with the Requests right only', async () => {
    const { call } = setup();
    // Row 1 is the idli rava request, open and unlinked, so a refusal here can't come from an
    // existing link.
    const id = String(((await call('GET', 'product-requests')).json.requests as Json[])[1]?.id);
    expect((await call('PATCH', `product-requests/${id}/status`, { status: 'declined' }, 'st-2')).status).toBe(403);
    expect((await call('PATCH', `product-requests/${id}/status`, { status: 'declined' }, 'st-26')).json.request).toMatchObject({
      status: 'declined',
    });
    // A status call can't mark a request as added; linking a product is what sets that, so the
    // value is refused with 422.
    expect((await call('PATCH', `product-requests/${id}/status`, { status: 'added' }, 'st-26')).status).toBe(422);
  });
});
