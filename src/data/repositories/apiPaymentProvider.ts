/*
 * Creates payment intents for orders and checks whether an order has been paid. The two calls
 * treat failure in opposite ways: creating an intent passes errors on to the caller, while the
 * paid check turns them into false.
 */
import type { ApiClient } from '@/data/api/apiClient';
import { isJsonObject } from '@/lib/json';
import { apiPath } from '@/lib/paths';
import type { Order } from '@/domain/models/order';
import { PaymentIntent } from '@/domain/models/paymentIntent';
import { Reader } from '@/domain/models/read';
import type { PaymentProvider } from '@/domain/repositories/paymentProvider';

export class ApiPaymentProvider implements PaymentProvider {
  constructor(private readonly client: ApiClient) {}

  async createIntent(order: Order): Promise<PaymentIntent> {
    const reply = await this.client.post(apiPath`/v1/orders/${order.id}/payment-intent`);
    return Reader.of(reply, 'reply').requiredObject('intent', (intent) => PaymentIntent.read(intent));
  }

  /** Polled by the payment page, so a failure of any kind is just "not yet". */
  async isPaid(orderId: string): Promise<boolean> {
    try {
      const reply = await this.client.get(apiPath`/v1/orders/${orderId}`);
      if (!isJsonObject(reply)) return false;
      const order = reply.order;
      // Without an order key the reply itself is taken as the order, so a bare paymentStatus of
      // 'paid' counts. A null order is not replaced this way and gives false.
      const source = order === undefined ? reply : order;
      return isJsonObject(source) && source.paymentStatus === 'paid';
    } catch {
      return false;
    }
  }
}
