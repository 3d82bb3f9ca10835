import type { Context, Hono } from 'hono';
import { customerForToken, ORDER_STATUSES, type DevDb, type DevOrder, type DevOrderLine, type DevOrderNote } from '../db';
import { bearer, body, fail } from '../http';
import { creditUnitPrice, deliveryForLine, inr, MIN_ORDER_PAISE, roundMoney, rs, taxIn } from '../money';
import { textPdf } from '../pdf';
import { creditCommittedPaise } from './account';
import { runFor } from './partner';
import type { SeedCustomer, SeedProduct, SeedTier } from '../seeds/catalog';
import { PAYEE_NAME, paymentIntent } from '../upi';

const methods: readonly DevOrder['paymentMethod'][] = ['payNow', 'payOnDelivery', 'credit'];

export function activeTier(product: SeedProduct, qty: number): SeedTier | undefined {
  for (let index = product.tiers.length - 1; index >= 0; index--) {
    const tier = product.tiers[index];
    if (tier && tier.minQty <= qty) return tier;
  }
  return product.tiers[0];
}

/** Indian financial year of a date, as "25-26". */
export function financialYear(date: Date): string {
  const start = date.getMonth() >= 3 ? date.getFullYear() : date.getFullYear() - 1;
  return `${String(start % 100).padStart(2, '0')}-${String((start + 1) % 100).padStart(2, '0')}`;
}

export function confirm(order: DevOrder, seq: number): void {
  const now = new Date();
  order.status = 'confirmed';
  order.confirmedAt = now.toISOString();
  order.invoiceNumber ??= `INV/${financialYear(now)}/${String(seq).padStart(4, '0')}`;
}

/** The id and the number of the order booked under a sequence number. */
export function orderNumbering(seq: number): Pick<DevOrder, 'id' | 'orderNumber'> {
  return { id: `ord-${seq}`, orderNumber: `TV-${String(10_000 + seq)}` };
}

/** The four digits a pickup order is collected with. */
export function pickupCodeOf(seq: number): string {
  return String(1000 + ((seq * 7919) % 9000));
}

export function seqOf(order: DevOrder): number {
  return Number.parseInt(order.id.slice('ord-'.length), 10);
}

function netPaise(order: DevOrder): number {
  return order.notes.reduce((sum, note) => sum + (note.kind === 'credit' ? -note.totalPaise : note.totalPaise), order.totalPaise);
}

/** A line of an order at a unit price that includes GST. */
export function orderLine(product: SeedProduct, qty: number, unitPricePaise: number, taxPaise: number): DevOrderLine {
  return {
    productId: product.code,
    productName: product.name,
    packLabel: product.packLabel,
    quantity: qty,
    unitPricePaise,
    mrpPaise: product.mrpPaise,
    gstRateBp: product.gstRateBp,
    taxPaise,
  };
}

export type Placed = { order: DevOrder } | { status: 401 | 422; error: string; message: string };

