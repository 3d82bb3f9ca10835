/*
 * Drives the category browser as a customer would, in its two homes: the full page behind a route
 * and the sheet over another page. The app is rendered whole against a mocked server, and the
 * tests read the outcome from the DOM, the address and the router's calls. The layout choice is
 * also tested alone, with a storage that can be made to fail. Layout and session state outlive a
 * single render, so the setup before each test puts them back. Ionic's drag and scroll are
 * replaced by hand-sent events.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { createStore } from 'jotai';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { pressBack } from '@/test/backButton';
import { freshCatalogue, productJson, serveCatalogue } from '@/test/catalogBackend';
import { fakeAuthRepository, resetSessionCells } from '@/test/fakeAuth';
import { MemoryStorage } from '@/test/memoryStorage';
import { API, setupMswServer } from '@/test/msw';
import { renderApp } from '@/test/renderApp';
import { freshCart } from '@/test/renderWithHosts';
import { CATALOG_LAYOUT_KEY, catalogLayoutNotifier, CatalogLayoutNotifier } from './catalogLayout';
import { handOverLocation, showCategorySheet } from './categorySheet';
import { CategoryView } from './categoryView';

/**
 * One server serves the whole file; single tests lay their own handlers over it.
 */
const server = setupMswServer();

/**
 * "blends" has no product below on purpose: it is the sub-category that shows the empty state.
 */
const spices = {
  code: 'spices',
  name: 'Masalas & Spices',
  subCategories: [
    { code: 'whole', name: 'Whole Spices' },
    { code: 'powders', name: 'Powders' },
    { code: 'blends', name: 'Blended Masalas' },
  ],
};
/**
 * Prices are in paise, 100 to the rupee, so 44_500 is 445 rupees; one tier from quantity 1 gives
 * each product a single price.
 */
const spice = (code: string, name: string, sub: string, pricePaise: number) =>
  productJson(code, { name, categoryCode: 'spices', subCategoryCode: sub, tiers: [{ minQty: 1, pricePaise }] });
/**
 * The powders are listed neither by rising nor by falling price (9,500, 13,200, 7,200), so a sort
 * that did nothing would be noticed.
 */
const products = [
  spice('JEERA', 'Cumin Seeds', 'whole', 44_500),
  spice('HALDI', 'Turmeric Powder', 'powders', 9_500),
  spice('MIRCH', 'Red Chilli Powder', 'powders', 13_200),
  spice('DHANIA', 'Coriander Powder', 'powders', 7_200),
];

beforeEach(async () => {
  // jsdom lays nothing out: the page's scroll area gets a phone's height, so the windowed grid builds
  // the same rows whether it measures before or after the scroll area is found.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // The spy sits on HTMLElement.prototype while the real method belongs to Element.prototype, so
    // this call reaches the original and cannot loop back into the spy.
    if (!this.classList.contains('inner-scroll')) return Element.prototype.getBoundingClientRect.call(this);
    return { x: 0, y: 0, top: 0, left: 0, right: 390, bottom: 844, width: 390, height: 844, toJSON: () => ({}) };
  });
  resetSessionCells();
  fakeAuthRepository();
  serveCatalogue(server, { products, categories: [spices] });
  await freshCatalogue();
  await freshCart();
  // The list layout test leaves "list" behind in localStorage. Without this reset later tests
  // would start on cards, and names() reads tiles only.
  await catalogLayoutNotifier().set('grid');
});

// Takes off the measuring spy and any spy on the router's push, so that calls counted in one test
// do not reach the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The product names of a browser, in the order shown. */
const names = (root: ParentNode = document) =>
  Array.from(root.querySelectorAll('.product-tile .product-tile__name')).map((el) => el.textContent);
/**
 * Searches inside one browser: with page and sheet both open the same tab name exists twice, and
 * getByRole throws on more than one match.
 */
const railEntry = (root: HTMLElement, name: string) => within(root).getByRole('tab', { name });
/**
 * The "!" hides a null from the compiler, so call this only once the page has been rendered.
 */
const page = () => document.querySelector<HTMLElement>('.category-page')!;
/**
 * Null while no sheet is open. It is looked up anew on each call because the sheet's content can
 * be mounted again, which would leave a kept element stale.
 */
const sheet = () => document.querySelector<HTMLElement>('ion-modal .category-sheet__root');

