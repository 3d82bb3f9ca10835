// The staff reports: sales by day or month, money received by source and method, and the orders workbook.
import ExcelJS from 'exceljs';
import type { DevDb } from '../store/db';
import { type DevOrder, type DevOrderNote, WALK_IN_ID } from '../store/orders';
import { figures, isBilled } from './orders';
import { indianTime, isDay, istDay } from './days';

// Reports are dated in Indian time, whatever zone the server runs in.
const DAY_MS = 86_400_000;
/** The oldest day a report reaches back to, counted from today: three calendar years and a little. */
const MAX_RANGE_DAYS = 4 * 366;

/** "2025-03-04 10:37" in Indian time. */
function istStamp(time: number): string {
  const india = indianTime(time);
  const hh = String(india.getUTCHours()).padStart(2, '0');
  const mm = String(india.getUTCMinutes()).padStart(2, '0');
  return `${istDay(time)} ${hh}:${mm}`;
}

/** A "yyyy-MM-dd" text that names a real day, or null. */
function readDay(text: string | undefined): string | null {
  return text !== undefined && isDay(text) ? text : null;
}

export interface DayRange {
  readonly from: string;
  readonly to: string;
}

/** The range a report asks for: both days given, or the last 30 days ending today. A refusal is a message. */
export function readRange(from: string | undefined, to: string | undefined, now: number = Date.now()): DayRange | string {
  if ((from ?? '') === '' && (to ?? '') === '') return { from: istDay(now - 29 * DAY_MS), to: istDay(now) };
  const start = readDay(from);
  const end = readDay(to);
  if (start === null || end === null) return 'Give the range as two dates, yyyy-MM-dd.';
  if (start > end) return 'The range ends before it starts.';
  if (Date.parse(end) - Date.parse(start) > MAX_RANGE_DAYS * DAY_MS) return 'A report covers at most three years.';
  return { from: start, to: end };
}

const inRange = (range: DayRange, time: number) => {
  const day = istDay(time);
  return day >= range.from && day <= range.to;
};

function ordersIn(db: DevDb, range: DayRange): DevOrder[] {
  return db.orders.list.filter((order) => inRange(range, Date.parse(order.placedAt)));
}

function customerName(db: DevDb, order: DevOrder): string {
  if (order.customerId === WALK_IN_ID) return `Walk-in (${order.customerName})`;
  return db.customers.find((customer) => customer.id === order.customerId)?.businessName ?? order.customerName;
}

/** The GST inside a note: its CGST and SGST when it states them, else that of its lines. */
function noteTax(note: DevOrderNote): number {
  if (note.cgstPaise !== undefined || note.sgstPaise !== undefined) return (note.cgstPaise ?? 0) + (note.sgstPaise ?? 0);
  return (note.lines ?? []).reduce((sum, line) => sum + line.taxPaise, 0);
}

function top<T extends { revenuePaise: number }>(entries: Iterable<T>): T[] {
  return [...entries].sort((a, b) => b.revenuePaise - a.revenuePaise).slice(0, 10);
}

