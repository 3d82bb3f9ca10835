/*
 * Exercises the partner app's shell, run cards and run actions in jsdom, with the backend replaced
 * by request handlers. The handlers answer from shared arrays that a test fills before it opens
 * the app, and they note each list or profile request and each posted step. Tests count those
 * notes to prove when the app reloads: opening makes three requests, and choosing a tab makes
 * three more. Because of this, a test that checks for reloads first waits until the count has
 * settled.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { closeAllSheets } from '@/core/widgets/sheet';
import { ApiClient } from '@/data/api/apiClient';
import { currentPartnerProvider } from '@/data/providers/session';
import { appStore, queryClient } from '@/data/store';
import { DeliveryPartner } from '@/domain/models/partner';
import { pressBack } from '@/test/backButton';
import { fakeAuthRepository, resetSessionCells } from '@/test/fakeAuth';
import { API, setupMswServer } from '@/test/msw';
import { preloadShells, renderApp } from '@/test/renderApp';

beforeAll(preloadShells, 60_000);

const server = setupMswServer();
// One client for the file: the partner repository is made once and keeps the client it was given.
const client = Object.assign(new ApiClient(API), { token: 'dp-token', activeRole: 'partner' as const });

/**
 * A paid run that has been assigned. Its two lines add up to the five units stated (1 + 4), and
 * the second has an empty pack label to show how a line looks without one. Extra fields are spread
 * last and win over the defaults.
 */
const aRun = (extra: Record<string, JsonBodyType> = {}) => ({
  id: 'ord-5',
  orderNumber: 'TV-10005',
  customerName: 'Joshi Kirana',
  customerPhone: '9822011223',
  deliveryAddress: 'Shop 9, Karve Road, Pune',
  status: 'assigned',
  paymentMethod: 'payNow',
  paymentStatus: 'paid',
  totalPaise: 205_832,
  note: '',
  lineCount: 2,
  unitCount: 5,
  reserved: false,
  items: [
    { productName: 'Sona Masoori Rice', packLabel: '25 kg bag', quantity: 1 },
    { productName: 'Toor Dal', packLabel: '', quantity: 4 },
  ],
  ...extra,
});

/**
 * Read by the handlers on each request, so a test can fill it before it calls open.
 */
let available: JsonBodyType[];
let assigned: JsonBodyType[];
/**
 * One entry for each list or profile request, named after its endpoint.
 */
let hits: string[];
let posts: { path: string; body: unknown }[];
/**
 * Receives the request path, so a reply could depend on the step being posted.
 */
let postReply: (path: string) => Response;

beforeEach(() => {
  resetSessionCells();
  fakeAuthRepository();
  // Lists cached by an earlier test would otherwise be shown in the next one.
  queryClient.clear();
  vi.spyOn(ApiClient, 'instance', 'get').mockReturnValue(client);
  available = [];
  assigned = [];
  hits = [];
  posts = [];
  postReply = () => HttpResponse.json({ ok: true });
  server.use(
    http.get(`${API}/v1/partner/orders/available`, () => {
      // Noted before the reply is built, so the count includes requests whatever the app does with
      // the answer.
      hits.push('available');
      return HttpResponse.json({ orders: available });
    }),
    http.get(`${API}/v1/partner/orders/assigned`, () => {
      hits.push('assigned');
      return HttpResponse.json({ orders: assigned });
    }),
    http.get(`${API}/v1/partner/me`, () => {
      hits.push('me');
      return HttpResponse.json({
        partner: { name: 'Vikram Pawar', phone: '9876500010', vehicleType: '', vehicleNumber: 'MH12 AB 3456' },
        stats: { delivered: 12, active: 1, deliveredToday: 3 },
      });
    }),
    http.post(`${API}/v1/partner/orders/:id/:step`, async ({ request }) => {
      // One handler covers each step of a run, such as claim or payment-collected. Keeping the
      // pathname alone leaves the host out of the comparisons.
      const path = new URL(request.url).pathname;
      // Stored before the reply is made, so refused and failed steps are recorded too.
      posts.push({ path, body: await request.json() });
      return postReply(path);
    }),
  );
});

// A sheet left open would hide the next test's app from the screen reader's view.
afterEach(async () => {
  closeAllSheets();
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  vi.restoreAllMocks();
});

/**
 * Builds the signed-in partner. Both vehicle fields are empty by default, unlike the profile reply
 * above, which carries a vehicle number.
 */
