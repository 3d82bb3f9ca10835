// @vitest-environment node
import { Order } from '@/domain/models/order';
import { testProduct } from '@/test/catalogFixtures';
import { orderNames, orderPictures, reorderOutcome, savedRails } from './myShopRules';

/**
 * Names derive from the codes, so an expected text can be read off the list of codes; the codes
 * are also what the catalogue lookup matches.
 */
const orderOf = (codes: string[]) =>
  Order.fromJson({
    id: 'o',
    orderNumber: 'TV-1',
    customerId: 'c-1',
    status: 'delivered',
    paymentMethod: 'payNow',
    lines: codes.map((code) => ({ productId: code, productName: `Name ${code}`, quantity: 1, unitPricePaise: 100 })),
  });

describe('My Shop rules', () => {
  // Six is the last count on one rail. Seven splits at ceil(7 / 2) = 4, leaving 3, and 13 at 7,
  // leaving 6, so the first rail takes the odd product.
  it.each([
    { count: 0, rails: [] },
    { count: 1, rails: [1] },
    { count: 6, rails: [6] },
    { count: 7, rails: [4, 3] },
    { count: 13, rails: [7, 6] },
  ])('$count saved products make rails of $rails', ({ count, rails }) => {
    const products = Array.from({ length: count }, (_, i) => i);
    const made = savedRails(products);
    expect(made.map((rail) => rail.length)).toEqual(rails);
    // Joined again, the rails must give the same list: no product lost, doubled or moved.
    expect(made.flat()).toEqual(products);
  });

  it.each([
    { lines: ['A'], names: 'Name A' },
    { lines: ['A', 'B', 'C'], names: 'Name A, Name B, Name C' },
    { lines: ['A', 'B', 'C', 'D', 'E'], names: 'Name A, Name B, Name C +2 more' },
  ])('names an order of $lines.length lines', ({ lines, names }) => {
    expect(orderNames(orderOf(lines))).toBe(names);
  });

  it('shows the first four lines found in the catalogue and counts those beyond', () => {
    const catalogue = [testProduct('A'), testProduct('C')];
    const pictures = orderPictures(orderOf(['A', 'B', 'C', 'D', 'E']), catalogue);
    // B and D are not in the catalogue and stay as null, so each picture keeps the place of its
    // order line.
    expect(pictures?.products.map((p) => p?.code ?? null)).toEqual(['A', null, 'C', null]);
    // Five lines less the four shown leave 1; E is counted without being looked up in the
    // catalogue.
    expect(pictures?.more).toBe(1);
  });

  it('shows no picture row when no product is left, or before the catalogue has loaded', () => {
    expect(orderPictures(orderOf(['X', 'Y']), [testProduct('A')])).toBeNull();
    expect(orderPictures(orderOf(['A']), undefined)).toBeNull();
  });

  // With nothing added the wording is the same whether lines were skipped or there were none. The
  // singular "item" is for exactly one.
  it.each([
    { added: 2, skipped: 1, text: '2 added · 1 no longer available' },
    { added: 1, skipped: 0, text: '1 item added to your cart' },
    { added: 3, skipped: 0, text: '3 items added to your cart' },
    { added: 0, skipped: 2, text: 'None of these products are available any more' },
    { added: 0, skipped: 0, text: 'None of these products are available any more' },
  ])('a reorder of $added added and $skipped skipped says "$text"', ({ added, skipped, text }) => {
    expect(reorderOutcome({ added, skipped })).toBe(text);
  });
});
