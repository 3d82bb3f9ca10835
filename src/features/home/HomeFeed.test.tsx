/*
 * Runs the home screen through the whole app against a mocked backend, covering the Home feed, the
 * way tabs are built and kept, and the Products grid with its chips. Each test sets up what the
 * backend serves, opens a home address and then reads the DOM inside one tab, because several tabs
 * can be in the document together. The session, filter, catalogue and cart are shared between
 * tests, so they are reset before each one. A test that changes the backend calls freshCatalogue
 * again before it opens the page.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { appStore } from '@/data/store';
import { CatalogFilter, catalogFilterProvider } from '@/data/providers/catalog';
import { freshCatalogue, productJson, serveCatalogue } from '@/test/catalogBackend';
import { fakeAuthRepository, resetSessionCells } from '@/test/fakeAuth';
import { API, setupMswServer } from '@/test/msw';
import { renderApp } from '@/test/renderApp';
import { freshCart } from '@/test/renderWithHosts';
import { dealRows } from './HomeFeed';

const server = setupMswServer();

/**
 * The code 'empty' matches no product below, which gives the Products tab a category with an empty
 * grid.
 */
const categories = [
  { code: 'staples', name: 'Staples' },
  { code: 'oils', name: 'Oils & Ghee' },
  { code: 'empty', name: 'Nothing Stocked' },
];
/**
 * Two of the three are marked as new, so the atta belongs to the grid but not to the new arrivals.
 */
const products = [
  productJson('RICE', { name: 'Sona Masoori Rice', categoryCode: 'staples', isNew: true }),
  productJson('ATTA', { name: 'Whole Wheat Atta', categoryCode: 'staples' }),
  productJson('OIL', { name: 'Sunflower Oil', categoryCode: 'oils', isNew: true }),
];

