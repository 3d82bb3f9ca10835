/*
 * Checks the product page at two levels. The first group calls its pure functions on fixture
 * products; the second renders the app at a product route against a mocked catalogue server,
 * presses buttons, and compares both the text shown and the quantities in the cart controller. The
 * main product exists twice, as the JSON the server returns and as the model put into the cart by
 * hand, and the two must agree.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { routes } from '@/core/router/routes';
import type { CartController } from '@/data/cart/cartController';
import { freshCatalogue, productJson, serveCatalogue } from '@/test/catalogBackend';
import { slab, testProduct } from '@/test/catalogFixtures';
import { aCustomer, fakeAuthRepository, resetSessionCells } from '@/test/fakeAuth';
import { setupMswServer } from '@/test/msw';
import { renderApp } from '@/test/renderApp';
import { freshCart } from '@/test/renderWithHosts';
import { appStore } from '@/data/store';
import { currentCustomerProvider } from '@/data/providers/session';
import { headlineDiscount, pageFigures, slabShortUnit } from './ProductDetailScreen';

const server = setupMswServer();

// From 10 packs at ₹50, from 50 at ₹45; MRP ₹60.
const moqJson = productJson('MOQ', {
  name: 'Bulk Dal',
  packLabel: '1 kg',
  mrpPaise: 6_000,
  tiers: [
    { minQty: 10, pricePaise: 5_000 },
    { minQty: 50, pricePaise: 4_500 },
  ],
});
/**
 * The model twin of `moqJson`, needed where a test calls pageFigures or fills the cart directly.
 * Change a tier or the MRP in both places, or the page and the cart will work from different
 * prices.
 */
const moq = testProduct('MOQ', { name: 'Bulk Dal', packLabel: '1 kg', mrpPaise: 6_000, tiers: [slab(10, 5_000), slab(50, 4_500)] });

describe('product page figures', () => {
  // The first two rows take the lone "1 unit" path, with and without stray spaces. "1 kg bag" must
  // miss it because a second word follows, and "per kg" keeps its space because no digit precedes
  // it.
  it.each([
    { label: '1 kg', unit: 'kg' },
    { label: '  1   kg ', unit: 'kg' },
    { label: '5 kg', unit: '5kg' },
    { label: '1 kg bag', unit: '1kg bag' },
    { label: '24 × 300 ml', unit: '24 × 300ml' },
    { label: '15 L  tin', unit: '15L tin' },
    { label: 'per kg', unit: 'per kg' },
  ])('the slab unit of "$label" is "$unit"', ({ label, unit }) => {
    expect(slabShortUnit(label)).toBe(unit);
  });

  // A rate of 18,900 against 20,000 is 5.5% off, which must show as 6. The loose goods row repeats
  // the prices of the 25% row, so its 0 can come from `soldLoose` alone.
  it.each([
    { name: 'below the MRP', extra: { mrpPaise: 12_000, tiers: [slab(1, 9_000)] }, discount: 25 },
    { name: 'a half rounds up', extra: { mrpPaise: 20_000, tiers: [slab(1, 18_900)] }, discount: 6 },
    { name: 'a rate above the MRP', extra: { mrpPaise: 8_000, tiers: [slab(1, 9_000)] }, discount: 0 },
    { name: 'loose goods', extra: { mrpPaise: 12_000, soldLoose: true, tiers: [slab(1, 9_000)] }, discount: 0 },
  ])('the headline discount for $name is $discount', ({ extra, discount }) => {
    expect(headlineDiscount(testProduct('P', extra))).toBe(discount);
  });

  // One pack is below the first slab's 10 and still gets that slab and its rate. At 50 the lower
  // rate covers the whole order: 50 × 4,500 = 225,000. Quantity 0 keeps a rate to display but has
  // no slab, total or next step.
  it.each([
    { q: 1, rate: 5_000, active: 0, total: 5_000, next: 50 },
    { q: 12, rate: 5_000, active: 0, total: 60_000, next: 50 },
    { q: 50, rate: 4_500, active: 1, total: 225_000, next: null },
    { q: 0, rate: 5_000, active: -1, total: 0, next: null },
  ])('at $q packs: rate $rate, slab $active, total $total', ({ q, rate, active, total, next }) => {
    const figures = pageFigures(moq, q);
    expect([figures.ratePaise, figures.activeIndex, figures.lineTotalPaise, figures.next?.minQty ?? null]).toEqual([
      rate,
      active,
      total,
      next,
    ]);
  });

  // 5,000 paise over 25 gives 200. Dividing by 0, or by 1e-320, would overflow to Infinity, so
  // both expect null instead.
  it.each([
    { name: 'a 25 kg bag', packQty: 25, perUnit: 200 },
    { name: 'a pack of 0', packQty: 0, perUnit: null },
    { name: 'a pack too small to divide by', packQty: 1e-320, perUnit: null },
  ])('the rate per unit of $name', ({ packQty, perUnit }) => {
    const bag = testProduct('BAG', { packQty, tiers: [slab(1, 5_000)] });
    // Quantities 0 and 1 must agree, because pageFigures prices an empty quantity as one pack.
    expect([0, 1].map((q) => pageFigures(bag, q).perUnitPaise)).toEqual([perUnit, perUnit]);
  });
});

