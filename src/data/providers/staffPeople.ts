import type { StaffPage } from '@/data/repositories/staffRepository';
import type { JsonObject } from '@/lib/json';
import { appStore, queryClient } from '@/data/store';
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

/** The panel accounts and the grantable areas; for administrators only (the backend refuses others). */
export function grantableAreas(): Promise<JsonObject> {
  return repo().managers();
}

/** The managers block of the partners section loads again; resolves when it has. */
export function reloadManagers(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: staffKeys.managers });
}

const managersChange = <T>(call: () => Promise<T>) => staffWrite(call, { loaders: [staffKeys.managers] });

export const managerWrites = {
  /** body: {"name", "email", "phone", "perms", "kind"}. */
  create: (body: JsonObject) => managersChange(() => repo().createManager(body)),
  /** body: {"name", "phone", "perms"} and "isActive" when the switch was touched. */
  update: (id: string, body: JsonObject) => managersChange(() => repo().updateManager(id, body)),
  remove: (id: string) => managersChange(() => repo().deleteManager(id)),
};

/** Every partner list (any search) shows the change. */
const partnersChange = <T>(call: () => Promise<T>) => staffWrite(call, { loaders: [staffKeys.partners] });

export const partnerWrites = {
  create: (body: JsonObject) => partnersChange(() => repo().createPartner(body)),
  update: (id: string, body: JsonObject) => partnersChange(() => repo().updatePartner(id, body)),
  setActive: (id: string, isActive: boolean) => partnersChange(() => repo().setPartnerActive(id, isActive)),
};

/** A fresh link to a partner's document ("photo" or "id"), or null when none is on file; never kept. */
export function partnerDocLink(id: string, kind: 'photo' | 'id'): Promise<string | null> {
  return repo().partnerDoc(id, kind);
}

const adminsChange = <T>(call: () => Promise<T>) => staffWrite(call, { loaders: [staffKeys.admins] });

export const adminWrites = {
  /** Resolves to the invited administrator. */
  invite: (input: { readonly fullName: string; readonly email: string; readonly phone: string }) =>
    adminsChange(() => repo().inviteAdmin(input)),
  /** Texts a code; the reply names the "phone" it went to. Changes nothing shown. */
  sendOtp: (id: string) => repo().sendAdminOtp(id),
  /** Resolves true when the verified number activated the account. */
  verifyOtp: (id: string, otp: string) => adminsChange(() => repo().verifyAdminOtp(id, otp)),
  setStatus: (id: string, status: 'active' | 'pending') => adminsChange(() => repo().setAdminStatus(id, status)),
  setPhone: (id: string, phone: string) => adminsChange(() => repo().setAdminPhone(id, phone)),
  cancelInvite: (id: string) => adminsChange(() => repo().cancelAdminInvite(id)),
};
