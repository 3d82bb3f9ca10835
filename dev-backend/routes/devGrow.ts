import type { Hono } from 'hono';
import type { DevDb } from '../store/db';
import type { DevOrder } from '../store/orders';
import { body, fail } from '../http/json';
import { orderNumbering, pickupCodeOf } from '../rules/numbering';
import { oweDelivered } from '../rules/credit';

/** How far POST "/__dev/grow" takes each table: totals, never fewer than held. */
export interface GrowTargets {
  readonly orders: number;
  readonly products: number;
  readonly customers: number;
  readonly bills: number;
  /** Of the orders added, how many wait ready for any partner… */
  readonly availableRuns: number;
  /** …and how many are on the road with this partner. */
  readonly assignedRuns: number;
  readonly partnerId: string;
}

const LIMIT = 50_000;
const ROAD = new Set(['readyForDelivery', 'assigned', 'outForDelivery']);

/** A whole number from 0 to the limit, or the message saying what is wrong. */
function count(input: Record<string, unknown>, key: string): number | string {
  const value = input[key] ?? 0;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > LIMIT)
    return `"${key}" must be a whole number from 0 to ${LIMIT}.`;
  return value;
}

/** The i-th of n spread over the last 400 days, newest last. */
function daysAgo(i: number, n: number): string {
  return new Date(Date.now() - Math.round(((n - i) / n) * 400 * 86_400_000)).toISOString();
}

/**
 * Copies of the seeded records, each with its own id, code, number and phone, until every table
 * holds its target: the lists and the partner's runs at the length a busy year leaves them.
 */
export function grow(db: DevDb, targets: GrowTargets): Record<string, number> {
  const products = db.products.slice();
  for (let n = 1; db.products.length < targets.products; n++) {
    const from = products[n % products.length];
    if (!from) break;
    const code = `${from.code}-G${n}`;
    db.products.push({
      ...structuredClone(from),
      code,
      sku: `${from.sku}-G${n}`,
      name: `${from.name} ${n}`,
      barcode: String(8_900_000_000_000 + n),
      isNew: false,
    });
  }

  const customers = db.customers.slice();
  for (let n = 1; db.customers.length < targets.customers; n++) {
    const from = customers[n % customers.length];
    if (!from) break;
    db.customers.push({
      ...structuredClone(from),
      id: `cust-g${n}`,
      phone: String(7_000_000_000 + n),
      businessName: `${from.businessName} ${n}`,
      googleEmail: '',
    });
  }

  const orders = db.orders.list.slice();
  const adding = Math.max(0, targets.orders - db.orders.list.length);
  for (let i = 0; i < adding; i++) {
    const from = orders[i % orders.length];
    if (!from) break;
    const seq = db.orders.nextSeq++;
    const order: DevOrder = { ...structuredClone(from), ...orderNumbering(seq), placedAt: daysAgo(i, adding), notes: [] };
    if (order.fulfilment === 'pickup') order.pickupCode = pickupCodeOf(seq);
    // Runs only where asked for; every other copy has left the road.
    if (ROAD.has(order.status)) order.status = 'delivered';
    if (i < targets.availableRuns + targets.assignedRuns) {
      order.fulfilment = 'delivery';
      order.pickupCode = null;
      order.status = i < targets.availableRuns ? 'readyForDelivery' : 'assigned';
      if (order.status === 'assigned') {
        db.partnerRuns.set(order.id, { partnerId: targets.partnerId, reservedFor: null, pickupCode: '1000', handoverCode: '2000' });
      }
    }
    db.orders.list.push(order);
    // A copy delivered on credit is owed like any other.
    oweDelivered(db, order);
  }

  const bills = db.purchasing.bills.slice();
  for (let n = 1; db.purchasing.bills.length < targets.bills; n++) {
    const from = bills[n % bills.length];
    if (!from) break;
    const number = db.purchasing.nextBill++;
    const id = `pb-g${n}`;
    db.purchasing.bills.push({
      ...structuredClone(from),
      id,
      billNumber: `PB/${String(number).padStart(4, '0')}`,
      vendorBillNumber: `${from.vendorBillNumber}-G${n}`,
      lines: from.lines.map((line, index) => ({ ...line, id: `${id}-${index + 1}` })),
      notes: [],
    });
  }

  return {
    orders: db.orders.list.length,
    products: db.products.length,
    customers: db.customers.length,
    bills: db.purchasing.bills.length,
  };
}

/** POST "/__dev/grow": the list benchmark's long tables (`scripts/listbench.mjs`). */
export function registerDevGrow(app: Hono, db: DevDb): void {
  app.post('/__dev/grow', async (c) => {
    const input = await body(c);
    const figures: Record<string, number> = {};
    for (const key of ['orders', 'products', 'customers', 'bills', 'availableRuns', 'assignedRuns']) {
      const value = count(input, key);
      if (typeof value === 'string') return fail(c, 422, 'invalid', value);
      figures[key] = value;
    }
    const partnerId = typeof input.partnerId === 'string' ? input.partnerId : 'dp-1';
    if (!db.partners.some((partner) => partner.id === partnerId)) return fail(c, 422, 'invalid', `No partner "${partnerId}".`);
    const targets: GrowTargets = {
      orders: figures.orders ?? 0,
      products: figures.products ?? 0,
      customers: figures.customers ?? 0,
      bills: figures.bills ?? 0,
      availableRuns: figures.availableRuns ?? 0,
      assignedRuns: figures.assignedRuns ?? 0,
      partnerId,
    };
    const added = Math.max(0, targets.orders - db.orders.list.length);
    if (targets.availableRuns + targets.assignedRuns > added) {
      return fail(c, 422, 'invalid', `Only the ${added} orders added can be runs.`);
    }
    return c.json(grow(db, targets));
  });
}
