/*
 * Tests the product editor against the development backend, with prices, uploads and permissions
 * playing together. Product calls reach the real backend app through msw, while formula quotes and
 * uploads are held as open promises that a test answers in the order it chooses. That makes late
 * and overtaken answers repeatable. Most checks read the slab inputs, the recorded requests or the
 * database after the save.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { createApp } from '../../../../dev-backend/app';
import { createDb } from '../../../../dev-backend/seeds/base';
import type { DevDb } from '../../../../dev-backend/store/db';
import { closeAllSheets } from '@/core/widgets/sheet';
import { hideSnack, SnackHost } from '@/core/widgets/snack';
import { ApiClient } from '@/data/api/apiClient';
import { currentStaffProvider } from '@/data/providers/session';
import { staffRepositoryProvider } from '@/data/providers/staff';
import { ApiStaffRepository } from '@/data/repositories/staffRepository';
import { appStore, queryClient } from '@/data/store';
import { StaffSession } from '@/domain/models/staffSession';
import { NO_CONNECTION_TEXT } from '@/lib/errors';
import { API, setupMswServer } from '@/test/msw';
import { renderWithHosts } from '@/test/renderWithHosts';
import { DETACHED } from './productForm';
import { editProduct } from './ProductEditor';

/**
 * Vitest moves vi.mock above the imports, so the list its factory uses must be hoisted as well. It
 * holds one resolver for each upload started, in the order of the clicks.
 */
const uploads = vi.hoisted(() => ({ pending: [] as ((url: string | null) => void)[] }));
// Replaces the file picker and the upload with a promise that stays open until the test calls its
// resolver with an address.
vi.mock('@/features/staff/kit/upload', () => ({
  pickAndUpload: () => new Promise<string | null>((resolve) => uploads.pending.push(resolve)),
}));

const server = setupMswServer();

/**
 * A quote request that is waiting: the formula it asked for, and the function that lets its answer
 * go.
 */
interface Quote {
  readonly formulaId: string;
  readonly answer: (tiers: { minQty: number; pricePaise: number }[]) => void;
}

/**
 * What a test works with: the live database, the requests passed on to the backend, and the quotes
 * still to be answered. The lists keep filling while the test runs.
 */
interface Desk {
  readonly db: DevDb;
  readonly sent: { method: string; path: string; body: unknown }[];
  readonly quotes: Quote[];
}

/**
 * Ladder B has no isActive flag and is still picked in the tests, so a missing flag has to count
 * as active.
 */
const FORMULAS = [
  { id: 'f-a', name: 'Ladder A', isActive: true },
  { id: 'f-b', name: 'Ladder B' },
];

