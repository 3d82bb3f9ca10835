/** The picture types the backend stores, told by their first bytes. */
export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp';

export const PICTURE_EXTENSIONS: Readonly<Record<PictureType, string>> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const ascii = (bytes: Uint8Array, at: number, length: number) => String.fromCharCode(...bytes.subarray(at, at + length));

export function pictureType(bytes: Uint8Array): PictureType | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) return 'image/png';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return 'image/webp';
  return null;
}

function joined(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** APP1 segments that carry Exif (camera, time, GPS) or XMP, by the name their payload opens with. */
const JPEG_METADATA = ['Exif\0', 'http://ns.adobe.com/xap/1.0/\0', 'http://ns.adobe.com/xmp/extension/\0'];

/** The end of the entropy-coded data that starts at `at`: the next marker that is neither a stuffed 0 nor a restart. */
function scanEnd(bytes: Uint8Array, at: number): number {
  for (let i = at; i + 1 < bytes.length; i++) {
    const next = bytes[i + 1] ?? 0;
    if (bytes[i] === 0xff && next !== 0 && next !== 0xff && (next < 0xd0 || next > 0xd7)) return i;
  }
  return bytes.length;
}

function jpegWithout(bytes: Uint8Array): Uint8Array | null {
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === undefined) return null;
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd9) {
      // Whatever trails the end of the image is dropped with the metadata.
      kept.push(bytes.subarray(at, at + 2));
      return joined(kept);
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      kept.push(bytes.subarray(at, at + 2));
      at += 2;
      continue;
    }
    const length = ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0);
    const end = at + 2 + length;
    if (length < 2 || end > bytes.length) return null;
    const payload = ascii(bytes, at + 4, Math.min(length - 2, 40));
    const metadata = marker === 0xe1 && JPEG_METADATA.some((name) => payload.startsWith(name));
    if (marker === 0xda) {
      const dataEnd = scanEnd(bytes, end);
      kept.push(bytes.subarray(at, dataEnd));
      at = dataEnd;
      continue;
    }
    if (!metadata) kept.push(bytes.subarray(at, end));
    at = end;
  }
  // A file cut off inside its image data: what arrived is kept, as a browser would show it.
  return joined(kept);
}

const u32be = (bytes: Uint8Array, at: number) =>
  (((bytes[at] ?? 0) << 24) | ((bytes[at + 1] ?? 0) << 16) | ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0)) >>> 0;
const u32le = (bytes: Uint8Array, at: number) =>
  (((bytes[at + 3] ?? 0) << 24) | ((bytes[at + 2] ?? 0) << 16) | ((bytes[at + 1] ?? 0) << 8) | (bytes[at] ?? 0)) >>> 0;

const PNG_TEXT = new Set(['tEXt', 'zTXt', 'iTXt', 'eXIf']);

function pngWithout(bytes: Uint8Array): Uint8Array | null {
  const kept: Uint8Array[] = [bytes.subarray(0, 8)];
  let at = 8;
  while (at < bytes.length) {
    if (at + 12 > bytes.length) return null;
    const type = ascii(bytes, at + 4, 4);
    const end = at + 12 + u32be(bytes, at);
    if (end > bytes.length) return null;
    if (!PNG_TEXT.has(type)) kept.push(bytes.subarray(at, end));
    at = end;
    if (type === 'IEND') return joined(kept);
  }
  return null;
}

/** The VP8X flags of Exif and XMP, cleared with their chunks. */
const VP8X_METADATA = 0x08 | 0x04;

function webpWithout(bytes: Uint8Array): Uint8Array | null {
  const riffEnd = 8 + u32le(bytes, 4);
  if (riffEnd > bytes.length) return null;
  const kept: Uint8Array[] = [];
  let at = 12;
  while (at < riffEnd) {
    if (at + 8 > riffEnd) return null;
    const type = ascii(bytes, at, 4);
    const size = u32le(bytes, at + 4);
    // A chunk of odd size is padded to an even one.
    const end = at + 8 + size + (size % 2);
    if (end > riffEnd) return null;
    if (type === 'VP8X' && size >= 1) {
      const chunk = bytes.slice(at, end);
      chunk[8] = (chunk[8] ?? 0) & ~VP8X_METADATA;
      kept.push(chunk);
    } else if (type !== 'EXIF' && type !== 'XMP ') kept.push(bytes.subarray(at, end));
    at = end;
  }
  const body = joined(kept);
  const out = new Uint8Array(12 + body.length);
  out.set(bytes.subarray(0, 12));
  out.set(body, 12);
  new DataView(out.buffer).setUint32(4, out.length - 8, true);
  return out;
}

/**
 * The picture without what a camera writes about where and when it was taken: JPEG Exif/XMP segments,
 * PNG text and eXIf chunks, WebP EXIF/XMP chunks. Null when the file's structure cannot be followed.
 */
export function strippedPicture(bytes: Uint8Array, type: PictureType): Uint8Array | null {
  if (type === 'image/jpeg') return jpegWithout(bytes);
  if (type === 'image/png') return pngWithout(bytes);
  return webpWithout(bytes);
}
