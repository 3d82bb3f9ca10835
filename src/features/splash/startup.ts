import { appStore } from '@/data/store';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { settleWithin } from '@/core/utils/settle';
import { currentPartnerProvider, restoreSessions, staffModeProvider } from '@/data/providers/session';
import { waitForCartReady } from '@/data/cart/cartReady';
import { statusBar } from '@/platform/statusBar';

export const SPLASH_MS = 3400;
export const RESTORE_WAIT_MS = 4000;
export const CART_WAIT_MS = 3000;

/** Where the app goes from the splash, by the session cells as they are now. */
export function nextLocation(): string {
  if (appStore.get(currentPartnerProvider)) return routes.partner();
  if (appStore.get(staffModeProvider)) return routes.staff();
  return routes.home();
}

/** After the splash's minimum time: waits in turn for the restore and the cart, then goes on. */
export async function handOver(restore: Promise<void>, cartReady: Promise<void>, isShown: () => boolean): Promise<void> {
  await settleWithin(restore, RESTORE_WAIT_MS);
  await settleWithin(cartReady, CART_WAIT_MS);
  if (isShown()) appRouter.go(nextLocation());
}

/**
 * A start at another location than the splash's (the web build, a reload): the sessions and the
 * stored cart are restored before the first screen shows, within the splash's bounds, and the app
 * stays where it opened.
 */
export async function restoreOffSplash(): Promise<void> {
  const cartReady = waitForCartReady();
  await settleWithin(
    restoreSessions(() => true),
    RESTORE_WAIT_MS,
  );
  await settleWithin(cartReady, CART_WAIT_MS);
}

/**
 * Runs the splash's start-up; returns what the splash does when it ends. `prepareHome` loads what
 * the shop's first screen shows, under the splash, once the restore says the shop comes next.
 */
export function startSplash(prepareHome: () => Promise<void> = () => Promise.resolve()): () => void {
  let shown = true;
  const isShown = () => shown;
  void statusBar.useDarkSurface().catch(() => undefined);
  const restore = restoreSessions(isShown);
  void restore.then(() => {
    if (shown && nextLocation() === routes.home()) return prepareHome();
  });
  // Asking for readiness now creates the cart controller, which starts its restore at once.
  const cartReady = waitForCartReady();
  cartReady.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | null = setTimeout(() => {
    timer = null;
    void handOver(restore, cartReady, isShown);
  }, SPLASH_MS);
  return () => {
    shown = false;
    if (timer !== null) clearTimeout(timer);
    void statusBar.useLightSurface().catch(() => undefined);
  };
}
