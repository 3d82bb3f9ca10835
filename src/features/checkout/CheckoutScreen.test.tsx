/*
 * Drives the checkout page inside the app's router while msw handlers answer the API. A case opens
 * the page on top of the cart, makes its choices and usually places the order, then checks the
 * posted JSON, the path the app lands on, and what became of the cart and the cached queries.
 * Cases and handlers share `bodies` and `reply`: the first records what was sent, the second
 * decides what comes back. Both are set afresh before each case.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { appStore, queryClient } from '@/data/store';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { customerCreditKeys } from '@/data/providers/account';
import { customerOrderKeys } from '@/data/providers/orders';
import { currentCustomerProvider } from '@/data/providers/session';
import { Customer } from '@/domain/models/customer';
import { pressBack } from '@/test/backButton';
import { slab, testProduct } from '@/test/catalogFixtures';
import { signInTestCustomer } from '@/test/fakeAuth';
import { API, setupMswServer } from '@/test/msw';
import { renderApp } from '@/test/renderApp';
import { freshCart } from '@/test/renderWithHosts';
import { slotLabel } from './checkoutRules';

const server = setupMswServer();

// ₹2,120 a tin, ships free; 12 in stock.
const oil = testProduct('OIL', { name: 'Sunflower Oil', packLabel: '15 L tin', available: 12, gstRateBp: 500, tiers: [slab(1, 212_000)] });

const customer = () =>
  Customer.fromJson({
    id: 'c-1',
    businessName: 'Sharma Stores',
    ownerName: 'Ramesh',
    phone: '9876500001',
    address: 'Shop 4, Market Road, Pune',
  });

/**
 * The server's answer to a placed order. `extra` is spread last, so its fields win: a case can
 * turn the default payNow order into a credit one with status pendingApproval.
 */
const placedOrder = (id: string, extra: Record<string, JsonBodyType> = {}) => ({
  order: { id, orderNumber: 'TV-10007', customerId: 'c-1', status: 'awaitingPayment', paymentMethod: 'payNow', lines: [], ...extra },
});

/**
 * Parsed JSON of each posted order, in order of arrival; its length is the number of orders sent.
 */
let bodies: unknown[];
/**
 * Looked up when a request arrives, not when the handler is registered, so a case can swap it
 * after the page is drawn. It may return a promise to keep the order pending.
 */
let reply: () => Response | Promise<Response>;

afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  signInTestCustomer(customer());
  bodies = [];
  reply = () => HttpResponse.json(placedOrder('ord-7'), { status: 201 });
  server.use(
    http.get(`${API}/v1/me/addresses`, () => HttpResponse.json({ addresses: [] })),
    http.post(`${API}/v1/orders`, async ({ request }) => {
      // Recorded before `reply` runs, with no await in between. Once a case sees the body, a
      // pending reply has also been created and can be answered.
      bodies.push(await request.json());
      return reply();
    }),
    // The pages that take over after checkout load what they show.
    http.get(`${API}/v1/orders/:id`, () => HttpResponse.json({ error: 'not_found', message: 'Order not found.' }, { status: 404 })),
    http.get(`${API}/v1/orders`, () => HttpResponse.json({ orders: [] })),
    http.get(`${API}/v1/categories`, () => HttpResponse.json({ categories: [] })),
    http.get(`${API}/v1/products`, () => HttpResponse.json({ products: [] })),
    http.get(`${API}/v1/search-synonyms`, () => HttpResponse.json({ groups: [] })),
    http.get(`${API}/v1/banners`, () => HttpResponse.json({ banners: [] })),
  );
});

/**
 * Starts at the cart and pushes checkout, so the history holds a cart entry to go back to. The
 * cart is seeded before the app is drawn, and each screen's text is awaited before the next step.
 */
async function openCheckout(quantity = 1) {
  const { cart } = await freshCart([oil], JSON.stringify({ OIL: quantity }));
  renderApp(routes.cart());
  await screen.findByText('Your cart');
  act(() => appRouter.push(routes.checkout()));
  await screen.findByText('How will you get the goods?');
  return cart;
}

/**
 * Found by class, because its text changes with the payment method and gives way to a spinner
 * while an order is placed.
 */
const placeButton = () => document.querySelector<HTMLIonButtonElement>('.checkout-bar__button')!;
const place = () => fireEvent.click(placeButton());
const message = () => screen.queryByRole('status');
const at = (pathname: string) => waitFor(() => expect(window.location.pathname).toBe(pathname));

