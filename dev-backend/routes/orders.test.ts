// @vitest-environment node
import { setupMswServer } from '@/test/msw';
import { ApiException } from '@/lib/errors';
import { ApiOrderRepository } from '@/data/repositories/apiOrderRepository';
import { ApiPaymentProvider } from '@/data/repositories/apiPaymentProvider';
import { ApiProductRepository } from '@/data/repositories/apiProductRepository';
import { CartState } from '@/data/cart/cartState';
import { CartItem } from '@/domain/models/cartItem';
import type { PlaceOrderRequest } from '@/domain/repositories/orderRepository';
import { createApp } from '../app';
import { createDb } from '../seeds/base';
import { clientAs, serveApp } from './routeTestKit';

/**
 * Shared by the whole file; each setup hands it a new app with its own database.
 */
const server = setupMswServer();

/** The app's own repositories talking to an in-process development backend. */
function setup() {
  const db = createDb();
  const app = createApp(db);
  serveApp(server, app);
  db.auth.sessions.set('tok-1', { kind: 'customer', id: 'cust-1' });
  db.auth.sessions.set('tok-2', { kind: 'customer', id: 'cust-2' });
  // The default applies only when the token is undefined. So orders() signs in as cust-1, while
  // orders(null) passes null on and sends its requests without a session.
  const client = (token: string | null = 'tok-1') => clientAs(token, 'customer');
  const orders = (token?: string | null) => new ApiOrderRepository(client(token));
  return { db, app, client, orders, payments: new ApiPaymentProvider(client()), products: new ApiProductRepository(client(null)) };
}

/**
 * Loads each product through the API, so the cart is priced from what the backend serves.
 * Promise.all keeps the lines in the order given. An unknown code is not caught here, so the codes
 * must exist in the seed.
 */
async function cart(products: ApiProductRepository, lines: [code: string, qty: number][]) {
  return Promise.all(lines.map(async ([code, qty]) => new CartItem((await products.byId(code))!, qty)));
}

/**
 * A request that is valid as it stands. The extras are spread last, so a test names only the
 * fields it wants to change.
 */
const delivery = (items: CartItem[], extra: Partial<PlaceOrderRequest> = {}): PlaceOrderRequest => ({
  items,
  deliveryAddress: 'Shop 4, Market Road, Kothrud, Pune 411038',
  deliverySlot: 'Wed, 17 Dec · 8 AM – 10 AM',
  fulfilment: 'delivery',
  note: '',
  paymentMethod: 'payNow',
  ...extra,
});

