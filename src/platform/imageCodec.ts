/** The picture could not be decoded as an image. */
export class UnreadableImageError extends Error {
  override readonly name = 'UnreadableImageError';
}

export interface ImageCodec {
  /**
   * Decodes a picture, turns it upright by its orientation, scales it to fit within `maxSide` on
   * both sides and encodes it again as JPEG. The new file carries no metadata (place, camera, time).
   * Fails with `UnreadableImageError` for bytes that are no picture.
   */
  toUprightJpeg(bytes: Uint8Array, contentType: string, options: { maxSide: number; quality: number }): Promise<Uint8Array>;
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

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new UnreadableImageError('The picture could not be encoded'))),
      'image/jpeg',
      quality,
    );
  });
}

/** The web view's own decoder and canvas, in the Android shell and the browser alike. */
export const imageCodec: ImageCodec = {
  async toUprightJpeg(bytes, contentType, { maxSide, quality }) {
    if (typeof createImageBitmap !== 'function') throw new UnreadableImageError('No image decoder here');
    const bitmap = await decode(bytes, contentType);
    try {
      const size = fitWithin(bitmap.width, bitmap.height, maxSide);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new UnreadableImageError('No canvas to draw on');
      // JPEG has no transparency: a PNG's clear parts become white, not black.
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, size.width, size.height);
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await encode(canvas, quality);
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  },
};
