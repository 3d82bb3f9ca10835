import { ScreenOrientation } from '@capacitor/screen-orientation';
import { pick } from './runtime';

export interface OrientationAdapter {
  /** Allows only the portrait orientations. */
  lockPortrait(): Promise<void>;
}

const capacitorOrientation: OrientationAdapter = {
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
};

// Browsers lock orientation only in fullscreen; the manifest and the phone viewport cover development.
const webOrientation: OrientationAdapter = { lockPortrait: () => Promise.resolve() };

export const orientation: OrientationAdapter = pick(
  () => capacitorOrientation,
  () => webOrientation,
);
