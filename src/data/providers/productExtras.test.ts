// @vitest-environment node
import type { JsonObject } from '@/lib/json';
import { slab, testProduct } from '@/test/catalogFixtures';
import { alsoLikeProducts, similarProducts } from './productExtras';

/**
 * Checks how the two product lists are chosen, calling the pure functions on small hand-made
 * catalogues without a query client or network. Products share one category, sub-category and
 * single price tier unless a test overrides them; the overrides are spread last, so they win.
 * Results are mostly compared as codes, and the second suite feeds the first function's result
 * into the second, as the provider does.
 */
const p = (code: string, pricePaise: number, extra: JsonObject = {}) =>
  testProduct(code, { categoryCode: 'spices', subCategoryCode: 'powders', tiers: [slab(1, pricePaise)], ...extra });
const codes = (list: readonly { code: string }[]) => list.map((product) => product.code);

describe('similarProducts', () => {
  it('keeps the six of the same sub-category nearest to the starting price, nearest first', () => {
    const base = p('BASE', 10_000);
    const catalogue = [
      base,
      p('FAR', 30_000),
      p('N1', 10_100),
      p('N2', 9_800),
      p('N3', 10_500),
      p('N4', 11_000),
      p('N5', 8_500),
      p('N6', 12_000),
      p('OTHER-SHELF', 10_000, { subCategoryCode: 'whole' }),
      // Same sub-category code in another category still counts: only the shelf is compared.
      p('CROSS', 10_050, { categoryCode: 'oils' }),
    ];
    // Distances from 10,000 are 50, 100, 200, 500, 1,000 and 1,500; N6 at 2,000 and FAR at 20,000
    // fall past the sixth place. OTHER-SHELF has distance 0 but another sub-category.
    expect(codes(similarProducts(catalogue, 'BASE'))).toEqual(['CROSS', 'N1', 'N2', 'N3', 'N4', 'N5']);
  });

  it('compares by the price at each minimum order quantity', () => {
    const catalogue = [p('BASE', 10_000), p('MOQ', 20_000, { tiers: [slab(10, 10_200), slab(50, 9_000)] }), p('PLAIN', 10_400)];
    // MOQ counts as 10,200, the price of its first tier, so it is 200 away against 400 for PLAIN.
    // Taking its 9,000 tier would put it 1,000 away and reverse the order.
    expect(codes(similarProducts(catalogue, 'BASE'))).toEqual(['MOQ', 'PLAIN']);
  });

  it('falls back to the category when the product has no sub-category', () => {
    const catalogue = [
      p('BASE', 10_000, { subCategoryCode: '' }),
      p('SAME-CAT', 10_000, { subCategoryCode: 'whole' }),
      p('ELSEWHERE', 10_000, { categoryCode: 'oils' }),
    ];
    // SAME-CAT has a sub-category of its own and still matches, because an empty one on the base
    // switches the comparison to the category alone.
    expect(codes(similarProducts(catalogue, 'BASE'))).toEqual(['SAME-CAT']);
  });

  it.each([
    { name: 'an unknown code', catalogue: [p('A', 100)], code: 'NOPE' },
    { name: 'a product alone on its shelf', catalogue: [p('A', 100), p('B', 100, { subCategoryCode: 'whole' })], code: 'A' },
  ])('$name gives no list', ({ catalogue, code }) => {
    expect(similarProducts(catalogue, code)).toEqual([]);
  });
});

describe('alsoLikeProducts', () => {
  it('never repeats the compared products or the product itself, and puts popular ones first', () => {
    const shelf = Array.from({ length: 8 }, (_, i) => p(`S${i}`, 10_000 + i * 100));
    const others = [p('W1', 5_000, { subCategoryCode: 'whole' }), p('W2', 5_000, { subCategoryCode: 'whole', isPopular: true })];
    const catalogue = [p('BASE', 10_000), ...shelf, ...others, p('OIL', 100, { categoryCode: 'oils', isPopular: true })];
    const similar = similarProducts(catalogue, 'BASE');
    // Prices rise by 100 from the base's own, so S0 is at distance 0 and S5 at 500. S6 and S7 are
    // left over for the second list.
    expect(codes(similar)).toEqual(['S0', 'S1', 'S2', 'S3', 'S4', 'S5']);
    const result = codes(alsoLikeProducts(catalogue, 'BASE', similar));
    expect(result[0]).toBe('W2');
    // Compared as a set: only the popular product's first place is fixed here. OIL is popular too
    // but belongs to another category.
    expect(new Set(result)).toEqual(new Set(['W2', 'S6', 'S7', 'W1']));
  });

  it('keeps at most ten', () => {
    const catalogue = [p('BASE', 1), ...Array.from({ length: 14 }, (_, i) => p(`X${i}`, 1, { subCategoryCode: 'whole' }))];
    // Fourteen products qualify and nothing was compared before, so the cut to ten is what limits
    // the result.
    expect(alsoLikeProducts(catalogue, 'BASE', [])).toHaveLength(10);
  });

  it('gives nothing for a code no product has', () => {
    expect(alsoLikeProducts([p('A', 1), p('B', 1)], 'NOPE', [])).toEqual([]);
  });
});
