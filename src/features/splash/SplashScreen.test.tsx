import { act, screen, waitFor } from '@testing-library/react';
import { appStore } from '@/data/store';
import { currentCustomerProvider } from '@/data/providers/session';
import { aCustomer, aPartner, fakeAuthRepository, resetSessionCells } from '@/test/fakeAuth';
import { renderApp } from '@/test/renderApp';
import { SPLASH_MS } from './startup';

beforeEach(() => {
  resetSessionCells();
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => vi.useRealTimers());

describe('SplashScreen', () => {
  it('shows the tagline in capitals, then hands a restored customer the shop', async () => {
    fakeAuthRepository({ currentCustomer: () => Promise.resolve(aCustomer()) });
    renderApp('/');
    const started = Date.now();
    expect(await screen.findByText('WHOLESALE FOR EVERY SHOP')).toBeInTheDocument();
    // Up to 100 ms before the cover lifts, whatever time the first render took.
    await act(() => vi.advanceTimersByTimeAsync(Math.max(0, SPLASH_MS - 100 - (Date.now() - started))));
    // The home screen is built under the cover, which still shows the logo. Checked at once: the
    // fake clock moves on with real time, so any wait here could let the cover lift.
    expect(document.querySelector('.splash-cover:not(.splash-cover--leaving)')).not.toBeNull();
    expect(screen.getByRole('navigation', { name: 'Home tabs' })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(document.querySelector('.splash-cover:not(.splash-cover--leaving)')).toBeNull();
    await waitFor(() => expect(screen.queryByText('WHOLESALE FOR EVERY SHOP')).not.toBeInTheDocument());
    // The home screen greets the restored customer by business name.
    expect(await screen.findByRole('heading', { level: 1, name: 'Sharma Stores' })).toBeInTheDocument();
    expect(appStore.get(currentCustomerProvider)?.id).toBe('c-1');
    expect(window.location.pathname).toBe('/home');
  });

  it('opens the partner app, with the splash gone from the stack', async () => {
    fakeAuthRepository({ currentPartner: () => Promise.resolve(aPartner()) });
    renderApp('/');
    await screen.findByText('WHOLESALE FOR EVERY SHOP');
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_MS));
    expect(await screen.findByRole('navigation', { name: 'Partner tabs' })).toBeInTheDocument();
    expect(window.location.pathname).toBe('/partner');
    await waitFor(() => expect(screen.queryByText('WHOLESALE FOR EVERY SHOP')).not.toBeInTheDocument());
  });
});
