import { App } from '@capacitor/app';
import { exposeFake } from './fakes';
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

/** Counts the exits a journey asked for: a page cannot close its own tab. */
export class FakeAppExit {
  exits = 0;
}

/** Browsers have no device back press (their own back is history) and a page cannot close its tab. */
function webBackAction(): BackActionAdapter {
  const exit = new FakeAppExit();
  exposeFake('appExit', exit);
  return {
    listen: () => Promise.resolve(() => undefined),
    exitApp: () => {
      exit.exits += 1;
      return Promise.resolve();
    },
  };
}

export const backAction: BackActionAdapter = pick(() => capacitorBackAction, webBackAction);
