import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { exposeFake } from './fakes';
import { pick } from './runtime';

/** A failure reported by Firebase Authentication or the Google account chooser. */
export class FirebaseAuthError extends Error {
  override readonly name = 'FirebaseAuthError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Google sign-in through Firebase Authentication; the backend accepts the Firebase ID token. */
export interface GoogleAuthAdapter {
  /** Opens the account chooser (scope "email") and signs in to Firebase; null when the user cancels. */
  signIn(): Promise<string | null>;
  /** A fresh ID token of the signed-in Firebase user, or null when nobody is signed in. */
  currentIdToken(): Promise<string | null>;
  /** Signs out of Firebase and of the Google account. */
  signOut(): Promise<void>;
}

function isCancellation(code: string, message: string): boolean {
  // 12501 is the Google Sign-In status code for a closed chooser.
  return code === '12501' || /cancel/i.test(message) || /cancel/i.test(code);
}

function toAuthError(error: unknown): FirebaseAuthError {
  const record = typeof error === 'object' && error !== null ? (error as { code?: unknown; message?: unknown }) : {};
  const code = typeof record.code === 'string' ? record.code : '';
  const message = typeof record.message === 'string' ? record.message : '';
  return new FirebaseAuthError(code, message);
}

const capacitorGoogleAuth: GoogleAuthAdapter = {
  async signIn() {
    let user: unknown;
    try {
      ({ user } = await FirebaseAuthentication.signInWithGoogle({ scopes: ['email'] }));
    } catch (error) {
      const failure = toAuthError(error);
      if (isCancellation(failure.code, failure.message)) return null;
      throw failure;
    }
    if (!user) return null;
    try {
      const { token } = await FirebaseAuthentication.getIdToken();
      return token || null;
    } catch (error) {
      throw toAuthError(error);
    }
  },
  async currentIdToken() {
    try {
      const { user } = await FirebaseAuthentication.getCurrentUser();
      if (!user) return null;
      const { token } = await FirebaseAuthentication.getIdToken({ forceRefresh: true });
      return token || null;
    } catch (error) {
      throw toAuthError(error);
    }
  },
  signOut: () => FirebaseAuthentication.signOut(),
};

export interface FakeGoogleAccount {
  readonly email: string;
  readonly name: string;
}

/** What the next sign-in does: sign an account in, be cancelled, or sign in with a refused token. */
export type FakeGoogleOutcome =
  | { readonly kind: 'signIn'; readonly account: FakeGoogleAccount }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'refused' }
  | { readonly kind: 'fail'; readonly code: string; readonly message: string };

/** Identity tokens of the stand-in: the development backend reads them, and refuses this one. */
export const FAKE_GOOGLE_TOKEN_PREFIX = 'dev-google.';
export const FAKE_GOOGLE_REFUSED_TOKEN = 'dev-google-refused';

export function fakeGoogleIdToken(account: FakeGoogleAccount): string {
  return FAKE_GOOGLE_TOKEN_PREFIX + encodeURIComponent(JSON.stringify({ email: account.email, name: account.name }));
}

export const defaultFakeGoogleAccount: FakeGoogleAccount = { email: 'new.buyer@example.com', name: 'New Buyer' };

/** Browser and test stand-in; a test chooses what the next sign-in does. */
export class FakeGoogleAuth implements GoogleAuthAdapter {
  private next: FakeGoogleOutcome = { kind: 'signIn', account: defaultFakeGoogleAccount };
  /** The identity token of the signed-in Firebase user, if any. */
  private idToken: string | null = null;
  signIns = 0;
  signOuts = 0;

  /** The next sign-in picks this account. */
  chooseAccount(account: FakeGoogleAccount): void {
    this.next = { kind: 'signIn', account };
  }

  /** The next sign-in is closed by the user. */
  cancelNext(): void {
    this.next = { kind: 'cancel' };
  }

  /** The next sign-in succeeds with Google but yields an identity token the backend refuses. */
  refuseNext(): void {
    this.next = { kind: 'refused' };
  }

  /** The next sign-in fails inside Firebase with this code and message. */
  failNext(code: string, message = ''): void {
    this.next = { kind: 'fail', code, message };
  }

  get signedIn(): boolean {
    return this.idToken !== null;
  }

  signIn(): Promise<string | null> {
    this.signIns += 1;
    const outcome = this.next;
    this.next = { kind: 'signIn', account: defaultFakeGoogleAccount };
    switch (outcome.kind) {
      case 'cancel':
        return Promise.resolve(null);
      case 'fail':
        return Promise.reject(new FirebaseAuthError(outcome.code, outcome.message));
      case 'refused':
        this.idToken = FAKE_GOOGLE_REFUSED_TOKEN;
        return Promise.resolve(this.idToken);
      case 'signIn':
        this.idToken = fakeGoogleIdToken(outcome.account);
        return Promise.resolve(this.idToken);
    }
  }

  currentIdToken(): Promise<string | null> {
    return Promise.resolve(this.idToken);
  }

  signOut(): Promise<void> {
    this.signOuts += 1;
    this.idToken = null;
    return Promise.resolve();
  }
}

export const googleAuth: GoogleAuthAdapter = pick<GoogleAuthAdapter>(
  () => capacitorGoogleAuth,
  () => {
    const fake = new FakeGoogleAuth();
    exposeFake('google', fake);
    return fake;
  },
);
