/*
 * Drives the partner app in jsdom against mocked HTTP endpoints, covering the UPI collect sheet
 * and the profile tab. Each test signs a partner in, opens a tab and acts through clicks, typing
 * or simulated drags, then checks the screen and the request bodies the handlers recorded. The
 * reply functions are shared variables that the handlers call on each request, so a test can
 * change the backend's answer in the middle of its run. Setup refills them before each test, and
 * teardown waits for the modals to go before it restores the mocks.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { closeAllSheets } from '@/core/widgets/sheet';
import { ApiClient } from '@/data/api/apiClient';
import { currentPartnerProvider } from '@/data/providers/session';
import { appStore, queryClient } from '@/data/store';
import { DeliveryPartner } from '@/domain/models/partner';
import { fakeAuthRepository, resetSessionCells } from '@/test/fakeAuth';
import { API, setupMswServer } from '@/test/msw';
import { preloadShells, renderApp } from '@/test/renderApp';
import { NO_UPI_LINK } from './CollectSheet';

beforeAll(preloadShells, 60_000);

const server = setupMswServer();
/**
 * One client serves the whole file; the getter spy in beforeEach hands it out wherever the app
 * asks for ApiClient.instance.
 */
const client = Object.assign(new ApiClient(API), { token: 'dp-token', activeRole: 'partner' as const });
const TRACK_WIDTH = 300;
/**
 * The distance the tests treat as a full slide is 300 - 60 = 240 px. The 85 % mark therefore lies
 * at 204 px, while the drag just short of it covers 201 px, the floor of 201.6.
 */
const TRAVEL = TRACK_WIDTH - 60;

/**
 * An unpaid pay-on-delivery run that is already on its way. Its total is ₹2,058.32, 6 paise below
 * the intent's ₹2,058.38, so a test can tell which of the two amounts the sheet shows.
 */
const due = {
  id: 'ord-8',
  orderNumber: 'TV-10008',
  customerName: 'Joshi Kirana',
  customerPhone: '',
  deliveryAddress: 'Shop 9, Karve Road, Pune',
  status: 'outForDelivery',
  paymentMethod: 'payOnDelivery',
  paymentStatus: 'unpaid',
  totalPaise: 205_832,
  lineCount: 1,
  unitCount: 1,
};
/**
 * The extra fields are spread last, so they replace the defaults, as with a null upiUri or an
 * empty ref.
 */
const anIntent = (extra: Record<string, JsonBodyType> = {}) => ({
  payablePaise: 205_838,
  upiUri: 'upi://pay?pa=tovera%40okdev&am=2058.38',
  ref: 'TVD10008',
  vpa: 'tovera@okdev',
  payeeName: 'Tovera Wholesale',
  roundOffPaise: 6,
  ...extra,
});

let intentReply: () => Response;
let collectReply: () => Response;
let intents: number;
let collected: unknown[];
let partnerReply: Record<string, JsonBodyType>;
let patches: unknown[];
let patchReply: () => Response;

beforeEach(() => {
  resetSessionCells();
  fakeAuthRepository();
  queryClient.clear();
  vi.spyOn(ApiClient, 'instance', 'get').mockReturnValue(client);
  // jsdom lays nothing out: the slide's track gets a width, and pointer capture a stand-in.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // An element with the partner-slide class measures 300 by 60 px, and others get an empty
    // rectangle. Without the width, a drag distance could not be turned into a share of the track.
    return this.classList.contains('partner-slide') ? new DOMRect(0, 0, TRACK_WIDTH, 60) : new DOMRect();
  });
  // This is a plain assignment and not a spy, so restoreAllMocks does not undo it.
  Element.prototype.setPointerCapture = () => undefined;
  intents = 0;
  collected = [];
  patches = [];
  intentReply = () => HttpResponse.json({ intent: anIntent() });
  collectReply = () => HttpResponse.json({ ok: true });
  // The closure reads partnerReply when a request arrives, so assigning that variable on the next
  // line, or again inside a test, still takes effect.
  patchReply = () => HttpResponse.json({ partner: partnerReply });
  // The empty alternate number and ID proof fields are what bring up the tile's hint and the
  // fallback texts on the profile.
  partnerReply = { name: 'vikram', phone: '9876500010', altPhone: '', address: 'Flat 3, Pune', idProofType: '', idProofMasked: '' };
  server.use(
    http.get(`${API}/v1/partner/orders/available`, () => HttpResponse.json({ orders: [] })),
    http.get(`${API}/v1/partner/orders/assigned`, () => HttpResponse.json({ orders: [due] })),
    http.get(`${API}/v1/partner/me`, () =>
      HttpResponse.json({ partner: partnerReply, stats: { delivered: 0, active: 0, deliveredToday: 0 } }),
    ),
    http.patch(`${API}/v1/partner/me`, async ({ request }) => {
      // The body is recorded before the reply is chosen, so a refused save still appears in the
      // list.
      patches.push(await request.json());
      return patchReply();
    }),
    http.post(`${API}/v1/partner/orders/:id/payment-intent`, () => {
      intents += 1;
      return intentReply();
    }),
    http.post(`${API}/v1/partner/orders/:id/payment-collected`, async ({ request }) => {
      // Recorded before replying as well, which lets a test count attempts that ended in a network
      // failure.
      collected.push(await request.json());
      return collectReply();
    }),
  );
});

