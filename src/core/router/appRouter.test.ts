/*
 * Checks how the navigation verbs translate into calls on Ionic's router. Each test that navigates
 * binds a fake handle, runs the verbs and compares the exact arguments received; the handle is
 * unbound after each test, since the binding is module state.
 */
import { appRouter, bindIonRouter, noTransition, type IonRouterHandle } from './appRouter';

/**
 * canGoBack is the only answer that varies; it decides whether pop calls goBack or returns false.
 */
function fakeHandle(canGoBack = true) {
  const handle = {
    push: vi.fn(),
    navigateRoot: vi.fn(),
    goBack: vi.fn(),
    canGoBack: vi.fn(() => canGoBack),
    routeInfo: { id: 'r', pathname: '/home', search: '?tab=1' },
  } satisfies IonRouterHandle;
  bindIonRouter(handle);
  return handle;
}

afterEach(() => bindIonRouter(null));

describe('appRouter', () => {
  it('opens a seamless category with no transition for every verb', () => {
    const ion = fakeHandle();
    // The seamless=1 in the query is what selects noTransition; the same category without it takes
    // the standard path in the next test.
    const location = '/category/rice?seamless=1&sort=priceLow';
    appRouter.push(location);
    appRouter.replace(location);
    appRouter.go(location);
    expect(ion.push.mock.calls).toEqual([
      [location, 'forward', 'push', undefined, noTransition],
      [location, 'forward', 'replace', undefined, noTransition],
    ]);
    expect(ion.navigateRoot.mock.calls).toEqual([[location, noTransition]]);
  });

  it('opens every other location with the standard transition', () => {
    const ion = fakeHandle();
    appRouter.push('/category/rice?sort=priceLow');
    appRouter.replace('/cart');
    appRouter.go('/home');
    expect(ion.push.mock.calls).toEqual([
      ['/category/rice?sort=priceLow', 'forward', 'push'],
      ['/cart', 'forward', 'replace'],
    ]);
    // go always passes a second argument, here undefined, while push and replace leave the
    // animation out altogether.
    expect(ion.navigateRoot.mock.calls).toEqual([['/home', undefined]]);
  });

  it.each([
    { name: 'pops when a page lies below', canGoBack: true, popped: true, backs: 1 },
    { name: 'reports the bottom of the stack', canGoBack: false, popped: false, backs: 0 },
  ])('$name', ({ canGoBack, popped, backs }) => {
    const ion = fakeHandle(canGoBack);
    expect(appRouter.pop()).toBe(popped);
    expect(ion.goBack).toHaveBeenCalledTimes(backs);
  });

  // No handle is bound here, so the verb throws instead of silently losing the navigation.
  it('refuses to navigate before the router has mounted', () => {
    expect(() => appRouter.go('/home')).toThrow('before the router mounted');
  });
});
