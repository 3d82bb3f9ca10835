/*
 * Draws the cart from one state snapshot and sends edits back through `cartController()`.
 * `CartScreen` reads the state with `useCartState` and hands it, or single items, down as props;
 * the components below keep no state of their own, so a changed quantity shows up here only
 * through a new cart state. Typing a quantity and clearing the cart first wait for a sheet's
 * answer, while the other edits go to the controller straight from the tap. Amounts stay in paise
 * until `Money.format` turns them into text.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  addCircleOutline,
  alertCircleOutline,
  bagRemoveOutline,
  cartOutline,
  checkmarkCircle,
  close,
  add,
  remove,
  trendingUpOutline,
} from 'ionicons/icons';
import { AppConfig } from '@/lib/appConfig';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { Money } from '@/lib/money';
import { AppBar } from '@/core/widgets/AppBar';
import { AppPage } from '@/core/widgets/AppPage';
import { CreditTermsNote } from '@/core/widgets/CreditTermsNote';
import { EmptyState } from '@/core/widgets/EmptyState';
import { FitText } from '@/core/widgets/FitText';
import { openSheet, type SheetControl } from '@/core/widgets/sheet';
import type { CartItem } from '@/domain/models/cartItem';
import { ProductImage } from '@/core/widgets/ProductImage';
import { askQuantity, QUANTITY_FIELD_MAX, TappableQty } from './quantitySheet';
import { cartController, useCartState } from '@/data/cart/cartProvider';
import type { CartState } from '@/data/cart/cartState';
import './cartScreen.css';

/** The page at "/cart": the lines with their slabs, the minimum order, the totals and the way to checkout. */
export function CartScreen() {
  // Read once per render and passed down, so the minimum bar, the rows, the summary and the
  // checkout bar show the same moment of the cart.
  const cart = useCartState();
  // Drives header and body together: with no lines there is no "Clear cart" button, and the
  // minimum bar and checkout bar are not mounted at all.
  const empty = cart.lineCount === 0;
  return (
    <AppPage header={<CartHeader showClear={!empty} />} contentClassName="cart-screen">
      {empty ? (
        <EmptyState
          icon={cartOutline}
          title="Your cart is empty"
          message={`Minimum order value is ${Money.format(AppConfig.minOrderPaise)}.`}
          action={
            <IonButton className="app-filled" onClick={() => appRouter.go(routes.home())}>
              Browse products
            </IonButton>
          }
        />
      ) : (
        <>
          <div className="cart-screen__list">
            <MinOrderBar cart={cart} />
            {cart.items.map((item) => (
              <CartRow key={item.product.code} item={item} />
            ))}
            <Summary cart={cart} />
            {/* Room for the last card to scroll above the checkout bar. */}
            <div className="cart-screen__end" />
          </div>
          <CheckoutBar cart={cart} />
        </>
      )}
    </AppPage>
  );
}

/**
 * The button only starts the question; the clearing happens in `confirmClear` after a yes. `void`
 * marks that the click handler does not wait for that promise.
 */
function CartHeader({ showClear }: { showClear: boolean }) {
  return (
    <AppBar
      title="Your cart"
      actions={
        showClear ? (
          <IonButton className="app-text" onClick={() => void confirmClear()}>
            <IonIcon slot="start" icon={bagRemoveOutline} aria-hidden="true" />
            Clear cart
          </IonButton>
        ) : undefined
      }
    />
  );
}

/**
 * `minimumProgress` is used as a fraction: 0.456 gives a bar 45.6% wide, while screen readers get
 * the rounded 46. Once the minimum is met the fraction is replaced by 1, so the bar is exactly
 * full however far the subtotal goes beyond it.
 */
function MinOrderBar({ cart }: { cart: CartState }) {
  const met = cart.meetsMinimum;
  return (
    <section className={met ? 'cart-min cart-min--met' : 'cart-min'}>
      <div className="cart-min__head">
        <IonIcon icon={met ? checkmarkCircle : addCircleOutline} aria-hidden="true" className="cart-min__icon" />
        <span className="cart-min__text">
          {met ? 'Minimum order value met' : `Add ${Money.format(cart.shortfallPaise)} more to place this order`}
        </span>
      </div>
      <div
        className="cart-min__track"
        role="progressbar"
        aria-label="Progress to the minimum order value"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round((met ? 1 : cart.minimumProgress) * 100)}
      >
        <div className="cart-min__bar" style={{ width: `${(met ? 1 : cart.minimumProgress) * 100}%` }} />
      </div>
      <span className="cart-min__caption">{`${Money.format(cart.subtotalPaise)} of ${Money.format(AppConfig.minOrderPaise)} minimum`}</span>
    </section>
  );
}

