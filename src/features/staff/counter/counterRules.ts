import type { JsonObject } from '@/lib/json';
import { AppConfig } from '@/lib/appConfig';
import { Money } from '@/lib/money';
import { safeProduct, safeSum } from '@/lib/rounding';
import { Loose } from '@/domain/models/read';
import { readPaise } from '@/features/staff/kit/texts';

/** Four to eight digits and nothing else. */
export const PICKUP_CODE = /^\d{4,8}$/;
/** The most headroom the desk reckons with: far above any real limit, still exact in a double. */
export const MAX_HEADROOM_PAISE = 2 ** 48;
export const AMOUNT_HINT = 'Enter the amount in rupees, e.g. 74.50';

/** A whole number of paise from a backend map: absent is 0, a fraction is cut toward zero. */
export function intOf(map: JsonObject | null | undefined, key: string): number {
  return Loose.int(map, key);
}

export interface PickupFigures {
  readonly paid: boolean;
  readonly headroom: number;
  readonly creditTotal: number;
  readonly creditCharge: number;
  readonly creditOffered: boolean;
}

/** What the hand-over sheet works out once when it opens. */
export function pickupFigures(order: JsonObject): PickupFigures {
  const total = intOf(order, 'totalPaise');
  const credit = order.credit;
  const account = typeof credit === 'object' && credit !== null && !Array.isArray(credit) ? credit : null;
  const headroom = account
    ? Math.min(MAX_HEADROOM_PAISE, Math.max(0, intOf(account, 'creditLimitPaise') - intOf(account, 'outstandingPaise')))
    : 0;
  const quoted = intOf(order, 'creditTotalPaise');
  const creditTotal = quoted >= 1 ? quoted : total;
  return {
    paid: Loose.text(order, 'paymentStatus') === 'paid',
    headroom,
    creditTotal,
    creditCharge: creditTotal - total,
    creditOffered: account !== null && account.creditEnabled === true && headroom >= creditTotal,
  };
}

// "Rs. 5" must not read as ".5": a currency word in front goes first, and any letter left (a word,
// a unit, an exponent) makes the amount unreadable.
const CURRENCY_PREFIX = /^(rs\.?|₹|inr)/i;

/** An amount typed at the desk as paise (the staff rupee rules), or null when it cannot be read. */
export function deskAmountPaise(text: string): number | null {
  const plain = text.trim().replace(CURRENCY_PREFIX, '').replace(/\s/g, '');
  return /\p{L}/u.test(plain) ? null : readPaise(plain);
}

/** A credit-terms amount: the staff rupee rules (commas dropped) and a leading "₹"; null when unreadable or below 0. */
export function termsAmountPaise(text: string): number | null {
  const paise = readPaise(text.trim().replace(/^₹\s*/, ''));
  return paise === null || paise < 0 ? null : paise;
}

/** A cart line at the counter, keyed by product code in the cart. */
export interface CartLine {
  readonly name: string;
  readonly packLabel: string;
  readonly pricePaise: number;
  readonly qty: number;
}

export type Cart = ReadonlyMap<string, CartLine>;

/** One more of a product; a new code joins at the end. */
export function addToCart(cart: Cart, product: JsonObject): Cart {
  const code = Loose.text(product, 'code');
  const next = new Map(cart);
  const line = next.get(code) ?? {
    name: Loose.text(product, 'name'),
    packLabel: Loose.text(product, 'packLabel'),
    pricePaise: intOf(product, 'basePricePaise'),
    qty: 0,
  };
  next.set(code, { ...line, qty: line.qty + 1 });
  return next;
}

export function plusOne(cart: Cart, code: string): Cart {
  const line = cart.get(code);
  return line ? new Map(cart).set(code, { ...line, qty: line.qty + 1 }) : cart;
}

/** One fewer; the last one removes the line. */
export function minusOne(cart: Cart, code: string): Cart {
  const line = cart.get(code);
  if (!line) return cart;
  const next = new Map(cart);
  if (line.qty <= 1) next.delete(code);
  else next.set(code, { ...line, qty: line.qty - 1 });
  return next;
}

