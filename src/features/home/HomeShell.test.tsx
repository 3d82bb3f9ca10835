/*
 * Runs the home screen inside the whole app, with a fake sign-in and a mocked catalogue server,
 * and checks tabs, header folding, the back action and the refresh of credit figures. Tests drive
 * it from outside through the route, synthetic scroll events, back presses and a captured resume
 * listener. Results are read from the DOM and the query cache. The store and cache are shared
 * between tests, so the setup resets session, catalogue and cart before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http } from 'msw';
import { appStore, queryClient } from '@/data/store';
import { customerCreditKeys } from '@/data/providers/account';
import { currentCustomerProvider } from '@/data/providers/session';
import { Customer } from '@/domain/models/customer';
import { appResume } from '@/platform/appResume';
import { backAction } from '@/platform/backAction';
import { pressBack } from '@/test/backButton';
import { freshCatalogue, productJson, serveCatalogue } from '@/test/catalogBackend';
import { fakeAuthRepository, resetSessionCells } from '@/test/fakeAuth';
import { API, setupMswServer } from '@/test/msw';
import { renderApp } from '@/test/renderApp';
import { freshCart } from '@/test/renderWithHosts';
import { homeBackOutcome } from './homeBack';

const server = setupMswServer();

const retailer = () => Customer.fromJson({ id: 'c-1', businessName: 'Sharma General Store', phone: '9876500001', tier: 'retailer' });

// The catalogue handlers are in place before the fresh catalogue is awaited, so a request made
// there finds its answer.
beforeEach(async () => {
  resetSessionCells();
  fakeAuthRepository();
  serveCatalogue(server, { products: [productJson('RICE')], categories: [{ code: 'staples', name: 'Staples' }] });
  await freshCatalogue();
  await freshCart();
});

// Some tests swap in fake timers or spies; left behind, a frozen clock or a stubbed exit would
// leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const selectedTab = () => document.querySelector('.home-nav__item[aria-current="page"]')?.textContent;
/**
 * Scoped to the navigation, so a button of the same name elsewhere on the screen cannot match.
 */
const nav = (label: string) => within(screen.getByRole('navigation', { name: 'Home tabs' })).getByRole('button', { name: label });
/**
 * Gives undefined when there is no header, so expecting false also proves that the header is
 * there.
 */
const headerShut = () => document.querySelector('.home-header__fold')?.classList.contains('home-header__fold--shut');
const message = () => document.querySelector('.app-snack__text')?.textContent ?? null;

/**
 * Returns only once the navigation is on screen. Call it before faking timers, since the wait
 * itself relies on them.
 */
async function openHome(location = '/home') {
  renderApp(location);
  await screen.findByRole('navigation', { name: 'Home tabs' });
}

/** A scroll notice of the shown tab's scroller at that offset. */
function scrollShownTab(offset: number) {
  // Tabs already visited stay mounted, so several scrollers can exist; the shown mark picks the
  // right one.
  const content = document.querySelector('.home-shell__tab[data-shown="true"] ion-content')!;
  // Leaving act flushes the render and the layout effect that updates the shell's live ref. The
  // next scroll would otherwise be judged against the old folded state.
  act(() => {
    content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: offset } }));
  });
}

describe('the home tab from the route', () => {
  // Numbers out of range go to the nearest end, 7 to Profile and -1 to Home; text that is no
  // number opens Home, as does a missing tab.
  it.each([
    { location: '/home?tab=2', tab: 'My Shop' },
    { location: '/home?tab=7', tab: 'Profile' },
    { location: '/home?tab=-1', tab: 'Home' },
    { location: '/home?tab=one', tab: 'Home' },
    { location: '/home', tab: 'Home' },
  ])('$location opens on $tab', async ({ location, tab }) => {
    await openHome(location);
    expect(selectedTab()).toBe(tab);
  });
});

