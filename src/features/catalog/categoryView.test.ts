/*
 * Pins down how a category browser's view is read from and written to a URL query, and which
 * products that view yields in which order. The query tests go both ways: tables feed raw query
 * strings in and compare the parsed fields, others compare the written keys, and a round trip
 * joins the two. The product tests run one small shared catalogue through the filter and sort, and
 * treat products with equal sort keys as interchangeable.
 */
import { slab, testProduct } from '@/test/catalogFixtures';
import { categoryProducts, CategoryView } from './categoryView';

/**
 * URLSearchParams gives null for an absent key but an empty string for "sub=", a difference the
 * sub rows rely on.
 */
const q = (query: string) => CategoryView.fromQuery(new URLSearchParams(query));

describe('CategoryView.fromQuery', () => {
  // A value that can't be read falls back to its own field's default without an error. The hex row
  // needs the decimal pattern in readOffset: Number('0x10') alone would give 16.
  it.each([
    { name: 'no query is the default view', query: '', sub: null, sort: 'relevance', stock: false, off: 0 },
    {
      name: 'sub, sort and offset',
      query: 'sort=priceHigh&sub=powders&off=240',
      sub: 'powders',
      sort: 'priceHigh',
      stock: false,
      off: 240,
    },
    { name: 'an unknown sort', query: 'sort=cheapest', sub: null, sort: 'relevance', stock: false, off: 0 },
    { name: 'a sort in other capitals', query: 'sort=PriceLow', sub: null, sort: 'relevance', stock: false, off: 0 },
    { name: 'stock other than "1"', query: 'stock=true', sub: null, sort: 'relevance', stock: false, off: 0 },
    { name: 'stock "1"', query: 'stock=1', sub: null, sort: 'relevance', stock: true, off: 0 },
    { name: 'an offset that is no number', query: 'off=abc', sub: null, sort: 'relevance', stock: false, off: 0 },
    { name: 'hex is no decimal number', query: 'off=0x10', sub: null, sort: 'relevance', stock: false, off: 0 },
    { name: 'an empty offset', query: 'off=', sub: null, sort: 'relevance', stock: false, off: 0 },
    { name: 'an endless offset', query: 'off=Infinity', sub: null, sort: 'relevance', stock: false, off: 0 },
    { name: 'a fraction is kept', query: 'off=240.6', sub: null, sort: 'relevance', stock: false, off: 240.6 },
    { name: 'an empty sub is still a sub', query: 'sub=', sub: '', sort: 'relevance', stock: false, off: 0 },
  ])('$name', ({ query, sub, sort, stock, off }) => {
    const view = q(query);
    expect([view.sub, view.sort, view.inStockOnly, view.scrollOffset]).toEqual([sub, sort, stock, off]);
  });
});

describe('CategoryView.toQuery', () => {
  // Only offsets above 0 are written, and that test comes before rounding, so 0 and -12 leave no
  // "off" key while 240.5 is written as "241".
  it.each([
    { name: 'the default view', view: CategoryView.defaultView, query: {} },
    {
      name: 'every key, in order',
      view: new CategoryView('rice', 'priceLow', true, 300),
      query: { sub: 'rice', sort: 'priceLow', stock: '1', off: '300' },
    },
    { name: 'a half rounds away from zero', view: CategoryView.defaultView.copyWith(240.5), query: { off: '241' } },
    { name: 'an offset of 0 writes nothing', view: CategoryView.defaultView.copyWith(0), query: {} },
    { name: 'a negative offset writes nothing', view: CategoryView.defaultView.copyWith(-12), query: {} },
  ])('$name', ({ view, query }) => {
    const written = view.toQuery();
    expect(written).toEqual(query);
    // toEqual ignores key order, so the key lists are compared separately to hold the order sub,
    // sort, stock, off.
    expect(Object.keys(written)).toEqual(Object.keys(query));
  });

  it('survives a round trip through the query', () => {
    // Unescaped, "a&b=c" would split into two parameters. The offset is whole because toQuery
    // rounds: 120.4 would come back as 120 and not match.
    const view = new CategoryView('a&b=c', 'discount', true, 120);
    expect(q(new URLSearchParams(view.toQuery()).toString())).toEqual(view);
  });
});