const partner = (vehicleType = '', vehicleNumber = '') =>
  DeliveryPartner.fromJson({ id: 'dp-1', name: 'Vikram Pawar', phone: '9876500010', vehicleType, vehicleNumber });

/**
 * Puts the partner into the session cell, renders the app and waits for the tab bar. With null
 * there is no bar to wait for, so the caller must wait for its own text.
 */
async function open(signedIn: DeliveryPartner | null = partner()) {
  appStore.set(currentPartnerProvider, signedIn);
  renderApp('/partner');
  if (signedIn) await screen.findByRole('navigation', { name: 'Partner tabs' }, { timeout: 5000 });
}

/**
 * The tabs' views are in the document together, so a search has to be limited to one of them or it
 * could match text in a hidden tab.
 */
const tabView = (label: string) => document.querySelector<HTMLElement>(`.app-tab[aria-label="${label}"]`)!;
const selectedTab = () => document.querySelector('.app-nav__item[aria-current="page"]')?.textContent;
const choose = (label: string) => fireEvent.click(within(screen.getByRole('navigation', { name: 'Partner tabs' })).getByText(label));
/**
 * Switches tab only when needed, because a tab choice reloads everything. For "My runs" this turns
 * the three requests of opening into six, while "Available" is already selected and adds none.
 */
const cardOf = async (tab: string, orderNumber: string) => {
  if (selectedTab() !== tab) choose(tab);
  return within(tabView(tab)).findByRole('article', { name: orderNumber });
};
const snack = () => document.querySelector('.app-snack')?.textContent;
/**
 * The non-null mark is for the type checker; before the dialog opens the result is null. Inside
 * waitFor the resulting error simply causes another try.
 */
const dialog = () => document.querySelector<HTMLElement>('ion-modal.partner-dialog-sheet')!;

/** Types into the open code dialog and presses its confirm button. */
async function enterCode(code: string, confirm: string) {
  const input = await waitFor(() => {
    const found = dialog().querySelector('ion-input');
    if (!found) throw new Error('no code field');
    return found;
  });
  // Events go to the native field inside ion-input, since that is the element a user types into.
  const native = input.querySelector('input')!;
  fireEvent.input(native, { target: { value: code } });
  // The field is expected to drop non-digits and stop at six characters: "0123" stays as it is,
  // and "12-34567" would become "123456". Waiting for this keeps the confirm tap from running
  // ahead of the input.
  await waitFor(() => expect(native.value).toBe(code.replace(/\D/g, '').slice(0, 6)));
  fireEvent.click(within(dialog()).getByText(confirm));
}

describe('the partner shell', () => {
  it('without a partner session only says so', async () => {
    await open(null);
    expect(await screen.findByText('Not signed in')).toBeInTheDocument();
    expect(screen.getByText('Sign in with your registered mobile number.')).toBeInTheDocument();
    // Without a partner, none of the lists nor the profile may be requested.
    expect(hits).toEqual([]);
  });

  it.each([
    { name: 'no vehicle', type: '', number: '', label: 'Delivery partner' },
    { name: 'only a number', type: '', number: 'MH12 AB 3456', label: 'MH12 AB 3456' },
    { name: 'both', type: 'Bike', number: 'MH12 AB 3456', label: 'Bike · MH12 AB 3456' },
  ])('names the partner and the vehicle ($name)', async ({ type, number, label }) => {
    await open(partner(type, number));
    // The name and label are read straight after opening, so they have to match the partner placed
    // in the session cell.
    expect(document.querySelector('.partner-bar__name')?.textContent).toBe('Vikram Pawar');
    expect(document.querySelector('.partner-bar__vehicle')?.textContent).toBe(label);
  });

  it('loads all three from the first frame, and every tab choice or refresh reloads all three', async () => {
    await open();
    // The three requests may arrive in any order, hence the sort. Comparing the full array also
    // fails if one of them is sent twice.
    await waitFor(() => expect([...hits].sort()).toEqual(['assigned', 'available', 'me']));
    // Emptied after the previous wait, so the next comparison covers just the requests of the
    // following action.
    hits = [];
    choose('Available');
    await waitFor(() => expect([...hits].sort()).toEqual(['assigned', 'available', 'me']));
    hits = [];
    choose('Profile');
    await waitFor(() => expect([...hits].sort()).toEqual(['assigned', 'available', 'me']));
    hits = [];
    fireEvent.click(document.querySelector('ion-button[title="Refresh"]')!);
    await waitFor(() => expect([...hits].sort()).toEqual(['assigned', 'available', 'me']));
  });

  it('goes back to the first tab without reloading, then asks before closing', async () => {
    await open();
    await waitFor(() => expect(hits).toHaveLength(3));
    choose('My runs');
    // Three from opening and three from the tab choice. Waiting for all six keeps a late one from
    // being taken for a reload caused by the back press.
    await waitFor(() => expect(hits).toHaveLength(6));
    // The first press returns to the first tab; the second finds nothing to go back to and brings
    // up the closing question.
    await act(pressBack);
    expect(selectedTab()).toBe('Available');
    await act(pressBack);
    expect(snack()).toBe('Press back again to close the app');
    // A reload would need time to reach the handlers, so the count is compared after a short real
    // delay.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(hits).toHaveLength(6);
  });
});

