/*
 * Checks the page shown after checkout for different kinds of order, and that its two buttons
 * leave no way back into the checkout. Orders come from a small table behind a mocked endpoint,
 * and an id missing from it is answered with 404. An unknown order and a failed read are tested
 * apart because the page treats them differently: the first still gets its text, the second only
 * the title and the buttons.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { queryClient } from '@/data/store';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { signInTestCustomer } from '@/test/fakeAuth';
import { API, setupMswServer } from '@/test/msw';
import { renderApp } from '@/test/renderApp';

const server = setupMswServer();

/**
 * Each entry holds just the fields that the page's choices depend on; the handler adds the id,
 * number, customer and empty lines. The second pickup order has no code on purpose.
 */
const orders: Record<string, Record<string, JsonBodyType>> = {
  'ord-pickup': { fulfilment: 'pickup', pickupCode: '4821', paymentMethod: 'payOnDelivery', status: 'confirmed' },
  'ord-pickup-nocode': { fulfilment: 'pickup', paymentMethod: 'payNow', status: 'paymentSubmitted' },
  'ord-credit': { fulfilment: 'delivery', paymentMethod: 'credit', status: 'pendingApproval' },
  'ord-cod': { fulfilment: 'delivery', paymentMethod: 'payOnDelivery', status: 'confirmed' },
};

afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  signInTestCustomer();
  server.use(
    http.get(`${API}/v1/orders/:id`, ({ params }) => {
      // The route parameter is typed as possibly a list, so it is turned into a plain string
      // before the lookup.
      const id = String(params.id);
      const extra = orders[id];
      if (!extra) return HttpResponse.json({ error: 'not_found', message: 'Order not found.' }, { status: 404 });
      // The entry is spread last, so it could also replace one of the shared fields.
      return HttpResponse.json({ order: { id, orderNumber: 'TV-10042', customerId: 'c-1', lines: [], ...extra } });
    }),
    // What the home page and the order page behind the buttons load.
    http.get(`${API}/v1/orders`, () => HttpResponse.json({ orders: [] })),
    http.get(`${API}/v1/me/addresses`, () => HttpResponse.json({ addresses: [] })),
    http.get(`${API}/v1/categories`, () => HttpResponse.json({ categories: [] })),
    http.get(`${API}/v1/products`, () => HttpResponse.json({ products: [] })),
    http.get(`${API}/v1/search-synonyms`, () => HttpResponse.json({ groups: [] })),
    http.get(`${API}/v1/banners`, () => HttpResponse.json({ banners: [] })),
  );
});

const title = () => screen.getByRole('heading', { level: 1 });

describe('OrderSuccessScreen', () => {
  // The wording follows fulfilment alone: the pay-on-delivery order is already "confirmed" and
  // still reads "Payment submitted". For "ord-x" the 404 must end as a loaded null, not as an
  // error, or the text would be missing.
  it.each([
    {
      name: 'a pickup order with a code',
      id: 'ord-pickup',
      heading: 'Order placed',
      text: /^Order TV-10042 is placed for SELF PICKUP\. Show the code below/,
      code: '4821',
    },
    {
      name: 'a pickup order without a code',
      id: 'ord-pickup-nocode',
      heading: 'Order placed',
      text: /is placed for SELF PICKUP/,
      code: null,
    },
    {
      name: 'a credit order',
      id: 'ord-credit',
      heading: 'Payment submitted',
      text: /^Order TV-10042 is with our team for verification\./,
      code: null,
    },
    {
      name: 'a pay-on-delivery order',
      id: 'ord-cod',
      heading: 'Payment submitted',
      text: /^Order TV-10042 is with our team for verification\./,
      code: null,
    },
    {
      name: 'an order the backend does not know',
      id: 'ord-x',
      heading: 'Payment submitted',
      text: /^Order {2}is with our team for verification\./,
      code: null,
    },
  ])('$name', async ({ id, heading, text, code }) => {
    // The text is awaited first because it appears only after the read has ended; the title is
    // there from the first render and would prove nothing about the order.
    renderApp(routes.success(id));
    // Spaces kept as they are: an unknown order leaves two of them where its number goes.
    expect(await screen.findByText(text, { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) })).toBeInTheDocument();
    expect(title()).toHaveTextContent(heading);
    // The code sits in the element right after its caption, so a missing caption means the whole
    // box is absent.
    if (code) expect(screen.getByText('PICKUP CODE').nextSibling).toHaveTextContent(code);
    else expect(screen.queryByText('PICKUP CODE')).toBeNull();
  });

  it('says "Payment submitted" and nothing more while loading or after a failed read', async () => {
    server.use(http.get(`${API}/v1/orders/:id`, () => HttpResponse.json({ error: 'server_error', message: 'Down.' }, { status: 500 })));
    renderApp(routes.success('ord-pickup'));
    expect(await screen.findByText('Track this order')).toBeInTheDocument();
    expect(title()).toHaveTextContent('Payment submitted');
    // Waits until the query has really failed. Without this the check below would pass during
    // loading, when the text is absent anyway. The key has to match the one that the placed-order
    // query uses.
    await waitFor(() => expect(queryClient.getQueryState(['customer', 'placedOrder', 'ord-pickup'])?.status).toBe('error'));
    expect(screen.queryByText(/is with our team/)).toBeNull();
  });

  it.each([
    { button: 'Track this order', to: '/order/ord-cod' },
    { button: 'Continue shopping', to: '/home' },
  ])('"$button" replaces the whole stack', async ({ button, to }) => {
    // Starting at the cart and pushing the success page builds a stack with something to go back
    // to; opened directly, the page could pass the canPop check even if the button merely pushed.
    renderApp(routes.cart());
    await screen.findByText('Your cart');
    // The push happens outside any React event, so act is needed to have its updates rendered
    // before the test goes on.
    act(() => appRouter.push(routes.success('ord-cod')));
    await screen.findByText(/is with our team/);
    fireEvent.click(screen.getByText(button));
    await waitFor(() => expect(window.location.pathname).toBe(to));
    expect(appRouter.canPop()).toBe(false);
  });
});
