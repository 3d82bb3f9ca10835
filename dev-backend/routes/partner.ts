/*
 * Takes a delivery partner through a run, which is an order in the shared db paired with the
 * record that runFor returns for it. The order carries the status and the payment, while the run
 * record carries the holder, the reservation and the two codes. A run is claimed with the pickup
 * code, may be started, is paid for if money is owed, and is closed with the handover code. The
 * routes check the token first, then the partner's hold on the run, and change data only after the
 * remaining checks have passed.
 */
import type { Context, Hono } from 'hono';
import { partnerForToken, type DevDb } from '../store/db';
import type { DevOrder } from '../store/orders';
import { bearer, body, fail } from '../http/json';
import type { SeedPartner } from '../store/people';
import { paymentIntent } from '../rules/upi';
import { isHeldBy, runFor, statsOf } from '../rules/runs';
import { netPaise, takePayment } from '../rules/orders';
import { seqOf } from '../rules/numbering';
import { markDelivered } from '../rules/credit';

/**
 * Only pay-on-delivery orders can owe at the door. An unpaid credit order gives false, so it can
 * be handed over without a collection.
 */
function owes(order: DevOrder): boolean {
  return order.paymentMethod === 'payOnDelivery' && order.paymentStatus !== 'paid';
}

/**
 * Shapes an order for the partner's app. Neither code is included, so the partner has to be told
 * them. Two lines with quantities 3 and 2 give a lineCount of 2 and a unitCount of 5.
 */
function runJson(db: DevDb, order: DevOrder, partner: SeedPartner) {
  // The phone comes from the customer record and not from the order. If no record matches, the run
  // is still listed, with an empty phone.
  const customer = db.customers.find((c) => c.id === order.customerId);
  return {
    id: order.id,
    orderNumber: order.orderNumber,
    customerName: order.customerName,
    customerPhone: customer?.phone ?? '',
    deliveryAddress: order.deliveryAddress,
    status: order.status,
    paymentMethod: order.paymentMethod,
    paymentStatus: order.paymentStatus,
    totalPaise: netPaise(order),
    note: order.note,
    lineCount: order.lines.length,
    unitCount: order.lines.reduce((sum, line) => sum + line.quantity, 0),
    placedAt: order.placedAt,
    reserved: runFor(db, order).reservedFor === partner.id,
    items: order.lines.map((line) => ({ productName: line.productName, packLabel: line.packLabel, quantity: line.quantity })),
  };
}

function isAvailableTo(db: DevDb, order: DevOrder, partner: SeedPartner): boolean {
  if (order.fulfilment !== 'delivery' || order.status !== 'readyForDelivery') return false;
  const run = runFor(db, order);
  // A reservation hides the run from other partners but does not assign it. With reservedFor set
  // to dp-2, dp-1 does not see the run, and dp-2 sees it but must still claim it.
  return run.partnerId === null && (run.reservedFor === null || run.reservedFor === partner.id);
}

/**
 * The delivery partner's calls: runs open for claiming and the partner's own runs, built over the
 * orders the backend holds, the profile with its counters, and the four steps of a run.
 */
