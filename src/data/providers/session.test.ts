/*
 * Tests the session module at three levels: how the auth repository is created or replaced, what
 * the session writes publish, and how a failed restore is tried again. The writes run mostly
 * against fake repositories, while most restore tests use the real repository over in-memory
 * storage and mocked HTTP routes. Results are read from the cells in `appStore`, which all tests
 * here share, so those cells are reset before each test that relies on them.
 */
import { createStore } from 'jotai';
import { http, HttpResponse } from 'msw';
import { ApiClient } from '@/data/api/apiClient';
import { SESSION_TOKEN_KEY, TokenStore } from '@/data/api/tokenStore';
import { ApiAuthRepository } from '@/data/repositories/authRepository';
import { FakeGoogleAuth } from '@/platform/googleAuth';
import { MemoryStorage } from '@/test/memoryStorage';
import { API, setupMswServer } from '@/test/msw';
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
  restoreAgain,
  restoreSessions,
  saveCustomerDetails,
  signOut,
  staffModeProvider,
  switchSession,
} from './session';

const server = setupMswServer();

describe('authRepositoryProvider', () => {
  it('cannot give a repository while Firebase has not started, and gives one repository once it has', async () => {
    expect(firebaseCore).toBeInstanceOf(FakeFirebaseCore);
    expect(firebaseCore.ready).toBe(false);
    // A store remembers what an atom gave, so each read uses a new store. The throw also leaves
    // the module's own `repository` variable unset, and the read after `initialize` can create it.
    expect(() => createStore().get(authRepositoryProvider)).toThrow(/Firebase/);
    await firebaseCore.initialize({ apiKey: '', appId: '', messagingSenderId: '', projectId: 'p', storageBucket: '' });
    const first = createStore().get(authRepositoryProvider);
    // Two separate stores get the same object because the repository is held in a module variable,
    // not in a store.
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
  // Reduces the cells to plain values, so a test can compare all four at once and notice one that
  // changed unasked.
  const cells = () => ({
    customer: appStore.get(currentCustomerProvider)?.id ?? null,
    partner: appStore.get(currentPartnerProvider)?.id ?? null,
    staff: appStore.get(currentStaffProvider)?.name ?? null,
    staffMode: appStore.get(staffModeProvider),
  });
  // Both sessions and the staff mode are set, so a write that forgets to clear one of them shows
  // in the comparison.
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
    // `deleteAccount` publishes the empty cells only after the repository call resolves, so a
    // rejection leaves everything as it was.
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
    // The mode starts as true, so the customer case proves a real change to false. Both sessions
    // stay in their cells: switching changes the mode and signs nobody out.
    expect(cells()).toEqual({ customer: 'c-1', partner: null, staff: 'Desk', staffMode });
  });

  it('saved details change the customer at once, whatever the backend says', async () => {
    const updateDetails = vi.fn(() => Promise.reject(new Error('offline')));
    appStore.set(currentCustomerProvider, aCustomer());
    // Not awaited on purpose: the cell is checked while the save is still pending, which shows
    // that the change is published before the backend answers.
    const save = saveCustomerDetails({ businessName: 'Sharma Traders', ownerName: 'Ramesh', gstin: '' }, { updateDetails });
    expect(appStore.get(currentCustomerProvider)?.businessName).toBe('Sharma Traders');
    await expect(save).rejects.toThrow('offline');
    // The failed save reaches the caller, but the cell is not rolled back.
    expect(appStore.get(currentCustomerProvider)?.ownerName).toBe('Ramesh');
  });
});

