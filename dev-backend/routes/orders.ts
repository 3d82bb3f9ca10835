import type { Context, Hono } from 'hono';
import { AppConfig } from '@/lib/appConfig';
import { Money } from '@/lib/money';
import { roundHalfAwayFromZero } from '@/lib/rounding';
import { customerForToken, type DevDb, type DevOrder, type DevOrderLine } from '../db';
import { bearer, body, fail } from '../http';
import { textPdf } from '../pdf';
import { creditCommittedPaise } from './account';
import type { SeedCustomer, SeedProduct, SeedTier } from '../seeds/catalog';
import { PAYEE_NAME, paymentIntent } from '../upi';

const methods: readonly DevOrder['paymentMethod'][] = ['payNow', 'payOnDelivery', 'credit'];

function activeTier(product: SeedProduct, qty: number): SeedTier | undefined {
  for (let index = product.tiers.length - 1; index >= 0; index--) {
    const tier = product.tiers[index];
    if (tier && tier.minQty <= qty) return tier;
  }
  return product.tiers[0];
}

/** Indian financial year of a date, as "25-26". */
function financialYear(date: Date): string {
  const start = date.getMonth() >= 3 ? date.getFullYear() : date.getFullYear() - 1;
  return `${String(start % 100).padStart(2, '0')}-${String((start + 1) % 100).padStart(2, '0')}`;
}

function confirm(order: DevOrder, seq: number): void {
  const now = new Date();
  order.status = 'confirmed';
  order.confirmedAt = now.toISOString();
  order.invoiceNumber ??= `INV/${financialYear(now)}/${String(seq).padStart(4, '0')}`;
}

function seqOf(order: DevOrder): number {
  return Number.parseInt(order.id.slice('ord-'.length), 10);
}

function netPaise(order: DevOrder): number {
  return order.notes.reduce((sum, note) => sum + (note.kind === 'credit' ? -note.totalPaise : note.totalPaise), order.totalPaise);
}

type Placed = { order: DevOrder } | { status: 401 | 422; error: string; message: string };

function place(db: DevDb, customer: SeedCustomer, input: Record<string, unknown>): Placed {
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
    const unitPricePaise = method === 'credit' ? AppConfig.creditUnitPrice(slabPrice) : slabPrice;
    const lineTotal = unitPricePaise * qty;
    // Prices include GST: the tax is the part of the line above its taxable value.
    const taxPaise = roundHalfAwayFromZero((lineTotal * product.gstRateBp) / (10_000 + product.gstRateBp));
    if (fulfilment === 'delivery') deliveryFeePaise += AppConfig.deliveryForLine(lineTotal, tier?.freeDelivery !== false);
    lines.push({
      productId: product.code,
      productName: product.name,
      packLabel: product.packLabel,
      quantity: qty,
      unitPricePaise,
      mrpPaise: product.mrpPaise,
      gstRateBp: product.gstRateBp,
      taxPaise,
    });
  }
  const subtotal = lines.reduce((sum, line) => sum + line.unitPricePaise * line.quantity, 0);
  if (fulfilment === 'delivery' && subtotal < AppConfig.minOrderPaise) {
    return refuse('below_min_order', 'Order is below the minimum order value.');
  }
  if (method === 'credit' && account) {
    const available = account.creditLimitPaise - account.outstandingPaise - creditCommittedPaise(db, customer.id);
    if (subtotal + deliveryFeePaise > available) {
      return refuse('credit_not_allowed', `This order is above your available credit of ${Money.format(Math.max(0, available))}.`);
    }
  }

  const seq = db.orders.nextSeq++;
  const slot = typeof input.deliverySlot === 'string' && input.deliverySlot !== '' ? input.deliverySlot : null;
  const order: DevOrder = {
    id: `ord-${seq}`,
    orderNumber: `TV-${String(10_000 + seq)}`,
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
    pickupCode: fulfilment === 'pickup' ? String(1000 + ((seq * 7919) % 9000)) : null,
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
    return c.json({ orders: db.orders.list.filter((order) => order.customerId === customer.id).reverse() });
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
    return order ? c.json({ order }) : notFound(c);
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

  // Development only: makes a product impossible to order, so journeys can meet the stock refusal.
  app.post('/__dev/products/:code/sold-out', (c) => {
    const product = db.products.find((p) => p.code === c.req.param('code'));
    if (!product) return fail(c, 404, 'not_found', 'No such product.');
    db.soldOut.add(product.code);
    return c.json({ ok: true });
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

function rupees(paise: number): string {
  return Money.format(paise).replace('₹', 'Rs. ');
}

function receiptLines(order: DevOrder, customer: SeedCustomer): string[] {
  const lines = [
    PAYEE_NAME.toUpperCase(),
    order.invoiceNumber ? `TAX INVOICE ${order.invoiceNumber}` : 'RECEIPT',
    `Order ${order.orderNumber} placed ${order.placedAt.slice(0, 10)}`,
    '',
    `Bill to: ${order.customerName}`,
    order.fulfilment === 'pickup' ? 'Self pickup at the store' : order.deliveryAddress,
  ];
  if (customer.gstin !== '') lines.push(`GSTIN ${customer.gstin}`);
  lines.push('');
  for (const line of order.lines) {
    lines.push(
      `${line.quantity} x ${line.packLabel}  ${line.productName}  @ ${rupees(line.unitPricePaise)}  = ${rupees(line.quantity * line.unitPricePaise)}`,
    );
  }
  lines.push(
    '',
    `Delivery: ${order.deliveryFeePaise === 0 ? 'Free' : rupees(order.deliveryFeePaise)}`,
    `Total: ${rupees(order.totalPaise)}`,
  );
  lines.push(`Payment: ${order.paymentMethod} (${order.paymentStatus})`);
  return lines;
}
