/*
 * Checks how TokenStore keeps a secret across two stores, a secure one that is asked first and a
 * plain one that may hold an older copy. Each test seeds the in-memory stores directly, may make a
 * secure operation fail, then calls the store and looks at what both sides hold. The recurring
 * rule is that the plain copy goes after a move, a write or a delete, even when the secure side
 * fails.
 */
import { MemoryStorage } from '@/test/memoryStorage';
import { SESSION_TOKEN_KEY, TokenStore } from './tokenStore';

function setup() {
  const secure = new MemoryStorage();
  const plain = new MemoryStorage();
  return { secure, plain, store: new TokenStore(secure, plain) };
}

const KEY = SESSION_TOKEN_KEY;

describe('TokenStore', () => {
  it('moves a token found only in plain preferences into secure storage on first read', async () => {
    const { secure, plain, store } = setup();
    plain.values.set(KEY, 'cu-old');
    expect(await store.read(KEY)).toBe('cu-old');
    expect(secure.values.get(KEY)).toBe('cu-old');
    expect(plain.values.has(KEY)).toBe(false);
    // The plain copy is gone by now, so this second answer can come from secure storage alone.
    expect(await store.read(KEY)).toBe('cu-old');
  });

  it('removes the plain copy even when the secure write fails, so no token stays in the clear', async () => {
    const { secure, plain, store } = setup();
    plain.values.set(KEY, 'cu-old');
    secure.failSet = true;
    expect(await store.read(KEY)).toBe('cu-old');
    expect(plain.values.has(KEY)).toBe(false);
    // The failed move costs a sign-in at the next start.
    expect(await store.read(KEY)).toBeNull();
  });

  it('answers from plain preferences when the secure store throws on every read', async () => {
    const { secure, plain, store } = setup();
    plain.values.set(KEY, 'cu-plain');
    // read treats the throw as a missing value and falls through to the plain copy, so the start
    // is not blocked.
    secure.failGet = true;
    expect(await store.read(KEY)).toBe('cu-plain');
  });

  it('returns an empty text found in secure storage without looking at plain preferences', async () => {
    const { secure, plain, store } = setup();
    secure.values.set(KEY, '');
    plain.values.set(KEY, 'cu-plain');
    // An empty text is not null, so read returns it without trying a move.
    expect(await store.read(KEY)).toBe('');
    expect(plain.values.get(KEY)).toBe('cu-plain');
  });

  it.each([
    { name: 'an empty text', value: '' },
    { name: 'none', value: null },
  ])('writing $name removes the key from both stores', async ({ value }) => {
    // Both stores are seeded, since write hands null and '' to delete, which must clear the two of
    // them.
    const { secure, plain, store } = setup();
    secure.values.set(KEY, 'cu-1');
    plain.values.set(KEY, 'cu-0');
    await store.write(KEY, value);
    expect([secure.values.has(KEY), plain.values.has(KEY)]).toEqual([false, false]);
    expect(await store.read(KEY)).toBeNull();
  });

  it('fails a write whose secure write fails, yet removes the plain copy', async () => {
    const { secure, plain, store } = setup();
    plain.values.set(KEY, 'cu-stale');
    secure.failSet = true;
    // write removes the plain copy in a finally block, so the error still reaches the caller, who
    // learns that nothing was saved.
    await expect(store.write(KEY, 'cu-new')).rejects.toThrow('keystore locked');
    expect(plain.values.has(KEY)).toBe(false);
  });

  it('deletes from plain preferences even when the secure delete fails', async () => {
    const { secure, plain, store } = setup();
    secure.values.set(KEY, 'cu-1');
    plain.values.set(KEY, 'cu-0');
    secure.failRemove = true;
    // delete swallows the secure failure, so this await resolves and the plain removal still runs.
    await store.delete(KEY);
    expect(plain.values.has(KEY)).toBe(false);
  });
});