describe('restoring again after the backend could not be reached', () => {
  beforeEach(resetSessionCells);

  /** The real repository over a stored customer token, with GET /v1/me answered from the list in turn. */
  function storedCustomer(answers: (number | 'reset')[]) {
    // Collects the authorization header of every customer request, so tests can check both how
    // often the backend was asked and with which token.
    const asked: string[] = [];
    server.use(
      http.get(`${API}/v1/me`, ({ request }) => {
        asked.push(request.headers.get('authorization') ?? '');
        // Once the listed answers are used up, every further request succeeds. A test that expects
        // no more requests would therefore find a customer signed in if one were sent.
        const answer = answers.shift() ?? 200;
        // Makes the request itself fail, as a lost connection does, where the numbers give an HTTP
        // status.
        if (answer === 'reset') return HttpResponse.error();
        if (answer !== 200) return HttpResponse.json({ error: 'x', message: 'down' }, { status: answer });
        return HttpResponse.json({ customer: { id: 'c1', businessName: 'Sharma General Store' } });
      }),
      http.get(`${API}/v1/partner/me`, () => HttpResponse.json({ error: 'x', message: 'no' }, { status: 403 })),
    );
    const secure = new MemoryStorage();
    const plain = new MemoryStorage();
    // Stored before the repository is built, as a token left by an earlier run of the app would
    // be.
    secure.values.set(SESSION_TOKEN_KEY, 'cu-1');
    const client = new ApiClient(API);
    const push = { register: () => Promise.resolve(), unregister: () => Promise.resolve() };
    const repo = new ApiAuthRepository({
      client,
      store: new TokenStore(secure, plain),
      preferences: plain,
      push,
      google: new FakeGoogleAuth(),
    });
    const asRepository: AuthRepository = repo;
    // A new repository for each call also gives `restoreSessions` a fresh read, since it remembers
    // one read per repository object.
    appStore.set(authRepositoryProvider, asRepository);
    return { asked, client };
  }

  it.each<{ name: string; start: number | 'reset' }>([
    { name: 'a 502 at start-up', start: 502 },
    { name: 'a lost connection at start-up', start: 'reset' },
  ])('publishes the customer the next try finds after $name', async ({ start }) => {
    const { asked, client } = storedCustomer([start, 200]);
    await restoreSessions(() => true);
    expect(appStore.get(currentCustomerProvider)).toBeNull();
    await restoreAgain();
    expect(appStore.get(currentCustomerProvider)?.businessName).toBe('Sharma General Store');
    expect(client.token).toBe('cu-1');
    // Both requests carry the stored token, so the failed first try did not discard it.
    expect(asked).toEqual(['Bearer cu-1', 'Bearer cu-1']);
  });

  it('asks nothing again once a restore has finished, and leaves a guest a guest after a refusal', async () => {
    const { asked } = storedCustomer([401]);
    await restoreSessions(() => true);
    await restoreAgain();
    await restoreAgain();
    expect(appStore.get(currentCustomerProvider)).toBeNull();
    // The 401 settles the restore: neither `restoreAgain` sends a request. A second one would have
    // received the default 200 and filled the customer cell.
    expect(asked).toHaveLength(1);
  });

  it('keeps trying while the backend stays down, and never fails', async () => {
    const { asked } = storedCustomer([503, 503, 503, 503, 503, 503]);
    await restoreSessions(() => true);
    // The count is recorded and not fixed, so the test does not depend on how many requests one
    // restore makes.
    const tries = asked.length;
    await expect(restoreAgain()).resolves.toBeUndefined();
    expect(appStore.get(currentCustomerProvider)).toBeNull();
    expect(asked.length).toBeGreaterThan(tries);
    await restoreAgain();
    // A customer can only come from a 200, which the route gives after the six 503 answers are
    // spent; the earlier failures have not stopped later tries.
    expect(appStore.get(currentCustomerProvider)?.id).toBe('c1');
  });

  it('never fails when there is no repository at all', async () => {
    // The customer is read first, so its rejection ends the try before the partner and staff
    // reads, and `restoreAgain` swallows it and resolves.
    fakeAuthRepository({ currentCustomer: () => Promise.reject(new Error('Firebase did not start')) });
    await expect(restoreAgain()).resolves.toBeUndefined();
    expect(appStore.get(currentCustomerProvider)).toBeNull();
  });
});
