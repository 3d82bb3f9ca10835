import type { JsonObject } from '@/lib/json';
import { staffKeys, staffRepositoryProvider, staffWrite } from './staff';
import { appStore } from '@/data/store';

// The staff order desk's and payments desk's writes, each with what it reloads when it succeeds.

const repo = () => appStore.get(staffRepositoryProvider);

/** A change made from an order's sheet: the sheet, every list and the overview show it. */
function orderChange<T>(orderId: string, call: () => Promise<T>): Promise<T> {
  return staffWrite(call, { loaders: [staffKeys.order(orderId), staffKeys.overview], lists: true });
}

export const staffOrderWrites = {
  /** A cancellation puts the goods back on the shelf the shop shows. */
  setStatus: (orderId: string, status: string, reason?: string) =>
    staffWrite(() => repo().setOrderStatus(orderId, status, reason === undefined ? {} : { reason }), {
      loaders: [staffKeys.order(orderId), staffKeys.overview],
      lists: true,
      shop: true,
    }),
  setPayment: (orderId: string, action: 'verify' | 'reject') => orderChange(orderId, () => repo().setOrderPayment(orderId, action)),
  assignPartner: (orderId: string, partnerId: string | null) => orderChange(orderId, () => repo().assignPartner(orderId, partnerId)),
  markPaid: (orderId: string, method: string, reference: string) =>
    orderChange(orderId, () => repo().markOrderPaid(orderId, { method, reference })),
  /** The notes block and the order's payable figure show the new note; goods taken back are on the shop's shelf again. */
  issueNote: (orderId: string, body: JsonObject) =>
    staffWrite(() => repo().issueCreditNote(body), {
      loaders: [staffKeys.orderNotes(orderId), staffKeys.order(orderId)],
      lists: true,
      shop: body.kind === 'credit' && body.stockReturned === true,
    }),
};

export const staffPaymentWrites = {
  confirm: (paymentId: string) =>
    staffWrite(() => repo().confirmPayment(paymentId), { loaders: [staffKeys.payments, staffKeys.overview], lists: true }),
  reject: (paymentId: string) =>
    staffWrite(() => repo().rejectPayment(paymentId), { loaders: [staffKeys.payments, staffKeys.overview], lists: true }),
  ignoreCredit: (creditId: string) => staffWrite(() => repo().ignoreCredit(creditId), { loaders: [staffKeys.payments] }),
  matchCredit: (creditId: string, intentId: string) =>
    staffWrite(() => repo().matchCredit(creditId, intentId), { loaders: [staffKeys.payments], lists: true }),
  /** A statement import can settle any order: everything the console shows is fetched again. */
  importStatement: (rows: readonly string[]) => staffWrite(() => repo().importStatement(rows), { everything: true }),
};
