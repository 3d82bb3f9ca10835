/*
 * Runs the app at the order history and checks the list, its failure state and reordering into the
 * cart. The mocked backend answers with a shared list and counts how often it is asked, so a test
 * fills the list before rendering. Nobody is signed in by default; tests that need orders set the
 * customer first. The catalogue and the cart are made fresh for each test, because thumbnails and
 * reordering depend on which products exist.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { routes } from '@/core/router/routes';
import { cartController } from '@/data/cart/cartProvider';
import { currentCustomerProvider } from '@/data/providers/session';
import { appStore } from '@/data/store';
import type { JsonObject } from '@/lib/json';
import { freshCatalogue, productJson, serveCatalogue } from '@/test/catalogBackend';
import { aCustomer, fakeAuthRepository, resetSessionCells } from '@/test/fakeAuth';
import { API, setupMswServer } from '@/test/msw';
import { renderApp } from '@/test/renderApp';
import { freshCart } from '@/test/renderWithHosts';

const server = setupMswServer();

// The page is a chunk of its own: its first render in a busy suite can take a few seconds.
vi.setConfig({ testTimeout: 20_000 });

/**
 * The products the catalogue knows. Any other id in a line stands for a product that is gone, and
 * seven are enough to overflow the five thumbnails of a card.
 */
const KNOWN = ['A', 'B', 'C', 'D', 'E', 'F', 'G'];
const line = (productId: string, quantity = 2): JsonObject => ({
  productId,
  productName: `Item ${productId}`,
  quantity,
  unitPricePaise: 10_000,
});
/**
 * Extra fields come last, so a test can replace the status or the lines while keeping the rest.
 */
const orderJson = (id: string, extra: JsonObject = {}): JsonObject => ({
  id,
  orderNumber: `TV-${id}`,
  customerId: 'c-1',
  status: 'delivered',
  paymentMethod: 'payNow',
  placedAt: '2025-12-16T16:05:00',
  lines: [line('A')],
  ...extra,
});

/**
 * Read at each request, so it has to be filled before the page asks for the list.
 */
let listed: JsonObject[];
let asked: number;

// Resetting the session leaves no customer signed in, which the first test relies on. A fresh cart
// keeps quantities added by one reorder out of the next test.
beforeEach(async () => {
  resetSessionCells();
  fakeAuthRepository();
  serveCatalogue(server, { products: KNOWN.map((code) => productJson(code)) });
  await freshCatalogue();
  await freshCart();
  listed = [];
  asked = 0;
  server.use(
    http.get(`${API}/v1/orders`, () => {
      asked += 1;
      return HttpResponse.json({ orders: listed });
    }),
  );
});
afterEach(() => vi.restoreAllMocks());

// The page is a chunk of its own: its first load may take a moment under a busy suite.
const card = async (number: string) =>
  within(
    (await screen.findByRole('button', { name: new RegExp(`^${number}(?!\\d)`) }, { timeout: 5000 })).closest<HTMLElement>('.order-card')!,
  );

