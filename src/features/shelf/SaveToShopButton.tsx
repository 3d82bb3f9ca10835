import { IonIcon } from '@ionic/react';
import { bookmark, bookmarkOutline } from 'ionicons/icons';
import { useIsShown } from '@/core/utils/shown';
import { hideSnack, showSnack } from '@/core/widgets/snack';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { savedController, useIsSaved } from '@/data/shop/savedProvider';
import type { Product } from '@/domain/models/product';
import { requireSignIn, SignInReason } from '@/features/auth/requireSignIn';
import './shelf.css';

const MESSAGE_MS = 1400;

/** The bookmark of the cards and the product page: keeps the product on the customer's My Shop shelf. */
export function SaveToShopButton({ product, size }: { readonly product: Product; readonly size: number }) {
  const saved = useIsSaved(product.code);
  const isShown = useIsShown();
  // A second tap while the first toggle runs would undo it.
  const guard = useTapGuard();

  const toggle = async () => {
    if (!(await requireSignIn(SignInReason.myShop)) || !isShown()) return;
    // After a sign-in this is the new customer's controller.
    const controller = savedController();
    const wasSaved = controller.contains(product.code);
    const ok = await controller.toggle(product.code);
    // Said even when the card has left its rail meanwhile: a card that comes back unexplained reads as a glitch.
    hideSnack();
    showSnack(ok ? (wasSaved ? 'Removed from My Shop' : 'Saved to My Shop') : "Couldn't reach the server — try again", {
      durationMs: MESSAGE_MS,
    });
  };

  return (
    <button
      type="button"
      className={saved ? 'save-to-shop save-to-shop--on' : 'save-to-shop'}
      style={{ width: size, height: size, fontSize: size * 0.56 }}
      aria-label={saved ? 'Remove from My Shop' : 'Save to My Shop'}
      onClick={(event) => {
        // The card under the button opens the product page; this tap is the button's alone.
        event.stopPropagation();
        guard(toggle);
      }}
    >
      <IonIcon icon={saved ? bookmark : bookmarkOutline} aria-hidden="true" />
    </button>
  );
}
