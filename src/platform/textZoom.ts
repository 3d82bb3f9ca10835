import { TextZoom } from '@capacitor/text-zoom';
import { pick } from './runtime';

export interface TextZoomAdapter {
  /** Pins text to its designed size whatever the system font-size setting says. */
  pinToDesignedSize(): Promise<void>;
}

const capacitorTextZoom: TextZoomAdapter = { pinToDesignedSize: () => TextZoom.set({ value: 1 }) };

// Browsers honour `text-size-adjust: 100%` in the stylesheet; nothing more is needed.
const webTextZoom: TextZoomAdapter = { pinToDesignedSize: () => Promise.resolve() };

export const textZoom: TextZoomAdapter = pick(
  () => capacitorTextZoom,
  () => webTextZoom,
);
