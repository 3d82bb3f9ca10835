/*
 * Registers staff routes that read customers out of a shared DevDb and change two of their fields
 * in place. The billed amount, the order counts and the credit history are not kept on the
 * customer: they are worked out on each request from the orders and the account ledger. The list
 * and the single record pass orders through the same filters, so their lifetime amounts agree. A
 * change looks the customer up first, then checks the body, and writes only when both have passed,
 * so a refused request leaves the record as it was.
 */
import type { Context, Hono } from 'hono';
import type { DevDb } from '../store/db';
import type { DevOrder } from '../store/orders';
import { body, fail, page } from '../http/json';
import type { SeedCustomer, SeedTierName } from '../store/people';
import { staffRoutes } from '../http/rights';
import { isBilled, netPaise } from '../rules/orders';
import { moneyIn } from '../rules/reports';
import { contains } from '../rules/values';
import { demand, shortfalls } from '../rules/stock';
import { creditOrders } from '../rules/credit';

/**
 * The annotation rejects a name outside SeedTierName but does not notice one left out: a type
 * added there is refused by isTier until it is listed here too.
 */
const TIERS: readonly SeedTierName[] = ['retailer', 'restaurant', 'hotel', 'caterer', 'pgHostel', 'canteen', 'other'];

function isTier(value: unknown): value is SeedTierName {
  return typeof value === 'string' && (TIERS as readonly string[]).includes(value);
}

function ordersOf(db: DevDb, customerId: string): DevOrder[] {
  return db.orders.list.filter((order) => order.customerId === customerId);
}

