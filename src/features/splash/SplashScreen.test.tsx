import { act, screen, waitFor } from '@testing-library/react';
import { appStore } from '@/data/store';
import { currentCustomerProvider } from '@/data/providers/session';
import { aCustomer, aPartner, fakeAuthRepository, resetSessionCells } from '@/test/fakeAuth';
import { renderApp } from '@/test/renderApp';
import { canDrawLogoInWorker } from './offscreenLogo';
import { LOGO_INTRO_MS, SPLASH_MS } from './startup';

vi.mock('./offscreenLogo', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./offscreenLogo')>()),
  canDrawLogoInWorker: vi.fn(() => false),
  drawLogoInWorker: vi.fn(() => () => undefined),
}));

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
    // Records on the fake clock when the home screen's tabs appear and when the cover starts to lift:
    // a timeline, so real time passing under a loaded machine cannot move the check.
    const seen: { homeAt?: number; liftAt?: number } = {};
    const observer = new MutationObserver(() => {
      const at = Date.now() - started;
      if (seen.homeAt === undefined && document.querySelector('nav[aria-label="Home tabs"]')) seen.homeAt = at;
      if (seen.liftAt === undefined && document.querySelector('.splash-cover--leaving')) seen.liftAt = at;
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    expect(await screen.findByText('WHOLESALE FOR EVERY SHOP')).toBeInTheDocument();
    // To the end of the logo's intro at once; the home screen is then built while the fake clock
    // moves on with real time only, which leaves it the cover's last stretch to be ready in.
    await act(() => vi.advanceTimersByTimeAsync(LOGO_INTRO_MS));
    await waitFor(() => expect(seen.homeAt).toBeDefined());
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_MS - LOGO_INTRO_MS));
    await waitFor(() => expect(seen.liftAt).toBeDefined());
    observer.disconnect();
    // The cover stayed up its full time, and the home screen was built under it, not as it lifted.
    expect(seen.liftAt).toBeGreaterThanOrEqual(SPLASH_MS);
    expect(seen.homeAt).toBeLessThan(seen.liftAt ?? 0);
    await waitFor(() => expect(screen.queryByText('WHOLESALE FOR EVERY SHOP')).not.toBeInTheDocument());
    // The home screen greets the restored customer by business name.
    expect(await screen.findByRole('heading', { level: 1, name: 'Sharma Stores' })).toBeInTheDocument();
    expect(appStore.get(currentCustomerProvider)?.id).toBe('c-1');
    expect(window.location.pathname).toBe('/home');
  });

  it('builds the next screen during the intro when a worker draws the logo', async () => {
    vi.mocked(canDrawLogoInWorker).mockReturnValue(true);
    fakeAuthRepository({ currentCustomer: () => Promise.resolve(aCustomer()) });
    renderApp('/');
    await screen.findByText('WHOLESALE FOR EVERY SHOP');
    const started = Date.now();
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
    expect(Date.now() - started).toBeLessThan(LOGO_INTRO_MS);
    // Built beneath the cover, which keeps its time.
    expect(await screen.findByRole('navigation', { name: 'Home tabs' })).toBeInTheDocument();
    expect(Date.now() - started).toBeLessThan(SPLASH_MS);
    expect(document.querySelector('.splash-cover:not(.splash-cover--leaving)')).not.toBeNull();
    vi.mocked(canDrawLogoInWorker).mockReturnValue(false);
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
