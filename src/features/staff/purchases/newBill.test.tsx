/*
 * Drives the purchase screens, sheets and pages through the DOM while msw passes their API calls
 * to an in-process development backend. Each test first calls backend(), which seeds a store,
 * signs a member in and puts the repository and session into appStore, because the widgets read
 * both from there. Tests then click and type, and check the toast, the bodies of created bills and
 * the seeded store itself. A handler added later with server.use wins over the forwarding one,
 * which is how failures, refusals and delays are staged. appStore is shared between tests, so
 * version checks compare with a value read beforehand, not a fixed number.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { createApp } from '../../../../dev-backend/app';
import { createDb } from '../../../../dev-backend/seeds/base';
import type { DevDb } from '../../../../dev-backend/store/db';
import { seedPurchasing } from '../../../../dev-backend/seeds/purchasing';
import { closeAllSheets } from '@/core/widgets/sheet';
import { hideSnack, SnackHost } from '@/core/widgets/snack';
import { ApiClient } from '@/data/api/apiClient';
import { currentStaffProvider } from '@/data/providers/session';
import { staffListVersionProvider, staffRepositoryProvider } from '@/data/providers/staff';
import type { NewPurchaseBill } from '@/data/providers/staffPurchasing';
import { ApiStaffRepository } from '@/data/repositories/staffRepository';
import { appStore } from '@/data/store';
import { StaffSession } from '@/domain/models/staffSession';
import type { JsonObject } from '@/lib/json';
import { API, setupMswServer } from '@/test/msw';
import { renderWithHosts } from '@/test/renderWithHosts';
import { BillLine } from './billRules';
import { openBillReview } from './BillReviewScreen';
import { openNewPurchaseBill } from './NewPurchaseBillScreen';
import { StaffPurchasesScreen } from './StaffPurchasesScreen';
import { showVendorSheet } from './vendorSheet';

const server = setupMswServer();

/**
 * The store is handed back live, so a test can change it behind the screen's back or read what a
 * request did to it.
 */
interface Backend {
  readonly db: DevDb;
  /** The JSON bodies of the bills created, in order. */
  readonly created: JsonObject[];
}

/**
 * The development backend behind msw with a member signed in by id, who may also view the areas in
 * `alsoView`; only the hosts are drawn.
 */
function backend(memberId: 'st-1' | 'st-2', alsoView: readonly string[] = []): Backend {
  const db = createDb();
  // Months count from zero, so this is 15 June 2026 at 10:00. A fixed moment keeps the seeded
  // bills the same on whichever day the tests run.
  db.purchasing = seedPurchasing(new Date(2026, 5, 15, 10, 0));
  // The extra areas go onto the stored member before the session is built below, so the backend's
  // record and the signed-in session agree on what may be viewed. Only view is widened; edit stays
  // as seeded.
  db.staff.find((one) => one.id === memberId)?.perms.view.push(...alsoView);
  // The session key must equal the client's token set further down, or the backend would not find
  // the member behind a request.
  db.auth.sessions.set('token', { kind: 'staff', id: memberId });
  const app = createApp(db);
  const created: JsonObject[] = [];
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      // Only the path and query are passed on, because app.request runs the backend in process and
      // needs no host.
      const url = new URL(request.url);
      // A GET request may not carry a body, so it stays undefined there. Other bodies are read
      // once as text, since a request stream cannot be read twice and the text is needed both for
      // recording and for forwarding.
      const body = request.method === 'GET' ? undefined : await request.text();
      // The body is recorded before the backend answers, so a bill the backend itself refuses
      // would count too. The exact path match leaves out the price preview, and a POST answered by
      // a test's own override never gets here.
      if (request.method === 'POST' && url.pathname === '/admin/api/purchase-bills') created.push(JSON.parse(body ?? '{}') as JsonObject);
      return app.request(url.pathname + url.search, { method: request.method, headers: request.headers, body });
    }),
  );
  const client = new ApiClient(API);
  client.token = 'token';
  appStore.set(staffRepositoryProvider, new ApiStaffRepository(client));
  const member = db.staff.find((one) => one.id === memberId)!;
  // The session gets copies of the permission lists, so a later change to the stored member does
  // not reach it.
  appStore.set(
    currentStaffProvider,
    StaffSession.fromJson('token', {
      email: member.email,
      name: member.name,
      role: member.role,
      perms: { view: [...member.perms.view], edit: [...member.perms.edit] },
    }),
  );
  // Toasts are drawn by this host, so without it toast() would find no text and stay null.
  renderWithHosts(<SnackHost />);
  return { db, created };
}

