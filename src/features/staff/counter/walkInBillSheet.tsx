/*
 * Cuts a bill for items picked in a counter sheet and then offers its invoice. Search results flow
 * into the cart, and the cart, the payment method and the note are sent together in one write. The
 * amount shown while selling is an estimate; the one in the closing message comes from the order
 * the server returns. The payment choices and the save bar appear only once the cart has an item.
 */
import { useState } from 'react';
import { PullScroller } from '@/core/widgets/PullScroller';
import type { SheetControl } from '@/core/widgets/sheet';
import { counterWrites } from '@/data/providers/staffCounter';
import { Loose } from '@/domain/models/read';
import { staffToast, type IsShown } from '@/features/staff/kit/feedback';
import { StaffChip, StaffChips } from '@/features/staff/kit/chips';
import { StaffField, StaffSaveBar } from '@/features/staff/kit/forms';
import { StaffHeading, StaffKv } from '@/features/staff/kit/views';
import { friendlyError } from '@/lib/errors';
import { Money } from '@/lib/money';
import { cartItems, estimateText, intOf, plainEstimate, type Cart } from './counterRules';
import { counterSheet, offerInvoice } from './offerInvoice';
import { addToCart, CartRows, ProductSearch, useProductSearch } from './sellingParts';
import './counter.css';

/** A bill for a buyer without an account, paid in cash or by UPI on the spot. */
export async function showWalkInBillSheet(screenShown: IsShown): Promise<void> {
  await counterSheet<never>('Walk-in bill', (control) => <WalkInBill control={control} screenShown={screenShown} />);
}

function WalkInBill({ control, screenShown }: { readonly control: SheetControl<never>; readonly screenShown: IsShown }) {
  // The search is tied to this sheet and not to the screen behind it, so an answer that comes
  // after closing is dropped.
  const { results, search } = useProductSearch(() => control.isOpen());
  // Keyed by product code. Changes arrive as the next cart to store, from the search as well as
  // from the row buttons.
  const [cart, setCart] = useState<Cart>(new Map());
  const [method, setMethod] = useState<'cash' | 'upi'>('cash');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);

  const cut = async () => {
    // The bar is hidden for an empty cart, and this also keeps a bill without items from being
    // sent.
    if (cart.size === 0) return;
    setBusy(true);
    // Holds the sheet while the write runs, because the stock and the bill may already be changing
    // on the server.
    control.holdOpen(true);
    try {
      const order = await counterWrites.cutBill(cartItems(cart), method, note.trim());
      // The sheet closes before the offer is shown, since the lasting message would cover the foot
      // of an open sheet.
      control.close();
      // The bill has been cut either way; without the screen there is just no place to offer the
      // invoice.
      if (!screenShown()) return;
      offerInvoice(
        screenShown,
        order,
        `Bill ${Loose.text(order, 'orderNumber')} · ${Money.format(intOf(order, 'totalPaise'))} · ${method}`,
      );
    } catch (failure) {
      // After a failure the cart, method and note are untouched, so the same bill can be tried
      // again once the hold and the busy state are lifted.
      control.holdOpen(false);
      if (!control.isOpen()) return;
      staffToast(friendlyError(failure));
      setBusy(false);
    }
  };

  return (
    <PullScroller className="staff-scroller">
      <div className="counter-sheet">
        <ProductSearch results={results} onSearch={(text) => void search(text)} onAdd={(product) => setCart(addToCart(cart, product))} />
        {cart.size === 0 && results.length === 0 && (
          <p className="counter__hint">
            Search the catalogue and add items — the bill is cut as a real order: slab prices, GST, stock moved.
          </p>
        )}
        {cart.size > 0 && (
          <>
            <hr className="counter-sheet__divider" />
            <StaffHeading title="This bill" />
            <CartRows cart={cart} onChange={setCart} lines={1} />
            <StaffKv label="Approx. before tax — the server reprices by slab" value={estimateText(plainEstimate(cart))} />
            <StaffChips label="How is it paid?">
              <StaffChip label="Cash" selected={method === 'cash'} onTap={() => setMethod('cash')} />
              <StaffChip label="UPI" selected={method === 'upi'} onTap={() => setMethod('upi')} />
            </StaffChips>
            <StaffField value={note} onChange={setNote} label="Note (optional)" placeholderOnly />
            <StaffSaveBar busy={busy} label={`Cut the bill · ${method.toUpperCase()}`} onSave={cut} />
          </>
        )}
      </div>
    </PullScroller>
  );
}
