import { createStore } from 'jotai';
import { appStore } from '@/data/store';
import { firebaseCore, FakeFirebaseCore } from '@/platform/firebase';
import type { AuthRepository } from '@/domain/repositories/authRepository';
import { aCustomer, aStaff, fakeAuthRepository, resetSessionCells } from '@/test/fakeAuth';
import {
  authRepositoryProvider,
  currentCustomerProvider,
  currentPartnerProvider,
  currentStaffProvider,
  deleteAccount,
  saveCustomerDetails,
  signOut,
  staffModeProvider,
  switchSession,
} from './session';

describe('authRepositoryProvider', () => {
  it('cannot give a repository while Firebase has not started, and gives one repository once it has', async () => {
    expect(firebaseCore).toBeInstanceOf(FakeFirebaseCore);
    expect(firebaseCore.ready).toBe(false);
    expect(() => createStore().get(authRepositoryProvider)).toThrow(/Firebase/);
    await firebaseCore.initialize({ apiKey: '', appId: '', messagingSenderId: '', projectId: 'p', storageBucket: '' });
    const first = createStore().get(authRepositoryProvider);
    expect(createStore().get(authRepositoryProvider)).toBe(first);
  });

  it('holds a stand-in repository a test writes', () => {
    const store = createStore();
    const stand = { activeRole: null } as unknown as AuthRepository;
    store.set(authRepositoryProvider, stand);
    expect(store.get(authRepositoryProvider)).toBe(stand);
  });
});

describe('the session writes', () => {
  const cells = () => ({
    customer: appStore.get(currentCustomerProvider)?.id ?? null,
    partner: appStore.get(currentPartnerProvider)?.id ?? null,
    staff: appStore.get(currentStaffProvider)?.name ?? null,
    staffMode: appStore.get(staffModeProvider),
  });
  const signedInBoth = () => {
    appStore.set(currentCustomerProvider, aCustomer());
    appStore.set(currentStaffProvider, aStaff());
    appStore.set(staffModeProvider, true);
  };
  const everyCellEmpty = { customer: null, partner: null, staff: null, staffMode: false };

  beforeEach(resetSessionCells);

  it.each([
    { name: 'signOut', run: signOut, repo: { signOut: () => Promise.resolve() } },
    { name: 'deleteAccount', run: deleteAccount, repo: { deleteAccount: () => Promise.resolve() } },
  ])('$name empties every cell and turns the staff mode off', async ({ run, repo }) => {
    fakeAuthRepository(repo);
    signedInBoth();
    await run();
    expect(cells()).toEqual(everyCellEmpty);
  });

  it('a refused deletion keeps every cell', async () => {
    fakeAuthRepository({ deleteAccount: () => Promise.reject(new Error('offline')) });
    signedInBoth();
    await expect(deleteAccount()).rejects.toThrow('offline');
    expect(cells()).toEqual({ customer: 'c-1', partner: null, staff: 'Desk', staffMode: true });
  });

  it.each([
    { role: 'customer', staffMode: false },
    { role: 'staff', staffMode: true },
  ])('switching to $role activates it and sets the staff mode to $staffMode', async ({ role, staffMode }) => {
    const repo = fakeAuthRepository();
    signedInBoth();
    await switchSession(role);
    expect(repo.useSession).toHaveBeenCalledWith(role);
    expect(cells()).toEqual({ customer: 'c-1', partner: null, staff: 'Desk', staffMode });
  });

  it('saved details change the customer at once, whatever the backend says', async () => {
    const updateDetails = vi.fn(() => Promise.reject(new Error('offline')));
    appStore.set(currentCustomerProvider, aCustomer());
    const save = saveCustomerDetails({ businessName: 'Sharma Traders', ownerName: 'Ramesh', gstin: '' }, { updateDetails });
    expect(appStore.get(currentCustomerProvider)?.businessName).toBe('Sharma Traders');
    await expect(save).rejects.toThrow('offline');
    expect(appStore.get(currentCustomerProvider)?.ownerName).toBe('Ramesh');
  });
});
