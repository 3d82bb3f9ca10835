/*
 * Places orders, reads them back, reports payments on them and downloads their PDFs through the
 * injected client. Calls that return one order unwrap the reply with the same helper, while the
 * list is read entry by entry, so one unreadable entry fails the whole list. Nothing is kept
 * between calls. Errors reach the caller, except that a 404 on a lookup by id becomes null.
 */
import type { ApiClient } from '@/data/api/apiClient';
import { ApiException } from '@/lib/errors';
import type { JsonObject, JsonValue } from '@/lib/json';
import { apiPath } from '@/lib/paths';
import { Order } from '@/domain/models/order';
import { Reader } from '@/domain/models/read';
import type { OrderRepository, PlaceOrderRequest } from '@/domain/repositories/orderRepository';

/** The customer's order calls. Order ids come from routes, so each one is encoded as one path segment. */
export class ApiOrderRepository implements OrderRepository {
  constructor(private readonly client: ApiClient) {}

  async forCustomer(): Promise<Order[]> {
    const reply = await this.client.get('/v1/orders');
    return Reader.of(reply, 'orders').list('orders', (value, index) => Order.read(Reader.of(value, `orders[${index}]`)));
  }

  async byId(orderId: string): Promise<Order | null> {
    let reply: JsonValue;
    try {
      reply = await this.client.get(apiPath`/v1/orders/${orderId}`);
    } catch (error) {
      // Only a 404 means that there is no such order. Anything else is rethrown, so an outage is
      // not reported as a missing order.
      if (error instanceof ApiException && error.statusCode === 404) return null;
      throw error;
    }
    return orderOf(reply);
  }

  /**
   * Quantities are cut to whole numbers toward zero: 2.9 goes out as 2.
   */
  async place(request: PlaceOrderRequest): Promise<Order> {
    // Key order is part of the contract: items, address, slot, method, fulfilment, note.
    const body: JsonObject = {
      items: request.items.map((item) => ({ code: item.product.code, qty: Math.trunc(item.qty) })),
      deliveryAddress: request.deliveryAddress,
    };
    // A null slot and an empty one both drop the key, whereas the address above is sent even when
    // empty, as for a pickup.
    if (request.deliverySlot) body.deliverySlot = request.deliverySlot;
    body.paymentMethod = request.paymentMethod;
    body.fulfilment = request.fulfilment;
    if (request.note !== '') body.note = request.note;
    return orderOf(await this.client.post('/v1/orders', body));
  }

  async submitPaymentReference(orderId: string, reference: string): Promise<Order> {
    return orderOf(await this.client.post(apiPath`/v1/orders/${orderId}/utr`, { utr: reference }));
  }

  async markPaymentSubmitted(orderId: string): Promise<Order> {
    return orderOf(await this.client.post(apiPath`/v1/orders/${orderId}/payment-submitted`, {}));
  }

  receiptPdf(orderId: string): Promise<Uint8Array> {
    return this.client.getBytes(apiPath`/v1/orders/${orderId}/receipt.pdf`);
  }

  notePdf(orderId: string, noteId: string): Promise<Uint8Array> {
    return this.client.getBytes(apiPath`/v1/orders/${orderId}/notes/${noteId}/note.pdf`);
  }
}

/**
 * Expects the order under an "order" key; a reply without it throws instead of giving an empty
 * order.
 */
function orderOf(reply: JsonValue): Order {
  return Reader.of(reply, 'reply').requiredObject('order', (order) => Order.read(order));
}