/**
 * The row works out nothing about prices: unit price, savings, line total and next slab come ready
 * from `item`. Edits name the line by `product.code`, which is also the React key in the list.
 */
function CartRow({ item }: { item: CartItem }) {
  const { product, qty } = item;
  // True for a line with fewer packs than the product's minimum, such as 11 of 12, which shows
  // "short by 1". The minus button can ask for such a quantity because it sends `qty - 1` without
  // a floor.
  const belowMoq = qty < product.minQty;
  // Independent of `belowMoq`, so a row can carry both hints at once. When there is no nudge the
  // second hint is left out.
  const nudge = item.nextSlabNudge;
  // Takes the new absolute quantity, not a difference. The plus button caps it at
  // `QUANTITY_FIELD_MAX` before calling: at 99,999 another tap sends 99,999 again, the same
  // ceiling the typed route has.
  const set = (quantity: number) => cartController().setQuantity(product.code, quantity);
  // The typed route is stricter than the stepper: the sheet refuses a number below
  // `product.minQty`. No maximum is passed, so the sheet falls back to `QUANTITY_FIELD_MAX`.
  const promptQty = async () => {
    const chosen = await askQuantity(qty, product.minQty, product.packLabel, product.name);
    // Undefined means the sheet was dismissed and the line stays as it is. A plain truthiness test
    // would also drop a confirmed 0, which the sheet can return when the minimum is 0.
    if (chosen !== undefined) set(chosen);
  };

  // `activeTierIndex` counts from 0 and is shown from 1, so index 0 reads "slab 1". The "saved"
  // text appears only above zero, which keeps a line without savings from showing a zero amount.
  return (
    <article className={belowMoq ? 'cart-row cart-row--short' : 'cart-row'} aria-label={product.name}>
      <div className="cart-row__top">
        <div className="cart-row__pic">
          <ProductImage product={product} height={58} fit="contain" />
        </div>
        <div className="cart-row__texts">
          <span className="cart-row__name">{product.name}</span>
          <span className="cart-row__slab">{`${Money.format(item.unitPricePaise)} × ${product.packLabel}  ·  slab ${item.activeTierIndex + 1}`}</span>
        </div>
        <button
          type="button"
          className="cart-row__close"
          aria-label={`Remove ${product.name}`}
          onClick={() => cartController().remove(product.code)}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="cart-row__qty-row">
        <div className="cart-row__stepper">
          <button type="button" className="cart-row__step" aria-label={`One less ${product.name}`} onClick={() => set(qty - 1)}>
            <IonIcon icon={remove} aria-hidden="true" />
          </button>
          <TappableQty qty={qty} width={34} onTap={() => void promptQty()} className="cart-row__qty" />
          <button
            type="button"
            className="cart-row__step"
            aria-label={`One more ${product.name}`}
            onClick={() => set(Math.min(QUANTITY_FIELD_MAX, qty + 1))}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        </div>
        <div className="cart-row__money">
          {item.savingsPaise > 0 && <FitText className="cart-row__saved">{`saved ${Money.format(item.savingsPaise)}`}</FitText>}
          <FitText className="cart-row__total">{Money.format(item.lineTotalPaise)}</FitText>
        </div>
      </div>
      {belowMoq && (
        <HintLine
          tone="short"
          icon={alertCircleOutline}
          text={`MOQ is ${product.minQty} — short by ${product.minQty - qty}`}
          action="Fix"
          onAction={() => cartController().fixMoq(product.code)}
        />
      )}
      {nudge && (
        <HintLine
          tone="nudge"
          icon={trendingUpOutline}
          text={`Add ${nudge.packs} more → save ${Money.format(nudge.savingPerPackPaise)} on every pack`}
          action="Add"
          onAction={() => cartController().bumpToNextSlab(product.code)}
        />
      )}
    </article>
  );
}

/**
 * Shared by the shortage hint and the slab nudge. It decides nothing itself: the row chooses when
 * to show it and what the button does.
 */
