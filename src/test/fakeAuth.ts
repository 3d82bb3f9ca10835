import { appStore, queryClient } from '@/data/store';
import { ApiClient } from '@/data/api/apiClient';
import {
  authRepositoryProvider,
  currentCustomerProvider,
  currentPartnerProvider,
  currentStaffProvider,
  staffModeProvider,
} from '@/data/providers/session';
import { Customer } from '@/domain/models/customer';
import { DeliveryPartner } from '@/domain/models/partner';
import { StaffSession } from '@/domain/models/staffSession';
import type { AuthRepository } from '@/domain/repositories/authRepository';
import type { Mock } from 'vitest';
import { API } from './msw';

export const aCustomer = () => Customer.fromJson({ id: 'c-1', businessName: 'Sharma Stores', phone: '9800000001' });
export const aPartner = () => DeliveryPartner.fromJson({ id: 'p-1', name: 'Ravi', phone: '9800000002' });
export const aStaff = () => StaffSession.fromJson('staff-token', { email: 'desk@tovera.test', name: 'Desk', role: 'manager' });

type Spied<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? Mock<T[K]> : T[K] };
export type FakeAuthRepository = Spied<AuthRepository>;

/**
 * An auth repository whose every operation is a spy, installed as the app's repository; the
 * operations a test does not set reject.
 */
export function fakeAuthRepository(overrides: Partial<AuthRepository> = {}): FakeAuthRepository {
  const unexpected = (name: string) => vi.fn(() => Promise.reject(new Error(`unexpected ${name}`)));
  const base = {
    activeRole: null,
    currentCustomer: vi.fn(() => Promise.resolve(null)),
    currentPartner: vi.fn(() => Promise.resolve(null)),
    currentStaff: vi.fn(() => Promise.resolve(null)),
    lastActiveRole: vi.fn(() => Promise.resolve('customer' as const)),
    useSession: vi.fn(() => Promise.resolve()),
    forgetSession: vi.fn(() => Promise.resolve()),
    signOut: unexpected('signOut'),
    deleteAccount: unexpected('deleteAccount'),
    refreshCustomer: unexpected('refreshCustomer'),
    requestOtp: unexpected('requestOtp'),
    verifyOtp: unexpected('verifyOtp'),
    verifyPhoneOnly: unexpected('verifyPhoneOnly'),
    phoneExists: unexpected('phoneExists'),
    signInWithGoogle: unexpected('signInWithGoogle'),
    completeGoogleProfile: unexpected('completeGoogleProfile'),
  } satisfies AuthRepository;
  const spied = Object.fromEntries(
    Object.entries(overrides).map(([key, value]) => [
      key,
      typeof value === 'function' ? vi.fn(value as (...args: never[]) => unknown) : value,
    ]),
  );
  // Every member is a spy here; the mapped type only says so to the tests.
  const repo = { ...base, ...spied } as unknown as FakeAuthRepository;
  appStore.set(authRepositoryProvider, repo);
  return repo;
}

/** Every session cell back to its start value. */
export function resetSessionCells(): void {
  appStore.set(currentCustomerProvider, null);
  appStore.set(currentPartnerProvider, null);
  appStore.set(currentStaffProvider, null);
  appStore.set(staffModeProvider, false);
}

/**
 * A customer signed in on fresh cells: a fake auth repository, an empty query cache, and the app's
 * client holding a customer token.
 */
export function signInTestCustomer(customer: Customer = aCustomer()): void {
  resetSessionCells();
  fakeAuthRepository();
  queryClient.clear();
  appStore.set(currentCustomerProvider, customer);
  vi.spyOn(ApiClient, 'instance', 'get').mockReturnValue(
    Object.assign(new ApiClient(API), { token: 'tok', activeRole: 'customer' as const }),
  );
}