const toast = () => document.querySelector('.app-snack__text')?.textContent ?? null;
/**
 * Matches the title element only, since the same words can also be a button label, then climbs to
 * the whole page so that later queries stay inside it when pages are stacked.
 */
const page = (title: string) =>
  screen.findByText(title, { selector: '.staff-page__title' }).then((el) => el.closest('.staff-page') as HTMLElement);

afterEach(() => {
  // Sheets and the toast live outside the tree a single test renders, so they are closed by hand;
  // otherwise the next test could find an old page or read an old message. The act wrapper lets
  // React finish the updates first.
  act(() => {
    closeAllSheets();
    hideSnack();
  });
});

describe('starting a new bill or vendor', () => {
  it('says why when the vendors cannot be fetched, and asks for a vendor when there is none', async () => {
    const { db } = backend('st-1');
    renderWithHosts(<StaffPurchasesScreen />);
    await screen.findByText('PB/0012');
    // Used up by the first vendors request, so the second click below reaches the backend again.
    // It is added only after the list has appeared, so that the failure meets the button's own
    // fetch.
    server.use(http.get(`${API}/admin/api/vendors`, () => HttpResponse.error(), { once: true }));
    fireEvent.click(screen.getByRole('button', { name: 'New purchase bill' }));
    await waitFor(() => expect(toast()).toMatch(/internet|connect/i));
    // Emptying the store directly gives a successful answer with no vendors, a different path from
    // the failed fetch above.
    db.purchasing.vendors = [];
    fireEvent.click(screen.getByRole('button', { name: 'New purchase bill' }));
    await waitFor(() => expect(toast()).toBe('Add a vendor first.'));
    expect(document.querySelector('.staff-page')).toBeNull();
  });

  it('offers neither the button nor the vendor sheet to a member who may not edit purchases', async () => {
    // View permission alone lets the lists load, so the missing buttons come from the lack of edit
    // rights and not from an empty screen.
    backend('st-2', ['Purchases']);
    renderWithHosts(<StaffPurchasesScreen />);
    await screen.findByText('PB/0012');
    expect(screen.queryByRole('button', { name: 'New purchase bill' })).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'Vendors' }));
    // A vendor that can be opened would be a button; here the card must be drawn as a plain
    // element that cannot be tapped.
    const card = await screen.findByLabelText('Deccan Oils');
    expect(card.tagName).not.toBe('BUTTON');
    expect(screen.queryByRole('button', { name: 'Add vendor' })).toBeNull();
  });

  it('refuses a one-letter firm name, then adds the vendor and restarts the lists', async () => {
    const { db } = backend('st-1');
    void showVendorSheet(null);
    const sheet = (await screen.findByText('Add vendor', { selector: '.staff-sheet__title' })).closest('.staff-sheet') as HTMLElement;
    // The Active switch belongs to editing only, and a new vendor is stored as active without one.
    expect(within(sheet).queryByRole('switch')).toBeNull();
    // Three characters are typed but trimming leaves one, below the minimum of two, which shows
    // that the length is measured after the trim.
    fireEvent.change(within(sheet).getByLabelText('Firm name *'), { target: { value: ' S ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add vendor' }));
    await within(sheet).findByText('Enter the firm name.');
    expect(db.purchasing.vendors).toHaveLength(4);
    fireEvent.change(within(sheet).getByLabelText('Firm name *'), { target: { value: 'Om Traders' } });
    // Without spaces this is 98220015009, eleven digits, and the stored phone is the first ten,
    // 9822001500. vendorBody only drops characters that are not digits, so the cut to ten happens
    // elsewhere.
    fireEvent.change(within(sheet).getByLabelText('Phone'), { target: { value: '98220 01500 9' } });
    // Read just before the click, so the check below proves that one save raises the version by
    // exactly one.
    const version = appStore.get(staffListVersionProvider);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add vendor' }));
    await waitFor(() => expect(toast()).toBe('Vendor added'));
    expect(db.purchasing.vendors.at(-1)).toMatchObject({ name: 'Om Traders', phone: '9822001500', isActive: true });
    expect(appStore.get(staffListVersionProvider)).toBe(version + 1);
  });
});