// A sheet left open would hide the next test's app from the screen reader's view.
afterEach(async () => {
  closeAllSheets();
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  vi.restoreAllMocks();
});

async function openTab(label: string) {
  // The partner cell is filled before rendering, so the app starts with a partner signed in.
  appStore.set(currentPartnerProvider, DeliveryPartner.fromJson({ id: 'dp-1', name: 'vikram', phone: '9876500010' }));
  renderApp('/partner');
  const nav = await screen.findByRole('navigation', { name: 'Partner tabs' }, { timeout: 5000 });
  fireEvent.click(within(nav).getByText(label));
}

async function openSheet() {
  await openTab('My runs');
  fireEvent.click(await screen.findByText('Show the UPI QR'));
  // Throwing inside waitFor makes it try again until the modal is in the document; the sheet is
  // then returned as a non-null element.
  return waitFor(() => {
    const sheet = document.querySelector<HTMLElement>('ion-modal.partner-collect');
    if (!sheet) throw new Error('no collect sheet');
    return sheet;
  });
}

const snack = () => document.querySelector('.app-snack');

/** The open edit dialog, once Ionic has presented it, and its text field. */
async function editDialog() {
  return waitFor(() => {
    const modal = document.querySelector<HTMLElement>('ion-modal.partner-dialog-sheet.show-modal');
    const input = modal?.querySelector('input');
    if (!modal || !input) throw new Error('no edit dialog yet');
    return { modal, input };
  });
}

/** A horizontal drag from the knob by the given distance, then the release. */
function drag(track: HTMLElement, dx: number, dy = 0) {
  // The press starts at x = 30 and four equal moves follow. For dx = 240 they land at 90, 150, 210
  // and 270, and the release repeats the last position.
  fireEvent.pointerDown(track, { pointerId: 1, clientX: 30, clientY: 30 });
  for (let step = 1; step <= 4; step++)
    fireEvent.pointerMove(track, { pointerId: 1, clientX: 30 + (dx * step) / 4, clientY: 30 + (dy * step) / 4 });
  fireEvent.pointerUp(track, { pointerId: 1, clientX: 30 + dx, clientY: 30 + dy });
}

describe('the collect sheet', () => {
  it("shows the intent's QR and its own amount, and records UPI from 85 % of the slide only", async () => {
    const sheet = await openSheet();
    expect(await within(sheet).findByRole('img', { name: 'UPI QR code' })).toHaveAttribute('width', '210');
    expect(within(sheet).getByText('₹2,058.38')).toBeInTheDocument();
    expect(within(sheet).getByText('Tovera Wholesale · TVD10008')).toBeInTheDocument();
    const track = within(sheet).getByRole('slider');

    // Three drags that must not record anything: a press without movement, a mostly vertical move
    // of 4 px across and 80 px down, and a slide that stops at 201 of 240 px.
    drag(track, 0, 0);
    drag(track, 4, 80);
    drag(track, Math.floor(TRAVEL * 0.84));
    expect(track).toHaveAttribute('aria-valuenow', '0');
    // A wrongly sent request would need a moment to reach the handler, so the empty list is
    // checked after a short real delay.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(collected).toEqual([]);

    // 85 % of 240 is 204 px, the shortest slide that has to count.
    drag(track, Math.ceil(TRAVEL * 0.85));
    await waitFor(() => expect(document.querySelector('ion-modal.partner-collect')).toBeNull());
    // Exact equality also proves that none of the earlier drags added a request.
    expect(collected).toEqual([{ method: 'upi' }]);
    expect(snack()?.textContent).toBe('TV-10008 marked paid — now take the handover code');
  });

  it('a failed recording brings the knob back with the reason, and the partner may slide again', async () => {
    // HttpResponse.error acts as a network failure, not as an HTTP status, hence the connection
    // message below.
    collectReply = () => HttpResponse.error();
    const sheet = await openSheet();
    const track = await within(sheet).findByRole('slider');
    drag(track, TRAVEL);
    await waitFor(() => expect(snack()?.textContent).toBe('No connection — check Wi-Fi or mobile data and try again.'));
    // The slide's own failure floats; the run actions' messages sit at the foot.
    expect(snack()).not.toHaveClass('app-snack--docked');
    expect(track).toHaveAttribute('aria-valuenow', '0');
    collectReply = () => HttpResponse.json({ ok: true });
    drag(track, TRAVEL);
    // Two entries are the failed attempt and the repeated one, since the handler stores the body
    // before it answers.
    await waitFor(() => expect(collected).toHaveLength(2));
  });

  it.each([
    { name: 'an empty ref shows the payee alone', intent: anIntent({ ref: '' }), text: 'Tovera Wholesale', slide: true },
    { name: 'no UPI link says what to do instead of waiting', intent: anIntent({ upiUri: null }), text: NO_UPI_LINK, slide: false },
    { name: 'an empty UPI link alike', intent: anIntent({ upiUri: '' }), text: NO_UPI_LINK, slide: false },
  ])('$name', async ({ intent, text, slide }) => {
    // The reply has to be set before the sheet opens, because opening it sends the request for the
    // intent.
    intentReply = () => HttpResponse.json({ intent });
    const sheet = await openSheet();
    expect(await within(sheet).findByText(text)).toBeInTheDocument();
    expect(within(sheet).queryAllByRole('slider')).toHaveLength(slide ? 1 : 0);
  });

  it('a refused intent shows the refusal and "Try again" asks once more', async () => {
    intentReply = () => HttpResponse.json({ error: 'nothing_to_collect', message: 'Nothing to collect on this run.' }, { status: 409 });
    const sheet = await openSheet();
    expect(await within(sheet).findByText('Nothing to collect on this run.')).toBeInTheDocument();
    // Swapped before the tap, so the second request gets a usable intent.
    intentReply = () => HttpResponse.json({ intent: anIntent() });
    fireEvent.click(within(sheet).getByText('Try again'));
    expect(await within(sheet).findByRole('slider')).toBeInTheDocument();
    // One request came from opening the sheet and one from the tap. A total of two also shows that
    // the refusal was not repeated automatically.
    expect(intents).toBe(2);
  });
});

