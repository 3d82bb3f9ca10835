// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { appStore } from '@/data/store';
import { ApiOrderRepository } from '@/data/repositories/apiOrderRepository';
import { ApiPaymentProvider } from '@/data/repositories/apiPaymentProvider';
import { customerOrderKeys, customerOrdersProvider, orderRepositoryProvider, paymentProviderProvider } from './orders';

// Checks that the repository and payment atoms build their object once, and that the customer
// order list is keyed per customer and skips the backend for an empty id. No mock server is set
// up, so these tests must not depend on a reply.
describe('order cells', () => {
  it('create one repository and one payment provider for the life of the process', () => {
    const repository = appStore.get(orderRepositoryProvider);
    expect(repository).toBeInstanceOf(ApiOrderRepository);
    // Identity matters here: a second read must return the cached object, not an equal new one.
    expect(appStore.get(orderRepositoryProvider)).toBe(repository);
    const payments = appStore.get(paymentProviderProvider);
    expect(payments).toBeInstanceOf(ApiPaymentProvider);
    expect(appStore.get(paymentProviderProvider)).toBe(payments);
  });
});

describe('customerOrdersProvider', () => {
  it('gives an empty list for nobody signed in without asking the backend', async () => {
    // The client has no backend origin in tests: any request would fail the query.
    await expect(new QueryClient().query(customerOrdersProvider(''))).resolves.toEqual([]);
  });

  it('keys every customer apart under one family root', () => {
    // Query keys match by prefix, so refreshing the root reaches every customer's list while the
    // id keeps their data separate.
    expect(customerOrdersProvider('c-1').queryKey).toEqual([...customerOrderKeys.all, 'c-1']);
    expect(customerOrdersProvider('c-1').queryKey).not.toEqual(customerOrdersProvider('c-2').queryKey);
  });
});