/** Prices and books an order for a customer, or says why not; the counter desk places through it too. */
export function place(db: DevDb, customer: SeedCustomer, input: Record<string, unknown>): Placed {
  const refuse = (error: string, message: string): Placed => ({ status: 422, error, message });
  if (customer.ownerName.trim() === '' && customer.businessName.trim() === '') {
    return refuse('name_required', 'Add your name before placing an order.');
  }
  const method = methods.find((m) => m === input.paymentMethod);
  if (!method) return refuse('validation_failed', 'Choose how to pay.');
  const fulfilment = input.fulfilment === 'pickup' ? 'pickup' : input.fulfilment === 'delivery' ? 'delivery' : null;
  if (!fulfilment) return refuse('validation_failed', 'Choose delivery or pickup.');
  if (fulfilment === 'pickup' && method === 'credit') return refuse('validation_failed', 'Credit is offered for delivery orders only.');
  const account = db.credit.get(customer.id);
  if (method === 'credit' && account?.creditEnabled !== true) {
    return refuse('credit_not_allowed', 'Credit is not open for your account yet — choose Pay now or Pay on delivery.');
  }
  const address = typeof input.deliveryAddress === 'string' ? input.deliveryAddress.trim() : '';
  if (fulfilment === 'delivery' && address.length <= 4) return refuse('validation_failed', 'Add a delivery address.');
  if (!Array.isArray(input.items) || input.items.length === 0) return refuse('validation_failed', 'The order has no items.');

  const lines: DevOrderLine[] = [];
  let deliveryFeePaise = 0;
  // The minimum order value is met, or not, at normal prices, as the cart judges it.
  let normalSubtotal = 0;
  for (const item of input.items as unknown[]) {
    const { code, qty } = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    const product = db.products.find((p) => p.code === code);
    if (!product || typeof qty !== 'number' || !Number.isInteger(qty) || qty <= 0) {
      return refuse('validation_failed', 'Some items in the order are not valid.');
    }
    // Stock short of the quantity is brought in; only a product that cannot be had is refused.
    if (db.soldOut.has(product.code)) return refuse('insufficient_stock', `${product.name} is out of stock.`);
    const tier = activeTier(product, qty);
    const slabPrice = tier?.pricePaise ?? product.mrpPaise;
    const unitPricePaise = method === 'credit' ? creditUnitPrice(slabPrice) : slabPrice;
    normalSubtotal += slabPrice * qty;
    const lineTotal = unitPricePaise * qty;
    // Prices include GST: the tax is the part of the line above its taxable value.
    const taxPaise = taxIn(lineTotal, product.gstRateBp);
    // Delivery is charged on the normal slab price, also on credit: the surcharge is on goods only.
    if (fulfilment === 'delivery') deliveryFeePaise += deliveryForLine(slabPrice * qty, tier?.freeDelivery !== false);
    lines.push(orderLine(product, qty, unitPricePaise, taxPaise));
  }
  const subtotal = lines.reduce((sum, line) => sum + line.unitPricePaise * line.quantity, 0);
  if (fulfilment === 'delivery' && normalSubtotal < MIN_ORDER_PAISE) {
    return refuse('below_min_order', 'Order is below the minimum order value.');
  }
  if (method === 'credit' && account) {
    const available = account.creditLimitPaise - account.outstandingPaise - creditCommittedPaise(db, customer.id);
    if (subtotal + deliveryFeePaise > available) {
      return refuse('credit_not_allowed', `This order is above your available credit of ${inr(Math.max(0, available))}.`);
    }
  }

  const seq = db.orders.nextSeq++;
  const slot = typeof input.deliverySlot === 'string' && input.deliverySlot !== '' ? input.deliverySlot : null;
  const order: DevOrder = {
    ...orderNumbering(seq),
    customerId: customer.id,
    customerName: customer.businessName || customer.ownerName,
    lines,
    status: method === 'payNow' ? 'awaitingPayment' : method === 'credit' ? 'pendingApproval' : 'confirmed',
    placedAt: new Date().toISOString(),
    deliveryAddress: fulfilment === 'pickup' ? '' : address,
    paymentMethod: method,
    paymentStatus: 'unpaid',
    utrReference: null,
    deliverySlot: fulfilment === 'pickup' ? null : slot,
    confirmedAt: null,
    deliveredAt: null,
    note: typeof input.note === 'string' ? input.note.trim() : '',
    invoiceNumber: null,
    collectedPaise: null,
    cancelReason: '',
    fulfilment,
    pickupCode: fulfilment === 'pickup' ? pickupCodeOf(seq) : null,
    deliveryFeePaise,
    totalPaise: subtotal + deliveryFeePaise,
    notes: [],
  };
  if (order.status === 'confirmed') confirm(order, seq);
  db.orders.list.push(order);
  return { order };
}

