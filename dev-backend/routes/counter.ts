/*
 * Serves the cash counter over one shared DevDb: finding and handing over pickups, opening
 * accounts, selling to customers and walk-ins, and collecting dues. Handlers read the body, check
 * it, and then change the stored records in place, so the checks have to stay ahead of the first
 * change. Sales take their goods off the shelf through takeStock, and money taken for an existing
 * order goes through settleAtDesk. Repayments and opening balance changes pass through moveDue,
 * while a pickup on credit reaches the due through markDelivered. Amounts are whole paise
 * throughout.
 */
import type { Context, Hono } from 'hono';
import type { DevDb } from '../store/db';
import { type DevOrder, type DevOrderLine, WALK_IN_ID } from '../store/orders';
import { body, fail } from '../http/json';
import { creditUnitPrice, inr, taxIn } from '../rules/money';
import { type SeedCustomer, type SeedTierName, customerRecord } from '../store/people';
import type { SeedProduct } from '../store/catalog';
import { activeTier, confirm, exactMoney, isLineQuantity, orderLine, place, takePayment } from '../rules/orders';
import { orderNumbering, seqOf } from '../rules/numbering';
import { contains, text } from '../rules/values';
import { staffRoutes } from '../http/rights';
import { availableCreditPaise, creditAccountOf, creditOrders, markDelivered, moveDue } from '../rules/credit';

const TIERS: readonly SeedTierName[] = ['retailer', 'restaurant', 'hotel', 'caterer', 'pgHostel', 'canteen', 'other'];
/**
 * Fifteen characters: two digits, five letters, four digits, one letter, then three letters or
 * digits. It accepts capitals only, so input must be upper-cased before the test.
 */
const GSTIN = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][0-9A-Z]{3}$/;
/**
 * The statuses in which a pickup can still be handed over. Delivered is absent on purpose of the
 * flow: a completed pickup drops out of the code search, and completing it again is refused before
 * stock or due can move twice.
 */
const LIVE: readonly DevOrder['status'][] = ['confirmed', 'readyForDelivery', 'awaitingPayment', 'paymentSubmitted'];
const PRODUCT_RESULTS = 20;

/**
 * Refuses fractions, NaN, infinities and integers too large to be exact. Zero and negative numbers
 * pass, so callers test the sign themselves.
 */
function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** What a customer owes now: the balance brought in, delivered credit orders, less repayments. */
function dueOf(db: DevDb, customerId: string): number {
  // A customer without a credit account owes nothing. The figure can be negative when they have
  // paid in advance.
  return db.credit.get(customerId)?.outstandingPaise ?? 0;
}

/**
 * Answers null for a customer without an account, which lets pickupView leave the credit field out
 * altogether.
 */
function creditOf(db: DevDb, customerId: string) {
  const account = db.credit.get(customerId);
  if (!account) return null;
  return { creditEnabled: account.creditEnabled, creditLimitPaise: account.creditLimitPaise, outstandingPaise: account.outstandingPaise };
}

/**
 * Prices each unit for credit first and then multiplies, the same way the lines are rewritten when
 * a pickup goes on credit, so total and lines agree. Use it only on an order not yet on credit,
 * because credit lines would be marked up a second time.
 */
function creditTotal(order: DevOrder): number {
  return order.lines.reduce((sum, line) => sum + creditUnitPrice(line.unitPricePaise) * line.quantity, 0);
}

/**
 * Shows both what the order costs now and what it would cost on credit. For an order already on
 * credit the two are the same, since its lines carry credit prices. A missing customer record
 * leaves the phone blank instead of failing.
 */
function pickupView(db: DevDb, order: DevOrder) {
  const customer = db.customers.find((c) => c.id === order.customerId);
  return {
    id: order.id,
    orderNumber: order.orderNumber,
    status: order.status,
    paymentStatus: order.paymentStatus,
    paymentMethod: order.paymentMethod,
    customerName: order.customerName,
    customerPhone: customer?.phone ?? '',
    items: order.lines.map((line) => ({
      productName: line.productName,
      packLabel: line.packLabel,
      quantity: line.quantity,
      lineTotalPaise: line.unitPricePaise * line.quantity,
    })),
    totalPaise: order.totalPaise,
    creditTotalPaise: order.paymentMethod === 'credit' ? order.totalPaise : creditTotal(order),
    ...(creditOf(db, order.customerId) ? { credit: creditOf(db, order.customerId) } : {}),
  };
}

