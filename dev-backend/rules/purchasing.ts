// Purchasing rules: what a bill comes to.
import type { DevPurchaseBill } from '../store/purchasing';

/** Free units are received but never charged. */
export function billTotalPaise(bill: DevPurchaseBill): number {
  const subtotal = bill.lines.reduce((sum, line) => sum + line.quantity * line.unitCostPaise, 0);
  return subtotal + bill.taxPaise + bill.otherChargesPaise;
}
