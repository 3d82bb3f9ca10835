// @vitest-environment node
import ExcelJS from 'exceljs';
import { createApp } from '../app';
import { createDb } from '../seeds/base';
import type { DevDb } from '../store/db';
import { type DevOrder, type DevOrderNote, ORDER_STATUSES, WALK_IN_ID } from '../store/orders';
import { readRange } from '../rules/reports';
import { istDay } from '../rules/days';
import { seededDb } from '../seeded';
import { XLSX_TYPE } from './reports';

/** An order placed at an instant, with one line of `packs` × `ratePaise`. */
function order(
  seq: number,
  placedAt: string,
  packs: number,
  ratePaise: number,
  extra: Partial<DevOrder> = {},
  notes: DevOrderNote[] = [],
): DevOrder {
  // GST sits inside the price, so the tax is 500/10,500 of the total: one pack at 100,000 paise
  // holds 4,762 paise of tax, rounded.
  const total = packs * ratePaise;
  // The defaults describe a delivered, invoiced and fully paid order. `extra` is spread last and
  // wins, but nothing is recomputed: overriding `totalPaise` alone would leave the line, its tax
  // and `collectedPaise` at the old figures.
  return {
    id: `ord-${seq}`,
    orderNumber: `TV-${10_000 + seq}`,
    customerId: 'cust-1',
    customerName: 'Sharma General Store',
    lines: [
      {
        productId: 'RICE-SONA-25',
        productName: 'Sona Masoori Rice 25 kg',
        packLabel: '25 kg bag',
        quantity: packs,
        unitPricePaise: ratePaise,
        mrpPaise: ratePaise,
        gstRateBp: 500,
        taxPaise: Math.round((total * 500) / 10_500),
      },
    ],
    status: 'delivered',
    placedAt,
    deliveryAddress: 'Shop 4',
    paymentMethod: 'payNow',
    paymentStatus: 'paid',
    utrReference: '412345678901',
    deliverySlot: null,
    confirmedAt: placedAt,
    deliveredAt: placedAt,
    note: '',
    invoiceNumber: `INV/2025-26/${seq}`,
    collectedPaise: total,
    cancelReason: '',
    fulfilment: 'delivery',
    pickupCode: null,
    deliveryFeePaise: 0,
    totalPaise: total,
    notes,
    ...extra,
  };
}

/**
 * `totalPaise` includes the tax. Pass an even `taxPaise`, since it is halved into CGST and SGST:
 * 500 gives 250 and 250.
 */
const note = (kind: string, noteNumber: string, issuedAt: string, totalPaise: number, taxPaise: number): DevOrderNote => ({
  id: noteNumber,
  kind,
  noteNumber,
  reason: 'Damaged',
  totalPaise,
  issuedAt,
  cgstPaise: taxPaise / 2,
  sgstPaise: taxPaise / 2,
});

