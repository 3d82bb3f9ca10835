// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { API, setupMswServer } from '@/test/msw';
import { ApiClient } from '@/data/api/apiClient';
import { ApiException, ConnectionError, FormatError } from '@/lib/errors';
import type { JsonObject, JsonValue } from '@/lib/json';
import { CartItem } from '@/domain/models/cartItem';
import { Order } from '@/domain/models/order';
import { Product } from '@/domain/models/product';
import type { PlaceOrderRequest } from '@/domain/repositories/orderRepository';
import { ApiOrderRepository } from './apiOrderRepository';
import { ApiPaymentProvider } from './apiPaymentProvider';

const server = setupMswServer();

/**
 * An order with just enough fields to be readable. The extra fields are spread last, so a test can
 * replace one, such as status with 'lost', to make the order unreadable.
 */
const orderJson = (extra: JsonObject = {}): JsonObject => ({
  id: 'o1',
  orderNumber: 'TV-1',
  customerId: 'c1',
  status: 'awaitingPayment',
  paymentMethod: 'payNow',
  ...extra,
});

/**
 * Each call builds a new client with a customer session, so nothing set on one client carries over
 * to the next test.
 */
const client = () => {
  const c = new ApiClient(API);
  c.token = 'tok';
  c.activeRole = 'customer';
  return c;
};
const orders = () => new ApiOrderRepository(client());
const payments = () => new ApiPaymentProvider(client());

/**
 * The body is kept as raw text rather than parsed JSON, so comparing it also catches a changed key
 * order or an optional key sent when it should be left out.
 */
interface Seen {
  method: string;
  path: string;
  body: string;
}

/** Answers every order call with the given reply and records what was sent (path as sent, still encoded). */
function answer(reply: () => Response) {
  // Handed back while still empty and filled as requests arrive, so a test must await its call
  // before it looks inside.
  const seen: Seen[] = [];
  server.use(
    http.all(`${API}/v1/*`, async ({ request }) => {
      // Recorded before the reply is built, so calls that end in an error are listed too. Cutting
      // off the base address leaves the path and any query string.
      seen.push({ method: request.method, path: request.url.slice(API.length), body: await request.text() });
      // The reply is a function because a Response body can be read only once; each request needs
      // a new one.
      return reply();
    }),
  );
  return seen;
}

const oneOrder = () => HttpResponse.json({ order: orderJson() });
/**
 * The slash and question mark in this code must reach the JSON body untouched, unlike an id in a
 * path, which is percent-encoded.
 */
const dal = Product.fromJson({ code: 'DAL/1?x', name: 'Toor Dal', tiers: [{ minQty: 1, pricePaise: 100 }] });
const rice = Product.fromJson({ code: 'RICE', name: 'Rice', tiers: [{ minQty: 1, pricePaise: 100 }] });

