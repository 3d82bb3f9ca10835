// Delivery runs: each order's run with its two codes, and a partner's counters.
import type { DevDb } from '../store/db';
import type { DevOrder, DevPartnerRun } from '../store/orders';
import type { SeedPartner } from '../store/people';
import { seqOf } from './numbering';

/** Four-digit codes that differ per order, so a code of one run never opens another. */
function code(seq: number, salt: number): string {
  return String(1000 + ((seq * 7907 + salt * 4513) % 9000));
}

/** The run of a delivery order, made the first time anyone asks for it. */
export function runFor(db: DevDb, order: DevOrder): DevPartnerRun {
  let run = db.partnerRuns.get(order.id);
  if (!run) {
    const seq = seqOf(order);
    run = { partnerId: null, reservedFor: null, pickupCode: code(seq, 1), handoverCode: code(seq, 2) };
    db.partnerRuns.set(order.id, run);
  }
  return run;
}

export function isHeldBy(db: DevDb, order: DevOrder, partner: SeedPartner): boolean {
  return runFor(db, order).partnerId === partner.id;
}

function sameDay(iso: string | null, now: Date): boolean {
  if (!iso) return false;
  const day = new Date(iso);
  return day.getFullYear() === now.getFullYear() && day.getMonth() === now.getMonth() && day.getDate() === now.getDate();
}

/** A partner's counters: runs delivered, runs in hand and delivered today. */
export function statsOf(db: DevDb, partner: SeedPartner) {
  const held = db.orders.list.filter((order) => isHeldBy(db, order, partner));
  const delivered = held.filter((order) => order.status === 'delivered');
  const now = new Date();
  return {
    delivered: delivered.length,
    active: held.filter((order) => order.status === 'assigned' || order.status === 'outForDelivery').length,
    deliveredToday: delivered.filter((order) => sameDay(order.deliveredAt, now)).length,
  };
}
