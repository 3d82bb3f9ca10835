/*
 * Sets the system status bar's icon style and background colour together in the Android shell; in
 * the browser both calls resolve and change nothing.
 */
import { StatusBar, Style } from '@capacitor/status-bar';
import { pick } from './runtime';

export interface StatusBarAdapter {
  /** Dark icons on the light app surface. */
  useLightSurface(): Promise<void>;
  /** Light icons on a dark surface (the splash). */
  useDarkSurface(): Promise<void>;
}

const capacitorStatusBar: StatusBarAdapter = {
  async useLightSurface() {
    // The plugin's style names the background, not the icons: `Light` gives dark icons, so it goes
    // with white.
    await StatusBar.setStyle({ style: Style.Light });
    await StatusBar.setBackgroundColor({ color: '#FFFFFF' });
  },
  async useDarkSurface() {
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color: '#4A0A28' });
  },
};

const webStatusBar: StatusBarAdapter = { useLightSurface: () => Promise.resolve(), useDarkSurface: () => Promise.resolve() };

export const statusBar: StatusBarAdapter = pick(
  () => capacitorStatusBar,
  () => webStatusBar,
);