describe('the profile tab', () => {
  it('shows the figures and the fallbacks, and saves a trimmed alternate number', async () => {
    await openTab('Profile');
    // The partner's name is stored as "vikram", so the capital comes from avatarLetter.
    expect(await screen.findByText('V')).toHaveClass('partner-avatar');
    // Zero figures must appear as the digit 0 and not as blanks.
    expect([...document.querySelectorAll('.partner-stat__value')].map((v) => v.textContent)).toEqual(['0', '0', '0']);
    expect(screen.getByText('Not recorded')).toBeInTheDocument();
    expect(screen.getByText('ID proof')).toBeInTheDocument();
    expect(screen.getByText('On file with the office')).toBeInTheDocument();
    expect(screen.getByText('Family or emergency contact')).toBeInTheDocument();

    fireEvent.click(screen.getByText('Alternate number'));
    const { modal, input } = await editDialog();
    // The tile shows what the backend holds, so the mocked profile has to carry the new number
    // before Save is pressed.
    partnerReply = { ...partnerReply, altPhone: '98220 11223' };
    fireEvent.input(input, { target: { value: '  98220 11223 ' } });
    fireEvent.click(within(modal).getByText('Save'));
    expect(await screen.findByText('98220 11223')).toBeInTheDocument();
    // The outer spaces are gone from the request and the one between the digit groups stays.
    expect(patches).toEqual([{ altPhone: '98220 11223' }]);
  });

  it('a refused save says why and keeps the old value; cancelling sends nothing', async () => {
    patchReply = () => HttpResponse.json({ error: 'validation_failed', message: 'Give a 10-digit number.' }, { status: 422 });
    await openTab('Profile');
    // The tile, not the dialog's title of the same text, which may still be on its way out.
    const tile = { selector: '.partner-tile__title' };
    fireEvent.click(await screen.findByText('Address', tile));
    const first = await editDialog();
    fireEvent.click(within(first.modal).getByText('Cancel'));
    // The dialog's content can outlive its modal by a frame; wait for both to go.
    await waitFor(() => expect(document.querySelector('ion-modal.partner-dialog-sheet, .partner-dialog__title')).toBeNull());
    // Cancelling ends the edit without a call to the tile's onSave, so no request goes out.
    expect(patches).toEqual([]);

    fireEvent.click(screen.getByText('Address', tile));
    const { modal, input } = await editDialog();
    fireEvent.input(input, { target: { value: 'x' } });
    fireEvent.click(within(modal).getByText('Save'));
    await waitFor(() => expect(snack()?.textContent).toBe('Give a 10-digit number.'));
    expect(screen.getByText('Flat 3, Pune')).toBeInTheDocument();
    // The request did go out and was refused, so the old address on the tile is there because of
    // the refusal and not because nothing was sent.
    expect(patches).toEqual([{ address: 'x' }]);
  });
});