export function registerPartner(app: Hono, db: DevDb): void {
  const partnerOf = (c: Context) => partnerForToken(db, bearer(c));
  const signInFirst = (c: Context) => fail(c, 401, 'unauthorized', 'Please sign in again.');
  const notYours = (c: Context) => fail(c, 404, 'not_found', 'This run is not in your hands.');
  const orderOf = (c: Context) => db.orders.list.find((order) => order.id === c.req.param('id'));
  // Gives the order only if this partner holds it and it is not cancelled. The reasons for a miss
  // are not told apart, so callers answer one 404 for all of them. Cancelled is the only status
  // ruled out here, so the routes check the others themselves.
  const heldOrder = (c: Context, partner: SeedPartner) => {
    const order = orderOf(c);
    return order && isHeldBy(db, order, partner) && order.status !== 'cancelled' ? order : undefined;
  };
  const ok = (c: Context, order: DevOrder, partner: SeedPartner) => c.json({ ok: true, order: runJson(db, order, partner) });

  // Also the session check of the start-up restore: the same partner record, with the counters beside it.
  app.get('/v1/partner/me', (c) => {
    const partner = partnerOf(c);
    if (!partner) return signInFirst(c);
    return c.json({ partner: { ...partner }, stats: statsOf(db, partner) });
  });

  app.patch('/v1/partner/me', async (c) => {
    const partner = partnerOf(c);
    if (!partner) return signInFirst(c);
    const input = await body(c);
    // Changes the stored partner record in place. A field that is absent or not a string is left
    // as it was, while an empty string clears it.
    if (typeof input.altPhone === 'string') partner.altPhone = input.altPhone.trim();
    if (typeof input.address === 'string') partner.address = input.address.trim();
    return c.json({ partner: { ...partner } });
  });

  app.get('/v1/partner/orders/available', (c) => {
    const partner = partnerOf(c);
    if (!partner) return signInFirst(c);
    const runs = db.orders.list.filter((order) => isAvailableTo(db, order, partner));
    return c.json({ orders: runs.map((order) => runJson(db, order, partner)) });
  });

  app.get('/v1/partner/orders/assigned', (c) => {
    const partner = partnerOf(c);
    if (!partner) return signInFirst(c);
    const runs = db.orders.list.filter(
      (order) => isHeldBy(db, order, partner) && (order.status === 'assigned' || order.status === 'outForDelivery'),
    );
    return c.json({ orders: runs.map((order) => runJson(db, order, partner)) });
  });

  app.post('/v1/partner/orders/:id/claim', async (c) => {
    const partner = partnerOf(c);
    if (!partner) return signInFirst(c);
    const order = orderOf(c);
    // An unknown id, a run already taken and a run reserved for someone else all get the same 409,
    // before the code is compared.
    if (!order || !isAvailableTo(db, order, partner)) {
      return fail(c, 409, 'not_available', 'This run is no longer open — pull to refresh.');
    }
    const run = runFor(db, order);
    if ((await body(c)).otp !== run.pickupCode) {
      return fail(c, 422, 'invalid_otp', 'That pickup code is not right. Ask the warehouse desk again.');
    }
    // The two writes belong together. partnerId is what takes the run off the open list and puts
    // it in this partner's hands, and the status is what the assigned list and the start route
    // look at.
    run.partnerId = partner.id;
    order.status = 'assigned';
    return ok(c, order, partner);
  });

  app.post('/v1/partner/orders/:id/start', (c) => {
    const partner = partnerOf(c);
    if (!partner) return signInFirst(c);
    const order = heldOrder(c, partner);
    if (!order) return notYours(c);
    // Starting works once: after it the status is outForDelivery, and a second call is refused.
    if (order.status !== 'assigned') return fail(c, 409, 'invalid_state', 'This run has already left.');
    order.status = 'outForDelivery';
    return ok(c, order, partner);
  });

  app.post('/v1/partner/orders/:id/payment-intent', (c) => {
    const partner = partnerOf(c);
    if (!partner) return signInFirst(c);
    const order = heldOrder(c, partner);
    if (!order) return notYours(c);
    if (!owes(order)) return fail(c, 409, 'nothing_to_collect', 'Nothing to collect on this run.');
    // Asking for the payment request marks nothing as paid. The run keeps owing until
    // payment-collected is called.
    return c.json({ intent: paymentIntent(netPaise(order), seqOf(order), order.orderNumber, 'TVD') });
  });

  app.post('/v1/partner/orders/:id/payment-collected', async (c) => {
    const partner = partnerOf(c);
    if (!partner) return signInFirst(c);
    const order = heldOrder(c, partner);
    if (!order) return notYours(c);
    const method = (await body(c)).method;
    if (method !== 'cash' && method !== 'upi') return fail(c, 422, 'validation_failed', 'Say whether it was cash or UPI.');
    // Stops a second collection. Once the first has made the order paid, nothing is owed and a
    // repeat answers 409.
    if (!owes(order)) return fail(c, 409, 'nothing_to_collect', 'Nothing to collect on this run.');
    takePayment(order, method, netPaise(order));
    return ok(c, order, partner);
  });

  app.post('/v1/partner/orders/:id/deliver', async (c) => {
    const partner = partnerOf(c);
    if (!partner) return signInFirst(c);
    const order = heldOrder(c, partner);
    if (!order) return notYours(c);
    // Both statuses are accepted, so a partner may deliver without having called start.
    if (order.status !== 'assigned' && order.status !== 'outForDelivery') {
      return fail(c, 409, 'invalid_state', 'This run is already closed.');
    }
    // This comes before the code check, so an unpaid run answers payment_due even when the
    // handover code is right.
    if (owes(order)) return fail(c, 409, 'payment_due', 'Collect the payment before the handover.');
    if ((await body(c)).otp !== runFor(db, order).handoverCode) {
      return fail(c, 422, 'invalid_otp', 'That handover code is not right. Ask the customer to read it again.');
    }
    // The status is changed inside markDelivered and not here, so the reply built on the next line
    // must come after it.
    markDelivered(db, order);
    return ok(c, order, partner);
  });

  // Development only: stands in for the warehouse, so journeys can follow a run from end to end.
  app.post('/__dev/orders/:id/ready', (c) => {
    const order = orderOf(c);
    if (!order) return fail(c, 404, 'not_found', 'Order not found.');
    // Only a confirmed delivery order moves. Calling this again, or for a pickup order, leaves the
    // status alone and still returns the codes.
    if (order.fulfilment === 'delivery' && order.status === 'confirmed') order.status = 'readyForDelivery';
    const run = runFor(db, order);
    return c.json({ status: order.status, pickupCode: run.pickupCode, handoverCode: run.handoverCode });
  });
}
