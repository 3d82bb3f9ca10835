/*
 * Runs the splash's start-up on a fake clock and checks when the next screen opens, when the cover
 * lifts, where the app goes and what the session cells hold afterwards. A fake auth repository
 * feeds the restore, a mocked cart wait stands beside it, and a mock router records the
 * navigation. The first group steps to one millisecond before a deadline and then onto it; the
 * second maps stored sessions to locations. Session cells, router binding and cover are shared
 * state, so they are set up before a test and put back after it.
 */
import type { Mock } from 'vitest';
import { appStore } from '@/data/store';
import { bindIonRouter, type IonRouterHandle } from '@/core/router/appRouter';
import { currentCustomerProvider, currentPartnerProvider, currentStaffProvider, staffModeProvider } from '@/data/providers/session';
import type { AuthRepository } from '@/domain/repositories/authRepository';
import { waitForCartReady } from '@/data/cart/cartReady';
import { statusBar } from '@/platform/statusBar';
import { aCustomer, aPartner, aStaff, fakeAuthRepository, resetSessionCells } from '@/test/fakeAuth';
import { setSplashCover, splashCovering } from './splashCover';
import { CART_WAIT_MS, LOGO_INTRO_MS, RESTORE_WAIT_MS, SPLASH_MS, startSplash } from './startup';

// Vitest hoists this call above the imports, so startup.ts already receives the mocked cart wait
// when it loads.
vi.mock('@/data/cart/cartReady', () => ({
  waitForCartReady: vi.fn(() => Promise.resolve()),
  clearCart: vi.fn(() => Promise.resolve()),
}));

/**
 * A promise that stays pending stands for a restore, cart or screen that hangs; typed as never, it
 * fits in place of a promise of any value.
 */
const never = () => new Promise<never>(() => undefined);
/**
 * Resolves on the fake clock, so the delay passes only as a test advances the time.
 */
const after = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

let navigateRoot: Mock<IonRouterHandle['navigateRoot']>;

beforeEach(() => {
  vi.useFakeTimers();
  resetSessionCells();
  navigateRoot = vi.fn<IonRouterHandle['navigateRoot']>();
  const handle: IonRouterHandle = {
    push: vi.fn(),
    navigateRoot,
    goBack: vi.fn(),
    canGoBack: () => false,
    routeInfo: { id: 'splash', pathname: '/', search: '' },
  };
  // The splash navigates through appRouter, and its locations arrive as the first argument of this
  // handle's navigateRoot, which is what went() reads.
  bindIonRouter(handle);
  // One test swaps in a cart wait that never ends, so the one that resolves at once is put back
  // here.
  vi.mocked(waitForCartReady).mockImplementation(() => Promise.resolve());
});

afterEach(() => {
  // Leaving the fake clock abandons the timers still pending on it, so a splash that a test left
  // waiting cannot navigate during a later one.
  vi.useRealTimers();
  bindIonRouter(null);
  // A cover left up would make the next setSplashCover(true) return early and keep the old start
  // times, and the next test's deadlines would be counted from those.
  setSplashCover(false);
  vi.restoreAllMocks();
});

/** Where the splash went, if anywhere yet. */
const went = () => navigateRoot.mock.calls.map((call) => call[0]);

async function advance(ms: number) {
  // The async form lets promise callbacks run between timers. Opening a screen hangs on promise
  // chains as well as timers, so a synchronous advance would check too early.
  await vi.advanceTimersByTimeAsync(ms);
}