/**
 * Turns an expected refusal into a value whose status and error code can be compared. Only an
 * ApiException counts: any other error is thrown on, and a promise that resolves fails the test,
 * so a missing refusal can't pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected a refusal');
}

describe('development backend orders', () => {
  it('prices a placed order as the cart does and follows it to paid', async () => {
    const { orders, payments, products, app } = setup();
    // 5 bags in the paid slab (₹549 a bag, 1 % delivery) and 1 tin in a free slab.
    const items = await cart(products, [
      ['RICE-BAS-5', 5],
      ['OIL-SUN-15', 1],
    ]);
    const placed = await orders().place(delivery(items, { note: 'Gate 2' }));

    expect(placed).toMatchObject({
      status: 'awaitingPayment',
      paymentStatus: 'unpaid',
      customerName: 'Sharma General Store',
      note: 'Gate 2',
    });
    expect(placed.subtotalPaise).toBe(items.reduce((sum, line) => sum + line.lineTotalPaise, 0));
    expect(placed.deliveryPaise).toBe(items.reduce((sum, line) => sum + line.deliveryPaise, 0));
    // The five bags cost 5 × 54 900 = 274 500 paise, and 1 % of that is 2745. The tin in the free
    // slab adds nothing.
    expect(placed.deliveryPaise).toBe(2745);
    expect(placed.totalPaise).toBe(placed.subtotalPaise + placed.deliveryPaise);
    // The two halves must add up to the tax exactly, so an odd number of paise may not be lost or
    // counted twice when it is split.
    expect(placed.cgstPaise + placed.sgstPaise).toBe(placed.taxPaise);

    const intent = await payments.createIntent(placed);
    expect(intent.upiUri).toMatch(/^upi:\/\/pay\?pa=/);
    // The amount to pay may differ from the order total by a round-off, which is reported
    // separately so that the two can be reconciled.
    expect(intent.payablePaise).toBe(placed.totalPaise + intent.roundOffPaise);
    // The UPI link carries rupees with two decimals, while everything else here is in whole paise.
    expect(intent.upiUri).toContain(`am=${(intent.payablePaise / 100).toFixed(2)}`);
    expect(intent.expiresAt).toBeInstanceOf(Date);

    const submitted = await orders().submitPaymentReference(placed.id, '123456789012');
    expect(submitted).toMatchObject({ status: 'paymentSubmitted', paymentStatus: 'pendingVerification', utrReference: '123456789012' });
    // Sending a reference is only the customer's claim. The order stays unpaid until the payment
    // is confirmed, which the development route below does.
    await expect(payments.isPaid(placed.id)).resolves.toBe(false);

    const marked = await app.request(`/__dev/orders/${placed.id}/paid`, { method: 'POST' });
    expect(marked.status).toBe(200);
    await expect(payments.isPaid(placed.id)).resolves.toBe(true);
    const paid = await orders().byId(placed.id);
    expect(paid).toMatchObject({ status: 'confirmed', paymentStatus: 'paid' });
    expect(paid?.invoiceNumber).toMatch(/^INV\/\d\d-\d\d\/\d{4}$/);
    // One order is listed after all these steps, so paying and confirming changed the placed order
    // and did not create another.
    expect((await orders().forCustomer()).map((o) => o.id)).toEqual([placed.id]);
  });

  it.each([
    { name: 'pay on delivery is confirmed with an invoice', method: 'payOnDelivery', status: 'confirmed', invoiced: true },
    { name: 'credit waits for approval at credit prices', method: 'credit', status: 'pendingApproval', invoiced: false },
  ] as const)('$name', async ({ method, status, invoiced }) => {
    const { orders, products } = setup();
    const items = await cart(products, [['OIL-SUN-15', 1]]);
    const placed = await orders().place(delivery(items, { paymentMethod: method }));
    expect(placed.status).toBe(status);
    expect(placed.invoiceNumber !== null).toBe(invoiced);
    // The credit price is 4 % above the normal one for this tin: 212 000 × 1.04 = 220 480 paise.
    expect(placed.lines[0]?.unitPricePaise).toBe(method === 'credit' ? 220480 : 212000);
  });

  // One pack at 9200 paise is the same cart that the delivery table below refuses as under the
  // minimum, so passing here shows that pickup skips that check.
  it('places a pickup order without address, slot, fee or minimum and gives it a pickup code', async () => {
    const { orders, products } = setup();
    const items = await cart(products, [['BESAN-1', 1]]);
    const placed = await orders().place(
      delivery(items, { fulfilment: 'pickup', deliveryAddress: '', deliverySlot: null, paymentMethod: 'payOnDelivery' }),
    );
    expect(placed).toMatchObject({ isPickup: true, deliveryAddress: '', deliverySlot: null, deliveryPaise: 0, totalPaise: 9200 });
    expect(placed.pickupCode).toMatch(/^\d{4}$/);
  });

  // Rows without lines use one oil tin, which is enough for a delivery order, so each row is
  // refused for the one thing it names. The error code is checked with the status because several
  // refusals share 422.
  it.each<{
    name: string;
    token: string | null;
    lines?: [string, number][];
    extra: Partial<PlaceOrderRequest>;
    status: number;
    error: string;
  }>([
    { name: 'no session', token: null, extra: {}, status: 401, error: 'unauthenticated' },
    { name: 'below the minimum', token: 'tok-1', lines: [['BESAN-1', 1]], extra: {}, status: 422, error: 'below_min_order' },
    { name: 'a short address', token: 'tok-1', extra: { deliveryAddress: 'Pune' }, status: 422, error: 'validation_failed' },
    {
      name: 'credit for pickup',
      token: 'tok-1',
      extra: { fulfilment: 'pickup', paymentMethod: 'credit' },
      status: 422,
      error: 'validation_failed',
    },
  ])('refuses an order with $name', async ({ token, lines, extra, status, error }) => {
    const { orders, products } = setup();
    const items = await cart(products, lines ?? [['OIL-SUN-15', 1]]);
    const refusal = await failure(orders(token).place(delivery(items, extra)));
    expect([refusal.statusCode, refusal.error]).toEqual([status, error]);
  });

  it("keeps each customer's orders to that customer", async () => {
    const { orders, products } = setup();
    const placed = await orders('tok-1').place(delivery(await cart(products, [['OIL-SUN-15', 1]])));
    // Looking up another customer's order gives null, as if it did not exist, and trying to change
    // it gives 404. Neither answer tells the caller that the id is in use.
    await expect(orders('tok-2').byId(placed.id)).resolves.toBeNull();
    await expect(orders('tok-2').forCustomer()).resolves.toEqual([]);
    expect((await failure(orders('tok-2').markPaymentSubmitted(placed.id))).statusCode).toBe(404);
  });

  it('reports a payment without a reference and refuses a reference that is no number', async () => {
    const { orders, products } = setup();
    const placed = await orders().place(delivery(await cart(products, [['OIL-SUN-15', 1]])));
    expect((await failure(orders().submitPaymentReference(placed.id, '12ab'))).error).toBe('validation_failed');
    // The same order is used after the refusal, which shows that a bad reference leaves it still
    // waiting for payment.
    const submitted = await orders().markPaymentSubmitted(placed.id);
    expect(submitted).toMatchObject({ status: 'paymentSubmitted', paymentStatus: 'pendingVerification', utrReference: null });
  });

  it('refuses a payment request for a paid order', async () => {
    const { orders, payments, products, app } = setup();
    const placed = await orders().place(delivery(await cart(products, [['OIL-SUN-15', 1]])));
    await app.request(`/__dev/orders/${placed.id}/paid`, { method: 'POST' });
    // The order object held here is the one from before the payment and still says unpaid, so the
    // refusal has to come from the backend's own record.
    expect((await failure(payments.createIntent(placed))).error).toBe('already_paid');
  });
});

describe('development backend prices every kind of order as checkout showed it', () => {
  // Pickup on credit is absent because the backend refuses that combination.
  const kinds = [
    { kind: 'delivery, pay now', fulfilment: 'delivery', paymentMethod: 'payNow' },
    { kind: 'delivery, pay on delivery', fulfilment: 'delivery', paymentMethod: 'payOnDelivery' },
    { kind: 'delivery, on credit', fulfilment: 'delivery', paymentMethod: 'credit' },
    { kind: 'pickup, pay now', fulfilment: 'pickup', paymentMethod: 'payNow' },
    { kind: 'pickup, pay at the counter', fulfilment: 'pickup', paymentMethod: 'payOnDelivery' },
  ] as const;

  /** The figures of an order as the customer sees them, and the same figures of the cart at checkout. */
  const ofOrder = (order: { taxablePaise: number; cgstPaise: number; sgstPaise: number; deliveryPaise: number; totalPaise: number }) => ({
    taxable: order.taxablePaise,
    cgst: order.cgstPaise,
    sgst: order.sgstPaise,
    delivery: order.deliveryPaise,
    total: order.totalPaise,
  });
  // Returns the same keys as ofOrder, so the two results can be compared as a whole. The totals
  // come from the app's own cart code, which makes this a check of two separate calculations
  // against each other.
  const ofCheckout = (items: CartItem[], credit: boolean, pickup: boolean) => {
    const totals = new CartState(items).totalsFor(credit, pickup);
    return {
      taxable: totals.taxablePaise,
      cgst: totals.cgstPaise,
      sgst: totals.sgstPaise,
      delivery: totals.deliveryPaise,
      total: totals.totalPaise,
    };
  };

  /** A small fixed-seed generator, so a failing cart can be found again. */
  function randomCarts(seed: number, count: number, codes: readonly string[]): [string, number][][] {
    let state = seed;
    // Each call advances the shared state and returns a number from 0 up to but not including 1,
    // so multiplying by a length and flooring gives a valid index.
    const next = () => {
      state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
      return state / 2 ** 31;
    };
    return Array.from({ length: count }, () => {
      // A code drawn twice keeps only its last quantity, so no product appears on two lines. A
      // cart ends up with one to four lines of 1 to 30 units each.
      const picked = new Map<string, number>();
      const lines = 1 + Math.floor(next() * 4);
      for (let i = 0; i < lines; i++) picked.set(codes[Math.floor(next() * codes.length)]!, 1 + Math.floor(next() * 30));
      return [...picked];
    });
  }

  it.each(kinds)('$kind: random carts, to the paisa', async ({ fulfilment, paymentMethod }) => {
    const { db, orders, products } = setup();
    const credit = paymentMethod === 'credit';
    const pickup = fulfilment === 'pickup';
    // Room for every order on credit.
    db.credit.get('cust-1')!.creditLimitPaise = 10 ** 12;
    const codes = db.products.map((product) => product.code);
    // The seed depends on the number of products, so the carts stay the same from run to run until
    // the catalogue changes size. All the orders of one kind go into the same database.
    for (const lines of randomCarts(1300 + codes.length, 40, codes)) {
      const items = await cart(products, lines);
      // Worked out before the order is placed, as the customer would see it at checkout.
      const shown = ofCheckout(items, credit, pickup);
      // Delivery carts under ₹200 are skipped because the backend would refuse them, so fewer than
      // 40 orders may be placed. Pickup has no minimum, and its small carts are kept.
      if (!pickup && new CartState(items).subtotalPaise < 20_000) continue;
      const placed = await orders().place(
        delivery(items, { fulfilment, paymentMethod, ...(pickup ? { deliveryAddress: '', deliverySlot: null } : {}) }),
      );
      // The lines are put on both sides only so that a failure prints the cart that caused it.
      expect({ lines, ...ofOrder(placed) }).toEqual({ lines, ...shown });
    }
  });

  // For the basmati bag, goods on credit are 54 900 × 1.04 = 57 096, and delivery is 1 % of the
  // normal 54 900, which is 549, giving 57 645. For the cola, the taxable half paisa rounds up to
  // 123 438, leaving 158 000 − 123 438 = 34 562 as GST.
  it.each([
    // Delivery on the normal price, the surcharge on goods only: 1 bag at ₹549 on credit.
    { name: 'one basmati bag on credit', lines: [['RICE-BAS-5', 1]], method: 'credit', total: 57_645 },
    // Two cola trays: 158000 gross at 28 % GST, a taxable value of exactly 123437.5.
    { name: 'two cola trays', lines: [['BEV-COLA-24', 2]], method: 'payNow', gst: 34_562 },
  ] as const)('$name', async ({ lines, method, ...expected }) => {
    const { orders, products } = setup();
    const items = await cart(
      products,
      lines.map(([code, qty]) => [code, qty]),
    );
    const placed = await orders().place(delivery(items, { paymentMethod: method }));
    // Each row fixes either a total or a GST figure, so only the one it has is checked. The
    // comparison with the cart below runs for both.
    if ('total' in expected) expect(placed.totalPaise).toBe(expected.total);
    if ('gst' in expected) expect(placed.cgstPaise + placed.sgstPaise).toBe(expected.gst);
    expect(ofOrder(placed)).toEqual(ofCheckout(items, method === 'credit', false));
  });
});
