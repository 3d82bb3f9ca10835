/*
 * Runs the search screen inside the whole app against a served catalogue, and checks what is
 * listed, which view shows and which picks are remembered. The ordinary searches go through the
 * real repository; the tests about late or failing answers replace its `search` method, so that
 * they decide when and how each answer comes. Most checks read the screen through the small
 * helpers below, while those on recent picks also read the app's store.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { appStore } from '@/data/store';
import { routes } from '@/core/router/routes';
import { recentSearchesProvider } from '@/data/providers/catalog';
import { ApiProductRepository } from '@/data/repositories/apiProductRepository';
import type { Product } from '@/domain/models/product';
import { freshCatalogue, productJson, serveCatalogue } from '@/test/catalogBackend';
import { testProduct } from '@/test/catalogFixtures';
import { fakeAuthRepository, resetSessionCells } from '@/test/fakeAuth';
import { setupMswServer } from '@/test/msw';
import { renderApp } from '@/test/renderApp';
import { freshCart } from '@/test/renderWithHosts';

const server = setupMswServer();

const products = [
  productJson('HALDI', { name: 'Turmeric Powder', categoryCode: 'spices' }),
  productJson('MIRCH', { name: 'Red Chilli Powder', categoryCode: 'spices' }),
  productJson('CHAI', { name: 'Assam CTC Tea', categoryCode: 'beverages' }),
];

beforeEach(async () => {
  resetSessionCells();
  fakeAuthRepository();
  serveCatalogue(server, { products, synonyms: [['haldi', 'turmeric']] });
  await freshCatalogue();
  await freshCart();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const field = () => screen.getByLabelText('Search products');
/**
 * Replaces the whole value in a single change event, so each call stands for one keystroke and
 * starts at most one search, however long the text.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Reads the names of the dense cards in page order. The idle view's recommendations use the same
 * card, so this list is not necessarily empty when no search is showing.
 */
const results = () => Array.from(document.querySelectorAll('.product-tile--dense')).map((card) => card.getAttribute('aria-label'));
/**
 * The heading is rendered even while the recommendations load, so it marks the idle view without
 * waiting for data.
 */
const idleShown = () => screen.queryByRole('heading', { name: 'Recommended for you' }) !== null;

async function openSearch() {
  renderApp(routes.search());
  await screen.findByLabelText('Search products');
}

