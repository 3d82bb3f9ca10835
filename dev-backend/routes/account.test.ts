// @vitest-environment node
import { ApiClient } from '@/data/api/apiClient';
import { ApiException } from '@/lib/errors';
import { ApiAccountRepository } from '@/data/repositories/accountRepository';
import { ApiOrderRepository } from '@/data/repositories/apiOrderRepository';
import { ApiProductRepository } from '@/data/repositories/apiProductRepository';
import { CartItem } from '@/domain/models/cartItem';
import type { PlaceOrderRequest } from '@/domain/repositories/orderRepository';
import { API, setupMswServer } from '@/test/msw';
import { createApp } from '../app';
import { createDb } from '../seeds/base';
import { textPdf } from '../rules/pdf';
import { customerRecord } from '../store/people';
import { clientAs, serveApp } from './routeTestKit';

/**
 * Runs the app's own order, account and product repositories against the development backend and
 * checks what customers get back. The server is shared by the tests, while setup builds a new
 * store and app and connects that app to the server, so a test calls it before anything else.
 * Carts are built from products read through the backend, wrapped into an order request and
 * placed. An expected rejection is turned into a value whose status, code and message can be
 * compared.
 */
const server = setupMswServer();

function setup() {
  const db = createDb();
  const app = createApp(db);
  serveApp(server, app);
  // Sessions are written straight into the store, which spares each test the sign-in.
  db.auth.sessions.set('tok-1', { kind: 'customer', id: 'cust-1' });
  db.auth.sessions.set('tok-2', { kind: 'customer', id: 'cust-2' });
  // Given only an id and a phone; the name_required case depends on this customer having no name.
  db.customers.push(customerRecord({ id: 'cust-new', phone: '9000000000' }));
  db.auth.sessions.set('tok-new', { kind: 'customer', id: 'cust-new' });
  const client = (token: string) => clientAs(token, 'customer');
  return {
    db,
    app,
    // Functions and not ready-made repositories, so one test can act as two customers on the same
    // store. Without a token they act as cust-1.
    orders: (token = 'tok-1') => new ApiOrderRepository(client(token)),
    account: (token = 'tok-1') => new ApiAccountRepository(client(token)),
    products: new ApiProductRepository(new ApiClient(API)),
  };
}

/**
 * Promise.all keeps the order of the lines, whichever product answers first.
 */
async function items(products: ApiProductRepository, lines: [string, number][]) {
  return Promise.all(lines.map(async ([code, qty]) => new CartItem((await products.byId(code))!, qty)));
}

/**
 * The extra fields are spread last and so win: { paymentMethod: 'credit' } replaces payNow and
 * leaves the rest as it is.
 */
const order = (lines: CartItem[], extra: Partial<PlaceOrderRequest> = {}): PlaceOrderRequest => ({
  items: lines,
  deliveryAddress: 'Shop 4, Market Road, Kothrud, Pune 411038',
  deliverySlot: 'Wed, 17 Dec · 8 AM – 10 AM',
  fulfilment: 'delivery',
  note: '',
  paymentMethod: 'payNow',
  ...extra,
});

/**
 * A promise that resolves becomes a plain Error, which is then thrown, so an order that
 * unexpectedly succeeds fails the test. Errors other than ApiException are thrown on unchanged.
 */
async function refusal(promise: Promise<unknown>): Promise<ApiException> {
  const error: unknown = await promise.then(
    () => new Error('expected a refusal'),
    (caught: unknown) => caught,
  );
  if (error instanceof ApiException) return error;
  throw error;
}