function HintLine({
  tone,
  icon,
  text,
  action,
  onAction,
}: {
  /**
   * Becomes the class suffix, as in `cart-hint--short`, so a new tone also needs its own style
   * rule.
   */
  tone: 'short' | 'nudge';
  icon: string;
  text: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <div className={`cart-hint cart-hint--${tone}`}>
      <IonIcon icon={icon} aria-hidden="true" className="cart-hint__icon" />
      <span className="cart-hint__text">{text}</span>
      <button type="button" className="cart-hint__action" onClick={onAction}>
        {action}
      </button>
    </div>
  );
}

/**
 * The total here is added up from its two parts: 100,000 paise of items and 5,000 of delivery give
 * 105,000. `CheckoutBar` shows `cart.totalPaise` under the same label, so a change to what the
 * total includes has to reach both places. Delivery of exactly 0 reads "Free" instead of an
 * amount.
 */
function Summary({ cart }: { cart: CartState }) {
  return (
    <section className="cart-summary">
      <SummaryRow label="Items (incl. GST)" value={Money.format(cart.subtotalPaise)} />
      <SummaryRow
        label="Delivery"
        value={cart.deliveryPaise === 0 ? 'Free' : Money.format(cart.deliveryPaise)}
        tone={cart.deliveryPaise === 0 ? 'free' : undefined}
      />
      <hr className="app-divider cart-summary__divider" />
      <SummaryRow label="Total payable" value={Money.format(cart.subtotalPaise + cart.deliveryPaise)} bold />
      <div className="cart-summary__credit">
        <CreditTermsNote />
      </div>
      {cart.savingsPaise > 0 && <div className="cart-summary__saved">{`You saved ${Money.format(cart.savingsPaise)} against MRP`}</div>}
    </section>
  );
}

function SummaryRow({ label, value, bold = false, tone }: { label: string; value: string; bold?: boolean; tone?: 'free' | undefined }) {
  // Unused modifiers are empty strings, and `filter(Boolean)` removes them before joining. A plain
  // row gets just `cart-summary__row`, without stray spaces.
  const className = ['cart-summary__row', bold ? 'cart-summary__row--bold' : '', tone === 'free' ? 'cart-summary__row--free' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={className}>
      <span className="cart-summary__label">{label}</span>
      <span className="cart-summary__value">{value}</span>
    </div>
  );
}

/** Text scaling is off app-wide, so the total always fits beside the button. */
function CheckoutBar({ cart }: { cart: CartState }) {
  // `slot="fixed"` is Ionic's place for content that stays put while the page scrolls, so the bar
  // lies over the list. The button follows `cart.canCheckout` alone; the rule behind it belongs to
  // the cart state, not to this component.
  return (
    <div slot="fixed" className="cart-checkout" data-snack-clear="">
      <div className="cart-checkout__total">
        <span className="cart-checkout__caption">Total payable</span>
        <FitText className="cart-checkout__money">{Money.format(cart.totalPaise)}</FitText>
      </div>
      <IonButton
        className="app-filled cart-checkout__button"
        disabled={!cart.canCheckout}
        onClick={() => appRouter.push(routes.checkout())}
      >
        Checkout
      </IonButton>
    </div>
  );
}

/** Only "Clear cart" empties the cart; "Keep items" and dismissing keep it. */
async function confirmClear(): Promise<void> {
  // Waits until the dialog is gone. `openSheet` hands `control` to the content, and the value
  // given to `control.close` becomes `answer`.
  const answer = await openSheet<boolean>((control) => <ConfirmClear control={control} />, { kind: 'dialog', className: 'cart-clear' });
  // "Keep items" gives false and a dismissal gives undefined; the strict comparison turns both
  // away.
  if (answer === true) cartController().clear();
}

/**
 * Has no access to the cart: both buttons only close the dialog with a boolean, and `confirmClear`
 * acts on it. The heading's id must stay equal to `aria-labelledby`, or the dialog loses its
 * accessible name.
 */
function ConfirmClear({ control }: { control: SheetControl<boolean> }) {
  return (
    <div className="cart-clear__body" role="alertdialog" aria-labelledby="cart-clear-title">
      <h2 id="cart-clear-title" className="cart-clear__title">
        Clear the cart?
      </h2>
      <p className="cart-clear__text">Every item will be removed. This cannot be undone.</p>
      <div className="cart-clear__actions">
        <button type="button" className="cart-clear__keep" onClick={() => control.close(false)}>
          Keep items
        </button>
        <button type="button" className="cart-clear__yes" onClick={() => control.close(true)}>
          Clear cart
        </button>
      </div>
    </div>
  );
}
