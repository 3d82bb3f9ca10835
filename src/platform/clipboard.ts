/*
 * Copies text to the clipboard through the Capacitor plugin or the browser API, whichever `pick`
 * selects; a failed write rejects to the caller.
 */
import { Clipboard } from '@capacitor/clipboard';
import { pick } from './runtime';

export interface ClipboardAdapter {
  copyText(text: string): Promise<void>;
}

const capacitorClipboard: ClipboardAdapter = { copyText: (text) => Clipboard.write({ string: text }) };

const webClipboard: ClipboardAdapter = {
  copyText: (text) => navigator.clipboard.writeText(text),
};

export const clipboard: ClipboardAdapter = pick(
  () => capacitorClipboard,
  () => webClipboard,
);