describe('CheckoutScreen', () => {
  it('orders for delivery on the default slot at the account address, and replaces itself with the payment page', async () => {
    const cart = await openCheckout();
    // Puts an entry in the cache so that there is a query state to inspect; without it the
    // isInvalidated check further down would find undefined.
    queryClient.setQueryData(customerOrderKeys.of('c-1'), []);
    // The page's first choice is the day 24 hours after opening with slot index 0, so the expected
    // label is built from the same two values.
    const dayAfter = new Date(Date.now() + 24 * 60 * 60 * 1000);
    expect(screen.getByText('Shop 4, Market Road, Pune,')).toBeInTheDocument();
    // An empty note must leave no `note` key in the request: the toEqual on the body would fail on
    // an extra empty string.
    fireEvent.change(document.querySelector('ion-textarea textarea')!, { target: { value: '' } });
    expect(placeButton().textContent).toBe('Pay ₹2,120.00');
    place();
    await at('/pay/ord-7');
    expect(bodies).toEqual([
      {
        items: [{ code: 'OIL', qty: 1 }],
        // The seed location's empty city is still joined, and the text trimmed.
        deliveryAddress: 'Shop 4, Market Road, Pune,',
        deliverySlot: slotLabel(dayAfter, 0),
        paymentMethod: 'payNow',
        fulfilment: 'delivery',
      },
    ]);
    expect(cart.state.items).toEqual([]);
    expect(queryClient.getQueryState(customerOrderKeys.of('c-1'))?.isInvalidated).toBe(true);
    // The payment page has loaded the order and met the handler's 404, which shows that it really
    // took over and not just the path.
    expect(await screen.findByText('Order not found.')).toBeInTheDocument();
    // Checkout was replaced: back goes to the cart.
    act(() => void appRouter.pop());
    await at('/cart');
  });

  it('orders for pickup without address or slot, and opens the success page for pay at the counter', async () => {
    await openCheckout();
    fireEvent.click(screen.getByRole('button', { name: /Self pickup/ }));
    expect(screen.queryByText('Deliver to')).toBeNull();
    expect(screen.getByText('Free · self pickup')).toBeInTheDocument();
    expect(screen.getByText(/Your order confirmation will show a PICKUP CODE/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('radio', { name: /Pay at the counter/ }));
    expect(placeButton().textContent).toBe('Place order · pay at pickup');
    reply = () => HttpResponse.json(placedOrder('ord-8', { paymentMethod: 'payOnDelivery', fulfilment: 'pickup' }), { status: 201 });
    place();
    await at('/success/ord-8');
    // The exact match also proves that no deliverySlot key is sent for a pickup, while the address
    // is sent as an empty string.
    expect(bodies).toEqual([
      { items: [{ code: 'OIL', qty: 1 }], deliveryAddress: '', paymentMethod: 'payOnDelivery', fulfilment: 'pickup' },
    ]);
    expect(await screen.findByText(/is with our team for verification/)).toBeInTheDocument();
  });

  it('drops credit for pickup and keeps Pay now on the way back; a credit order refreshes the credit account', async () => {
    await openCheckout();
    fireEvent.click(screen.getByRole('radio', { name: /Order on credit/ }));
    // Credit adds 4% here: 2,120.00 + 84.80 = 2,204.80.
    expect(placeButton().textContent).toBe('Request credit · ₹2,204.80');
    fireEvent.click(screen.getByRole('button', { name: /Self pickup/ }));
    expect(screen.queryByRole('radio', { name: /Order on credit/ })).toBeNull();
    expect(screen.getByRole('radio', { name: /Pay now/ })).toHaveAttribute('aria-checked', 'true');
    // Going back to delivery offers credit again but does not reselect it: the earlier choice was
    // dropped, not remembered.
    fireEvent.click(screen.getByRole('button', { name: /Home delivery/ }));
    expect(screen.getByRole('radio', { name: /Pay now/ })).toHaveAttribute('aria-checked', 'true');

    // Null counts as cached data, so this creates an entry whose invalidation can be checked after
    // the order.
    queryClient.setQueryData(customerCreditKeys.all, null);
    fireEvent.click(screen.getByRole('radio', { name: /Order on credit/ }));
    reply = () => HttpResponse.json(placedOrder('ord-9', { paymentMethod: 'credit', status: 'pendingApproval' }), { status: 201 });
    place();
    await at('/success/ord-9');
    expect(bodies).toMatchObject([{ paymentMethod: 'credit', fulfilment: 'delivery' }]);
    expect(queryClient.getQueryState(customerCreditKeys.all)?.isInvalidated).toBe(true);
    expect(await screen.findByText(/is with our team for verification/)).toBeInTheDocument();
  });

  it('shows the procurement notice for more than the stock, and still orders', async () => {
    // 13 tins against the 12 in stock, one more than can be supplied at once.
    await openCheckout(13);
    expect(screen.getByText(/being brought in for you/)).toBeInTheDocument();
    expect(placeButton().disabled).toBe(false);
  });

  it('refuses an address of 4 characters with the address sheet, sending nothing', async () => {
    // Replaces the customer signed in by beforeEach before the page opens, so the page has no
    // account address from its first drawing.
    appStore.set(currentCustomerProvider, Customer.fromJson({ id: 'c-1', businessName: 'Sharma Stores', address: '' }));
    await openCheckout();
    expect(screen.getByText('No delivery address yet — tap Change to add one')).toBeInTheDocument();
    place();
    expect(message()).toHaveTextContent('Add a delivery address first');
    expect(await screen.findByText('No saved locations yet. Add one below.')).toBeInTheDocument();
    // The address is checked before the request is built, so the server hears nothing.
    expect(bodies).toEqual([]);
  });

  it('meets "name_required" with the name message and the details sheet, not a red message', async () => {
    const cart = await openCheckout();
    reply = () => HttpResponse.json({ error: 'name_required', message: 'Add your name.' }, { status: 422 });
    place();
    expect(await screen.findByText('Personal details')).toBeInTheDocument();
    expect(message()).toHaveTextContent('Add your name first — the delivery partner needs to know who to ask for.');
    // The same 422 status as a refused order, but the error code picks the plain tone.
    expect(message()).not.toHaveClass('app-snack--error');
    expect(cart.state.items).toHaveLength(1);
    // The order was sent once: the missing name is found by the server, not by the page.
    expect(bodies).toHaveLength(1);
  });

  it('shows a refusal on red, keeps the cart and the choices, and lets the customer try again', async () => {
    const cart = await openCheckout();
    // A slot other than the default, so that a page reset by the failure would be noticed.
    fireEvent.click(screen.getByRole('radio', { name: '2 PM – 4 PM' }));
    reply = () => HttpResponse.json({ error: 'insufficient_stock', message: 'Sunflower Oil is out of stock.' }, { status: 422 });
    place();
    await waitFor(() => expect(message()).toHaveTextContent('Some items just went out of stock — review your cart.'));
    expect(message()).toHaveClass('app-snack--error');
    expect(cart.state.items).toHaveLength(1);
    expect(window.location.pathname).toBe('/checkout');
    // Limited to the slot group, since the payment methods are radios too and one of them is also
    // checked.
    expect(within(screen.getByRole('radiogroup', { name: 'Delivery slot' })).getByRole('radio', { checked: true })).toHaveTextContent(
      '2 PM – 4 PM',
    );
    await waitFor(() => expect(placeButton().disabled).toBe(false));
  });

  it('ignores the back action and a second press while the order is being placed', async () => {
    await openCheckout();
    let answer: () => void = () => undefined;
    // Holds the response open until `answer` is called. The promise is created when the request
    // arrives, so `answer` does nothing before that.
    reply = () => new Promise((resolve) => (answer = () => resolve(HttpResponse.json(placedOrder('ord-7'), { status: 201 }))));
    place();
    await waitFor(() => expect(bodies).toHaveLength(1));
    place();
    await act(() => pressBack());
    expect(window.location.pathname).toBe('/checkout');
    answer();
    await at('/pay/ord-7');
    // Checked after the reply as well, so a second order queued behind the first would show up.
    expect(bodies).toHaveLength(1);
    expect(await screen.findByText('Order not found.')).toBeInTheDocument();
  });

  it('empties the cart and marks the orders stale for an order accepted after the page closed', async () => {
    const cart = await openCheckout();
    // The spy still calls through. It is restored after the case, which matters because the query
    // client is shared.
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
    let answer: () => void = () => undefined;
    reply = () => new Promise((resolve) => (answer = () => resolve(HttpResponse.json(placedOrder('ord-7'), { status: 201 }))));
    place();
    await waitFor(() => expect(bodies).toHaveLength(1));
    // A session loss, say, takes the app home while the reply is on its way.
    act(() => appRouter.go(routes.home()));
    await at('/home');
    answer();
    await waitFor(() => expect(cart.state.items).toEqual([]));
    expect(invalidate).toHaveBeenCalledWith({ queryKey: customerOrderKeys.all });
    // A late success must not pull the customer from home to the payment page.
    expect(window.location.pathname).toBe('/home');
  });
});
