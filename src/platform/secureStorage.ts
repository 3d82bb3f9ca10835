import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { pick } from './runtime';

/** Encrypted key-value storage (Android Keystore) for session tokens and the staff profile. */
export interface SecureStorageAdapter {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorSecureStorage: SecureStorageAdapter = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};

/**
 * Development only: the browser has no keystore, so this keeps values in localStorage under a
 * prefix. It is never used inside the Android shell.
 */
const WEB_PREFIX = 'dev-insecure:';
export const webSecureStorage: SecureStorageAdapter = {
  get: (key) => Promise.resolve(globalThis.localStorage.getItem(WEB_PREFIX + key)),
  set(key, value) {
    globalThis.localStorage.setItem(WEB_PREFIX + key, value);
    return Promise.resolve();
  },
  remove(key) {
    globalThis.localStorage.removeItem(WEB_PREFIX + key);
    return Promise.resolve();
  },
};

export const secureStorage: SecureStorageAdapter = pick(
  () => capacitorSecureStorage,
  () => webSecureStorage,
);