describe('the category page', () => {
  it('opens on the sub-category and sort of its query', async () => {
    renderApp(routes.category('spices', { sort: 'priceHigh', sub: 'powders', off: '240' }));
    await screen.findByRole('heading', { name: 'Masalas & Spices' });
    // Cumin costs the most but is of "whole", so its absence proves the filter, and 13,200, 9,500,
    // 7,200 proves the sort.
    await waitFor(() => expect(names()).toEqual(['Red Chilli Powder', 'Turmeric Powder', 'Coriander Powder']));
    expect(railEntry(page(), 'Powders')).toHaveAttribute('aria-selected', 'true');
    expect(railEntry(page(), 'All')).toHaveAttribute('aria-selected', 'false');
    expect(within(page()).getByRole('button', { name: /Price: high to low/ })).toBeInTheDocument();
  });

  // The choice lives in the browser's own state. Were it written to the route, each tap could add
  // a step for back to undo.
  it('opens with no query on "All", by relevance, and keeps its address whatever is chosen', async () => {
    const location = routes.category('spices');
    renderApp(location);
    await screen.findByRole('heading', { name: 'Masalas & Spices' });
    expect(railEntry(page(), 'All')).toHaveAttribute('aria-selected', 'true');
    await waitFor(() => expect(names()).toHaveLength(4));
    fireEvent.click(railEntry(page(), 'Whole Spices'));
    // No wait is needed: the products are already loaded, and choosing a sub-category only filters
    // them again.
    expect(names()).toEqual(['Cumin Seeds']);
    expect(window.location.pathname + window.location.search).toBe(location);
  });

  // The empty state belongs to the product list alone, so the customer can still reach another
  // sub-category through the rail.
  it('keeps the header, filters and rail for a sub-category without products', async () => {
    renderApp(routes.category('spices', { sub: 'blends' }));
    expect(await screen.findByText('Nothing here')).toBeInTheDocument();
    expect(screen.getByText('Try another sub-category.')).toBeInTheDocument();
    expect(railEntry(page(), 'Blended Masalas')).toHaveAttribute('aria-selected', 'true');
    expect(within(page()).getByRole('button', { name: 'Sort' })).toBeInTheDocument();
  });

  // An unknown code finds no category, which leaves the fallback title and the one fixed rail
  // entry, and no product carries that code.
  it('reads "Catalog" with only "All" for a category it does not know', async () => {
    renderApp(routes.category('nothing-here'));
    expect(await screen.findByRole('heading', { name: 'Catalog' })).toBeInTheDocument();
    expect(
      within(page())
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['All']);
    expect(screen.getByText('Nothing here')).toBeInTheDocument();
  });

  it('shows the offline panel when the catalogue cannot be fetched, and the products once the reload works', async () => {
    let offline = true;
    // The handler reads the flag on each request, so setting it to false lets the reload succeed
    // without another handler.
    server.use(http.get(`${API}/v1/products`, () => (offline ? HttpResponse.error() : HttpResponse.json({ products }))));
    await freshCatalogue();
    renderApp(routes.category('spices'));
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
    offline = false;
    fireEvent.click(document.querySelector('ion-button.app-offline__reload')!);
    await waitFor(() => expect(names()).toHaveLength(4));
  });

  it('switches every open browser to the list layout at once', async () => {
    renderApp(routes.category('spices'));
    await waitFor(() => expect(names()).toHaveLength(4));
    // "void" drops the call's result, so act stays synchronous instead of waiting for it.
    act(() => void showCategorySheet('spices'));
    await waitFor(() => expect(sheet()).not.toBeNull());
    fireEvent.click(within(page()).getByRole('button', { name: 'List' }));
    // Four products in two browsers, the page and the sheet over it, make eight cards although
    // only the page's button was pressed.
    await waitFor(() => expect(document.querySelectorAll('.product-card')).toHaveLength(8));
    expect(document.querySelectorAll('.product-tile')).toHaveLength(0);
    expect(localStorage.getItem(CATALOG_LAYOUT_KEY)).toBe('list');
  });
});

