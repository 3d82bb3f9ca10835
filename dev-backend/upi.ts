/** The development payee and the UPI link the backend issues for a payment intent. */
export const PAYEE_VPA = 'tovera.wholesale@okdev';
export const PAYEE_NAME = 'Tovera Wholesale';

export function upiLink(payablePaise: number, orderNumber: string, ref: string): string {
  const params: [string, string][] = [
    ['pa', PAYEE_VPA],
    ['pn', PAYEE_NAME],
    ['am', (payablePaise / 100).toFixed(2)],
    ['cu', 'INR'],
    ['tn', `Order ${orderNumber}`],
    ['tr', ref],
  ];
  return `upi://pay?${params.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}
