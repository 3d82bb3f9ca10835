/*
 * Stores strings by key, through the Capacitor plugin in the Android shell and in localStorage
 * elsewhere; the choice is made once, when the module loads.
 */
import { Preferences } from '@capacitor/preferences';
import { pick } from './runtime';

/** Plain (unencrypted) key-value storage: never for tokens. */
export interface PreferencesAdapter {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorPreferences: PreferencesAdapter = {
  async get(key) {
    // The plugin wraps its answer in an object, whose `value` is null for a key that was not
    // stored.
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

export const webPreferences: PreferencesAdapter = {
  get: (key) => Promise.resolve(globalThis.localStorage.getItem(key)),
  set(key, value) {
    // The write is finished before the promise is returned, so a `get` straight after it sees the
    // new value.
    globalThis.localStorage.setItem(key, value);
    return Promise.resolve();
  },
  remove(key) {
    globalThis.localStorage.removeItem(key);
    return Promise.resolve();
  },
};

export const preferences: PreferencesAdapter = pick(
  () => capacitorPreferences,
  () => webPreferences,
);
