/*
 * Drives the customer-price sheet from opening to toast, with its requests intercepted by MSW and
 * handed to an in-process development backend. Setup gives each test a fresh database and a
 * recorder, so a test can compare three things: what the sheet shows, what it sent and what the
 * database then holds. Expected rows are read from the seeded products rather than written out.
 * One test puts a fixed reply in front of the backend to get lines of an exact shape.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { createApp } from '../../../../dev-backend/app';
import { createDb } from '../../../../dev-backend/seeds/base';
import { ApiClient } from '@/data/api/apiClient';
import { staffRepositoryProvider } from '@/data/providers/staff';
import { ApiStaffRepository } from '@/data/repositories/staffRepository';
import { SnackHost } from '@/core/widgets/snack';
import { appStore } from '@/data/store';
import { API, setupMswServer } from '@/test/msw';
import { renderWithHosts } from '@/test/renderWithHosts';
import { showRepriceSheet } from './repriceSheet';

const server = setupMswServer();

/** The review over the development backend; every request's path and body is recorded. */
function setup() {
  const db = createDb();
  // The key has to equal the token set on the client below; that is what ties its requests to this
  // staff session.
  db.auth.sessions.set('token', { kind: 'staff', id: 'st-2' });
  const app = createApp(db);
  const sent: { path: string; body: unknown }[] = [];
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const url = new URL(request.url);
      // A request body can be read only once, so this one string is both recorded and forwarded. A
      // GET carries no body and is recorded with null.
      const text = request.method === 'GET' ? '' : await request.text();
      sent.push({ path: `${request.method} ${url.pathname}`, body: text === '' ? null : JSON.parse(text) });
      // Only path and query are passed on, since the app is called directly and not through the
      // API origin.
      return app.request(url.pathname + url.search, {
        method: request.method,
        headers: request.headers,
        body: text === '' ? undefined : text,
      });
    }),
  );
  const client = new ApiClient(API);
  client.token = 'token';
  // Must happen before a sheet opens, because the providers take the repository from this shared
  // store.
  appStore.set(staffRepositoryProvider, new ApiStaffRepository(client));
  renderWithHosts(<SnackHost />);
  return { db, sent };
}

/**
 * A function, so each call queries the current DOM; it throws when there is no checkbox at all.
 */
const boxes = () => screen.getAllByRole<HTMLInputElement>('checkbox');

describe('customer-price review', () => {
  it('starts with every change ticked, sends only the ticked ids and moves only their prices', async () => {
    const { db, sent } = setup();
    let closed = false;
    // The promise settles only when the sheet closes, so awaiting it here would hang the test; the
    // flag records the closing instead. The void keeps the act callback synchronous.
    act(() => void showRepriceSheet('Oils & Ghee', { categoryCode: 'oils' }).then(() => (closed = true)));
    await screen.findByText('Computed from Oils & Ghee. Nothing has changed yet — tick the rows you want and apply.');
    expect(sent[0]).toEqual({ path: 'POST /admin/api/pricing/preview', body: { categoryCode: 'oils' } });
    const oils = db.products.filter((product) => product.categoryCode === 'oils');
    expect(boxes().map((box) => [box.getAttribute('aria-label'), box.checked])).toEqual(oils.map((product) => [product.name, true]));
    expect(screen.getByText(`Apply to ${oils.length} products`)).toBeTruthy();
    const [kept, dropped] = oils;
    // The backend works on this same database object, so a plain reference would change along with
    // it and the later comparison would prove nothing.
    const before = structuredClone(dropped!.tiers);
    fireEvent.click(screen.getByLabelText(dropped!.name));
    fireEvent.click(screen.getByText(`Apply to ${oils.length - 1} products`));
    await waitFor(() => expect(closed).toBe(true));
    const applied = sent.find((request) => request.path === 'POST /admin/api/pricing/apply');
    expect(applied?.body).toEqual({ productIds: oils.filter((product) => product !== dropped).map((product) => product.code) });
    expect(await screen.findByText(`${oils.length - 1} products repriced`)).toBeTruthy();
    expect(dropped!.tiers).toEqual(before);
    expect(kept!.tiers[0]?.pricePaise).not.toBe(before[0]?.pricePaise);
  });

  it('never offers a skipped line as a change, and refuses an apply with nothing ticked', async () => {
    setup();
    // Handlers added later are matched first, so this reply wins over the catch-all from setup and
    // the backend never sees the request.
    server.use(
      http.get(`${API}/admin/api/purchase-bills/:id/reprice`, () =>
        HttpResponse.json({
          lines: [
            { productId: 'A', name: 'Toor Dal', costPaise: 12000, before: [], after: [{ minQty: 1, pricePaise: 15000 }], changed: true },
            {
              productId: 'B',
              name: 'Moong Dal',
              costPaise: 11000,
              before: [],
              after: [],
              changed: true,
              skipped: 'organic lines are priced by hand',
            },
          ],
        }),
      ),
    );
    // Both ids are given on purpose: the fixed reply sits on the bill route, so its rows appear
    // only if the bill wins over the category.
    act(() => void showRepriceSheet('PB/0012', { billId: 'pb-12', categoryCode: 'oils' }));
    await screen.findByText('Computed from PB/0012. Nothing has changed yet — tick the rows you want and apply.');
    // Moong Dal is flagged as changed but also carries a skip reason, and the reason decides: it
    // gets no checkbox.
    expect(boxes().map((box) => box.getAttribute('aria-label'))).toEqual(['Toor Dal']);
    // Testing Library collapses runs of spaces by default; the identity normalizer keeps the two
    // after "now".
    expect(screen.getByText('now  none', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByText('Moong Dal — organic lines are priced by hand')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Toor Dal'));
    fireEvent.click(screen.getByText('Apply to 0 products'));
    expect(await screen.findByText('Tick at least one product.')).toBeTruthy();
  });

  it('shows "No prices would change." and no apply button when nothing changes', async () => {
    setup();
    act(() => void showRepriceSheet('Cleaning & Household', { categoryCode: 'cleaning' }));
    expect(await screen.findByText('No prices would change.')).toBeTruthy();
    expect(screen.getByText('Not repriced')).toBeTruthy();
    // Absence means something only after the awaited text above has shown that loading is over.
    expect(screen.queryByText(/^Apply to/)).toBeNull();
  });
});
