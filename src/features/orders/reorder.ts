import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { hideSnack, showSnack } from '@/core/widgets/snack';
import { cartController } from '@/data/cart/cartProvider';
import { productRepositoryProvider } from '@/data/providers/catalog';
import { appStore } from '@/data/store';
import type { Order } from '@/domain/models/order';
import { friendlyError } from '@/lib/errors';
import { reorderFailureMessage, reorderMessage, type ReorderResult } from './orderRules';

/** A reorder that could not finish; the lines added before it stay in the cart. */
export class ReorderStopped extends Error {
  constructor(
    readonly added: number,
    override readonly cause: unknown,
  ) {
    super('The reorder stopped part way');
  }
}

/**
 * Puts every line of an order back into the cart, one after the other, on top of what the cart
 * holds; a product the catalogue no longer has is skipped. No stock or slab rule applies here.
 * Fails with `ReorderStopped` when the catalogue cannot be loaded.
 */
export async function reorderIntoCart(order: Order): Promise<ReorderResult> {
  const products = appStore.get(productRepositoryProvider);
  const cart = cartController();
  let added = 0;
  let skipped = 0;
  for (const line of order.lines) {
    let product;
    try {
      product = await products.byId(line.productId);
    } catch (error) {
      throw new ReorderStopped(added, error);
    }
    if (product === null) {
      skipped += 1;
    } else {
      cart.add(product, line.quantity);
      added += 1;
    }
  }
  return { added, skipped };
}

const viewCart = { label: 'View cart', onPress: () => appRouter.push(routes.cart()) };

/** The Reorder button's whole action: the reorder, then one message that stays until dismissed. Never fails. */
export async function reorderAndTell(order: Order, isShown: () => boolean): Promise<void> {
  try {
    const result = await reorderIntoCart(order);
    if (!isShown()) return;
    hideSnack();
    showSnack(reorderMessage(result), { persistent: true, action: viewCart });
  } catch (error) {
    if (!isShown()) return;
    const added = error instanceof ReorderStopped ? error.added : 0;
    const reason = friendlyError(error instanceof ReorderStopped ? error.cause : error);
    hideSnack();
    showSnack(reorderFailureMessage(reason, added), { tone: 'error', ...(added > 0 ? { persistent: true, action: viewCart } : {}) });
  }
}