/** Eight orders around the start of March 2025, in Indian time. */
function fixture(): DevDb {
  // Three orders make up the March revenue: 2, 3 and 5, for 200,000 + 50,000 + 20,000 = 270,000
  // paise. Several tests rest on that sum, so a change here means reworking them. Number 6 is left
  // free for the revenue split test.
  const db = createDb();
  db.orders.list.push(
    // 28 Feb 23:00 in India is 17:30 UTC: still February.
    order(1, '2025-02-28T17:30:00Z', 1, 100_000),
    // 1 Mar 00:30 in India, though still 28 Feb in UTC.
    order(2, '2025-02-28T19:00:00Z', 2, 100_000, { customerId: 'cust-2', customerName: 'Annapurna Tiffin Centre' }),
    order(3, '2025-03-04T06:00:00Z', 1, 50_000, {}, [
      note('credit', 'CN/2025-26/0001', '2025-03-05T06:00:00Z', 10_500, 500),
      note('debit', 'DN/2025-26/0001', '2025-04-02T06:00:00Z', 2_100, 100),
    ]),
    order(4, '2025-03-04T08:00:00Z', 3, 10_000, { status: 'cancelled', paymentStatus: 'unpaid', collectedPaise: null }),
    order(5, '2025-03-30T08:00:00Z', 1, 20_000, {
      customerId: WALK_IN_ID,
      customerName: 'Offline cash',
      fulfilment: 'pickup',
      utrReference: null,
    }),
    // Placed, but not invoiced: waiting for approval, for the payment, for the payment to be checked.
    ...(
      [
        ['pendingApproval', 'credit', 'unpaid'],
        ['awaitingPayment', 'payNow', 'unpaid'],
        ['paymentSubmitted', 'payNow', 'pendingVerification'],
      ] as const
    ).map(([status, paymentMethod, paymentStatus], index) =>
      order(7 + index, `2025-03-0${6 + index}T06:00:00Z`, 2, 40_000, {
        customerId: 'cust-3',
        customerName: 'Iyer Caterers',
        status,
        paymentMethod,
        paymentStatus,
        utrReference: null,
        confirmedAt: null,
        deliveredAt: null,
        invoiceNumber: null,
        collectedPaise: null,
      }),
    ),
  );
  // A repayment lowers what the customer owes, so its delta is negative; the revenue split reports
  // it as a positive amount.
  db.account.ledger.set('cust-3', [
    { deltaPaise: -40_000, kind: 'repayment', method: 'cash', note: '', createdAt: '2025-03-10T06:00:00Z' },
    // Outside the range: not counted.
    { deltaPaise: -90_000, kind: 'repayment', method: 'upi', note: '', createdAt: '2025-04-10T06:00:00Z' },
  ]);
  return db;
}

/**
 * The bearer token is the key of the session map: `rahul`, the default, may view Reports and
 * `pooja` may not. A test with other data passes its own database and has both sessions added to
 * it.
 */
