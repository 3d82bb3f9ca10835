import { Camera } from '@capacitor/camera';
import { pick } from './runtime';

export interface PickedImage {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly fileName: string;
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
      const sizing = { targetWidth: options.maxWidth, targetHeight: options.maxHeight, quality: options.quality };
      const media =
        source === 'camera' ? await Camera.takePhoto(sizing) : (await Camera.chooseFromGallery({ ...sizing, limit: 1 })).results[0];
      if (!media?.webPath) return null;
      const { bytes, type } = await readWebPath(media.webPath);
      const contentType = type || 'image/jpeg';
      return { bytes, contentType, fileName: `photo.${contentType.split('/')[1] ?? 'jpg'}` };
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw error;
    }
  },
};

/** Browser stand-in: a file input; no resizing. */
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
        resolve({ bytes: new Uint8Array(await file.arrayBuffer()), contentType: file.type || 'image/jpeg', fileName: file.name });
      };
      input.click();
    });
  },
};

export const imagePicker: ImagePickerAdapter = pick(
  () => capacitorPicker,
  () => webPicker,
);
