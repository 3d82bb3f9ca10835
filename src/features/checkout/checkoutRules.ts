import { AppConfig } from '@/lib/appConfig';
import { Fmt } from '@/core/utils/fmt';
import { Money } from '@/lib/money';
import { ApiException } from '@/lib/errors';
import type { CartItem } from '@/domain/models/cartItem';
import type { Customer } from '@/domain/models/customer';
import { DeliveryAddress } from '@/domain/models/deliveryAddress';
import { PaymentMethod } from '@/domain/models/order';

/** En dashes, as the backend stores the slot label. */
export const deliverySlots = ['8 AM – 10 AM', '10 AM – 12 PM', '12 PM – 2 PM', '2 PM – 4 PM', '4 PM – 6 PM', '6 PM – 8 PM'] as const;

const DAY_MS = 24 * 60 * 60 * 1000;
export const FIRST_DAY_OFFSET_MS = DAY_MS;
export const LAST_DAY_OFFSET_MS = 14 * DAY_MS;

/** An address this short cannot be a real one. */
export const MIN_ADDRESS_LENGTH = 5;

export interface CheckoutChoice {
  readonly method: PaymentMethod;
  readonly pickup: boolean;
}

/** Credit is for delivery only: picking pickup drops a credit choice to "Pay now"; going back keeps the method. */
export function choosePickup(choice: CheckoutChoice, pickup: boolean): CheckoutChoice {
  return { pickup, method: pickup && choice.method === 'credit' ? 'payNow' : choice.method };
}

export function isOnCredit(choice: CheckoutChoice): boolean {
  return choice.method === 'credit' && !choice.pickup;
}

/** What the backend receives as "deliverySlot", e.g. "Wed, 17 Dec · 10 AM – 12 PM". */
export function slotLabel(day: Date, slot: number): string {
  return `${Fmt.weekdayDate(day)} · ${deliverySlots[slot] ?? deliverySlots[0]}`;
}

/** The selected address in full, else the customer's own address text, else nothing. */
export function addressText(selected: DeliveryAddress | null, customer: Customer | null): string {
  if (selected) return selected.full;
  return customer?.address ?? '';
}

export function hasUsableAddress(text: string): boolean {
  return text.trim().length >= MIN_ADDRESS_LENGTH;
}

/** The price of one line as checkout shows it: the slab price, at credit rates on credit. */
export function lineAmountPaise(item: CartItem, onCredit: boolean): number {
  const unit = item.product.priceFor(item.qty);
  return item.qty * (onCredit ? AppConfig.creditUnitPrice(unit) : unit);
}

/** The payment cards in their order; credit is not offered for pickup. */
export function methodsFor(pickup: boolean): readonly PaymentMethod[] {
  return pickup ? ['payNow', 'payOnDelivery'] : ['payNow', 'payOnDelivery', 'credit'];
}

export function methodTitle(method: PaymentMethod, pickup: boolean): string {
  return pickup && method === 'payOnDelivery' ? 'Pay at the counter' : PaymentMethod.label(method);
}

export function methodSubtitle(method: PaymentMethod, pickup: boolean): string {
  return pickup && method === 'payOnDelivery' ? 'Cash or UPI when you collect the order' : PaymentMethod.hint(method);
}

export function methodExplanation(choice: CheckoutChoice, orderTotalPaise: number, ordinaryTotalPaise: number): string {
  if (isOnCredit(choice)) {
    return (
      `Buying on credit adds ${AppConfig.creditSurchargeLabel()} to the goods value — this order comes to ` +
      `${Money.format(orderTotalPaise)} instead of ${Money.format(ordinaryTotalPaise)}. It then goes to our team for ` +
      'credit approval, and you are notified once it is approved and dispatched.'
    );
  }
  if (choice.method === 'payOnDelivery') {
    return choice.pickup
      ? 'Your order is confirmed now. Pay by cash or UPI at the counter when you collect it.'
      : 'Your order is confirmed now. Pay by UPI QR or cash when the delivery reaches you.';
  }
  return 'Scan the UPI QR on the next screen and enter the reference number. Your order is confirmed once our team verifies it.';
}

/** The place button's text (the spinner while placing is drawn by the screen). */
export function placeButtonText(choice: CheckoutChoice, orderTotalPaise: number): string {
  if (isOnCredit(choice)) return `Request credit · ${Money.format(orderTotalPaise)}`;
  if (choice.method === 'payOnDelivery') return choice.pickup ? 'Place order · pay at pickup' : 'Place order · pay on delivery';
  return `Pay ${Money.format(orderTotalPaise)}`;
}

export function creditSavingLine(orderTotalPaise: number, ordinaryTotalPaise: number): string {
  return `Pay at the time of purchase and this order is ${Money.format(orderTotalPaise - ordinaryTotalPaise)} less — ${Money.format(ordinaryTotalPaise)}.`;
}

export const NAME_REQUIRED_TEXT = 'Add your name first — the delivery partner needs to know who to ask for.';
export const ADDRESS_MISSING_TEXT = 'Add a delivery address first';
export const PROCUREMENT_TEXT =
  'A few items in this order are being brought in for you, so delivery may take a little longer than usual. We will keep you posted.';
export const PICKUP_NOTICE_TEXT =
  'Your order confirmation will show a PICKUP CODE. Read it out at the counter and the team hands your order over — pay there by cash or UPI if you have not paid already.';

/** The red message for a refused or failed order ("name_required" has its own road). */
export function placeErrorText(error: unknown): string {
  if (!(error instanceof ApiException)) return 'Could not reach the server. Check your connection and try again.';
  switch (error.error) {
    case 'below_min_order':
      return `Order is below the ${Money.format(AppConfig.minOrderPaise)} minimum — add a few more items.`;
    case 'insufficient_stock':
      return 'Some items just went out of stock — review your cart.';
    case 'unauthenticated':
      return 'Session expired — sign in again.';
    case 'validation_failed':
      return 'The order was rejected — check the delivery address.';
    default:
      return error.message;
  }
}

export function isNameRequired(error: unknown): boolean {
  return error instanceof ApiException && error.error === 'name_required';
}
