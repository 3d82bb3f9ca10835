// Order rules: pricing and booking an order, its confirmation, its figures and its total after notes.
import type { DevDb } from '../store/db';
import type { DevOrder, DevOrderLine, PaidMethod } from '../store/orders';
import { MIN_ORDER_PAISE, creditUnitPrice, deliveryForLine, inr, roundMoney, taxIn } from './money';
import type { SeedCustomer } from '../store/people';
import type { SeedProduct, SeedTier } from '../store/catalog';
import { availableCreditPaise } from './credit';
import { financialYear, orderNumbering, pickupCodeOf, seqOf } from './numbering';
import { paymentIntent } from './upi';

const methods: readonly DevOrder['paymentMethod'][] = ['payNow', 'payOnDelivery', 'credit'];

export function activeTier(product: SeedProduct, qty: number): SeedTier | undefined {
  for (let index = product.tiers.length - 1; index >= 0; index--) {
    const tier = product.tiers[index];
    if (tier && tier.minQty <= qty) return tier;
  }
  return product.tiers[0];
}

export function confirm(order: DevOrder, seq: number): void {
  const now = new Date();
  order.status = 'confirmed';
  order.confirmedAt = now.toISOString();
  order.invoiceNumber ??= `INV/${financialYear(now)}/${String(seq).padStart(4, '0')}`;
}

/** The money for an order came in now, this much and this way: it is paid. */
export function takePayment(order: DevOrder, method: PaidMethod, paise: number): void {
  order.paymentStatus = 'paid';
  order.collectedPaise = paise;
  order.paidMethod = method;
  order.paidAt = new Date().toISOString();
}

/** The customer's UPI payment request for an order: its total after notes, with the few paise that match it. */
export function orderIntent(order: DevOrder) {
  return paymentIntent(netPaise(order), seqOf(order), order.orderNumber, 'TVP');
}

/** A UPI payment for an order has been seen to arrive, this much: it is paid, counted today and confirmed. */
export function settleUpi(db: DevDb, order: DevOrder, amountPaise: number): void {
  takePayment(order, 'upi', amountPaise);
  db.payments.collectedTodayPaise += amountPaise;
  confirm(order, seqOf(order));
}

/** An order that is billed: invoiced and standing. One waiting for approval or for its payment has no invoice yet. */
export function isBilled(order: DevOrder): boolean {
  return order.status !== 'cancelled' && order.invoiceNumber !== null;
}

/** What an order's notes add to its invoice: debit notes raise it, credit notes lower it. */
export function notesPaise(order: DevOrder): number {
  return order.notes.reduce((sum, note) => sum + (note.kind === 'credit' ? -note.totalPaise : note.totalPaise), 0);
}

/** An order's total after its credit and debit notes. */
export function netPaise(order: DevOrder): number {
  return order.totalPaise + notesPaise(order);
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

/** The most packs one line may hold: the app's quantity fields carry five digits. */
export const MAX_LINE_QUANTITY = 99_999;

/** Whether a line asks for a whole number of packs from 1 to `MAX_LINE_QUANTITY`. */
export function isLineQuantity(qty: unknown): qty is number {
  return typeof qty === 'number' && Number.isInteger(qty) && qty >= 1 && qty <= MAX_LINE_QUANTITY;
}

/**
 * Whether an order's money stays exact: every line's total and tax, and each sum given, a safe whole
 * number of paise. A huge price times an allowed quantity, or many such lines, would not be.
 */
export function exactMoney(lines: readonly DevOrderLine[], ...sumsPaise: number[]): boolean {
  const lineSums = lines.flatMap((line) => [line.unitPricePaise * line.quantity, line.taxPaise]);
  return [...lineSums, ...sumsPaise].every((paise) => Number.isSafeInteger(paise));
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
    if (!product || !isLineQuantity(qty)) {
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
  if (!exactMoney(lines, normalSubtotal, subtotal + deliveryFeePaise)) {
    return refuse('validation_failed', 'Some items in the order are not valid.');
  }
  if (fulfilment === 'delivery' && normalSubtotal < MIN_ORDER_PAISE) {
    return refuse('below_min_order', 'Order is below the minimum order value.');
  }
  if (method === 'credit' && account) {
    const available = availableCreditPaise(db, customer.id, account);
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

/** The order's money as the invoice states it: the GST inside the prices, split in halves. */
export function figures(order: DevOrder) {
  const gross = order.lines.reduce((sum, line) => sum + line.quantity * line.unitPricePaise, 0);
  const tax = order.lines.reduce((sum, line) => sum + line.taxPaise, 0);
  const cgst = roundMoney(tax / 2);
  return { taxable: gross - tax, cgst, sgst: tax - cgst };
}

/** Orders whose goods are promised but not yet out of the door (their units are still needed). */
export const OPEN: readonly DevOrder['status'][] = [
  'pendingApproval',
  'awaitingPayment',
  'paymentSubmitted',
  'confirmed',
  'readyForDelivery',
];