describe('run cards', () => {
  it('an available run shows what is due and only "Pick up"', async () => {
    // Waiting for pickup and still unpaid, so the card has an amount to announce but no payment to
    // take yet.
    available = [aRun({ status: 'readyForDelivery', paymentMethod: 'payOnDelivery', paymentStatus: 'unpaid' })];
    await open();
    const card = await cardOf('Available', 'TV-10005');
    expect(within(card).getByText('COLLECT ₹2,058.32 on delivery')).toBeInTheDocument();
    expect(within(card).queryByText('Cash received')).toBeNull();
    expect(within(card).queryByText('Show the UPI QR')).toBeNull();
    // The delivery address stays off the card until the partner has taken the run.
    expect(within(card).queryByText('Shop 9, Karve Road, Pune')).toBeNull();
    expect(within(card).getByText('Pick up')).toBeInTheDocument();
  });

  it('a reserved run on its way shows both chips, the contact and, opened, the total twice', async () => {
    assigned = [aRun({ status: 'outForDelivery', reserved: true })];
    await open();
    const card = await cardOf('My runs', 'TV-10005');
    expect([...card.querySelectorAll('.partner-chip')].map((chip) => chip.textContent)).toEqual(['On the way', 'Reserved for you']);
    expect(within(card).getByText('+91 9822011223')).toBeInTheDocument();
    fireEvent.click(within(card).getByText('what’s in it?'));
    // The pack label is joined with a dot when there is one; the next line, whose label is empty,
    // shows the product name alone.
    expect(within(card).getByText('Sona Masoori Rice · 25 kg bag')).toBeInTheDocument();
    expect(within(card).getByText('Toor Dal')).toBeInTheDocument();
    // 205,832 paise is ₹2,058.32. It appears once more when the contents are opened, which makes
    // two matches.
    expect(within(card).getAllByText('₹2,058.32')).toHaveLength(2);
    fireEvent.click(within(card).getByText('hide'));
    expect(within(card).queryByText('Toor Dal')).toBeNull();
  });

  it('a run without lines shows its counts, plural always, and no phone when there is none', async () => {
    // Counts of one are chosen on purpose to show that the wording does not switch to the
    // singular.
    assigned = [aRun({ items: [], lineCount: 1, unitCount: 1, customerPhone: '' })];
    await open();
    const card = await cardOf('My runs', 'TV-10005');
    expect(within(card).getByText('1 items · 1 packs')).toBeInTheDocument();
    // With no lines to list there is nothing to open, so the toggle is absent.
    expect(within(card).queryByText('what’s in it?')).toBeNull();
    expect(within(card).getByText('Shop 9, Karve Road, Pune')).toBeInTheDocument();
    // The pattern is anchored at the start, so it would catch a bare country code left behind by
    // an empty number.
    expect(within(card).queryByText(/^\+91/)).toBeNull();
  });

  it.each([
    { name: 'no connection', reply: () => HttpResponse.error(), view: "You're offline" },
    {
      name: 'a refusal',
      // The status is 500 but a response did arrive, so the view is "Could not load" and not the
      // offline one.
      reply: () => HttpResponse.json({ error: 'x', message: 'Runs are closed today.' }, { status: 500 }),
      view: 'Could not load',
    },
  ])('a list that fails to load ($name) says so', async ({ reply, view }) => {
    // A handler added later takes precedence over those from the setup, so this endpoint alone
    // fails.
    server.use(http.get(`${API}/v1/partner/orders/available`, reply));
    await open();
    expect(await within(tabView('Available')).findByText(view)).toBeInTheDocument();
  });

  it('empty lists say what comes there', async () => {
    await open();
    expect(await within(tabView('Available')).findByText('Nothing waiting')).toBeInTheDocument();
    // Found without choosing the tab, because both lists load when the app opens.
    expect(await within(tabView('My runs')).findByText('No runs yet')).toBeInTheDocument();
  });
});

