/*
 * Runs the app at one order's address against a mocked backend and checks what the customer reads
 * and can download there. The handlers answer from a shared order variable when a request arrives,
 * so a test sets that variable before rendering, or changes it before a pull to make the backend's
 * answer move on. Opening the page goes through one helper that waits for the order number, and
 * the row and step helpers then read the drawn page. Delivery of files is replaced by a spy where
 * a test downloads, so its arguments can be inspected.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { routes } from '@/core/router/routes';
import { Downloads } from '@/core/utils/downloads';
import { currentCustomerProvider } from '@/data/providers/session';
import { appStore } from '@/data/store';
import type { JsonObject } from '@/lib/json';
import { freshCatalogue, productJson, serveCatalogue } from '@/test/catalogBackend';
import { aCustomer, fakeAuthRepository, resetSessionCells } from '@/test/fakeAuth';
import { API, setupMswServer } from '@/test/msw';
import { renderApp } from '@/test/renderApp';

/**
 * Handlers added later with server.use are tried first, which is how single tests below override
 * the routes set up in beforeEach.
 */
const server = setupMswServer();

// The page is a chunk of its own: its first render in a busy suite can take a few seconds.
vi.setConfig({ testTimeout: 20_000 });

/**
 * The unit price includes the tax: 10,000 paise at 500 basis points (5%) hold 10,000 × 500 /
 * 10,500 = 476 paise of GST. Extra fields come last and replace the defaults.
 */
const line = (productId: string, extra: JsonObject = {}): JsonObject => ({
  productId,
  productName: `Item ${productId}`,
  packLabel: '1 kg',
  quantity: 1,
  unitPricePaise: 10_000,
  gstRateBp: 500,
  taxPaise: 476,
  ...extra,
});
/**
 * Two lines of 10,000 paise with free delivery make the ₹200.00 total the tests expect. Tests
 * spread this object into a new one and leave it unchanged.
 */
const base: JsonObject = {
  id: 'o-1',
  orderNumber: 'SO/24/001',
  customerId: 'c-1',
  status: 'delivered',
  paymentMethod: 'payNow',
  paymentStatus: 'paid',
  placedAt: '2025-12-16T16:05:00',
  deliveryAddress: 'Shop 4, Market Road, Pune',
  deliveryFeePaise: 0,
  lines: [line('A'), line('B')],
};

/**
 * Read by the handler at each request, so assigning a new order changes the next answer without
 * registering another handler.
 */
let order: JsonObject;
let receipts: number;

// The session cells are reset before the customer is set, or the reset could undo the sign-in. The
// catalogue holds product A alone, which leaves line B of the base order without a product.
beforeEach(async () => {
  resetSessionCells();
  fakeAuthRepository();
  appStore.set(currentCustomerProvider, aCustomer());
  serveCatalogue(server, { products: [productJson('A')] });
  await freshCatalogue();
  order = { ...base };
  receipts = 0;
  server.use(
    http.get(`${API}/v1/orders/:id`, () => HttpResponse.json({ order })),
    http.get(`${API}/v1/orders/:id/receipt.pdf`, () => {
      // Counts requests that reached the backend, apart from how often a file was delivered, so a
      // duplicate fetch would show up here.
      receipts += 1;
      return new HttpResponse(new Uint8Array([0x25, 0x50, 0x44, 0x46]), { headers: { 'content-type': 'application/pdf' } });
    }),
  );
});
// Removes the spies on Downloads.deliver, so that neither the fake nor its call count carries over
// to the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The order must be assigned before rendering, because the page asks for it as it mounts.
 * Returning only after the heading appears lets callers query the page at once.
 */
async function open(extra: JsonObject = {}) {
  order = { ...base, ...extra };
  renderApp(routes.order('o-1'));
  // The page is a chunk of its own: its first load may take a moment under a busy suite.
  await screen.findByRole('heading', { name: 'SO/24/001' }, { timeout: 5000 });
}

/**
 * Matches the whole label, so "CGST" does not find "CGST @ 2.5%". It throws on a missing row,
 * which names the label in the failure.
 */
const row = (label: string) => {
  const found = Array.from(document.querySelectorAll('.od-kv')).find((kv) => kv.firstElementChild?.textContent === label);
  if (!found) throw new Error(`no "${label}" row`);
  return found;
};
/**
 * An empty list means that no step is marked as reached, which is also the result when no timeline
 * is drawn.
 */
