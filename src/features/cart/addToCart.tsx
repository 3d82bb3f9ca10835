import { Money } from '@/lib/money';
import { openSheet, type SheetControl } from '@/core/widgets/sheet';
import type { Product } from '@/domain/models/product';
import { requireSignIn, SignInReason } from '@/features/auth/requireSignIn';
import { cartController } from '@/data/cart/cartProvider';
import './addToCart.css';

/** Lines of more packs than this get a second look before they go in. */
export const LARGE_LINE_PACKS = 499;

/**
 * Puts a chosen quantity into the cart for the product page and product comparison: sign-in
 * first, a question for unusually large lines, then `CartController.add` (on top of an existing
 * line). `signal` is the calling screen's: once it has gone, nothing is added.
 */
export async function addToCart(product: Product, quantity: number, { signal }: { signal?: AbortSignal } = {}): Promise<void> {
  if (!(await requireSignIn(SignInReason.cart))) return;
  if (signal?.aborted) return;
  if (quantity > LARGE_LINE_PACKS) {
    const answer = await confirmBulk(product, quantity);
    if (answer !== true || signal?.aborted) return;
  }
  cartController().add(product, quantity);
}

/** Yes, no, or undefined when the dialog is closed another way. */
function confirmBulk(product: Product, quantity: number): Promise<boolean | undefined> {
  return openSheet<boolean>((control) => <ConfirmBulk product={product} quantity={quantity} control={control} />, {
    kind: 'dialog',
    className: 'bulk-confirm',
  });
}

function ConfirmBulk({ product, quantity, control }: { product: Product; quantity: number; control: SheetControl<boolean> }) {
  return (
    <div className="bulk-confirm__body" role="alertdialog" aria-labelledby="bulk-confirm-title">
      <h2 id="bulk-confirm-title" className="bulk-confirm__title">
        Confirm this quantity
      </h2>
      <p className="bulk-confirm__name">{product.name}</p>
      <ConfirmRow label="Quantity" value={`${quantity} × ${product.packLabel}`} />
      <ConfirmRow label="Line total" value={Money.format(product.lineTotalFor(quantity))} emphasised />
      <p className="bulk-confirm__note">That is a large line — worth a second look before it goes into the cart.</p>
      <div className="bulk-confirm__actions">
        <button type="button" className="bulk-confirm__back" onClick={() => control.close(false)}>
          Go back
        </button>
        <button type="button" className="bulk-confirm__yes" onClick={() => control.close(true)}>
          Yes, add it
        </button>
      </div>
    </div>
  );
}

function ConfirmRow({ label, value, emphasised = false }: { label: string; value: string; emphasised?: boolean }) {
  return (
    <div className={emphasised ? 'bulk-confirm__row bulk-confirm__row--strong' : 'bulk-confirm__row'}>
      <span className="bulk-confirm__label">{label}</span>
      <span className="bulk-confirm__value">{value}</span>
    </div>
  );
}
