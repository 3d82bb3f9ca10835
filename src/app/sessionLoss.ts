import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { hideSnack, showSnack } from '@/core/widgets/snack';
import type { Role } from '@/data/api/apiClient';
import { loseSession } from '@/data/providers/session';
import { clearCart } from '@/data/cart/cartReady';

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
    const otherSurvives = await loseSession(role);
    if (role !== 'staff') await clearCart();
    hideSnack();
    showSnack(sessionLostText(role, otherSurvives), { durationMs: SESSION_LOST_SNACK_MS });
    appRouter.go(routes.home());
  } finally {
    handling = false;
  }
}
