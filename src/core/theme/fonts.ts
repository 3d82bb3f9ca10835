import './fonts.css';
import boldFaceUrl from './fonts/plus-jakarta-sans-800.woff2?url';

export const APP_FONT_FAMILY = 'Plus Jakarta Sans';

/** The heaviest face's file, the one fonts.css names: a worker drawing text loads it itself. */
export const APP_BOLD_FONT_URL: string = boldFaceUrl;

/** The weights the theme uses; heavier text (900) is drawn with the heaviest, 800. */
export const APP_FONT_WEIGHTS = [500, 600, 700, 800] as const;

/**
 * Starts loading every weight at once, so they are ready under the splash instead of each being
 * fetched when the home screen first draws text of that weight. Never fails.
 */
export function loadAppFonts(): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  for (const weight of APP_FONT_WEIGHTS) void document.fonts.load(`${weight} 1em "${APP_FONT_FAMILY}"`).catch(() => undefined);
}