/** The cart at its listed prices; null when a line or the sum leaves the paise a double counts exactly. */
export function plainEstimate(cart: Cart): number | null {
  return estimate(cart, (line) => line.pricePaise);
}

/** The credit price is rounded per unit, then multiplied; null as for `plainEstimate`. */
export function creditEstimate(cart: Cart): number | null {
  return estimate(cart, (line) => AppConfig.creditUnitPrice(line.pricePaise));
}

function estimate(cart: Cart, unitPaise: (line: CartLine) => number): number | null {
  const totals: number[] = [];
  for (const line of cart.values()) {
    const total = safeProduct(unitPaise(line), line.qty);
    if (total === null) return null;
    totals.push(total);
  }
  return safeSum(totals);
}

/** An estimate as shown: rupees, or a dash for one that cannot be worked out. */
export function estimateText(paise: number | null): string {
  return paise === null ? '—' : Money.format(paise);
}

export const CREDIT_DELIVERY_ONLY = 'Credit is offered for delivery orders only.';
export const BELOW_MINIMUM_ORDER = 'Order is below the minimum order value.';

export interface OrderChoices {
  readonly cart: Cart;
  readonly fulfilment: 'delivery' | 'pickup';
  readonly paymentMethod: 'payNow' | 'payOnDelivery' | 'credit';
}

/**
 * What the backend is sure to refuse about these choices, in its own words, or null. The desk still
 * sends the order: the backend's answer is the last word.
 */
export function sureRefusal({ cart, fulfilment, paymentMethod }: OrderChoices): string | null {
  if (fulfilment === 'pickup') return paymentMethod === 'credit' ? CREDIT_DELIVERY_ONLY : null;
  // Lines are held at the entry slab's price, the most a slab charges; a line without a price could
  // bring the order over the minimum, so nothing is certain then.
  const goods = plainEstimate(cart);
  const priced = [...cart.values()].every((line) => line.pricePaise >= 1);
  return cart.size > 0 && priced && goods !== null && goods < AppConfig.minOrderPaise ? BELOW_MINIMUM_ORDER : null;
}

export function cartItems(cart: Cart): { code: string; qty: number }[] {
  return [...cart].map(([code, line]) => ({ code, qty: line.qty }));
}

const GSTIN = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][0-9A-Z]{3}$/;

export interface AccountForm {
  readonly phone: string;
  readonly businessName: string;
  readonly ownerName: string;
  readonly gstin: string;
  readonly tier: string;
  readonly line1: string;
  readonly line2: string;
  readonly city: string;
  readonly state: string;
  readonly pincode: string;
}

export type AccountCheck =
  | { readonly error: string }
  | {
      readonly input: {
        phone: string;
        businessName: string;
        ownerName: string;
        tier: string;
        gstin: string;
        address?: { line1: string; line2: string; city: string; state: string; pincode: string };
      };
    };

/** The new-account checks in order; the first that fails is the message. */
export function checkAccount(form: AccountForm): AccountCheck {
  const phone = form.phone.replace(/\D/g, '');
  if (phone.length !== 10) return { error: 'Enter their 10-digit mobile number.' };
  const businessName = form.businessName.trim();
  if (businessName.length < 2) return { error: 'Enter the business name.' };
  const gstin = form.gstin.trim().toUpperCase();
  if (gstin !== '' && !GSTIN.test(gstin)) {
    return { error: 'That GSTIN does not look right — 15 characters, e.g. 07ABCDE1234F1Z5. Leave it blank if unsure.' };
  }
  const pincode = form.pincode.replace(/\D/g, '');
  const line1 = form.line1.trim();
  const withAddress = line1.length >= 3;
  if (withAddress && pincode.length !== 6) return { error: 'Enter the 6-digit pincode.' };
  const input = { phone, businessName, ownerName: form.ownerName.trim(), tier: form.tier, gstin };
  if (!withAddress) return { input };
  return { input: { ...input, address: { line1, line2: form.line2.trim(), city: form.city.trim(), state: form.state.trim(), pincode } } };
}