/** The development backend behind msw; the pricing calls answered here, each quote when the test says. */
function openDesk(edit: string[] = ['Inventory', 'Pricing']): Desk {
  const db = createDb();
  // A manager of the test's own, whose edit rights are set by the caller, so a test can leave out
  // Pricing.
  db.staff.push({
    id: 'st-t',
    phone: '9876599999',
    email: 't@tovera.test',
    name: 'Test Member',
    role: 'manager',
    perms: { view: [], edit },
  });
  db.auth.sessions.set('token', { kind: 'staff', id: 'st-t' });
  const app = createApp(db);
  const sent: Desk['sent'] = [];
  const quotes: Quote[] = [];
  // msw uses the first handler that matches, so the two pricing routes must stand before the
  // catch-all.
  server.use(
    http.get(`${API}/admin/api/pricing/formulas`, () => HttpResponse.json({ formulas: FORMULAS })),
    http.post(`${API}/admin/api/pricing/quote`, async ({ request }) => {
      const input = (await request.json()) as { formulaId: string };
      // The request stays open until the test calls answer, which is how two quotes can be made to
      // overlap.
      return new Promise<Response>((resolve) => {
        quotes.push({ formulaId: input.formulaId, answer: (tiers) => resolve(HttpResponse.json({ tiers })) });
      });
    }),
    http.all(`${API}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const body = request.method === 'GET' ? undefined : await request.text();
      // The body is recorded as parsed JSON, or as null for a GET or an empty body, which
      // JSON.parse would throw on.
      sent.push({ method: request.method, path: url.pathname, body: body === undefined || body === '' ? null : JSON.parse(body) });
      return app.request(url.pathname + url.search, { method: request.method, headers: request.headers, body });
    }),
  );
  const client = new ApiClient(API);
  client.token = 'token';
  appStore.set(staffRepositoryProvider, new ApiStaffRepository(client));
  // The rights are given twice: the editor reads this session, while the backend reads the staff
  // entry in the database. Both take the same edit list and must agree.
  appStore.set(
    currentStaffProvider,
    StaffSession.fromJson('token', { email: 't@tovera.test', name: 'Test Member', role: 'manager', perms: { view: [], edit } }),
  );
  // The snack host is drawn as well, because some results are told only in a message.
  renderWithHosts(<SnackHost />);
  return { db, sent, quotes };
}

const toast = () => document.querySelector('.app-snack__text')?.textContent ?? null;

async function openEditor(options: Parameters<typeof editProduct>[1] = {}): Promise<{ sheet: HTMLElement; saved: Promise<string | null> }> {
  let saved: Promise<string | null> = Promise.resolve(null);
  act(() => {
    // The editor's promise settles when the sheet closes, so it is kept for later and not awaited
    // here. The first argument stands for a screen that stays shown.
    saved = editProduct(() => true, options);
  });
  // The title depends on whether a code was given, so waiting for it also proves that the editor
  // opened in the right mode.
  const title = await screen.findByText(options.code === undefined ? 'New product' : 'Edit product', { selector: '.staff-sheet__title' });
  const sheet = title.closest('.staff-sheet');
  if (!(sheet instanceof HTMLElement)) throw new Error('sheet');
  return { sheet, saved };
}

/**
 * The slab rows repeat their labels, so index chooses the row: 0 is the first slab, 1 the one
 * added after it.
 */
const type = (sheet: HTMLElement, label: string, text: string, index = 0) =>
  fireEvent.change(within(sheet).getAllByLabelText(label)[index]!, { target: { value: text } });

/**
 * Chooses an option in a pick field and waits until the choice has taken hold. The pattern wants a
 * blank or the end after the label, so 'Formula' does not match a longer word that starts with it.
 */
async function pick(sheet: HTMLElement, label: string, option: string | RegExp) {
  // A pick field is named by its label and the value it shows.
  const field = await within(sheet).findByRole('button', { name: new RegExp(`^${label}(\\s|$)`) });
  fireEvent.click(field);
  // The option is looked up on the whole page and not within the sheet, as the list may be drawn
  // outside it.
  fireEvent.click(await screen.findByRole('option', { name: option }));
  // The list must be gone before the next pick, or its options could be mistaken for those of the
  // following list.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  await waitFor(() => expect(field).toHaveTextContent(option));
}

/**
 * The price texts as they stand in the inputs, from the first slab down; an empty slab gives an
 * empty text.
 */
const prices = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByLabelText<HTMLInputElement>('Price per pack')
    .map((input) => input.value);

afterEach(() => {
  act(() => {
    closeAllSheets();
    hideSnack();
  });
  // Emptied in place, because the mocked upload keeps pushing onto this same array.
  uploads.pending.length = 0;
  appStore.set(staffRepositoryProvider, null);
  appStore.set(currentStaffProvider, null);
  // Cached answers come from this test's database, and the next test starts with a new one.
  queryClient.clear();
});

describe('the product editor', () => {
  it('creates a product with its slabs sorted and hands back its code', async () => {
    const { db } = openDesk();
    const { sheet, saved } = await openEditor();
    type(sheet, 'Product name', 'Kolam Rice');
    type(sheet, 'Pack label', '25 kg bag');
    type(sheet, 'Printed MRP', '1800');
    // The larger quantity goes into the first row on purpose, so the saved order shows that the
    // slabs were sorted.
    type(sheet, 'From qty', '10');
    type(sheet, 'Price per pack', '1500');
    fireEvent.click(within(sheet).getByRole('button', { name: /Add a slab/ }));
    type(sheet, 'From qty', '1', 1);
    type(sheet, 'Price per pack', '1600', 1);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Create product' }));
    // Settles once the product is saved and the sheet has closed, with the code that the new
    // product got.
    const code = await saved;
    const product = db.products.find((entry) => entry.code === code);
    expect(product?.name).toBe('Kolam Rice');
    // Prices are typed in rupees and stored in paise: 1600 becomes 160000, and the slab from 1
    // comes before the slab from 10.
    expect(product?.tiers.map((tier) => [tier.minQty, tier.pricePaise])).toEqual([
      [1, 160000],
      [10, 150000],
    ]);
  });

  it('names a half-typed slab and sends nothing', async () => {
    const { sent } = openDesk();
    const { sheet } = await openEditor();
    type(sheet, 'Product name', 'Kolam Rice');
    type(sheet, 'Pack label', '25 kg bag');
    type(sheet, 'Price per pack', '1600');
    fireEvent.click(within(sheet).getByRole('button', { name: /Add a slab/ }));
    // The second slab gets a quantity but no price, which is neither complete nor empty, so the
    // save has to stop and name it.
    type(sheet, 'From qty', '10', 1);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Create product' }));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent(
      'Slab 2 is half filled — give it both a quantity and a price, or clear it.',
    );
    // Creating a product is a POST, so an empty list shows that the refusal came before the
    // request.
    expect(sent.filter((call) => call.method === 'POST')).toEqual([]);
  });

  it('applies only the newest quote, whatever order the answers come in', async () => {
    const { quotes } = openDesk();
    const { sheet } = await openEditor();
    type(sheet, 'Landed cost (never shown to customers)', '40');
    await pick(sheet, 'Formula', 'Ladder A');
    await pick(sheet, 'Formula', 'Ladder B');
    // Both quotes must be waiting before either is answered, or the two would not overlap.
    await waitFor(() => expect(quotes.map((quote) => quote.formulaId)).toEqual(['f-a', 'f-b']));
    // The newer quote, for Ladder B, is answered first and fills two slabs.
    act(() =>
      quotes[1]!.answer([
        { minQty: 1, pricePaise: 4500 },
        { minQty: 10, pricePaise: 4400 },
      ]),
    );
    // The note repeats the quote in rupees: 4500 paise reads ₹45.00 and 4400 reads ₹44.00.
    await within(sheet).findByText('Filled from the formula — 1+ ₹45.00 · 10+ ₹44.00. Overtype any of them if this item is special.');
    act(() => quotes[0]!.answer([{ minQty: 1, pricePaise: 9900 }]));
    // There is no visible sign of an answer being dropped, so the test gives it a moment in which
    // it could do harm.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The overtaken quote of 9900 paise would have left a single slab of 99.00.
    expect(prices(sheet)).toEqual(['45.00', '44.00']);
  });

  it('detaching drops a running quote and frees the fill button', async () => {
    const { quotes } = openDesk();
    const { sheet } = await openEditor();
    await pick(sheet, 'Formula', 'Ladder A');
    // Makes sure the quote is really running before the formula is taken away.
    await within(sheet).findByRole('button', { name: /Working…/ });
    await pick(sheet, 'Formula', '— none, prices typed by hand —');
    expect(within(sheet).getByText(DETACHED)).toBeInTheDocument();
    // The button must not wait for the dropped quote, whose answer is still open at this point.
    expect(within(sheet).getByRole('button', { name: /Fill slabs now/ })).toBeEnabled();
    act(() => quotes[0]!.answer([{ minQty: 1, pricePaise: 9900 }]));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The one blank slab is still blank, so the late answer did not write 99.00 into it.
    expect(prices(sheet)).toEqual(['']);
    expect(within(sheet).getByText(DETACHED)).toBeInTheDocument();
  });

  it('offers no formula to a member without the Pricing right, and sends none', async () => {
    const { sent } = openDesk(['Inventory']);
    // If the editor does not open, the error points to the seeded product as the thing to look at.
    const { sheet, saved } = await openEditor({ code: 'RICE-BAS-5', productId: 'RICE-BAS-5' }).catch(async () => {
      throw new Error('seeded product');
    });
    expect(within(sheet).queryByText('Pricing formula')).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save changes' }));
    // The update is complete once the editor settles, so the recorded requests can be read after
    // this.
    await saved;
    const update = sent.find((call) => call.method === 'PATCH');
    // The field must be missing altogether, not sent as null, since a member without the right may
    // not touch the formula.
    expect(update?.body).not.toHaveProperty('formulaId');
    expect(sent.some((call) => call.path.includes('/pricing/'))).toBe(false);
  });

  it('moves an edited product after the update and leaves stock moved meanwhile alone', async () => {
    const { db, sent } = openDesk();
    // Any seeded product will do, as long as there is another category to move it to.
    const product = db.products.find((entry) => db.categories.some((c) => c.code !== entry.categoryCode));
    if (!product) throw new Error('seeded product');
    const target = db.categories.find((c) => c.code !== product.categoryCode)!;
    const { sheet, saved } = await openEditor({ code: product.code, productId: product.code });
    product.available += 7; // a delivery booked while the editor is open
    // Read after the delivery, so this is the count that the save must leave as it is.
    const onHand = product.available;
    // The option's text goes on after the name, so the pattern matches the name and the dot that
    // follows it.
    await pick(sheet, 'Category', new RegExp(`^${target.name} ·`));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save changes' }));
    expect(await saved).toBe(product.code);
    expect(product.categoryCode).toBe(target.code);
    // The editor was opened with a count 7 lower; writing that back would undo the delivery.
    expect(product.available).toBe(onHand);
    const writes = sent.filter((call) => call.method !== 'GET').map((call) => `${call.method} ${call.path}`);
    // The exact list proves two things: the update goes out before the move, and no third write
    // touches the stock.
    expect(writes).toEqual([`PATCH /admin/api/products/${product.code}`, `POST /admin/api/products/${product.code}/move`]);
    expect(toast()).toBe(`Moved to ${target.name}`);
  });

  it('lands an upload only in the slot it still belongs to', async () => {
    openDesk();
    const { sheet } = await openEditor();
    // Looked up anew at each use, because the buttons in the slot change with its state.
    const cover = () => within(within(sheet).getByRole('group', { name: 'Cover' }));
    fireEvent.click(cover().getByRole('button', { name: 'Upload' }));
    // A second upload starts while the first is still open, so the slot now belongs to the second.
    fireEvent.click(cover().getByRole('button', { name: 'Upload' }));
    act(() => uploads.pending[1]!('http://127.0.0.1/b.jpg'));
    await waitFor(() => expect(cover().getByAltText('Cover')).toHaveAttribute('src', 'http://127.0.0.1/b.jpg'));
    // The first upload answers last and must not replace the picture of the second.
    act(() => uploads.pending[0]!('http://127.0.0.1/a.jpg'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(cover().getByAltText('Cover')).toHaveAttribute('src', 'http://127.0.0.1/b.jpg');
    fireEvent.click(cover().getByRole('button', { name: 'Replace' }));
    // Removing the photo while its replacement is still uploading gives the slot up, so the third
    // answer has nowhere to land.
    fireEvent.click(cover().getByRole('button', { name: 'Remove' }));
    act(() => uploads.pending[2]!('http://127.0.0.1/c.jpg'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sheet.querySelectorAll('.product-photo__img')).toHaveLength(0);
    expect(cover().getByRole('button', { name: 'Upload' })).toBeEnabled();
    // The second slot cannot be filled while the cover is empty.
    expect(within(within(sheet).getByRole('group', { name: 'Photo 2' })).getByRole('button', { name: 'Upload' })).toBeDisabled();
  });

  it('after an apply holds the applied slabs, the preview’s when the product cannot be read again, and saves a later edit over them', async () => {
    const { db } = openDesk();
    const { sheet, saved } = await openEditor({ code: 'GHEE-VAN-15', productId: 'GHEE-VAN-15' });
    expect(prices(sheet)).toEqual(['1820.00', '1780.00']);
    // An edit that has not been saved, put there to show that applying the formula's prices
    // replaces it.
    type(sheet, 'Price per pack', '1900.00');
    const apply = await within(sheet).findByRole('button', { name: 'Apply these prices now' });
    // Handlers added later are tried first, so from here on reading this product fails. It is set
    // after the editor has loaded, and it covers GET alone, so the later save still gets through.
    server.use(http.get(`${API}/admin/api/products/GHEE-VAN-15`, () => HttpResponse.error()));
    fireEvent.click(apply);
    // With the product unreadable the slabs come from the preview: 1848.00 and 1811.00, not the
    // typed 1900.00 or the old 1820.00.
    await waitFor(() => expect(prices(sheet)).toEqual(['1848.00', '1811.00']));
    expect(
      within(sheet)
        .getAllByLabelText<HTMLInputElement>('From qty')
        .map((input) => input.value),
    ).toEqual(['1', '5']);
    // Only the second slab is changed, so the saved first slab tells whether the applied price was
    // kept.
    type(sheet, 'Price per pack', '1800.00', 1);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save changes' }));
    expect(await saved).toBe('GHEE-VAN-15');
    const product = db.products.find((entry) => entry.code === 'GHEE-VAN-15');
    // 184800 is the applied price of the first slab, and 180000 is the later edit of 1800.00 in
    // the second.
    expect(product?.tiers.map((tier) => [tier.minQty, tier.pricePaise])).toEqual([
      [1, 184800],
      [5, 180000],
    ]);
  });

  it('tells the member why it cannot open offline, and opens nothing', async () => {
    openDesk();
    // The editor needs the categories before it can open, so a broken connection on this one
    // request is enough to stop it.
    server.use(http.get(`${API}/admin/api/categories`, () => HttpResponse.error()));
    let result: Promise<string | null> = Promise.resolve('');
    act(() => {
      result = editProduct(() => true);
    });
    // The promise settles by itself with null, as there is no sheet to close.
    expect(await result).toBeNull();
    await waitFor(() => expect(toast()).toBe(NO_CONNECTION_TEXT));
    expect(screen.queryByText('New product')).toBeNull();
  });
});