describe('ApiOrderRepository.place', () => {
  const request: PlaceOrderRequest = {
    items: [new CartItem(dal, 3), new CartItem(rice, 12)],
    deliveryAddress: 'Shop 4, Market Road, Pune',
    deliverySlot: 'Wed, 17 Dec · 8 AM – 10 AM',
    paymentMethod: 'payNow',
    fulfilment: 'delivery',
    note: 'Gate 2',
  };

  // The expected bodies are exact strings, since comparing parsed objects would not notice keys in
  // another order. The second row shows the difference between the optional fields: an empty
  // address is still sent, while a null slot and an empty note lose their keys.
  it.each([
    {
      name: 'delivery with slot and note',
      request,
      body: '{"items":[{"code":"DAL/1?x","qty":3},{"code":"RICE","qty":12}],"deliveryAddress":"Shop 4, Market Road, Pune","deliverySlot":"Wed, 17 Dec · 8 AM – 10 AM","paymentMethod":"payNow","fulfilment":"delivery","note":"Gate 2"}',
    },
    {
      name: 'pickup without slot or note keeps an empty address',
      request: { ...request, deliveryAddress: '', deliverySlot: null, fulfilment: 'pickup', note: '', paymentMethod: 'payOnDelivery' },
      body: '{"items":[{"code":"DAL/1?x","qty":3},{"code":"RICE","qty":12}],"deliveryAddress":"","paymentMethod":"payOnDelivery","fulfilment":"pickup"}',
    },
    {
      name: 'an empty slot is left out',
      request: { ...request, deliverySlot: '', note: '', paymentMethod: 'credit' },
      body: '{"items":[{"code":"DAL/1?x","qty":3},{"code":"RICE","qty":12}],"deliveryAddress":"Shop 4, Market Road, Pune","paymentMethod":"credit","fulfilment":"delivery"}',
    },
  ] satisfies { name: string; request: PlaceOrderRequest; body: string }[])('$name', async ({ request: sent, body }) => {
    const seen = answer(oneOrder);
    const placed = await orders().place(sent);
    expect(placed).toBeInstanceOf(Order);
    expect(seen).toEqual([{ method: 'POST', path: '/v1/orders', body }]);
  });

  // Three kinds of failure have to stay distinguishable: an error status gives ApiException, a
  // successful reply that cannot be read as an order gives FormatError, and a request that gets no
  // response gives ConnectionError.
  it.each([
    {
      name: 'a refusal keeps its code',
      reply: () => HttpResponse.json({ error: 'name_required', message: 'Name needed' }, { status: 422 }),
      error: ApiException,
    },
    { name: 'a reply without "order"', reply: () => HttpResponse.json({}), error: FormatError },
    { name: 'an unreadable order', reply: () => HttpResponse.json({ order: orderJson({ status: 'lost' }) }), error: FormatError },
    { name: 'no connection', reply: () => HttpResponse.error(), error: ConnectionError },
  ])('fails on $name', async ({ reply, error }) => {
    answer(reply);
    await expect(orders().place(request)).rejects.toBeInstanceOf(error);
  });
});

describe('ApiOrderRepository reads and reports', () => {
  // Left unencoded, the id a/b?c#d would fall apart: the slash would open another segment, the
  // question mark would start a query, and the part after # would not be sent at all.
  it.each([
    { name: 'byId', call: (r: ApiOrderRepository) => r.byId('a/b?c#d'), method: 'GET', path: '/v1/orders/a%2Fb%3Fc%23d', body: '' },
    {
      name: 'submitPaymentReference',
      call: (r: ApiOrderRepository) => r.submitPaymentReference('o 1', '123456789012'),
      method: 'POST',
      path: '/v1/orders/o%201/utr',
      body: '{"utr":"123456789012"}',
    },
    {
      name: 'markPaymentSubmitted',
      // Unencoded, this id would resolve to /v1/admin/payment-submitted. With the slash sent as
      // %2F, the dots are just part of a longer segment name and no level is climbed.
      call: (r: ApiOrderRepository) => r.markPaymentSubmitted('../admin'),
      method: 'POST',
      path: '/v1/orders/..%2Fadmin/payment-submitted',
      body: '{}',
    },
  ])('$name encodes the order id as one path segment', async ({ call, method, path, body }) => {
    const seen = answer(oneOrder);
    expect(await call(orders())).toBeInstanceOf(Order);
    expect(seen).toEqual([{ method, path, body }]);
  });

  // Two dots contain nothing to percent-encode, and URL parsing would shorten /v1/orders/.. to
  // /v1/, so such an id has to be refused before a request exists. The RangeError must also get
  // through the catch in byId, which turns only a 404 into null.
  it('refuses an id that is a directory step without sending anything', async () => {
    const seen = answer(oneOrder);
    await expect(orders().byId('..')).rejects.toBeInstanceOf(RangeError);
    expect(seen).toEqual([]);
  });

  // A missing order is an ordinary answer here, so it resolves to null instead of rejecting.
  it('byId: 404 gives none', async () => {
    answer(() => HttpResponse.json({ error: 'not_found', message: 'No order' }, { status: 404 }));
    await expect(orders().byId('o1')).resolves.toBeNull();
  });

  // Everything other than a 404 must reject; a null here would make an outage look like an order
  // that does not exist.
  it.each([
    { name: '500 fails', reply: () => HttpResponse.json({ error: 'boom', message: 'Down' }, { status: 500 }), error: ApiException },
    { name: 'a reply without "order" fails', reply: () => HttpResponse.json({ orders: [] }), error: FormatError },
    {
      name: 'an unreadable order fails',
      // The base order has no paymentStatus and still reads, so the field may be absent, but a
      // value the model does not know makes the whole order unreadable.
      reply: () => HttpResponse.json({ order: orderJson({ paymentStatus: 'refunded' }) }),
      error: FormatError,
    },
  ])('byId: $name', async ({ reply, error }) => {
    answer(reply);
    await expect(orders().byId('o1')).rejects.toBeInstanceOf(error);
  });

  // The ids b, a come back in that order, which shows that the list is not sorted on the way.
  it.each([
    { name: 'no "orders" gives an empty list', reply: {}, ids: [] },
    { name: 'orders in reply order', reply: { orders: [orderJson({ id: 'b' }), orderJson({ id: 'a' })] }, ids: ['b', 'a'] },
  ])('forCustomer: $name', async ({ reply, ids }) => {
    answer(() => HttpResponse.json(reply));
    expect((await orders().forCustomer()).map((o) => o.id)).toEqual(ids);
  });

  // The first order is fine and the second has the number 5 where a text id belongs. The call must
  // reject rather than return a list that is silently one order short.
  it('forCustomer fails as a whole on one unreadable order', async () => {
    answer(() => HttpResponse.json({ orders: [orderJson(), orderJson({ id: 5 })] }));
    await expect(orders().forCustomer()).rejects.toBeInstanceOf(FormatError);
  });
});