describe('editing a vendor', () => {
  it('lists, removes and counts the linked products, and saves the Active switch', async () => {
    const { db } = backend('st-1');
    const row = { id: 'ven-3', name: 'Konkan Spices', contactPerson: '', phone: '', gstin: '27AABCK9012G1Z8' };
    void showVendorSheet(row);
    const sheet = (await screen.findByText('Edit vendor', { selector: '.staff-sheet__title' })).closest('.staff-sheet') as HTMLElement;
    // The linked products load after the sheet opens, so the Remove buttons do not exist until
    // this count appears.
    await within(sheet).findByText('3 products');
    // A row without "isActive" starts switched on.
    const active = within(sheet).getByRole('switch');
    expect(active.getAttribute('aria-checked')).toBe('true');
    // Rows come in the backend's order and the first one is Turmeric Powder, as the question that
    // opens confirms.
    fireEvent.click(within(sheet).getAllByRole('button', { name: 'Remove' })[0]!);
    const confirm = await screen.findByRole('alertdialog');
    expect(confirm.textContent).toContain('Remove Turmeric Powder?');
    // The search stays inside the dialog because each remaining row in the sheet has a button with
    // the same name.
    fireEvent.click(within(confirm).getByRole('button', { name: 'Remove' }));
    await within(sheet).findByText('2 products');
    // The removal reaches the store at once, without Save changes, while the Active switch below
    // waits for the save.
    expect(db.purchasing.vendors.find((vendor) => vendor.id === 'ven-3')?.productCodes).toEqual(['SPC-CHILLI-500', 'SPC-JEERA-1']);
    fireEvent.click(active);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(toast()).toBe('Saved'));
    expect(db.purchasing.vendors.find((vendor) => vendor.id === 'ven-3')?.isActive).toBe(false);
  });
});

