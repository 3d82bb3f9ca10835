/*
 * Serves a customer's own orders over HTTP: listing, placing, asking for a UPI payment request,
 * reporting a payment and printing documents. The customer routes turn the bearer token into a
 * customer first, and those that name an order then look it up by id and owner together, so
 * someone else's order answers the same 404 as one that does not exist. The rules modules do the
 * placing, payment and document work, while the handlers choose the refusal and change the order
 * object held in the shared db. The development switches at the end find an order by its id alone
 * and push it further along.
 */
import type { Context, Hono } from 'hono';
import { customerForToken, type DevDb } from '../store/db';
import { ORDER_STATUSES, type DevOrder } from '../store/orders';
import { bearer, body, fail } from '../http/json';
import { textPdf } from '../rules/pdf';
import { runFor } from '../rules/runs';
import type { SeedCustomer } from '../store/people';
import { confirm, netPaise, orderIntent, place, takePayment } from '../rules/orders';
import { noteLines, receiptLines } from '../rules/documents';
import { seqOf } from '../rules/numbering';
import { markDelivered } from '../rules/credit';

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
    // filter builds a new array, so reverse turns only that copy round and the stored list keeps
    // its order. The customer sees the last stored order first.
    const own = db.orders.list.filter((order) => order.customerId === customer.id).reverse();
    return c.json({ orders: own.map((order) => customerView(db, order)) });
  });

  app.post('/v1/orders', async (c) => {
    const customer = customerFor(c);
    if (!customer) return fail(c, 401, 'unauthenticated', 'Sign in to place an order.');
    const placed = place(db, customer, await body(c));
    // place answers either a refusal or an order, and the presence of the error key tells them
    // apart. The refusal brings its own status, code and message.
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
    // Paid is tested before cancelled, so an order that is both answers already_paid.
    if (order.paymentStatus === 'paid') return fail(c, 409, 'already_paid', 'This order is already paid.');
    if (order.status === 'cancelled') return fail(c, 409, 'order_cancelled', 'This order was cancelled.');
    return c.json({ intent: orderIntent(order) });
  });

  // Shared by the two routes through which a customer says they have paid. It records a claim, not
  // a payment: the order becomes pendingVerification and not paid. A second report is accepted
  // while the first is pending, and a null reference leaves an earlier one in place.
  const reportPayment = (c: Context, customer: SeedCustomer, utr: string | null) => {
    const order = ownOrder(c, customer);
    if (!order) return notFound(c);
    if (order.paymentStatus === 'paid') return fail(c, 409, 'already_paid', 'This order is already paid.');
    if (order.status === 'cancelled') return fail(c, 409, 'order_cancelled', 'This order was cancelled.');
    if (utr !== null) order.utrReference = utr;
    order.paymentStatus = 'pendingVerification';
    // Only an order still waiting for its payment moves on. One that is already further along, say
    // outForDelivery, keeps its status and changes its payment status alone.
    if (order.status === 'awaitingPayment') order.status = 'paymentSubmitted';
    return c.json({ order });
  };

  app.post('/v1/orders/:id/utr', async (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    const utr = (await body(c)).utr;
    // The trimmed text must be 6 to 22 digits: " 123456 " passes and is passed on as "123456",
    // while "12345" is refused. A JSON number is refused too, because only strings get as far as
    // the pattern.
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
    // The search stays within this order's notes, so the id of a note on another order answers 404
    // as well.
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
    // find returns the entry from ORDER_STATUSES, so next has the status type that the raw input
    // lacks. A missing or unknown value gives undefined and ends in the 422.
    const next = ORDER_STATUSES.find((s) => s === status);
    if (!next) return fail(c, 422, 'validation_failed', 'Unknown status.');
    if (next === 'delivered') {
      // The payment is settled before markDelivered runs, so that call already sees the order as
      // paid. A credit order keeps its payment status, since delivery does not pay for it.
      if (order.paymentMethod !== 'credit') order.paymentStatus = 'paid';
      markDelivered(db, order);
    } else order.status = next;
    return c.json({ order: customerView(db, order) });
  });

  // Development only: stands in for the office confirming a payment, so journeys can follow an order.
  app.post('/__dev/orders/:id/paid', (c) => {
    const order = db.orders.list.find((o) => o.id === c.req.param('id'));
    if (!order) return notFound(c);
    takePayment(order, 'upi', netPaise(order));
    // The payment is taken whatever the status, but confirm runs only for an order that has not
    // got past payment. An order at readyForDelivery is therefore not taken back to an earlier
    // step.
    if (order.status === 'awaitingPayment' || order.status === 'paymentSubmitted') confirm(order, seqOf(order));
    return c.json({ order });
  });
}

/**
 * Typed with the full status union so that includes accepts an order in whatever status it has.
 */
const ON_THE_ROAD: readonly DevOrder['status'][] = ['assigned', 'outForDelivery'];

/**
 * An order as its customer sees it: while a delivery is on the road it carries the handover code
 * the customer reads out to the partner; at no other time does that code leave the backend.
 */
function customerView(db: DevDb, order: DevOrder): DevOrder & { handoverCode?: string } {
  // Outside those two statuses, and for orders that are not deliveries, the stored object itself
  // goes back. On the road a copy is made, so the code is never written onto the stored order.
  if (order.fulfilment !== 'delivery' || !ON_THE_ROAD.includes(order.status)) return order;
  return { ...order, handoverCode: runFor(db, order).handoverCode };
}
