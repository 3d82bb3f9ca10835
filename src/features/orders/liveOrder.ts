import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { cubeOutline, hourglassOutline } from 'ionicons/icons';
import { appStore } from '@/data/store';
import { customerOrdersProvider } from '@/data/providers/orders';
import { currentCustomerProvider } from '@/data/providers/session';
import type { Customer } from '@/domain/models/customer';
import type { Order, OrderStatus } from '@/domain/models/order';

/**
 * The newest open order (neither delivered nor cancelled) in list order; a later one replaces
 * the kept one only when placed strictly later, so of two at the same time the first listed wins.
 */
export function liveOne(orders: readonly Order[]): Order | null {
  let kept: Order | null = null;
  for (const order of orders) {
    if (order.status === 'delivered' || order.status === 'cancelled') continue;
    if (kept === null || order.placedAt.getTime() > kept.placedAt.getTime()) kept = order;
  }
  return kept;
}

/**
 * The live order from what the caller watches: none without a customer, while the list has not
 * arrived, or after its last fetch failed. A refetch keeps counting the previous list.
 */
export function watchLiveOrder(customer: Customer | null, orders: Pick<UseQueryResult<readonly Order[]>, 'status' | 'data'>): Order | null {
  if (customer === null) return null;
  return orders.status === 'success' && orders.data !== undefined ? liveOne(orders.data) : null;
}

/** Watches the signed-in customer and their orders; the view redraws when either changes. */
export function useLiveOrder(): Order | null {
  const customer = useAtomValue(currentCustomerProvider, { store: appStore });
  const orders = useQuery({ ...customerOrdersProvider(customer?.id ?? ''), enabled: customer !== null });
  return watchLiveOrder(customer, orders);
}

export function liveOrderHeadline(order: Order): string {
  switch (order.status) {
    case 'pendingApproval':
      return 'Waiting for credit approval';
    case 'awaitingPayment':
      return 'Payment pending — tap to pay';
    case 'paymentSubmitted':
      return 'Checking your payment';
    case 'confirmed':
      return 'Order confirmed — being packed';
    case 'readyForDelivery':
      return order.fulfilment === 'pickup' ? 'Ready to collect' : 'Packed, awaiting a driver';
    case 'assigned':
      return 'A driver is on the way to pick it up';
    case 'outForDelivery':
      return 'Out for delivery';
    case 'delivered':
      return 'Delivered';
    case 'cancelled':
      return 'Cancelled';
  }
}

// The icon set has no truck; this one is drawn in its outline style.
const TRUCK_SVG =
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<path d='M48 144h256v208H48zM304 224h88l72 72v56H304z' fill='none' stroke='currentColor' stroke-linejoin='round' stroke-width='32'/>" +
  "<circle cx='144' cy='368' r='40' fill='none' stroke='currentColor' stroke-width='32'/>" +
  "<circle cx='384' cy='368' r='40' fill='none' stroke='currentColor' stroke-width='32'/></svg>";

// Unencoded, as ionicons' own icons are: it reads the markup straight out of a ";utf8," data URL.
export const truckOutline = `data:image/svg+xml;utf8,${TRUCK_SVG}`;

/** An hourglass while payment or approval is awaited, a truck on the road, else a parcel. */
export function liveOrderIcon(status: OrderStatus): string {
  switch (status) {
    case 'pendingApproval':
    case 'awaitingPayment':
    case 'paymentSubmitted':
      return hourglassOutline;
    case 'outForDelivery':
      return truckOutline;
    default:
      return cubeOutline;
  }
}
