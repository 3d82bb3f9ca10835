import { FirebaseApp } from '@capacitor-firebase/app';
import type { FirebaseOptions } from '@/lib/settings';
import { pick } from './runtime';

export interface FirebaseCoreAdapter {
  /** Starts the default Firebase app; rejects when the cloud services cannot start. */
  initialize(options: FirebaseOptions): Promise<void>;
  /** Whether `initialize` succeeded in this process. */
  readonly ready: boolean;
}

class CapacitorFirebaseCore implements FirebaseCoreAdapter {
  ready = false;
  async initialize(): Promise<void> {
    // The Android shell starts the default app from the built-in options at launch; asking for its
    // name fails when that start did not happen.
    await FirebaseApp.getName();
    this.ready = true;
  }
}

/** Browser and test stand-in: succeeds unless a test asks it to fail. */
export class FakeFirebaseCore implements FirebaseCoreAdapter {
  ready = false;
  failWith: Error | null = null;
  initialize(): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.ready = true;
    return Promise.resolve();
  }
}

export const firebaseCore: FirebaseCoreAdapter = pick<FirebaseCoreAdapter>(
  () => new CapacitorFirebaseCore(),
  () => new FakeFirebaseCore(),
);
