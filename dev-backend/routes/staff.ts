import type { Context, Hono } from 'hono';
import { staffForToken, type DevDb, type DevOrder } from '../db';
import { fail, bearer } from '../http';
import type { SeedProduct } from '../seeds/catalog';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 200;
/** At or under this many units a product counts as low on stock. */
export const LOW_STOCK_UNITS = 30;

/** Orders whose goods are promised but not yet out of the door (their units are still needed). */
export const OPEN: readonly DevOrder['status'][] = [
  'pendingApproval',
  'awaitingPayment',
  'paymentSubmitted',
  'confirmed',
  'readyForDelivery',
];

export function whole(value: string | undefined, fallback: number, max: number): number {
  if (value === undefined || !/^\d+$/.test(value)) return fallback;
  return Math.min(Number.parseInt(value, 10), max);
}

/** One page of rows under a key, with the limit, offset and total the console reads. */
export function page<T>(c: Context, rows: T[], key: string) {
  const limit = whole(c.req.query('limit'), DEFAULT_LIMIT, MAX_LIMIT);
  const offset = whole(c.req.query('offset'), 0, Number.MAX_SAFE_INTEGER);
  return c.json({ [key]: rows.slice(offset, offset + limit), total: rows.length, limit, offset });
}

export function contains(needle: string, ...haystack: string[]): boolean {
  const q = needle.trim().toLowerCase();
  return q === '' || haystack.some((text) => text.toLowerCase().includes(q));
}

function day(iso: string): string {
  const date = new Date(iso);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** An order's total after its credit and debit notes. */
export function netPaise(order: DevOrder): number {
  return order.notes.reduce((sum, note) => sum + (note.kind === 'credit' ? -note.totalPaise : note.totalPaise), order.totalPaise);
}

/** Units that open orders still need of each product. */
export function demand(db: DevDb): Map<string, number> {
  const need = new Map<string, number>();
  for (const order of db.orders.list) {
    if (!OPEN.includes(order.status)) continue;
    for (const line of order.lines) need.set(line.productId, (need.get(line.productId) ?? 0) + line.quantity);
  }
  return need;
}

/** Free stock at or below which a product counts as low, unless its own level is set. */
export function lowStockAt(db: DevDb, code: string): number {
  return db.inventory.thresholds.get(code) ?? LOW_STOCK_UNITS;
}

/** A product as the console lists it: the shop's record with its stock, cost and visibility. */
export function productRow(db: DevDb, product: SeedProduct, needed: number) {
  return {
    // The console opens a product by "id"; the catalogue's identity is its code.
    id: product.code,
    code: product.code,
    sku: product.sku,
    name: product.name,
    brand: product.brand,
    categoryCode: product.categoryCode,
    category: db.categories.find((category) => category.code === product.categoryCode)?.name ?? product.categoryCode,
    subCategoryCode: product.subCategoryCode,
    packLabel: product.packLabel,
    hsnCode: product.hsnCode,
    gstRateBp: product.gstRateBp,
    mrpPaise: product.mrpPaise,
    costPaise: db.inventory.costPaise.get(product.code) ?? 0,
    basePricePaise: product.tiers[0]?.pricePaise ?? 0,
    onHand: product.available,
    reserved: needed,
    onOrder: 0,
    lowStockThreshold: lowStockAt(db, product.code),
    imageUrl: product.imageUrl,
    isActive: !db.inventory.hidden.has(product.code),
  };
}

/** The staff console's paged lists of orders and products, with limit, offset and total. */
export function registerStaff(app: Hono, db: DevDb): void {
  const signInFirst = (c: Context) => fail(c, 401, 'unauthorized', 'Please sign in again.');
  const isStaff = (c: Context) => staffForToken(db, bearer(c)) !== null;

  app.get('/admin/api/orders', (c) => {
    if (!isStaff(c)) return signInFirst(c);
    const q = c.req.query('q') ?? '';
    const status = c.req.query('status') ?? '';
    const method = c.req.query('method') ?? '';
    const from = c.req.query('from') ?? '';
    const to = c.req.query('to') ?? '';
    const need = demand(db);
    const rows = db.orders.list
      .filter((order) => {
        const phone = db.customers.find((customer) => customer.id === order.customerId)?.phone ?? '';
        const placed = day(order.placedAt);
        return (
          contains(q, order.orderNumber, order.customerName, phone, order.status) &&
          (status === '' || order.status === status) &&
          (method === '' || order.paymentMethod === method) &&
          (from === '' || placed >= from) &&
          (to === '' || placed <= to)
        );
      })
      .reverse()
      .map((order) => ({
        id: order.id,
        orderNumber: order.orderNumber,
        totalPaise: netPaise(order),
        customerName: order.customerName,
        status: order.status,
        paymentMethod: order.paymentMethod,
        paymentStatus: order.paymentStatus,
        fulfilment: order.fulfilment,
        items: order.lines.length,
        shortLines: OPEN.includes(order.status)
          ? order.lines.filter((line) => {
              const product = db.products.find((p) => p.code === line.productId);
              return product !== undefined && (need.get(line.productId) ?? 0) > product.available;
            }).length
          : 0,
        placedAt: order.placedAt,
      }));
    return page(c, rows, 'orders');
  });

  app.get('/admin/api/products', (c) => {
    if (!isStaff(c)) return signInFirst(c);
    const q = c.req.query('q') ?? '';
    const category = c.req.query('category') ?? '';
    const stock = c.req.query('stock') ?? 'all';
    const need = demand(db);
    const rows = db.products
      .filter((product) => contains(q, product.name, product.brand, product.code, product.sku, product.hsnCode, product.barcode))
      .filter((product) => category === '' || product.categoryCode === category)
      .filter((product) => {
        if (stock === 'low') return product.available - (need.get(product.code) ?? 0) <= lowStockAt(db, product.code);
        if (stock === 'deficit') return (need.get(product.code) ?? 0) > product.available;
        return true;
      })
      .map((product) => productRow(db, product, need.get(product.code) ?? 0));
    return page(c, rows, 'products');
  });
}
