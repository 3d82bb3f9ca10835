import { atom } from 'jotai';
import { createAuthRepository } from '@/data/repositories/authRepository';
import type { Customer } from '@/domain/models/customer';
import type { DeliveryPartner } from '@/domain/models/partner';
import type { StaffSession } from '@/domain/models/staffSession';
import type { AuthRepository } from '@/domain/repositories/authRepository';

// The screens' copy of the sessions. Only the code that changes a session writes these (start-up,
// sign-in, session choice, workspace switch, sign-out, deletion, session loss); they are never
// derived from the repository by themselves. They live in `appStore` for the whole process.

export const currentCustomerProvider = atom<Customer | null>(null);
export const currentPartnerProvider = atom<DeliveryPartner | null>(null);
export const currentStaffProvider = atom<StaffSession | null>(null);
/** True while the staff workspace, not the shop, is the mode the user is in. */
export const staffModeProvider = atom(false);

let repository: AuthRepository | undefined;
const repositoryOverride = atom<AuthRepository | null>(null);

/**
 * The one auth repository, created on first read. Reading fails while the cloud services are down
 * (the program start could not bring Firebase up). Tests write a stand-in.
 */
export const authRepositoryProvider = atom(
  (get): AuthRepository => get(repositoryOverride) ?? (repository ??= createAuthRepository()),
  (_get, set, replacement: AuthRepository) => set(repositoryOverride, replacement),
);
