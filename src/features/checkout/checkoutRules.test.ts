// @vitest-environment node
import { ApiException, ConnectionError, FormatError, TimeoutError } from '@/lib/errors';
import { CartItem } from '@/domain/models/cartItem';
import { Customer } from '@/domain/models/customer';
import { DeliveryAddress } from '@/domain/models/deliveryAddress';
import { CartState } from '@/data/cart/cartState';
import { slab, testProduct } from '@/test/catalogFixtures';
import { dayFromIso } from '@/lib/localDay';
import {
  addressText,
  choosePickup,
  creditSavingLine,
  hasUsableAddress,
  lineAmountPaise,
  methodExplanation,
  methodsFor,
  methodSubtitle,
  methodTitle,
  placeButtonText,
  placeErrorText,
  slotLabel,
  type CheckoutChoice,
} from './checkoutRules';

describe('choosing pickup', () => {
  // Credit is not among the pickup methods, so it must not survive the switch. The last case shows
  // that going back restores nothing: a choice keeps no memory of an earlier credit pick.
  it.each<{ name: string; from: CheckoutChoice; pickup: boolean; to: CheckoutChoice }>([
    { name: 'credit becomes Pay now', from: { method: 'credit', pickup: false }, pickup: true, to: { method: 'payNow', pickup: true } },
    {
      name: 'pay on delivery stays',
      from: { method: 'payOnDelivery', pickup: false },
      pickup: true,
      to: { method: 'payOnDelivery', pickup: true },
    },
    {
      name: 'back to delivery keeps Pay now',
      from: { method: 'payNow', pickup: true },
      pickup: false,
      to: { method: 'payNow', pickup: false },
    },
  ])('$name', ({ from, pickup, to }) => {
    // Compares the whole choice, so the pickup flag is checked along with the method.
    expect(choosePickup(from, pickup)).toEqual(to);
  });

  it('offers credit for delivery only, and names pay on delivery for the counter at pickup', () => {
    // The order counts too, since the payment cards are listed in it.
    expect(methodsFor(true)).toEqual(['payNow', 'payOnDelivery']);
    expect(methodsFor(false)).toEqual(['payNow', 'payOnDelivery', 'credit']);
    // Pay on delivery is the one method whose wording depends on pickup; the others take the label
    // and hint of PaymentMethod either way.
    expect([methodTitle('payOnDelivery', true), methodSubtitle('payOnDelivery', true)]).toEqual([
      'Pay at the counter',
      'Cash or UPI when you collect the order',
    ]);
    expect([methodTitle('payOnDelivery', false), methodSubtitle('payOnDelivery', false)]).toEqual([
      'Pay on delivery',
      'Scan the QR or pay cash when it arrives',
    ]);
  });
});

describe('the slot label', () => {
  // Date months count from zero, so 11 is December and 0 is January. The 15:30 in the first case
  // shows that the time of day leaves the label alone. Slots count from zero as well, which makes
  // 5 the last of six.
  it.each([
    { name: 'the first slot', day: new Date(2025, 11, 17, 15, 30), slot: 0, label: 'Wed, 17 Dec · 8 AM – 10 AM' },
    { name: 'the last slot', day: new Date(2026, 0, 3), slot: 5, label: 'Sat, 3 Jan · 6 PM – 8 PM' },
  ])('$name', ({ day, slot, label }) => {
    expect(slotLabel(day, slot)).toBe(label);
  });

  it('reads a picked day as a local day', () => {
    // Only the date part counts: 10:00 is dropped and the result is local midnight, so the weekday
    // cannot shift with the time zone.
    expect(dayFromIso('2025-12-19T10:00:00')).toEqual(new Date(2025, 11, 19));
    // Another date format gives null instead of an error or a wrong day.
    expect(dayFromIso('19/12/2025')).toBeNull();
  });
});

describe('the delivery address', () => {
  const customer = Customer.fromJson({ id: 'c-1', address: 'Shop 4, Market Road' });
  // The first address has an empty field, which must vanish without leaving a doubled comma. The
  // order of the cases is the order of preference: selected address, customer's own text, empty
  // string.
  it.each([
    {
      name: 'the selected address in full',
      selected: new DeliveryAddress('a', 'Shop', 'Plot 9', '', 'Pune', '411001'),
      who: customer,
      text: 'Plot 9, Pune, 411001',
    },
    { name: "the customer's own text without one", selected: null, who: customer, text: 'Shop 4, Market Road' },
    { name: 'nothing without a customer', selected: null, who: null, text: '' },
  ])('is $name', ({ selected, who, text }) => {
    expect(addressText(selected, who)).toBe(text);
  });

  // Spaces at the ends do not count: " Pune " has six characters but four after trimming, one
  // short of the minimum. "Pune1" sits exactly on the limit of five.
  it.each([
    { text: ' Pune ', usable: false },
    { text: 'Pune1', usable: true },
    { text: '', usable: false },
  ])('"$text" usable: $usable', ({ text, usable }) => {
    expect(hasUsableAddress(text)).toBe(usable);
  });
});

