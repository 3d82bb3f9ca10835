/*
 * Settles orders along three routes that all end in settleUpi: staff confirm a payment the
 * customer reported, staff match an unclaimed bank credit to an order, or an imported statement
 * line finds its order. Rejecting a reported payment puts the order back among those awaiting one.
 * Import lines that point to no single order are queued as unmatched credits, which the match and
 * ignore routes take up later. Orders and credits are looked up by id together with their current
 * status, so a request from a stale list is refused instead of acting twice.
 */
import type { Context, Hono } from 'hono';
import type { DevDb } from '../store/db';
import type { DevOrder, DevBankCredit } from '../store/orders';
import { body, fail } from '../http/json';
import { netPaise, orderIntent, settleUpi } from '../rules/orders';
import { staffRoutes } from '../http/rights';

// The payments desk: customers' reported payments to confirm, bank credits no order has claimed,
// orders holding an open payment request, and a statement import that settles what it can.

const intentId = (order: DevOrder) => `int-${order.id}`;

/**
 * Computed from the store at each call, because settling an order must take it out of the next
 * result.
 */
function awaiting(db: DevDb): DevOrder[] {
  return db.orders.list.filter((order) => order.status === 'awaitingPayment' && order.paymentStatus !== 'paid');
}

/** "Rs 4250.00", "INR 4,250", "₹4250.5": the first amount of a bank line, in paise; null when none. */
export function amountOfLine(line: string): number | null {
  // The currency mark is required, so dates and account numbers earlier in the line are not
  // mistaken for the amount.
  const match = /(?:rs\.?|inr|₹)\s*([\d,]+(?:\.\d{1,2})?)/i.exec(line);
  if (!match?.[1]) return null;
  const [rupees = '0', paise = ''] = match[1].replaceAll(',', '').split('.');
  // Padding on the right makes "4250.5" 50 paise and not 5: 4250 * 100 + 50 = 425050. Without
  // decimals the paise become "00".
  return Number(rupees) * 100 + Number(paise.padEnd(2, '0'));
}

