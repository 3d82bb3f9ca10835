import { pathSegment } from '@/lib/paths';

/** The app's route patterns, in the router's order. Screens never spell these out themselves. */
export const routePaths = {
  splash: '/',
  home: '/home',
  notifications: '/notifications',
  search: '/search',
  category: '/category/:id',
  product: '/product/:id',
  cart: '/cart',
  checkout: '/checkout',
  pay: '/pay/:orderId',
  success: '/success/:orderId',
  orders: '/orders',
  order: '/order/:id',
  purchases: '/me/purchases',
  privacy: '/legal/privacy',
  terms: '/legal/terms',
  invoice: '/invoice/:id',
  partner: '/partner',
  staff: '/staff',
} as const;

export type RouteName = keyof typeof routePaths;

export type RouteQuery = Readonly<Record<string, string>>;

function withQuery(path: string, query?: RouteQuery): string {
  if (!query) return path;
  const search = new URLSearchParams(query).toString();
  return search ? `${path}?${search}` : path;
}

/**
 * Typed builders of every location. Parameters are percent-encoded, so a code holding "/", "?"
 * or "#" stays one path segment and cannot reach another route.
 */
export const routes = {
  splash: () => routePaths.splash,
  home: (tab?: number) => (tab === undefined ? routePaths.home : withQuery(routePaths.home, { tab: String(tab) })),
  notifications: () => routePaths.notifications,
  search: () => routePaths.search,
  category: (code: string, query?: RouteQuery) => withQuery(`/category/${pathSegment(code)}`, query),
  product: (code: string) => `/product/${pathSegment(code)}`,
  cart: () => routePaths.cart,
  checkout: () => routePaths.checkout,
  pay: (orderId: string) => `/pay/${pathSegment(orderId)}`,
  success: (orderId: string) => `/success/${pathSegment(orderId)}`,
  orders: () => routePaths.orders,
  order: (id: string) => `/order/${pathSegment(id)}`,
  purchases: () => routePaths.purchases,
  privacy: () => routePaths.privacy,
  terms: () => routePaths.terms,
  invoice: (id: string) => `/invoice/${pathSegment(id)}`,
  partner: () => routePaths.partner,
  staff: () => routePaths.staff,
} as const;

/** The home shell's tab from a location's query: a decimal integer, else 0. Not limited here. */
export function readHomeTab(search: string): number {
  const raw = new URLSearchParams(search).get('tab')?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(raw)) return 0;
  const tab = Number.parseInt(raw, 10);
  return Number.isSafeInteger(tab) ? tab : 0;
}

function splitLocation(location: string): { pathname: string; search: string } {
  const hash = location.indexOf('#');
  const bare = hash >= 0 ? location.slice(0, hash) : location;
  const mark = bare.indexOf('?');
  return mark >= 0 ? { pathname: bare.slice(0, mark), search: bare.slice(mark) } : { pathname: bare, search: '' };
}

/**
 * A category page opened with "seamless" = "1" opens and closes with no transition, so the
 * category sheet can hand over to it without a visible change.
 */
export function isSeamless(location: string): boolean {
  const { pathname, search } = splitLocation(location);
  return pathname.startsWith('/category/') && new URLSearchParams(search).get('seamless') === '1';
}
