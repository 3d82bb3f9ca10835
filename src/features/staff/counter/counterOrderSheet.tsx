/*
 * Builds the sheet in which staff fill a cart and place an order for one customer. Search results
 * go into a cart held in state, and the estimates and the likely refusal are worked out again from
 * it on each render. Placing checks the address, holds the sheet open during the write, then
 * either closes it and offers the invoice on the screen behind, or releases it and shows the
 * error. Two separate tests of visibility are used: control.isOpen for the sheet itself and
 * screenShown for the screen that opened it.
 */
import { useState } from 'react';
import { PullScroller } from '@/core/widgets/PullScroller';
import type { SheetControl } from '@/core/widgets/sheet';
import { counterWrites } from '@/data/providers/staffCounter';
import type { StaffRow } from '@/data/repositories/staffRepository';
import { Loose } from '@/domain/models/read';
import { staffToast, type IsShown } from '@/features/staff/kit/feedback';
import { StaffChip, StaffChips } from '@/features/staff/kit/chips';
import { StaffField, StaffSaveBar } from '@/features/staff/kit/forms';
import { StaffHeading, StaffKv } from '@/features/staff/kit/views';
import { AppConfig } from '@/lib/appConfig';
import { friendlyError } from '@/lib/errors';
import { Money } from '@/lib/money';
import { cartItems, creditEstimate, estimateText, intOf, plainEstimate, sureRefusal, type Cart } from './counterRules';
import { counterSheet, offerInvoice } from './offerInvoice';
import { addToCart, CartRows, ProductSearch, useProductSearch } from './sellingParts';
import './counter.css';

/** An order placed at the desk on a customer's account. */
export async function showCounterOrderSheet(screenShown: IsShown, customer: StaffRow): Promise<void> {
  await counterSheet<never>(`Order for ${Loose.text(customer, 'businessName')}`, (control) => (
    <CounterOrder customer={customer} control={control} screenShown={screenShown} />
  ));
}

