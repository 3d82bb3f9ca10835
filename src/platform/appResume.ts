import { App } from '@capacitor/app';
import { pick } from './runtime';

export interface AppResumeAdapter {
  /** Calls the listener each time the app comes back to the foreground; returns the stop function. */
  onResume(listener: () => void): () => void;
}

const capacitorAppResume: AppResumeAdapter = {
  onResume(listener) {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((h) => h.remove());
  },
};

/** In a browser the tab becoming visible again is the resume. */
const webAppResume: AppResumeAdapter = {
  onResume(listener) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

export const appResume: AppResumeAdapter = pick(
  () => capacitorAppResume,
  () => webAppResume,
);
