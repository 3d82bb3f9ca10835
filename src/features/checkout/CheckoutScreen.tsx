/*
 * Draws the checkout page and places the order. The cart, customer and selected address come from
 * shared stores, while day, slot, note, payment method and pickup are local choices that last as
 * long as the page is mounted. Each drawing derives totals, address text and readiness from these.
 * A press on the button goes through the tap guard to `place`, which reads the stores again,
 * checks them, sends the order, empties the cart and replaces the page with payment or success. A
 * failure unlocks the page with its choices intact.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { IonTextarea } from '@/core/widgets/ionOnDemand';
import { alertCircleOutline, informationCircleOutline, qrCodeOutline, storefrontOutline, walletOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { appStore } from '@/data/store';
import { AppConfig } from '@/lib/appConfig';
import { appRouter } from '@/core/router/appRouter';
import { BackPriority } from '@/core/router/backRegistry';
import { routes } from '@/core/router/routes';
import { usePageBackRule } from '@/core/router/usePageBackRule';
import { Fmt } from '@/core/utils/fmt';
import { Money } from '@/lib/money';
import { useIsShown } from '@/core/utils/shown';
import { AppBar } from '@/core/widgets/AppBar';
import { AppPage } from '@/core/widgets/AppPage';
import { FitText } from '@/core/widgets/FitText';
import { hideSnack, showSnack } from '@/core/widgets/snack';
import { placeOrder } from '@/data/providers/orders';
import { currentCustomerProvider } from '@/data/providers/session';
import type { PaymentMethod } from '@/domain/models/order';
import { showAddressSheet } from '@/features/account/AddressSheet';
import { requireSignIn, SignInReason } from '@/features/auth/requireSignIn';
import { selectedAddressProvider, useSelectedAddress } from '@/data/account/addressProvider';
import { showEditDetailsSheet } from '@/features/account/EditDetailsSheet';
import { cartController, useCartState } from '@/data/cart/cartProvider';
import { truckOutline } from '@/features/orders/liveOrder';
import { pickDate } from '@/core/widgets/datePicker';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { FulfilmentOption, Label, MethodOption, Row } from './checkoutParts';
import {
  ADDRESS_MISSING_TEXT,
  addressText,
  choosePickup,
  creditSavingLine,
  deliverySlots,
  FIRST_DAY_OFFSET_MS,
  hasUsableAddress,
  isNameRequired,
  isOnCredit,
  LAST_DAY_OFFSET_MS,
  lineAmountPaise,
  methodExplanation,
  methodsFor,
  methodSubtitle,
  methodTitle,
  NAME_REQUIRED_TEXT,
  PICKUP_NOTICE_TEXT,
  placeButtonText,
  placeErrorText,
  PROCUREMENT_TEXT,
  slotLabel,
  type CheckoutChoice,
} from './checkoutRules';
import './checkout.css';

/**
 * Keyed by the whole PaymentMethod union, so a method added there fails to compile until it has an
 * icon here.
 */
const methodIcons: Record<PaymentMethod, string> = {
  payNow: qrCodeOutline,
  payOnDelivery: truckOutline,
  credit: walletOutline,
};

