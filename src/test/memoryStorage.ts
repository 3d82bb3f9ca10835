/*
 * Keeps string pairs in a public map behind promise-returning calls, so a test can seed it, look
 * inside it, or raise a flag that makes one kind of operation reject while the others keep
 * working.
 */
import type { PreferencesAdapter } from '@/platform/preferences';
import type { SecureStorageAdapter } from '@/platform/secureStorage';

/** In-memory key-value storage for tests, standing in for secure storage or plain preferences. */
export class MemoryStorage implements SecureStorageAdapter, PreferencesAdapter {
  readonly values = new Map<string, string>();
  failGet = false;
  failSet = false;
  failRemove = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): Promise<string | null> {
    if (this.failGet) return Promise.reject(new Error('keystore unreadable'));
    // A missing key reads as null, but a stored empty string comes back unchanged, because ??
    // replaces only null and undefined.
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    if (this.failSet) return Promise.reject(new Error('keystore locked'));
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failRemove) return Promise.reject(new Error('keystore locked'));
    this.values.delete(key);
    return Promise.resolve();
  }
}
