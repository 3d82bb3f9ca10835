/** The service's terms and privacy notice, as (title, body) sections in page order. */
export interface LegalSection {
  /**
   * Also used as the React key when the list is rendered, so it must be unique within its list.
   */
  readonly title: string;
  /**
   * Rendered as text inside a single paragraph; any markup written here would appear literally.
   */
  readonly body: string;
}

/**
 * One line serves both pages, so a change to either list calls for a new date here, and the other
 * page then shows it too.
 */
export const LEGAL_UPDATED = 'Last updated: August 2026';

/**
 * Rendered from top to bottom exactly as listed. The slab rule covers the whole quantity, not just
 * the part above a threshold: with slabs starting at 10 and 50, an order of 60 has all 60 units at
 * the rate of the 50 slab. The delivery and returns sections belong together, since both make
 * sharing the OTP the moment of acceptance.
 */
export const TERMS_SECTIONS: readonly LegalSection[] = [
  {
    title: 'Who can order',
    body: 'Tovera is a wholesale service for registered businesses — retailers, restaurants, hotels and caterers. By creating an account you confirm that you buy for business use, not for personal consumption.',
  },
  {
    title: 'Pricing & slabs',
    body: 'Prices are wholesale slab rates: the rate for your whole quantity is the rate of the highest slab it reaches. Prices may change without notice; the price at the moment your order is confirmed is final and is the one shown on your GST invoice.',
  },
  {
    title: 'Minimum order',
    body: 'Orders below the minimum cart value shown in the app cannot be placed. Delivery charges, where they apply, are shown before you confirm.',
  },
  {
    title: 'Payment',
    body: 'Pay-now orders are dispatched once the payment is verified. Pay-on-delivery orders are settled by UPI or cash at the doorstep. Credit orders need prior approval and must be settled within the agreed period.',
  },
  {
    title: 'Delivery & acceptance',
    body: 'Delivery is confirmed with the one-time code shared with you. Please inspect quantities and condition at the doorstep: goods accepted with the OTP count as delivered in full and in good condition.',
  },
  {
    title: 'Returns',
    body: 'Damaged or incorrect items must be reported at the doorstep, before you share the delivery OTP. Perishable goods cannot be returned once accepted.',
  },
  {
    title: 'Disputes',
    body: 'These terms are governed by the laws of India. Any dispute falls under the jurisdiction of the courts of Delhi.',
  },
];

/**
 * The last section speaks of "the button below", so it must stay last: the privacy page draws the
 * deletion section straight after this list. The details named under "What we collect" match the
 * fields of the personal-details sheet plus phone and addresses, so a new field there needs a
 * mention here. The same section on rights promises correction on the Profile tab, which that
 * sheet provides.
 */
export const PRIVACY_SECTIONS: readonly LegalSection[] = [
  {
    title: 'What we collect',
    body: 'When you create a Tovera account: your mobile number, business name, owner name, GSTIN (if you give one) and delivery addresses. When you order: the items, quantities, prices, payment method and delivery confirmations.',
  },
  {
    title: 'How we use it',
    body: 'To take and deliver your orders, make your GST invoices, verify your payments and share order details with our billing system and the delivery partner assigned to you. We may send order updates to your registered number.',
  },
  {
    title: 'What we never do',
    body: 'We do not sell your data. Your details go only to the services needed to fulfil your order: billing, delivery and payment verification.',
  },
  {
    title: 'Storage & security',
    body: 'Your data lives on secured servers in India and only authorised staff can reach it. We store no card or bank credentials — only UPI transaction references.',
  },
  {
    title: 'Retention',
    body: 'Order and invoice records are kept as long as Indian tax law requires (currently 8 years). Your account details are kept until you delete the account.',
  },
  {
    title: 'Your rights',
    body: 'You can view and correct your business details on the Profile tab at any time, and delete your account and all personal data linked to it with the button below.',
  },
];