/** The page at "/checkout": how the goods come, where and when, the totals, and how to pay. */
export function CheckoutScreen() {
  const cart = useCartState();
  const customer = useAtomValue(currentCustomerProvider, { store: appStore });
  const selected = useSelectedAddress();
  // A function, to be called after an await: it tells whether the page is still shown at that
  // moment, which a value taken while drawing could not.
  const isShown = useIsShown();

  // The lazy initializer reads the clock once, on the first drawing, so later redraws do not move
  // the starting time.
  const [openedAt] = useState(() => Date.now());
  // Starts as the earliest day the date picker offers, measured from the time the page opened.
  const [day, setDay] = useState(() => new Date(openedAt + FIRST_DAY_OFFSET_MS));
  // An index into `deliverySlots`, turned into text together with the day by `slotLabel` when the
  // order is sent.
  const [slot, setSlot] = useState(0);
  const [note, setNote] = useState('');
  // The drawn half of the lock: it shows the spinner and disables the place button and the bar's
  // back button. `placingNow` is the half that takes effect at once, so both must be set and
  // released together.
  const [placing, setPlacing] = useState(false);
  // Method and pickup share one state because they depend on each other: with credit chosen,
  // switching to pickup changes the method to payNow in the same update, so no drawing shows
  // credit with pickup.
  const [choice, setChoice] = useState<CheckoutChoice>({ method: 'payNow', pickup: false });
  // Read synchronously by the back rule, before React has redrawn; the tap guard holds off a second press.
  const placingNow = useRef(false);
  const guard = useTapGuard();

  // Calling `next` lets the back action go on; leaving it uncalled swallows the action. It reads
  // the ref because a back press can come between the tap and the redraw.
  usePageBackRule((next) => {
    if (!placingNow.current) next();
  }, BackPriority.page);

  const onCredit = isOnCredit(choice);
  // The totals for the method chosen, shown as the amounts to pay.
  const totals = cart.totalsFor(onCredit, choice.pickup);
  // The same cart without credit terms, kept for comparison. For a cart of ₹2,120.00 with free
  // delivery and a 4% surcharge, `totals` comes to ₹2,204.80 and this stays at ₹2,120.00. When
  // credit is not chosen, both are computed from the same arguments.
  const ordinary = cart.totalsFor(false, choice.pickup);
  const address = addressText(selected, customer);
  // Pickup and delivery have separate conditions in the cart. This covers the cart alone: a
  // missing address leaves the button enabled, so that `place` can answer the tap with a message
  // and the address sheet.
  const ready = choice.pickup ? cart.canPickupCheckout : cart.canCheckout;
  // One such line is enough to show the notice. It does not enter into `ready`, so the order can
  // still be placed.
  const needsProcurement = cart.items.some((item) => item.needsProcurement);

  // The allowed range is counted from now rather than from the opening time, so on a page left
  // open it moves forward with the clock. The day already chosen is handed to the picker as it
  // stands.
  const changeDate = async () => {
    const now = Date.now();
    const picked = await pickDate(day, new Date(now + FIRST_DAY_OFFSET_MS), new Date(now + LAST_DAY_OFFSET_MS), 'Delivery date');
    // Closing the picker without a date keeps the current day, and a date picked after the page
    // has gone is dropped.
    if (picked && isShown()) setDay(picked);
  };

  // Checks in this order: customer, cart, address. Each failed check returns before the lock is
  // set, so the page stays usable. Customer, cart and address are read from their stores at the
  // time of the tap, not from the last drawing; the choices, day, slot and note are those of the
  // drawing that was tapped.
  const place = async () => {
    const who = appStore.get(currentCustomerProvider);
    if (!who) {
      // An order needs a customer: a guest is asked to sign in, then taps again.
      void requireSignIn(SignInReason.account);
      return;
    }
    const lines = cartController().state;
    // Repeats the button's condition on the current cart, which may have changed since the button
    // was drawn. It stops without a message.
    if (!(choice.pickup ? lines.canPickupCheckout : lines.canCheckout)) return;
    // Trimmed before the check, so spaces cannot make an address long enough, and the text checked
    // is the text sent.
    const deliveryAddress = addressText(appStore.get(selectedAddressProvider), who).trim();
    // Pickup skips this check, as its order goes out with an empty address and no slot.
    if (!choice.pickup && !hasUsableAddress(deliveryAddress)) {
      hideSnack();
      showSnack(ADDRESS_MISSING_TEXT);
      void showAddressSheet();
      return;
    }
    const method = choice.method;
    // Set before the first await, so a back press is refused from the moment the order is on its
    // way. React state alone would leave a gap until the next drawing.
    placingNow.current = true;
    setPlacing(true);
    try {
      // Refreshes the orders (and the credit account after a credit order) whether or not the page is still shown.
      const order = await placeOrder({
        items: lines.items,
        deliveryAddress: choice.pickup ? '' : deliveryAddress,
        deliverySlot: choice.pickup ? null : slotLabel(day, slot),
        fulfilment: choice.pickup ? 'pickup' : 'delivery',
        note: note.trim(),
        paymentMethod: method,
      });
      // The order exists whether or not the page is still shown: a full cart would invite a second one.
      cartController().clear();
      // Comes after the cart is emptied on purpose: a customer who has left still gets an empty
      // cart, but is not moved away from the page now on screen.
      if (!isShown()) return;
      // Placing stays on: the page is leaving, and the back action must not return to it.
      appRouter.replace(method === 'payNow' ? routes.pay(order.id) : routes.success(order.id));
    } catch (error) {
      // With the page gone there is nothing to unlock, and a message would appear over an
      // unrelated screen. The cart keeps its items, since the failed request ended before they
      // were cleared.
      if (!isShown()) return;
      // Released before any message or sheet, so the customer can change something and press
      // again. The success path leaves the lock on.
      placingNow.current = false;
      setPlacing(false);
      hideSnack();
      // A missing name is something the customer can supply at once, so it gets a plain message
      // and the details form instead of the error tone. The order is not sent again by itself: the
      // button must be pressed once more.
      if (isNameRequired(error)) {
        showSnack(NAME_REQUIRED_TEXT);
        await showEditDetailsSheet();
        return;
      }
      showSnack(placeErrorText(error), { tone: 'error' });
    }
  };

  // Disables the bar's back button from the drawn state; back actions from elsewhere are held by
  // the page's back rule.
  const header = <AppBar title="Checkout" back={routes.cart()} backDisabled={placing} />;

  // Choosing pickup removes the address and slot sections, but day and slot live in this
  // component, so they are unchanged when delivery is chosen again. On credit the summary gains a
  // goods row from `ordinary` and a surcharge row from `totals`, and a closing line compares the
  // two totals. The payment methods listed depend on pickup as well. The button sits in the fixed
  // slot, outside the scrolling list, and is disabled while placing or when the cart does not
  // qualify.
  return (
    <AppPage header={header} contentClassName="checkout-screen">
      <div className="checkout-list">
        <Label>How will you get the goods?</Label>
        <div className="checkout-fulfilment">
          <FulfilmentOption
            icon={truckOutline}
            title="Home delivery"
            subtitle="We bring it to your shop"
            selected={!choice.pickup}
            onTap={() => setChoice((c) => choosePickup(c, false))}
          />
          <FulfilmentOption
            icon={storefrontOutline}
            title="Self pickup"
            subtitle="Collect at the store · no fee, no minimum"
            selected={choice.pickup}
            onTap={() => setChoice((c) => choosePickup(c, true))}
          />
        </div>
        {choice.pickup && (
          <div className="checkout-notice checkout-notice--info">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" className="checkout-notice__icon" />
            <span>{PICKUP_NOTICE_TEXT}</span>
          </div>
        )}

        {!choice.pickup && (
          <>
            <Label>Deliver to</Label>
            <section className="checkout-card checkout-address">
              <div className="checkout-address__texts">
                <span className="checkout-address__name">{customer?.businessName ?? '—'}</span>
                <span className="checkout-address__text">
                  {address.trim() === '' ? 'No delivery address yet — tap Change to add one' : address}
                </span>
              </div>
              <IonButton fill="clear" className="app-text checkout-address__change" onClick={() => void showAddressSheet()}>
                Change
              </IonButton>
            </section>

            <Label>Delivery slot</Label>
            <section className="checkout-card checkout-slot">
              <div className="checkout-slot__day">
                <span className="checkout-slot__date">{Fmt.weekdayDate(day)}</span>
                <IonButton fill="clear" className="app-text" onClick={() => void changeDate()}>
                  Change date
                </IonButton>
              </div>
              <div className="checkout-slot__grid" role="radiogroup" aria-label="Delivery slot">
                {deliverySlots.map((label, index) => (
                  <button
                    key={label}
                    type="button"
                    role="radio"
                    aria-checked={index === slot}
                    className={index === slot ? 'checkout-slot__cell checkout-slot__cell--chosen' : 'checkout-slot__cell'}
                    onClick={() => setSlot(index)}
                  >
                    {label}
                  </button>
                ))}
              </div>
            </section>
          </>
        )}

        <Label>Order summary</Label>
        <section className="checkout-card checkout-summary">
          {cart.items.map((item) => (
            <div key={item.product.code} className="checkout-line">
              <div className="checkout-line__texts">
                <span className="checkout-line__name">{item.product.name}</span>
                <span className="checkout-line__qty">{`${item.qty} × ${item.product.packLabel}`}</span>
              </div>
              <span className="checkout-line__amount">{Money.format(lineAmountPaise(item, onCredit))}</span>
            </div>
          ))}
          <hr className="app-divider checkout-divider" />
          {onCredit && (
            <>
              <Row label="Goods" value={Money.format(ordinary.taxablePaise + ordinary.cgstPaise + ordinary.sgstPaise)} />
              <Row
                label={`Credit terms +${AppConfig.creditSurchargeLabel()}`}
                value={`+ ${Money.format(totals.creditSurchargePaise)}`}
                tone="credit"
              />
            </>
          )}
          <Row label="Items (incl. GST)" value={Money.format(totals.taxablePaise + totals.cgstPaise + totals.sgstPaise)} />
          <Row
            label="Delivery"
            value={choice.pickup ? 'Free · self pickup' : totals.deliveryPaise === 0 ? 'Free' : Money.format(totals.deliveryPaise)}
            tone={choice.pickup || totals.deliveryPaise === 0 ? 'free' : undefined}
          />
          <hr className="app-divider checkout-divider" />
          <Row label="Total" value={Money.format(totals.totalPaise)} bold />
          {onCredit && <p className="checkout-saving">{creditSavingLine(totals.totalPaise, ordinary.totalPaise)}</p>}
        </section>

        <Label>Note for the warehouse (optional)</Label>
        <IonTextarea
          className="app-input checkout-note"
          fill="outline"
          aria-label="Note for the warehouse"
          rows={3}
          autoGrow={false}
          placeholder="Delivery timing, gate number, contact person…"
          value={note}
          onIonInput={(event) => setNote(event.detail.value ?? '')}
        />

        <Label>How do you want to pay?</Label>
        <div className="checkout-methods" role="radiogroup" aria-label="How do you want to pay?">
          {methodsFor(choice.pickup).map((method) => (
            <MethodOption
              key={method}
              icon={methodIcons[method]}
              title={methodTitle(method, choice.pickup)}
              subtitle={methodSubtitle(method, choice.pickup)}
              selected={choice.method === method}
              onTap={() => setChoice((c) => ({ ...c, method }))}
            />
          ))}
        </div>
        <div className="checkout-explain">{methodExplanation(choice, totals.totalPaise, ordinary.totalPaise)}</div>

        {needsProcurement && (
          <div className="checkout-notice checkout-notice--amber">
            <IonIcon icon={alertCircleOutline} aria-hidden="true" className="checkout-notice__icon" />
            <span>{PROCUREMENT_TEXT}</span>
          </div>
        )}
        <div className="checkout-end" />
      </div>

      {/* A message (a refused order's reason) sits above the button, never over it. */}
      <div slot="fixed" className="checkout-bar" data-snack-clear="">
        <IonButton className="app-filled checkout-bar__button" disabled={placing || !ready} onClick={() => guard(place)}>
          {placing ? (
            <IonSpinner name="circular" className="checkout-bar__spinner" aria-label="Placing the order" />
          ) : (
            <FitText>{placeButtonText(choice, totals.totalPaise)}</FitText>
          )}
        </IonButton>
      </div>
    </AppPage>
  );
}