describe('CatalogLayoutNotifier', () => {
  // Only the exact text "list" selects the list; other capitals or a missing entry fall back to
  // the grid.
  it.each([
    { name: 'a stored "list"', stored: 'list', layout: 'list' },
    { name: 'a stored "grid"', stored: 'grid', layout: 'grid' },
    { name: '"list" in other capitals', stored: 'List', layout: 'grid' },
    { name: 'nothing stored', stored: undefined, layout: 'grid' },
  ])('starts on the grid and reads $name once', async ({ stored, layout }) => {
    const storage = new MemoryStorage(stored === undefined ? {} : { [CATALOG_LAYOUT_KEY]: stored });
    const notifier = new CatalogLayoutNotifier(storage, createStore());
    const loading = notifier.load();
    // Read before load is awaited: the grid must be there at once, so the first render never waits
    // for storage.
    expect(notifier.state).toBe('grid');
    await loading;
    expect(notifier.state).toBe(layout);
  });

  // A failed write may not undo the choice: it still holds in memory for as long as the notifier
  // lives.
  it('ignores storage that cannot be read or written', async () => {
    const storage = new MemoryStorage({ [CATALOG_LAYOUT_KEY]: 'list' });
    storage.failGet = true;
    storage.failSet = true;
    const notifier = new CatalogLayoutNotifier(storage, createStore());
    await notifier.load();
    expect(notifier.state).toBe('grid');
    await notifier.set('list');
    expect(notifier.state).toBe('list');
  });

  it('keeps a choice made while the stored layout was still being read', async () => {
    // The stored value differs from the choice made below, so a late read that overwrote it would
    // show up as "list".
    const storage = new MemoryStorage({ [CATALOG_LAYOUT_KEY]: 'list' });
    const notifier = new CatalogLayoutNotifier(storage, createStore());
    const loading = notifier.load();
    await notifier.set('grid');
    await loading;
    expect(notifier.state).toBe('grid');
    expect(storage.values.get(CATALOG_LAYOUT_KEY)).toBe('grid');
  });
});

