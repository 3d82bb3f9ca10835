import { queryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';
import { appStore } from '@/data/store';
import { refresh } from '@/data/providers/writes';
import { ApiClient } from '@/data/api/apiClient';
import { ApiAccountRepository } from '@/data/repositories/accountRepository';
import { write } from '@/data/providers/writes';
import type { CreditInfo } from '@/domain/models/credit';
import type { PaymentIntent } from '@/domain/models/paymentIntent';
import type { AccountRepository } from '@/domain/repositories/accountRepository';

/** Created on first read over the one backend client; tests write a stand-in. */
export const accountRepositoryProvider = atom<AccountRepository>(() => new ApiAccountRepository(ApiClient.instance));

export const customerCreditKeys = {
  all: ['customer', 'credit'] as const,
};

/**
 * The customer's credit account, dropped when nothing watches it. A credit order refreshes it, so
 * whatever shows it fetches the figures again.
 */
export const customerCreditProvider = () =>
  queryOptions({
    queryKey: customerCreditKeys.all,
    queryFn: (): Promise<CreditInfo> => appStore.get(accountRepositoryProvider).credit(),
    gcTime: 0,
  });

/** The credit figures are fetched again the next time they show (a resume, the Profile tab). */
export function refreshCredit(): void {
  refresh([customerCreditKeys.all]);
}

/**
 * A UPI request for part of the credit due. Nothing is refreshed: the due falls only once the
 * bank credit is matched, and the customer sees it after the next reload of the account.
 */
export function requestCreditPayment(amountPaise: number): Promise<PaymentIntent | null> {
  return write(() => appStore.get(accountRepositoryProvider).creditPaymentIntent(amountPaise), []);
}
