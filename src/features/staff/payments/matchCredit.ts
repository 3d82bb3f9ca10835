import { staffPaymentWrites } from '@/data/providers/staffOrders';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { pickStaff, runStaffAction, staffToast, type IsShown } from '@/features/staff/kit/feedback';
import { plainRupees } from './statement';

/** The pick list of a bank credit's possible orders: "TV-10011 · Shop · ₹1234.56". */
export function awaitingOptions(awaiting: readonly JsonObject[]) {
  return awaiting.map((order) => ({
    value: Loose.text(order, 'intentId'),
    label: `${Loose.text(order, 'orderNumber')} · ${Loose.text(order, 'customerName')} · ${plainRupees(Loose.int(order, 'payablePaise'))}`,
  }));
}

/**
 * Lets a member say which waiting order a bank credit pays; true when the backend took the match.
 * The write reloads the payments desk and the lists itself.
 */
export async function matchCreditToOrder(isShown: IsShown, awaiting: readonly JsonObject[], credit: JsonObject): Promise<boolean> {
  if (awaiting.length === 0) {
    staffToast('No order is waiting for a payment right now.');
    return false;
  }
  const title = `Which order is this ${plainRupees(Loose.int(credit, 'amountPaise'))} for?`;
  const intentId = await pickStaff(awaitingOptions(awaiting), title);
  if (intentId === null || !isShown()) return false;
  return runStaffAction(isShown, () => staffPaymentWrites.matchCredit(Loose.text(credit, 'id'), intentId), {
    success: 'Credit matched — the order is paid',
  });
}
