import { atom } from 'jotai';
import { currentCustomerProvider } from '@/data/providers/session';
import type { Customer } from '@/domain/models/customer';
import type { AddressState } from './addressController';
import { addressStateProvider } from './addressProvider';

/** What the customer's profile still lacks for ordering, in this order; nothing for a guest. */
export function profileGaps(customer: Customer | null, addresses: AddressState): string[] {
  if (!customer) return [];
  const gaps: string[] = [];
  if (customer.phone.trim().length < 10) gaps.push('phone number');
  if (customer.ownerName.trim() === '') gaps.push('your name');
  if (customer.businessName.trim() === '') gaps.push('business name');
  if (addresses.addresses.length === 0) gaps.push('delivery address');
  return gaps;
}

export const profileGapsProvider = atom((get) => profileGaps(get(currentCustomerProvider), get(addressStateProvider)));

/** Set by "Skip" and never cleared while the app runs, whoever signs in next. */
export const profileReminderSnoozedProvider = atom(false);