/** The sales report of a range, grouped by Indian day ("2025-03-04") or month ("2025-03"), oldest first. */
export function salesReport(db: DevDb, range: DayRange, group: 'day' | 'month') {
  const orders = ordersIn(db, range);
  // Revenue is what was invoiced.
  const billed = orders.filter(isBilled);
  const cancelled = orders.filter((order) => order.status === 'cancelled');

  const buckets = new Map<string, { bucket: string; orders: number; totalPaise: number }>();
  const products = new Map<string, { productName: string; revenuePaise: number }>();
  const customers = new Map<string, { businessName: string; revenuePaise: number }>();
  for (const order of billed) {
    const day = istDay(Date.parse(order.placedAt));
    const key = group === 'month' ? day.slice(0, 7) : day;
    const bucket = buckets.get(key) ?? { bucket: key, orders: 0, totalPaise: 0 };
    bucket.orders += 1;
    bucket.totalPaise += order.totalPaise;
    buckets.set(key, bucket);
    for (const line of order.lines) {
      const product = products.get(line.productId) ?? { productName: line.productName, revenuePaise: 0 };
      product.revenuePaise += line.unitPricePaise * line.quantity;
      products.set(line.productId, product);
    }
    const buyer = customers.get(order.customerId) ?? { businessName: customerName(db, order), revenuePaise: 0 };
    buyer.revenuePaise += order.totalPaise;
    customers.set(order.customerId, buyer);
  }

  const totalPaise = billed.reduce((sum, order) => sum + order.totalPaise, 0);
  const buyers = new Set(billed.filter((order) => order.customerId !== WALK_IN_ID).map((order) => order.customerId));
  const invoiced = orders.filter((order) => order.invoiceNumber !== null);

  // Notes are dated by their issue, whenever the order was placed.
  const notes = db.orders.list
    .flatMap((order) => order.notes)
    .filter((note) => inRange(range, Date.parse(note.issuedAt)))
    .sort((a, b) => Date.parse(a.issuedAt) - Date.parse(b.issuedAt) || a.noteNumber.localeCompare(b.noteNumber));
  const side = (kind: string) => {
    const list = notes.filter((note) => note.kind === kind);
    const total = list.reduce((sum, note) => sum + note.totalPaise, 0);
    const tax = list.reduce((sum, note) => sum + noteTax(note), 0);
    return { count: list.length, taxable: total - tax, tax, total, first: list[0]?.noteNumber ?? '', last: list.at(-1)?.noteNumber ?? '' };
  };
  const credit = side('credit');
  const debit = side('debit');

  return {
    from: range.from,
    to: range.to,
    group,
    rows: [...buckets.values()].sort((a, b) => a.bucket.localeCompare(b.bucket)),
    totals: {
      totalPaise,
      orders: billed.length,
      customers: buyers.size,
      avgOrderPaise: billed.length === 0 ? 0 : Math.round(totalPaise / billed.length),
    },
    cancelled: { orders: cancelled.length, totalPaise: cancelled.reduce((sum, order) => sum + order.totalPaise, 0) },
    documents: { issued: invoiced.length, cancelled: invoiced.filter((order) => order.status === 'cancelled').length },
    topProducts: top(products.values()),
    topCustomers: top(customers.values()),
    notes: {
      creditCount: credit.count,
      creditTaxablePaise: credit.taxable,
      creditTaxPaise: credit.tax,
      creditTotalPaise: credit.total,
      firstCreditNumber: credit.first,
      lastCreditNumber: credit.last,
      debitCount: debit.count,
      debitTaxablePaise: debit.taxable,
      debitTaxPaise: debit.tax,
      debitTotalPaise: debit.total,
      firstDebitNumber: debit.first,
      lastDebitNumber: debit.last,
      netTotalPaise: totalPaise - credit.total + debit.total,
    },
  };
}

/**
 * Where a paid order's money came in and how. A payment taken in this run keeps its method; an older
 * record is read from what it holds: a counter bill names it, a reference number means UPI.
 */
function receipt(order: DevOrder): { source: string; method: string } | null {
  if (order.paymentStatus !== 'paid' || order.status === 'cancelled') return null;
  // A credit sale counts when its due is collected, through the credit ledger.
  if (order.paymentMethod === 'credit') return null;
  const walkIn = order.customerId === WALK_IN_ID;
  const source = walkIn ? 'counter' : order.paymentMethod === 'payNow' ? 'app' : order.fulfilment === 'pickup' ? 'counter' : 'doorstep';
  if (order.paidMethod !== undefined) return { source, method: order.paidMethod };
  if (walkIn) return { source, method: order.customerName === 'Offline cash' ? 'cash' : 'upi' };
  if (source === 'app') return { source, method: 'upi' };
  return { source, method: order.utrReference === null ? 'cash' : 'upi' };
}

/** One sum of money that came in: when, from whom, from where and how. */
export interface MoneyIn {
  readonly at: number;
  readonly customerId: string;
  readonly source: string;
  readonly method: string;
  readonly paise: number;
}

/** Every sum this run took in: the paid orders and the credit dues collected, each once. */
export function moneyIn(db: DevDb): MoneyIn[] {
  const taken: MoneyIn[] = [];
  for (const order of db.orders.list) {
    const paid = receipt(order);
    if (paid === null) continue;
    const at = Date.parse(order.paidAt ?? order.confirmedAt ?? order.deliveredAt ?? order.placedAt);
    taken.push({ at, customerId: order.customerId, ...paid, paise: order.collectedPaise ?? order.totalPaise });
  }
  for (const [customerId, entries] of db.account.ledger) {
    for (const entry of entries) {
      if (entry.kind !== 'repayment') continue;
      taken.push({
        at: Date.parse(entry.createdAt),
        customerId,
        source: 'credit_repayment',
        method: entry.method === '' ? 'upi' : entry.method,
        paise: -entry.deltaPaise,
      });
    }
  }
  return taken;
}

/** Money received in a range by source and method, dated when it came in. */
export function revenueSplit(db: DevDb, range: DayRange) {
  const sums = new Map<string, { source: string; method: string; amountPaise: number }>();
  for (const { at, source, method, paise } of moneyIn(db)) {
    if (!inRange(range, at)) continue;
    const key = `${source}|${method}`;
    const row = sums.get(key) ?? { source, method, amountPaise: 0 };
    row.amountPaise += paise;
    sums.set(key, row);
  }
  const rows = [...sums.values()].sort((a, b) => b.amountPaise - a.amountPaise);
  const cashPaise = rows.filter((row) => row.method === 'cash').reduce((sum, row) => sum + row.amountPaise, 0);
  const all = rows.reduce((sum, row) => sum + row.amountPaise, 0);
  return { from: range.from, to: range.to, totals: { upiPaise: all - cashPaise, cashPaise }, rows };
}

