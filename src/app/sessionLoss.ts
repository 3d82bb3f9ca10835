import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { hideSnack, showSnack } from '@/core/widgets/snack';
import type { Role } from '@/data/api/apiClient';
import { authRepositoryProvider, currentCustomerProvider, currentPartnerProvider, currentStaffProvider } from '@/data/providers/session';
import { clearCart } from '@/data/cart/cartReady';
import { appStore, queryClient } from '@/data/store';

export const SESSION_LOST_SNACK_MS = 5000;

let handling = false;

/** The words that tell the user which session ended and which one is still open. */
export function sessionLostText(role: Role, otherSurvives: boolean): string {
  const subject = role === 'staff' ? 'Your staff session' : 'Your session';
  let closing = '';
  if (otherSurvives) closing = role === 'staff' ? ' You are still signed in to the shop.' : ' Your staff workspace is still open.';
  return `${subject} has ended. Please sign in again.${closing}`;
}

/**
 * Ends a session the backend no longer accepts, for the whole app. One loss at a time: a second
 * one meanwhile is dropped. The staff mode is left as it is.
 */
export async function handleSessionLost(role: Role): Promise<void> {
  if (handling) return;
  handling = true;
  try {
    await appStore.get(authRepositoryProvider).forgetSession({ role });
    const staff = appStore.get(currentStaffProvider);
    const customer = appStore.get(currentCustomerProvider);
    if (role === 'staff') {
      appStore.set(currentStaffProvider, null);
    } else {
      appStore.set(currentCustomerProvider, null);
      appStore.set(currentPartnerProvider, null);
      await clearCart();
    }
    // Backend data is keyed under its role ("customer", "partner", "staff"): the lost role's goes with it.
    queryClient.removeQueries({ queryKey: [role] });
    const otherSurvives = role === 'staff' ? customer !== null : staff !== null;
    hideSnack();
    showSnack(sessionLostText(role, otherSurvives), { durationMs: SESSION_LOST_SNACK_MS });
    appRouter.go(routes.home());
  } finally {
    handling = false;
  }
}