/**
 * A customer without a credit account is shown with zero amounts and credit switched off, so the
 * desk need not treat that case apart.
 */
function customerView(db: DevDb, customer: SeedCustomer) {
  const account = db.credit.get(customer.id);
  return {
    id: customer.id,
    businessName: customer.businessName,
    ownerName: customer.ownerName,
    phone: customer.phone,
    tier: customer.tier,
    gstin: customer.gstin,
    address: customer.address,
    outstandingPaise: account?.outstandingPaise ?? 0,
    creditLimitPaise: account?.creditLimitPaise ?? 0,
    creditEnabled: account?.creditEnabled ?? false,
  };
}

/**
 * The price of the first tier whatever the quantity, or the MRP when the product has no tiers.
 * Bills do not use it; they pick the tier by quantity.
 */
function basePrice(product: SeedProduct): number {
  return product.tiers[0]?.pricePaise ?? product.mrpPaise;
}

/** Takes sold units off the shelf; a shelf never counts below empty. */
function takeStock(db: DevDb, order: DevOrder): void {
  for (const line of order.lines) {
    // A line's productId holds the product code. A line whose product has left the catalogue is
    // skipped.
    const product = db.products.find((p) => p.code === line.productId);
    // With 3 on the shelf and 5 sold this gives 0, not -2.
    if (product) product.available = Math.max(0, product.available - line.quantity);
  }
}

/**
 * Records the full total as taken at the desk, then confirms the order if it was still waiting for
 * payment. Callers make sure that the order is not yet paid.
 */
function settleAtDesk(order: DevOrder, method: 'cash' | 'upi'): void {
  takePayment(order, method, order.totalPaise);
  // Cash has no bank reference, so one sent in earlier is dropped. A UPI payment keeps whatever
  // reference the order holds.
  order.utrReference = method === 'upi' ? order.utrReference : null;
  // Limited to the two waiting statuses, so an order that is already confirmed is not confirmed
  // again.
  if (order.status === 'awaitingPayment' || order.status === 'paymentSubmitted') confirm(order, seqOf(order));
}

