// @vitest-environment node
import { CategorySpend, MonthSpend, padMonths, ProductSpend, PurchaseAnalytics } from '@/domain/models/purchaseAnalytics';
import { averageOrderPaise, categoryBars, categoryShare, monthBars, productBar } from './analyticsFigures';

/**
 * The order count follows the spend, so a month with 0 paise also has 0 orders.
 */
const month = (key: string, spentPaise: number) => new MonthSpend(key, spentPaise > 0 ? 1 : 0, spentPaise);
const category = (spentPaise: number) => new CategorySpend('c', 'C', 1, spentPaise, 1);
const product = (spentPaise: number, categoryCode = 'c') => new ProductSpend('P', 'P', '1 kg', categoryCode, 1, spentPaise, 1);

describe('padMonths', () => {
  // India is UTC+5:30, so 20:00 UTC on 31 March is 01:30 on 1 April there, while 18:00 UTC is
  // 23:30 on the same day. The window ends with the current Indian month and lists the oldest
  // first, crossing the year where it must.
  it.each([
    { name: '3 January 2025 in India', now: '2025-01-03T06:00:00Z', keys: ['2024-11', '2024-12', '2025-01'] },
    { name: '31 March at 20:00 UTC, already 1 April in India', now: '2025-03-31T20:00:00Z', keys: ['2025-02', '2025-03', '2025-04'] },
    { name: '31 March at 18:00 UTC, still March', now: '2025-03-31T18:00:00Z', keys: ['2025-01', '2025-02', '2025-03'] },
  ])('$name', ({ now, keys }) => {
    expect(padMonths([], 3, new Date(now)).map((m) => m.month)).toEqual(keys);
  });

  it('fills missing months with zero, drops months outside the window, and the later duplicate wins', () => {
    // December comes twice: the 700 replaces the 500, they are not summed to 1200. June lies
    // before the November to January window, so its 900 appears nowhere.
    const padded = padMonths([month('2024-12', 500), month('2024-06', 900), month('2024-12', 700)], 3, new Date('2025-01-03T06:00:00Z'));
    expect(padded.map((m) => [m.label, m.spentPaise])).toEqual([
      ['Nov', 0],
      ['Dec', 700],
      ['Jan', 0],
    ]);
  });

  // A label needs a month number from 1 to 12 after the year; any other key is shown as it stands.
  it.each([
    { key: '2025-01', label: 'Jan' },
    { key: '2025-12', label: 'Dec' },
    { key: '2025-13', label: '2025-13' },
    { key: '2025', label: '2025' },
    { key: '2025-x1', label: '2025-x1' },
  ])('labels $key as $label', ({ key, label }) => {
    expect(new MonthSpend(key, 0, 0).label).toBe(label);
  });
});

describe('bars and shares', () => {
  it('a tiny month still shows 3 %, an empty month none', () => {
    // 1 / 10000 is 0.0001, which the clamp lifts to 0.03. The empty month is answered before the
    // clamp, which would otherwise lift it to 0.03 as well.
    expect(monthBars([month('a', 1), month('b', 0), month('c', 10_000)])).toEqual([0.03, 0, 1]);
  });

  it('category bars never go below 2 % and are all zero without spend', () => {
    expect(categoryBars([category(1), category(1000)])).toEqual([0.02, 1]);
    // With a top of 0 the division would be 0 / 0, so zero is returned before it and the 2 % floor
    // does not apply.
    expect(categoryBars([category(0), category(0)])).toEqual([0, 0]);
  });

  // 1234 * 100 / 5000 is 24.68 and rounds up to 25, 1250 gives exactly 25, and 1275 gives 25.5,
  // where the half goes away from zero to 26.
  it.each([
    { spent: 1234, share: 25 },
    { spent: 1250, share: 25 },
    { spent: 1275, share: 26 },
  ])('$spent of 5000 paise is a share of $share', ({ spent, share }) => {
    expect(categoryShare(category(spent), 5000)).toBe(share);
  });

  it('shows no share without a gross', () => {
    expect(categoryShare(category(100), 0)).toBeNull();
  });

  it('scales product bars to the first of the whole list', () => {
    const all = [product(1000, 'a'), product(400, 'b'), product(1, 'b')];
    // The filter leaves only category b, but the bars still divide by the 1000 of the first
    // product in the full list: 400 / 1000 is 0.4, and 1 / 1000 is lifted to 0.02.
    expect(all.filter((p) => p.categoryCode === 'b').map((p) => productBar(p, all))).toEqual([0.4, 0.02]);
    // A first product without spend cannot be a divisor; a product that has spent nothing either
    // gets the full bar.
    expect(productBar(product(0), [product(0)])).toBe(1);
  });

  it('averages 1000 paise over 3 orders to 333 paise, and has none without orders', () => {
    const figures = (orders: number) => PurchaseAnalytics.fromJson({ totals: { orders, spentPaise: 1000 } });
    // 1000 / 3 is 333.33, cut to whole paise.
    expect(averageOrderPaise(figures(3))).toBe(333);
    expect(averageOrderPaise(figures(0))).toBeNull();
  });
});

describe('PurchaseAnalytics.fromJson', () => {
  it('reads decimals cut toward zero, fills defaults and keeps a missing product id apart', () => {
    const figures = PurchaseAnalytics.fromJson({
      months: 3,
      totals: { orders: 2.9, spentPaise: 1500.7 },
      byCategory: [{ categoryCode: 'oils', spentPaise: 10 }],
      topProducts: [
        { productName: 'Loose dal', spentPaise: 10 },
        { productId: 'X', productName: 'X' },
      ],
    });
    expect([figures.orders, figures.spentPaise, figures.grossPaise, figures.byMonth]).toEqual([2, 1500, 0, []]);
    expect(figures.byCategory[0]!.category).toBe('Other');
    expect(figures.topProducts.map((p) => p.productId)).toEqual([null, 'X']);
  });

  it('refuses a mistyped figure', () => {
    // The call sits in a function so that expect runs it and catches the throw.
    expect(() => PurchaseAnalytics.fromJson({ totals: { orders: 'two' } })).toThrow();
  });
});