describe('the header', () => {
  it('greets a guest with the sign-in pill and no location chip', async () => {
    await openHome();
    expect(screen.getByRole('heading', { name: 'Welcome to Tovera' })).toBeInTheDocument();
    expect(screen.getByText('Guest account')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    expect(screen.queryByText('Set delivery location')).toBeNull();
  });

  it("shows a retailer's business name over the tier and the tab's subtitle", async () => {
    // Set before rendering, so the screen starts out with the customer.
    appStore.set(currentCustomerProvider, retailer());
    await openHome('/home?tab=1');
    expect(screen.getByRole('heading', { name: 'Sharma General Store' })).toBeInTheDocument();
    expect(screen.getByText('Retailer · All products')).toBeInTheDocument();
    expect(screen.getByText('Set delivery location')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
  });

  it('folds above 90 px and opens again only below 24 px', async () => {
    await openHome();
    scrollShownTab(100);
    expect(headerShut()).toBe(true);
    // 30 lies in the gap between 24 and 90, where the header keeps whatever state it had.
    scrollShownTab(30);
    expect(headerShut()).toBe(true);
    scrollShownTab(20);
    expect(headerShut()).toBe(false);
  });

  it('stays open on Profile, which has no search box, and Profile opens a folded header', async () => {
    await openHome();
    scrollShownTab(200);
    expect(headerShut()).toBe(true);
    fireEvent.click(nav('Profile'));
    expect(headerShut()).toBe(false);
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    // 300 is far beyond the folding threshold, but the shell ignores scrolling while Profile is
    // selected.
    scrollShownTab(300);
    expect(headerShut()).toBe(false);
  });
});

describe('the system back action on the home screen', () => {
  // The clock is passed in, so no timers are needed. The window excludes its end: 6,500 - 5,000 =
  // 1,500 ms exits, while 7,000 - 5,000 = 2,000 ms counts as a first press.
  it.each([
    { name: 'another tab goes Home', tab: 1, last: null, now: 0, outcome: 'selectFirstTab' },
    { name: 'a first press on Home shows the hint', tab: 0, last: null, now: 5_000, outcome: 'showHint' },
    { name: 'a second press 1.5 s later closes the app', tab: 0, last: 5_000, now: 6_500, outcome: 'exit' },
    { name: 'exactly 2 s later is a new first press', tab: 0, last: 5_000, now: 7_000, outcome: 'showHint' },
  ])('$name', ({ tab, last, now, outcome }) => {
    expect(homeBackOutcome(tab, last, now)).toBe(outcome);
  });

  it('goes Home from Products without a message, then needs two presses within 2 s to leave', async () => {
    const exit = vi.spyOn(backAction, 'exitApp').mockResolvedValue();
    await openHome('/home?tab=1');
    // Only Date is faked, because the shell measures the gap between presses with Date.now();
    // other timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(10_000);
    await act(pressBack);
    expect(selectedTab()).toBe('Home');
    expect(message()).toBeNull();

    // The clock has not moved since the last press, yet this shows the hint and does not exit: the
    // press that went Home was not recorded as a first press.
    await act(pressBack);
    expect(message()).toBe('Press back again to exit');
    vi.setSystemTime(12_500); // 2.5 s later: a new hint and a new window
    await act(pressBack);
    expect(exit).not.toHaveBeenCalled();
    expect(message()).toBe('Press back again to exit');
    vi.setSystemTime(14_000); // 1.5 s after that one
    await act(pressBack);
    expect(exit).toHaveBeenCalledTimes(1);
    // Leaving goes through the exit call alone; the route has not been popped.
    expect(window.location.pathname).toBe('/home');
  });

  it('shows the hint for 2 s', async () => {
    await openHome();
    // Faked after the screen is up but before the press, so the hint's timeout runs on the fake
    // clock. The hint lasts exactly as long as the exit window, 1,999 + 1 ms.
    vi.useFakeTimers();
    await act(pressBack);
    expect(message()).toBe('Press back again to exit');
    act(() => {
      vi.advanceTimersByTime(1_999);
    });
    expect(message()).toBe('Press back again to exit');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(message()).toBeNull();
  });
});

describe('the account figures', () => {
  // Call it before the screen is rendered, since the shell registers its listener on mount. The
  // returned function looks the listener up when called, so it can be handed out before one
  // exists.
  function captureResume() {
    let resume: () => void = () => undefined;
    vi.spyOn(appResume, 'onResume').mockImplementation((listener) => {
      resume = listener;
      return () => undefined;
    });
    return () => resume();
  }

  // Gives undefined when nothing is cached, so the tests seed an entry first and false means
  // present but not stale.
  const creditStale = () => queryClient.getQueryState(customerCreditKeys.all)?.isInvalidated;
  // The Profile tab's credit card asks as soon as it is built; an answer would clear the mark.
  beforeEach(() => server.use(http.get(`${API}/v1/credit`, () => delay('infinite'))));

  it('are marked stale when the app comes back for a customer, and left alone for a guest', async () => {
    const resume = captureResume();
    queryClient.setQueryData(customerCreditKeys.all, { limitPaise: 0 });
    await openHome();
    act(resume);
    expect(creditStale()).toBe(false);

    // The shell subscribed once, as a guest; the same listener now acts because it reads the
    // customer from the store on each resume.
    act(() => appStore.set(currentCustomerProvider, retailer()));
    act(resume);
    await waitFor(() => expect(creditStale()).toBe(true));
  });

  it('are marked stale each time a customer opens Profile', async () => {
    appStore.set(currentCustomerProvider, retailer());
    queryClient.setQueryData(customerCreditKeys.all, { limitPaise: 0 });
    await openHome();
    // Opening on Home asks for no refresh, so the mark seen later comes from selecting Profile.
    expect(creditStale()).toBe(false);
    fireEvent.click(nav('Profile'));
    await waitFor(() => expect(creditStale()).toBe(true));
  });
});
