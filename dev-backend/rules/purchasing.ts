// Purchasing rules: what a bill comes to, what is still owed on it and what is owed to vendors.
import type { DevDb } from '../store/db';
import type { DevPurchaseBill } from '../store/purchasing';

/** Free units are received but never charged. */
export function billTotalPaise(bill: DevPurchaseBill): number {
  const subtotal = bill.lines.reduce((sum, line) => sum + line.quantity * line.unitCostPaise, 0);
  return subtotal + bill.taxPaise + bill.otherChargesPaise;
}

/** What a bill comes to after its notes: a debit note lowers what we owe, a credit note raises it. */
export function billPayablePaise(db: DevDb, bill: DevPurchaseBill): number {
  return db.purchasing.noteDocs
    .filter((note) => note.billId === bill.id)
    .reduce((sum, note) => sum + (note.kind === 'debit' ? -note.totalPaise : note.totalPaise), billTotalPaise(bill));
}

export const isPayable = (bill: DevPurchaseBill) => bill.status === 'received' && bill.paymentStatus === 'unpaid';

/** What is owed to vendors on the received bills not yet paid, after their notes; past `day` is overdue. */
export function vendorPayables(db: DevDb, day: string) {
  const bills = db.purchasing.bills.filter(isPayable).map((bill) => ({ bill, paise: billPayablePaise(db, bill) }));
  return {
    payablePaise: bills.reduce((sum, { paise }) => sum + paise, 0),
    overduePaise: bills.filter(({ bill }) => bill.dueDate !== '' && bill.dueDate < day).reduce((sum, { paise }) => sum + paise, 0),
    payableBills: bills.length,
  };
}