describe('the order history', () => {
  it('asks nothing and shows "No orders yet" with nobody signed in', async () => {
    renderApp(routes.orders());
    expect(await screen.findByText('No orders yet', undefined, { timeout: 5000 })).toBeInTheDocument();
    // Checked after the empty state has appeared, so a request sent on the way there would have
    // been counted.
    expect(asked).toBe(0);
  });

  it('lists the orders in the backend order with their figures, thumbnails and "+N", and opens one', async () => {
    appStore.set(currentCustomerProvider, aCustomer());
    // Seven lines of 2 × 10,000 paise make the 140,000 total. The card says "7 item(s)" although
    // 14 units were ordered, because it counts lines. X and Y are not in the catalogue, so the
    // second card has no thumbnail strip.
    listed = [
      orderJson('2', { status: 'outForDelivery', lines: KNOWN.map((code) => line(code)), totalPaise: 140_000 }),
      orderJson('1', { status: 'cancelled', lines: [line('X'), line('Y')] }),
    ];
    renderApp(routes.orders());
    const first = await card('TV-2');
    expect(first.getByText('16 Dec, 4:05 PM · 7 item(s)')).toBeInTheDocument();
    expect(first.getByText('Out for delivery')).toBeInTheDocument();
    expect(first.getByText('₹1,400.00')).toBeInTheDocument();
    await waitFor(() => expect(first.getByTestId('order-thumbs').querySelectorAll('.order-thumb')).toHaveLength(5));
    // Five of the seven products are drawn, and the rest become "+2".
    expect(first.getByText('+2')).toBeInTheDocument();
    const second = await card('TV-1');
    expect(second.getByText('Cancelled')).toBeInTheDocument();
    expect(second.queryByTestId('order-thumbs')).toBeNull();
    expect(Array.from(document.querySelectorAll('.order-card__number'), (el) => el.textContent)).toEqual(['TV-2', 'TV-1']);

    // Opening the card leads to the order's own page, which makes this second request.
    server.use(http.get(`${API}/v1/orders/:id`, () => HttpResponse.json({ order: listed[0] })));
    // The lookahead `(?!\d)` keeps "TV-2" from matching a longer number such as "TV-21".
    fireEvent.click(screen.getByRole('button', { name: /^TV-2(?!\d)/ }));
    await waitFor(() => expect(window.location.pathname).toBe('/order/2'));
  });

  it('lists an order on the road whose handover code is no text among the rest', async () => {
    appStore.set(currentCustomerProvider, aCustomer());
    // The code is a number where text is expected. One odd field must cost neither this order nor
    // its neighbour their place in the list.
    listed = [orderJson('2', { status: 'outForDelivery', handoverCode: 591 }), orderJson('1')];
    renderApp(routes.orders());
    expect((await card('TV-2')).getByText('Out for delivery')).toBeInTheDocument();
    expect(Array.from(document.querySelectorAll('.order-card__number'), (el) => el.textContent)).toEqual(['TV-2', 'TV-1']);
  });

  it('shows a failed load with the reason, and the retry brings the list', async () => {
    appStore.set(currentCustomerProvider, aCustomer());
    server.use(http.get(`${API}/v1/orders`, () => HttpResponse.json({ error: 'boom', message: 'Orders are resting.' }, { status: 503 })));
    renderApp(routes.orders());
    expect(await screen.findByText('Could not load orders', undefined, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByText('Orders are resting.')).toBeInTheDocument();
    // Resetting drops the handlers added during the test, the failing one among them, so the
    // catalogue and a working order list are registered again before the retry.
    server.resetHandlers();
    serveCatalogue(server, { products: KNOWN.map((code) => productJson(code)) });
    server.use(http.get(`${API}/v1/orders`, () => HttpResponse.json({ orders: [orderJson('1')] })));
    fireEvent.click(screen.getByText('Try again'));
    expect(await card('TV-1')).toBeTruthy();
  });

  it('reorders into the cart, says what was added and what is gone, and offers the cart', async () => {
    appStore.set(currentCustomerProvider, aCustomer());
    // The message counts lines, not units: the three of A are "1 added", and GONE is the one no
    // longer available.
    listed = [orderJson('1', { lines: [line('A', 3), line('GONE', 1)] })];
    renderApp(routes.orders());
    const reorder = (await card('TV-1')).getByText('Reorder');
    fireEvent.click(reorder);
    expect(await screen.findByText('1 added · 1 no longer available')).toBeInTheDocument();
    // The second tap adds to the line already in the cart, 3 + 3 = 6, rather than replacing its
    // quantity or making a second line.
    fireEvent.click(reorder);
    await waitFor(() => expect(cartController().state.items.map((item) => [item.product.code, item.qty])).toEqual([['A', 6]]));
    fireEvent.click(await screen.findByText('View cart'));
    await waitFor(() => expect(window.location.pathname).toBe('/cart'));
  });

  it('tells the customer when a reorder cannot reach the catalogue', async () => {
    appStore.set(currentCustomerProvider, aCustomer());
    listed = [orderJson('1')];
    // A new product repository whose catalogue load fails.
    server.use(http.get(`${API}/v1/products`, () => HttpResponse.error()));
    await freshCatalogue();
    renderApp(routes.orders());
    fireEvent.click((await card('TV-1')).getByText('Reorder'));
    expect(await screen.findByText('No connection — check Wi-Fi or mobile data and try again.')).toBeInTheDocument();
    // A failed reorder must leave the cart as it was, here empty.
    expect(cartController().state.items).toEqual([]);
  });
});
