/*
 * Lets staff follow and move single orders and issue notes against them. A handler finds the
 * stored order by id, checks the input and the order's present state, and only then changes that
 * object in place, so a refusal leaves it untouched. Status moves go through one table of allowed
 * steps, and goods leave the shop's hands only when the stock covers the lines. Notes are priced
 * by the same path for preview and issue, so both show the same figures for the same order and
 * input.
 */
import type { Context, Hono } from 'hono';
import type { DevDb } from '../store/db';
import { type DevOrder, type DevOrderNote, WALK_IN_ID } from '../store/orders';
import { body, fail } from '../http/json';
import { roundMoney } from '../rules/money';
import { textPdf } from '../rules/pdf';
import { confirm, figures, netPaise, orderIntent, settleUpi, takePayment } from '../rules/orders';
import { seqOf, orderNoteNumber } from '../rules/numbering';
import { noteLines, receiptLines } from '../rules/documents';
import { runFor } from '../rules/runs';
import { shortfalls } from '../rules/stock';
import { canEditArea, staffMember, staffRoutes } from '../http/rights';
import { type Priced, lineId, priceNote } from '../rules/notes';
import { markDelivered, settleNoteOnDue } from '../rules/credit';

// The staff order desk: one order with its lines and partners, its moves, payments by hand, the
// run's reservation, and credit and debit notes against a delivered invoice.

const ON_THE_ROAD: readonly DevOrder['status'][] = ['readyForDelivery', 'assigned', 'outForDelivery', 'delivered'];

/** Where each status may move by a staff member's hand; the road is the partner's. */
function nextAllowed(order: DevOrder, to: string): boolean {
  // Cancelling comes first because it is open from many states, including those with no other move
  // by hand. A paid order is shut out, since its money has to be dealt with before the order goes
  // away.
  if (to === 'cancelled') return order.status !== 'delivered' && order.status !== 'cancelled' && order.paymentStatus !== 'paid';
  if (order.status === 'pendingApproval') return to === 'confirmed';
  if (order.status === 'confirmed') return to === 'readyForDelivery';
  if (order.status === 'outForDelivery') return to === 'delivered';
  // Orders that wait for a payment, are ready or are assigned have no next step here: payments
  // move through their own handlers and the road through the partner.
  return false;
}

/**
 * Hands out the stored order itself; the handlers rely on this, as they assign to its fields and
 * save nothing afterwards.
 */
function orderOf(db: DevDb, id: string): DevOrder | undefined {
  return db.orders.list.find((order) => order.id === id);
}

function activePartners(db: DevDb) {
  return db.partners.filter((p) => p.isActive).map((p) => ({ id: p.id, name: p.name, vehicleNumber: p.vehicleNumber }));
}

/** The order as the staff sheet reads it; "subtotalPaise" is the taxable value the sheet labels so. */
function staffOrderJson(db: DevDb, order: DevOrder, showHandover: boolean) {
  // An order may have no customer record, as with a walk-in bill. The name then comes from the
  // order and the other customer fields stay empty.
  const customer = db.customers.find((c) => c.id === order.customerId);
  const { taxable, cgst, sgst } = figures(order);
  const road = order.fulfilment === 'delivery' && ON_THE_ROAD.includes(order.status);
  // A run is looked up only for deliveries that are ready or further on. Before that, and for
  // pickups, it stays null and hasDeliveryOtp is false.
  const run = road ? runFor(db, order) : null;
  // The partner who took the run counts before the one it was reserved for. With neither, the name
  // and id go out as empty text.
  const holder = run?.partnerId ?? run?.reservedFor ?? null;
  const partner = holder === null ? undefined : db.partners.find((p) => p.id === holder);
  return {
    order: {
      id: order.id,
      orderNumber: order.orderNumber,
      status: order.status,
      fulfilment: order.fulfilment,
      channel: 'app',
      placedAt: order.placedAt,
      cancelReason: order.cancelReason,
      customerBusiness: customer?.businessName ?? order.customerName,
      customerOwner: customer?.ownerName ?? '',
      customerPhone: customer?.phone ?? '',
      customerEmail: customer?.googleEmail ?? '',
      customerTier: customer?.tier ?? '',
      pickupCode: order.pickupCode ?? '',
      deliveryAddress: order.deliveryAddress,
      deliverySlot: order.deliverySlot ?? '',
      note: order.note,
      partnerOtp: run?.pickupCode ?? '',
      // The buyer's proof of taking the goods goes only to members who may change orders.
      deliveryOtp: showHandover ? (run?.handoverCode ?? '') : '',
      hasDeliveryOtp: run !== null,
      partnerName: partner?.name ?? '',
      partnerId: holder ?? '',
      paymentMethod: order.paymentMethod,
      paymentStatus: order.paymentStatus,
      utrReference: order.utrReference ?? '',
      invoiceNumber: order.invoiceNumber ?? '',
      subtotalPaise: taxable,
      cgstPaise: cgst,
      sgstPaise: sgst,
      deliveryFeePaise: order.fulfilment === 'pickup' ? 0 : order.deliveryFeePaise,
      totalPaise: order.totalPaise,
      netTotalPaise: netPaise(order),
    },
    items: order.lines.map((line, index) => ({
      id: lineId(order, index),
      productName: line.productName,
      quantity: line.quantity,
      unitPricePaise: line.unitPricePaise,
      packLabel: line.packLabel,
      lineTotalPaise: line.quantity * line.unitPricePaise,
    })),
    partners: activePartners(db),
  };
}

