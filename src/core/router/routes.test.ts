/*
 * Pins the text forms of locations in both directions: the builders must turn codes into single
 * encoded path segments, and the readers must recover the home tab and the seamless flag from a
 * query. Each table row is one case, named by its `name`.
 */
import { isSeamless, readHomeTab, routes } from './routes';

describe('route builders', () => {
  // The locations are built while the tests are being collected, so a builder that throws here
  // stops the whole block instead of failing one row.
  it.each([
    { name: 'plain code', location: routes.product('RICE-5'), expected: '/product/RICE-5' },
    { name: 'slash stays inside the segment', location: routes.product('a/b'), expected: '/product/a%2Fb' },
    { name: 'query and fragment marks are encoded', location: routes.order('7?x=1#y'), expected: '/order/7%3Fx%3D1%23y' },
    { name: 'spaces and percent', location: routes.invoice('50% off'), expected: '/invoice/50%25%20off' },
    { name: 'home without a tab', location: routes.home(), expected: '/home' },
    { name: 'home on a tab', location: routes.home(2), expected: '/home?tab=2' },
    {
      name: 'category with a query',
      location: routes.category('oil & ghee', { seamless: '1', sort: 'priceLow' }),
      expected: '/category/oil%20%26%20ghee?seamless=1&sort=priceLow',
    },
    { name: 'payment page', location: routes.pay('ord/1'), expected: '/pay/ord%2F1' },
  ])('$name', ({ location, expected }) => {
    expect(location).toBe(expected);
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves "." and ".." as path steps,
  // so `/product/..` would point to another path; an empty code would leave no segment at all.
  it.each(['', '.', '..'])('refuses the unusable segment %j', (code) => {
    expect(() => routes.product(code)).toThrow(RangeError);
  });
});

describe('readHomeTab', () => {
  // The whole value must be an optional sign and digits: "1.5" gives 0, where `parseInt` alone
  // would give 1. Tabs 9 and -1 come back as they are, so the caller has to handle a tab that
  // doesn't exist.
  it.each([
    { name: 'no query', search: '', tab: 0 },
    { name: 'tab 2', search: '?tab=2', tab: 2 },
    { name: 'a word', search: '?tab=orders', tab: 0 },
    { name: 'a fraction', search: '?tab=1.5', tab: 0 },
    { name: 'hex is not decimal', search: '?tab=0x1', tab: 0 },
    { name: 'empty value', search: '?tab=', tab: 0 },
    { name: 'out of range passes unchanged', search: '?tab=9', tab: 9 },
    { name: 'negative passes unchanged', search: '?tab=-1', tab: -1 },
    { name: 'other keys beside it', search: '?x=1&tab=3', tab: 3 },
  ])('$name', ({ search, tab }) => {
    expect(readHomeTab(search)).toBe(tab);
  });
});

describe('isSeamless', () => {
  // Both conditions must hold: a `/category/` path and a value of exactly "1", so "true" doesn't
  // count.
  it.each([
    { name: 'seamless category', location: '/category/rice?seamless=1&sort=priceLow', seamless: true },
    { name: 'category without the flag', location: '/category/rice?sort=priceLow', seamless: false },
    { name: 'flag with another value', location: '/category/rice?seamless=true', seamless: false },
    { name: 'flag on another route', location: '/product/rice?seamless=1', seamless: false },
  ])('$name', ({ location, seamless }) => {
    expect(isSeamless(location)).toBe(seamless);
  });
});
