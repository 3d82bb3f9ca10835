import { Camera } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { pick } from './runtime';

export interface PickedImage {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly fileName: string;
  /** Removes the picker's temporary copy; a failure to remove is ignored. */
  discard(): Promise<void>;
}

export interface ImagePickerAdapter {
  /** Gallery or camera, resized on the device; null when the user cancels. */
  pick(source: 'gallery' | 'camera', options: { maxWidth: number; maxHeight: number; quality: number }): Promise<PickedImage | null>;
}

async function readWebPath(webPath: string): Promise<{ bytes: Uint8Array; type: string }> {
  const blob = await (await fetch(webPath)).blob();
  return { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type };
}

const capacitorPicker: ImagePickerAdapter = {
  async pick(source, options) {
    try {
      // No metadata is asked for: the picture is re-encoded without it before it leaves the device.
      const sizing = { targetWidth: options.maxWidth, targetHeight: options.maxHeight, quality: options.quality };
      const media =
        source === 'camera' ? await Camera.takePhoto(sizing) : (await Camera.chooseFromGallery({ ...sizing, limit: 1 })).results[0];
      if (!media?.webPath) return null;
      const uri = media.uri;
      const discard = async () => {
        if (!uri) return;
        try {
          await Filesystem.deleteFile({ path: uri });
        } catch {
          // Already gone, or not ours to delete (a gallery original is never handed out as such).
        }
      };
      try {
        const { bytes, type } = await readWebPath(media.webPath);
        const contentType = type || 'image/jpeg';
        const name = uri?.split('/').pop() ?? '';
        return { bytes, contentType, fileName: name, discard };
      } catch (error) {
        await discard();
        throw error;
      }
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw error;
    }
  },
};

/** Browser stand-in: a file input; no resizing, nothing to remove. */
const webPicker: ImagePickerAdapter = {
  pick() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.onchange = async () => {
        const file = input.files?.[0];
        if (!file) {
          resolve(null);
          return;
        }
        resolve({
          bytes: new Uint8Array(await file.arrayBuffer()),
          contentType: file.type || 'image/jpeg',
          fileName: file.name,
          discard: () => Promise.resolve(),
        });
      };
      input.click();
    });
  },
};

export const imagePicker: ImagePickerAdapter = pick(
  () => capacitorPicker,
  () => webPicker,
);