describe('the new bill form', () => {
  it('starts on the first active vendor, refuses an emptied quantity and saves a draft', async () => {
    const { created } = backend('st-1');
    // The inactive vendor comes first on purpose: a form that simply took the first entry would
    // show Old Town Traders.
    const vendors = [
      { id: 'ven-4', name: 'Old Town Traders', isActive: false },
      { id: 'ven-2', name: 'Sahyadri Grains', isActive: true },
    ];
    let closed = false;
    // The promise settles when the form closes, so it is not awaited here; the flag lets the end
    // of the test check that saving closed the page.
    void openNewPurchaseBill(vendors).then(() => (closed = true));
    const form = await page('New purchase bill');
    // The pattern accepts "Vendor" alone or followed by a space, so a button whose name merely
    // starts with those letters, such as "Vendors", does not match.
    expect(within(form).getByRole('button', { name: /^Vendor(\s|$)/ }).textContent).toContain('Sahyadri Grains');

    fireEvent.click(within(form).getByRole('button', { name: /Add items/ }));
    const picker = await page('Add items');
    const rice = await within(picker).findByRole('checkbox', { name: /Sona Masoori Rice/ });
    fireEvent.click(rice);
    fireEvent.click(within(picker).getByRole('button', { name: 'Add 1 item' }));
    await within(form).findByText('Sona Masoori Rice');

    const qty = within(form).getByLabelText('Qty');
    fireEvent.change(qty, { target: { value: '' } });
    fireEvent.click(within(form).getByRole('button', { name: /Save as draft/ }));
    await waitFor(() => expect(toast()).toBe('Quantity for Sona Masoori Rice must be at least 1.'));
    // The refusal happens in the form, before any request is sent, so nothing was recorded.
    expect(created).toHaveLength(0);

    fireEvent.change(qty, { target: { value: '10' } });
    fireEvent.change(within(form).getByLabelText('Free'), { target: { value: '1' } });
    fireEvent.change(within(form).getByLabelText('Price ₹'), { target: { value: '20' } });
    // The free unit adds nothing to the value: 10 paid units at ₹20 make ₹200, not 11 units at
    // ₹220.
    await within(form).findByText('10 × ₹20.00 = ₹200.00');
    fireEvent.change(within(form).getByLabelText('GST / tax ₹'), { target: { value: '45' } });
    // The foot total adds the tax to the lines: ₹200 + ₹45 = ₹245.
    expect(form.querySelector('.staff-page__foot-total')?.textContent).toBe('₹245.00');
    fireEvent.click(within(form).getByRole('button', { name: /Save as draft/ }));
    await waitFor(() => expect(toast()).toBe('PB/0013 saved as a draft — receive it when the goods arrive'));
    // Amounts typed in rupees travel as whole paise, so 20 becomes 2000 and 45 becomes 4500. The
    // vendor is the preselected active one, and a draft sends receive, autoReprice and payLater
    // all as false.
    expect(created[0]).toMatchObject({
      vendorId: 'ven-2',
      items: [{ code: 'RICE-SONA-25', quantity: 10, freeQuantity: 1, unitCostPaise: 2000 }],
      taxPaise: 4500,
      otherChargesPaise: 0,
      receive: false,
      autoReprice: false,
      payLater: false,
    });
    await waitFor(() => expect(closed).toBe(true));
  });
  it('still restarts the lists and reports a draft whose form was left while it saved', async () => {
    const { db } = backend('st-1');
    void openNewPurchaseBill([{ id: 'ven-2', name: 'Sahyadri Grains', isActive: true }]);
    const form = await page('New purchase bill');
    fireEvent.click(within(form).getByRole('button', { name: /Add items/ }));
    const picker = await page('Add items');
    fireEvent.click(await within(picker).findByRole('checkbox', { name: /Sona Masoori Rice/ }));
    fireEvent.click(within(picker).getByRole('button', { name: 'Add 1 item' }));
    await within(form).findByText('Sona Masoori Rice');
    // The placeholder gives the variable a callable value for the type checker. The Promise
    // constructor runs its callback at once, so release is already the real resolver on the next
    // line.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // A second app over the same store, so the delayed bill lands in the same data and gets the
    // next number, PB/0013.
    const app = createApp(db);
    server.use(
      http.post(`${API}/admin/api/purchase-bills`, async ({ request }) => {
        // Holds the answer until release() is called, which leaves time to go back while the form
        // still says "Saving…".
        await held;
        return app.request('/admin/api/purchase-bills', { method: 'POST', headers: request.headers, body: await request.text() });
      }),
    );
    const version = appStore.get(staffListVersionProvider);
    fireEvent.click(within(form).getByRole('button', { name: /Save as draft/ }));
    await within(form).findByText('Saving…');
    fireEvent.click(within(form).getByRole('button', { name: 'Back' }));
    // The page must be gone before the answer is let through, otherwise the test would only repeat
    // the ordinary save.
    await waitFor(() => expect(document.querySelector('.staff-page')).toBeNull());
    release();
    await waitFor(() => expect(toast()).toBe('PB/0013 saved as a draft — receive it when the goods arrive'));
    // The version still rises after the form has closed, so lists elsewhere learn of the draft.
    expect(appStore.get(staffListVersionProvider)).toBe(version + 1);
  });
});

