/*
 * Drives the UPI payment page through its whole course against a mocked backend: loading the
 * order, asking for a payment request, launching a UPI app, reporting the payment by hand and
 * finding it by polling. A log of all calls to the API lets the tests prove what was not sent as
 * well as what was. The order's paid state and the reply to the payment request are shared
 * variables read at each request, so a test can change them before opening the page or in the
 * middle of polling.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { queryClient } from '@/data/store';
import { routes } from '@/core/router/routes';
import { customerOrderKeys } from '@/data/providers/orders';
import { signInTestCustomer } from '@/test/fakeAuth';
import { API, setupMswServer } from '@/test/msw';
import { renderApp } from '@/test/renderApp';
import { findField, type } from '@/test/signInTestKit';
import { clipboard } from '@/platform/clipboard';
import { upiLauncher } from '@/platform/upi';
import { roundOffLine } from './UpiPaymentScreen';

const server = setupMswServer();

/**
 * The amount in the link matches payablePaise below: 212,007 paise is 2120.07 rupees.
 */
const UPI = 'upi://pay?pa=tovera.wholesale@okdev&pn=Tovera&am=2120.07&cu=INR';
const order = (paymentStatus = 'unpaid') => ({
  order: {
    id: 'ord-7',
    orderNumber: 'TV-10007',
    customerId: 'c-1',
    status: 'awaitingPayment',
    paymentMethod: 'payNow',
    paymentStatus,
    lines: [],
  },
});
/**
 * The payable amount already contains the round-off: 212,007 − 7 = 212,000 paise, or ₹2,120.00
 * before it. Extra fields replace the defaults.
 */
const intent = (extra: Record<string, JsonBodyType> = {}) => ({
  intent: {
    payablePaise: 212_007,
    upiUri: UPI,
    ref: 'TVP10007',
    vpa: 'tovera.wholesale@okdev',
    payeeName: 'Tovera',
    roundOffPaise: 7,
    ...extra,
  },
});

/**
 * All three are reset before each test. The last is a function so that every request gets a fresh
 * Response, whose body can be read just once.
 */
let calls: string[];
let paid: boolean;
let intentReply: () => Response;

beforeEach(() => {
  signInTestCustomer();
  calls = [];
  paid = false;
  intentReply = () => HttpResponse.json(intent());
  server.use(
    http.all(`${API}/*`, ({ request }) => {
      const url = new URL(request.url);
      // Returns no response, so the request falls through to the handlers listed after it. It has
      // to stay first in the list, because the first handler that answers ends the search and the
      // call would go unrecorded.
      calls.push(`${request.method} ${url.pathname}`);
    }),
    http.get(`${API}/v1/orders/:id`, ({ params }) =>
      params.id === 'ord-7'
        ? HttpResponse.json(order(paid ? 'paid' : 'unpaid'))
        : HttpResponse.json({ error: 'not_found', message: 'Order not found.' }, { status: 404 }),
    ),
    http.post(`${API}/v1/orders/ord-7/payment-intent`, () => intentReply()),
    http.post(`${API}/v1/orders/ord-7/utr`, () => HttpResponse.json(order())),
    http.post(`${API}/v1/orders/ord-7/payment-submitted`, () => HttpResponse.json(order())),
  );
});

// Real timers come back here and not at the end of a test, so that a failing test cannot leave the
// next one with a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The title shows for an unknown order too, so tests that need the payment request wait for the
 * amount as well.
 */
async function open(orderId = 'ord-7') {
  renderApp(routes.pay(orderId));
  await screen.findByText('Pay for your order');
}

/**
 * The label changes after a launch, so both wordings match. The text sits inside the ion-button,
 * and the disabled property is on that outer element.
 */
const payButton = () => screen.getByText(/^(Pay now|Open UPI app again)$/).closest('ion-button')!;
const at = (pathname: string) => waitFor(() => expect(window.location.pathname).toBe(pathname));

describe('the round-off line', () => {
  // 150 paise must read ₹1.50: putting the paise behind a fixed "₹0." would give the wrong sum
  // from one rupee up. Zero gives null, so that no line is shown at all.
  it.each([
    { name: '7 paise', paise: 7, line: 'includes ₹0.07 round-off so we can match your payment instantly' },
    {
      name: 'a rupee and a half, which a "₹0." prefix would misstate',
      paise: 150,
      line: 'includes ₹1.50 round-off so we can match your payment instantly',
    },
    { name: 'nothing', paise: 0, line: null },
  ])('for $name', ({ paise, line }) => {
    expect(roundOffLine(paise)).toBe(line);
  });
});

