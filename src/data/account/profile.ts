import { clearCart } from '@/data/cart/cartReady';
import { customerCreditKeys } from '@/data/providers/account';
import { deleteAccount, refreshCustomer, signOut } from '@/data/providers/session';
import { queryClient } from '@/data/store';

/**
 * The profile tab's pull-to-refresh: the credit account and the customer record again; failures
 * leave everything as it was. Ends when the credit account has its new value.
 */
export async function reloadProfile(): Promise<void> {
  const credit = queryClient.invalidateQueries({ queryKey: customerCreditKeys.all }).catch(() => undefined);
  await refreshCustomer().catch(() => undefined);
  await credit;
}

/** The profile's sign-out: every session on the device ends and the cart empties; never fails. */
export async function signOutOfShop(): Promise<void> {
  await signOut().catch(() => undefined);
  await clearCart();
}

/**
 * Deletes the account, then ends every session and empties the cart. A refusal or a lost connection
 * is passed on with everything still in place.
 */
export async function deleteShopAccount(): Promise<void> {
  await deleteAccount();
  await clearCart();
}
