import { atom } from 'jotai';
import type { Role } from '@/data/api/apiClient';
import { accountRepositoryProvider } from '@/data/providers/account';
import { refreshCatalogueIfChanged } from '@/data/providers/catalog';
import { createAuthRepository } from '@/data/repositories/authRepository';
import { appStore, queryClient } from '@/data/store';
import type { AuthResult } from '@/domain/models/authResult';
import type { Customer } from '@/domain/models/customer';
import type { DeliveryPartner } from '@/domain/models/partner';
import type { StaffSession } from '@/domain/models/staffSession';
import type { AccountRepository, CustomerDetails, SignUpDetails } from '@/domain/repositories/accountRepository';
import type { AuthRepository } from '@/domain/repositories/authRepository';

// The screens' copy of the sessions, in `appStore` for the whole process. Their one writer is this
// module: each session write below calls the auth repository and publishes what it computed, so
// screens and sheets only read these (lint refuses a write anywhere else).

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

const auth = (): AuthRepository => appStore.get(authRepositoryProvider);

interface Cells {
  readonly customer?: Customer | null;
  readonly partner?: DeliveryPartner | null;
  readonly staff?: StaffSession | null;
  readonly staffMode?: boolean;
}

/** Writes the cells named; the others keep their values. */
function publish(cells: Cells): void {
  if (cells.customer !== undefined) appStore.set(currentCustomerProvider, cells.customer);
  if (cells.partner !== undefined) appStore.set(currentPartnerProvider, cells.partner);
  if (cells.staff !== undefined) appStore.set(currentStaffProvider, cells.staff);
  if (cells.staffMode !== undefined) appStore.set(staffModeProvider, cells.staffMode);
}

const signedOut: Cells = { customer: null, partner: null, staff: null, staffMode: false };

// ---------------------------------------------------------------------------------------------
// Start-up

interface StoredSessions {
  readonly customer: Customer | null;
  readonly partner: DeliveryPartner | null;
  readonly staff: StaffSession | null;
}

// One read of the stored sessions per repository: a splash mounted twice (development's strict
// mode) must not ask again while the first restore runs, or it would read the empty fields.
const reads = new WeakMap<AuthRepository, Promise<StoredSessions>>();

function readSessions(repo: AuthRepository): Promise<StoredSessions> {
  let read = reads.get(repo);
  if (!read) {
    read = (async () => {
      const customer = await repo.currentCustomer();
      const partner = await repo.currentPartner();
      const staff = await repo.currentStaff();
      return { customer, partner, staff };
    })();
    reads.set(repo, read);
  }
  return read;
}

/**
 * Restores the stored sessions and publishes them, with the mode the last session was in, while
 * `isShown` (the splash) holds. Never fails: a failure ends it quietly, with what was written kept.
 */
export async function restoreSessions(isShown: () => boolean): Promise<void> {
  try {
    // Throws when the cloud services did not start: then no session is restored at all.
    const repo = auth();
    const { customer, partner, staff } = await readSessions(repo);
    if (!isShown()) return;
    if (customer) publish({ customer });
    if (partner) publish({ partner });
    if (!staff) return;
    publish({ staff });
    const role = await repo.lastActiveRole();
    if (!isShown()) return;
    publish({ staffMode: role === 'staff' });
    // A partner device opens the partner app, which must keep the partner's token loaded.
    if (role === 'staff' && !partner) await repo.useSession('staff');
  } catch {
    // Quietly: the waits end by their time-outs and the shop opens for a guest.
  }
}

/**
 * A restore that could not reach the backend kept the stored token and lets the next read restore
 * again: this is that read. It publishes a session it finds into a cell that is empty (the splash
 * may have given up waiting); a finished restore answers at once and changes nothing. Never fails.
 * The home feed's retries and the return of the connection call it.
 */
export async function restoreAgain(): Promise<void> {
  try {
    const repo = auth();
    const customer = await repo.currentCustomer();
    const partner = await repo.currentPartner();
    const staff = await repo.currentStaff();
    if (customer && appStore.get(currentCustomerProvider) === null) publish({ customer });
    if (partner && appStore.get(currentPartnerProvider) === null) publish({ partner });
    if (staff && appStore.get(currentStaffProvider) === null) publish({ staff });
  } catch {
    // Quietly, as at start-up: the shop stays open for a guest.
  }
}

