/*
 * Tests how a lost session is worded and handled for the whole app: which cells are emptied,
 * whether the cart goes, what message appears and where the app lands. The session cells, the
 * query cache and the bound router are module state shared by the tests, so the hooks reset the
 * cells and bind a fresh fake router around each one. The fake auth repository stands in for
 * storage, and a rendered SnackHost makes the message readable from the DOM. The last test goes
 * through a real ApiClient with mocked HTTP.
 */
import type { Mock } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { appStore, queryClient } from '@/data/store';
import { bindIonRouter, type IonRouterHandle } from '@/core/router/appRouter';
import { SnackHost, showSnack } from '@/core/widgets/snack';
import { ApiClient, type Role } from '@/data/api/apiClient';
import { currentCustomerProvider, currentPartnerProvider, currentStaffProvider, staffModeProvider } from '@/data/providers/session';
import { clearCart } from '@/data/cart/cartReady';
import { aCustomer, aPartner, aStaff, fakeAuthRepository, resetSessionCells } from '@/test/fakeAuth';
import { API, setupMswServer } from '@/test/msw';
import { handleSessionLost, sessionLostText } from './sessionLoss';

// Vitest hoists this call above the imports, so sessionLoss receives the fake clearCart and its
// calls can be counted.
vi.mock('@/data/cart/cartReady', () => ({
  waitForCartReady: vi.fn(() => Promise.resolve()),
  clearCart: vi.fn(() => Promise.resolve()),
}));

const server = setupMswServer();
let navigateRoot: Mock<IonRouterHandle['navigateRoot']>;

// mockClear forgets earlier calls but keeps the resolved promise as the implementation, which
// handleSessionLost awaits.
beforeEach(() => {
  resetSessionCells();
  vi.mocked(clearCart).mockClear();
  navigateRoot = vi.fn<IonRouterHandle['navigateRoot']>();
  const handle: IonRouterHandle = {
    push: vi.fn(),
    navigateRoot,
    goBack: vi.fn(),
    canGoBack: () => true,
    routeInfo: { id: 'r', pathname: '/cart', search: '' },
  };
  bindIonRouter(handle);
  render(<SnackHost />);
});

// The binding outlives a test, so it is released here just as the bridge does on unmount.
afterEach(() => bindIonRouter(null));

/**
 * queryByRole gives null where getByRole would throw, so the same helper can also show that no
 * message is on screen.
 */
const message = () => screen.queryByRole('status')?.textContent ?? null;

// other says whether the opposite session survives. It adds a closing sentence whose wording
// depends on the role that was lost: losing staff points to the shop, losing a shop role points to
// the staff workspace.
describe('sessionLostText', () => {
  it.each<{ name: string; role: Role; other: boolean; text: string }>([
    {
      name: 'staff, a customer stays',
      role: 'staff',
      other: true,
      text: 'Your staff session has ended. Please sign in again. You are still signed in to the shop.',
    },
    { name: 'staff alone', role: 'staff', other: false, text: 'Your staff session has ended. Please sign in again.' },
    {
      name: 'customer, the staff session stays',
      role: 'customer',
      other: true,
      text: 'Your session has ended. Please sign in again. Your staff workspace is still open.',
    },
    { name: 'customer alone', role: 'customer', other: false, text: 'Your session has ended. Please sign in again.' },
    { name: 'partner alone', role: 'partner', other: false, text: 'Your session has ended. Please sign in again.' },
  ])('$name', ({ role, other, text }) => {
    expect(sessionLostText(role, other)).toBe(text);
  });
});

