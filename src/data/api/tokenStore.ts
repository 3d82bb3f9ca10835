import { preferences, type PreferencesAdapter } from '@/platform/preferences';
import { secureStorage, type SecureStorageAdapter } from '@/platform/secureStorage';

export const SESSION_TOKEN_KEY = 'tovera_session_token';
export const STAFF_TOKEN_KEY = 'tovera_staff_token';
export const STAFF_PROFILE_KEY = 'tovera_staff_profile';

export type SecretKey = typeof SESSION_TOKEN_KEY | typeof STAFF_TOKEN_KEY | typeof STAFF_PROFILE_KEY;

/**
 * The session secrets, kept only in secure storage. Earlier versions of the app kept them in plain
 * preferences under the same keys; the first read moves such a value over.
 */
export class TokenStore {
  private static shared: TokenStore | undefined;

  static get instance(): TokenStore {
    TokenStore.shared ??= new TokenStore(secureStorage, preferences);
    return TokenStore.shared;
  }

  constructor(
    private readonly secure: SecureStorageAdapter,
    private readonly plain: PreferencesAdapter,
  ) {}

  async read(key: SecretKey): Promise<string | null> {
    let value: string | null;
    try {
      value = await this.secure.get(key);
    } catch {
      // An unreadable keystore entry must not block the start: the plain copy may still answer.
      value = null;
    }
    if (value === null) return this.migrate(key);
    return value;
  }

  async write(key: SecretKey, value: string | null): Promise<void> {
    if (value === null || value === '') {
      await this.delete(key);
      return;
    }
    try {
      await this.secure.set(key, value);
    } finally {
      // Even when the secure write fails, no plain copy may outlive it.
      await this.plain.remove(key);
    }
  }

  async delete(key: SecretKey): Promise<void> {
    try {
      await this.secure.remove(key);
    } catch {
      // Nothing to undo: the entry is unreadable either way.
    }
    await this.plain.remove(key);
  }

  /** The one-time move from plain preferences. */
  private async migrate(key: SecretKey): Promise<string | null> {
    const value = await this.plain.get(key);
    if (value === null) return null;
    try {
      if (value !== '') await this.secure.set(key, value);
    } catch {
      // The plain copy goes regardless: a failed move costs a sign-in, never a token in the clear.
    }
    try {
      await this.plain.remove(key);
    } catch {
      // The value read is still good for this run.
    }
    return value === '' ? null : value;
  }
}
