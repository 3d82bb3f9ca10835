import type { Context, Hono } from 'hono';
import type { DevDb } from '../db';
import { body, fail } from '../http';
import type { SeedProduct, SeedTier } from '../seeds/catalog';
import { localDay, type DevBillLine, type DevPurchaseBill, type DevVendor } from '../seeds/purchasing';
import { contains, whole } from './staff';
import { staffMember } from './staffRights';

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
    email: vendor.email,
    address: vendor.address,
    note: vendor.note,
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
          category: db.categories.find((category) => category.code === product.categoryCode)?.name ?? '',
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

  registerVendorWrites(app, db);
  registerNewBills(app, db);
}

// Vendors: add, edit, and the products each usually supplies.

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

type VendorFields = Pick<DevVendor, 'name' | 'contactPerson' | 'phone' | 'gstin' | 'email' | 'address' | 'note'>;

/** The vendor's fields from a request body, or the first thing wrong with them. */
function vendorFields(input: Record<string, unknown>): VendorFields | string {
  const name = trimmed(input.name);
  if (name.length < 2) return 'Enter the firm name.';
  const phone = trimmed(input.phone).replace(/\D/g, '');
  if (phone !== '' && phone.length !== 10) return 'A phone number has 10 digits.';
  const gstin = trimmed(input.gstin).toUpperCase();
  if (gstin !== '' && !/^[0-9A-Z]{15}$/.test(gstin)) return 'A GSTIN has 15 letters and digits.';
  const field = (key: string, max: number) => trimmed(input[key]).slice(0, max);
  return {
    name: name.slice(0, 120),
    contactPerson: field('contactPerson', 120),
    phone,
    gstin,
    email: field('email', 160),
    address: field('address', 300),
    note: field('note', 300),
  };
}

function registerVendorWrites(app: Hono, db: DevDb): void {
  const vendorOf = (c: Context) => db.purchasing.vendors.find((one) => one.id === c.req.param('id'));
  const noVendor = (c: Context) => fail(c, 404, 'not_found', 'No such vendor.');

  app.post('/admin/api/vendors', async (c) => {
    const fields = vendorFields(await body(c));
    if (typeof fields === 'string') return fail(c, 400, 'invalid_vendor', fields);
    const vendor: DevVendor = { id: `ven-${db.purchasing.nextVendor++}`, ...fields, isActive: true, productCodes: [] };
    db.purchasing.vendors.push(vendor);
    return c.json({ vendor: vendorRow(db, vendor) });
  });

  app.patch('/admin/api/vendors/:id', async (c) => {
    const vendor = vendorOf(c);
    if (!vendor) return noVendor(c);
    const input = await body(c);
    const fields = vendorFields(input);
    if (typeof fields === 'string') return fail(c, 400, 'invalid_vendor', fields);
    Object.assign(vendor, fields);
    if (typeof input.isActive === 'boolean') vendor.isActive = input.isActive;
    return c.json({ vendor: vendorRow(db, vendor) });
  });

  app.post('/admin/api/vendors/:id/products', async (c) => {
    const vendor = vendorOf(c);
    if (!vendor) return noVendor(c);
    const ids: unknown = (await body(c)).productIds;
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
      return fail(c, 400, 'bad_request', 'productIds must be a list of product ids.');
    }
    const unknown = (ids as string[]).find((id) => !db.products.some((product) => product.code === id));
    if (unknown !== undefined) return fail(c, 404, 'not_found', `No product ${unknown}.`);
    const fresh = [...new Set(ids as string[])].filter((id) => !vendor.productCodes.includes(id));
    vendor.productCodes.push(...fresh);
    return c.json({ added: fresh.length });
  });

  app.delete('/admin/api/vendors/:id/products/:productId', (c) => {
    const vendor = vendorOf(c);
    if (!vendor) return noVendor(c);
    const code = c.req.param('productId');
    if (!vendor.productCodes.includes(code)) return fail(c, 404, 'not_found', 'That product is not linked to this vendor.');
    vendor.productCodes = vendor.productCodes.filter((one) => one !== code);
    return c.json({ ok: true });
  });
}