describe('splash timings', () => {
  it('opens "/home" under the cover once the intro has played, and lifts the cover at 3400 ms, not before', async () => {
    fakeAuthRepository();
    const light = vi.spyOn(statusBar, 'useLightSurface');
    const end = startSplash();
    await advance(LOGO_INTRO_MS - 1);
    expect(went()).toEqual([]);
    await advance(1);
    expect([went(), splashCovering()]).toEqual([['/home'], true]);
    // The splash's page leaves the stack as the next screen opens; the cover keeps its time.
    end();
    // The clock stands at 2300 ms, and 1099 more bring it to 3399. Because the next screen was
    // already open, end() left the timer running and did not touch the status bar.
    await advance(SPLASH_MS - LOGO_INTRO_MS - 1);
    expect([splashCovering(), light.mock.calls.length]).toEqual([true, 0]);
    await advance(1);
    expect([splashCovering(), light.mock.calls.length]).toEqual([false, 1]);
    expect(went()).toEqual(['/home']);
  });

  it('with no intro to wait for, opens "/home" as soon as the restore and the cart are ready, and still lifts at 3400 ms', async () => {
    fakeAuthRepository({ currentCustomer: vi.fn(() => after(300, aCustomer())) });
    // With no intro left, the first timer fires at once and the 300 ms restore alone decides when
    // the screen opens.
    startSplash(() => Promise.resolve(), 0);
    await advance(299);
    expect(went()).toEqual([]);
    await advance(1);
    expect([went(), splashCovering()]).toEqual([['/home'], true]);
    // 300 ms have passed, so 3099 more reach 3399, one short of the lift.
    await advance(SPLASH_MS - 300 - 1);
    expect(splashCovering()).toBe(true);
    await advance(1);
    expect(splashCovering()).toBe(false);
  });

  it('counts the 3400 ms from the first frame painted before the app ran, and the intro from the start of the logo', async () => {
    fakeAuthRepository();
    // At program start: the first frame was painted 400 ms before the cover (and its logo) went up,
    // and the page starts the splash 500 ms after that.
    setSplashCover(true, performance.now() - 400);
    await advance(500);
    // The cover is already up, so this start keeps its times: the logo has played 500 ms and the
    // splash has shown for 900. That leaves 1800 ms of intro and 2500 ms until the lift.
    startSplash();
    await advance(LOGO_INTRO_MS - 500 - 1);
    expect(went()).toEqual([]);
    await advance(1);
    expect([went(), splashCovering()]).toEqual([['/home'], true]);
    // 1800 ms after the start, 699 more reach 2499, one short of the 2500 that remained.
    await advance(SPLASH_MS - 400 - LOGO_INTRO_MS - 1);
    expect(splashCovering()).toBe(true);
    await advance(1);
    expect(splashCovering()).toBe(false);
  });

  it('counts from the first paint the browser files after the cover went up, never from a later one', async () => {
    fakeAuthRepository();
    // The browser files the paint of index.html's frame (400 ms before the cover) only once the
    // script that raised the cover has finished; a paint filed as later than the cover is ignored.
    const paint: { filed?: number } = {};
    const coverAt = performance.now();
    setSplashCover(true, () => paint.filed);
    await advance(300);
    // The paint is filed before the splash starts, so its age is read as 300 + 400 = 700 ms and
    // 2700 ms remain until the lift.
    paint.filed = coverAt - 400;
    startSplash();
    await advance(SPLASH_MS - 400 - 300 - 1);
    expect(splashCovering()).toBe(true);
    await advance(1);
    expect(splashCovering()).toBe(false);

    // The cover came down above, so raising it takes a fresh start time. The reported paint lies
    // 1000 ms ahead and cannot move that time back, so the full 3400 ms apply.
    setSplashCover(true, () => performance.now() + 1000);
    startSplash();
    await advance(SPLASH_MS - 1);
    expect(splashCovering()).toBe(true);
    await advance(1);
    expect(splashCovering()).toBe(false);
  });

  it('waits for the first screen to load before building it under the cover, but not past 3400 ms', async () => {
    fakeAuthRepository();
    // The opening after the intro waits for this preparation and never comes. The hand-over at
    // 3400 ms waits for the restore and the cart but not for the preparation, so it opens the
    // screen.
    startSplash(never);
    await advance(SPLASH_MS - 1);
    expect([went(), splashCovering()]).toEqual([[], true]);
    await advance(1);
    expect([went(), splashCovering()]).toEqual([['/home'], false]);
  });

  it('waits at most 4 s for a restore that never ends, then opens the shop for a guest', async () => {
    fakeAuthRepository({ currentCustomer: vi.fn(never) });
    startSplash();
    // The bound on the restore starts when the splash's time is up, not at the start: 3400 + 4000
    // = 7400 ms, checked here at 7399.
    await advance(SPLASH_MS + RESTORE_WAIT_MS - 1);
    expect([went(), splashCovering()]).toEqual([[], true]);
    await advance(1);
    expect([went(), splashCovering()]).toEqual([['/home'], false]);
  });

  it('then waits at most 3 s more for the cart: about 10.4 s at the most', async () => {
    fakeAuthRepository({ currentCustomer: vi.fn(never) });
    vi.mocked(waitForCartReady).mockImplementation(never);
    startSplash();
    // The two waits follow each other, so their bounds add up: 3400 + 4000 + 3000 = 10,400 ms.
    await advance(SPLASH_MS + RESTORE_WAIT_MS + CART_WAIT_MS - 1);
    expect(went()).toEqual([]);
    await advance(1);
    expect(went()).toEqual(['/home']);
  });

  it('goes on as soon as a slow restore ends within its wait', async () => {
    fakeAuthRepository({ currentCustomer: vi.fn(() => after(5000, aCustomer())) });
    startSplash();
    // 5000 ms falls between the end of the splash's time at 3400 and the bound at 7400, so the
    // hand-over is already waiting and opens as soon as the restore ends.
    await advance(4999);
    expect(went()).toEqual([]);
    await advance(1);
    expect(went()).toEqual(['/home']);
    expect(appStore.get(currentCustomerProvider)?.id).toBe('c-1');
  });

  it('does not write a restore that ends after the splash has gone', async () => {
    fakeAuthRepository({ currentCustomer: vi.fn(() => after(SPLASH_MS + RESTORE_WAIT_MS + 500, aCustomer())) });
    const end = startSplash();
    await advance(SPLASH_MS + RESTORE_WAIT_MS);
    expect(went()).toEqual(['/home']);
    // Ending the splash turns the check passed to restoreSessions false. The restore resolves at
    // 7900 ms, inside the 1000 ms that follow, and must leave the cell empty.
    end();
    await advance(1000);
    expect(appStore.get(currentCustomerProvider)).toBeNull();
  });

  it('shows light status-bar icons while shown and dark ones after', () => {
    fakeAuthRepository();
    const dark = vi.spyOn(statusBar, 'useDarkSurface');
    const light = vi.spyOn(statusBar, 'useLightSurface');
    const end = startSplash();
    expect([dark.mock.calls.length, light.mock.calls.length]).toEqual([1, 0]);
    // Nothing has opened yet, so ending the splash lifts the cover itself and switches the status
    // bar in the same call.
    end();
    expect(light).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the splash ends before its timer', async () => {
    fakeAuthRepository();
    const end = startSplash();
    await advance(1000);
    end();
    // Ending at 1000 ms cancels both the intro timer and the splash's timer; the 20 seconds run
    // well past the longest possible wait.
    await advance(20_000);
    expect(went()).toEqual([]);
  });

  it('opens the shop for a guest when the restore fails', async () => {
    fakeAuthRepository({ currentCustomer: vi.fn(() => Promise.reject(new Error('restore failed'))) });
    startSplash();
    await advance(SPLASH_MS);
    expect(went()).toEqual(['/home']);
  });
});