// E has the sub-category "powders" but belongs to oils, so filtering by sub-category alone would
// let it into the spices results.
describe('categoryProducts', () => {
  // Starting prices (at each product's minimum): A ₹90, B ₹50, C ₹120, D ₹50 (from 10 packs).
  const catalogue = [
    testProduct('A', { categoryCode: 'spices', subCategoryCode: 'whole', mrpPaise: 10_000, tiers: [slab(1, 9_000)] }),
    testProduct('B', { categoryCode: 'spices', subCategoryCode: 'powders', mrpPaise: 10_000, tiers: [slab(1, 5_000)], isPopular: true }),
    testProduct('C', { categoryCode: 'spices', subCategoryCode: 'powders', mrpPaise: 0, tiers: [slab(1, 12_000)] }),
    testProduct('D', {
      categoryCode: 'spices',
      subCategoryCode: 'powders',
      mrpPaise: 7_000,
      soldLoose: true,
      tiers: [slab(10, 5_000), slab(50, 4_000)],
    }),
    testProduct('E', { categoryCode: 'oils', subCategoryCode: 'powders', tiers: [slab(1, 1_000)] }),
  ];
  // Sharing one catalogue between tests works because categoryProducts filters into a new array
  // before it sorts in place.
  const codes = (categoryId: string, sub: string | null, sort: CategoryView['sort'], inStockOnly = false) =>
    categoryProducts(catalogue, categoryId, { sub, sort, inStockOnly }).available.map((p) => p.code);

  /** The order as groups of products with equal sort keys, whose order inside a group is free. */
  const grouped = (result: string[], sizes: number[]) => {
    let at = 0;
    // The start is read before "at" moves on, so sizes 2, 1, 1 cut the slices 0–2, 2–3 and 3–4.
    return sizes.map((size) => new Set(result.slice(at, (at += size))));
  };

  it.each([
    { name: 'popular first under relevance', sub: null, sort: 'relevance' as const, expected: [['B'], ['A', 'C', 'D']] },
    { name: 'ascending starting price', sub: null, sort: 'priceLow' as const, expected: [['B', 'D'], ['A'], ['C']] },
    { name: 'descending starting price', sub: null, sort: 'priceHigh' as const, expected: [['C'], ['A'], ['B', 'D']] },
    // A 10 %, B 50 %, C none (no MRP), D none (loose goods).
    { name: 'biggest discount at the minimum', sub: null, sort: 'discount' as const, expected: [['B'], ['A'], ['C', 'D']] },
    { name: 'a sub-category only, never another category', sub: 'powders', sort: 'priceHigh' as const, expected: [['C'], ['B', 'D']] },
  ])('$name', ({ sub, sort, expected }) => {
    const result = codes('spices', sub, sort);
    // Sets compare without regard to order, so B and D, both starting at 5,000 paise, may come
    // either way round, but their group must stay in its place.
    expect(
      grouped(
        result,
        expected.map((group) => group.length),
      ),
    ).toEqual(expected.map((group) => new Set(group)));
  });

  it('keeps every product with the in-stock flag, and leaves the unavailable rail empty', () => {
    // Spreading into a new array keeps Z out of the catalogue the other tests use.
    const outOfStock = [...catalogue, testProduct('Z', { categoryCode: 'spices', available: 0 })];
    const withFlag = categoryProducts(outOfStock, 'spices', { sub: null, sort: 'priceLow', inStockOnly: true });
    expect(withFlag.available.map((p) => p.code)).toContain('Z');
    // The five are A, B, C, D and Z; E falls out by category.
    expect(withFlag.available).toHaveLength(5);
    expect(withFlag.unavailable).toEqual([]);
  });

  it.each([
    { name: 'a sub-category the category does not list', categoryId: 'spices', sub: 'rice' },
    { name: 'an unknown category', categoryId: 'nothing', sub: null },
  ])('$name gives nothing', ({ categoryId, sub }) => {
    // Codes that match no product end in an empty list, not an error.
    expect(codes(categoryId, sub, 'relevance')).toEqual([]);
  });
});
