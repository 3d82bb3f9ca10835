import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { hideSnack, showSnack } from '@/core/widgets/snack';
import type { Order } from '@/domain/models/order';
import { reorderIntoCart, ReorderStopped } from '@/features/orders/reorder';
import { friendlyError } from '@/lib/errors';
import { reorderOutcome } from './myShopRules';

/**
 * "Reorder" on a past-order card: the order's lines go back into the cart, then one message. With
 * something added it stays, offering the cart, until dismissed. A failure is worded too: silence
 * would leave the customer guessing.
 */
export async function orderAgain(order: Order, isShown: () => boolean): Promise<void> {
  try {
    const result = await reorderIntoCart(order);
    if (!isShown()) return;
    hideSnack();
    showSnack(
      reorderOutcome(result),
      result.added > 0 ? { persistent: true, action: { label: 'VIEW CART', onPress: () => appRouter.push(routes.cart()) } } : {},
    );
  } catch (error) {
    if (!isShown()) return;
    hideSnack();
    showSnack(friendlyError(error instanceof ReorderStopped ? error.cause : error), { tone: 'error' });
  }
}
