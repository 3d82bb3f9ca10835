// The in-memory store: every table of the development backend and the lookups of who a bearer token signs in.
import type { DevPricing } from './pricing';
import type { DevPurchasing } from './purchasing';
import type { SeedTradeHistory, DevPaymentsState, DevOrders, DevPartnerRun } from './orders';
import type { SeedCreditAccount, DevNotifyState, DevShopState, DevAccountState, DevAddress } from './account';
import type { SeedBanner, SeedCategory, SeedProduct, DevInventory, DevSynonymGroup } from './catalog';
import type { SeedPartner, SeedCustomer, SeedStaffMember, DevAdminRecord, DevSignIn, DevPartnerFile } from './people';

/** The development backend's whole state: in memory, rebuilt from the seed at every start. */
export interface DevDb {
  products: SeedProduct[];
  categories: SeedCategory[];
  banners: SeedBanner[];
  /** Search words; the storefront's search reads the words of each group. */
  synonymGroups: DevSynonymGroup[];
  customers: SeedCustomer[];
  partners: SeedPartner[];
  staff: SeedStaffMember[];
  auth: DevAuthState;
  orders: DevOrders;
  /** Delivery runs by order id: who holds each one and its two codes. */
  partnerRuns: Map<string, DevPartnerRun>;
  /** Credit accounts by customer id; a customer without one may not buy on credit. */
  credit: Map<string, SeedCreditAccount>;
  /** Saved delivery locations by customer id, in the order they were added. */
  addresses: { byCustomer: Map<string, DevAddress[]>; nextId: number };
  /** Credit history, payment requests for dues and the account area's development switches. */
  account: DevAccountState;
  /** Product codes that can be neither sold from stock nor brought in: orders for them are refused. */
  soldOut: Set<string>;
  /** Saved shelves, inboxes and product requests by customer. */
  shop: DevShopState;
  /** Push notifications sent from the console, newest first. */
  notify: DevNotifyState;
  /** The trade before this run, which the staff overview adds to the live figures. */
  tradeHistory: SeedTradeHistory;
  /** Bank credits and the matching switch of the payments desk. */
  payments: DevPaymentsState;
  /** Pictures uploaded from the staff console, by their path under "/media/uploads/". */
  uploads: Map<string, { bytes: Uint8Array; contentType: string }>;
  /** Stock movements, costs, thresholds and visibility kept by the staff console. */
  inventory: DevInventory;
  /** Vendors and purchase bills. */
  purchasing: DevPurchasing;
  /** Pricing formulas and where they are attached. */
  pricing: DevPricing;
  /** What staff keep about each delivery partner beside the partner app's record, by partner id. */
  partnerFiles: Map<string, DevPartnerFile>;
  /** Links to partner documents by token, each until its time runs out. */
  docLinks: Map<string, { key: string; expiresAt: number }>;
  /** The administrators' account state by staff member id. */
  admins: Map<string, DevAdminRecord>;
  /** Panel sign-ins, oldest first. */
  signIns: DevSignIn[];
  /** First answers to requests sent with an `Idempotency-Key`, by member and key. */
  idempotency: Map<string, DevKeptRequest>;
}

/** A keyed request: what it was, and its first answer once there is one (null while it runs). */
export interface DevKeptRequest {
  /** Method, path and a hash of the raw body. */
  fingerprint: string;
  /** Settles when the first request ends: with its answer, or null when nothing was kept. */
  answer: Promise<DevKeptAnswer | null>;
  kept: DevKeptAnswer | null;
}

export interface DevKeptAnswer {
  status: number;
  headers: [string, string][];
  body: ArrayBuffer;
  keptAt: number;
}

export type DevSessionKind = 'customer' | 'partner' | 'staff';

/** Sign-in state: bearer tokens, phone proofs and uploaded device tokens. */
export interface DevAuthState {
  /** The one code every number signs in with. */
  otpCode: string;
  /** Bearer token to the account it signs in. */
  sessions: Map<string, { kind: DevSessionKind; id: string }>;
  /** Phone-proof tokens of "/v1/auth/otp/verify-phone", to the phone they prove. */
  phoneTokens: Map<string, string>;
  deviceTokens: { kind: DevSessionKind; ownerId: string; token: string; platform: string }[];
  nextId: number;
}

function sessionOf(db: DevDb, token: string | null, kind: DevSessionKind): string | null {
  if (!token) return null;
  const session = db.auth.sessions.get(token);
  return session?.kind === kind ? session.id : null;
}

/** The customer a bearer token signs in, or null. */
/** The entry of a key, made and kept first when the map has none. */
export function entryOf<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) map.set(key, (value = make()));
  return value;
}

export function customerForToken(db: DevDb, token: string | null): SeedCustomer | null {
  const id = sessionOf(db, token, 'customer');
  return db.customers.find((customer) => customer.id === id) ?? null;
}

/** A partner switched off by staff is signed out on their next request. */
export function partnerForToken(db: DevDb, token: string | null): SeedPartner | null {
  const id = sessionOf(db, token, 'partner');
  const partner = db.partners.find((p) => p.id === id);
  return partner && partner.isActive ? partner : null;
}

/** A member switched off, or an administrator not (or no longer) approved, has no panel. */
export function staffForToken(db: DevDb, token: string | null): SeedStaffMember | null {
  const id = sessionOf(db, token, 'staff');
  const member = db.staff.find((m) => m.id === id);
  if (!member || member.isActive === false || db.admins.get(member.id)?.status === 'pending') return null;
  return member;
}