describe('handleSessionLost', () => {
  it('ends the staff session of a customer-and-staff device and keeps the cart and the staff mode', async () => {
    const repo = fakeAuthRepository();
    appStore.set(currentCustomerProvider, aCustomer());
    appStore.set(currentStaffProvider, aStaff());
    appStore.set(staffModeProvider, true);
    // act flushes the React updates from the new snack, so message() reads the finished DOM.
    await act(() => handleSessionLost('staff'));
    expect(repo.forgetSession).toHaveBeenCalledWith({ role: 'staff' });
    expect(appStore.get(currentStaffProvider)).toBeNull();
    expect(appStore.get(currentCustomerProvider)?.id).toBe('c-1');
    expect(appStore.get(staffModeProvider)).toBe(true);
    expect(clearCart).not.toHaveBeenCalled();
    expect(message()).toBe('Your staff session has ended. Please sign in again. You are still signed in to the shop.');
    // The explicit undefined is the transition argument: go passes it for a location that is not
    // seamless.
    expect(navigateRoot.mock.calls).toEqual([['/home', undefined]]);
  });

  it.each<{ name: string; role: Role; before: () => void; text: string }>([
    {
      name: 'a customer-only device',
      role: 'customer',
      before: () => appStore.set(currentCustomerProvider, aCustomer()),
      text: 'Your session has ended. Please sign in again.',
    },
    {
      name: 'a partner device with a staff session',
      role: 'partner',
      before: () => {
        appStore.set(currentPartnerProvider, aPartner());
        appStore.set(currentStaffProvider, aStaff());
      },
      text: 'Your session has ended. Please sign in again. Your staff workspace is still open.',
    },
  ])('ends the shop session of $name and empties the cart', async ({ role, before, text }) => {
    fakeAuthRepository();
    before();
    await act(() => handleSessionLost(role));
    // Both shop cells are checked in both rows; the one a row never filled must simply stay null.
    expect(appStore.get(currentCustomerProvider)).toBeNull();
    expect(appStore.get(currentPartnerProvider)).toBeNull();
    expect(clearCart).toHaveBeenCalledTimes(1);
    expect(message()).toBe(text);
    expect(navigateRoot.mock.calls).toEqual([['/home', undefined]]);
  });

  it('drops the cached backend data of the lost role only', async () => {
    fakeAuthRepository();
    appStore.set(currentCustomerProvider, aCustomer());
    appStore.set(currentStaffProvider, aStaff());
    // The first element of a query key names the role, and that is what decides which entries a
    // loss removes: the staff page goes, the customer's orders stay.
    queryClient.setQueryData(['staff', 'orders', 'page', 0], { rows: [] });
    queryClient.setQueryData(['customer', 'orders', 'c-1'], []);
    await act(() => handleSessionLost('staff'));
    expect(queryClient.getQueryData(['staff', 'orders', 'page', 0])).toBeUndefined();
    expect(queryClient.getQueryData(['customer', 'orders', 'c-1'])).toEqual([]);
    // The query client is shared, so the surviving customer entry is removed before the next test.
    queryClient.clear();
  });

  it('replaces the message on screen and shows its own for 5 s', async () => {
    // The fake clock must be in place before the first snack is shown, or that snack's timer would
    // run on real time.
    vi.useFakeTimers();
    try {
      fakeAuthRepository();
      // With 60 seconds still to run, this snack would hide the new message if messages waited
      // their turn instead of being replaced.
      act(() => showSnack('Added to cart', { durationMs: 60_000 }));
      await act(() => handleSessionLost('customer'));
      expect(message()).toBe('Your session has ended. Please sign in again.');
      // The message is still there at 4999 ms and gone one millisecond later, at 5000, the value
      // of SESSION_LOST_SNACK_MS.
      await act(() => vi.advanceTimersByTimeAsync(4999));
      expect(message()).not.toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(message()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves the app where it was after a failing step, and handles the next loss again', async () => {
    // The rejection leaves handleSessionLost at its first await, so the cart, the message and the
    // navigation are never reached; only the finally block runs.
    const repo = fakeAuthRepository({ forgetSession: vi.fn(() => Promise.reject(new Error('storage broke'))) });
    appStore.set(currentCustomerProvider, aCustomer());
    await expect(handleSessionLost('customer')).rejects.toThrow('storage broke');
    expect(appStore.get(currentCustomerProvider)?.id).toBe('c-1');
    expect(navigateRoot).not.toHaveBeenCalled();
    repo.forgetSession.mockResolvedValue(undefined);
    // This call gets through only because the finally block cleared the handling flag after the
    // failure; otherwise it would return at once and navigateRoot would stay uncalled.
    await act(() => handleSessionLost('customer'));
    expect(navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('shows one message and navigates once when two requests fail with 401 at once', async () => {
    // The second loss arrives while the first one's forgetting is still under way.
    let release: () => void = () => undefined;
    // The promise's resolve function is kept in release, so the test decides when forgetting ends
    // and the first loss stays under way until then.
    const repo = fakeAuthRepository({ forgetSession: vi.fn(() => new Promise<void>((resolve) => (release = resolve))) });
    appStore.set(currentCustomerProvider, aCustomer());
    server.use(http.get(`${API}/v1/orders`, () => HttpResponse.json({ error: 'unauthorized', message: 'Sign in again' }, { status: 401 })));
    const client = new ApiClient(API);
    client.token = 'customer-token';
    client.activeRole = 'customer';
    const losses: Array<Promise<void>> = [];
    // Keeping each returned promise lets the test count the reported losses and wait for them
    // later.
    client.onSessionLost = (role) => losses.push(handleSessionLost(role));
    const shown = vi.fn();
    const stopWatching = appStore.sub(currentCustomerProvider, shown);

    // allSettled waits for both requests even when they reject, which await on a plain Promise.all
    // would turn into a test failure.
    await Promise.allSettled([client.get('/v1/orders'), client.get('/v1/orders')]);
    // One turn of the timer queue lets promise callbacks that are already due run before the
    // losses are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Both losses are reported; the second is dropped inside handleSessionLost, so its promise
    // resolves without waiting for release.
    expect(losses).toHaveLength(2);
    release();
    await act(() => Promise.all(losses));
    stopWatching();

    expect(repo.forgetSession).toHaveBeenCalledTimes(1);
    expect(navigateRoot).toHaveBeenCalledTimes(1);
    // A store subscription fires on changes only, not on subscribing, so one call means the cell
    // went from the customer to null once.
    expect(shown).toHaveBeenCalledTimes(1);
    expect(message()).toBe('Your session has ended. Please sign in again.');
  });
});
