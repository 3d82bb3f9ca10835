/*
 * Runs the whole app at a given location and checks what the router shows for it, how moves made
 * from code change the page stack, what path an order id becomes in a request, and what happens
 * when a session is lost. The tests share one store, one query cache, one router and the browser's
 * address, so state is set before rendering and checks wait for the page or address to settle.
 * Pages lower in the stack stay in the document, which lets a test read several category pages at
 * once.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { appStore, queryClient } from '@/data/store';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { ApiClient } from '@/data/api/apiClient';
import { catalogKeys } from '@/data/providers/catalog';
import { currentCustomerProvider, currentStaffProvider } from '@/data/providers/session';
import { aCustomer, aStaff, fakeAuthRepository, resetSessionCells } from '@/test/fakeAuth';
import { API, setupMswServer } from '@/test/msw';
import { preloadShells, renderApp } from '@/test/renderApp';

beforeAll(preloadShells, 60_000);

beforeEach(() => {
  resetSessionCells();
  fakeAuthRepository();
});

const homeShown = () => screen.findByRole('navigation', { name: 'Home tabs' });
/**
 * Gives undefined when no item is marked as current, so a comparison with a tab name fails instead
 * of throwing.
 */
const homeTab = () => document.querySelector('.home-nav__item[aria-current="page"]')?.textContent;
/** The sort that each category page in the stack shows, bottom first. */
const categorySorts = () => Array.from(document.querySelectorAll('.category-page .category-browse__pill')).map((pill) => pill.textContent);

describe('routes', () => {
  // A numeric tab picks by position, so 2 gives "My Shop"; a value that is not a number, such as
  // "orders", falls back to Home, as does a missing one.
  it.each([
    { location: '/home?tab=2', tab: 'My Shop' },
    { location: '/home?tab=orders', tab: 'Home' },
    { location: '/home', tab: 'Home' },
  ])('$location opens the home screen on $tab', async ({ location, tab }) => {
    renderApp(location);
    await homeShown();
    expect(homeTab()).toBe(tab);
  });

  it('a seamless category hands its query to the page', async () => {
    queryClient.setQueryData(catalogKeys.products, []);
    renderApp(routes.category('rice', { seamless: '1', sort: 'priceLow' }));
    await waitFor(() => expect(categorySorts()).toEqual(['Price: low to high']));
  });

  it('shows a plain not-found page for a location that matches no route', async () => {
    renderApp('/no/such/page');
    expect(await screen.findByRole('heading', { name: 'Page not found' })).toBeInTheDocument();
  });

  it.each([
    { name: 'staff console', location: '/staff', message: 'Sign in with your registered staff number or email.' },
    { name: 'partner app', location: '/partner', message: 'Sign in with your registered mobile number.' },
  ])('the $name opens with no session on its own not-signed-in page, no redirect', async ({ location, message }) => {
    renderApp(location);
    expect(await screen.findByRole('heading', { name: 'Not signed in' })).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    // The heading alone would also pass after a redirect to a shared sign-in page; the unchanged
    // path rules that out.
    expect(window.location.pathname).toBe(location);
  });

  it('the staff console shows its own page for a signed-in staff member', async () => {
    appStore.set(currentStaffProvider, aStaff());
    renderApp('/staff');
    // The stand-in member holds no area yet.
    expect(await screen.findByText('Nothing granted yet')).toBeInTheDocument();
    expect(screen.queryByText('Not signed in')).not.toBeInTheDocument();
  });
});

