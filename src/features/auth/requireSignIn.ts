import { appStore } from '@/data/store';
import { currentCustomerProvider } from '@/data/providers/session';
import type { AuthSheetDeps } from './authSheetController';

/** The reasons that callers of the gate pass; the reason is the sheet's first title. */
export const SignInReason = {
  cart: 'Sign in to add items to your cart',
  account: 'Sign in to your business account',
  myShop: 'Sign in to keep your own My Shop shelf',
  notifications: 'Sign in to see your notifications',
  requestProduct: 'Sign in to request a product',
} as const;

let sheetModule: Promise<typeof import('./AuthSheet')> | null = null;

function loadSheet(): Promise<typeof import('./AuthSheet')> {
  sheetModule ??= import('./AuthSheet').catch((error: unknown) => {
    sheetModule = null;
    throw error;
  });
  return sheetModule;
}

/** The sign-in sheet is a chunk of its own, fetched while the app is idle or at the first gate. */
export const preloadSignInSheet = (): Promise<unknown> => loadSheet();

/**
 * The sign-in gate before every customer-only action: true at once for a signed-in customer,
 * otherwise opens the sign-in sheet and resolves when it closes. True only when a customer is
 * signed in then: a partner or staff sign-in routes away and must not let a cart line through.
 * `deps` is for tests that bring their own account repository (over their own backend client).
 */
export async function requireSignIn(reason: string = SignInReason.cart, deps: Partial<AuthSheetDeps> = {}): Promise<boolean> {
  if (appStore.get(currentCustomerProvider) !== null) return true;
  const { openAuthSheet } = await loadSheet();
  const signedIn = await openAuthSheet(reason, deps);
  return signedIn === true && appStore.get(currentCustomerProvider) !== null;
}
