import { createStore } from 'jotai';
import { firebaseCore, FakeFirebaseCore } from '@/platform/firebase';
import type { AuthRepository } from '@/domain/repositories/authRepository';
import { authRepositoryProvider } from './session';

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
