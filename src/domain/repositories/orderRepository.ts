import type { CartItem } from '@/domain/models/cartItem';
import type { Order, PaymentMethod } from '@/domain/models/order';

export interface PlaceOrderRequest {
  /** Sent as given, also when empty (a pickup order). */
  readonly deliveryAddress: string;
  /** Left out of the request when null or empty. */
  readonly deliverySlot: string | null;
  readonly fulfilment: 'delivery' | 'pickup';
  /** Sent as product codes and quantities, in cart order. */
  readonly items: readonly CartItem[];
  /** Left out of the request when empty. */
  readonly note: string;
  readonly paymentMethod: PaymentMethod;
}

/** The signed-in customer's order calls. */
export interface OrderRepository {
  forCustomer(): Promise<Order[]>;
  /** Null when the backend knows no such order. */
  byId(orderId: string): Promise<Order | null>;
  place(request: PlaceOrderRequest): Promise<Order>;
  submitPaymentReference(orderId: string, reference: string): Promise<Order>;
  markPaymentSubmitted(orderId: string): Promise<Order>;
  /** The order's tax invoice and receipt, one PDF made by the backend. */
  receiptPdf(orderId: string): Promise<Uint8Array>;
  /** A credit or debit note of the order, as the backend made it. */
  notePdf(orderId: string, noteId: string): Promise<Uint8Array>;
}