const reachedSteps = () => Array.from(document.querySelectorAll('.od-step[data-reached="true"]'), (step) => step.textContent);

describe('the order details', () => {
  it('shows the lines, the GST split with its rate, delivery, total, and the notes with the amount payable', async () => {
    // The credit of 5,000 paise comes off the total of 20,000, leaving ₹150.00 payable. The two
    // lines hold 952 paise of tax, so the taxable value is 19,048 paise and each half of the GST
    // is 476.
    await open({ notes: [{ id: 'n-1', kind: 'credit', noteNumber: 'CN/1', reason: '', totalPaise: 5_000 }] });
    expect(row('Taxable value')).toHaveTextContent('₹190.48');
    expect(row('CGST @ 2.5%')).toHaveTextContent('₹4.76');
    expect(row('SGST @ 2.5%')).toHaveTextContent('₹4.76');
    expect(row('Delivery')).toHaveTextContent('Free');
    expect(row('Total')).toHaveTextContent('₹200.00');
    expect(row('Amount payable')).toHaveTextContent('₹150.00');
    const note = screen.getByRole('button', { name: /Credit note/ });
    expect(note).toHaveTextContent('CN/1');
    expect(note).toHaveTextContent('−₹50.00');
    expect(screen.getAllByText('1 × 1 kg')).toHaveLength(2);
    // A delivered order marks five steps as reached; the cases further down show fewer for earlier
    // statuses.
    expect(reachedSteps()).toHaveLength(5);
    // The product no longer in the catalogue shows a parcel in place of its picture.
    await waitFor(() => expect(document.querySelectorAll('.od-thumb .product-image, .od-thumb .od-thumb__parcel')).toHaveLength(2));
  });

  it('drops the rate from the GST labels when the lines are taxed apart, and shows no notes without any', async () => {
    // Only the rates differ here. Both lines still carry 476 paise of tax, so the CGST half stays
    // ₹4.76 while its label loses the percentage.
    await open({ lines: [line('A', { gstRateBp: 500 }), line('B', { gstRateBp: 1800 })] });
    expect(row('CGST')).toHaveTextContent('₹4.76');
    expect(screen.queryByText('Amount payable')).toBeNull();
    expect(screen.queryByText(/Credit note|Debit note/)).toBeNull();
  });

  // In each case `reached` is the number of steps marked: null requires that no timeline is on the
  // page, while 0 requires only that no step is marked. Along the normal path the count grows from
  // 1 for confirmed to 4 for out for delivery.
  it.each<{ name: string; extra: JsonObject; text: string; reached: number | null }>([
    {
      name: 'a credit order waiting for approval',
      extra: { status: 'pendingApproval', paymentMethod: 'credit' },
      text: 'Credit order sent for approval. You will be notified once the team approves it.',
      reached: null,
    },
    {
      name: 'an order waiting for payment',
      extra: { status: 'awaitingPayment', paymentStatus: 'unpaid' },
      text: 'This order is held until payment is received.',
      reached: null,
    },
    {
      name: 'a cancelled order with a reason',
      extra: { status: 'cancelled', cancelReason: 'Out of stock' },
      text: 'Order cancelled: Out of stock',
      reached: 0,
    },
    {
      name: 'a submitted payment',
      extra: { status: 'paymentSubmitted', paymentStatus: 'pendingVerification', utrReference: '4123' },
      text: 'UTR 4123',
      reached: 0,
    },
    {
      name: 'a pickup order ready to collect',
      extra: {
        status: 'readyForDelivery',
        fulfilment: 'pickup',
        pickupCode: '4821',
        paymentMethod: 'payOnDelivery',
        paymentStatus: 'unpaid',
      },
      text: 'PICKUP CODE — read this at the counter',
      reached: 2,
    },
    {
      name: 'a delivery on the road',
      extra: { status: 'outForDelivery', handoverCode: '5910' },
      text: 'HANDOVER CODE — read this to the partner',
      reached: 4,
    },
    {
      name: 'a payment on delivery being checked',
      extra: { status: 'confirmed', paymentMethod: 'payOnDelivery', paymentStatus: 'pendingVerification' },
      text: 'Payment submitted — being checked. The delivery partner or our team will confirm it shortly.',
      reached: 1,
    },
    {
      name: 'a payment due on delivery',
      extra: { status: 'assigned', paymentMethod: 'payOnDelivery', paymentStatus: 'unpaid' },
      text: '₹200.00 to pay on delivery',
      reached: 3,
    },
  ])('$name', async ({ extra, text, reached }) => {
    await open(extra);
    // A string given to getByText has to match an element's whole text, so a changed word in a
    // panel fails its case.
    expect(screen.getByText(text)).toBeInTheDocument();
    if (reached === null) expect(document.querySelector('.od-timeline')).toBeNull();
    else expect(reachedSteps()).toHaveLength(reached);
  });

  it('shows no cancellation panel without a reason', async () => {
    // The base order has no cancelReason, so the status alone must not bring up the red panel.
    await open({ status: 'cancelled' });
    expect(screen.queryByText(/Order cancelled/)).toBeNull();
    expect(reachedSteps()).toEqual([]);
  });

  it('fetches the receipt once for two quick taps and saves it under the order number with "/" as "-"', async () => {
    const deliver = vi.spyOn(Downloads, 'deliver').mockResolvedValue();
    await open();
    const button = screen.getByText('Download receipt (PDF)');
    // The taps follow each other with no wait between them, so the second lands while the first
    // download is still under way.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(deliver).toHaveBeenCalledTimes(1));
    expect(receipts).toBe(1);
    expect(deliver.mock.calls[0]![0]).toMatchObject({
      label: 'Receipt',
      fileName: 'tovera-SO-24-001.pdf',
      subject: 'Tovera receipt SO/24/001',
      mime: 'application/pdf',
    });
  });

  it('says why a note could not be fetched, and shares the invoice under its own number', async () => {
    const deliver = vi.spyOn(Downloads, 'deliver').mockResolvedValue();
    // The body is empty, so the message has no explanation from the backend to show and gives the
    // status code instead.
    server.use(http.get(`${API}/v1/orders/:id/notes/:noteId/note.pdf`, () => new HttpResponse('', { status: 403 })));
    await open({
      invoiceNumber: 'INV/24-25/0042',
      notes: [{ id: 'n-2', kind: 'debit', noteNumber: 'DN/2', reason: 'Rate fix', totalPaise: 700 }],
    });
    fireEvent.click(screen.getByRole('button', { name: /Debit note/ }));
    expect(await screen.findByText("Couldn't download the note — Could not download (403).")).toBeInTheDocument();
    fireEvent.click(screen.getByText('Share'));
    // A single call, after a failed note and a shared invoice, also proves that the failed note
    // was not delivered.
    await waitFor(() => expect(deliver).toHaveBeenCalledTimes(1));
    expect(deliver.mock.calls[0]![0]).toMatchObject({
      label: 'Tax invoice',
      fileName: 'tovera-invoice-INV-24-25-0042.pdf',
      preferShare: true,
    });
  });

  it('shows the new status after a pull, and keeps the order with a message when the pull fails', async () => {
    await open({ status: 'outForDelivery', handoverCode: '5910' });
    // Sends the refresher's event by hand with a fake `complete`, and waits for that to be called
    // as the sign that the refresh has ended, whether it succeeded or failed.
    const pull = async () => {
      const refresher = document.querySelector('ion-refresher')!;
      const complete = vi.fn();
      act(() => void refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } })));
      await waitFor(() => expect(complete).toHaveBeenCalled());
    };
    // The new answer is built from the base order, so the handover code goes along with the old
    // status.
    order = { ...base, status: 'delivered' };
    await pull();
    expect(within(document.querySelector('.od-top')!).getByText('Delivered')).toBeInTheDocument();
    expect(screen.queryByText('5910')).toBeNull();
    // HttpResponse.error is a failed connection rather than an HTTP status, which is why the
    // message speaks of Wi-Fi and mobile data.
    server.use(http.get(`${API}/v1/orders/:id`, () => HttpResponse.error()));
    await pull();
    expect(
      await screen.findByText("Couldn't refresh the order — No connection — check Wi-Fi or mobile data and try again."),
    ).toBeInTheDocument();
    expect(screen.getByText('SO/24/001')).toBeInTheDocument();
  });

  it('shows the offline panel when the order cannot be reached', async () => {
    server.use(http.get(`${API}/v1/orders/:id`, () => HttpResponse.error()));
    // Renders directly, because `open` would wait for a heading that cannot appear when the order
    // does not load.
    renderApp(routes.order('o-1'));
    expect(await screen.findByText("You're offline", undefined, { timeout: 5000 })).toBeInTheDocument();
  });
});
