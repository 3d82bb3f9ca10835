import type { Context, Hono } from 'hono';
import type { DevDb } from '../db';
import { fail } from '../http';
import { contains, whole } from './staff';
import { localDay, type DevPurchaseBill, type DevVendor } from '../seeds/purchasing';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 200;
const STATUSES = ['all', 'draft', 'received', 'cancelled'];
const PAYMENTS = ['all', 'due', 'paid'];

function window<T>(c: Context, rows: T[]) {
  const limit = whole(c.req.query('limit'), DEFAULT_LIMIT, MAX_LIMIT);
  const offset = whole(c.req.query('offset'), 0, Number.MAX_SAFE_INTEGER);
  return { rows: rows.slice(offset, offset + limit), total: rows.length, limit, offset };
}

/** Free units are received but never charged. */
export function billTotalPaise(bill: DevPurchaseBill): number {
  const subtotal = bill.lines.reduce((sum, line) => sum + line.quantity * line.unitCostPaise, 0);
  return subtotal + bill.taxPaise + bill.otherChargesPaise;
}

const isPayable = (bill: DevPurchaseBill) => bill.status === 'received' && bill.paymentStatus === 'unpaid';

function billTotals(db: DevDb) {
  const bills = db.purchasing.bills;
  const day = db.purchasing.fixedToday ?? localDay(new Date());
  const month = day.slice(0, 7);
  const payable = bills.filter(isPayable);
  const received = bills.filter((bill) => bill.status === 'received');
  return {
    drafts: bills.filter((bill) => bill.status === 'draft').length,
    purchasedThisMonthPaise: received
      .filter((bill) => bill.billDate.startsWith(month))
      .reduce((sum, bill) => sum + billTotalPaise(bill), 0),
    payablePaise: payable.reduce((sum, bill) => sum + billTotalPaise(bill), 0),
    overduePaise: payable.filter((bill) => bill.dueDate !== '' && bill.dueDate < day).reduce((sum, bill) => sum + billTotalPaise(bill), 0),
    payableBills: payable.length,
    received: received.length,
  };
}

function vendorRow(db: DevDb, vendor: DevVendor) {
  const bought = db.purchasing.bills.filter((bill) => bill.vendorId === vendor.id && bill.status === 'received');
  return {
    id: vendor.id,
    name: vendor.name,
    contactPerson: vendor.contactPerson,
    phone: vendor.phone,
    gstin: vendor.gstin,
    address: vendor.address,
    isActive: vendor.isActive,
    productCount: vendor.productCodes.length,
    purchasedPaise: bought.reduce((sum, bill) => sum + billTotalPaise(bill), 0),
  };
}

function billRow(db: DevDb, bill: DevPurchaseBill) {
  return {
    id: bill.id,
    billNumber: bill.billNumber,
    vendorBillNumber: bill.vendorBillNumber,
    vendorId: bill.vendorId,
    vendorName: db.purchasing.vendors.find((vendor) => vendor.id === bill.vendorId)?.name ?? '',
    status: bill.status,
    paymentStatus: bill.paymentStatus,
    paymentMethod: bill.paymentMethod,
    dueDate: bill.dueDate,
    billDate: bill.billDate,
    items: bill.lines.length,
    totalPaise: billTotalPaise(bill),
    noteCount: bill.notes.length,
    notesPaise: bill.notes.reduce((sum, amount) => sum + amount, 0),
  };
}

/** Vendors and purchase bills; the staff rights check (registered first) guards every change by "Purchases". */
export function registerPurchasing(app: Hono, db: DevDb): void {
  app.get('/admin/api/vendors', (c) => {
    const q = c.req.query('q') ?? '';
    const rows = db.purchasing.vendors
      .filter((vendor) => contains(q, vendor.name, vendor.contactPerson, vendor.phone, vendor.gstin))
      .map((vendor) => vendorRow(db, vendor));
    const { rows: vendors, ...rest } = window(c, rows);
    return c.json({ vendors, ...rest });
  });

  app.get('/admin/api/vendors/:id/products', (c) => {
    const vendor = db.purchasing.vendors.find((one) => one.id === c.req.param('id'));
    if (!vendor) return fail(c, 404, 'not_found', 'No such vendor.');
    const products = vendor.productCodes.flatMap((code) => {
      const product = db.products.find((one) => one.code === code);
      if (!product) return [];
      const last = db.purchasing.bills
        .filter((bill) => bill.status === 'received')
        .flatMap((bill) => bill.lines)
        .filter((line) => line.productCode === code)
        .at(-1);
      return [
        {
          id: product.code,
          code: product.code,
          name: product.name,
          packLabel: product.packLabel,
          onHand: product.available,
          lastCostPaise: last?.unitCostPaise ?? 0,
        },
      ];
    });
    return c.json({ products });
  });

  app.get('/admin/api/purchase-bills', (c) => {
    const status = c.req.query('status') ?? 'all';
    const payment = c.req.query('payment') ?? 'all';
    if (!STATUSES.includes(status)) return fail(c, 400, 'bad_request', `Unknown bill status "${status}".`);
    if (!PAYMENTS.includes(payment)) return fail(c, 400, 'bad_request', `Unknown payment filter "${payment}".`);
    const q = c.req.query('q') ?? '';
    const method = c.req.query('method') ?? '';
    const from = c.req.query('from') ?? '';
    const to = c.req.query('to') ?? '';
    const vendorName = (bill: DevPurchaseBill) => db.purchasing.vendors.find((vendor) => vendor.id === bill.vendorId)?.name ?? '';
    const rows = db.purchasing.bills
      .filter(
        (bill) =>
          contains(q, bill.billNumber, bill.vendorBillNumber, vendorName(bill)) &&
          (status === 'all' || bill.status === status) &&
          (payment === 'all' || (payment === 'due' ? isPayable(bill) : bill.paymentStatus === 'paid')) &&
          (method === '' || bill.paymentMethod === method) &&
          (from === '' || bill.billDate >= from) &&
          (to === '' || bill.billDate <= to),
      )
      // Newest bill first; the later-written of one day first.
      .sort((a, b) => b.billDate.localeCompare(a.billDate) || b.id.localeCompare(a.id, undefined, { numeric: true }))
      .map((bill) => billRow(db, bill));
    const { rows: bills, ...rest } = window(c, rows);
    return c.json({ bills, ...rest, totals: billTotals(db) });
  });
}