describe('a credit order of 10 units at ₹100, GST 5 %, on a slab that ships free', () => {
  // Prices are in paise: 10,000 is ₹100 a unit, and the 500 basis points are the 5 % GST of the
  // title.
  const product = testProduct('RICE', { gstRateBp: 500, tiers: [slab(1, 10_000)] });
  const cart = new CartState([new CartItem(product, 10)]);
  // The two totals differ only in the first argument, which turns credit prices on, so any gap
  // between them comes from credit.
  const order = cart.totalsFor(true, false);
  const ordinary = cart.totalsFor(false, false);

  it('shows every figure at credit prices beside the ordinary ones', () => {
    // Credit lifts the unit from 10,000 to 10,400 paise, and ten units make 104,000.
    expect(lineAmountPaise(cart.items[0]!, true)).toBe(104_000);
    // Ten units at ₹100 are 100,000 paise with both tax halves counted in: GST sits inside the
    // price and is not added on top.
    expect(ordinary.taxablePaise + ordinary.cgstPaise + ordinary.sgstPaise).toBe(100_000);
    expect(order.creditSurchargePaise).toBe(4_000);
    expect(order.taxablePaise + order.cgstPaise + order.sgstPaise).toBe(104_000);
    // Delivery is free here, so the total equals the goods value with its surcharge.
    expect([order.deliveryPaise, order.totalPaise]).toEqual([0, 104_000]);
    // The saving is the difference of the totals: 104,000 less 100,000 is 4,000 paise, or ₹40.00.
    expect(creditSavingLine(order.totalPaise, ordinary.totalPaise)).toBe(
      'Pay at the time of purchase and this order is ₹40.00 less — ₹1,000.00.',
    );
    expect(placeButtonText({ method: 'credit', pickup: false }, order.totalPaise)).toBe('Request credit · ₹1,040.00');
    // The surcharge rate in this sentence must agree with the amounts: 4% of ₹1,000.00 is the
    // ₹40.00 between them.
    expect(methodExplanation({ method: 'credit', pickup: false }, order.totalPaise, ordinary.totalPaise)).toBe(
      'Buying on credit adds 4% to the goods value — this order comes to ₹1,040.00 instead of ₹1,000.00. It then goes to our team for credit approval, and you are notified once it is approved and dispatched.',
    );
  });
});

describe('the place button', () => {
  it.each<{ name: string; choice: CheckoutChoice; text: string }>([
    { name: 'pay now', choice: { method: 'payNow', pickup: false }, text: 'Pay ₹2,120.00' },
    { name: 'pay on delivery', choice: { method: 'payOnDelivery', pickup: false }, text: 'Place order · pay on delivery' },
    { name: 'pay at pickup', choice: { method: 'payOnDelivery', pickup: true }, text: 'Place order · pay at pickup' },
  ])('$name', ({ choice, text }) => {
    // All cases get the same total of 212,000 paise, yet only Pay now prints it; the pay-later
    // texts name the time of payment instead.
    expect(placeButtonText(choice, 212_000)).toBe(text);
  });
});

describe('the text of a refused order', () => {
  // The first three errors are not ApiExceptions and share one text. Where the message is "x", the
  // expected text can only come from the error code; the last case has a code without a text of
  // its own, so the server's message is shown.
  it.each([
    { name: 'no connection', error: new ConnectionError(), text: 'Could not reach the server. Check your connection and try again.' },
    { name: 'a time-out', error: new TimeoutError(20_000), text: 'Could not reach the server. Check your connection and try again.' },
    {
      name: 'an unreadable reply',
      error: new FormatError('order: expected an object'),
      text: 'Could not reach the server. Check your connection and try again.',
    },
    {
      name: 'below the minimum',
      error: new ApiException(422, 'below_min_order', 'x'),
      text: 'Order is below the ₹200.00 minimum — add a few more items.',
    },
    {
      name: 'out of stock',
      error: new ApiException(422, 'insufficient_stock', 'x'),
      text: 'Some items just went out of stock — review your cart.',
    },
    { name: 'a lost session', error: new ApiException(401, 'unauthenticated', 'x'), text: 'Session expired — sign in again.' },
    {
      name: 'a rejected order',
      error: new ApiException(422, 'validation_failed', 'x'),
      text: 'The order was rejected — check the delivery address.',
    },
    {
      name: 'any other code',
      error: new ApiException(422, 'credit_not_allowed', 'Credit is not open for your account yet.'),
      text: 'Credit is not open for your account yet.',
    },
  ])('$name', ({ error, text }) => {
    expect(placeErrorText(error)).toBe(text);
  });
});