describe('the bill review', () => {
  // Opens the review with one rice line of 10 paid and 1 free at ₹20. The change argument is
  // spread last, so it overrides any default field, and the returned spy shows whether the review
  // asked the form behind it to close.
  function review(change: Partial<NewPurchaseBill> = {}) {
    const rice = new BillLine('RICE-SONA-25', 0, 'Sona Masoori Rice', '25 kg bag');
    rice.setQuantityText('10');
    rice.setFreeText('1');
    rice.setPriceText('20');
    const request: NewPurchaseBill = {
      vendorId: 'ven-2',
      items: [rice.item()],
      vendorBillNumber: '',
      billDate: '2026-06-15',
      taxPaise: 0,
      otherChargesPaise: 0,
      note: '',
      receive: true,
      autoReprice: true,
      payLater: false,
      ...change,
    };
    const closeForm = vi.fn();
    // The review's promise is left unawaited, because the test still has to act on the page while
    // it is open.
    void openBillReview({ request, vendorName: 'Sahyadri Grains', lines: [rice], closeForm });
    return closeForm;
  }

  it('never counts a skipped line as a change, and stays ready to publish again after a refusal', async () => {
    const { created } = backend('st-1');
    // The line is marked changed and skipped at once, with no old or new prices. The skip must
    // win, so the page reports no price change and lists the line with its reason. There is no
    // once here, so repeated previews get the same answer.
    server.use(
      http.post(`${API}/admin/api/purchase-bills/price-preview`, () =>
        HttpResponse.json({
          lines: [
            { name: 'Sona Masoori Rice', costPaise: 2000, changed: true, skipped: 'cost moved by more than half', before: [], after: [] },
          ],
        }),
      ),
    );
    const closeForm = review();
    const screenPage = await page('Review the bill');
    await within(screenPage).findByText('No selling price changes.');
    expect(within(screenPage).getByText('Sona Masoori Rice — cost moved by more than half')).toBeTruthy();
    expect(within(screenPage).getByText('Publishing receives the goods into the godown.')).toBeTruthy();
    expect(within(screenPage).getByText('Sona Masoori Rice × 10 (+1 free)')).toBeTruthy();
    // Testing Library normally collapses runs of spaces before comparing. The identity normalizer
    // keeps the text as drawn, so the double spaces around the dot can match.
    expect(within(screenPage).getByText('₹20.00 ea  ·  ₹200.00', { normalizer: (text) => text })).toBeTruthy();
    // The default bill has a tax of 0, and the row is left out instead of showing a zero amount.
    expect(within(screenPage).queryByText('Tax')).toBeNull();

    // Refuses only the next publish; the retry falls through to the backend. The message in the
    // reply is the text the toast must show.
    server.use(
      http.post(
        `${API}/admin/api/purchase-bills`,
        () => HttpResponse.json({ error: 'conflict', message: 'Try once more.' }, { status: 409 }),
        {
          once: true,
        },
      ),
    );
    fireEvent.click(within(screenPage).getByRole('button', { name: 'Publish bill' }));
    await waitFor(() => expect(toast()).toBe('Try once more.'));
    const publish = within(screenPage).getByRole('button', { name: 'Publish bill' });
    // A button left disabled after the refusal would strand the member on the review with no way
    // to try again.
    expect(publish).toHaveProperty('disabled', false);
    expect(closeForm).not.toHaveBeenCalled();

    fireEvent.click(publish);
    await waitFor(() => expect(toast()).toBe('PB/0013 published · stock updated'));
    // Two publishes were tapped but one is recorded, since the refused one was answered by the
    // override and never reached the recording handler.
    expect(created).toHaveLength(1);
    expect(closeForm).toHaveBeenCalledTimes(1);
  });

  it('shows a failed preview and still publishes, receiving and repricing', async () => {
    const { created, db } = backend('st-1');
    // Every preview fails as a network error, while the handler for creating bills stays
    // untouched, so publishing can still succeed.
    server.use(http.post(`${API}/admin/api/purchase-bills/price-preview`, () => HttpResponse.error()));
    // This is the store's own product object, not a copy, so its stock can be read again after
    // publishing. The starting figure is saved first as a plain number.
    const rice = db.products.find((product) => product.code === 'RICE-SONA-25')!;
    const before = rice.available;
    const closeForm = review({ taxPaise: 4500 });
    const screenPage = await page('Review the bill');
    await within(screenPage).findByText(/^Could not work out the new prices: /);
    expect(within(screenPage).getByText('Tax')).toBeTruthy();
    fireEvent.click(within(screenPage).getByRole('button', { name: 'Publish bill' }));
    await waitFor(() => expect(closeForm).toHaveBeenCalled());
    expect(created[0]).toMatchObject({ receive: true, autoReprice: true });
    // Free goods enter stock too: 10 bought + 1 free = 11 more available.
    expect(rice.available).toBe(before + 11);
  });
});
