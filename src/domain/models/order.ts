import type { JsonValue } from '@/lib/json';
import { FormatError } from '@/lib/errors';
import { roundHalfAwayFromZero, safeProduct, safeSum } from '@/lib/rounding';
import { withFields } from './fields';
import { parseIsoTime, Reader } from './read';

export const orderStatuses = [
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
export type OrderStatus = (typeof orderStatuses)[number];

const statusLabels: Record<OrderStatus, string> = {
  pendingApproval: 'Awaiting credit approval',
  awaitingPayment: 'Awaiting payment',
  paymentSubmitted: 'Payment submitted',
  confirmed: 'Confirmed',
  readyForDelivery: 'Ready for delivery',
  assigned: 'Assigned to partner',
  outForDelivery: 'Out for delivery',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
};

export const OrderStatus = {
  members: orderStatuses,
  label: (status: OrderStatus): string => statusLabels[status],
  toText: (status: OrderStatus): string => `OrderStatus.${status}`,
} as const;

export const paymentMethods = ['payNow', 'payOnDelivery', 'credit'] as const;
export type PaymentMethod = (typeof paymentMethods)[number];

const methodTexts: Record<PaymentMethod, { label: string; hint: string }> = {
  payNow: { label: 'Pay now', hint: 'Scan the UPI QR and pay before dispatch' },
  payOnDelivery: { label: 'Pay on delivery', hint: 'Scan the QR or pay cash when it arrives' },
  credit: { label: 'Order on credit', hint: 'Receive now, settle later — needs approval' },
};

export const PaymentMethod = {
  members: paymentMethods,
  label: (method: PaymentMethod): string => methodTexts[method].label,
  hint: (method: PaymentMethod): string => methodTexts[method].hint,
  toText: (method: PaymentMethod): string => `PaymentMethod.${method}`,
} as const;

export const paymentStatuses = ['unpaid', 'pendingVerification', 'paid'] as const;
export type PaymentStatus = (typeof paymentStatuses)[number];

const paymentStatusLabels: Record<PaymentStatus, string> = {
  unpaid: 'Unpaid',
  pendingVerification: 'Payment submitted',
  paid: 'Paid',
};

export const PaymentStatus = {
  members: paymentStatuses,
  label: (status: PaymentStatus): string => paymentStatusLabels[status],
  toText: (status: PaymentStatus): string => `PaymentStatus.${status}`,
} as const;

/** One product of an order, as billed. */
export class OrderLine {
  constructor(
    readonly productId: string,
    readonly productName: string,
    readonly packLabel: string,
    readonly quantity: number,
    /** GST included. */
    readonly unitPricePaise: number,
    readonly mrpPaise: number | null,
    readonly gstRateBp: number | null,
    /** The GST contained in the line. */
    readonly taxPaise: number,
  ) {}

  static read(r: Reader): OrderLine {
    return new OrderLine(
      r.text('productId'),
      r.text('productName'),
      r.text('packLabel'),
      r.requiredStrictInt('quantity'),
      r.requiredStrictInt('unitPricePaise'),
      r.optionalStrictInt('mrpPaise'),
      r.optionalInt('gstRateBp'),
      r.int('taxPaise'),
    );
  }
}

/** A credit or debit note issued against an order after it was placed. */
export class OrderNote {
  constructor(
    readonly id: string,
    /** "credit" for a credit note; anything else is a debit note. */
    readonly kind: string,
    readonly noteNumber: string,
    readonly reason: string,
    readonly totalPaise: number,
    readonly cgstPaise: number | null,
    readonly sgstPaise: number | null,
    readonly issuedAt: Date,
    readonly settlement: string | null,
  ) {}

  static fromJson(json: JsonValue | undefined): OrderNote {
    return OrderNote.read(Reader.of(json, 'note'));
  }

  static read(r: Reader): OrderNote {
    const id = r.text('id');
    const kind = r.text('kind', 'credit');
    const noteNumber = r.text('noteNumber');
    const reason = r.text('reason');
    const totalPaise = r.int('totalPaise');
    const cgstPaise = r.optionalInt('cgstPaise');
    const sgstPaise = r.optionalInt('sgstPaise');
    // A malformed date does not make the note unreadable; a value that is no text still does.
    const issuedText = r.optionalText('issuedAt');
    const issuedAt = (issuedText !== null ? parseIsoTime(issuedText) : null) ?? new Date();
    return new OrderNote(id, kind, noteNumber, reason, totalPaise, cgstPaise, sgstPaise, issuedAt, r.optionalText('settlement'));
  }

  get isCredit(): boolean {
    return this.kind === 'credit';
  }
}

export interface OrderFields {
  readonly id: string;
  /** The number shown to people. */
  readonly orderNumber: string;
  readonly customerId: string;
  readonly customerName: string;
  readonly lines: readonly OrderLine[];
  readonly status: OrderStatus;
  readonly placedAt: Date;
  readonly deliveryAddress: string;
  readonly paymentMethod: PaymentMethod;
  readonly paymentStatus: PaymentStatus;
  /** The UPI transaction reference. */
  readonly utrReference: string | null;
  readonly deliverySlot: string | null;
  readonly confirmedAt: Date | null;
  readonly deliveredAt: Date | null;
  /** The customer's note. */
  readonly note: string;
  readonly invoiceNumber: string | null;
  readonly collectedPaise: number | null;
  readonly cancelReason: string;
  /** "delivery" or "pickup". */
  readonly fulfilment: string;
  readonly pickupCode: string | null;
  /** Sent only while a delivery is on the road: the code the customer reads out at the door. */
  readonly handoverCode: string | null;
  readonly deliveryFeePaise: number | null;
  /** The total as the backend states it. */
  readonly statedTotalPaise: number | null;
  readonly notes: readonly OrderNote[];
}

/** A customer's order as the backend reports it. The money figures are derived on every read. */
export class Order extends withFields<OrderFields>() {
  static fromJson(json: JsonValue | undefined): Order {
    return Order.read(Reader.of(json, 'order'));
  }

  /** Keys are read in a fixed order; the first value of the wrong kind fails the whole order. */
  static read(r: Reader): Order {
    const slot = r.optionalText('deliverySlot');
    const id = r.requiredText('id');
    const orderNumber = r.requiredText('orderNumber');
    const customerId = r.requiredText('customerId');
    const customerName = r.text('customerName');
    const lines = r.list('lines', (value, index) => OrderLine.read(Reader.of(value, `order.lines[${index}]`)));
    const status = r.enumeration('status', orderStatuses);
    const placedAt = r.optionalTime('placedAt') ?? new Date();
    const deliveryAddress = r.text('deliveryAddress');
    const paymentMethod = r.enumeration('paymentMethod', paymentMethods);
    const paymentStatus = r.enumeration('paymentStatus', paymentStatuses, 'unpaid');
    const utrReference = r.optionalText('utrReference');
    const confirmedAt = r.optionalTime('confirmedAt');
    const deliveredAt = r.optionalTime('deliveredAt');
    const note = r.text('note');
    const invoiceNumber = r.optionalText('invoiceNumber');
    const collectedPaise = r.optionalStrictInt('collectedPaise');
    const cancelReason = r.text('cancelReason');
    const fulfilment = r.text('fulfilment', 'delivery');
    const pickupCode = r.optionalText('pickupCode');
    // A key the order record leaves open: anything but text is no code, not an unreadable order.
    const handover = r.json.handoverCode;
    const handoverCode = typeof handover === 'string' ? handover : null;
    const deliveryFeePaise = r.optionalInt('deliveryFeePaise');
    const statedTotalPaise = r.optionalInt('totalPaise');
    const notes = r.list('notes', (value, index) => OrderNote.read(Reader.of(value, `order.notes[${index}]`)));
    checkFigures(lines, fulfilment === 'pickup' ? 0 : (deliveryFeePaise ?? 0), statedTotalPaise, notes);
    return new Order({
      id,
      orderNumber,
      customerId,
      customerName,
      lines,
      status,
      placedAt,
      deliveryAddress,
      paymentMethod,
      paymentStatus,
      utrReference,
      deliverySlot: slot === '' ? null : slot,
      confirmedAt,
      deliveredAt,
      note,
      invoiceNumber,
      collectedPaise,
      cancelReason,
      fulfilment,
      pickupCode,
      handoverCode,
      deliveryFeePaise,
      statedTotalPaise,
      notes,
    });
  }

  /** Goods value, GST included. */
  get subtotalPaise(): number {
    let sum = 0;
    for (const line of this.lines) sum += line.unitPricePaise * line.quantity;
    return sum;
  }

  get taxPaise(): number {
    let sum = 0;
    for (const line of this.lines) sum += line.taxPaise;
    return sum;
  }

  get taxablePaise(): number {
    return this.subtotalPaise - this.taxPaise;
  }

  /** The tax of the whole order is split, not each line's, so the halves always add up. */
  get cgstPaise(): number {
    return roundHalfAwayFromZero(this.taxPaise / 2);
  }

  get sgstPaise(): number {
    return this.taxPaise - this.cgstPaise;
  }

  /** The GST rate every line carries, when they all carry one and the same; else null. */
  get uniformGstRateBp(): number | null {
    const first = this.lines[0]?.gstRateBp ?? null;
    if (first === null) return null;
    return this.lines.every((line) => line.gstRateBp === first) ? first : null;
  }

  get isPickup(): boolean {
    return this.fulfilment === 'pickup';
  }

  get deliveryPaise(): number {
    return this.isPickup ? 0 : (this.deliveryFeePaise ?? 0);
  }

  get totalPaise(): number {
    return this.statedTotalPaise ?? this.subtotalPaise + this.deliveryPaise;
  }

  get creditedPaise(): number {
    let sum = 0;
    for (const note of this.notes) if (note.isCredit) sum += note.totalPaise;
    return sum;
  }

  get debitedPaise(): number {
    let sum = 0;
    for (const note of this.notes) if (!note.isCredit) sum += note.totalPaise;
    return sum;
  }

  get netTotalPaise(): number {
    return this.totalPaise + this.debitedPaise - this.creditedPaise;
  }
}

/**
 * Each figure an order adds up must stay a whole number of paise within ±2^53 (safe parts can
 * make an unsafe line total or sum): such an order is unreadable rather than shown wrong.
 */
function checkFigures(
  lines: readonly OrderLine[],
  deliveryPaise: number,
  statedTotalPaise: number | null,
  notes: readonly OrderNote[],
): void {
  const lineTotals = lines.map((line, index) => {
    const total = safeProduct(line.unitPricePaise, line.quantity);
    if (total === null) throw new FormatError(`order.lines[${index}]: quantity × unitPricePaise is beyond ±2^53`);
    return total;
  });
  const subtotal = safeSum(lineTotals);
  const total = statedTotalPaise ?? (subtotal === null ? null : safeSum([subtotal, deliveryPaise]));
  const debited = safeSum(notes.filter((note) => !note.isCredit).map((note) => note.totalPaise));
  const credited = safeSum(notes.filter((note) => note.isCredit).map((note) => note.totalPaise));
  const net = total === null || debited === null || credited === null ? null : safeSum([total, debited, -credited]);
  if (subtotal === null || net === null || safeSum(lines.map((line) => line.taxPaise)) === null) {
    throw new FormatError('order: its totals are beyond ±2^53');
  }
}
