/*
 * Runs reorderIntoCart against a mocked backend and a fresh cart, checking both the counts it
 * returns and the lines it leaves in the cart. Before each test the backend serves a catalogue of
 * RICE and OIL, so GONE plays the product that is no longer sold. The last test replaces the
 * repository's byId instead, to make a read fail half way through an order.
 */
import { ApiProductRepository } from '@/data/repositories/apiProductRepository';
import { ConnectionError } from '@/lib/errors';
import { Order } from '@/domain/models/order';
import type { JsonObject } from '@/lib/json';
import { productJson, serveCatalogue, freshCatalogue } from '@/test/catalogBackend';
import { setupMswServer } from '@/test/msw';
import { freshCart } from '@/test/renderWithHosts';
import { testProduct } from '@/test/catalogFixtures';
import { reorderIntoCart, ReorderStopped } from './reorder';

const server = setupMswServer();

/**
 * The code doubles as the product name, and the price is the same for each line: the tests vary
 * only codes and quantities.
 */
const orderOf = (lines: [code: string, quantity: number][]) =>
  Order.fromJson({
    id: 'o-1',
    orderNumber: 'TV-1',
    customerId: 'c-1',
    status: 'delivered',
    paymentMethod: 'payNow',
    lines: lines.map(([productId, quantity]): JsonObject => ({ productId, productName: productId, quantity, unitPricePaise: 10_000 })),
  });

beforeEach(async () => {
  serveCatalogue(server, { products: [productJson('RICE'), productJson('OIL')] });
  await freshCatalogue();
});
// The last test spies on the shared prototype, so without this its fake byId could reach later
// tests.
afterEach(() => vi.restoreAllMocks());

const cartLines = (cart: Awaited<ReturnType<typeof freshCart>>['cart']) => cart.state.items.map((item) => [item.product.code, item.qty]);

describe('reorderIntoCart', () => {
  it('adds the lines still sold on top of the cart and counts the ones that left the catalogue', async () => {
    const { cart } = await freshCart();
    cart.add(testProduct('OIL'), 2);
    expect(
      await reorderIntoCart(
        orderOf([
          ['RICE', 3],
          ['GONE', 5],
          ['OIL', 4],
        ]),
      ),
    ).toEqual({ added: 2, skipped: 1 });
    // OIL was in the cart first and keeps its place with 2 + 4 = 6; RICE is appended after it.
    expect(cartLines(cart)).toEqual([
      ['OIL', 6],
      ['RICE', 3],
    ]);
  });

  it('adds the quantities again on a second reorder, and nothing for an order without lines', async () => {
    const { cart } = await freshCart();
    const order = orderOf([['RICE', 3]]);
    await reorderIntoCart(order);
    await reorderIntoCart(order);
    expect(cartLines(cart)).toEqual([['RICE', 6]]);
    expect(await reorderIntoCart(orderOf([]))).toEqual({ added: 0, skipped: 0 });
  });

  it('stops when the catalogue cannot be read, keeping what it added and saying how much', async () => {
    const { cart } = await freshCart();
    const failure = new ConnectionError('offline');
    // The first line finds RICE and the second rejects. The loop ends there, so the third line is
    // never looked up.
    vi.spyOn(ApiProductRepository.prototype, 'byId').mockResolvedValueOnce(testProduct('RICE')).mockRejectedValueOnce(failure);
    const stopped = await reorderIntoCart(
      orderOf([
        ['RICE', 3],
        ['OIL', 1],
        ['RICE', 1],
      ]),
    ).catch((error: unknown) => error);
    expect(stopped).toBeInstanceOf(ReorderStopped);
    // The 1 counts order lines, not units: three RICE are one line added.
    expect([(stopped as ReorderStopped).added, (stopped as ReorderStopped).cause]).toEqual([1, failure]);
    expect(cartLines(cart)).toEqual([['RICE', 3]]);
  });
});