export function registerStaffPayments(app: Hono, db: DevDb): void {
  const staff = staffRoutes(app);
  // Finds a credit only while it is unmatched, so a second match or ignore of the same one ends in
  // the 404 below.
  const creditOf = (c: Context): DevBankCredit | undefined =>
    db.payments.credits.find((credit) => credit.id === c.req.param('id') && credit.status === 'unmatched');
  const gone = (c: Context) => fail(c, 404, 'not_found', 'That payment is no longer waiting — refresh the list.');

  staff.get('/admin/api/payments', [['Payments', 'view']], (c) => {
    const pending = db.orders.list.filter((order) => order.status === 'paymentSubmitted');
    const credits = db.payments.credits.filter((credit) => credit.status === 'unmatched');
    const waiting = awaiting(db);
    return c.json({
      today: {
        collectedPaise: db.payments.collectedTodayPaise,
        matched: db.payments.autoMatchedToday,
        open: pending.length + credits.length,
      },
      pending: pending.map((order) => ({
        id: order.id,
        orderNumber: order.orderNumber,
        customerName: order.customerName,
        totalPaise: netPaise(order),
        roundOffPaise: orderIntent(order).roundOffPaise,
        utrReference: order.utrReference ?? '',
        status: order.status,
        updatedAt: order.placedAt,
      })),
      credits: credits.map((credit) => ({
        id: credit.id,
        amountPaise: credit.amountPaise,
        status: credit.status,
        rawText: credit.rawText,
      })),
      awaiting: waiting.map((order) => ({
        intentId: intentId(order),
        orderNumber: order.orderNumber,
        customerName: order.customerName,
        upiRef: orderIntent(order).ref,
        payablePaise: orderIntent(order).payablePaise,
      })),
      collectorReady: db.payments.collectorReady,
    });
  });

  staff.post('/admin/api/payments/verify/:id', [['Payments', 'edit']], (c) => {
    const order = db.orders.list.find((o) => o.id === c.req.param('id') && o.status === 'paymentSubmitted');
    if (!order) return gone(c);
    // There is no bank credit to read an amount from here, so the order is settled for exactly
    // what its payment request asked.
    settleUpi(db, order, orderIntent(order).payablePaise);
    return c.json({ ok: true });
  });

  staff.post('/admin/api/payments/reject/:id', [['Payments', 'edit']], (c) => {
    const order = db.orders.list.find((o) => o.id === c.req.param('id') && o.status === 'paymentSubmitted');
    if (!order) return gone(c);
    // Both fields are reset because awaiting tests both; the order can then be matched to a credit
    // again.
    order.status = 'awaitingPayment';
    order.paymentStatus = 'unpaid';
    return c.json({ ok: true });
  });

  staff.post('/admin/api/payments/:id/ignore', [['Payments', 'edit']], (c) => {
    const credit = creditOf(c);
    if (!credit) return gone(c);
    // The credit stays in the store and merely drops out of the list, which shows unmatched ones.
    credit.status = 'ignored';
    return c.json({ ok: true });
  });

  staff.post('/admin/api/payments/:id/match', [['Payments', 'edit']], async (c) => {
    const credit = creditOf(c);
    if (!credit) return gone(c);
    const wanted = (await body(c)).intentId;
    // Looked up after the body has been read, so an order that stopped waiting in the meantime
    // gets the 409 and the credit stays unmatched.
    const order = awaiting(db).find((o) => intentId(o) === wanted);
    if (!order) return fail(c, 409, 'invalid_state', 'That order is no longer waiting for a payment.');
    credit.status = 'matched';
    // Passes on what the bank reported, which may differ from the order's payable amount.
    settleUpi(db, order, credit.amountPaise);
    return c.json({ ok: true, orderNumber: order.orderNumber });
  });

  staff.post('/admin/api/payments/import', [['Payments', 'edit']], async (c) => {
    const rows = (await body(c)).rows;
    // One entry that is not a string refuses the whole import before any line has settled an
    // order.
    if (!Array.isArray(rows) || rows.some((row) => typeof row !== 'string')) {
      return fail(c, 422, 'validation_failed', 'Send the statement as a list of lines.');
    }
    let matched = 0;
    let queued = 0;
    let skipped = 0;
    // Lines past the first 500 are dropped and appear in none of the three counts.
    for (const line of (rows as string[]).slice(0, 500)) {
      const amount = amountOfLine(line);
      // A line counts only with a positive amount and the word "credit" in any letter case, so
      // debits worded without it are skipped.
      if (amount === null || amount <= 0 || !/credit/i.test(line)) {
        skipped++;
        continue;
      }
      // Only a line that names exactly one waiting order settles it: by its reference, else its amount.
      const waiting = awaiting(db);
      const byRef = waiting.filter((order) => line.includes(orderIntent(order).ref));
      // A reference hit rules out the amount search, even when several references match. If two
      // waiting orders are both payable at 425000 paise and the line names neither, there are two
      // candidates and the line is queued.
      const candidates = byRef.length > 0 ? byRef : waiting.filter((order) => orderIntent(order).payablePaise === amount);
      const [only] = candidates;
      if (candidates.length === 1 && only) {
        settleUpi(db, only, amount);
        matched++;
      } else {
        // Left for staff to match or ignore by hand; the start of the line is kept so they can see
        // what the bank wrote.
        db.payments.credits.push({
          id: `bc-${db.payments.nextCreditSeq++}`,
          amountPaise: amount,
          status: 'unmatched',
          rawText: line.slice(0, 300),
          receivedAt: new Date().toISOString(),
        });
        queued++;
      }
    }
    return c.json({ matched, queued, skipped });
  });

  // Development only: turns the automatic matching of forwarded bank alerts on or off.
  app.post('/__dev/payments/collector', async (c) => {
    // Only a literal true switches it on; a missing key or the string "true" switches it off.
    db.payments.collectorReady = (await body(c)).ready === true;
    return c.json({ ok: true, collectorReady: db.payments.collectorReady });
  });
}