/** The customer's order calls, a UPI payment request per order, and a switch that marks an order paid. */
export function registerOrders(app: Hono, db: DevDb): void {
  const customerFor = (c: Context) => customerForToken(db, bearer(c));
  const signInFirst = (c: Context) => fail(c, 401, 'unauthenticated', 'Sign in to see your orders.');
  const notFound = (c: Context) => fail(c, 404, 'not_found', 'Order not found.');
  const ownOrder = (c: Context, customer: SeedCustomer) =>
    db.orders.list.find((order) => order.id === c.req.param('id') && order.customerId === customer.id);

  app.get('/v1/orders', (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    const own = db.orders.list.filter((order) => order.customerId === customer.id).reverse();
    return c.json({ orders: own.map((order) => customerView(db, order)) });
  });

  app.post('/v1/orders', async (c) => {
    const customer = customerFor(c);
    if (!customer) return fail(c, 401, 'unauthenticated', 'Sign in to place an order.');
    const placed = place(db, customer, await body(c));
    if ('error' in placed) return fail(c, placed.status, placed.error, placed.message);
    return c.json({ order: placed.order }, 201);
  });

  app.get('/v1/orders/:id', (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    const order = ownOrder(c, customer);
    return order ? c.json({ order: customerView(db, order) }) : notFound(c);
  });

  app.post('/v1/orders/:id/payment-intent', (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    const order = ownOrder(c, customer);
    if (!order) return notFound(c);
    if (order.paymentStatus === 'paid') return fail(c, 409, 'already_paid', 'This order is already paid.');
    if (order.status === 'cancelled') return fail(c, 409, 'order_cancelled', 'This order was cancelled.');
    return c.json({ intent: paymentIntent(netPaise(order), seqOf(order), order.orderNumber, 'TVP') });
  });

  const reportPayment = (c: Context, customer: SeedCustomer, utr: string | null) => {
    const order = ownOrder(c, customer);
    if (!order) return notFound(c);
    if (order.paymentStatus === 'paid') return fail(c, 409, 'already_paid', 'This order is already paid.');
    if (order.status === 'cancelled') return fail(c, 409, 'order_cancelled', 'This order was cancelled.');
    if (utr !== null) order.utrReference = utr;
    order.paymentStatus = 'pendingVerification';
    if (order.status === 'awaitingPayment') order.status = 'paymentSubmitted';
    return c.json({ order });
  };

  app.post('/v1/orders/:id/utr', async (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    const utr = (await body(c)).utr;
    if (typeof utr !== 'string' || !/^\d{6,22}$/.test(utr.trim())) {
      return fail(c, 422, 'validation_failed', 'Enter the UPI reference number from your payment app.');
    }
    return reportPayment(c, customer, utr.trim());
  });

  app.post('/v1/orders/:id/payment-submitted', (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    return reportPayment(c, customer, null);
  });

  // The tax invoice and receipt in one document; an order not yet invoiced prints as a receipt.
  app.get('/v1/orders/:id/receipt.pdf', (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    const order = ownOrder(c, customer);
    if (!order) return notFound(c);
    return c.body(textPdf(receiptLines(order, customer)), 200, { 'content-type': 'application/pdf' });
  });

  app.get('/v1/orders/:id/notes/:noteId/note.pdf', (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    const order = ownOrder(c, customer);
    if (!order) return notFound(c);
    const note = order.notes.find((n) => n.id === c.req.param('noteId'));
    if (!note) return fail(c, 404, 'not_found', 'Note not found.');
    return c.body(textPdf(noteLines(order, note, customer)), 200, { 'content-type': 'application/pdf' });
  });

  // Development only: makes a product impossible to order, so journeys can meet the stock refusal.
  app.post('/__dev/products/:code/sold-out', (c) => {
    const product = db.products.find((p) => p.code === c.req.param('code'));
    if (!product) return fail(c, 404, 'not_found', 'No such product.');
    db.soldOut.add(product.code);
    return c.json({ ok: true });
  });

  // Development only: moves an order on as staff or a partner would, so journeys can follow it.
  app.post('/__dev/orders/:id/status', async (c) => {
    const order = db.orders.list.find((o) => o.id === c.req.param('id'));
    if (!order) return notFound(c);
    const status = (await body(c)).status;
    const next = ORDER_STATUSES.find((s) => s === status);
    if (!next) return fail(c, 422, 'validation_failed', 'Unknown status.');
    order.status = next;
    if (next === 'delivered') {
      order.deliveredAt = new Date().toISOString();
      order.paymentStatus = order.paymentMethod === 'credit' ? order.paymentStatus : 'paid';
    }
    return c.json({ order: customerView(db, order) });
  });

  // Development only: stands in for the office confirming a payment, so journeys can follow an order.
  app.post('/__dev/orders/:id/paid', (c) => {
    const order = db.orders.list.find((o) => o.id === c.req.param('id'));
    if (!order) return notFound(c);
    order.paymentStatus = 'paid';
    if (order.status === 'awaitingPayment' || order.status === 'paymentSubmitted') confirm(order, seqOf(order));
    return c.json({ order });
  });
}

