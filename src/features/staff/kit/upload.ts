import { staffRepositoryProvider } from '@/data/providers/staff';
import { appStore } from '@/data/store';
import { friendlyError } from '@/lib/errors';
import { imageCodec, UnreadableImageError, type ImageCodec } from '@/platform/imageCodec';
import { imagePicker, type ImagePickerAdapter, type PickedImage } from '@/platform/imagePicker';
import { pickStaff, staffErrorText, staffToast, type IsShown } from './feedback';

/** Largest side of an uploaded picture, in pixels, and its JPEG quality. */
export const UPLOAD_MAX_SIDE = 1600;
export const UPLOAD_QUALITY = 82;

export const UNREADABLE_PICTURE = 'This picture could not be read — choose another one.';

/** The picture's own name with a ".jpg" ending, "photo.jpg" when it has none. */
export function jpegName(fileName: string): string {
  const base = fileName.split(/[\\/]/).pop() ?? '';
  const stem = base.replace(/\.[^.]*$/, '');
  return stem === '' ? 'photo.jpg' : `${stem}.jpg`;
}

export interface UploadDevices {
  readonly picker: ImagePickerAdapter;
  readonly codec: ImageCodec;
}

const DEVICES: UploadDevices = { picker: imagePicker, codec: imageCodec };

/**
 * Lets the member take or choose one picture and uploads it to a folder ("product-images",
 * "banners", "partner-doc"); resolves to the stored picture's URL, or null when the member backs
 * out or anything fails (reported as a floating message here). Every picture is re-encoded upright
 * as a JPEG without metadata first, so no place or camera data leaves the device.
 */
export async function pickAndUpload(
  isShown: IsShown,
  folder: string,
  options: { readonly prefix?: string } = {},
  devices: UploadDevices = DEVICES,
): Promise<string | null> {
  const toast = (text: string) => {
    if (isShown()) staffToast(text);
  };
  const source = await pickStaff(
    [
      { value: 'gallery', label: 'Choose from gallery' },
      { value: 'camera', label: 'Take a photo' },
    ],
    'Add a photo',
  );
  if (source === null) return null;

  let picked: PickedImage | null;
  try {
    picked = await devices.picker.pick(source === 'camera' ? 'camera' : 'gallery', {
      maxWidth: UPLOAD_MAX_SIDE,
      maxHeight: UPLOAD_MAX_SIDE,
      quality: UPLOAD_QUALITY,
    });
  } catch (error) {
    toast(`Could not open the camera — ${friendlyError(error)}`);
    return null;
  }
  if (picked === null) return null;

  try {
    toast('Uploading…');
    let bytes: Uint8Array;
    try {
      bytes = await devices.codec.toUprightJpeg(picked.bytes, picked.contentType, {
        maxSide: UPLOAD_MAX_SIDE,
        quality: UPLOAD_QUALITY / 100,
      });
    } catch (error) {
      if (!(error instanceof UnreadableImageError)) throw error;
      toast(UNREADABLE_PICTURE);
      return null;
    }
    const url = await appStore.get(staffRepositoryProvider).uploadImage({
      folder,
      bytes,
      contentType: 'image/jpeg',
      filename: jpegName(picked.fileName),
      prefix: options.prefix ?? '',
    });
    toast('Photo uploaded');
    return url;
  } catch (error) {
    toast(staffErrorText(error));
    return null;
  } finally {
    await picked.discard().catch(() => undefined);
  }
}