describe('UpiPaymentScreen', () => {
  it('shows the amount, the round-off, the QR code, the UPI ID and the reference', async () => {
    await open();
    expect(await screen.findByText('₹2,120.07')).toBeInTheDocument();
    expect(screen.getByText('TV-10007')).toBeInTheDocument();
    expect(screen.getByText('includes ₹0.07 round-off so we can match your payment instantly')).toBeInTheDocument();
    // Awaited on its own because the picture can arrive later than the amount.
    expect(await screen.findByAltText('UPI payment QR code')).toHaveAttribute('src', expect.stringMatching(/^data:image\/svg\+xml/));
    expect(screen.getByText('Reference TVP10007')).toBeInTheDocument();
    expect(screen.getByText('Tap Pay now to choose your UPI app — the amount and payee are filled in for you.')).toBeInTheDocument();

    // Stubbed before the tap, so the system clipboard is not touched and the message still follows
    // a successful copy.
    const copy = vi.spyOn(clipboard, 'copyText').mockResolvedValue();
    fireEvent.click(screen.getByText('UPI ID: tovera.wholesale@okdev'));
    expect(await screen.findByText('UPI ID copied')).toBeInTheDocument();
    expect(copy).toHaveBeenCalledWith('tovera.wholesale@okdev');
  });

  it('shows "Order not found." for an order the backend does not know, and asks nothing more', async () => {
    await open('ord-404');
    expect(await screen.findByText('Order not found.')).toBeInTheDocument();
    // The exact list shows that no payment request was made for an order that could not be read.
    expect(calls).toEqual(['GET /v1/orders/ord-404']);
  });

  it("shows the backend's refusal of a payment request and starts no checks", async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, which keeps the
    // waiting helpers working between the explicit jumps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    intentReply = () => HttpResponse.json({ error: 'already_paid', message: 'This order is already paid.' }, { status: 409 });
    await open();
    expect(await screen.findByText('This order is already paid.')).toBeInTheDocument();
    // Checks run every 3 seconds, so 10 seconds would leave room for three of them if polling had
    // started.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(calls).toEqual(['GET /v1/orders/ord-7', 'POST /v1/orders/ord-7/payment-intent']);
  });

  // The two cases stop at different points: without a link the button is disabled, while a link of
  // another scheme leaves it enabled and is refused at the tap.
  it.each([
    { name: 'no link', upiUri: null, qr: false },
    { name: 'a link that is not "upi:"', upiUri: 'https://pay.example/x', qr: true },
  ])('with $name never launches anything', async ({ upiUri, qr }) => {
    intentReply = () => HttpResponse.json(intent({ upiUri }));
    const launch = vi.spyOn(upiLauncher, 'launch');
    await open();
    await screen.findByText('₹2,120.07');
    expect(payButton().disabled).toBe(upiUri === null);
    fireEvent.click(payButton());
    // Lets promise callbacks already queued by the tap run, so that a launch started in one of
    // them would be seen.
    await act(() => Promise.resolve());
    expect(launch).not.toHaveBeenCalled();
    // The QR code is drawn from whatever link came, even one that the page will not launch.
    if (qr) expect(await screen.findByAltText('UPI payment QR code')).toBeInTheDocument();
    else expect(screen.queryByAltText('UPI payment QR code')).toBeNull();
    expect(screen.getByText('UPI ID: tovera.wholesale@okdev')).toBeInTheDocument();
  });

  it('keeps "Pay now" and says so when no UPI app opened', async () => {
    vi.spyOn(upiLauncher, 'launch').mockResolvedValue(false);
    await open();
    await screen.findByText('₹2,120.07');
    fireEvent.click(payButton());
    expect(
      await screen.findByText('No UPI app opened. Scan the QR below from another phone, or pay the amount to the ID shown.'),
    ).toBeInTheDocument();
    // A failed launch must not count as one: the label stays and the button for reporting a
    // payment does not appear.
    expect(payButton()).toHaveTextContent('Pay now');
    expect(screen.queryByText("I've completed the payment")).toBeNull();
  });

  it('after a launch, a 5-digit reference with "I\'ve completed the payment" reports the payment without it', async () => {
    const launch = vi.spyOn(upiLauncher, 'launch').mockResolvedValue(true);
    await open();
    await screen.findByText('₹2,120.07');
    fireEvent.click(payButton());
    expect(await screen.findByText('Open UPI app again')).toBeInTheDocument();
    // The link goes to the launcher exactly as the backend sent it.
    expect(launch).toHaveBeenCalledWith(UPI);
    fireEvent.click(screen.getByText('Paid but still waiting?'));
    await findField('UPI reference number');
    // Five digits are too few for a reference. This button then leaves them out and reports the
    // payment alone, whereas "Send for checking" refuses the same input with an error.
    type('UPI reference number', '12345');
    fireEvent.click(screen.getByText("I've completed the payment"));
    await at('/success/ord-7');
    expect(calls).toContain('POST /v1/orders/ord-7/payment-submitted');
    expect(calls).not.toContain('POST /v1/orders/ord-7/utr');
  });

  it('reports the payment once for two taps in one event', async () => {
    vi.spyOn(upiLauncher, 'launch').mockResolvedValue(true);
    await open();
    await screen.findByText('₹2,120.07');
    fireEvent.click(payButton());
    const done = (await screen.findByText("I've completed the payment")).closest('ion-button')!;
    // Both clicks fall inside one act, so no render comes between them. Disabling the button
    // through state would come too late for the second click; something that takes effect
    // immediately has to stop it.
    act(() => {
      done.click();
      done.click();
    });
    await at('/success/ord-7');
    expect(calls.filter((call) => call === 'POST /v1/orders/ord-7/payment-submitted')).toHaveLength(1);
  });

  it('asks for a new payment request at each opening of the page', async () => {
    await open();
    await screen.findByText('₹2,120.07');
    // Unmounts the first page by hand, since the automatic cleanup would come only after the test.
    cleanup();
    // The closed page's cell is dropped once nothing watches it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await open();
    await screen.findByText('₹2,120.07');
    // A payment request kept from the first opening would leave this at one.
    expect(calls.filter((call) => call === 'POST /v1/orders/ord-7/payment-intent')).toHaveLength(2);
  });

  it('keeps digits only, refuses 5 of them and sends 6 digits for checking', async () => {
    await open();
    await screen.findByText('₹2,120.07');
    fireEvent.click(screen.getByText('Paid but still waiting?'));
    await findField('UPI reference number');
    // Dropping the letter turns "12a345" into "12345", which is five digits and one short, so this
    // covers the filtering and the length check together.
    type('UPI reference number', '12a345');
    fireEvent.click(screen.getByText('Send for checking'));
    expect(await screen.findByText('Enter the UPI reference from your payment app')).toBeInTheDocument();
    // The message is awaited first, so the tap has been handled by the time the absence of the
    // call is checked.
    expect(calls).not.toContain('POST /v1/orders/ord-7/utr');
    type('UPI reference number', '123456');
    fireEvent.click(screen.getByText('Send for checking'));
    await at('/success/ord-7');
    expect(calls).toContain('POST /v1/orders/ord-7/utr');
  });

  it('finds the payment by polling, shows the tick, refreshes the orders and opens the success page 900 ms later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // An empty list is put in the cache because invalidation marks only queries that exist;
    // without it there would be no state to look at below.
    queryClient.setQueryData(customerOrderKeys.of('c-1'), []);
    await open();
    await screen.findByText('₹2,120.07');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // One read from opening the page and one from the first check after 3 seconds.
    expect(calls.filter((c) => c === 'GET /v1/orders/ord-7')).toHaveLength(2);
    // Changed between two checks, so the next one, another 3 seconds on, is the first to see the
    // payment.
    paid = true;
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(await screen.findByText('Payment received')).toBeInTheDocument();
    // The flag stays set because nothing on this page watches the list; a watched query would be
    // fetched again at once, which clears it.
    expect(queryClient.getQueryState(customerOrderKeys.of('c-1'))?.isInvalidated).toBe(true);
    // The tick is already visible but the page has not moved yet; it leaves after the 900 ms
    // advanced below.
    expect(window.location.pathname).toBe('/pay/ord-7');
    await act(() => vi.advanceTimersByTimeAsync(900));
    await at('/success/ord-7');
  });
});
