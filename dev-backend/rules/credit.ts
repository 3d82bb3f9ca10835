// Credit rules: what a customer's open credit orders hold against the limit.
import type { DevDb } from '../store/db';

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