describe('SearchScreen', () => {
  // The screen trims the text only to see whether it is blank; the query goes to the repository
  // with its spaces, which the third case covers.
  it.each([
    { name: 'a typo', query: 'turmric', found: ['Turmeric Powder'] },
    { name: 'a synonym', query: 'haldi', found: ['Turmeric Powder'] },
    { name: 'a leading space, searched as typed', query: ' chilli', found: ['Red Chilli Powder'] },
  ])('finds products by $name', async ({ query, found }) => {
    await openSearch();
    type(query);
    await waitFor(() => expect(results()).toEqual(found));
  });

  it('shows the idle view for spaces only, "No matches" for nothing found, and the idle view again when emptied', async () => {
    await openSearch();
    type('   ');
    // No waiting is needed: blank text is handled within the change event itself, without asking
    // the repository.
    expect(idleShown()).toBe(true);
    type('zzqx');
    expect(await screen.findByText('No matches')).toBeInTheDocument();
    expect(screen.getByText('Try a shorter or different term.')).toBeInTheDocument();
    type('');
    expect(idleShown()).toBe(true);
  });

  it('shows only the answer to the newest text, however the answers arrive', async () => {
    // Holds the resolver of each pending search under its text, so the answers can be released in
    // any order.
    const answers = new Map<string, (found: Product[]) => void>();
    // Spying on the prototype catches the call whichever repository instance the app has created.
    vi.spyOn(ApiProductRepository.prototype, 'search').mockImplementation((query) => new Promise((resolve) => answers.set(query, resolve)));
    await openSearch();
    type('r');
    type('re');
    // Emptying the field starts no search but still takes a ticket. The four changes take tickets
    // 1 to 4, and only "red", with 4, matches the latest one.
    type('');
    type('red');
    await act(async () => answers.get('red')?.([testProduct('NEW', { name: 'Newest answer' })]));
    await waitFor(() => expect(results()).toEqual(['Newest answer']));
    // The two late answers differ on purpose: if either got through, the screen would show the
    // older card or "No matches".
    await act(async () => {
      answers.get('re')?.([testProduct('OLD', { name: 'Older answer' })]);
      answers.get('r')?.([]);
    });
    expect(results()).toEqual(['Newest answer']);
  });

  it('drops an answer that arrives after the text was emptied', async () => {
    let answer: (found: Product[]) => void = () => undefined;
    // Every call hands its resolver to the same variable, which is enough because only "tea"
    // reaches the repository.
    vi.spyOn(ApiProductRepository.prototype, 'search').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openSearch();
    type('tea');
    type('');
    await act(async () => answer([testProduct('LATE', { name: 'Late answer' })]));
    expect(idleShown()).toBe(true);
    // Looks for the one name instead of an empty list, since recommended products may be on screen
    // as dense cards.
    expect(results()).not.toContain('Late answer');
  });

  it('changes nothing on screen when a search fails', async () => {
    await openSearch();
    type('assam');
    await waitFor(() => expect(results()).toEqual(['Assam CTC Tea']));
    // Installed only after the first search has been answered, so there are real results on screen
    // for the failure to leave alone.
    const failing = vi.spyOn(ApiProductRepository.prototype, 'search').mockRejectedValue(new Error('offline'));
    type('assam t');
    await waitFor(() => expect(failing).toHaveBeenCalledWith('assam t'));
    // Lets the rejection be handled first; otherwise the checks below could pass before the
    // failure had any chance to change the screen.
    await act(async () => undefined);
    expect(results()).toEqual(['Assam CTC Tea']);
    expect(screen.queryByRole('status')).toBeNull();
  });

  // The picks live in the app's store for the whole run, so each test looks at the front of the list.
  const recentCodes = () => appStore.get(recentSearchesProvider).map((p) => p.code);

  it('remembers an opened result in front of the earlier picks', async () => {
    appStore.set(recentSearchesProvider, testProduct('OLDER', { name: 'Older pick' }));
    await openSearch();
    type('powder');
    // Both powders match, and both must be listed before one is picked.
    await waitFor(() => expect(results()).toHaveLength(2));
    fireEvent.click(screen.getByRole('article', { name: 'Red Chilli Powder' }));
    await waitFor(() => expect(window.location.pathname).toBe('/product/MIRCH'));
    expect(recentCodes().slice(0, 2)).toEqual(['MIRCH', 'OLDER']);
  });

  it('lists the recent picks newest first in the idle view, and a tap there records and opens the pick', async () => {
    appStore.set(recentSearchesProvider, testProduct('A', { name: 'First pick' }));
    appStore.set(recentSearchesProvider, testProduct('B', { name: 'Second pick' }));
    await openSearch();
    // The rail is found as the element right after its heading, which keeps the queries below away
    // from the recommendations. An element placed between the two would break this.
    const rail = (await screen.findByRole('heading', { name: 'Recently searched' })).nextElementSibling as HTMLElement;
    const cards = () =>
      within(rail)
        .getAllByRole('button')
        .map((card) => card.getAttribute('aria-label'));
    expect(cards().slice(0, 2)).toEqual(['Second pick', 'First pick']);
    fireEvent.click(within(rail).getByRole('button', { name: 'First pick' }));
    await waitFor(() => expect(window.location.pathname).toBe('/product/A'));
    // A was recorded before B, so the order was B, A; opening A again moves it to the front.
    expect(recentCodes().slice(0, 2)).toEqual(['A', 'B']);
    // The repeated pick must be moved, not added a second time.
    expect(recentCodes().filter((code) => code === 'A')).toHaveLength(1);
  });
});
