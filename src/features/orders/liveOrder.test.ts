// @vitest-environment node
import { cubeOutline, hourglassOutline } from 'ionicons/icons';
import { Customer } from '@/domain/models/customer';
import { Order, type OrderStatus } from '@/domain/models/order';
import { liveOne, liveOrderHeadline, liveOrderIcon, truckOutline, watchLiveOrder } from './liveOrder';

/**
 * Goes through `Order.fromJson` so that `placedAt` becomes a date, which `liveOne` compares by its
 * time. The id doubles as the order number, and the orders are for delivery unless a case says
 * otherwise.
 */
const order = (id: string, status: OrderStatus, placedAt: string, fulfilment = 'delivery') =>
  Order.fromJson({ id, orderNumber: id, customerId: 'c-1', status, paymentMethod: 'payNow', placedAt, fulfilment });

/**
 * `watchLiveOrder` only asks whether there is a customer, so no field here affects a result.
 */
const customer = Customer.fromJson({ id: 'c-1', phone: '9800000001' });

describe('liveOne', () => {
  // The newest open order sits in the middle of the first list, so taking either end would fail.
  // In the third case the finished orders are the newer ones, so they must be passed over before
  // times are compared. Equal times pin the strict comparison: `>=` would return "second".
  it.each([
    {
      name: 'the later of two open orders, wherever it is listed',
      orders: [
        order('old', 'confirmed', '2025-12-01T10:00:00Z'),
        order('new', 'assigned', '2025-12-03T10:00:00Z'),
        order('mid', 'pendingApproval', '2025-12-02T10:00:00Z'),
      ],
      live: 'new',
    },
    {
      name: 'the first listed of two at the same time',
      orders: [order('first', 'confirmed', '2025-12-03T10:00:00Z'), order('second', 'outForDelivery', '2025-12-03T10:00:00Z')],
      live: 'first',
    },
    {
      name: 'an open order behind newer finished ones',
      orders: [
        order('done', 'delivered', '2025-12-05T10:00:00Z'),
        order('gone', 'cancelled', '2025-12-06T10:00:00Z'),
        order('open', 'paymentSubmitted', '2025-12-01T10:00:00Z'),
      ],
      live: 'open',
    },
    {
      name: 'none when all are delivered or cancelled',
      orders: [order('a', 'delivered', '2025-12-05T10:00:00Z'), order('b', 'cancelled', '2025-12-06T10:00:00Z')],
      live: null,
    },
    { name: 'none for an empty list', orders: [], live: null },
  ])('$name', ({ orders, live }) => {
    // No live order gives undefined through `?.`, turned into null here to match the table.
    expect(liveOne(orders)?.id ?? null).toBe(live);
  });
});

describe('watchLiveOrder', () => {
  // This list does hold a live order, so a null result below comes from the customer or the
  // status, not from the list.
  const open = [order('open', 'confirmed', '2025-12-01T10:00:00Z')];
  // The error row still carries data: checking only for `data` would wrongly return "open". `as
  // const` keeps each status a literal, as the parameter's type requires.
  it.each([
    { name: 'no customer signed in', who: null, orders: { status: 'success' as const, data: open }, live: null },
    { name: 'the list has not arrived', who: customer, orders: { status: 'pending' as const, data: undefined }, live: null },
    { name: 'the last fetch failed, even with an old list', who: customer, orders: { status: 'error' as const, data: open }, live: null },
    { name: 'a list', who: customer, orders: { status: 'success' as const, data: open }, live: 'open' },
  ])('$name', ({ who, orders, live }) => {
    expect(watchLiveOrder(who, orders)?.id ?? null).toBe(live);
  });
});

describe('liveOrderHeadline and liveOrderIcon', () => {
  // Every status has a row, and `readyForDelivery` has two because it is the one status whose
  // headline depends on the fulfilment. `as const` lets the status column pass as `OrderStatus`.
  it.each([
    { status: 'pendingApproval', fulfilment: 'delivery', headline: 'Waiting for credit approval', icon: hourglassOutline },
    { status: 'awaitingPayment', fulfilment: 'delivery', headline: 'Payment pending — tap to pay', icon: hourglassOutline },
    { status: 'paymentSubmitted', fulfilment: 'delivery', headline: 'Checking your payment', icon: hourglassOutline },
    { status: 'confirmed', fulfilment: 'delivery', headline: 'Order confirmed — being packed', icon: cubeOutline },
    { status: 'readyForDelivery', fulfilment: 'pickup', headline: 'Ready to collect', icon: cubeOutline },
    { status: 'readyForDelivery', fulfilment: 'delivery', headline: 'Packed, awaiting a driver', icon: cubeOutline },
    { status: 'assigned', fulfilment: 'delivery', headline: 'A driver is on the way to pick it up', icon: cubeOutline },
    { status: 'outForDelivery', fulfilment: 'delivery', headline: 'Out for delivery', icon: truckOutline },
    { status: 'delivered', fulfilment: 'delivery', headline: 'Delivered', icon: cubeOutline },
    { status: 'cancelled', fulfilment: 'delivery', headline: 'Cancelled', icon: cubeOutline },
  ] as const)('$status ($fulfilment): "$headline"', ({ status, fulfilment, headline, icon }) => {
    // The headline needs a whole order for its fulfilment, while the icon is chosen from the
    // status alone.
    const o = order('x', status, '2025-12-01T10:00:00Z', fulfilment);
    expect(liveOrderHeadline(o)).toBe(headline);
    expect(liveOrderIcon(status)).toBe(icon);
  });
});
