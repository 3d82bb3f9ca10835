import { App } from '@capacitor/app';
import { pick } from './runtime';

/**
 * The system back action and app exit. The press itself reaches the app as Ionic's `ionBackButton`
 * event; rules register on it through the back registry (src/core/router/backRegistry.ts).
 */
export interface BackActionAdapter {
  /** Starts routing the device's back press into `ionBackButton`; resolves to the stop function. */
  listen(): Promise<() => void>;
  /** Closes the app. */
  exitApp(): Promise<void>;
}

const capacitorBackAction: BackActionAdapter = {
  async listen() {
    // Any listener turns off Android's own back handling; the shell then fires the "backbutton"
    // document event, which Ionic turns into `ionBackButton` with its priorities.
    const handle = await App.addListener('backButton', () => undefined);
    return () => void handle.remove();
  },
  exitApp: () => App.exitApp(),
};

/** Browsers have no device back press (their own back is history) and a page cannot close its tab. */
const webBackAction: BackActionAdapter = {
  listen: () => Promise.resolve(() => undefined),
  exitApp: () => Promise.resolve(),
};

export const backAction: BackActionAdapter = pick(
  () => capacitorBackAction,
  () => webBackAction,
);
