import type { StaffPage } from '@/data/repositories/staffRepository';
import { appStore } from '@/data/store';
import { staffKeys, staffRepositoryProvider, staffWrite } from './staff';

// The people around the business: customers, and (below) managers, partners and admins. Each
// change names what it reloads when it succeeds.

const repo = () => appStore.get(staffRepositoryProvider);

export interface CustomersQuery {
  readonly q: string;
  /** A `CustomerTier` code, empty for every type. */
  readonly tier: string;
}

/** One page of the customers list. */
export function customersPage(query: CustomersQuery, offset: number, limit: number): Promise<StaffPage> {
  return repo().customersPage({ limit, offset, q: query.q, tier: query.tier });
}

/** The list rows show the new number or type, and so does the customer's sheet. */
export const customerWrites = {
  setPhone: (id: string, phone: string) =>
    staffWrite(() => repo().setCustomerPhone(id, phone), { loaders: [staffKeys.customer(id)], lists: true }),
  setTier: (id: string, tier: string) =>
    staffWrite(() => repo().setCustomerTier(id, tier), { loaders: [staffKeys.customer(id)], lists: true }),
};
