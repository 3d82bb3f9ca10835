/*
 * Drives the counter desk through its visible controls against the development backend, with msw
 * handlers placed in front to count or fail chosen requests. The first group covers pickup
 * lookups, the second the searches that run after a repayment or a new account. Several tests
 * share one concern: the message of a successful write must survive the quiet search that follows
 * it. They therefore wait until that search has been counted and has finished before they read the
 * toast, as an earlier check could pass too soon.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, type HttpHandler } from 'msw';
import { seedCounter } from '../../../../dev-backend/seeds/counter';
import { API, setupMswServer } from '@/test/msw';
import { closeStaffDesk, openStaffDesk, type StaffDesk } from '@/test/staffDesk';
import { StaffCounterScreen } from './StaffCounterScreen';

const server = setupMswServer();

const COUNTER_MEMBER = 'st-3';
/**
 * Has to match the screen's wording exactly, since the toast is compared with `toBe`.
 */
const NOT_FOUND = 'No live pickup order carries that code — check the digits.';

/** The desk over the development backend with its pickup orders; the handlers answer first. */
function open(...first: HttpHandler[]): StaffDesk {
  // The extra handlers go in front of the backend's, so they see a request first and can let it
  // through by returning nothing.
  return openStaffDesk(server, COUNTER_MEMBER, seedCounter, <StaffCounterScreen />, ...first);
}

/**
 * Counts the lookups; those after the first `passing` answer as `reply` says, when given. The rest
 * reach the backend.
 */
function lookupsAfter(passing: number, reply?: () => Response): { handler: HttpHandler; seen: () => number } {
  // With `passing` 1, the first request sees 0 < 1 and returns undefined, which lets msw go on to
  // the next handler; the second sees 1 < 1 fail and gets `reply`. Without a `reply` every request
  // passes through and is merely counted.
  let seen = 0;
  const handler = http.get(`${API}/admin/api/counter/pickup`, () => (seen++ < passing ? undefined : reply?.()));
  return { handler, seen: () => seen };
}

/**
 * Null while no toast is on the page, so a missing message fails a comparison instead of throwing.
 */
const toast = () => document.querySelector('.app-snack__text')?.textContent ?? null;

async function lookUp(code: string): Promise<void> {
  fireEvent.change(screen.getByPlaceholderText('Pickup code, e.g. 493028'), { target: { value: code } });
  fireEvent.click(screen.getByRole('button', { name: 'Find' }));
  // The button is disabled while a lookup runs, so its return to enabled marks the end. A code
  // refused by the format check sends no request and never disables it.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Find' })).toBeEnabled());
}

/**
 * The `message` is what staff should see: the failed-lookup case expects this very text in the
 * toast.
 */
const down = () => HttpResponse.json({ error: 'unavailable', message: 'The pickup desk is down' }, { status: 503 });

// Unmounts the screen before the desk behind it is closed.
afterEach(() => {
  cleanup();
  closeStaffDesk();
});

describe('the counter pickup lookup', () => {
  it.each([
    { name: 'a code of three digits', code: '123', first: [], says: 'Enter the numeric pickup code' },
    { name: 'a code no live order carries', code: '999999', first: [], says: NOT_FOUND },
    { name: 'a failed lookup', code: '493028', first: [lookupsAfter(0, down).handler], says: 'The pickup desk is down' },
  ])('says so when the member looks up $name', async ({ code, first, says }) => {
    open(...first);
    await lookUp(code);
    await waitFor(() => expect(toast()).toBe(says));
  });

  // Both cases let the first lookup through and differ in the second. The real backend no longer
  // finds the delivered order, so its card goes; a 503 brings no new list, so the old card stays.
  it.each([
    { name: 'finds the order gone', reply: undefined, cardStays: false },
    { name: 'fails', reply: down, cardStays: true },
  ])('keeps "handed over" as the last word when the lookup after a hand-over $name', async ({ reply, cardStays }) => {
    const lookups = lookupsAfter(1, reply);
    const desk = open(lookups.handler);
    await lookUp('493028');
    const card = await screen.findByRole('button', { name: /payment due/ });
    // The order number is read from the card, so the test does not depend on which number the seed
    // assigns.
    const number = /^TV-\d+/.exec(card.textContent)?.[0] ?? '';
    expect(number).not.toBe('');
    fireEvent.click(card);
    fireEvent.click(await screen.findByRole('button', { name: 'Cash received — hand over' }));
    fireEvent.click(
      within(await screen.findByRole('alertdialog', { name: `Hand over ${number}?` })).getByRole('button', { name: 'Hand over' }),
    );
    // Lookup one is the typed search and lookup two follows the hand-over. Waiting for both the
    // count and the enabled button makes sure the quiet answer has been handled.
    await waitFor(() => expect(lookups.seen()).toBe(2));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Find' })).toBeEnabled());
    expect(toast()).toBe(`${number} handed over`);
    // Checks the backend's own record too, as the toast alone would not prove that the order was
    // changed.
    expect(desk.db.orders.list.find((order) => order.orderNumber === number)?.status).toBe('delivered');
    expect(screen.queryByRole('button', { name: new RegExp(number) }) !== null).toBe(cardStays);
  });
});

/** Fails every search of `path` after the first `passing`; counts them all. */
function searchesFailAfter(path: string, passing: number): { handler: HttpHandler; seen: () => number } {
  // Counts like `lookupsAfter`, but every request past the limit gets the 503.
  let seen = 0;
  const handler = http.get(`${API}/admin/api/counter/${path}`, () => (seen++ < passing ? undefined : down()));
  return { handler, seen: () => seen };
}

describe('the searches that follow a counter write', () => {
  it('keep "Recorded — new due …" as the last word when the dues search after a repayment fails', async () => {
    // The one search allowed through is the dues list that loads when the desk opens; the one
    // after the repayment fails.
    const dues = searchesFailAfter('credit', 1);
    const desk = open(dues.handler);
    const name = desk.db.customers.find((customer) => customer.id === 'cust-1')?.businessName ?? '';
    fireEvent.click(await screen.findByRole('button', { name: new RegExp(name) }));
    const prompt = await screen.findByRole('dialog', { name: /^Collect from/ });
    fireEvent.change(within(prompt).getByRole('textbox'), { target: { value: '500' } });
    fireEvent.click(within(prompt).getByRole('button', { name: 'Save' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Cash in hand' }));
    fireEvent.click(within(await screen.findByRole('alertdialog', { name: /^Record/ })).getByRole('button', { name: 'Record' }));
    await waitFor(() => expect(dues.seen()).toBe(2));
    // The spinner leaves only when the failed search has settled, which is the moment an unwanted
    // error toast would have appeared.
    await waitFor(() => expect(screen.queryByLabelText('Searching')).toBeNull());
    expect(toast()).toMatch(/^Recorded — new due ₹/);
  });

  it('keeps "Account created …" as the last word when the search for the new account fails', async () => {
    // With 0 allowed, even the first customer search fails. None runs on opening, so the one
    // counted below is the search for the new phone number.
    const customers = searchesFailAfter('customers', 0);
    open(customers.handler);
    fireEvent.click(await screen.findByRole('button', { name: 'Create customer account' }));
    fireEvent.change(await screen.findByLabelText('Mobile number *'), { target: { value: '9123456780' } });
    fireEvent.change(screen.getByLabelText('Business name *'), { target: { value: 'Naya Stores' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create account' }));
    await waitFor(() => expect(customers.seen()).toBe(1));
    await waitFor(() => expect(screen.queryByLabelText('Searching')).toBeNull());
    expect(toast()).toBe('Account created — they can sign into the app with 9123456780');
  });
});
