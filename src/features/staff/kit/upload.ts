import { staffRepositoryProvider } from '@/data/providers/staff';
import { appStore } from '@/data/store';
import { friendlyError } from '@/lib/errors';
import { imageCodec, UnreadableImageError, type ImageCodec, type PictureType, type RedrawnPicture } from '@/platform/imageCodec';
import { imagePicker, type ImagePickerAdapter, type PickedImage } from '@/platform/imagePicker';
import { pickStaff, staffErrorText, staffToast, type IsShown } from './feedback';

/** Largest side of an uploaded picture, in pixels, and its encoding quality. */
export const UPLOAD_MAX_SIDE = 1600;
export const UPLOAD_QUALITY = 82;

export const UNREADABLE_PICTURE = 'This picture could not be read — choose another one.';

const baseName = (fileName: string): string => fileName.split(/[\\/]/).pop() ?? '';

/** The format a picked file is redrawn in, by its name's ending: PNG and WebP keep theirs. */
export function pictureTypeOf(fileName: string): PictureType {
  const name = baseName(fileName).toLowerCase();
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

const ENDINGS: Record<PictureType, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/webp': '.webp' };

/**
 * The name a redrawn picture is sent under: its own name when it kept its format, else its stem
 * with the ending of what it became ("IMG_7.PNG", "scan.jpg", "a.png" for a WebP written as PNG),
 * "photo…" when it has no name.
 */
export function uploadName(fileName: string, type: PictureType): string {
  const base = baseName(fileName);
  if (type !== 'image/jpeg' && pictureTypeOf(base) === type) return base;
  const stem = base.replace(/\.[^.]*$/, '');
  return `${stem === '' ? 'photo' : stem}${ENDINGS[type]}`;
}

export interface UploadDevices {
  readonly picker: ImagePickerAdapter;
  readonly codec: ImageCodec;
}

const DEVICES: UploadDevices = { picker: imagePicker, codec: imageCodec };

/**
 * Lets the member take or choose one picture and uploads it to a folder ("product-images",
 * "banners", "partner-doc"); resolves to the stored picture's URL, or null when the member backs
 * out or anything fails (reported as a floating message here). Every picture is redrawn upright
 * without metadata first, so no place or camera data leaves the device: PNG and WebP in their own
 * format (transparency kept), everything else as JPEG.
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
    let redrawn: RedrawnPicture;
    try {
      redrawn = await devices.codec.redraw(picked.bytes, picked.contentType, {
        maxSide: UPLOAD_MAX_SIDE,
        quality: UPLOAD_QUALITY / 100,
        type: pictureTypeOf(picked.fileName),
      });
    } catch (error) {
      if (!(error instanceof UnreadableImageError)) throw error;
      toast(UNREADABLE_PICTURE);
      return null;
    }
    const url = await appStore.get(staffRepositoryProvider).uploadImage({
      folder,
      bytes: redrawn.bytes,
      contentType: redrawn.type,
      filename: uploadName(picked.fileName, redrawn.type),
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
