import { registerPlugin, WebPlugin } from '@capacitor/core';
import { safeFileName } from './files';

/**
 * The host channel "tovera/downloads": "save" puts a document into Downloads/Tovera and answers where
 * it went (a "content:" URI or another URI; empty means not saved); "open" shows a saved document.
 * The Android side is a plugin of the host app, registered under this name.
 */
export interface DownloadChannel {
  save(options: { name: string; mime: string; bytes: number[] }): Promise<{ uri?: string | null }>;
  open(options: { uri: string; mime: string }): Promise<void>;
}

/** Browser stand-in: "save" downloads the file through the browser and answers its object URL. */
export class WebDownloadChannel extends WebPlugin implements DownloadChannel {
  save(options: { name: string; mime: string; bytes: number[] }): Promise<{ uri?: string | null }> {
    const blob = new Blob([new Uint8Array(options.bytes)], { type: options.mime });
    const uri = URL.createObjectURL(blob);
    const anchor = document.createElement('a');
    anchor.href = uri;
    anchor.download = safeFileName(options.name);
    anchor.click();
    return Promise.resolve({ uri });
  }

  open(options: { uri: string; mime: string }): Promise<void> {
    window.open(options.uri, '_blank', 'noopener');
    return Promise.resolve();
  }
}

export const downloadChannel = registerPlugin<DownloadChannel>('ToveraDownloads', {
  web: () => new WebDownloadChannel(),
});
