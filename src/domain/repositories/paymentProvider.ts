import type { Order } from '@/domain/models/order';
import type { PaymentIntent } from '@/domain/models/paymentIntent';

/** UPI payment requests issued by the backend, and whether an order is paid. */
export interface PaymentProvider {
  createIntent(order: Order): Promise<PaymentIntent>;
  /** True only for a confirmed "paid"; any failure answers false. */
  isPaid(orderId: string): Promise<boolean>;
}
