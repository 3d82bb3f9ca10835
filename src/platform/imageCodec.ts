/** The picture could not be decoded as an image. */
export class UnreadableImageError extends Error {
  override readonly name = 'UnreadableImageError';
}

/** The formats a picture is redrawn in. */
export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp';

export interface RedrawnPicture {
  readonly bytes: Uint8Array;
  /** What it was encoded as: PNG when WebP was asked for and the web view cannot write WebP. */
  readonly type: PictureType;
}

export interface ImageCodec {
  /**
   * Decodes a picture, turns it upright by its orientation, scales it to fit within `maxSide` on
   * both sides and encodes it again as `type`. The new file carries no metadata (place, camera,
   * time); PNG and WebP keep their transparency, a JPEG's clear parts turn white. Fails with
   * `UnreadableImageError` for bytes that are no picture.
   */
  redraw(bytes: Uint8Array, contentType: string, options: { maxSide: number; quality: number; type: PictureType }): Promise<RedrawnPicture>;
}

/** The size that fits within `maxSide` × `maxSide`, never larger than the picture itself. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function decode(bytes: Uint8Array, contentType: string): Promise<ImageBitmap> {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  try {
    // "from-image" applies the stored orientation, so the pixels come out upright.
    return await createImageBitmap(new Blob([copy.buffer], { type: contentType }), { imageOrientation: 'from-image' });
  } catch (error) {
    throw new UnreadableImageError('The picture could not be decoded', { cause: error });
  }
}

function encode(canvas: HTMLCanvasElement, type: PictureType, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new UnreadableImageError('The picture could not be encoded'))), type, quality);
  });
}

/**
 * A canvas asked for a format it cannot write hands back a PNG instead, and says so in the blob's
 * type: that, not the format asked for, is what the bytes are.
 */
export function encodedType(asked: PictureType, blobType: string): PictureType {
  if (blobType === asked) return asked;
  if (blobType === 'image/png') return 'image/png';
  throw new UnreadableImageError(`The picture could not be encoded as ${asked}`);
}

/** The web view's own decoder and canvas, in the Android shell and the browser alike. */
export const imageCodec: ImageCodec = {
  async redraw(bytes, contentType, { maxSide, quality, type }) {
    if (typeof createImageBitmap !== 'function') throw new UnreadableImageError('No image decoder here');
    const bitmap = await decode(bytes, contentType);
    try {
      const size = fitWithin(bitmap.width, bitmap.height, maxSide);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new UnreadableImageError('No canvas to draw on');
      if (type === 'image/jpeg') {
        // JPEG has no transparency: clear parts become white, not black.
        context.fillStyle = '#FFFFFF';
        context.fillRect(0, 0, size.width, size.height);
      }
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await encode(canvas, type, quality);
      return { bytes: new Uint8Array(await blob.arrayBuffer()), type: encodedType(type, blob.type) };
    } finally {
      bitmap.close();
    }
  },
};