describe('appRouter from code', () => {
  const at = (pathname: string) => waitFor(() => expect(window.location.pathname).toBe(pathname));

  it('pushes, replaces, pops and goes', async () => {
    renderApp('/home');
    await homeShown();

    act(() => appRouter.push(routes.notifications()));
    await at('/notifications');
    expect(appRouter.canPop()).toBe(true);

    // Replacing swaps only the top entry: /home, /notifications becomes /home, /orders. The pop
    // that follows therefore lands on /home, with nothing left to pop.
    act(() => appRouter.replace(routes.orders()));
    await at('/orders');
    act(() => void appRouter.pop());
    await at('/home');
    expect(appRouter.canPop()).toBe(false);

    act(() => appRouter.push(routes.terms()));
    await at('/legal/terms');
    act(() => appRouter.go(routes.home(1)));
    // The home shell already in the stack is kept, on the tab it shows.
    await waitFor(() => expect(appRouter.location()).toBe('/home?tab=1'));
    await homeShown();
    expect(appRouter.canPop()).toBe(false);
    // At the bottom of the stack a pop is refused and reports it by returning false.
    expect(appRouter.pop()).toBe(false);
  });

  it('keeps each page on the query it was opened with while another is on top', async () => {
    queryClient.setQueryData(catalogKeys.products, []);
    renderApp('/home');
    await homeShown();
    act(() => appRouter.push(routes.category('rice', { sort: 'priceLow' })));
    await waitFor(() => expect(categorySorts()).toEqual(['Price: low to high']));
    act(() => appRouter.push(routes.category('oil', { sort: 'priceHigh' })));
    // Both category pages are in the document here, the rice page below the oil page, each with
    // its own sort.
    await waitFor(() => expect(categorySorts()).toEqual(['Price: low to high', 'Price: high to low']));
    act(() => void appRouter.pop());
    await waitFor(() => expect(window.location.pathname).toBe('/category/rice'));
    // Only the bottom page is compared, so the check does not depend on whether the popped page
    // has already left the document.
    expect(categorySorts()[0]).toBe('Price: low to high');
  });
});

describe('the order page', () => {
  const server = setupMswServer();
  afterEach(() => vi.restoreAllMocks());

  // The ids hold characters with a meaning in a URL: "a/b c" must be sent as a%2Fb%20c and "50%"
  // as 50%25, while "ord-42" stays as it is. An unescaped slash would split the id into two
  // segments and miss the handler.
  it.each(['a/b c', '50%', 'ord-42'])('asks the backend for the order %j as one path segment', async (id) => {
    const asked: string[] = [];
    server.use(
      http.get(`${API}/v1/orders/:id`, ({ request }) => {
        // The pathname keeps its percent-encoding, unlike the decoded route parameter, so the
        // escaping itself can be compared.
        asked.push(new URL(request.url).pathname);
        return HttpResponse.json({ error: 'not_found', message: 'Order not found.' }, { status: 404 });
      }),
    );
    // Replaces the static getter, so each read of the instance gets this one client, aimed at the
    // mocked address, until afterEach restores the real getter.
    vi.spyOn(ApiClient, 'instance', 'get').mockReturnValue(new ApiClient(API));
    queryClient.clear();
    renderApp(routes.order(id));
    expect(await screen.findByText('Order not found', undefined, { timeout: 5000 })).toBeInTheDocument();
    // Comparing the whole list also proves that the order was asked for once, with no retry after
    // the 404.
    expect(asked).toEqual([`/v1/orders/${encodeURIComponent(id)}`]);
  });
});

describe('the root view', () => {
  it('ends a lost session through the backend client: message, guest, home', async () => {
    appStore.set(currentCustomerProvider, aCustomer());
    renderApp('/orders');
    await screen.findByText('My orders', undefined, { timeout: 5000 });
    // Read after the orders page has appeared, since the handler must be in place by then; calling
    // it directly stands for a lost session without needing a failing request.
    const onLost = ApiClient.instance.onSessionLost;
    expect(onLost).not.toBeNull();
    act(() => onLost?.('customer'));
    expect(await screen.findByText('Your session has ended. Please sign in again.')).toBeInTheDocument();
    await homeShown();
    expect(window.location.pathname).toBe('/home');
    expect(appStore.get(currentCustomerProvider)).toBeNull();
    // Home has taken the place of the orders page instead of lying on top of it, so going back
    // cannot return the guest there.
    expect(appRouter.canPop()).toBe(false);
  });
});
