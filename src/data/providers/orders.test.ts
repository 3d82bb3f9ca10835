// @vitest-environment node
import { appStore } from '@/app/store';
import { ApiOrderRepository } from '@/data/repositories/apiOrderRepository';
import { ApiPaymentProvider } from '@/data/repositories/apiPaymentProvider';
import { orderRepositoryProvider, paymentProviderProvider } from './orders';

describe('order cells', () => {
  it('create one repository and one payment provider for the life of the process', () => {
    const repository = appStore.get(orderRepositoryProvider);
    expect(repository).toBeInstanceOf(ApiOrderRepository);
    expect(appStore.get(orderRepositoryProvider)).toBe(repository);
    const payments = appStore.get(paymentProviderProvider);
    expect(payments).toBeInstanceOf(ApiPaymentProvider);
    expect(appStore.get(paymentProviderProvider)).toBe(payments);
  });
});