// ---------------------------------------------------------------------------------------------
// Sign-in and switching

/**
 * Publishes a finished sign-in of one session: that session in its cell, the others emptied (the
 * sign-in ended them) and the mode it opens. A choice between two sessions goes through
 * `chooseSession` instead.
 */
export function publishSignIn(result: AuthResult): void {
  if (result.partner) publish({ ...signedOut, partner: result.partner });
  else if (result.staff) publish({ ...signedOut, staff: result.staff, staffMode: true });
  else publish({ ...signedOut, customer: result.customer });
}

/** Makes "customer" (the shop) or "staff" the active session and its mode the user's. */
export async function switchSession(role: string): Promise<void> {
  await auth().useSession(role);
  publish({ staffMode: role !== 'customer' });
  // Staff changes since the last visit reach the shop's cells; the switch does not wait for them.
  if (role === 'customer') void refreshCatalogueIfChanged();
}

/** The session choice after a sign-in that found both: both sessions stay published. */
export async function chooseSession(result: AuthResult, role: string): Promise<void> {
  await switchSession(role);
  publish({ staff: result.staff, customer: result.customer });
}

// ---------------------------------------------------------------------------------------------
// Ending sessions

/**
 * Forgets the session the backend no longer accepts ("staff", else the shop's), empties its cells
 * and drops its cached backend data; the staff mode is left as it is. Resolves whether the other
 * session is still open.
 */
export async function loseSession(role: Role): Promise<boolean> {
  await auth().forgetSession({ role });
  const otherSurvives = role === 'staff' ? appStore.get(currentCustomerProvider) !== null : appStore.get(currentStaffProvider) !== null;
  publish(role === 'staff' ? { staff: null } : { customer: null, partner: null });
  // Backend data is keyed under its role ("customer", "partner", "staff"): the lost role's goes with it.
  queryClient.removeQueries({ queryKey: [role] });
  // The app goes on in the shop, which shows what the staff session changed.
  if (role === 'staff') void refreshCatalogueIfChanged();
  return otherSurvives;
}

/** Ends every session on the device (never fails) and empties every cell; the cart is the caller's. */
export async function signOut(): Promise<void> {
  await auth().signOut();
  publish(signedOut);
  // A guest is shown the shop next, with what a staff session changed.
  void refreshCatalogueIfChanged();
}

/** Deletes the customer's account; on success every session ends as with `signOut`. */
export async function deleteAccount(): Promise<void> {
  await auth().deleteAccount();
  publish(signedOut);
}

// ---------------------------------------------------------------------------------------------
// The customer record

/**
 * The customer record as the backend holds it now; a new record rebuilds what follows the customer
 * (addresses, the saved shelf). Failures are passed on with the cell unchanged.
 */
export async function refreshCustomer(): Promise<void> {
  const customer = await auth().refreshCustomer();
  if (customer) publish({ customer });
}

function changeCustomer(change: (customer: Customer) => Customer): void {
  const customer = appStore.get(currentCustomerProvider);
  if (customer) publish({ customer: change(customer) });
}

/**
 * The sign-in sheet's details step: saved to the backend, then the customer follows (also when the
 * sheet has gone meanwhile). `accounts` is the repository over the client that holds the new session.
 */
export async function saveSignUpDetails(
  details: SignUpDetails,
  accounts: Pick<AccountRepository, 'saveSignUpDetails'> = appStore.get(accountRepositoryProvider),
): Promise<void> {
  await accounts.saveSignUpDetails(details);
  changeCustomer((customer) => customer.copyWith(details.businessName, details.ownerName, { tier: details.tier }));
}

/**
 * The personal-details sheet: the device keeps the change at once, whatever the backend says; the
 * returned promise is the backend's save.
 */
export function saveCustomerDetails(
  details: CustomerDetails,
  accounts: Pick<AccountRepository, 'updateDetails'> = appStore.get(accountRepositoryProvider),
): Promise<void> {
  changeCustomer((customer) => customer.copyWith(details.businessName, details.ownerName, { gstin: details.gstin }));
  return accounts.updateDetails(details);
}