// Single waits below may take 5 seconds, and one test has two of them, which would outlast
// Vitest's default limit for a whole test.
describe('the category sheet', { timeout: 20_000 }, () => {
  // The scroll offset comes from the third argument, not from the view: 300.4 becomes "off=300".
  // Default values are left out, so the second address keeps only "seamless=1", and the "&" of the
  // code is encoded.
  it('builds the full page address from the view, with "seamless" last', () => {
    const view = new CategoryView('powders', 'priceHigh', false, 0);
    expect(handOverLocation('spices', view, 300.4)).toBe('/category/spices?sub=powders&sort=priceHigh&off=300&seamless=1');
    expect(handOverLocation('a&b', CategoryView.defaultView, 0)).toBe('/category/a%26b?seamless=1');
  });

  // Returns the sheet's root only after it stands at progress 0; events sent earlier could reach
  // content that is about to be replaced.
  async function openSheetOnHome() {
    renderApp('/home');
    await screen.findByRole('navigation', { name: 'Home tabs' });
    act(() => void showCategorySheet('spices'));
    // Ready once the sheet follows its own height (Ionic may mount the content twice while presenting).
    // Presenting a modal takes longer while the whole suite runs in parallel: allow it time.
    await waitFor(() => expect(sheet()?.style.getPropertyValue('--sheet-p')).toBe('0'), { timeout: 5000 });
    return sheet()!;
  }

  const modal = () => document.querySelector('ion-modal')!;
  // Stands in for a drag: it sends the event Ionic sends when a sheet settles, with the height as
  // a fraction, so 1 is fully open.
  const standsAt = (breakpoint: number) =>
    act(() => {
      modal().dispatchEvent(new CustomEvent('ionBreakpointDidChange', { detail: { breakpoint } }));
    });

  // The back button is built only above progress 0, so a sheet that has just opened offers Close
  // alone.
  it('opens with its close button and without a back button', async () => {
    const root = await openSheetOnHome();
    expect(within(root).getByRole('button', { name: 'Close' })).toBeInTheDocument();
    expect(within(root).queryByRole('button', { name: 'Back' })).toBeNull();
  });

  // Sort and sub-category are chosen inside the sheet first, so the address shows that the
  // browser's reported view reaches the hand-over. The address has no "off", as nothing was
  // scrolled.
  it('hands over at full height to the page of its sub-category and sort, whose back returns home', async () => {
    const root = await openSheetOnHome();
    fireEvent.click(within(root).getByRole('button', { name: 'Sort' }));
    // Searched in the whole document, since the menu is an Ionic overlay and need not lie inside
    // the sheet's root.
    fireEvent.click(await screen.findByRole('menuitemradio', { name: 'Price: high to low' }));
    fireEvent.click(railEntry(root, 'Powders'));
    standsAt(1);
    await waitFor(() =>
      expect(window.location.pathname + window.location.search).toBe('/category/spices?sub=powders&sort=priceHigh&seamless=1'),
    );
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    await waitFor(() => expect(names(page())).toEqual(['Red Chilli Powder', 'Turmeric Powder', 'Coriander Powder']));
    // The stored view never carries the in-stock flag.
    expect(window.location.search).not.toContain('stock');
    await act(pressBack);
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  // Reaching full height and the end of a scroll can each start the hand-over; a second push would
  // make the customer press back twice.
  it('hands over once, however many scroll ends arrive at full height', async () => {
    const push = vi.spyOn(appRouter, 'push');
    const root = await openSheetOnHome();
    standsAt(1);
    act(() => {
      root.querySelector('ion-content')!.dispatchEvent(new CustomEvent('ionScrollEnd', { bubbles: true }));
      root.querySelector('ion-content')!.dispatchEvent(new CustomEvent('ionScrollEnd', { bubbles: true }));
    });
    await waitFor(() => expect(window.location.pathname).toBe('/category/spices'));
    // Counts only category addresses, so other pushes do not blur the result.
    expect(push.mock.calls.filter(([location]) => location.startsWith('/category/'))).toHaveLength(1);
  });

  // The hand-over waits for a frame after full height. Closing in between must cancel it, or a
  // page would open that the customer had just dismissed.
  it('pushes nothing when it is closed before the hand-over frame', async () => {
    const push = vi.spyOn(appRouter, 'push');
    const root = await openSheetOnHome();
    standsAt(1);
    fireEvent.click(within(root).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    expect(push).not.toHaveBeenCalled();
    expect(window.location.pathname).toBe('/home');
  });

  // Unlike the hand-over, opening a product is a detour: back must restore the sheet with its
  // sub-category and sort, and do so once only.
  it('steps aside for a product opened from it, and is back as it was when the page is left by back', async () => {
    const root = await openSheetOnHome();
    fireEvent.click(within(root).getByRole('button', { name: 'Sort' }));
    fireEvent.click(await screen.findByRole('menuitemradio', { name: 'Price: high to low' }));
    fireEvent.click(railEntry(root, 'Powders'));
    fireEvent.click(within(root).getByRole('article', { name: 'Coriander Powder' }).querySelector('.product-tile__name')!);
    await waitFor(() => expect(window.location.pathname).toBe('/product/DHANIA'));
    // Nothing of the sheet is left over the product page.
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    await act(pressBack);
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
    await waitFor(() => expect(sheet()?.style.getPropertyValue('--sheet-p')).toBe('0'), { timeout: 5000 });
    // The earlier root went away with its modal, so the restored sheet has to be looked up again.
    const back = sheet()!;
    expect(railEntry(back, 'Powders')).toHaveAttribute('aria-selected', 'true');
    expect(within(back).getByRole('button', { name: /Price: high to low/ })).toBeInTheDocument();
    await waitFor(() => expect(names(back)).toEqual(['Red Chilli Powder', 'Turmeric Powder', 'Coriander Powder']));
    // Put back once: the next back closes it, and the sheet stays closed.
    await act(pressBack);
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    expect(window.location.pathname).toBe('/home');

    // Search keeps its rule: the sheet closes first, and a back from search finds none.
    act(() => void showCategorySheet('spices'));
    await waitFor(() => expect(sheet()?.style.getPropertyValue('--sheet-p')).toBe('0'), { timeout: 5000 });
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(window.location.pathname).toBe('/search'));
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    await act(pressBack);
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
    // An absence would pass at once, so the test waits 300 ms to give a wrongly restored sheet the
    // time to appear.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  // Half the height counts as dismissal: the sheet goes and the address stays on home.
  it('closes without a hand-over when dragged down to half the height', async () => {
    await openSheetOnHome();
    standsAt(0.5);
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    expect(window.location.pathname).toBe('/home');
  });
});