describe('ProductDetailScreen', () => {
  let cart: CartController;
  // The server gets its products before freshCatalogue runs, and the cart is built after both. The
  // comparison test repeats the first two steps in the same order to bring in a second product.
  beforeEach(async () => {
    resetSessionCells();
    fakeAuthRepository();
    appStore.set(currentCustomerProvider, aCustomer());
    serveCatalogue(server, { products: [moqJson] });
    await freshCatalogue();
    ({ cart } = await freshCart([moq]));
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Waiting for the heading lets callers query the page synchronously afterwards. The heading is
  // fixed to "Bulk Dal", so the not-found test renders its route itself.
  async function openProduct(code = 'MOQ') {
    renderApp(routes.product(code));
    await screen.findByRole('heading', { name: 'Bulk Dal' });
  }

  // These helpers query the document on every call, so they see the page as it is after a press.
  // The non-null assertion means `buyBar` needs a loaded product.
  const buyBar = () => document.querySelector<HTMLElement>('.buy-bar')!;
  const buyDetail = () => buyBar().querySelector('.buy-bar__detail')?.textContent;
  const slabRows = () => Array.from(document.querySelectorAll('.slab-row'));
  // Gives -1 when no row is marked, the same value pageFigures uses for no slab.
  const activeRow = () => slabRows().findIndex((row) => row.classList.contains('slab-row--active'));
  const rateRow = (label: string) => screen.getByText(label).parentElement?.querySelector('.product-kv__value')?.textContent;

  it('opens a product with a minimum of 10 on one pack at the first slab, and "Add" adds that one pack', async () => {
    await openProduct();
    // The first 1 is the count and the second belongs to the pack label "1 kg"; the next two
    // checks tell them apart by element.
    expect(buyDetail()).toBe('₹50.00 × 1 1 kg');
    expect(buyBar().querySelector('.buy-bar__count')?.textContent).toBe('1');
    expect(buyBar().querySelector('.buy-bar__pack')?.textContent).toBe('1 kg');
    expect(activeRow()).toBe(0);
    expect(rateRow('Minimum order')).toBe('10 × 1 kg');
    expect(rateRow('Rate at this quantity')).toBe('₹50.00');
    expect(rateRow('You save per pack')).toBe('₹10.00');
    expect(screen.getByText('Order 50 or more and every pack drops to ₹45.00.')).toBeInTheDocument();
    expect(slabRows().map((row) => row.querySelector('.slab-row__text')?.textContent)).toEqual([
      '₹50.00/kg base rate',
      '₹45.00/kg for 50 packs+',
    ]);
    // A string name matches in full and by case, so "Add" in the buy bar is not confused with
    // "ADD" in the price row.
    fireEvent.click(within(buyBar()).getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(cart.state.quantityOf('MOQ')).toBe(1));
  });

  it('adds the minimum with "ADD" in the price row', async () => {
    await openProduct();
    fireEvent.click(screen.getByRole('button', { name: 'ADD' }));
    await waitFor(() => expect(cart.state.quantityOf('MOQ')).toBe(10));
    expect(await screen.findByRole('button', { name: 'IN CART' })).toBeInTheDocument();
    expect(buyDetail()).toBe('₹50.00 × 10 1 kg · in cart');
  });

  it('empties the quantity from the active slab row: nothing marked, "Pick a slab or tap +", "−" and "Add" off', async () => {
    await openProduct();
    // One pack already counts as the first slab, so this press hits the active row and sets the
    // quantity to 0.
    fireEvent.click(slabRows()[0]!);
    expect(activeRow()).toBe(-1);
    expect(within(buyBar()).getByText('Pick a slab or tap +')).toBeInTheDocument();
    expect(within(buyBar()).getByText('₹0.00')).toBeInTheDocument();
    expect(within(buyBar()).getByRole('button', { name: 'One less' })).toBeDisabled();
    expect(within(buyBar()).getByRole('button', { name: 'Add' })).toBeDisabled();
  });

  it('edits the cart line directly once the product is in the cart', async () => {
    cart.add(moq, 12);
    await openProduct();
    // The stepper writes to the cart line synchronously, so no waitFor is needed here, unlike
    // after the add buttons. The line goes 12, 13, then 50 with "Apply".
    fireEvent.click(within(buyBar()).getByRole('button', { name: 'One more' }));
    expect(cart.state.quantityOf('MOQ')).toBe(13);
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(cart.state.quantityOf('MOQ')).toBe(50);
    expect(activeRow()).toBe(1);
    // The active row empties the line, and the page falls back to its own quantity, 0.
    fireEvent.click(slabRows()[1]!);
    expect(cart.state.quantityOf('MOQ')).toBe(0);
    expect(within(buyBar()).getByText('Pick a slab or tap +')).toBeInTheDocument();
  });

  it('stops "+" at 99999', async () => {
    cart.add(moq, 99_999);
    await openProduct();
    expect(within(buyBar()).getByRole('button', { name: 'One more' })).toBeDisabled();
  });

  it('says "Product not found" for a code no product has', async () => {
    renderApp(routes.product('NOPE'));
    expect(await screen.findByText('Product not found')).toBeInTheDocument();
    expect(document.querySelector('.buy-bar')).toBeNull();
  });

  it('compares with the same shelf, and "ADD" there adds the minimum again each time', async () => {
    const twinJson = productJson('TWIN', { name: 'Twin Dal', tiers: [{ minQty: 4, pricePaise: 5_100 }] });
    serveCatalogue(server, { products: [moqJson, twinJson] });
    await freshCatalogue();
    await openProduct();
    // Relies on the comparison box directly following its heading in CompareSimilar.
    const box = (await screen.findByRole('heading', { name: 'Compare similar items' })).nextElementSibling as HTMLElement;
    const twin = within(box).getByLabelText('Twin Dal');
    expect(within(box).getByLabelText('Bulk Dal')).toHaveTextContent('VIEWING');
    fireEvent.click(within(twin).getByRole('button', { name: 'ADD' }));
    await waitFor(() => expect(cart.state.quantityOf('TWIN')).toBe(4));
    // The wording changes once the product is in the cart but the press still adds 4, giving 8.
    fireEvent.click(await within(twin).findByRole('button', { name: 'ADDED' }));
    await waitFor(() => expect(cart.state.quantityOf('TWIN')).toBe(8));
    // The rail lists the category's other products, none compared above.
    expect(screen.queryByRole('heading', { name: 'You may also like' })).toBeNull();
  });
});