function CounterOrder({
  customer,
  control,
  screenShown,
}: {
  readonly customer: StaffRow;
  readonly control: SheetControl<never>;
  readonly screenShown: IsShown;
}) {
  const { results, searched, search } = useProductSearch(() => control.isOpen());
  const [cart, keepCart] = useState<Cart>(new Map());
  const [fulfilment, keepFulfilment] = useState<'delivery' | 'pickup'>('delivery');
  const [method, keepMethod] = useState<'payNow' | 'payOnDelivery' | 'credit'>('payOnDelivery');
  // Money in hand is kept apart from the payment method, so an order to be paid on delivery can
  // still record cash or UPI taken now. Null means nothing was taken.
  const [deskMoney, setDeskMoney] = useState<'cash' | 'upi' | null>(null);
  // The account's address is only the starting value; later edits live in this state and are sent
  // with this order.
  const [address, setAddress] = useState(Loose.text(customer, 'address'));
  const [note, setNote] = useState('');
  const [placing, setPlacing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Only a literal true switches credit on, so an absent or differently typed value counts as off.
  const creditEnabled = customer.creditEnabled === true;
  const outstanding = intOf(customer, 'outstandingPaise');
  // Both estimates are needed at once, because the credit notice shows their difference. Ten units
  // listed at 1,012 paise with a credit price of 1,052 give 10,120 and 10,520, a charge of 400.
  // Either can be null when the figures grow too large, and the notice is then left out.
  const plain = plainEstimate(cart);
  const onCredit = creditEstimate(cart);
  const label = AppConfig.creditSurchargeLabel();
  // A message about the order as it was goes once the cart or a choice changes; until then it stands.
  const changing =
    <T,>(keep: (value: T) => void) =>
    (value: T) => {
      setError(null);
      keep(value);
    };
  // The cart, fulfilment and method go through the wrapper. The address and note keep their plain
  // setters, so a message about the address stays while it is being typed and goes once place gets
  // past its check.
  const setCart = changing(keepCart);
  const setFulfilment = changing(keepFulfilment);
  const setMethod = changing(keepMethod);
  // This is advice and does not block the button: it fills the error slot only while there is no
  // error from place. Pickup with credit, for example, shows the delivery-only message at once.
  const refusal = sureRefusal({ cart, fulfilment, paymentMethod: method });

  const chooseCredit = () => {
    // The chip stays tappable so that the reason can be given; the method chosen before is left as
    // it was.
    if (!creditEnabled) {
      staffToast('Credit is switched off for this account.');
      return;
    }
    setMethod('credit');
    // The desk money chips are hidden under credit, so a "cash" picked earlier would otherwise be
    // sent as collected with nobody seeing it.
    setDeskMoney(null);
  };

  const place = async () => {
    if (cart.size === 0) return;
    // Surrounding spaces do not count towards the five characters. Pickup skips the check, though
    // whatever the field holds is still sent.
    if (fulfilment === 'delivery' && address.trim().length < 5) {
      setError('Enter the delivery address, or switch to self pickup.');
      return;
    }
    setPlacing(true);
    setError(null);
    // The hold is set before the write starts and released only on failure, since success closes
    // the sheet instead.
    control.holdOpen(true);
    try {
      // Items carry just a code and a quantity, so the estimates on this sheet are never sent as
      // prices. With no desk money, collect is undefined rather than null.
      const order = await counterWrites.placeOrder({
        customerId: Loose.text(customer, 'id'),
        items: cartItems(cart),
        paymentMethod: method,
        fulfilment,
        deliveryAddress: address.trim(),
        note: note.trim(),
        collect: deskMoney ?? undefined,
      });
      // The sheet closes even when the screen behind it has gone; only the message and the invoice
      // offer depend on that screen.
      control.close();
      if (!screenShown()) return;
      // An empty code drops the pickup part from the message.
      const code = Loose.text(order, 'pickupCode');
      const message = `Order ${Loose.text(order, 'orderNumber')} placed · ${Money.format(intOf(order, 'totalPaise'))}${code === '' ? '' : ` · pickup code ${code}`}`;
      offerInvoice(screenShown, order, message);
    } catch (failure) {
      // The hold is released before the open check, so it does not outlast a failed write. The
      // busy flag is reset only here, because after a success the sheet is closing.
      control.holdOpen(false);
      if (!control.isOpen()) return;
      setPlacing(false);
      setError(friendlyError(failure));
    }
  };

  // The line grows in steps: the phone alone, then the due once it is at least one paisa, then the
  // limit if credit is also on. A customer who owes nothing shows no limit, even with credit
  // enabled.
  const head = [Loose.text(customer, 'phone')];
  if (outstanding >= 1) head.push(` · owes ${Money.format(outstanding)}`);
  if (outstanding >= 1 && creditEnabled) head.push(` of ${Money.format(intOf(customer, 'creditLimitPaise'))}`);

  return (
    <PullScroller className="staff-scroller">
      <div className="counter-sheet">
        <p className="counter__sub">{head.join('')}</p>
        <ProductSearch results={results} onSearch={(text) => void search(text)} onAdd={(product) => setCart(addToCart(cart, product))} />
        {searched && results.length === 0 && <p className="counter__hint">Nothing matched that search.</p>}
        {cart.size === 0 && !searched && (
          <p className="counter__hint">
            Search the catalogue and add items. The order lands in this customer’s app straight away — they can track it, and download the
            bill, exactly as if they had placed it themselves.
          </p>
        )}
        {cart.size > 0 && (
          <>
            <hr className="counter-sheet__divider" />
            <StaffHeading title="This order" />
            <CartRows cart={cart} onChange={setCart} />
            <StaffKv
              label={method === 'credit' ? 'Approx. before tax, on credit terms' : 'Approx. before tax — the server reprices by slab'}
              value={estimateText(method === 'credit' ? onCredit : plain)}
            />
            {method === 'credit' && plain !== null && onCredit !== null && (
              <p className="counter__amber">
                {`Includes the ${label} credit terms charge (+${Money.format(onCredit - plain)}). Paying now instead bills ${Money.format(plain)}.`}
              </p>
            )}
            <StaffHeading title="How does it leave the store?" />
            <StaffChips label="How does it leave the store?">
              <StaffChip label="Deliver" selected={fulfilment === 'delivery'} onTap={() => setFulfilment('delivery')} />
              <StaffChip label="Self pickup" selected={fulfilment === 'pickup'} onTap={() => setFulfilment('pickup')} />
            </StaffChips>
            {fulfilment === 'delivery' ? (
              <StaffField
                value={address}
                onChange={setAddress}
                label="Delivery address"
                caption="Prefilled from their account — edit if needed"
                maxLines={2}
              />
            ) : (
              <p className="counter__hint">No delivery fee, no minimum. A pickup code is minted and shows in their app.</p>
            )}
            <StaffHeading title="How is it being paid for?" />
            <StaffChips label="How is it being paid for?">
              <StaffChip label="Pay now" selected={method === 'payNow'} onTap={() => setMethod('payNow')} />
              <StaffChip
                label={fulfilment === 'pickup' ? 'On pickup' : 'On delivery'}
                selected={method === 'payOnDelivery'}
                onTap={() => setMethod('payOnDelivery')}
              />
              <StaffChip label="Credit" selected={method === 'credit'} onTap={chooseCredit} />
            </StaffChips>
            {method !== 'credit' && (
              <>
                <p className="counter__hint">Money taken at the desk right now?</p>
                <StaffChips label="Money taken at the desk right now?">
                  <StaffChip label="Nothing yet" selected={deskMoney === null} onTap={() => setDeskMoney(null)} />
                  <StaffChip label="Cash" selected={deskMoney === 'cash'} onTap={() => setDeskMoney('cash')} />
                  <StaffChip label="UPI" selected={deskMoney === 'upi'} onTap={() => setDeskMoney('upi')} />
                </StaffChips>
              </>
            )}
            <StaffField value={note} onChange={setNote} label="Note (optional)" placeholderOnly />
            <StaffSaveBar
              busy={placing}
              error={error ?? refusal}
              label={deskMoney === null ? 'Place the order' : `Place the order · ${deskMoney.toUpperCase()} received`}
              onSave={place}
            />
          </>
        )}
      </div>
    </PullScroller>
  );
}