function setup(db = fixture()) {
  db.auth.sessions.set('rahul', { kind: 'staff', id: 'st-2' });
  db.auth.sessions.set('pooja', { kind: 'staff', id: 'st-3' });
  const app = createApp(db);
  const get = (path: string, token = 'rahul') => app.request(path, { headers: { Authorization: `Bearer ${token}` } });
  const json = async (path: string) => {
    const response = await get(path);
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  return { db, get, json };
}

type Row = Record<string, unknown>;

describe('reports backend', () => {
  it('adds up the range by Indian day, leaving cancelled orders and those not yet invoiced out of the revenue', async () => {
    // The range opens at midnight in India, 18:30 UTC on 28 February, so order 2 at 19:00 UTC is
    // in and order 1 at 17:30 is out. Days without revenue get no row: 6 to 8 March hold only
    // uninvoiced orders.
    const { status, body } = await setup().json('/admin/api/reports/sales?group=day&from=2025-03-01&to=2025-03-31');
    expect(status).toBe(200);
    expect(body.rows).toEqual([
      { bucket: '2025-03-01', orders: 1, totalPaise: 200_000 },
      { bucket: '2025-03-04', orders: 1, totalPaise: 50_000 },
      { bucket: '2025-03-30', orders: 1, totalPaise: 20_000 },
    ]);
    // The walk-in buyer is no customer of ours.
    expect(body.totals).toEqual({ totalPaise: 270_000, orders: 3, customers: 2, avgOrderPaise: 90_000 });
    expect(body.cancelled).toEqual({ orders: 1, totalPaise: 30_000 });
    // Order 4 keeps its invoice number after being cancelled, so it counts as issued and as
    // cancelled; orders 2 to 5 make the four.
    expect(body.documents).toEqual({ issued: 4, cancelled: 1 });
    expect((body.topProducts as Row[])[0]).toEqual({ productName: 'Sona Masoori Rice 25 kg', revenuePaise: 270_000 });
    // Ranked by revenue: 200,000, 50,000 and 20,000 paise. The walk-in buyer has a row here,
    // though the customer count leaves it out.
    expect((body.topCustomers as Row[]).map((row) => row.businessName)).toEqual([
      'Annapurna Tiffin Centre',
      'Sharma General Store',
      'Walk-in (Offline cash)',
    ]);
  });

  it('counts, over the seeded orders in every state, the invoiced orders of the range that stand', async () => {
    const db = seededDb();
    // The clock is read once so that both ends of the range agree. Going back 29 days and
    // including today gives 30 days.
    const now = Date.now();
    const range = { from: istDay(now - 29 * 86_400_000), to: istDay(now) };
    const inRange = db.orders.list.filter(
      (o) => istDay(Date.parse(o.placedAt)) >= range.from && istDay(Date.parse(o.placedAt)) <= range.to,
    );
    // Guards the test itself: if the seeds lacked a status within the range, its handling would go
    // unchecked and the sums below could still match.
    expect(new Set(inRange.map((o) => o.status))).toEqual(new Set(ORDER_STATUSES));
    const invoiced = inRange.filter((o) => o.invoiceNumber !== null && o.status !== 'cancelled');
    const paise = invoiced.reduce((sum, o) => sum + o.totalPaise, 0);

    const { body } = await setup(db).json(`/admin/api/reports/sales?group=day&from=${range.from}&to=${range.to}`);
    expect(body.totals).toMatchObject({ totalPaise: paise, orders: invoiced.length });
    const rows = body.rows as { orders: number; totalPaise: number }[];
    // The rows must add up to the totals, so an order lost or counted twice while grouping by day
    // shows up here.
    expect([rows.reduce((n, row) => n + row.orders, 0), rows.reduce((sum, row) => sum + row.totalPaise, 0)]).toEqual([
      invoiced.length,
      paise,
    ]);
    const notes = body.notes as Record<string, number>;
    expect(notes.netTotalPaise).toBe(paise - (notes.creditTotalPaise ?? 0) + (notes.debitTotalPaise ?? 0));
  });

  it('dates notes by their issue and nets them against the invoiced revenue', async () => {
    const march = (await setup().json('/admin/api/reports/sales?group=month&from=2025-03-01&to=2025-03-31')).body;
    expect(march.rows).toEqual([{ bucket: '2025-03', orders: 3, totalPaise: 270_000 }]);
    // Taxable is 10,500 − 500 = 10,000, and the net is 270,000 − 10,500 = 259,500. The debit note
    // belongs to a March order but was issued on 2 April, so it counts only in the April report
    // below.
    expect(march.notes).toMatchObject({
      creditCount: 1,
      creditTaxablePaise: 10_000,
      creditTaxPaise: 500,
      creditTotalPaise: 10_500,
      firstCreditNumber: 'CN/2025-26/0001',
      debitCount: 0,
      firstDebitNumber: '',
      netTotalPaise: 259_500,
    });
    const april = (await setup().json('/admin/api/reports/sales?group=month&from=2025-04-01&to=2025-04-30')).body;
    expect(april.rows).toEqual([]);
    expect(april.notes).toMatchObject({ creditCount: 0, debitCount: 1, debitTotalPaise: 2_100, netTotalPaise: 2_100 });
  });

  it('splits the money received by source and method; a credit sale counts when its due comes in', async () => {
    const db = fixture();
    // This credit sale is marked paid with 70,000 collected. Counting it by its order would raise
    // the app row from 250,000 to 320,000, and its repayment in the ledger would then count the
    // same money again.
    db.orders.list.push(order(6, '2025-03-12T06:00:00Z', 1, 70_000, { paymentMethod: 'credit', paymentStatus: 'paid' }));
    const { body } = await setup(db).json('/admin/api/reports/revenue-split?from=2025-03-01&to=2025-03-31');
    // App money is orders 2 and 3. Order 5, the walk-in sale, comes out as counter cash although
    // its payment method is still the default `payNow`.
    expect(body.rows).toEqual([
      { source: 'app', method: 'upi', amountPaise: 250_000 },
      { source: 'credit_repayment', method: 'cash', amountPaise: 40_000 },
      { source: 'counter', method: 'cash', amountPaise: 20_000 },
    ]);
    expect(body.totals).toEqual({ upiPaise: 250_000, cashPaise: 60_000 });
  });

  it('writes the orders of the range into a workbook that reads back', async () => {
    const response = await setup().get('/admin/api/reports/orders.xlsx?from=2025-03-01&to=2025-03-31');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(XLSX_TYPE);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(await response.arrayBuffer());
    expect(book.worksheets.map((sheet) => sheet.name)).toEqual(['Orders', 'Items', 'Notes']);
    // ExcelJS numbers rows and columns from 1, leaving index 0 empty. The filter drops the empty
    // row entry and `slice(1)` the empty cell, so columns below count from 0.
    const values = (name: string) =>
      (book.getWorksheet(name)?.getSheetValues() ?? []).filter(Array.isArray).map((row: unknown[]) => row.slice(1));
    const [head, ...orders] = values('Orders');
    expect(head).toEqual([
      'Order',
      'Invoice',
      'Placed (IST)',
      'Customer',
      'Status',
      'Payment',
      'Payment status',
      'Fulfilment',
      'Items',
      'Taxable ₹',
      'GST ₹',
      'Delivery ₹',
      'Total ₹',
    ]);
    // Sheet amounts are in rupees: 200,000 paise reads 2000. Rows follow the time of placing, not
    // the order number, which puts order 5 last.
    expect(orders.map((row) => [row[0], row[2], row[4], row[12]])).toEqual([
      ['TV-10002', '2025-03-01 00:30', 'delivered', 2000],
      ['TV-10003', '2025-03-04 11:30', 'delivered', 500],
      ['TV-10004', '2025-03-04 13:30', 'cancelled', 300],
      // Not yet invoiced, and still listed.
      ['TV-10007', '2025-03-06 11:30', 'pendingApproval', 800],
      ['TV-10008', '2025-03-07 11:30', 'awaitingPayment', 800],
      ['TV-10009', '2025-03-08 11:30', 'paymentSubmitted', 800],
      ['TV-10005', '2025-03-30 13:30', 'delivered', 200],
    ]);
    // Taxable and GST make up the total of each order.
    for (const row of orders) expect((row[9] as number) + (row[10] as number)).toBeCloseTo(row[12] as number, 2);
    // One heading row and one line for each of the seven orders listed.
    expect(values('Items')).toHaveLength(8);
    // A note is chosen by its own issue date: order 3 is listed, but its April debit note is not.
    // Tax and total are in rupees, 5 and 105.
    expect(values('Notes').slice(1)).toEqual([['CN/2025-26/0001', 'credit', 'TV-10003', '2025-03-05 11:30', 'Damaged', 5, 105]]);
  });

  // 30 February has the right shape but is no real day, and a range with one end missing is
  // refused, not completed. Messages are matched word for word.
  it.each([
    ['from=2025-03-31&to=2025-03-01', 'The range ends before it starts.'],
    ['from=2025-02-30&to=2025-03-01', 'Give the range as two dates, yyyy-MM-dd.'],
    ['from=2025-03-01', 'Give the range as two dates, yyyy-MM-dd.'],
    ['from=2019-01-01&to=2025-03-01', 'A report covers at most three years.'],
    ['group=week&from=2025-03-01&to=2025-03-02', 'Group by "day" or "month".'],
  ])('refuses %s', async (query, message) => {
    const { status, body } = await setup().json(`/admin/api/reports/sales?${query}`);
    expect(status).toBe(422);
    expect(body.message).toBe(message);
  });

  it('asks for the Reports view right, for the workbook too', async () => {
    const { get } = setup();
    for (const path of ['/admin/api/reports/sales', '/admin/api/reports/revenue-split', '/admin/api/reports/orders.xlsx']) {
      // Pooja is signed in, so the 403 concerns her rights and not her session. The paths carry no
      // dates, so the 200 also shows that each route accepts a missing range.
      expect((await get(path, 'pooja')).status).toBe(403);
      expect((await get(path)).status).toBe(200);
    }
  });

  // The clock is an argument, which keeps the result fixed. Both ends count: 1 to 30 March is 30
  // days.
  it('covers the last 30 days ending today when no range is given', () => {
    // 30 March 2025, 10:00 in India.
    expect(readRange(undefined, undefined, Date.parse('2025-03-30T04:30:00Z'))).toEqual({ from: '2025-03-01', to: '2025-03-30' });
  });
});