describe('ApiPaymentProvider', () => {
  // The payable amount of 12345.6 paise is read as 12345: the fraction is cut off, not rounded up
  // to 12346.
  it('asks for an intent with an empty body and reads it', async () => {
    const seen = answer(() => HttpResponse.json({ intent: { payablePaise: 12345.6, upiUri: 'upi://pay?pa=x@upi', ref: 'R1' } }));
    const order = Order.fromJson(orderJson({ id: 'o/1' }));
    const intent = await payments().createIntent(order);
    expect(intent).toMatchObject({ payablePaise: 12345, upiUri: 'upi://pay?pa=x@upi', ref: 'R1' });
    // The provider passes no body to the client's post, yet an empty JSON object is what goes out.
    expect(seen).toEqual([{ method: 'POST', path: '/v1/orders/o%2F1/payment-intent', body: '{}' }]);
  });

  // Unlike isPaid, creating an intent has to report its failures, because without an intent there
  // is nothing to pay against.
  it.each([
    { name: 'no "intent"', reply: () => HttpResponse.json({}), error: FormatError },
    { name: 'a refusal', reply: () => HttpResponse.json({ error: 'already_paid', message: 'Paid' }, { status: 409 }), error: ApiException },
  ])('createIntent fails on $name', async ({ reply, error }) => {
    answer(reply);
    await expect(payments().createIntent(Order.fromJson(orderJson()))).rejects.toBeInstanceOf(error);
  });

  // The order key decides where the status is looked up. When it is absent, the reply itself is
  // used; when it is present, only its value counts, so the row with the text 'paid' as its order
  // gives false despite the paid status beside it. The comparison is exact, so 'Paid' is not paid.
  it.each([
    { name: 'order paid', reply: () => HttpResponse.json({ order: { paymentStatus: 'paid' } }), paid: true },
    { name: 'bare reply paid', reply: () => HttpResponse.json({ paymentStatus: 'paid' }), paid: true },
    { name: 'pending verification', reply: () => HttpResponse.json({ order: { paymentStatus: 'pendingVerification' } }), paid: false },
    { name: '"Paid" in another case', reply: () => HttpResponse.json({ order: { paymentStatus: 'Paid' } }), paid: false },
    { name: 'no key', reply: () => HttpResponse.json({ order: {} }), paid: false },
    { name: 'order holds no object', reply: () => HttpResponse.json({ order: 'paid', paymentStatus: 'paid' }), paid: false },
    { name: 'a list reply', reply: () => HttpResponse.json([] as JsonValue), paid: false },
    { name: '404', reply: () => HttpResponse.json({ error: 'not_found', message: 'x' }, { status: 404 }), paid: false },
    { name: '401', reply: () => HttpResponse.json({ error: 'unauthenticated', message: 'x' }, { status: 401 }), paid: false },
    { name: 'no connection', reply: () => HttpResponse.error(), paid: false },
  ])('isPaid: $name → $paid', async ({ reply, paid }) => {
    answer(reply);
    // Checking that the promise resolves matters as much as the value: the 404, 401 and connection
    // rows must give false, not a rejection.
    await expect(payments().isPaid('o1')).resolves.toBe(paid);
  });
});
