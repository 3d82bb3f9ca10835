/*
 * Runs the customers section against the development backend inside the test process, and renders
 * the customer detail on its own from literal replies. For the section, a fresh store is seeded, a
 * member with the wanted rights is signed in, and a mock handler logs each API request before
 * passing it to the backend app. Tests then act on the rendered rows and compare the screen, the
 * request log and the store. The repository, the current member and the query cache are shared
 * module state, so each opening sets the first two before rendering, and the cache is cleared
 * after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { createApp } from '../../../../dev-backend/app';
import { createDb } from '../../../../dev-backend/seeds/base';
import type { DevDb } from '../../../../dev-backend/store/db';
import type { SeedStaffMember } from '../../../../dev-backend/store/people';
import { seedPeople } from '../../../../dev-backend/seeds/people';
import { SnackHost } from '@/core/widgets/snack';
import { closeAllSheets } from '@/core/widgets/sheet';
import { ApiClient } from '@/data/api/apiClient';
import { currentStaffProvider } from '@/data/providers/session';
import { staffRepositoryProvider } from '@/data/providers/staff';
import { ApiStaffRepository } from '@/data/repositories/staffRepository';
import { appStore, queryClient } from '@/data/store';
import { StaffSession } from '@/domain/models/staffSession';
import type { JsonObject } from '@/lib/json';
import { API, setupMswServer } from '@/test/msw';
import { renderWithHosts } from '@/test/renderWithHosts';
import { StaffCustomersScreen } from './StaffCustomersScreen';
import { CustomerDetail } from './customerSheet';

const server = setupMswServer();

/**
 * Entries for methods other than GET also carry the body after a space, as in 'PATCH
 * /admin/api/customers/cust-2/tier {"tier":"hotel"}'.
 */
interface Opened {
  readonly db: DevDb;
  /** Method, path and query of every request, in order. */
  readonly requests: string[];
}

/** The section over the development backend, for a member holding exactly these rights. */
function openSection(perms: SeedStaffMember['perms']): Opened {
  // A new store for each opening keeps one test's writes out of the next.
  const db = createDb();
  seedPeople(db);
  // The id here, the session entry below and the client's token must agree: the backend finds the
  // member through 'token' and 'st-t', and then applies these rights.
  db.staff.push({ id: 'st-t', phone: '9876509999', email: 't@tovera.test', name: 'Tester', role: 'manager', perms });
  db.auth.sessions.set('token', { kind: 'staff', id: 'st-t' });
  const app = createApp(db);
  const requests: string[] = [];
  // Catches every method under the API root and answers from the app in process, so real routes
  // and permission checks run without a network.
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const url = new URL(request.url);
      // A GET request may not be built with a body, so it stays undefined there. For other methods
      // the body is read once as text, since a stream can be consumed only once, and that text
      // serves both the log and the forwarded request.
      const body = request.method === 'GET' ? undefined : await request.text();
      // Logged before the app answers, so a request that the backend refuses is recorded too.
      requests.push(`${request.method} ${url.pathname}${url.search}${body === undefined ? '' : ` ${body}`}`);
      return app.request(url.pathname + url.search, { method: request.method, headers: request.headers, body });
    }),
  );
  const client = new ApiClient(API);
  client.token = 'token';
  // Both entries must be in place before the render, because the screen takes its repository and
  // its member from this store.
  appStore.set(staffRepositoryProvider, new ApiStaffRepository(client));
  // The same perms go to the backend's record and to the client's session. If they differed, the
  // screen could offer actions that the backend judges by other rights.
  appStore.set(currentStaffProvider, StaffSession.fromJson('token', { email: 't@tovera.test', name: 'Tester', role: 'manager', perms }));
  renderWithHosts(
    <>
      <StaffCustomersScreen />
      <SnackHost />
    </>,
  );
  return { db, requests };
}

/**
 * Editing Customers brings the Number and Type buttons; Credit on top of it brings the third.
 */
const EDITOR = { view: ['Customers'], edit: ['Customers', 'Credit'] };

// An open sheet or a cached page would otherwise reach the next test, which expects its own first
// request at requests[0].
afterEach(async () => {
  await act(async () => closeAllSheets());
  queryClient.clear();
});

// A tappable card is named by its own text: found by the text it leads with.
const row = (name: string) => screen.getByText(name, { exact: true }).closest<HTMLElement>('.staff-card')!;