// New bills: saved as drafts, or received at once with the selling prices worked out again.

/** A cost move beyond this share of the old cost is left for a person to price. */
const REPRICE_LIMIT = 0.5;

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function isDay(text: string): boolean {
  if (!DAY.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
}

function wholeAtLeast(value: unknown, min: number): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min ? value : null;
}

interface PriceMove {
  code: string;
  name: string;
  costPaise: number;
  before: SeedTier[];
  after: SeedTier[];
  changed: boolean;
  skipped?: string;
}

/**
 * The development backend's own repricing: every slab keeps its margin over cost, so it moves in
 * proportion to the new unit cost (to the rupee). A product with no earlier cost, no slabs or a cost
 * that moved by more than half is left alone with the reason.
 */
export function priceMove(db: DevDb, product: SeedProduct, costPaise: number): PriceMove {
  const before = product.tiers.map((tier) => ({ ...tier }));
  const oldCost = db.inventory.costPaise.get(product.code) ?? 0;
  const base = { code: product.code, name: product.name, costPaise, before };
  const keep = (skipped: string): PriceMove => ({ ...base, after: before, changed: false, skipped });
  if (before.length === 0) return keep('no selling prices set yet');
  if (oldCost <= 0) return keep('no earlier cost to work from — set its prices in Pricing');
  if (Math.abs(costPaise - oldCost) > oldCost * REPRICE_LIMIT) return keep('cost moved by more than half — check it in Pricing');
  const after = before.map((tier) => ({
    ...tier,
    pricePaise: Math.max(100, Math.round((tier.pricePaise * costPaise) / oldCost / 100) * 100),
  }));
  const changed = after.some((tier, index) => tier.pricePaise !== before[index]?.pricePaise);
  return { ...base, after, changed };
}

interface EntryLine {
  product: SeedProduct;
  quantity: number;
  freeQuantity: number;
  unitCostPaise: number;
}

/** The bill's lines from a request, or the first thing wrong with them. */
function entryLines(db: DevDb, items: unknown, withQuantities: boolean): EntryLine[] | string {
  if (!Array.isArray(items) || items.length === 0) return 'Add at least one item.';
  const lines: EntryLine[] = [];
  for (const item of items) {
    if (typeof item !== 'object' || item === null) return 'Each item needs a product code.';
    const row = item as Record<string, unknown>;
    const product = db.products.find((one) => one.code === row.code);
    if (!product) return `No product ${typeof row.code === 'string' ? row.code : ''}.`.replace(' .', '.');
    if (lines.some((line) => line.product === product)) return `${product.name} is on the bill twice.`;
    const unitCostPaise = wholeAtLeast(row.unitCostPaise, 1);
    if (unitCostPaise === null) return `Enter the purchase price for ${product.name}.`;
    const quantity = withQuantities ? wholeAtLeast(row.quantity, 1) : 1;
    if (quantity === null) return `Quantity for ${product.name} must be at least 1.`;
    const freeQuantity = withQuantities ? wholeAtLeast(row.freeQuantity ?? 0, 0) : 0;
    if (freeQuantity === null) return `Free units for ${product.name} must be 0 or more.`;
    lines.push({ product, quantity, freeQuantity, unitCostPaise });
  }
  return lines;
}

