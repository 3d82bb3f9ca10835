import type { JsonObject } from '@/lib/json';
import { appStore } from '@/data/store';
import { bumpStaffLists, staffKeys, staffRepositoryProvider, staffWrite } from './staff';
import { refresh } from './writes';

// A purchase bill's changes after it is written, each with what it reloads when it succeeds. Every
// one restarts the staff lists, so the purchases screen shows the bill as it now stands.

const repo = () => appStore.get(staffRepositoryProvider);

/** The bill's own loaders, the overview's payables and every list; `shop` when stock or costs moved. */
function billChange<T>(billId: string, call: () => Promise<T>, options: { readonly shop?: boolean } = {}): Promise<T> {
  return staffWrite(call, {
    loaders: [staffKeys.draftBill(billId), staffKeys.billGuard(billId), staffKeys.overview],
    lists: true,
    shop: options.shop === true,
  });
}

const moved = { shop: true } as const;

export const purchaseBillWrites = {
  cancel: (billId: string) => billChange(billId, () => repo().cancelPurchaseBill(billId)),
  receive: (billId: string) => billChange(billId, () => repo().receivePurchaseBill(billId), moved),
  setPayment: (billId: string, payment: { readonly paid: boolean; readonly method: string; readonly dueDate?: string }) =>
    billChange(billId, () => repo().setBillPayment(billId, payment)),
  editDraftLine: (
    billId: string,
    lineId: string,
    line: { readonly remove: boolean; readonly quantity: number; readonly freeQuantity: number; readonly unitCostPaise: number },
  ) => billChange(billId, () => repo().editDraftLine(billId, lineId, line)),
  correctLine: (
    billId: string,
    itemId: string,
    line: { readonly quantity: number | null; readonly freeQuantity: number; readonly unitCostPaise?: number },
  ) => billChange(billId, () => repo().editBillLine(billId, itemId, line), moved),
  undo: (billId: string) => billChange(billId, () => repo().undoBill(billId), moved),
  issueNote: (billId: string, body: JsonObject) => billChange(billId, () => repo().issuePurchaseNote(body), moved),
};

/** A purchase order lands on a draft bill: the lists (procurement's included) and the overview show it. */
export const procurementWrites = {
  order: (order: { readonly code: string; readonly quantity: number; readonly vendorId: string; readonly billId?: string }) =>
    staffWrite(() => repo().raiseProcurement(order), { loaders: [staffKeys.overview], lists: true }),
};

/** After the draft editor of an on-order bill closes, or an order went in: every list and the overview again. */
export function refreshProcurement(): void {
  bumpStaffLists();
  refresh([staffKeys.overview]);
}