describe('where the splash goes', () => {
  type Case = {
    name: string;
    repo: Partial<AuthRepository>;
    /**
     * Staff mode as stored before the start; left out, it counts as false.
     */
    staffModeBefore?: boolean;
    location: string;
    staffMode: boolean;
    /**
     * Whether the repository is told to use the staff session.
     */
    activated: boolean;
  };
  const cases: Case[] = [
    {
      name: 'a customer',
      repo: { currentCustomer: () => Promise.resolve(aCustomer()) },
      location: '/home',
      staffMode: false,
      activated: false,
    },
    {
      name: 'a staff session and no customer',
      repo: { currentStaff: () => Promise.resolve(aStaff()), lastActiveRole: () => Promise.resolve('staff') },
      location: '/staff',
      staffMode: true,
      activated: true,
    },
    {
      name: 'a staff session and a customer, last active "customer"',
      repo: {
        currentCustomer: () => Promise.resolve(aCustomer()),
        currentStaff: () => Promise.resolve(aStaff()),
        // Staff mode starts on in this case and must end off, so a restore that merely left the
        // cell alone would fail.
        lastActiveRole: () => Promise.resolve('customer'),
      },
      staffModeBefore: true,
      location: '/home',
      staffMode: false,
      activated: false,
    },
    {
      name: 'a staff session and a customer, last active "staff"',
      repo: {
        currentCustomer: () => Promise.resolve(aCustomer()),
        currentStaff: () => Promise.resolve(aStaff()),
        // The same two sessions as in the case before; the last active role alone turns the
        // outcome round.
        lastActiveRole: () => Promise.resolve('staff'),
      },
      location: '/staff',
      staffMode: true,
      activated: true,
    },
    {
      name: 'a partner, whatever the staff mode',
      repo: { currentPartner: () => Promise.resolve(aPartner()) },
      staffModeBefore: true,
      location: '/partner',
      staffMode: true,
      activated: false,
    },
    {
      // The staff token must not be loaded while the partner app opens.
      name: 'a partner and a staff session',
      repo: {
        currentPartner: () => Promise.resolve(aPartner()),
        currentStaff: () => Promise.resolve(aStaff()),
        // The restore does turn staff mode on, yet the app goes to the partner's screen, because
        // nextLocation asks for a partner before it looks at staff mode.
        lastActiveRole: () => Promise.resolve('staff'),
      },
      location: '/partner',
      staffMode: true,
      activated: false,
    },
  ];

  it.each(cases)('$name opens $location', async ({ repo: overrides, staffModeBefore, location, staffMode, activated }) => {
    appStore.set(staffModeProvider, staffModeBefore ?? false);
    const repo = fakeAuthRepository(overrides);
    startSplash();
    await advance(SPLASH_MS);
    expect(went()).toEqual([location]);
    expect(appStore.get(staffModeProvider)).toBe(staffMode);
    // Comparing the whole call list also rules out a second activation or one for another role.
    expect(repo.useSession.mock.calls).toEqual(activated ? [['staff']] : []);
  });

  it('publishes each restored session to its cell', async () => {
    fakeAuthRepository({
      currentCustomer: () => Promise.resolve(aCustomer()),
      currentStaff: () => Promise.resolve(aStaff()),
    });
    startSplash();
    await advance(SPLASH_MS);
    expect(appStore.get(currentCustomerProvider)?.id).toBe('c-1');
    expect(appStore.get(currentStaffProvider)?.name).toBe('Desk');
    expect(appStore.get(currentPartnerProvider)).toBeNull();
  });

  it('reads the stored sessions once when the splash is mounted twice (strict mode)', async () => {
    const repo = fakeAuthRepository({ currentCustomer: vi.fn(() => after(100, aCustomer())) });
    // The first mount ends at once and the second starts while the same read is pending. The read
    // must be shared, and its result still written although the first mount's check now answers
    // false.
    startSplash()();
    startSplash();
    await advance(SPLASH_MS);
    expect(repo.currentCustomer).toHaveBeenCalledTimes(1);
    expect(went()).toEqual(['/home']);
    expect(appStore.get(currentCustomerProvider)?.id).toBe('c-1');
  });
});
