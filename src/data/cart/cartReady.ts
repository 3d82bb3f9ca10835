import { cartController } from './cartProvider';

/**
 * Resolves when the stored cart has been restored (or the attempt ended); never fails. The first
 * call creates the controller, which starts the restore.
 */
export function waitForCartReady(): Promise<void> {
  return cartController().ready();
}

/** Empties the cart (a customer or partner session was lost, or the customer signed out). */
export function clearCart(): Promise<void> {
  cartController().clear();
  return Promise.resolve();
}