/** The credit history newest first: credit orders beside the repayments and adjustments. */
function ledgerOf(db: DevDb, customerId: string) {
  const orders = creditOrders(db, customerId).map((order) => ({
    kind: 'order',
    orderNumber: order.orderNumber,
    method: '',
    deltaPaise: order.totalPaise,
    createdAt: order.placedAt,
  }));
  // A customer without ledger entries has no key in the map, so the fallback leaves just the
  // orders.
  const moves = (db.account.ledger.get(customerId) ?? []).map((entry) => ({
    kind: entry.kind,
    orderNumber: entry.orderNumber ?? '',
    method: entry.method,
    deltaPaise: entry.deltaPaise,
    createdAt: entry.createdAt,
  }));
  // Compares the times as text, which gives time order only while both sources write the same ISO
  // format; on equal times the stable sort keeps orders ahead of moves.
  return [...orders, ...moves].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

function addressesOf(db: DevDb, customer: SeedCustomer) {
  const saved = db.addresses.byCustomer.get(customer.id) ?? [];
  // With nothing saved, the customer's single address text goes whole into line1. If that is empty
  // too, the map below yields an empty list.
  if (saved.length === 0 && customer.address !== '') return [{ line1: customer.address, line2: '', city: '', state: '', pincode: '' }];
  return saved.map((address) => ({ line1: address.line1, line2: address.line2, city: address.city, state: '', pincode: address.pincode }));
}

function detailOf(db: DevDb, customer: SeedCustomer) {
  const account = db.credit.get(customer.id);
  const orders = ordersOf(db, customer.id);
  // Cancelled orders drop out of the stats but stay in the order list: with one cancelled, one
  // delivered and one confirmed order, the stats say 2 orders and 1 open while the list shows 3.
  const live = orders.filter((order) => order.status !== 'cancelled');
  // Worked out once for the whole store and handed to shortfalls for each order, instead of being
  // recomputed per row.
  const need = demand(db);
  return {
    customer: {
      id: customer.id,
      businessName: customer.businessName,
      phone: customer.phone,
      ownerName: customer.ownerName,
      gstin: customer.gstin,
      tier: customer.tier,
      verification: customer.verification,
      creditEnabled: account?.creditEnabled ?? false,
      outstandingPaise: account?.outstandingPaise ?? 0,
      creditLimitPaise: account?.creditLimitPaise ?? 0,
    },
    stats: {
      orders: live.length,
      openOrders: live.filter((order) => order.status !== 'delivered').length,
      lifetimePaise: live.filter(isBilled).reduce((sum, order) => sum + netPaise(order), 0),
      receivedPaise: moneyIn(db)
        .filter((entry) => entry.customerId === customer.id)
        .reduce((sum, entry) => sum + entry.paise, 0),
    },
    orders: [...orders]
      .sort((a, b) => b.placedAt.localeCompare(a.placedAt))
      .map((order) => ({
        id: order.id,
        orderNumber: order.orderNumber,
        invoiceNumber: order.invoiceNumber ?? '',
        status: order.status,
        items: order.lines.length,
        totalPaise: netPaise(order),
        placedAt: order.placedAt,
        shortLines: shortfalls(db, order, need).length,
      })),
    addresses: addressesOf(db, customer),
    ledger: ledgerOf(db, customer.id),
  };
}

/**
 * The console's customers: the paged list with tier and search, one customer's whole record, and
 * the two row changes (sign-in number and business type).
 */
export function registerCustomers(app: Hono, db: DevDb): void {
  const staff = staffRoutes(app);
  // Returns the stored object itself, not a copy, which is why the patch routes can simply assign
  // to it.
  const customerOf = (c: Context) => db.customers.find((customer) => customer.id === c.req.param('id'));
  const missing = (c: Context) => fail(c, 404, 'not_found', 'No such customer.');

  staff.get('/admin/api/customers', [['Customers', 'view']], (c) => {
    const q = c.req.query('q') ?? '';
    const tier = c.req.query('tier') ?? '';
    // Both filters run before paging, so a page is cut from the matches and not from the whole
    // table. An empty tier lets all types through, and an unknown one gives no rows.
    const rows = db.customers
      .filter((customer) => contains(q, customer.businessName, customer.ownerName, customer.phone, customer.gstin, customer.googleEmail))
      .filter((customer) => tier === '' || customer.tier === tier)
      .map((customer) => {
        // Must stay in step with detailOf: drop cancelled orders, keep billed ones, sum the net
        // amounts.
        const orders = ordersOf(db, customer.id).filter((order) => order.status !== 'cancelled');
        return {
          id: customer.id,
          businessName: customer.businessName,
          ownerName: customer.ownerName,
          phone: customer.phone,
          tier: customer.tier,
          gstin: customer.gstin,
          orders: orders.length,
          lifetimePaise: orders.filter(isBilled).reduce((sum, order) => sum + netPaise(order), 0),
          outstandingPaise: db.credit.get(customer.id)?.outstandingPaise ?? 0,
        };
      });
    return page(c, rows, 'customers');
  });

  staff.get('/admin/api/customers/:id', [['Customers', 'view']], (c) => {
    const customer = customerOf(c);
    return customer ? c.json(detailOf(db, customer)) : missing(c);
  });

  staff.patch('/admin/api/customers/:id/tier', [['Customers', 'edit']], async (c) => {
    const customer = customerOf(c);
    if (!customer) return missing(c);
    const { tier } = await body(c);
    if (!isTier(tier)) return fail(c, 422, 'validation_failed', 'Choose one of the business types.');
    customer.tier = tier;
    return c.json({ ok: true, tier });
  });

  staff.patch('/admin/api/customers/:id/phone', [['Customers', 'edit']], async (c) => {
    const customer = customerOf(c);
    if (!customer) return missing(c);
    const { phone } = await body(c);
    // The type test refuses a number sent as JSON 9876599999, and the anchors refuse prefixes and
    // spaces, so stored numbers compare exactly.
    if (typeof phone !== 'string' || !/^\d{10}$/.test(phone)) return fail(c, 422, 'validation_failed', 'Enter a 10-digit mobile number.');
    // The customer's own row is skipped, so sending the present number again succeeds. No await
    // stands between this check and the assignment, so no other request can take the number in
    // between.
    if (db.customers.some((other) => other.id !== customer.id && other.phone === phone)) {
      return fail(c, 409, 'phone_in_use', 'This number already belongs to another shop account.');
    }
    customer.phone = phone;
    return c.json({ ok: true, phone });
  });
}