describe('placing orders: the refusals checkout explains', () => {
  it.each<{
    name: string;
    token?: string;
    lines?: [string, number][];
    extra?: Partial<PlaceOrderRequest>;
    soldOut?: string;
    error: string;
    message?: RegExp;
  }>([
    { name: 'a customer without a name', token: 'tok-new', error: 'name_required' },
    { name: 'a product that cannot be had', soldOut: 'OIL-SUN-15', error: 'insufficient_stock', message: /out of stock/ },
    {
      name: 'credit for a customer without a credit account',
      token: 'tok-2',
      extra: { paymentMethod: 'credit' },
      error: 'credit_not_allowed',
      message: /not open/,
    },
    {
      name: 'credit above the available credit',
      lines: [['OIL-SUN-15', 30]],
      extra: { paymentMethod: 'credit' },
      error: 'credit_not_allowed',
      message: /above your available credit of ₹46,750\.00/,
    },
    { name: 'a delivery order below the minimum', lines: [['BESAN-1', 1]], error: 'below_min_order' },
  ])('$name', async ({ token, lines, extra, soldOut, error, message }) => {
    const { orders, products, app } = setup();
    // Done before the cart is built, so the product is read in its sold-out state. The status
    // check makes a mistyped code fail here and not further down as a puzzling refusal.
    if (soldOut) expect((await app.request(`/__dev/products/${soldOut}/sold-out`, { method: 'POST' })).status).toBe(200);
    const refused = await refusal(orders(token).place(order(await items(products, lines ?? [['OIL-SUN-15', 1]]), extra)));
    // These refusals share status 422, so the error code is what tells them apart.
    expect([refused.statusCode, refused.error]).toEqual([422, error]);
    // In the credit row, ₹46,750.00 is the limit of 5,000,000 paise less the 325,000 outstanding,
    // which leaves 4,675,000 paise.
    if (message) expect(refused.message).toMatch(message);
  });

  it('takes more than the stock on hand: short stock is brought in', async () => {
    const { orders, products, db } = setup();
    const oil = db.products.find((p) => p.code === 'OIL-SUN-15');
    expect(oil).toBeDefined();
    // Five above whatever the seed holds, so the order exceeds the stock even if the seeded amount
    // changes. Only a product that cannot be had at all is refused.
    const placed = await orders().place(order(await items(products, [['OIL-SUN-15', oil!.available + 5]])));
    expect(placed.status).toBe('awaitingPayment');
  });

  it('holds a credit order against the limit until it is paid', async () => {
    const { orders, products, account } = setup();
    const placed = await orders().place(order(await items(products, [['OIL-SUN-15', 1]]), { paymentMethod: 'credit' }));
    const credit = await account().credit();
    // The new order shows up as committed and not as outstanding, which stays at its seeded
    // 325,000 paise.
    expect(credit).toMatchObject({
      creditEnabled: true,
      creditLimitPaise: 5_000_000,
      outstandingPaise: 325_000,
      committedPaise: placed.totalPaise,
    });
    // Both amounts reduce the credit: 4,675,000 paise less the order total. The total is taken
    // from the placed order, so a price change in the seed does not break the sum.
    expect(credit.availablePaise).toBe(5_000_000 - 325_000 - placed.totalPaise);
    // Newest first, beside the seeded history.
    expect(credit.entries.map((e) => [e.kind, e.orderNumber])).toEqual([
      ['order', placed.orderNumber],
      ['repayment', null],
      ['order', 'TV-09871'],
    ]);
  });
});

describe('the receipt PDF', () => {
  it('is a real PDF of the order for its customer only, with a correct cross-reference table', async () => {
    const { orders, products, app } = setup();
    const placed = await orders().place(order(await items(products, [['OIL-SUN-15', 1]]), { paymentMethod: 'payOnDelivery' }));
    const bytes = await orders().receiptPdf(placed.id);
    // Latin-1 decodes each byte to one character, so positions in the text equal the byte offsets
    // that the cross-reference table holds. UTF-8 could shift them.
    const text = new TextDecoder('latin1').decode(bytes);
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    expect(text).toContain(`(TAX INVOICE ${placed.invoiceNumber ?? ''}) Tj`);
    expect(text).toContain('Rs. 2,120.00');
    // Each xref entry points at the start of its object.
    const start = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    // Skips the "xref" line, the subsection header and the free entry of object 0, which leaves
    // the entries of objects 1 to 5.
    const entries = text.slice(start).split('\n').slice(3, 8);
    // The first ten digits of an entry are the offset: "0000000009" becomes 9, and the text from
    // there must begin with "1 0 obj" for the first entry.
    entries.forEach((entry, index) => expect(text.slice(Number(entry.slice(0, 10)))).toMatch(new RegExp(`^${index + 1} 0 obj`)));

    // Another customer gets 404, the answer for an order that does not exist, while a request
    // without a session gets 401.
    const other = await refusal(orders('tok-2').receiptPdf(placed.id));
    expect(other.statusCode).toBe(404);
    expect((await app.request(`/v1/orders/${placed.id}/receipt.pdf`)).status).toBe(401);
  });

  it('escapes brackets and replaces what Helvetica cannot show', () => {
    // The input reads a (b) \ ₹ once JavaScript has resolved its own escape. In a PDF string,
    // brackets and backslashes need a backslash before them; the rupee sign becomes a question
    // mark.
    const text = new TextDecoder('latin1').decode(textPdf(['a (b) \\ ₹']));
    expect(text).toContain('(a \\(b\\) \\\\ ?) Tj');
  });
});

describe('saved delivery locations', () => {
  it('adds, marks the default, lists and removes, with ids the app takes for its own', async () => {
    const { account } = setup();
    // The seeded shop comes first.
    const [seeded] = (await account().addresses()).addresses;
    expect(seeded?.full).toBe('Shop 4, Market Road, Kothrud, Pune, 411038');
    const first = await account().addAddress({ label: 'Shop', line1: 'Shop 4, Market Road', line2: '', city: 'Pune', pincode: '411038' });
    // The empty pincode here and the empty second line above must both be accepted.
    const second = await account().addAddress({ label: 'Godown', line1: 'Plot 9, MIDC', line2: 'Near gate 2', city: 'Pune', pincode: '' });
    expect(first.id.startsWith('addr-')).toBe(false);
    await account().makeDefaultAddress(second.id);
    // Choosing a default changes only defaultId; the list keeps the order in which the addresses
    // were added.
    expect(await account().addresses()).toEqual({ addresses: [seeded, first, second], defaultId: second.id });
    await account().removeAddress(first.id);
    expect((await account().addresses()).addresses.map((a) => a.id)).toEqual([seeded?.id, second.id]);
    // The other customer's list stays empty, with null for the default, although both customers
    // share one store.
    await expect(account('tok-2').addresses()).resolves.toEqual({ addresses: [], defaultId: null });
  });
});
