import type { Context, Hono } from 'hono';
import { customerForToken, type DevAddress, type DevDb } from '../db';
import { bearer, body, fail } from '../http';

/** Credit held by the customer's open credit orders: placed, not yet paid, delivered or cancelled. */
export function creditCommittedPaise(db: DevDb, customerId: string): number {
  return db.orders.list
    .filter(
      (o) =>
        o.customerId === customerId &&
        o.paymentMethod === 'credit' &&
        o.paymentStatus !== 'paid' &&
        o.status !== 'cancelled' &&
        o.status !== 'delivered',
    )
    .reduce((sum, o) => sum + o.totalPaise, 0);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The customer's credit account and saved delivery locations. */
export function registerAccount(app: Hono, db: DevDb): void {
  const signInFirst = (c: Context) => fail(c, 401, 'unauthenticated', 'Please sign in again.');
  const customerFor = (c: Context) => customerForToken(db, bearer(c));
  const addressesOf = (customerId: string): DevAddress[] => {
    let list = db.addresses.byCustomer.get(customerId);
    if (!list) db.addresses.byCustomer.set(customerId, (list = []));
    return list;
  };

  app.get('/v1/credit', (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    const account = db.credit.get(customer.id);
    const entries = db.orders.list
      .filter((o) => o.customerId === customer.id && o.paymentMethod === 'credit' && o.status !== 'cancelled')
      .map((o) => ({ deltaPaise: o.totalPaise, kind: 'order', orderNumber: o.orderNumber, createdAt: o.placedAt }));
    return c.json({
      creditEnabled: account?.creditEnabled ?? false,
      creditLimitPaise: account?.creditLimitPaise ?? 0,
      openingBalancePaise: account?.openingBalancePaise ?? 0,
      outstandingPaise: account?.outstandingPaise ?? 0,
      committedPaise: creditCommittedPaise(db, customer.id),
      entries,
    });
  });

  app.get('/v1/me/addresses', (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    return c.json({ addresses: addressesOf(customer.id) });
  });

  app.post('/v1/me/addresses', async (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    const input = await body(c);
    const line1 = text(input.line1);
    const pincode = text(input.pincode);
    if (line1.length < 4) return fail(c, 422, 'validation_failed', 'Enter the full address line.');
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
    const list = addressesOf(customer.id);
    const address = list.find((a) => a.id === c.req.param('id'));
    if (!address) return fail(c, 404, 'not_found', 'No such address.');
    if ((await body(c)).isDefault === true) for (const a of list) a.isDefault = a === address;
    return c.json({ address });
  });

  app.delete('/v1/me/addresses/:id', (c) => {
    const customer = customerFor(c);
    if (!customer) return signInFirst(c);
    const list = addressesOf(customer.id);
    const index = list.findIndex((a) => a.id === c.req.param('id'));
    if (index < 0) return fail(c, 404, 'not_found', 'No such address.');
    list.splice(index, 1);
    return c.json({ ok: true });
  });
}
