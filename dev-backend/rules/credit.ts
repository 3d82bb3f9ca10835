// Credit rules: what open credit orders hold against the limit, the credit orders that stand, and moves of a due.
import { type DevDb, entryOf } from '../store/db';
import type { DevCreditEntry, SeedCreditAccount } from '../store/account';
import type { DevOrder } from '../store/orders';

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

/** A customer's credit orders that stand: placed on credit and not cancelled, newest last. */
export function creditOrders(db: DevDb, customerId: string): DevOrder[] {
  return db.orders.list.filter((o) => o.customerId === customerId && o.paymentMethod === 'credit' && o.status !== 'cancelled');
}

/**
 * Moves a credit account's due by a repayment or an adjustment, never below nothing, and writes the
 * move into the account's history. Returns the due after it.
 */
export function moveDue(db: DevDb, customerId: string, account: SeedCreditAccount, move: Omit<DevCreditEntry, 'createdAt'>): number {
  account.outstandingPaise = Math.max(0, account.outstandingPaise + move.deltaPaise);
  entryOf(db.account.ledger, customerId, () => []).push({ ...move, createdAt: new Date().toISOString() });
  return account.outstandingPaise;
}
