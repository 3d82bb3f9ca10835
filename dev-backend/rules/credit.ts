// Credit rules: what open credit orders hold against the limit, the credit orders that stand, a delivered
// credit order going onto the due, and moves of a due.
import { type DevDb, entryOf } from '../store/db';
import type { DevCreditEntry, SeedCreditAccount } from '../store/account';
import type { DevOrder, DevOrderNote } from '../store/orders';

/**
 * Credit held by the customer's open credit orders: placed, not yet paid, delivered or cancelled. An
 * order already in the due is held there instead, never in both.
 */
export function creditCommittedPaise(db: DevDb, customerId: string): number {
  return db.orders.list
    .filter(
      (o) =>
        o.customerId === customerId &&
        o.paymentMethod === 'credit' &&
        o.paymentStatus !== 'paid' &&
        o.status !== 'cancelled' &&
        o.status !== 'delivered' &&
        !db.account.owedOrders.has(o.id),
    )
    .reduce((sum, o) => sum + o.totalPaise, 0);
}

/** Credit the customer may still buy on: the limit less the due and what open credit orders hold. */
export function availableCreditPaise(db: DevDb, customerId: string, account: SeedCreditAccount): number {
  return account.creditLimitPaise - account.outstandingPaise - creditCommittedPaise(db, customerId);
}

/** A customer's credit orders that stand: placed on credit and not cancelled, newest last. */
export function creditOrders(db: DevDb, customerId: string): DevOrder[] {
  return db.orders.list.filter((o) => o.customerId === customerId && o.paymentMethod === 'credit' && o.status !== 'cancelled');
}

/** The customer's credit account, opened with credit switched off when there is none yet. */
export function creditAccountOf(db: DevDb, customerId: string): SeedCreditAccount {
  return entryOf(db.credit, customerId, () => ({ creditEnabled: false, creditLimitPaise: 0, openingBalancePaise: 0, outstandingPaise: 0 }));
}

/**
 * A delivered credit order is owed: its total goes onto the customer's due, once per order however
 * often it is marked delivered. Its line in the credit history is the order itself, so no entry is
 * written; notes on it move the due later on their own.
 */
export function oweDelivered(db: DevDb, order: DevOrder): void {
  if (order.status !== 'delivered' || order.paymentMethod !== 'credit' || order.paymentStatus === 'paid') return;
  if (db.account.owedOrders.has(order.id)) return;
  db.account.owedOrders.add(order.id);
  creditAccountOf(db, order.customerId).outstandingPaise += order.totalPaise;
}

/** Every road that delivers an order ends here: delivered now, and owed when it was on credit. */
export function markDelivered(db: DevDb, order: DevOrder): void {
  order.status = 'delivered';
  order.deliveredAt = new Date().toISOString();
  oweDelivered(db, order);
}

/**
 * Moves a credit account's due by a repayment or an adjustment and writes the move into the account's
 * history, so the due always moves by what the history shows: money beyond what is owed (a payment
 * that crossed another, a lowered opening balance, a credit note) stands as an advance. Returns the due.
 */
export function moveDue(db: DevDb, customerId: string, account: SeedCreditAccount, move: Omit<DevCreditEntry, 'createdAt'>): number {
  account.outstandingPaise += move.deltaPaise;
  entryOf(db.account.ledger, customerId, () => []).push({ ...move, createdAt: new Date().toISOString() });
  return account.outstandingPaise;
}

/**
 * A note on a credit order settles on the customer's account: an adjustment in its history that moves
 * the due.
 */
export function settleNoteOnDue(db: DevDb, order: DevOrder, note: DevOrderNote): void {
  if (order.paymentMethod !== 'credit') return;
  const credit = note.kind === 'credit';
  moveDue(db, order.customerId, creditAccountOf(db, order.customerId), {
    deltaPaise: credit ? -note.totalPaise : note.totalPaise,
    kind: 'adjustment',
    method: '',
    note: `${credit ? 'Credit' : 'Debit'} note ${note.noteNumber}`,
    orderNumber: order.orderNumber,
  });
}
