import { Keyboard } from '@capacitor/keyboard';
import { pick } from './runtime';

export interface KeyboardAdapter {
  /**
   * Calls the listener with the on-screen keyboard's height in CSS pixels whenever it shows,
   * changes size or hides (0); returns the stop function.
   */
  onHeightChange(listener: (height: number) => void): () => void;
  hide(): Promise<void>;
}

const capacitorKeyboard: KeyboardAdapter = {
  onHeightChange(listener) {
    const handles = [
      Keyboard.addListener('keyboardWillShow', (info) => listener(info.keyboardHeight)),
      Keyboard.addListener('keyboardWillHide', () => listener(0)),
    ];
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  },
  hide: () => Keyboard.hide(),
};

/** The part of the layout viewport that the visual viewport no longer covers at the bottom. */
export function keyboardHeightFromViewport(layoutHeight: number, visualHeight: number, visualOffsetTop: number): number {
  return Math.max(0, Math.round(layoutHeight - visualHeight - visualOffsetTop));
}

/** Browsers shrink the visual viewport while a keyboard is up. */
const webKeyboard: KeyboardAdapter = {
  onHeightChange(listener) {
    const viewport = window.visualViewport;
    if (!viewport) return () => undefined;
    let last = -1;
    const onChange = () => {
      const height = keyboardHeightFromViewport(window.innerHeight, viewport.height, viewport.offsetTop);
      if (height === last) return;
      last = height;
      listener(height);
    };
    viewport.addEventListener('resize', onChange);
    viewport.addEventListener('scroll', onChange);
    return () => {
      viewport.removeEventListener('resize', onChange);
      viewport.removeEventListener('scroll', onChange);
    };
  },
  hide() {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    return Promise.resolve();
  },
};

export const keyboard: KeyboardAdapter = pick(
  () => capacitorKeyboard,
  () => webKeyboard,
);
