// Records of orders: lines, notes, delivery runs, the payments desk's bank credits and the trade before this
// run.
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
  /** How and when the money came in, for a payment taken in this run; older records say only that it was paid. */
  paidMethod?: PaidMethod;
  paidAt?: string;
  cancelReason: string;
  fulfilment: 'delivery' | 'pickup';
  pickupCode: string | null;
  deliveryFeePaise: number;
  totalPaise: number;
  notes: DevOrderNote[];
}

/** How money for an order came in: notes, coins, or an account transfer by UPI or bank. */
export type PaidMethod = 'cash' | 'upi' | 'bank';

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

export interface DevBankCredit {
  id: string;
  amountPaise: number;
  /** "unmatched" until a person places it; "matched" or "ignored" after. */
  status: 'unmatched' | 'matched' | 'ignored';
  rawText: string;
  receivedAt: string;
}

export interface DevPaymentsState {
  credits: DevBankCredit[];
  nextCreditSeq: number;
  /** Whether forwarded bank alerts are matched on their own (a key is set on the server). */
  collectorReady: boolean;
  /** Credits matched on their own today, before this run. */
  autoMatchedToday: number;
  /** Money confirmed today, in paise, before this run. */
  collectedTodayPaise: number;
  /** Answers to note previews wait this long, so the newest-answer rule can be watched. */
  previewDelayMs: number;
}

export function createPaymentsState(): DevPaymentsState {
  return { credits: [], nextCreditSeq: 1, collectorReady: true, autoMatchedToday: 0, collectedTodayPaise: 0, previewDelayMs: 0 };
}

/**
 * The business before this run of the backend: what the orders placed since the start do not
 * hold. The overview adds it to the live figures, so a fresh backend shows a shop that has traded.
 */
export interface SeedTradeHistory {
  /** Orders placed before the start, by status. */
  ordersByStatus: Partial<Record<DevOrder['status'], number>>;
  /** Verified payments and credit repayments: days before today and the amount. */
  received: { daysAgo: number; amountPaise: number }[];
  /** Unpaid vendor bills: due this many days from today (negative: overdue). */
  vendorBills: { billNumber: string; vendor: string; duePaise: number; dueInDays: number }[];
  /** Units the older open orders still need, by product code. */
  openLines: { productId: string; quantity: number }[];
}

/** The bill of a buyer without an account carries this in place of a customer. */
export const WALK_IN_ID = 'walk-in';
