import { lazyPage } from '@/core/widgets/lazyPage';
import { preloadSignInSheet } from '@/features/auth/requireSignIn';
import { afterSplashCover } from '@/features/splash/splashCover';

// Screens reached only after a tap, each a chunk of its own (checkout carries the date picker, the
// payment page the QR drawing), fetched while the app is idle so that the tap never waits.
export const checkoutPage = lazyPage(() => import('@/features/checkout/CheckoutScreen').then((m) => m.CheckoutScreen));
export const paymentPage = lazyPage(() => import('@/features/checkout/UpiPaymentScreen').then((m) => m.UpiPaymentScreen));
export const successPage = lazyPage(() => import('@/features/checkout/OrderSuccessScreen').then((m) => m.OrderSuccessScreen));
export const invoicePage = lazyPage(() => import('@/features/checkout/InvoiceScreen').then((m) => m.InvoiceScreen));
export const ordersPage = lazyPage(() => import('@/features/orders/OrdersScreen').then((m) => m.OrdersScreen));
export const orderPage = lazyPage(() => import('@/features/orders/OrderDetailScreen').then((m) => m.OrderDetailScreen));
export const termsPage = lazyPage(() => import('@/features/account/LegalScreens').then((m) => m.TermsScreen));
export const privacyPage = lazyPage(() => import('@/features/account/LegalScreens').then((m) => m.PrivacyPolicyScreen));
export const notificationsPage = lazyPage(() => import('@/features/shop/NotificationsScreen').then((m) => m.NotificationsScreen));
export const purchasesPage = lazyPage(() => import('@/features/shop/PurchaseAnalyticsScreen').then((m) => m.PurchaseAnalyticsScreen));

const IDLE_TIMEOUT_MS = 4000;

/** Fetches every on-demand chunk; a chunk that fails to arrive is fetched again when its screen opens. */
export function preloadOnDemand(): Promise<unknown> {
  const pages = [
    checkoutPage,
    paymentPage,
    successPage,
    invoicePage,
    ordersPage,
    orderPage,
    termsPage,
    privacyPage,
    notificationsPage,
    purchasesPage,
  ];
  return Promise.allSettled([preloadSignInSheet(), ...pages.map((page) => page.preload())]);
}

/**
 * Fetches every on-demand chunk in the first idle moment (at the latest after a few seconds) once the
 * splash has lifted: evaluating them under the splash would hold up the screen it builds and its lift.
 */
export function preloadWhenIdle(): () => void {
  const run = () => void preloadOnDemand();
  let cancel: () => void = () => undefined;
  const stopWaiting = afterSplashCover(() => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      cancel = () => cancelIdleCallback(handle);
    } else {
      // Without idle callbacks, the same bound as theirs.
      const timer = setTimeout(run, IDLE_TIMEOUT_MS);
      cancel = () => clearTimeout(timer);
    }
  });
  return () => {
    stopWaiting();
    cancel();
  };
}