/** The cash counter: pickups, customers, walk-in bills, dues and credit terms. */
export function registerCounter(app: Hono, db: DevDb): void {
  // Each route registered through this names the area and the right a staff member needs; a member
  // without it gets a 403.
  const staff = staffRoutes(app);
  const refuse = (c: Context, message: string) => fail(c, 422, 'validation_failed', message);
  const orderOf = (id: string) => db.orders.list.find((o) => o.id === id);

  staff.get('/admin/api/counter/pickup', [['Counter', 'view']], (c) => {
    const code = text(c.req.query('code'));
    // Checked before the search, so an empty or partial code is refused instead of coming back as
    // no match.
    if (!/^\d{4,8}$/.test(code)) return refuse(c, 'Enter the numeric pickup code.');
    const orders = db.orders.list.filter((o) => o.fulfilment === 'pickup' && o.pickupCode === code && LIVE.includes(o.status));
    return c.json({ orders: orders.map((order) => pickupView(db, order)) });
  });

  staff.post('/admin/api/counter/pickup/:id/complete', [['Counter', 'edit']], async (c) => {
    const order = orderOf(c.req.param('id'));
    // A delivery order gets the same answer as an unknown id, because this route handles pickups
    // alone.
    if (!order || order.fulfilment !== 'pickup') return fail(c, 404, 'not_found', 'No such pickup order.');
    if (!LIVE.includes(order.status)) return fail(c, 409, 'not_live', `${order.orderNumber} is no longer waiting at the counter.`);
    const method = (await body(c)).method;
    if (method === 'prepaid') {
      if (order.paymentStatus !== 'paid') return fail(c, 409, 'not_paid', `${order.orderNumber} is not paid yet — take the payment first.`);
    } else if (method === 'cash' || method === 'upi') {
      // An order that is already paid skips the payment step and goes on to the handover, so no
      // money is recorded twice.
      if (order.paymentStatus !== 'paid') settleAtDesk(order, method);
    } else if (method === 'credit') {
      // A paid order must not go on credit, or the customer would owe what they have already paid.
      if (order.paymentStatus === 'paid') return fail(c, 409, 'already_paid', `${order.orderNumber} is already paid.`);
      const account = db.credit.get(order.customerId);
      // An order placed on credit already carries credit prices, so its total stands. Any other
      // order is priced up here.
      const total = order.paymentMethod === 'credit' ? order.totalPaise : creditTotal(order);
      if (account?.creditEnabled !== true) return fail(c, 422, 'credit_not_allowed', 'Credit is switched off for this account.');
      const available = availableCreditPaise(db, order.customerId, account);
      // Exactly enough credit passes. The remainder can be below zero when the limit was lowered
      // or overdrawn, and the message then shows zero.
      if (total > available) return fail(c, 422, 'credit_not_allowed', `Not enough credit left: ${inr(Math.max(0, available))}.`);
      if (order.paymentMethod !== 'credit') {
        // Rewrites the lines at credit prices so that they add up to the new total. The tax is
        // worked out again from the new line amount because it is contained in the price, not
        // added on top.
        order.lines = order.lines.map((line) => {
          const unitPricePaise = creditUnitPrice(line.unitPricePaise);
          return { ...line, unitPricePaise, taxPaise: taxIn(unitPricePaise * line.quantity, line.gstRateBp) };
        });
        order.paymentMethod = 'credit';
        // Uses the total worked out before the lines were rewritten. Calling creditTotal at this
        // point would apply the credit price twice.
        order.totalPaise = total;
      }
    } else {
      return refuse(c, 'Say how the goods were paid for.');
    }
    // An order without an invoice number is confirmed first, because confirming is what gives it
    // one. If settleAtDesk has just confirmed it, the number is there and this is skipped.
    if (order.invoiceNumber === null) confirm(order, seqOf(order));
    // On credit, delivering it is what puts its total on the due.
    markDelivered(db, order);
    takeStock(db, order);
    return c.json({ order: pickupView(db, order) });
  });

  staff.get('/admin/api/counter/customers', [['Counter', 'view']], (c) => {
    const q = c.req.query('q') ?? '';
    const found = db.customers.filter((cu) => contains(q, cu.businessName, cu.ownerName, cu.phone));
    return c.json({ customers: found.map((customer) => customerView(db, customer)) });
  });

  staff.post('/admin/api/counter/customers', [['Counter', 'edit']], async (c) => {
    const input = await body(c);
    const phone = text(input.phone);
    if (!/^\d{10}$/.test(phone)) return refuse(c, 'Enter their 10-digit mobile number.');
    // The phone number identifies an account, so it is compared after the format check, when it is
    // known to be exactly ten digits.
    if (db.customers.some((cu) => cu.phone === phone))
      return fail(c, 409, 'phone_taken', `An account with ${phone} exists already — search for it.`);
    const businessName = text(input.businessName);
    if (businessName.length < 2) return refuse(c, 'Enter the business name.');
    // Upper-cased before the test, so small letters are accepted and stored as capitals. Leaving
    // it blank is allowed.
    const gstin = text(input.gstin).toUpperCase();
    if (gstin !== '' && !GSTIN.test(gstin)) return refuse(c, 'That GSTIN does not look right.');
    // An unknown or missing tier is not refused; the account becomes a retailer.
    const tier = TIERS.find((t) => t === input.tier) ?? 'retailer';
    // The null test is needed because typeof null is also 'object'. Without an address the account
    // is still opened; with one, the shop line and pincode must be valid.
    const raw = typeof input.address === 'object' && input.address !== null ? (input.address as Record<string, unknown>) : null;
    const address = raw
      ? { line1: text(raw.line1), line2: text(raw.line2), city: text(raw.city), state: text(raw.state), pincode: text(raw.pincode) }
      : null;
    if (address && (address.line1.length < 3 || !/^\d{6}$/.test(address.pincode)))
      return refuse(c, 'Enter the shop and a 6-digit pincode.');
    // The id continues from the length of the list: with three customers on record the next is
    // cust-w4. It stays unique as long as records are added and not removed. Blank address parts
    // are dropped before joining, so no doubled commas appear.
    const customer = customerRecord({
      id: `cust-w${db.customers.length + 1}`,
      phone,
      businessName,
      ownerName: text(input.ownerName),
      tier,
      address: address
        ? [address.line1, address.line2, address.city, address.state, address.pincode].filter((part) => part !== '').join(', ')
        : '',
      gstin,
    });
    db.customers.push(customer);
    if (address) {
      const id = `loc-${db.addresses.nextId++}`;
      const line = {
        id,
        label: 'Shop',
        line1: address.line1,
        line2: address.line2,
        city: address.city,
        pincode: address.pincode,
        isDefault: true,
      };
      // The customer is new, so this starts their address list with the shop as its single,
      // default entry.
      db.addresses.byCustomer.set(customer.id, [line]);
    }
    return c.json({ customer: customerView(db, customer) }, 201);
  });

  staff.get('/admin/api/counter/products', [['Counter', 'view']], (c) => {
    const q = c.req.query('q') ?? '';
    // Filters first and cuts afterwards, so the limit counts matches and not products looked at.
    const found = db.products.filter((p) => contains(q, p.name, p.code, p.barcode, p.brand)).slice(0, PRODUCT_RESULTS);
    return c.json({
      products: found.map((p) => ({
        code: p.code,
        name: p.name,
        packLabel: p.packLabel,
        available: p.available,
        basePricePaise: basePrice(p),
      })),
    });
  });

  staff.post('/admin/api/counter/orders', [['Counter', 'edit']], async (c) => {
    const input = await body(c);
    const customer = db.customers.find((cu) => cu.id === input.customerId);
    if (!customer) return fail(c, 404, 'not_found', 'No such customer account.');
    const collect = input.collect;
    // Leaving collect out is valid and means that no money was taken now; the order then keeps the
    // payment state that place gave it.
    if (collect !== undefined && collect !== 'cash' && collect !== 'upi') return refuse(c, 'Say how the money was taken.');
    if (collect !== undefined && input.paymentMethod === 'credit') return refuse(c, 'A credit order takes no money at the desk.');
    const placed = place(db, customer, input);
    if ('error' in placed) return fail(c, placed.status, placed.error, placed.message);
    const { order } = placed;
    // Has to follow place, because the amount taken is the total of the finished order.
    if (collect !== undefined) settleAtDesk(order, collect);
    takeStock(db, order);
    return c.json({ order }, 201);
  });

  staff.post('/admin/api/counter/bill', [['Counter', 'edit']], async (c) => {
    const input = await body(c);
    const method = input.method;
    if (method !== 'cash' && method !== 'upi') return refuse(c, 'Say whether the bill is paid in cash or by UPI.');
    if (!Array.isArray(input.items) || input.items.length === 0) return refuse(c, 'The bill has no items.');
    // Lines are gathered here first. One bad item refuses the whole bill while nothing has been
    // stored or taken off the shelf.
    const lines: DevOrderLine[] = [];
    for (const item of input.items as unknown[]) {
      // An entry that is not an object becomes an empty one, so its code and quantity are
      // undefined and the check below refuses it.
      const { code, qty } = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
      const product = db.products.find((p) => p.code === code);
      if (!product || !isLineQuantity(qty)) return refuse(c, 'Some items on the bill are not valid.');
      // A product marked sold out is refused even if its count is above zero. Otherwise a quantity
      // equal to the count is still allowed.
      if (db.soldOut.has(product.code) || product.available < qty) {
        return fail(c, 422, 'insufficient_stock', `Only ${product.available} of ${product.name} on the shelf.`);
      }
      // The quantity decides the tier, and the MRP applies when no tier fits.
      const unitPricePaise = activeTier(product, qty)?.pricePaise ?? product.mrpPaise;
      lines.push(orderLine(product, qty, unitPricePaise, taxIn(unitPricePaise * qty, product.gstRateBp)));
    }
    // Tax is already inside the unit prices, so it is not added to the total.
    const total = lines.reduce((sum, line) => sum + line.unitPricePaise * line.quantity, 0);
    if (!exactMoney(lines, total)) return refuse(c, 'Some items on the bill are not valid.');
    // Taken only after the last check, so a refused bill uses up no number.
    const seq = db.orders.nextSeq++;
    const now = new Date().toISOString();
    // The bill starts out paid and handed over: the collected amount equals the total, and there
    // is no pickup code to wait for. It belongs to the walk-in id instead of an account, and the
    // customer name tells cash from UPI. The invoice number is null until confirm fills it in.
    const order: DevOrder = {
      ...orderNumbering(seq),
      customerId: WALK_IN_ID,
      customerName: method === 'cash' ? 'Offline cash' : 'Offline UPI',
      lines,
      status: 'confirmed',
      placedAt: now,
      deliveryAddress: '',
      paymentMethod: 'payNow',
      paymentStatus: 'paid',
      utrReference: null,
      deliverySlot: null,
      confirmedAt: null,
      deliveredAt: now,
      note: text(input.note),
      invoiceNumber: null,
      collectedPaise: total,
      cancelReason: '',
      fulfilment: 'pickup',
      pickupCode: null,
      deliveryFeePaise: 0,
      totalPaise: total,
      notes: [],
    };
    confirm(order, seq);
    // Set after confirm, so the bill gets its invoice number and still ends as delivered.
    order.status = 'delivered';
    db.orders.list.push(order);
    takeStock(db, order);
    return c.json({ order }, 201);
  });

  staff.get('/admin/api/counter/credit', [['Counter', 'view']], (c) => {
    const q = c.req.query('q') ?? '';
    // Strictly above zero, so customers who are settled or have paid in advance are not listed as
    // owing.
    const owing = db.customers.filter((cu) => dueOf(db, cu.id) > 0 && contains(q, cu.businessName, cu.ownerName, cu.phone));
    return c.json({ customers: owing.map((customer) => customerView(db, customer)) });
  });

  staff.post('/admin/api/counter/credit/collect', [['Counter', 'edit']], async (c) => {
    const input = await body(c);
    const account = typeof input.customerId === 'string' ? db.credit.get(input.customerId) : undefined;
    if (!account) return fail(c, 404, 'not_found', 'This customer has no credit account.');
    const amount = input.amountPaise;
    if (!isWhole(amount) || amount <= 0) return refuse(c, 'Enter the amount in rupees, e.g. 74.50');
    // Paying the whole due is allowed, one paisa more is not, so a collection here cannot push the
    // due below zero.
    if (amount > account.outstandingPaise) return refuse(c, `That is more than the ${inr(account.outstandingPaise)} due.`);
    const method = input.method;
    if (method !== 'cash' && method !== 'upi') return refuse(c, 'Say how the money arrived.');
    // The delta is negative because a repayment lowers the due: 150,000 owed and 50,000 paid
    // leaves 100,000, which is the value returned.
    const outstandingPaise = moveDue(db, input.customerId as string, account, {
      deltaPaise: -amount,
      kind: 'repayment',
      method,
      note: 'At the counter',
    });
    return c.json({ outstandingPaise });
  });

  staff.get('/admin/api/credit/customers/:id', [['Credit', 'view']], (c) => {
    const id = c.req.param('id');
    if (!db.customers.some((cu) => cu.id === id)) return fail(c, 404, 'not_found', 'No such customer account.');
    const account = db.credit.get(id);
    // Turns orders into the same shape as ledger moves so that both fit in one history. Their
    // delta is positive because an order adds to what is owed.
    const orders = creditOrders(db, id).map((o) => ({
      kind: 'order',
      orderNumber: o.orderNumber,
      deltaPaise: o.totalPaise,
      createdAt: o.placedAt,
    }));
    const moves = db.account.ledger.get(id) ?? [];
    // Newest first, by comparing the timestamps as text. Copying into a new array keeps the sort
    // from reordering the stored ledger.
    const entries = [...orders, ...moves].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    return c.json({
      creditEnabled: account?.creditEnabled ?? false,
      creditLimitPaise: account?.creditLimitPaise ?? 0,
      openingBalancePaise: account?.openingBalancePaise ?? 0,
      outstandingPaise: account?.outstandingPaise ?? 0,
      entries,
    });
  });

  staff.patch('/admin/api/credit/customers/:id', [['Credit', 'edit']], async (c) => {
    const id = c.req.param('id');
    if (!db.customers.some((cu) => cu.id === id)) return fail(c, 404, 'not_found', 'No such customer account.');
    const input = await body(c);
    const { openingBalancePaise: opening, creditLimitPaise: limit, creditEnabled: enabled } = input;
    // Zero is valid for both amounts: no balance brought in, or no credit to spend.
    if (!isWhole(opening) || opening < 0 || !isWhole(limit) || limit < 0) return refuse(c, 'Amounts must be whole paise, 0 or more.');
    if (typeof enabled !== 'boolean') return refuse(c, 'Say whether credit purchases are enabled.');
    const account = creditAccountOf(db, id);
    // Compared with the old opening balance, not with the due, so repayments made since are kept.
    // Going from 150,000 to 200,000 raises the due by 50,000; lowering it below what was already
    // repaid leaves the due negative.
    const delta = opening - account.openingBalancePaise;
    // A changed opening balance moves the due by the difference, and the ledger says so.
    if (delta !== 0) moveDue(db, id, account, { deltaPaise: delta, kind: 'adjustment', method: '', note: 'Opening balance' });
    // Stored after the difference is taken. Written earlier, it would make the difference zero and
    // the due would not move.
    account.openingBalancePaise = opening;
    account.creditLimitPaise = limit;
    account.creditEnabled = enabled;
    return c.json({ ok: true, ...account });
  });
}