function registerNewBills(app: Hono, db: DevDb): void {
  app.post('/admin/api/purchase-bills/price-preview', async (c) => {
    const lines = entryLines(db, (await body(c)).items, false);
    if (typeof lines === 'string') return fail(c, 400, 'invalid_bill', lines);
    return c.json({ lines: lines.map((line) => priceMove(db, line.product, line.unitCostPaise)) });
  });

  app.post('/admin/api/purchase-bills', async (c) => {
    const input = await body(c);
    const vendor = db.purchasing.vendors.find((one) => one.id === input.vendorId);
    if (!vendor) return fail(c, 400, 'invalid_bill', 'Pick a vendor.');
    if (!vendor.isActive) return fail(c, 400, 'invalid_bill', `${vendor.name} is inactive — turn it back on first.`);
    const lines = entryLines(db, input.items, true);
    if (typeof lines === 'string') return fail(c, 400, 'invalid_bill', lines);
    const billDate = trimmed(input.billDate);
    if (!isDay(billDate)) return fail(c, 400, 'invalid_bill', 'Give the bill date as YYYY-MM-DD.');
    const taxPaise = wholeAtLeast(input.taxPaise ?? 0, 0);
    const otherChargesPaise = wholeAtLeast(input.otherChargesPaise ?? 0, 0);
    if (taxPaise === null || otherChargesPaise === null) return fail(c, 400, 'invalid_bill', 'Tax and charges must be 0 or more.');
    const receive = input.receive === true;
    const autoReprice = input.autoReprice === true;
    if (autoReprice && !receive) return fail(c, 400, 'invalid_bill', 'Prices move only with goods received.');
    const payLater = input.payLater === true;
    const dueDate = payLater ? trimmed(input.dueDate) : '';
    if (dueDate !== '' && !isDay(dueDate)) return fail(c, 400, 'invalid_bill', 'Give the due date as YYYY-MM-DD.');

    const n = db.purchasing.nextBill++;
    const bill: DevPurchaseBill = {
      id: `pb-${n}`,
      billNumber: `PB/${String(n).padStart(4, '0')}`,
      vendorId: vendor.id,
      vendorBillNumber: trimmed(input.vendorBillNumber).slice(0, 60),
      status: receive ? 'received' : 'draft',
      // A bill not taken on credit was settled when it was written; how is not asked.
      paymentStatus: payLater ? 'unpaid' : 'paid',
      paymentMethod: '',
      billDate,
      dueDate,
      lines: lines.map((line, index): DevBillLine => ({
        id: `pb-${n}-${index + 1}`,
        productCode: line.product.code,
        quantity: line.quantity,
        freeQuantity: line.freeQuantity,
        unitCostPaise: line.unitCostPaise,
      })),
      taxPaise,
      otherChargesPaise,
      note: trimmed(input.note).slice(0, 300),
      notes: [],
    };
    db.purchasing.bills.push(bill);

    let updated = 0;
    if (receive) {
      const who = staffMember(c, db)?.name ?? '';
      for (const line of lines) {
        // Prices are worked out against the cost before this bill, so the move is read first.
        const move = autoReprice ? priceMove(db, line.product, line.unitCostPaise) : null;
        if (move?.changed === true) {
          line.product.tiers = move.after;
          updated++;
        }
        receiveLine(db, line, bill.billNumber, who);
      }
    }
    return c.json({ bill: billRow(db, bill), repriced: { updated } });
  });
}

/** Free units enter the godown with the charged ones; the unit cost becomes the product's cost. */
function receiveLine(db: DevDb, line: EntryLine, billNumber: string, recordedBy: string): void {
  const { product } = line;
  const delta = line.quantity + line.freeQuantity;
  product.available += delta;
  db.inventory.costPaise.set(product.code, line.unitCostPaise);
  const movements = db.inventory.movements.get(product.code) ?? [];
  movements.unshift({
    id: `mv-${db.inventory.nextId++}`,
    kind: 'received',
    delta,
    onHandAfter: product.available,
    refLabel: `Bill ${billNumber}`,
    note: line.freeQuantity > 0 ? `${line.freeQuantity} free` : '',
    recordedBy,
    createdAt: new Date().toISOString(),
  });
  db.inventory.movements.set(product.code, movements);
}
