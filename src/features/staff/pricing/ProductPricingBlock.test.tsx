/*
 * Runs the pricing block against the development backend inside the test process, so that texts,
 * access and stored prices are checked together. Requests made by the real repository are caught
 * by the mock server and handed to the backend app, which works on a fresh database for each call
 * of the opener. The session has to exist on both sides, in the backend's session table and in the
 * app store, before anything renders. Tests then read the screen, the recorded apply requests and
 * the database itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { createApp } from '../../../../dev-backend/app';
import { createDb } from '../../../../dev-backend/seeds/base';
import { pricingViewer } from '../../../../dev-backend/seeds/pricing';
import { ApiClient } from '@/data/api/apiClient';
import { SnackHost } from '@/core/widgets/snack';
import { currentStaffProvider } from '@/data/providers/session';
import { staffRepositoryProvider } from '@/data/providers/staff';
import { ApiStaffRepository } from '@/data/repositories/staffRepository';
import { StaffSession } from '@/domain/models/staffSession';
import { appStore } from '@/data/store';
import { resetSessionCells } from '@/test/fakeAuth';
import { API, setupMswServer } from '@/test/msw';
import { renderWithHosts } from '@/test/renderWithHosts';
import { ProductPricingBlock } from './ProductPricingBlock';

const server = setupMswServer();
// The app store is shared by the tests in this module, so the session cells are reset to keep one
// member from leaking into the next test.
afterEach(() => resetSessionCells());

/** The block over the development backend, signed in as a seeded member; applies are counted. */
function open(code: string, member: { id: string; edit: string[]; view: string[] }) {
  const db = createDb();
  // Cloned so that changes to this database cannot reach the shared seed object.
  db.staff.push(structuredClone(pricingViewer));
  // The key must equal the client's token below. The backend finds the member by this id, while
  // the block reads its view and edit areas from the StaffSession, so the two have to describe the
  // same member.
  db.auth.sessions.set('token', { kind: 'staff', id: member.id });
  const app = createApp(db);
  const applies: unknown[] = [];
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const url = new URL(request.url);
      // A request body can be read once, so its text is kept both for recording and for building
      // the forwarded request. A GET may not carry a body, hence the empty text that turns into
      // undefined.
      const text = request.method === 'GET' ? '' : await request.text();
      if (url.pathname === '/admin/api/pricing/apply') applies.push(JSON.parse(text));
      return app.request(url.pathname + url.search, {
        method: request.method,
        headers: request.headers,
        body: text === '' ? undefined : text,
      });
    }),
  );
  const client = new ApiClient(API);
  client.token = 'token';
  appStore.set(staffRepositoryProvider, new ApiStaffRepository(client));
  appStore.set(
    currentStaffProvider,
    new StaffSession({ token: 'token', email: 'm@tovera.test', name: 'M', role: 'manager', view: member.view, edit: member.edit }),
  );
  renderWithHosts(
    <>
      <ProductPricingBlock productCode={code} />
      <SnackHost />
    </>,
  );
  // The live database is returned, not a copy, so a test can see what an apply stored.
  return { db, applies };
}

/**
 * View is empty on purpose: the block still shows for this member, so edit access has to count as
 * view access.
 */
const manager = { id: 'st-2', edit: ['Pricing', 'Inventory'], view: [] };

describe('product pricing block', () => {
  it('shows the inherited formula and its preview, applies once however often it is tapped, then says the prices are set', async () => {
    const { db, applies } = open('OIL-SUN-15', manager);
    expect(await screen.findByText('inherited from Oils & Ghee')).toBeTruthy();
    expect(screen.getByText('MRP less 12%')).toBeTruthy();
    expect(screen.getByText(/^At the recorded cost of ₹1,823.20 this gives 1\+ ₹2,156.00 · 5\+ ₹2,113.00$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Override for this product' })).toBeTruthy();
    const apply = screen.getByRole('button', { name: 'Apply these prices now' });
    // Both clicks land in one act, before the render that would disable the button, so the tap
    // guard has to stop the second one.
    act(() => {
      fireEvent.click(apply);
      fireEvent.click(apply);
    });
    expect(await screen.findByText('Prices applied')).toBeTruthy();
    expect(applies).toEqual([{ productIds: ['OIL-SUN-15'] }]);
    // Stored prices are in paise: ₹2,156.00 is 215,600 and ₹2,113.00 is 211,300, the same slabs
    // the preview promised.
    expect(db.products.find((product) => product.code === 'OIL-SUN-15')?.tiers.map((tier) => tier.pricePaise)).toEqual([215_600, 211_300]);
    // This wording and the missing button depend on pricing data read after the apply, so they
    // prove that the block did not keep its old preview.
    expect(await screen.findByText(/— which is what it is set to now\.$/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Apply these prices now' })).toBeNull();
  });

  it('shows a member who may only view Pricing the texts but no button', async () => {
    open('OIL-SUN-15', { id: pricingViewer.id, edit: [], view: ['Pricing', 'Inventory'] });
    expect(await screen.findByText('MRP less 12%')).toBeTruthy();
    // Checked after the formula text has appeared; during loading there would be no buttons for
    // anyone and the test would prove nothing.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('says nothing covers a product without a formula', async () => {
    open('SPC-TURM-500', manager);
    expect(await screen.findByText('nothing covers this product')).toBeTruthy();
    expect(
      screen.getByText(
        'No formula covers this product — its slabs are whatever you type above, and a purchase bill will leave them alone.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Set a formula for this product' })).toBeTruthy();
  });

  it('takes no space when its load fails', async () => {
    open('NO-SUCH', manager);
    // The heading is also absent while loading, so the progress bar must be gone first for the
    // next check to mean that the failed load hid the block.
    await waitFor(() => expect(document.querySelector('[aria-label="Loading the pricing"]')).toBeNull());
    expect(screen.queryByText('Automatic pricing')).toBeNull();
  });
});
