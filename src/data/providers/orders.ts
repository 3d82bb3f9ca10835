import { queryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';
import { appStore } from '@/data/store';
import { ApiClient } from '@/data/api/apiClient';
import { ApiOrderRepository } from '@/data/repositories/apiOrderRepository';
import { ApiPaymentProvider } from '@/data/repositories/apiPaymentProvider';
import type { Order } from '@/domain/models/order';
import type { OrderRepository } from '@/domain/repositories/orderRepository';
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
 * read; loaded again after `invalidateQueries({ queryKey: customerOrderKeys.all })`. An empty id
 * (nobody signed in) is an empty list without a request.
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
