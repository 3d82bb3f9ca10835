import { seedPricing, type DevPricing } from './seeds/pricing';
import { seedPurchasing, type DevPurchasing } from './seeds/purchasing';
import { seedTradeHistory, type SeedTradeHistory } from './seeds/staff';
import {
  FIRST_FREE_ADDRESS_ID,
  seedAddresses,
  seedCreditAccounts,
  seedCreditLedger,
  type DevCreditEntry,
  type SeedCreditAccount,
} from './seeds/account';
import { banners, categories, seedProducts, synonymGroups, type SeedBanner, type SeedCategory, type SeedProduct } from './seeds/catalog';
import { seedPartners, type SeedPartner } from './seeds/partner';
import { createNotifyState, type DevNotifyState } from './seeds/notify';
import { createShopState, type DevShopState } from './seeds/shop';
import { createInventory, seedSynonymGroups, type DevInventory, type DevSynonymGroup } from './seeds/inventory';
import { DEFAULT_DEV_OTP, seedCustomers, seedStaff, type SeedCustomer, type SeedStaffMember } from './seeds/catalog';
import { createPaymentsState, type DevPaymentsState } from './seeds/staffOrders';
import { seedAdminRecords, type DevAdminRecord } from './seeds/admins';
import type { DevSignIn } from './seeds/sessions';
import { seedPartnerFiles, type DevPartnerFile } from './seeds/staffPartners';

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

export interface DevAccountState {
  /** Repayments and adjustments by customer id, oldest first; credit orders come from `orders`. */
  ledger: Map<string, DevCreditEntry[]>;
  /** Payment requests for credit dues by reference, until the bank credit arrives. */
  dueIntents: Map<string, { customerId: string; payablePaise: number }>;
  nextDueIntent: number;
  /** Set by "/__dev/addresses/failure": address changes are refused, or answered as if the server were down. */
  addressFailure: 'refuse' | 'unavailable' | null;
  /** Set by "/__dev/account/deletion": DELETE "/v1/me" is refused with this message. */
  deletionRefusal: string | null;
}

export interface DevAddress {
  /** Never begins with "addr-": the app keeps that form for locations only it knows. */
  id: string;
  label: string;
  line1: string;
  line2: string;
  city: string;
  pincode: string;
  isDefault: boolean;
}

export function createDb(): DevDb {
  const products = seedProducts();
  return {
    products,
    categories: structuredClone(categories),
    banners: structuredClone(banners),
    synonymGroups: seedSynonymGroups(synonymGroups),
    customers: structuredClone(seedCustomers),
    partners: structuredClone(seedPartners),
    staff: structuredClone(seedStaff),
    auth: createAuthState(),
    orders: { list: [], nextSeq: 1 },
    partnerRuns: new Map(),
    credit: new Map(Object.entries(structuredClone(seedCreditAccounts))),
    addresses: { byCustomer: seedAddresses(), nextId: FIRST_FREE_ADDRESS_ID },
    account: {
      ledger: new Map(Object.entries(structuredClone(seedCreditLedger))),
      dueIntents: new Map(),
      nextDueIntent: 1,
      addressFailure: null,
      deletionRefusal: null,
    },
    soldOut: new Set(),
    shop: createShopState(),
    notify: createNotifyState(),
    tradeHistory: structuredClone(seedTradeHistory),
    uploads: new Map(),
    inventory: createInventory(products),
    payments: createPaymentsState(),
    purchasing: seedPurchasing(),
    pricing: seedPricing(),
    partnerFiles: seedPartnerFiles(),
    docLinks: new Map(),
    admins: seedAdminRecords(),
    signIns: [],
    idempotency: new Map(),
  };
}

/** Orders placed since the start, newest last; each kept in the reply shape of an order. */
export interface DevOrders {
  list: DevOrder[];
  nextSeq: number;
}

export interface DevOrderLine {
  productId: string;
  productName: string;
  packLabel: string;
  quantity: number;
  unitPricePaise: number;
  mrpPaise: number;
  gstRateBp: number;
  taxPaise: number;
}

/** Every state of an order, in the order it moves through them. */
export const ORDER_STATUSES = [
  'pendingApproval',
  'awaitingPayment',
  'paymentSubmitted',
  'confirmed',
  'readyForDelivery',
  'assigned',
  'outForDelivery',
  'delivered',
  'cancelled',
] as const;

export type DevOrderStatus = (typeof ORDER_STATUSES)[number];

export interface DevOrder {
  id: string;
  orderNumber: string;
  customerId: string;
  customerName: string;
  lines: DevOrderLine[];
  status: DevOrderStatus;
  placedAt: string;
  deliveryAddress: string;
  paymentMethod: 'payNow' | 'payOnDelivery' | 'credit';
  paymentStatus: 'unpaid' | 'pendingVerification' | 'paid';
  utrReference: string | null;
  deliverySlot: string | null;
  confirmedAt: string | null;
  deliveredAt: string | null;
  note: string;
  invoiceNumber: string | null;
  collectedPaise: number | null;
  cancelReason: string;
  fulfilment: 'delivery' | 'pickup';
  pickupCode: string | null;
  deliveryFeePaise: number;
  totalPaise: number;
  notes: DevOrderNote[];
}

/** A credit or debit note against a delivered order's invoice; the invoice itself never changes. */
export interface DevOrderNote {
  id: string;
  /** "credit" lowers what the invoice charged, "debit" raises it. */
  kind: string;
  noteNumber: string;
  reason: string;
  totalPaise: number;
  issuedAt: string;
  /** The goods the note is for, GST included; its PDF lists them. */
  lines?: {
    productName: string;
    packLabel: string;
    quantity: number;
    grossPaise: number;
    taxPaise: number;
    orderItemId?: string;
    rateCorrection?: boolean;
  }[];
  /** "ledger" when the note went onto the customer's credit account, else "bill". */
  settlement?: string;
  cgstPaise?: number;
  sgstPaise?: number;
  deliveryPaise?: number;
}

/** A delivery order seen from the road; made when the order first shows as a run. */
export interface DevPartnerRun {
  /** The partner who claimed it with the pickup code. */
  partnerId: string | null;
  /** The partner staff reserved it for; others do not see it. */
  reservedFor: string | null;
  /** Given by the warehouse desk when the goods leave. */
  pickupCode: string;
  /** Read out by the customer at the door. */
  handoverCode: string;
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

export function createAuthState(): DevAuthState {
  return {
    otpCode: process.env.TOVERA_DEV_OTP?.trim() || DEFAULT_DEV_OTP,
    sessions: new Map(),
    phoneTokens: new Map(),
    deviceTokens: [],
    nextId: 1,
  };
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
