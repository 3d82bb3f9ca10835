import './fonts';
import './theme.css';

export const AppTheme = {
  light: {
    mode: 'md',
    primary: '#8C1550',
    onPrimary: '#FFFFFF',
    secondary: '#F0B32B',
    onSecondary: '#8C1550',
    surface: '#FFFFFF',
    text: '#3A2430',
    error: '#D9503A',
    muted: '#786375',
    hairline: '#F0E7EC',
    outline: '#DCCBD5',
    focus: '#2A7742',
  },
} as const;

/** The app switches text scaling off, so the system scale is always 1. */
export const TEXT_SCALE = 1;

/** Height of a search idle-view grid tile: 146 + 0.6 × (scaled 100 − 100). */
export function tileExtent(textScale: number = TEXT_SCALE): number {
  return 146 + 0.6 * (textScale * 100 - 100);
}
