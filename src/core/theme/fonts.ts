import './fonts.css';

export const APP_FONT_FAMILY = 'Plus Jakarta Sans';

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
