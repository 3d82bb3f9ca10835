/** The development payee and the UPI link the backend issues for a payment intent. */
export const PAYEE_VPA = 'tovera.wholesale@okdev';

export const PAYEE_NAME = 'Tovera Wholesale';

export function upiLink(payablePaise: number, orderNumber: string, ref: string, note = `Order ${orderNumber}`): string {
  const params: [string, string][] = [
    ['pa', PAYEE_VPA],
    ['pn', PAYEE_NAME],
    ['am', (payablePaise / 100).toFixed(2)],
    ['cu', 'INR'],
    ['tn', note],
    ['tr', ref],
  ];
  return `upi://pay?${params.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}

const INTENT_LIFETIME_MS = 15 * 60 * 1000;

/**
 * A payment intent for an order's net amount. A few paise on top (from the order's sequence) make
 * each amount unique, so a bank credit can be matched to its order.
 */
export function paymentIntent(netPaise: number, seq: number, orderNumber: string, refPrefix: string) {
  const roundOffPaise = seq % 10;
  const payablePaise = netPaise + roundOffPaise;
  const ref = `${refPrefix}${orderNumber.replace(/\D/g, '')}`;
  return {
    payablePaise,
    upiUri: upiLink(payablePaise, orderNumber, ref),
    ref,
    vpa: PAYEE_VPA,
    payeeName: PAYEE_NAME,
    roundOffPaise,
    expiresAt: new Date(Date.now() + INTENT_LIFETIME_MS).toISOString(),
  };
}
