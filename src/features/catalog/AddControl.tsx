import { IonIcon } from '@ionic/react';
import { add, remove, trashOutline } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import type { Product } from '@/domain/models/product';
import { requireSignIn, SignInReason } from '@/features/auth/requireSignIn';
import { cartController } from '@/data/cart/cartProvider';
import { askQuantity, CARD_QUANTITY_MAX, TappableQty } from '@/features/cart/quantitySheet';
import './productCards.css';

async function addFirst(product: Product): Promise<void> {
  if (await requireSignIn(SignInReason.cart)) cartController().add(product, product.minQty);
}

/** Sizes of the cards' add control: the tile's full and compact forms, and the list card's. */
export type AddControlSize = 'tile' | 'compact' | 'list';

/**
 * "ADD" while the product is not in the cart (after the sign-in gate it adds the first slab's
 * minimum), else a stepper. Only "ADD" needs the gate: the stepper exists only for a line that is
 * already there. Minus has no floor at the minimum; plus stops at 9999.
 */
export function AddControl({
  product,
  quantity,
  size,
}: {
  readonly product: Product;
  readonly quantity: number;
  readonly size: AddControlSize;
}) {
  const className = `add-control add-control--${size}`;
  // Taps on the control never reach the card under it.
  const stop = (event: MouseEvent) => event.stopPropagation();

  if (quantity <= 0) {
    return (
      <div className={className} onClick={stop}>
        <button type="button" className="add-control__add" aria-label={`Add ${product.name}`} onClick={() => void addFirst(product)}>
          ADD
        </button>
      </div>
    );
  }

  const promptQty = async () => {
    const chosen = await askQuantity(quantity, product.minQty, product.packLabel, product.name, { max: CARD_QUANTITY_MAX });
    if (chosen !== undefined) cartController().setQuantity(product.code, chosen);
  };

  return (
    <div className={className} onClick={stop}>
      <div className="add-control__stepper">
        <button
          type="button"
          className="add-control__step"
          aria-label={quantity === 1 ? `Remove ${product.name}` : `One less ${product.name}`}
          onClick={() => cartController().setQuantity(product.code, quantity - 1)}
        >
          <IonIcon icon={quantity === 1 ? trashOutline : remove} aria-hidden="true" />
        </button>
        <TappableQty qty={quantity} onTap={() => void promptQty()} className="add-control__qty" />
        <button
          type="button"
          className="add-control__step"
          aria-label={`One more ${product.name}`}
          onClick={() => cartController().setQuantity(product.code, Math.min(CARD_QUANTITY_MAX, Math.max(1, quantity + 1)))}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
