import { appStore } from '@/data/store';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { settleWithin } from '@/core/utils/settle';
import { currentPartnerProvider, restoreSessions, staffModeProvider } from '@/data/providers/session';
import { waitForCartReady } from '@/data/cart/cartReady';
import { statusBar } from '@/platform/statusBar';
import { setSplashCover, splashCoverAge } from './splashCover';

/** How long the logo's intro plays; drawn on the page's thread, nothing heavy is built under it before it ends. */
export const LOGO_INTRO_MS = 2300;

export const SPLASH_MS = 3400;
export const RESTORE_WAIT_MS = 4000;
export const CART_WAIT_MS = 3000;

/** Where the app goes from the splash, by the session cells as they are now. */
export function nextLocation(): string {
  if (appStore.get(currentPartnerProvider)) return routes.partner();
  if (appStore.get(staffModeProvider)) return routes.staff();
  return routes.home();
}

/** After the splash's minimum time: waits in turn for the restore and the cart, each within its bound. */
async function handOver(restore: Promise<void>, cartReady: Promise<void>): Promise<void> {
  await settleWithin(restore, RESTORE_WAIT_MS);
  await settleWithin(cartReady, CART_WAIT_MS);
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
 * Runs the splash's start-up; returns what the splash does when its page goes away before it has
 * handed over. `prepareHome` loads what the shop's first screen shows, under the splash, once the
 * restore says the shop comes next.
 *
 * The cover stays up for SPLASH_MS at least. Once the restore, the cart and the shop's first screen
 * are ready and `introMs` of the logo have played (0 when the page's thread does not draw it), the
 * next screen is opened under the cover, so it is built and drawn by the time the cover lifts; a
 * slower start opens it when its waits end, as the cover lifts.
 */
export function startSplash(prepareHome: () => Promise<void> = () => Promise.resolve(), introMs = LOGO_INTRO_MS): () => void {
  let shown = true;
  let opened = false;
  let timeUp = false;
  const isShown = () => shown;
  // At program start the cover went up before this page was mounted, and index.html painted the
  // splash's first frame before that: the intro counts from the logo's start, the 3400 ms from that frame.
  setSplashCover(true);
  const age = splashCoverAge();
  const introLeft = Math.max(0, introMs - age.logo);
  void statusBar.useDarkSurface().catch(() => undefined);
  const lift = () => {
    setSplashCover(false);
    void statusBar.useLightSurface().catch(() => undefined);
  };
  const open = () => {
    if (!shown || opened) return;
    opened = true;
    appRouter.go(nextLocation());
    if (timeUp) lift();
  };
  const restore = restoreSessions(isShown);
  const prepared = restore.then(() => (shown && nextLocation() === routes.home() ? prepareHome() : undefined));
  // Asking for readiness now creates the cart controller, which starts its restore at once.
  const cartReady = waitForCartReady();
  cartReady.catch(() => undefined);
  const introTimer = setTimeout(() => {
    void Promise.all([prepared, cartReady]).then(open, () => undefined);
  }, introLeft);
  let timer: ReturnType<typeof setTimeout> | null = setTimeout(
    () => {
      timer = null;
      timeUp = true;
      if (opened) lift();
      else void handOver(restore, cartReady).then(open);
    },
    Math.max(0, SPLASH_MS - age.shown),
  );
  return () => {
    shown = false;
    // Once the next screen is open, the cover lifts on its own time.
    if (opened) return;
    clearTimeout(introTimer);
    if (timer !== null) clearTimeout(timer);
    lift();
  };
}
