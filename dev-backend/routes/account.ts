/*
 * Serves the signed-in customer's credit figures, payment requests towards the due and delivery
 * addresses, with development routes beside them that play the bank or provoke refusals. All state
 * sits in the shared db, so what a development route sets changes how the customer routes answer
 * next. A payment request is stored under its reference, and the matching "received" route
 * consumes it and passes the repayment to moveDue. Customer handlers resolve the bearer token
 * first and answer 401 before they read or change account data. The deletion guard is registered
 * separately because it has to run ahead of the handler that deletes.
 */
import type { Context, Hono } from 'hono';
import { customerForToken, entryOf, type DevDb } from '../store/db';
import type { DevAddress } from '../store/account';
import { bearer, body, fail } from '../http/json';
import { PAYEE_NAME, PAYEE_VPA, upiLink } from '../rules/upi';
import { creditCommittedPaise, creditOrders, moveDue } from '../rules/credit';
import { text } from '../rules/values';
import { inr } from '../rules/money';

/**
 * Fifteen minutes, 900,000 ms. It feeds the expiresAt told to the client; the stored request holds
 * just the customer and the amount.
 */
const DUE_INTENT_LIFETIME_MS = 15 * 60 * 1000;

/** The customer's credit account and saved delivery locations. */
export function registerAccount(app: Hono, db: DevDb): void {
  const signInFirst = (c: Context) => fail(c, 401, 'unauthenticated', 'Please sign in again.');
  const customerFor = (c: Context) => customerForToken(db, bearer(c));
  // The POST handler pushes onto this array and the DELETE handler splices it without writing it
  // back, so it must be the stored list itself and not a copy.
  const addressesOf = (customerId: string): DevAddress[] => entryOf(db.addresses.byCustomer, customerId, () => []);

  app.get('/v1/credit', (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    const account = db.credit.get(customer.id);
    // Orders are reshaped to match ledger entries: placedAt becomes createdAt so one sort can
    // compare both, and the positive delta stands for money owed, where a repayment carries a
    // negative one.
    const orders = creditOrders(db, customer.id).map((o) => ({
      deltaPaise: o.totalPaise,
      kind: 'order',
      method: '',
      note: '',
      orderNumber: o.orderNumber,
      createdAt: o.placedAt,
    }));
    // Newest first: repayments and adjustments beside the credit orders.
    const entries = [...(db.account.ledger.get(customer.id) ?? []), ...orders].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    // A customer without a credit record still gets a normal reply, with credit off and the stored
    // amounts at zero.
    return c.json({
      creditEnabled: account?.creditEnabled ?? false,
      creditLimitPaise: account?.creditLimitPaise ?? 0,
      openingBalancePaise: account?.openingBalancePaise ?? 0,
      outstandingPaise: account?.outstandingPaise ?? 0,
      committedPaise: creditCommittedPaise(db, customer.id),
      entries,
    });
  });

  // A payment request for part or all of the due. A few paise off the amount make each request's
  // figure unique, so the bank credit can be matched to it; it never goes above the due.
  app.post('/v1/credit/payment-intent', async (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    const amount = (await body(c)).amountPaise;
    // Without a credit record the due is 0, so an otherwise valid amount ends in the "above_due"
    // refusal.
    const due = db.credit.get(customer.id)?.outstandingPaise ?? 0;
    // Amounts are whole paise, so 100 is ₹1. The integer test also turns away fractions and NaN.
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 100) {
      return fail(c, 422, 'validation_failed', 'Enter at least ₹1.');
    }
    if (amount > due) return fail(c, 422, 'above_due', `That is more than your outstanding due of ${inr(due)}.`);
    // The number is taken after the checks, so a refused request uses none up.
    const seq = db.account.nextDueIntent++;
    // Cycles through 1 to 9: seq 9 gives 1, seq 10 gives 2, seq 17 gives 9.
    const offset = (seq % 9) + 1;
    // With a due of 50000 and offset 5, an amount of 20000 becomes 20005. Paying the full 50000
    // cannot go up, so it becomes 49995. The floor of 100 keeps ₹1 payable: a due and amount of
    // 100 stay at 100. As the amount is at least 100 and no more than the due, the floor cannot
    // exceed the due either.
    const payablePaise = amount + offset <= due ? amount + offset : Math.max(100, amount - offset);
    // Seq 42 gives TVC000042; a number longer than six digits is kept whole.
    const ref = `TVC${String(seq).padStart(6, '0')}`;
    // The adjusted figure is stored, not the amount asked for, because that is what the customer
    // is told to pay and what the repayment must take off.
    db.account.dueIntents.set(ref, { customerId: customer.id, payablePaise });
    return c.json({
      intent: {
        payablePaise,
        upiUri: upiLink(payablePaise, '', ref, 'Credit due'),
        ref,
        vpa: PAYEE_VPA,
        payeeName: PAYEE_NAME,
        roundOffPaise: payablePaise - amount,
        expiresAt: new Date(Date.now() + DUE_INTENT_LIFETIME_MS).toISOString(),
      },
    });
  });

  // The bank credit for a payment request arrives, as a statement import would find it.
  app.post('/__dev/credit/intents/:ref/received', (c) => {
    const intent = db.account.dueIntents.get(c.req.param('ref'));
    const account = intent ? db.credit.get(intent.customerId) : undefined;
    if (!intent || !account) return fail(c, 404, 'not_found', 'No such payment request.');
    // Removed before the due moves, so a second call with the same reference gets the 404 and
    // cannot credit the payment twice.
    db.account.dueIntents.delete(c.req.param('ref'));
    const outstandingPaise = moveDue(db, intent.customerId, account, {
      deltaPaise: -intent.payablePaise,
      kind: 'repayment',
      method: 'upi',
      note: c.req.param('ref'),
    });
    return c.json({ outstandingPaise });
  });

  // "refuse" turns address changes down; "unavailable" answers them as a server that is down; null ends either.
  app.post('/__dev/addresses/failure', async (c) => {
    const mode = (await body(c)).mode;
    // Any other mode, or none at all, clears the failure.
    db.account.addressFailure = mode === 'refuse' || mode === 'unavailable' ? mode : null;
    return c.json({ mode: db.account.addressFailure });
  });
  // Gives a ready reply or null to go on. The three routes that change addresses call it after the
  // sign-in check; reading the list is unaffected.
  const addressFailure = (c: Context) => {
    if (db.account.addressFailure === 'refuse')
      return fail(c, 422, 'address_refused', 'Delivery addresses cannot be changed on this account right now.');
    if (db.account.addressFailure === 'unavailable') return fail(c, 503, 'server_unavailable', 'The server is temporarily unavailable.');
    return null;
  };

  app.get('/v1/me/addresses', (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    return c.json({ addresses: addressesOf(customer.id) });
  });

  app.post('/v1/me/addresses', async (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    const failed = addressFailure(c);
    if (failed) return failed;
    const input = await body(c);
    const line1 = text(input.line1);
    const pincode = text(input.pincode);
    if (line1.length < 4) return fail(c, 422, 'validation_failed', 'Enter the full address line.');
    // A blank PIN code is accepted; a filled one needs exactly six digits.
    if (pincode !== '' && !/^\d{6}$/.test(pincode)) return fail(c, 422, 'validation_failed', 'The PIN code has 6 digits.');
    const list = addressesOf(customer.id);
    const address: DevAddress = {
      id: `loc-${db.addresses.nextId++}`,
      label: text(input.label) || 'Shop',
      line1,
      line2: text(input.line2),
      city: text(input.city),
      pincode,
      isDefault: list.length === 0,
    };
    list.push(address);
    return c.json({ address }, 201);
  });

  app.patch('/v1/me/addresses/:id', async (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    const failed = addressFailure(c);
    if (failed) return failed;
    const list = addressesOf(customer.id);
    // The search stays within the customer's own list, so another customer's address id is simply
    // not found.
    const address = list.find((a) => a.id === c.req.param('id'));
    if (!address) return fail(c, 404, 'not_found', 'No such address.');
    // Just a literal true acts: it sets the chosen address and clears the others in one pass,
    // which keeps a single default. Any other value leaves the list as it was.
    if ((await body(c)).isDefault === true) for (const a of list) a.isDefault = a === address;
    return c.json({ address });
  });

  app.delete('/v1/me/addresses/:id', (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    const failed = addressFailure(c);
    if (failed) return failed;
    const list = addressesOf(customer.id);
    const index = list.findIndex((a) => a.id === c.req.param('id'));
    // This must come before the splice: an index of -1 would remove the last address.
    if (index < 0) return fail(c, 404, 'not_found', 'No such address.');
    list.splice(index, 1);
    return c.json({ ok: true });
  });
}

/**
 * Registered before the sign-in routes, which delete the account: while "/__dev/account/deletion"
 * holds a refusal, DELETE "/v1/me" is turned down with it and nothing is deleted.
 */
export function registerAccountGuards(app: Hono, db: DevDb): void {
  app.post('/__dev/account/deletion', async (c) => {
    const input = await body(c);
    // The refusal is the given message, or the standard sentence when the message is blank or no
    // string. Anything but refuse: true lifts it.
    db.account.deletionRefusal =
      input.refuse === true
        ? typeof input.message === 'string' && input.message !== ''
          ? input.message
          : 'Your account cannot be deleted right now — please call us.'
        : null;
    return c.json({ refusal: db.account.deletionRefusal });
  });

  app.delete('/v1/me', async (c, next) => {
    const refusal = db.account.deletionRefusal;
    // A caller without a customer session passes through, so the deletion handler gives its usual
    // 401 instead of the refusal.
    if (refusal !== null && customerForToken(db, bearer(c))) return fail(c, 409, 'deletion_refused', refusal);
    await next();
  });
}