/**
 * Line prices include tax, so the taxable value is found by taking the tax out. With a gross of
 * 10,500 and tax of 500, the taxable value is 10,000 and each half of the tax 250; a delivery fee
 * of 4,000 is added last and makes the total 14,500.
 */
function previewJson(order: DevOrder, priced: Priced, credit: boolean) {
  const tax = priced.lines.reduce((sum, line) => sum + line.taxPaise, 0);
  const gross = priced.lines.reduce((sum, line) => sum + line.grossPaise, 0);
  // Only one half is rounded and the other takes the rest. A tax of 101 is split into 50 and 51
  // and still adds up; rounding both halves could give 102.
  const cgst = roundMoney(tax / 2);
  return {
    invoiceNumber: order.invoiceNumber ?? '',
    kind: credit ? 'credit' : 'debit',
    lines: priced.lines.map((line) => ({
      orderItemId: line.orderItemId,
      productName: line.line.productName,
      qty: line.qty,
      unitPricePaise: line.unitPricePaise,
      rateCorrection: line.rateCorrection,
      grossPaise: line.grossPaise,
      taxPaise: line.taxPaise,
    })),
    taxablePaise: gross - tax,
    cgstPaise: cgst,
    sgstPaise: tax - cgst,
    deliveryPaise: priced.deliveryPaise,
    totalPaise: gross + priced.deliveryPaise,
    settlement: order.paymentMethod === 'credit' ? 'ledger' : 'bill',
    refusal: priced.refusal,
    warning: priced.warning,
  };
}

/**
 * Settlement and the two taxes are optional on a stored note, so a note without them reads as
 * settled on the bill with zero tax.
 */
function noteJson(note: DevOrderNote) {
  return {
    id: note.id,
    noteNumber: note.noteNumber,
    kind: note.kind,
    issuedAt: note.issuedAt,
    reason: note.reason,
    settlement: note.settlement ?? 'bill',
    totalPaise: note.totalPaise,
    cgstPaise: note.cgstPaise ?? 0,
    sgstPaise: note.sgstPaise ?? 0,
  };
}

