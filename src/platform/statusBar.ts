import { StatusBar, Style } from '@capacitor/status-bar';
import { pick } from './runtime';

export interface StatusBarAdapter {
  /** Dark icons on the light app surface. */
  useLightSurface(): Promise<void>;
}

const capacitorStatusBar: StatusBarAdapter = {
  async useLightSurface() {
    await StatusBar.setStyle({ style: Style.Light });
    await StatusBar.setBackgroundColor({ color: '#FFFFFF' });
  },
};

const webStatusBar: StatusBarAdapter = { useLightSurface: () => Promise.resolve() };

export const statusBar: StatusBarAdapter = pick(() => capacitorStatusBar, () => webStatusBar);
