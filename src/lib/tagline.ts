/** The line under the splash's logo when the build sets none (VITE_TAGLINE). */
export const DEFAULT_TAGLINE = 'Wholesale for every shop';

/** The tagline as the splash shows it. */
export function taglineText(tagline: string): string {
  return tagline.toUpperCase();
}
