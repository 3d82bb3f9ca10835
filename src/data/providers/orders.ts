import { queryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';
import { appStore } from '@/data/store';
import { ApiClient } from '@/data/api/apiClient';
import { customerCreditKeys } from '@/data/providers/account';
import { refresh, write } from '@/data/providers/writes';
import { ApiOrderRepository } from '@/data/repositories/apiOrderRepository';
import { ApiPaymentProvider } from '@/data/repositories/apiPaymentProvider';
import type { Order } from '@/domain/models/order';
import type { PaymentIntent } from '@/domain/models/paymentIntent';
import type { OrderRepository, PlaceOrderRequest } from '@/domain/repositories/orderRepository';
import type { PaymentProvider } from '@/domain/repositories/paymentProvider';

// Created on first read, over the one backend client, and kept for the life of the process.

export const orderRepositoryProvider = atom<OrderRepository>(() => new ApiOrderRepository(ApiClient.instance));

export const paymentProviderProvider = atom<PaymentProvider>(() => new ApiPaymentProvider(ApiClient.instance));

/**
 * Customer order keys start with the role; the customer's id is part of each key, so another
 * customer on the same device never sees these lists.
 */
export const customerOrderKeys = {
  all: ['customer', 'orders'] as const,
  of: (customerId: string) => ['customer', 'orders', customerId] as const,
};

/**
 * The signed-in customer's orders in the backend's order, kept for the life of the process once
 * read; loaded again after a write that refreshes `customerOrderKeys.all`. An empty id (nobody
 * signed in) is an empty list without a request.
 */
export const customerOrdersProvider = (customerId: string) =>
  queryOptions({
    queryKey: customerOrderKeys.of(customerId),
    queryFn: (): Promise<Order[]> => (customerId === '' ? Promise.resolve([]) : appStore.get(orderRepositoryProvider).forCustomer()),
    staleTime: Infinity,
    gcTime: Infinity,
  });

/** One order by id, kept for the life of the process; not under `customerOrderKeys.all`, so placing an order leaves it cached. */
export const orderDetailKeys = {
  all: ['customer', 'order'] as const,
  of: (orderId: string) => ['customer', 'order', orderId] as const,
};

/** The order, or null when the backend knows no such order; any other failure is the cell's error. */
export const orderDetailProvider = (orderId: string) =>
  queryOptions({
    queryKey: orderDetailKeys.of(orderId),
    queryFn: (): Promise<Order | null> => appStore.get(orderRepositoryProvider).byId(orderId),
    staleTime: Infinity,
    gcTime: Infinity,
  });

/** The order as the success page first read it, kept for the process: a second visit shows the first answer. */
export const placedOrderProvider = (orderId: string) =>
  queryOptions({
    queryKey: ['customer', 'placedOrder', orderId] as const,
    queryFn: (): Promise<Order | null> => appStore.get(orderRepositoryProvider).byId(orderId),
    staleTime: Infinity,
    gcTime: Infinity,
  });

const orders = () => appStore.get(orderRepositoryProvider);

export interface OrderPayment {
  readonly order: Order;
  readonly intent: PaymentIntent;
}

/**
 * The payment page's order with a payment request issued for it, or null when the backend knows no
 * such order. Dropped when the page closes, so each opening asks for a request again.
 */
export const orderPaymentProvider = (orderId: string) =>
  queryOptions({
    queryKey: ['customer', 'orderPayment', orderId] as const,
    queryFn: async (): Promise<OrderPayment | null> => {
      const order = await orders().byId(orderId);
      if (order === null) return null;
      return { order, intent: await appStore.get(paymentProviderProvider).createIntent(order) };
    },
    staleTime: Infinity,
    gcTime: 0,
  });

/** Places the order; the order list reloads, and the credit account after a delivery on credit. */
export function placeOrder(request: PlaceOrderRequest): Promise<Order> {
  const credit = request.paymentMethod === 'credit' && request.fulfilment === 'delivery';
  return write(() => orders().place(request), credit ? [customerOrderKeys.all, customerCreditKeys.all] : [customerOrderKeys.all]);
}

/** Tells the office the UPI reference of a payment; the order list reloads. */
export function submitPaymentReference(orderId: string, reference: string): Promise<Order> {
  return write(() => orders().submitPaymentReference(orderId, reference), [customerOrderKeys.all]);
}

/** Tells the office the customer paid, without a reference; the order list reloads. */
export function markPaymentSubmitted(orderId: string): Promise<Order> {
  return write(() => orders().markPaymentSubmitted(orderId), [customerOrderKeys.all]);
}

/** A payment learnt of another way (the status poll): the order list reloads. */
export function refreshCustomerOrders(): void {
  refresh([customerOrderKeys.all]);
}