beforeEach(async () => {
  resetSessionCells();
  fakeAuthRepository();
  // appStore outlives a single test, so a category chosen in one would otherwise narrow the next
  // one's grid.
  appStore.set(catalogFilterProvider, CatalogFilter.none);
  serveCatalogue(server, { products, categories });
  await freshCatalogue();
  await freshCart();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Looks the tab up by class and label rather than by role, because role queries skip elements
 * hidden from assistive technology and a tab may be hidden when it is read.
 */
const tab = (label: string) => document.querySelector<HTMLElement>(`.home-shell__tab[aria-label="${label}"]`)!;
/**
 * Scoped to the navigation bar, so a button with the same name inside a tab cannot match.
 */
const nav = (label: string) => within(screen.getByRole('navigation', { name: 'Home tabs' })).getByRole('button', { name: label });
/**
 * Tile names in document order, which lets a test check the order as well as the contents.
 */
const gridNames = () => Array.from(tab('Products').querySelectorAll('.product-tile')).map((tile) => tile.getAttribute('aria-label'));
/**
 * Waits only for the navigation bar. The data may still be loading when this resolves, so callers
 * wait for their own content.
 */
async function openHome(location: string) {
  renderApp(location);
  await screen.findByRole('navigation', { name: 'Home tabs' });
}
const chip = (name: string) => within(tab('Products')).getByRole('button', { name });

describe('dealRows', () => {
  it.each([
    {
      count: 7,
      rows: [
        [0, 3, 6],
        [1, 4],
        [2, 5],
      ],
    },
    { count: 2, rows: [[0], [1]] },
    { count: 0, rows: [] },
  ])('deals $count new arrivals into $rows', ({ count, rows }) => {
    // The items equal their positions, so the rows show the dealing directly: 7 items put 0, 3 and
    // 6 in the first row. Two items leave the third row empty, and it is dropped rather than
    // returned as [].
    expect(dealRows(Array.from({ length: count }, (_, i) => i))).toEqual(rows);
  });
});

describe('the Home tab', () => {
  it('begins with the categories when there are no banners, and lists the new arrivals', async () => {
    await openHome('/home');
    const feed = tab('Home');
    expect(await within(feed).findByRole('heading', { name: 'Categories' })).toBeInTheDocument();
    expect(within(feed).getByRole('button', { name: 'Oils & Ghee' })).toBeInTheDocument();
    expect(feed.querySelector('.promo-carousel')).toBeNull();
    expect(await within(feed).findByRole('heading', { name: 'Just landed this week' })).toBeInTheDocument();
    // With no recent picks the recommendations are the catalogue sample.
    expect(within(feed).getByRole('heading', { name: 'Recommended for you' })).toBeInTheDocument();
  });

  // Dividing a price by a pack size of 0 is not finite, and 1e-320 is positive yet so small that
  // 100 / 1e-320 overflows to Infinity. A check for zero alone would miss the second case.
  it('lists products whose pack size is 0 or too small to divide by among the rest', async () => {
    const odd = [
      productJson('JAGGERY', { name: 'Loose Jaggery', categoryCode: 'staples', packQty: 0, isNew: true }),
      productJson('SAFFRON', { name: 'Saffron Strands', categoryCode: 'staples', packQty: 1e-320, isNew: true }),
    ];
    serveCatalogue(server, { products: [...products, ...odd], categories });
    await freshCatalogue();
    await openHome('/home');
    const feed = tab('Home');
    expect(await within(feed).findByRole('heading', { name: 'Just landed this week' })).toBeInTheDocument();
    // This collects the tiles of the whole feed, recommendations included, so arrayContaining
    // allows for repeats, other products and any order.
    const arrivals = Array.from(feed.querySelectorAll('.product-tile')).map((tile) => tile.getAttribute('aria-label'));
    expect(arrivals).toEqual(expect.arrayContaining(['Sona Masoori Rice', 'Sunflower Oil', 'Loose Jaggery', 'Saffron Strands']));
  });

  it('shows "Could not load categories" with the reason when the categories fail', async () => {
    // A handler added with server.use is tried before the earlier ones, so only the categories
    // fail while the products still load. The message in the body is the text the panel must show.
    server.use(
      http.get(`${API}/v1/categories`, () => HttpResponse.json({ error: 'boom', message: 'Categories are down.' }, { status: 500 })),
    );
    await freshCatalogue();
    await openHome('/home');
    expect(await within(tab('Home')).findByText('Could not load categories')).toBeInTheDocument();
    expect(within(tab('Home')).getByText('Categories are down.')).toBeInTheDocument();
  });
});

describe('the home tabs at start', () => {
  it('builds a hidden tab only when first shown, and keeps it built afterwards', async () => {
    await openHome('/home');
    expect(await within(tab('Home')).findByRole('heading', { name: 'Categories' })).toBeInTheDocument();
    // The Products tab is there to be shown, but nothing of it is built yet.
    expect(tab('Products').childElementCount).toBe(0);
    // A tab that has never been shown has its container but no children, so its own content costs
    // nothing at start.
    expect(tab('My Shop').childElementCount).toBe(0);

    fireEvent.click(nav('Products'));
    await waitFor(() => expect(gridNames()).toHaveLength(3));
    // Keeps the actual node: the later toBe compares identity, so a grid that was rebuilt with the
    // same content would fail.
    const grid = tab('Products').querySelector('.grocery-tab');
    fireEvent.click(nav('Home'));
    // Kept alive while hidden: the same grid, not a new one.
    expect(tab('Products').querySelector('.grocery-tab')).toBe(grid);
    // Read without waiting, since a tab that stayed built has its tiles at once.
    expect(gridNames()).toHaveLength(3);
  });

  // Guards the windowing: if a rail built a tile for each product, the feed would hold more than a
  // thousand.
  it('keeps the tiles of a rail bounded however many new arrivals there are', async () => {
    const many = Array.from({ length: 1000 }, (_, i) =>
      productJson(`NEW-${i}`, { name: `New product ${i}`, categoryCode: 'staples', isNew: true }),
    );
    serveCatalogue(server, { products: many, categories });
    await freshCatalogue();
    await openHome('/home');
    const feed = tab('Home');
    // A thousand products take a while to read on a loaded machine.
    expect(await within(feed).findByRole('heading', { name: 'Just landed this week' }, { timeout: 5000 })).toBeInTheDocument();
    const rows = feed.querySelectorAll('.product-row');
    // Three rows of new arrivals under the recommendations, each holding only the tiles near its view.
    expect(rows.length).toBeGreaterThanOrEqual(3);
    // The new arrivals come after the recommendations in the feed, so the last three rows are
    // theirs.
    const arrivals = Array.from(rows).slice(-3);
    for (const row of arrivals) expect(row.querySelectorAll('.product-tile').length).toBeLessThanOrEqual(12);
    expect(feed.querySelectorAll('.product-tile').length).toBeLessThan(60);
    // Row 0 starts with positions 0, 3, 6…; its track is as wide as every tile would make it.
    const first = arrivals[0]!;
    expect(first.querySelector('.product-tile')).toHaveAttribute('aria-label', 'New product 0');
    // Row 0 takes positions 0, 3, 6 up to 999, which is 334 tiles, one more than the other two
    // rows.
    const rowLength = Math.ceil(1000 / 3);
    // Two insets of 16, 334 tiles of 148 and 333 gaps of 8 make 32 + 49432 + 2664 = 52128 px. The
    // figures repeat the rail constants in HomeFeed.tsx and must change with them.
    expect(first.querySelector<HTMLElement>('.app-windowed-rail__track')!.style.width).toBe(
      `${2 * 16 + rowLength * 148 + (rowLength - 1) * 8}px`,
    );
  });
});

describe('the Products tab', () => {
  it('narrows the grid by category, keeps the choice across tabs, and shows every product on "All"', async () => {
    // The query parameter opens the Products tab directly, without a click on the navigation bar.
    await openHome('/home?tab=1');
    await waitFor(() => expect(gridNames()).toEqual(['Sona Masoori Rice', 'Whole Wheat Atta', 'Sunflower Oil']));
    expect(chip('All')).toHaveAttribute('aria-pressed', 'true');

    // A category without products is a successful, empty result, so the tab shows the "Nothing
    // here yet" panel and not an error.
    fireEvent.click(chip('Nothing Stocked'));
    expect(await within(tab('Products')).findByText('Nothing here yet')).toBeInTheDocument();
    expect(within(tab('Products')).getByText('Try another category.')).toBeInTheDocument();

    fireEvent.click(chip('Oils & Ghee'));
    await waitFor(() => expect(gridNames()).toEqual(['Sunflower Oil']));
    fireEvent.click(nav('Home'));
    fireEvent.click(nav('Products'));
    // The choice must still be there right after the switch, so neither the chip nor the grid is
    // waited for.
    expect(chip('Oils & Ghee')).toHaveAttribute('aria-pressed', 'true');
    expect(gridNames()).toEqual(['Sunflower Oil']);

    fireEvent.click(chip('All'));
    await waitFor(() => expect(gridNames()).toHaveLength(3));
  });

  it('shows the offline panel when the catalogue cannot be fetched, and the grid after a reload that works', async () => {
    let offline = true;
    // The handler reads the flag on each request, so flipping it later brings the same endpoint
    // back. HttpResponse.error() is a failed connection rather than an error status, and that is
    // what leads to the offline panel.
    server.use(http.get(`${API}/v1/products`, () => (offline ? HttpResponse.error() : HttpResponse.json({ products }))));
    await freshCatalogue();
    await openHome('/home?tab=1');
    expect(await within(tab('Products')).findByText("You're offline")).toBeInTheDocument();
    offline = false;
    // The reload control is an ion-button custom element, so it is found by its tag and class
    // instead of by role.
    fireEvent.click(tab('Products').querySelector('ion-button.app-offline__reload')!);
    await waitFor(() => expect(gridNames()).toHaveLength(3));
  });

  it('leaves the chip row empty while the categories cannot load', async () => {
    server.use(http.get(`${API}/v1/categories`, () => HttpResponse.error()));
    await freshCatalogue();
    await openHome('/home?tab=1');
    // The products load on their own, so the grid fills although the categories failed. Waiting
    // for it first makes sure the tab has been built before the chip row is read.
    await waitFor(() => expect(gridNames()).toHaveLength(3));
    // queryAllByRole returns an empty list where getAllByRole would throw, so the absence of even
    // the "All" chip can be asserted.
    expect(within(tab('Products').querySelector<HTMLElement>('.grocery-tab__chips')!).queryAllByRole('button')).toEqual([]);
  });
});