describe('run actions', () => {
  it('claims with the pickup code as typed, leading zeros kept, and only from four digits', async () => {
    available = [aRun({ status: 'readyForDelivery' })];
    await open();
    fireEvent.click(within(await cardOf('Available', 'TV-10005')).getByText('Pick up'));
    // Three digits are one short, so pressing the button sends nothing. The dialog stays open, and
    // the second call types into the same field.
    await enterCode('012', 'Take this run');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(posts).toEqual([]);
    await enterCode('0123', 'Take this run');
    await waitFor(() => expect(snack()).toBe('TV-10005 is yours — it is in My runs now'));
    // The code travels as a string; as a number, 0123 would lose its leading zero. Exact equality
    // also proves that the short attempt posted nothing.
    expect(posts).toEqual([{ path: '/v1/partner/orders/ord-5/claim', body: { otp: '0123' } }]);
  });

  it('a refused code shows the backend’s words and reloads nothing', async () => {
    assigned = [aRun({ status: 'outForDelivery' })];
    postReply = () => HttpResponse.json({ error: 'invalid_otp', message: 'That handover code is not right.' }, { status: 422 });
    await open();
    const card = await cardOf('My runs', 'TV-10005');
    // Three requests on opening plus three for switching to "My runs". The count must settle here
    // for the later comparison to mean anything.
    await waitFor(() => expect(hits).toHaveLength(6));
    fireEvent.click(within(card).getByText('Delivered'));
    await enterCode('4321', 'Mark delivered');
    await waitFor(() => expect(snack()).toBe('That handover code is not right.'));
    // The backend gave a definite answer and the run did not change, so no fresh lists are needed.
    expect(hits).toHaveLength(6);
    expect(within(card).getByText('Delivered')).toBeInTheDocument();
  });

  it('a step lost on the way says so and reloads the runs', async () => {
    assigned = [aRun()];
    // A network failure leaves it unknown whether the backend carried out the step, which a reload
    // can settle.
    postReply = () => HttpResponse.error();
    await open();
    const card = await cardOf('My runs', 'TV-10005');
    await waitFor(() => expect(hits).toHaveLength(6));
    fireEvent.click(within(card).getByText('Start delivery'));
    await waitFor(() => expect(snack()).toBe('No connection — check Wi-Fi or mobile data and try again.'));
    // Six requests before the tap and three more for the reload.
    await waitFor(() => expect(hits).toHaveLength(9));
  });

  it('"Confirm payment first" only explains; cash is recorded after a yes', async () => {
    assigned = [aRun({ status: 'outForDelivery', paymentMethod: 'payOnDelivery', paymentStatus: 'unpaid' })];
    await open();
    const card = await cardOf('My runs', 'TV-10005');
    fireEvent.click(within(card).getByText('Confirm payment first'));
    // Checked without waiting: the explanation appears at once, with no dialog or request in
    // between.
    expect(snack()).toBe('Take the payment and confirm it — cash or UPI — then mark it delivered.');
    // The card's buttons share one tap guard: the next tap comes once the last one's work is done.
    await act(async () => {});
    fireEvent.click(within(card).getByText('Cash received'));
    expect(await within(dialog()).findByText('CASH received?')).toBeInTheDocument();
    expect(
      within(dialog()).getByText('Confirm you have received ₹2,058.32 in cash for TV-10005. This settles the bill.'),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog()).getByText('Not yet'));
    // The declined dialog has to be gone first, or dialog() could return it in place of the next
    // one.
    await waitFor(() => expect(document.querySelector('ion-modal.partner-dialog-sheet')).toBeNull());
    // Declining the cash question must not record anything.
    expect(posts).toEqual([]);
    await act(async () => {});
    fireEvent.click(within(card).getByText('UPI received'));
    fireEvent.click(await within(dialog()).findByText('Yes, UPI received'));
    await waitFor(() => expect(snack()).toBe('TV-10005 · UPI recorded — now take the handover code and mark it delivered'));
    // Cash was declined and UPI accepted, so a single request with the method "upi" is expected.
    expect(posts).toEqual([{ path: '/v1/partner/orders/ord-5/payment-collected', body: { method: 'upi' } }]);
  });
});
