/*
 * Runs the purchases screen against the development backend in the same process and checks what is
 * drawn and what was asked. openSection seeds the data, routes requests into the backend app and
 * returns the list of requested URLs. The tests wait for a known bill or vendor to appear before
 * they read the last request, since the lists load asynchronously.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { http } from 'msw';
import { createApp } from '../../../../dev-backend/app';
import { createDb } from '../../../../dev-backend/seeds/base';
import { seedPurchasing } from '../../../../dev-backend/seeds/purchasing';
import { ApiClient } from '@/data/api/apiClient';
import { staffRepositoryProvider } from '@/data/providers/staff';
import { ApiStaffRepository } from '@/data/repositories/staffRepository';
import { appStore } from '@/data/store';
import { API, setupMswServer } from '@/test/msw';
import { renderWithHosts } from '@/test/renderWithHosts';
import { StaffPurchasesScreen } from './StaffPurchasesScreen';

const server = setupMswServer();

/** The purchases section over the development backend, with today fixed at 15 June 2026. */
function openSection(): URL[] {
  // Each test gets its own database, so none can see changes made by another.
  const db = createDb();
  db.purchasing = seedPurchasing(new Date(2026, 5, 15, 10, 0));
  // The session key has to equal the token given to the client below, or the backend would not
  // find the staff session.
  db.auth.sessions.set('token', { kind: 'staff', id: 'st-1' });
  const app = createApp(db);
  const requests: URL[] = [];
  server.use(
    http.all(`${API}/*`, ({ request }) => {
      const url = new URL(request.url);
      requests.push(url);
      // The origin is cut off, as the app is called directly with a path and query. Only the
      // method and headers are passed on, which is enough for the list reads made here.
      return app.request(url.pathname + url.search, { method: request.method, headers: request.headers });
    }),
  );
  const client = new ApiClient(API);
  client.token = 'token';
  // Must be set before rendering, because the screen takes its repository from this store when it
  // fetches.
  appStore.set(staffRepositoryProvider, new ApiStaffRepository(client));
  renderWithHosts(<StaffPurchasesScreen />);
  // The array is live: the handler goes on adding to it, so at(-1) gives the newest request at the
  // moment of the check.
  return requests;
}

const query = (url: URL | undefined) => Object.fromEntries(url?.searchParams ?? []);

/** A tappable card is named by its own text: found by the text it leads with. */
const card = (text: string) => screen.getByText(text, { exact: true }).closest<HTMLElement>('.staff-card')!;

describe('purchases section', () => {
  it('lists a first page of ten bills under the figures, asking with the default filters', async () => {
    const requests = openSection();
    await screen.findByText('PB/0012');
    // An exact match, which also proves that the empty search, method and dates are left out of
    // the URL.
    expect(query(requests.at(-1))).toEqual({ limit: '10', offset: '0', status: 'all', payment: 'all' });
    expect(document.querySelectorAll('.staff-card')).toHaveLength(10);
    const toPay = screen.getByText('To pay').closest('.staff-stat');
    expect(toPay?.getAttribute('data-tone')).toBe('bad');
    // The totals are in paise, so an overdue sum of 3885000 reads ₹38,850.00.
    expect(within(toPay as HTMLElement).getByText('₹38,850.00 overdue')).toBeTruthy();
    expect(screen.getByText('Draft bills').closest('.staff-stat')?.textContent).toContain('2');
    // A paid bill, an unpaid one without a due date, a draft (no payment pill) and a cancelled one.
    expect(within(card('PB/0012')).getByText('paid')).toBeTruthy();
    expect(within(card('PB/0011')).getByText('to pay')).toBeTruthy();
    expect(within(card('PB/0010')).getByText(`to pay by 2026-07-06`)).toBeTruthy();
    expect(within(card('PB/0009')).queryByText(/paid|to pay/)).toBeNull();
    // The draft tint ends up in the card's inline style as a gradient.
    expect(card('PB/0009').getAttribute('style')).toContain('gradient');
    expect(within(card('PB/0005')).getByText('cancelled')).toBeTruthy();
    expect(card('PB/0010').textContent).toContain('Deccan Oils · 1 items · 2026-06-07');
  });

  it('narrows by status, lighting the filters button, and back again', async () => {
    const requests = openSection();
    await screen.findByText('PB/0012');
    const filters = screen.getByRole('button', { name: 'Filters' });
    fireEvent.click(screen.getByRole('button', { name: 'Received' }));
    // PB/0002 is not on the first page of all bills, so its appearance shows that the narrowed
    // list has arrived. Only then does the absence of the draft PB/0009 mean anything.
    await screen.findByText(/PB\/0002/);
    expect(query(requests.at(-1))).toMatchObject({ status: 'received', payment: 'all' });
    expect(screen.queryByText('PB/0009')).toBeNull();
    expect(filters.className).toContain('staff-icon-button--active');
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    await screen.findByText('PB/0009');
    expect(filters.className).not.toContain('staff-icon-button--active');
  });

  it('shows notes on a bill and, on Vendors, an empty search and the inactive vendor', async () => {
    const requests = openSection();
    await screen.findByText('PB/0012');
    // The bill with notes lies beyond the first page: found by its number.
    fireEvent.change(screen.getByPlaceholderText('Bill no., vendor’s ref or vendor name'), { target: { value: 'PB/0002' } });
    await screen.findByText('PB/0002');
    expect(query(requests.at(-1))).toMatchObject({ q: 'PB/0002' });
    // The sign is the minus character U+2212 that BillCard writes itself, not a hyphen.
    expect(card('PB/0002').textContent).toContain('−₹100.00 (2 notes)');
    fireEvent.click(screen.getByRole('radio', { name: 'Vendors' }));
    await screen.findByText('Old Town Traders');
    const field = screen.getByPlaceholderText('Vendor, contact, phone or GSTIN');
    expect((field as HTMLInputElement).value).toBe('');
    // Neither the bill search nor the bill filters may leak into the vendor request.
    expect(query(requests.at(-1))).toEqual({ limit: '10', offset: '0' });
    expect(within(card('Old Town Traders')).getByText('inactive')).toBeTruthy();
    expect(card('Deccan Oils').textContent).toContain('Ravi Kulkarni · +91 9822001100');
    // An active vendor shows its purchased sum where an inactive one shows the pill.
    expect(card('Konkan Spices').textContent).toContain('₹11,025.00');
  });
});