const RUPEES = '#,##0.00';
const rupees = (paise: number) => paise / 100;
/** A column of rupees, shown with two decimals. */
const rupeeColumn = (header: string, key: string, width: number): Partial<ExcelJS.Column> => ({
  header,
  key,
  width,
  style: { numFmt: RUPEES },
});

/** A sheet of the workbook: its columns, a row per record, the header row in bold. */
function addSheet(book: ExcelJS.Workbook, name: string, columns: Partial<ExcelJS.Column>[], rows: Record<string, unknown>[]) {
  const sheet = book.addWorksheet(name);
  sheet.columns = columns;
  for (const row of rows) sheet.addRow(row);
  sheet.getRow(1).font = { bold: true };
  return sheet;
}

/** The orders placed in a range as a workbook: one sheet of orders, one of their lines, one of the notes issued. */
export async function ordersWorkbook(db: DevDb, range: DayRange): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  book.creator = 'Tovera';
  const orders = ordersIn(db, range).sort((a, b) => Date.parse(a.placedAt) - Date.parse(b.placedAt));

  const sheet = addSheet(
    book,
    'Orders',
    [
      { header: 'Order', key: 'orderNumber', width: 12 },
      { header: 'Invoice', key: 'invoiceNumber', width: 16 },
      { header: 'Placed (IST)', key: 'placed', width: 17 },
      { header: 'Customer', key: 'customer', width: 28 },
      { header: 'Status', key: 'status', width: 16 },
      { header: 'Payment', key: 'paymentMethod', width: 14 },
      { header: 'Payment status', key: 'paymentStatus', width: 18 },
      { header: 'Fulfilment', key: 'fulfilment', width: 11 },
      { header: 'Items', key: 'items', width: 7 },
      rupeeColumn('Taxable ₹', 'taxable', 12),
      rupeeColumn('GST ₹', 'gst', 10),
      rupeeColumn('Delivery ₹', 'delivery', 11),
      rupeeColumn('Total ₹', 'total', 12),
    ],
    orders.map((order) => {
      const money = figures(order);
      return {
        orderNumber: order.orderNumber,
        invoiceNumber: order.invoiceNumber ?? '',
        placed: istStamp(Date.parse(order.placedAt)),
        customer: customerName(db, order),
        status: order.status,
        paymentMethod: order.paymentMethod,
        paymentStatus: order.paymentStatus,
        fulfilment: order.fulfilment,
        items: order.lines.length,
        taxable: rupees(money.taxable),
        gst: rupees(money.cgst + money.sgst),
        delivery: rupees(order.deliveryFeePaise),
        total: rupees(order.totalPaise),
      };
    }),
  );
  sheet.views = [{ state: 'frozen', ySplit: 1 }];

  addSheet(
    book,
    'Items',
    [
      { header: 'Order', key: 'orderNumber', width: 12 },
      { header: 'Product code', key: 'code', width: 16 },
      { header: 'Product', key: 'name', width: 32 },
      { header: 'Pack', key: 'pack', width: 12 },
      { header: 'Quantity', key: 'quantity', width: 9 },
      rupeeColumn('Rate ₹', 'rate', 10),
      rupeeColumn('GST ₹', 'gst', 10),
      rupeeColumn('Amount ₹', 'amount', 12),
    ],
    orders.flatMap((order) =>
      order.lines.map((line) => ({
        orderNumber: order.orderNumber,
        code: line.productId,
        name: line.productName,
        pack: line.packLabel,
        quantity: line.quantity,
        rate: rupees(line.unitPricePaise),
        gst: rupees(line.taxPaise),
        amount: rupees(line.unitPricePaise * line.quantity),
      })),
    ),
  );

  addSheet(
    book,
    'Notes',
    [
      { header: 'Note', key: 'number', width: 18 },
      { header: 'Kind', key: 'kind', width: 8 },
      { header: 'Order', key: 'orderNumber', width: 12 },
      { header: 'Issued (IST)', key: 'issued', width: 17 },
      { header: 'Reason', key: 'reason', width: 30 },
      rupeeColumn('GST ₹', 'gst', 10),
      rupeeColumn('Total ₹', 'total', 12),
    ],
    db.orders.list.flatMap((order) =>
      order.notes
        .filter((note) => inRange(range, Date.parse(note.issuedAt)))
        .map((note) => ({
          number: note.noteNumber,
          kind: note.kind,
          orderNumber: order.orderNumber,
          issued: istStamp(Date.parse(note.issuedAt)),
          reason: note.reason,
          gst: rupees(noteTax(note)),
          total: rupees(note.totalPaise),
        })),
    ),
  );

  return new Uint8Array(await book.xlsx.writeBuffer());
}
