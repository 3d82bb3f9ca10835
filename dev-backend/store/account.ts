// Records of the customer side: credit accounts and their history, saved locations, shelves, inboxes, requests
// and sent notifications.
export interface DevAccountState {
  /** Repayments and adjustments by customer id, oldest first; credit orders come from `orders`. */
  ledger: Map<string, DevCreditEntry[]>;
  /** Ids of the credit orders whose total is in their customer's due: each goes in once, when delivered. */
  owedOrders: Set<string>;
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

export interface SeedCreditAccount {
  creditEnabled: boolean;
  creditLimitPaise: number;
  openingBalancePaise: number;
  /** Due now, before any order placed since the start. */
  outstandingPaise: number;
}

/** One line of a credit account's history, as GET "/v1/credit" lists it. */
export interface DevCreditEntry {
  deltaPaise: number;
  kind: 'order' | 'repayment' | 'adjustment';
  method: string;
  note: string;
  createdAt: string;
  orderNumber?: string;
}

/** A saved shelf, the inbox (raw records: the backend's shape, one of them badly typed) and requests. */
export interface DevShopState {
  saved: Map<string, string[]>;
  notifications: Map<string, Record<string, unknown>[]>;
  requests: DevProductRequest[];
  nextId: number;
}

/** "Stock this please" from the app; staff answer it ("open" until they do). */
export interface DevProductRequest {
  id: string;
  customerId: string;
  productName: string;
  quantity: string;
  createdAt: string;
  status?: 'open' | 'added' | 'declined';
  /** The catalogue product the request was linked to. */
  productCode?: string;
  /** When the customer was told of the link. */
  notifiedAt?: string;
}

export function createShopState(): DevShopState {
  return { saved: new Map(), notifications: new Map(), requests: [], nextId: 1 };
}

/** One notification as sent: it stands in the inbox of every customer it reached under the same id. */
export interface DevSentNotification {
  id: string;
  title: string;
  body: string;
  imageUrl: string;
  /** "all", a business type, or "customer". */
  audience: string;
  createdAt: string;
  sentBy: string;
  sentCount: number;
  failedCount: number;
}

export interface DevNotifyState {
  /** Newest first. */
  history: DevSentNotification[];
  nextId: number;
  /** Device tokens that no longer answer: a push to one counts as failed. */
  deadTokens: Set<string>;
}

export function createNotifyState(): DevNotifyState {
  return { history: [], nextId: 1, deadTokens: new Set() };
}