/**
 * Used only to hold back previews when a delay has been set for development.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function registerStaffOrders(app: Hono, db: DevDb): void {
  const staff = staffRoutes(app);
  const notFound = (c: Context) => fail(c, 404, 'not_found', 'Order not found.');
  // The message names the status the order has now, so a member with an outdated sheet sees why
  // the move was refused.
  const moved = (c: Context, order: DevOrder) =>
    fail(c, 409, 'invalid_state', `This order is ${order.status} now — refresh to see where it stands.`);

  staff.get(
    '/admin/api/orders/:id',
    [
      ['Orders', 'view'],
      ['Customers', 'view'],
    ],
    (c) => {
      const order = orderOf(db, c.req.param('id'));
      const member = staffMember(c, db);
      if (!order) return notFound(c);
      // The route needs only a right to view, so the handover code depends on a second check for
      // the right to edit orders. If no member is found, the code stays hidden.
      return c.json(staffOrderJson(db, order, member !== null && canEditArea(member, 'Orders')));
    },
  );

  staff.patch('/admin/api/orders/:id/status', [['Orders', 'edit']], async (c) => {
    const order = orderOf(db, c.req.param('id'));
    if (!order) return notFound(c);
    const input = await body(c);
    const to = typeof input.status === 'string' ? input.status : '';
    // After this check only four targets are left: confirmed, delivered, cancelled and
    // readyForDelivery. The last else below relies on that and does not test the value again.
    if (!nextAllowed(order, to)) {
      // A paid order gets its own message, because refreshing would not help: the member has to
      // record the refund first.
      if (to === 'cancelled' && order.paymentStatus === 'paid') {
        return fail(c, 409, 'paid', 'This order is paid — record the refund before cancelling it.');
      }
      return moved(c, order);
    }
    if (to === 'confirmed') confirm(order, seqOf(order));
    else if (to === 'delivered') {
      // The goods are not marked as handed over while cash is still due. The check stands before
      // markDelivered, so the order is unchanged when it refuses.
      if (order.paymentMethod === 'payOnDelivery' && order.paymentStatus !== 'paid') {
        return fail(c, 409, 'payment_due', 'Record the payment before marking this order delivered.');
      }
      markDelivered(db, order);
    } else if (to === 'cancelled') {
      order.status = 'cancelled';
      // The reason is optional: anything but text is stored as empty, and longer text is cut to
      // 300 characters.
      order.cancelReason = typeof input.reason === 'string' ? input.reason.trim().slice(0, 300) : '';
    } else {
      // The stock is checked at the moment of the move, so a card that was loaded earlier cannot
      // let an order through. Any short line stops the whole order.
      const short = shortfalls(db, order);
      if (short.length > 0) {
        // Each short line is named with its missing count, for example "3 × Rice, 1 × Ghee", so
        // the member knows what to buy.
        const lines = short.map(({ line, missing }) => `${missing} × ${line.productName}`).join(', ');
        return fail(c, 409, 'short_of_stock', `${order.orderNumber} cannot be marked ready — ${lines} short. Buy the shortfall in first.`);
      }
      order.status = 'readyForDelivery';
      // The result is not used here. The call is there for the run itself, which the sheet and the
      // assignment handler later ask for through the same function.
      if (order.fulfilment === 'delivery') runFor(db, order);
    }
    return c.json({ ok: true, status: order.status });
  });

  staff.patch('/admin/api/orders/:id/payment', [['Orders', 'edit']], async (c) => {
    const order = orderOf(db, c.req.param('id'));
    if (!order) return notFound(c);
    const action = (await body(c)).action;
    if (action !== 'verify' && action !== 'reject') return fail(c, 422, 'validation_failed', 'Say whether to verify or reject.');
    // Only a payment the customer has reported can be judged. A second click finds the order in
    // another state and gets 409, so the payment is not settled twice.
    if (order.status !== 'paymentSubmitted') return moved(c, order);
    if (action === 'verify') {
      // The customer sent the request's amount, round-off and all.
      settleUpi(db, order, orderIntent(order).payablePaise);
    } else {
      // The reference the customer sent stays on record.
      order.status = 'awaitingPayment';
      order.paymentStatus = 'unpaid';
    }
    return c.json({ ok: true, status: order.status });
  });

  staff.post('/admin/api/orders/:id/assign-partner', [['Orders', 'edit']], async (c) => {
    const order = orderOf(db, c.req.param('id'));
    if (!order) return notFound(c);
    // A run can be reserved only while the order waits at the shop; once it is assigned or on the
    // road, the choice is closed.
    if (order.fulfilment !== 'delivery' || order.status !== 'readyForDelivery') return moved(c, order);
    const run = runFor(db, order);
    // Reserving differs from taking: once a partner has taken the run, neither a new reservation
    // nor clearing the old one is allowed.
    if (run.partnerId !== null) return fail(c, 409, 'taken', 'A partner has already taken this run.');
    const partnerId = (await body(c)).partnerId;
    // Only an explicit null clears the reservation. A missing partnerId is undefined, matches no
    // partner below and gets 422, so a malformed call cannot wipe a reservation by accident.
    if (partnerId === null) {
      run.reservedFor = null;
      return c.json({ ok: true });
    }
    const partner = db.partners.find((p) => p.id === partnerId && p.isActive);
    if (!partner) return fail(c, 422, 'validation_failed', 'Choose an active delivery partner.');
    run.reservedFor = partner.id;
    return c.json({ ok: true });
  });

  staff.post('/admin/api/orders/:id/mark-paid', [['Orders', 'edit']], async (c) => {
    const order = orderOf(db, c.req.param('id'));
    if (!order) return notFound(c);
    const input = await body(c);
    const method = input.method;
    if (method !== 'cash' && method !== 'upi' && method !== 'bank') return fail(c, 422, 'validation_failed', 'Say how the money arrived.');
    if (order.paymentMethod === 'credit') return fail(c, 409, 'credit', 'A credit order is settled on the customer’s ledger.');
    // This also guards the day's takings: without it, a repeated call would add the same money
    // again further down.
    if (order.paymentStatus === 'paid') return fail(c, 409, 'paid', 'This order is already paid.');
    // A payment the customer has reported must be verified or rejected through its own handler, so
    // it is not also taken by hand here.
    if (order.status === 'cancelled' || order.status === 'paymentSubmitted') return moved(c, order);
    // The amount is the net one, so notes already issued count: an order of 50,000 paise with a
    // credit note of 5,000 takes 45,000.
    takePayment(order, method, netPaise(order));
    // An empty reference keeps what is there, so a UTR the customer sent earlier is not wiped by a
    // cash payment.
    if (typeof input.reference === 'string' && input.reference.trim() !== '') order.utrReference = input.reference.trim().slice(0, 40);
    db.payments.collectedTodayPaise += netPaise(order);
    // The payment was the only thing this order waited for, so it is confirmed at once. Orders in
    // other states keep their status and only become paid.
    if (order.status === 'awaitingPayment') confirm(order, seqOf(order));
    return c.json({ ok: true });
  });

  staff.get(
    '/admin/api/orders/:id/invoice.pdf',
    [
      ['Orders', 'view'],
      ['Customers', 'view'],
      ['Counter', 'view'],
    ],
    (c) => {
      const order = orderOf(db, c.req.param('id'));
      if (!order) return notFound(c);
      // The receipt needs an invoice number, so an order without one is refused instead of printed
      // with a gap.
      if (order.invoiceNumber === null) return fail(c, 409, 'not_invoiced', 'No invoice yet — it is raised when the order is confirmed.');
      const customer = db.customers.find((cu) => cu.id === order.customerId) ?? null;
      // A walk-in bill has no account behind it: it is billed to the walk-in buyer.
      if (!customer && order.customerId !== WALK_IN_ID) return notFound(c);
      return c.body(textPdf(receiptLines(order, customer)), 200, { 'content-type': 'application/pdf' });
    },
  );

  staff.get(
    '/admin/api/orders/:id/credit-notes',
    [
      ['Orders', 'view'],
      ['Customers', 'view'],
    ],
    (c) => {
      const order = orderOf(db, c.req.param('id'));
      // An order without notes answers with an empty list; 404 is kept for an order that does not
      // exist.
      return order ? c.json({ notes: order.notes.map(noteJson) }) : notFound(c);
    },
  );

  staff.post('/admin/api/credit-notes/preview', [['Orders', 'edit']], async (c) => {
    const input = await body(c);
    const order = orderOf(db, typeof input.orderId === 'string' ? input.orderId : '');
    if (!order) return notFound(c);
    // The wait comes before pricing, so a delayed preview still shows the order as it stands when
    // the answer is sent.
    if (db.payments.previewDelayMs > 0) await sleep(db.payments.previewDelayMs);
    // A refusal travels inside a normal answer, next to the figures, where issuing the note turns
    // the same refusal into a 422. Any kind other than "debit" is treated as credit.
    return c.json(previewJson(order, priceNote(order, input), input.kind !== 'debit'));
  });

  staff.post('/admin/api/credit-notes', [['Orders', 'edit']], async (c) => {
    const input = await body(c);
    const order = orderOf(db, typeof input.orderId === 'string' ? input.orderId : '');
    if (!order) return notFound(c);
    const credit = input.kind !== 'debit';
    // The note is priced again from the request; figures from an earlier preview are not accepted.
    // If another note was issued in between, this pricing sees it and may refuse what the preview
    // allowed.
    const priced = priceNote(order, input);
    if (priced.refusal !== '') return fail(c, 422, 'refused', priced.refusal);
    const reason = typeof input.reason === 'string' ? input.reason.trim() : '';
    // Both refusals come before the number is drawn further down, so a rejected note leaves no gap
    // in the numbering.
    if (reason.length < 3) return fail(c, 422, 'validation_failed', 'Say why — the reason prints on the note.');
    const now = new Date();
    const preview = previewJson(order, priced, credit);
    // The id counts the notes on this order: the second note on ord-7 is note-ord-7-2. That stays
    // unique as long as notes are only added and never removed. The lines copy names and amounts,
    // so the note keeps what was issued.
    const note: DevOrderNote = {
      id: `note-${order.id}-${order.notes.length + 1}`,
      kind: credit ? 'credit' : 'debit',
      noteNumber: orderNoteNumber(db, credit ? 'credit' : 'debit', now),
      reason: reason.slice(0, 300),
      totalPaise: preview.totalPaise,
      issuedAt: now.toISOString(),
      lines: priced.lines.map((line) => ({
        productName: line.line.productName,
        packLabel: line.line.packLabel,
        quantity: line.qty,
        grossPaise: line.grossPaise,
        taxPaise: line.taxPaise,
        orderItemId: line.orderItemId,
        rateCorrection: line.rateCorrection,
      })),
      cgstPaise: preview.cgstPaise,
      sgstPaise: preview.sgstPaise,
      deliveryPaise: preview.deliveryPaise,
      settlement: preview.settlement,
    };
    order.notes.push(note);
    // Returned goods go back on the shelf unless the member wrote them off.
    if (credit && input.stockReturned === true) {
      for (const line of priced.lines) {
        // A corrected rate changes only the price. Its quantity says how many units were billed,
        // not how many came back, so counting it would add stock that never returned.
        if (line.rateCorrection) continue;
        const product = db.products.find((p) => p.code === line.line.productId);
        // A product that is no longer in the catalogue is passed over, and the note is issued all
        // the same.
        if (product) product.available += line.qty;
      }
    }
    // This runs for credit and debit notes alike, after the note has joined the order.
    settleNoteOnDue(db, order, note);
    return c.json({ ...noteJson(note), invoiceNumber: order.invoiceNumber ?? '' });
  });

  staff.get(
    '/admin/api/credit-notes/:id/note.pdf',
    [
      ['Orders', 'view'],
      ['Customers', 'view'],
    ],
    (c) => {
      const id = c.req.param('id');
      // The request carries only the note's id, so the order is found by looking through the notes
      // of all orders.
      const order = db.orders.list.find((o) => o.notes.some((note) => note.id === id));
      const note = order?.notes.find((n) => n.id === id);
      const customer = order && db.customers.find((cu) => cu.id === order.customerId);
      if (!order || !note || !customer) return fail(c, 404, 'not_found', 'Note not found.');
      return c.body(textPdf(noteLines(order, note, customer)), 200, { 'content-type': 'application/pdf' });
    },
  );

  // Development only: makes note previews answer slowly, so a newer preview can overtake an older one.
  app.post('/__dev/credit-notes/delay', async (c) => {
    const ms = (await body(c)).ms;
    // A missing, negative or non-numeric value switches the delay off, and NaN fails the
    // comparison too. The cap of 10,000 ms keeps a mistyped number from holding previews for
    // minutes.
    db.payments.previewDelayMs = typeof ms === 'number' && ms >= 0 ? Math.min(ms, 10_000) : 0;
    return c.json({ ok: true });
  });
}
