import type { BadgeTone } from '@/core/widgets/StatusBadge';
import type { Order, OrderStatus } from '@/domain/models/order';
import type { Product } from '@/domain/models/product';

/** The badge colour of an order status on the customer's pages. */
export const orderStatusTone: Record<OrderStatus, BadgeTone> = {
  pendingApproval: 'warning',
  awaitingPayment: 'warning',
  paymentSubmitted: 'info',
  confirmed: 'success',
  readyForDelivery: 'info',
  assigned: 'info',
  outForDelivery: 'brand',
  delivered: 'success',
  cancelled: 'danger',
};

/** The five steps of the progress line, in order. */
export const timelineSteps: readonly OrderStatus[] = ['confirmed', 'readyForDelivery', 'assigned', 'outForDelivery', 'delivered'];

/** The step the order has reached, or −1 when its status is none of the steps. */
export function timelineIndex(status: OrderStatus): number {
  return timelineSteps.indexOf(status);
}

/**
 * The labels of the two GST halves. The half-rate is named only when every line carries one and
 * the same rate; any other order has lines taxed apart, and one rate would misstate them.
 */
export function gstLabels(order: Order): { readonly cgst: string; readonly sgst: string } {
  const rate = order.uniformGstRateBp;
  if (rate === null) return { cgst: 'CGST', sgst: 'SGST' };
  // Basis points to a percent, halved: 500 → "2.5", 1800 → "9".
  const half = `${rate / 200}`;
  return { cgst: `CGST @ ${half}%`, sgst: `SGST @ ${half}%` };
}

/** A pickup order shows its code at the counter until it is handed over or cancelled. */
export function showsPickupCode(order: Order): order is Order & { readonly pickupCode: string } {
  return order.isPickup && order.pickupCode !== null && order.status !== 'delivered' && order.status !== 'cancelled';
}

/** A delivery on the road shows the code the customer reads out to the partner. */
export function showsHandoverCode(order: Order): order is Order & { readonly handoverCode: string } {
  return !order.isPickup && order.handoverCode !== null && (order.status === 'assigned' || order.status === 'outForDelivery');
}

const payableOnDelivery: readonly OrderStatus[] = ['confirmed', 'readyForDelivery', 'assigned', 'outForDelivery'];

/** What the pay-on-delivery panel says: a reported payment being checked, the amount due, or nothing. */
export function payOnDeliveryPanel(order: Order): 'checking' | 'due' | null {
  if (order.paymentMethod !== 'payOnDelivery' || order.paymentStatus === 'paid') return null;
  if (!payableOnDelivery.includes(order.status)) return null;
  return order.paymentStatus === 'pendingVerification' ? 'checking' : 'due';
}

// Backend numbers hold "/": it becomes "-" before the name is made safe, which would keep only the last part.
const dashed = (number: string) => number.replaceAll('/', '-');

export const receiptFileName = (orderNumber: string) => `tovera-${dashed(orderNumber)}.pdf`;

/** "INV/24-25/0042" → "tovera-invoice-INV-24-25-0042.pdf". */
export const invoiceFileName = (invoiceNumber: string) => `tovera-invoice-${dashed(invoiceNumber)}.pdf`;

export const noteFileName = (noteNumber: string) => `${dashed(noteNumber)}.pdf`;

export interface ReorderResult {
  readonly added: number;
  readonly skipped: number;
}

export function reorderMessage({ added, skipped }: ReorderResult): string {
  return skipped > 0 ? `${added} added · ${skipped} no longer available` : `${added} item(s) added to cart`;
}

/** A reorder that stopped part way: the reason, and what is already in the cart. */
export function reorderFailureMessage(reason: string, added: number): string {
  return added > 0 ? `${reason} ${added} item(s) were already added to cart.` : reason;
}

/** The first five lines' products that the catalogue still holds, and how many lines lie beyond five. */
export function orderThumbs(order: Order, catalogue: readonly Product[]): { readonly products: readonly Product[]; readonly more: number } {
  const products: Product[] = [];
  for (const line of order.lines.slice(0, 5)) {
    const product = catalogue.find((candidate) => candidate.code === line.productId);
    if (product) products.push(product);
  }
  return { products, more: Math.max(0, order.lines.length - 5) };
}
