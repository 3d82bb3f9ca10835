import type { CounterItem, CounterOrder, StaffRow, WalkInCustomer } from '@/data/repositories/staffRepository';
import { appStore } from '@/data/store';
import { staffRepositoryProvider, staffWrite } from './staff';

// The cash counter's searches and changes. Its changes refresh no staff cell: the desk looks its own
// lists up again, and the staff lists show the new orders when they are next loaded. A sale moves
// stock, which the shop's catalogue shows.

const repo = () => appStore.get(staffRepositoryProvider);

/** The counter's searches; each answer replaces a list of the screen, so they are no cached cells. */
export const counterSearches = {
  pickup: (code: string): Promise<StaffRow[]> => repo().pickupLookup(code),
  customers: (q: string): Promise<StaffRow[]> => repo().counterCustomers(q),
  products: (q: string): Promise<StaffRow[]> => repo().counterProducts(q),
  debtors: (q: string): Promise<StaffRow[]> => repo().creditCustomers(q),
  creditTerms: (customerId: string) => repo().customerCredit(customerId),
};

const counterChange = <T>(call: () => Promise<T>): Promise<T> => staffWrite(call, {});
const counterSale = <T>(call: () => Promise<T>): Promise<T> => staffWrite(call, { shop: true });

export const counterWrites = {
  completePickup: (orderId: string, method: string) => counterChange(() => repo().completePickup(orderId, method)),
  /** Resolves to the customer's due after the repayment. */
  collectCredit: (customerId: string, amountPaise: number, method: string) =>
    counterChange(() => repo().collectCredit({ customerId, amountPaise, method })),
  openAccount: (input: WalkInCustomer) => counterChange(() => repo().createWalkInCustomer(input)),
  placeOrder: (input: CounterOrder) => counterSale(() => repo().placeCounterOrder(input)),
  cutBill: (items: readonly CounterItem[], method: string, note: string) =>
    counterSale(() => repo().createCounterBill({ items, method, note })),
  setCreditTerms: (customerId: string, terms: { openingBalancePaise: number; creditLimitPaise: number; creditEnabled: boolean }) =>
    counterChange(() => repo().setCreditTerms(customerId, terms)),
};