const ON_THE_ROAD: readonly DevOrder['status'][] = ['assigned', 'outForDelivery'];

/**
 * An order as its customer sees it: while a delivery is on the road it carries the handover code
 * the customer reads out to the partner; at no other time does that code leave the backend.
 */
function customerView(db: DevDb, order: DevOrder): DevOrder & { handoverCode?: string } {
  if (order.fulfilment !== 'delivery' || !ON_THE_ROAD.includes(order.status)) return order;
  return { ...order, handoverCode: runFor(db, order).handoverCode };
}

/** The order's money as the invoice states it: the GST inside the prices, split in halves. */
export function figures(order: DevOrder) {
  const gross = order.lines.reduce((sum, line) => sum + line.quantity * line.unitPricePaise, 0);
  const tax = order.lines.reduce((sum, line) => sum + line.taxPaise, 0);
  const cgst = roundMoney(tax / 2);
  return { taxable: gross - tax, cgst, sgst: tax - cgst };
}

function moneyRows(taxable: number, cgst: number, sgst: number, delivery: number, total: number): string[] {
  return [
    `Taxable value: ${rs(taxable)}`,
    `CGST: ${rs(cgst)}`,
    `SGST: ${rs(sgst)}`,
    `Delivery: ${delivery === 0 ? 'Free' : rs(delivery)}`,
    `Total: ${rs(total)}`,
  ];
}

/** `customer` is null for a counter bill to a buyer without an account. */
function billTo(order: DevOrder, customer: SeedCustomer | null): string[] {
  if (customer === null) return [`Bill to: Walk-in buyer (${order.customerName})`, 'Sold at the counter'];
  const lines = [`Bill to: ${order.customerName}`, order.fulfilment === 'pickup' ? 'Self pickup at the store' : order.deliveryAddress];
  if (customer.gstin !== '') lines.push(`GSTIN ${customer.gstin}`);
  return lines;
}

export function receiptLines(order: DevOrder, customer: SeedCustomer | null): string[] {
  const lines = [
    PAYEE_NAME.toUpperCase(),
    order.invoiceNumber ? `TAX INVOICE ${order.invoiceNumber}` : 'RECEIPT',
    `Order ${order.orderNumber} placed ${order.placedAt.slice(0, 10)}`,
    '',
    ...billTo(order, customer),
    '',
  ];
  for (const line of order.lines) {
    const rate = `GST ${line.gstRateBp / 100}%`;
    lines.push(
      `${line.quantity} x ${line.packLabel}  ${line.productName}  @ ${rs(line.unitPricePaise)}  = ${rs(line.quantity * line.unitPricePaise)}  (${rate})`,
    );
  }
  const { taxable, cgst, sgst } = figures(order);
  const delivery = order.fulfilment === 'pickup' ? 0 : order.deliveryFeePaise;
  lines.push('', ...moneyRows(taxable, cgst, sgst, delivery, order.totalPaise));
  lines.push(`Payment: ${order.paymentMethod} (${order.paymentStatus})`);
  return lines;
}

export function noteLines(order: DevOrder, note: DevOrderNote, customer: SeedCustomer): string[] {
  const credit = note.kind === 'credit';
  const lines = [
    PAYEE_NAME.toUpperCase(),
    `${credit ? 'CREDIT NOTE' : 'DEBIT NOTE'} ${note.noteNumber}`,
    `Against invoice ${order.invoiceNumber ?? '-'} of order ${order.orderNumber}, issued ${note.issuedAt.slice(0, 10)}`,
    `Reason: ${note.reason === '' ? '-' : note.reason}`,
    '',
    ...billTo(order, customer),
    '',
  ];
  let tax = 0;
  for (const line of note.lines ?? []) {
    tax += line.taxPaise;
    lines.push(`${line.quantity} x ${line.packLabel}  ${line.productName}  = ${rs(line.grossPaise)}`);
  }
  const delivery = note.deliveryPaise ?? 0;
  const cgst = note.cgstPaise ?? roundMoney(tax / 2);
  const sgst = note.sgstPaise ?? tax - cgst;
  lines.push('', ...moneyRows(note.totalPaise - delivery - cgst - sgst, cgst, sgst, delivery, note.totalPaise));
  lines.push(credit ? 'This amount is taken off what the invoice charged.' : 'This amount is added to what the invoice charged.');
  return lines;
}
