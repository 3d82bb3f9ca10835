// Records of purchasing: vendors, purchase bills and the notes raised against them.
/** Vendors the supplier buys from, and the purchase bills written before this run. */
export interface DevVendor {
  id: string;
  name: string;
  contactPerson: string;
  /** Ten digits, without the country code. */
  phone: string;
  gstin: string;
  email: string;
  address: string;
  /** Payment terms and what they supply, as the office writes it. */
  note: string;
  isActive: boolean;
  /** Codes of the products the vendor supplies. */
  productCodes: string[];
}

export interface DevBillLine {
  id: string;
  productCode: string;
  quantity: number;
  /** Units the vendor gave free: received, never charged. */
  freeQuantity: number;
  unitCostPaise: number;
  /** Set when the bill is received: the product's cost and prices before it, so a correction or undo can put them back. */
  costBefore?: number;
  pricesAtReceive?: string;
}

/** A debit note (we owe the vendor less) or a credit note (we owe more) raised against a received bill. */
export interface DevPurchaseNote {
  id: string;
  billId: string;
  noteNumber: string;
  kind: 'debit' | 'credit';
  issuedAt: string;
  stockMoved: boolean;
  reason: string;
  totalPaise: number;
  lines: { productName: string; qty: number; unitCostPaise: number; amountPaise: number; rateCorrection: boolean }[];
}

export interface DevPurchaseBill {
  id: string;
  billNumber: string;
  vendorId: string;
  vendorBillNumber: string;
  status: 'draft' | 'received' | 'cancelled';
  paymentStatus: 'unpaid' | 'paid';
  /** "cash", "upi" or "bank" once paid, else empty. */
  paymentMethod: string;
  /** YYYY-MM-DD, or empty. */
  billDate: string;
  /** When the bill was received in this run; seeded bills have none. */
  receivedAt?: string;
  dueDate: string;
  lines: DevBillLine[];
  taxPaise: number;
  otherChargesPaise: number;
  note: string;
  /** Signed amounts of the debit (+) and credit (−) notes issued against the bill; their documents are `noteDocs`. */
  notes: number[];
}

export interface DevPurchasing {
  vendors: DevVendor[];
  bills: DevPurchaseBill[];
  nextBill: number;
  nextVendor: number;
  /** The documents behind the bills' signed note amounts. */
  noteDocs: DevPurchaseNote[];
  /** The day the figures count from (YYYY-MM-DD), or null for the clock's today. Tests fix it. */
  fixedToday: string | null;
}
