import { settings } from '@/lib/settings';

/**
 * The address of a picture the backend names: a path on the backend's origin ("/media/…") or an
 * http(s) address. Anything else gives null, so data can never point an image at another scheme.
 */
export function mediaUrl(address: string, origin: string = settings.backendOrigin): string | null {
  const trimmed = address.trim();
  if (trimmed.startsWith('/') && !trimmed.startsWith('//')) return origin + trimmed;
  if (/^https?:\/\//i.test(trimmed)) return trimmed;
  return null;
}

// Pictures packaged with the app, by their path under src/ ("assets/images/cat_rice.png").
const packaged = import.meta.glob<string>('/src/assets/images/*.png', { eager: true, query: '?url', import: 'default' });

/** The packaged picture at this path, or null when the app does not carry it. */
export function bundledAsset(path: string): string | null {
  return packaged[`/src/${path}`] ?? null;
}

/**
 * Fetches and decodes a picture ahead of its first showing, so the view that shows it later draws
 * it at once from the browser's memory. Never fails: a picture that cannot load is the view's to handle.
 */
export function preloadPicture(url: string): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  return image.decode().catch(() => undefined);
}