describe('customers section', () => {
  it('shows a row with its pills and asks for pages of 15', async () => {
    const { requests } = openSection(EDITOR);
    await screen.findByText('Sharma General Store');
    expect(requests[0]).toBe('GET /admin/api/customers?limit=15&offset=0');
    const sharma = row('Sharma General Store');
    expect(sharma.textContent).toContain('Ramesh Sharma · +91 9876500001');
    for (const pill of ['retailer', '0 orders', 'GST 27ABCDE1234F1Z5', 'Due ₹3,250.00'])
      expect(within(sharma).getByText(pill)).toBeTruthy();
    const annapurna = row('Annapurna Tiffin Centre');
    // The GST and Due pills are left out altogether when there is nothing to show, not drawn
    // empty.
    expect(within(annapurna).queryByText(/^GST /)).toBeNull();
    expect(within(annapurna).queryByText(/^Due /)).toBeNull();
    // One page of 15 is loaded out of 17 customers, so two remain behind the button.
    expect(screen.getByRole('button', { name: 'Show more · 15 of 17' })).toBeTruthy();
  });

  // The second case has an empty view list and still sees the rows, so an edit right is enough to
  // open the section. The third shows that the Credit right gives no row button without the right
  // to edit Customers.
  it.each([
    { name: 'Customers and Credit', perms: EDITOR, buttons: ['Number', 'Type', 'Credit'] },
    { name: 'Customers only', perms: { view: [], edit: ['Customers'] }, buttons: ['Number', 'Type'] },
    { name: 'Credit only', perms: { view: ['Customers'], edit: ['Credit'] }, buttons: [] },
  ])('offers the row actions for a member who may edit $name', async ({ perms, buttons }) => {
    openSection(perms);
    await screen.findByText('Sharma General Store');
    // Only the three action texts are kept, so any other button inside the card does not disturb
    // the comparison.
    const shown = within(row('Sharma General Store'))
      .queryAllByRole('button')
      .map((button) => button.textContent)
      .filter((text) => text === 'Number' || text === 'Type' || text === 'Credit');
    expect(shown).toEqual(buttons);
  });

  it('sends a number of ten digits and refuses fewer, the field holding at most ten signs', async () => {
    const { db, requests } = openSection(EDITOR);
    await screen.findByText('Annapurna Tiffin Centre');
    // Opens the dialog afresh for each answer and does not wait for the outcome; the caller awaits
    // the message it expects.
    const ask = async (answer: string) => {
      fireEvent.click(within(row('Annapurna Tiffin Centre')).getByRole('button', { name: 'Number' }));
      const dialog = await screen.findByRole('dialog', { name: 'Mobile number' });
      fireEvent.change(within(dialog).getByPlaceholderText('This is their login'), { target: { value: answer } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    };
    // Ten characters but nine digits, so the hyphen must not count towards the length.
    await ask('98765-4321');
    await screen.findByText('Enter a 10-digit mobile number.');
    // Checked after the refusal has appeared, when a wrongly sent request would already be in the
    // log.
    expect(requests.some((r) => r.startsWith('PATCH'))).toBe(false);
    await ask('9876543210');
    await screen.findByText('Number updated');
    expect(requests).toContain('PATCH /admin/api/customers/cust-2/phone {"phone":"9876543210"}');
    // The store is read as well, which proves that the backend applied the change and did not
    // merely receive it.
    expect(db.customers.find((c) => c.id === 'cust-2')?.phone).toBe('9876543210');
    // The list restarts and shows the new number.
    await waitFor(() => expect(row('Annapurna Tiffin Centre').textContent).toContain('+91 9876543210'));
  });

  it('changes the business type, and the chips narrow by type and back to all', async () => {
    const { requests } = openSection(EDITOR);
    await screen.findByText('Annapurna Tiffin Centre');
    fireEvent.click(within(row('Annapurna Tiffin Centre')).getByRole('button', { name: 'Type' }));
    const picker = await screen.findByRole('listbox', { name: 'Business type' });
    // The picker must open with the customer's present type marked.
    expect(within(picker).getByRole('option', { selected: true }).textContent).toBe('Restaurant');
    fireEvent.click(within(picker).getByRole('option', { name: 'Hotel' }));
    await screen.findByText('Business type updated');
    expect(requests).toContain('PATCH /admin/api/customers/cust-2/tier {"tier":"hotel"}');

    fireEvent.click(screen.getByRole('button', { name: 'PG / Hostel' }));
    await screen.findByText('Sai Krupa PG');
    // Waiting for a row of the narrowed list ensures that its request is the last one logged. A
    // new filter starts again at offset 0 and sends the type's key, pgHostel, not the chip's
    // label.
    expect(requests.at(-1)).toBe('GET /admin/api/customers?limit=15&offset=0&tier=pgHostel');
    expect(screen.queryByText('Sharma General Store')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    await screen.findByText('Sharma General Store');
    // Going back to all drops the tier parameter entirely instead of sending it empty.
    expect(requests.at(-1)).toBe('GET /admin/api/customers?limit=15&offset=0');
  });

  it('opens the customer sheet from a row', async () => {
    openSection(EDITOR);
    await screen.findByText('Sharma General Store');
    // The click lands on a text inside the card and bubbles up to it, so the row opens from its
    // contents and not just from a button.
    fireEvent.click(within(row('Sharma General Store')).getByText('Ramesh Sharma · +91 9876500001'));
    await screen.findByText('Credit ledger');
    expect(screen.getByText('Customer', { selector: '.staff-sheet__title' })).toBeTruthy();
    expect(screen.getByText('Repayment · upi')).toBeTruthy();
  });
});

describe('customer detail', () => {
  // The reply is sparse: the business name is empty, creditEnabled is absent, the one address has
  // neither line nor city, and the second order lacks shortLines. Each gap drives one of the
  // expectations below.
  const reply: JsonObject = {
    customer: { businessName: '', phone: '9876500001', ownerName: 'Ramesh', gstin: '', verification: 'pending', outstandingPaise: 0 },
    stats: { orders: 2, openOrders: 1, lifetimePaise: 100000, receivedPaise: 50000 },
    orders: [
      { id: 'o1', orderNumber: 'TV-1', invoiceNumber: 'INV/1', status: 'delivered', items: 3, totalPaise: 50000, shortLines: 2 },
      { id: 'o2', orderNumber: 'TV-2', status: 'confirmed', items: 1, totalPaise: 50000 },
    ],
    addresses: [{ line1: '', city: '' }],
    ledger: [
      { kind: 'repayment', method: 'upi', deltaPaise: -25000 },
      { kind: 'order', orderNumber: 'TV-1', deltaPaise: 0 },
    ],
  };

  it('shows the avatar, pills, tiles, tinted short orders and the ledger in its tones', () => {
    renderWithHosts(<CustomerDetail reply={reply} />);
    // With no business name to take a letter from, the avatar falls back to a question mark.
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('+91 9876500001 · Ramesh')).toBeTruthy();
    expect(screen.getByText('credit off')).toBeTruthy();
    expect(screen.getByText('Outstanding').closest('.staff-stat')?.getAttribute('data-tone')).toBe('neutral');
    // An address whose line and city are both blank does not count, so its heading is dropped too.
    expect(screen.queryByText('Delivers to')).toBeNull();
    // Two short lines tint the first order; the second has no such field and must carry no style
    // attribute at all.
    expect(row('TV-1').getAttribute('style')).toContain('gradient');
    expect(row('TV-2').getAttribute('style')).toBeNull();
    // A delta of -25000 paise reads as a fall of ₹250.00, the sign being set apart from the
    // amount.
    expect(screen.getByText('− ₹250.00').className).toBe('people-ledger__fall');
    // Zero falls on the rise side, so only negative deltas take the other tone.
    expect(screen.getByText('+ ₹0.00').className).toBe('people-ledger__rise');
    expect(screen.getByText('Order on credit · TV-1')).toBeTruthy();
  });

  it('says when there is no order yet', () => {
    // Stats, orders, addresses and ledger are all missing here, and the detail must still render.
    // An outstanding 100 paise is enough to turn the tile to warn, where 0 in the test above
    // leaves it neutral.
    renderWithHosts(<CustomerDetail reply={{ customer: { businessName: 'Nova', creditEnabled: true, outstandingPaise: 100 } }} />);
    expect(screen.getByText('none yet')).toBeTruthy();
    expect(screen.getByText('This customer has not placed an order yet.')).toBeTruthy();
    expect(screen.queryByText('credit off')).toBeNull();
    expect(screen.queryByText('Credit ledger')).toBeNull();
    expect(screen.getByText('Outstanding').closest('.staff-stat')?.getAttribute('data-tone')).toBe('warn');
  });
});
