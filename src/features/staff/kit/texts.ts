import { format } from 'date-fns';
import { parseIsoTime } from '@/domain/models/read';
import type { JsonValue } from '@/lib/json';
import { Money } from '@/lib/money';
import { roundHalfAwayFromZero } from '@/lib/rounding';

// Staff forms read rupee text more loosely than the storefront's `rupeesTextToPaise`: members paste
// amounts with grouping commas and the odd exponent from spreadsheets.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Rupee text typed into a staff form as integer paise: trimmed, commas dropped, read as a decimal
 * (an exponent allowed), × 100, halves away from zero. Unreadable text is 0; each caller checks
 * the range it needs.
 */
export function paiseOf(text: string): number {
  return readPaise(text) ?? 0;
}

/** A signed decimal typed into a staff form (percent, quantity) by the same rules; null when unreadable. */
export function readDecimal(text: string): number | null {
  const plain = text.trim().replaceAll(',', '');
  if (!DECIMAL.test(plain)) return null;
  const value = Number(plain);
  return Number.isFinite(value) ? value : null;
}

/** `paiseOf` for fields where unreadable text must not pass as 0: null when it cannot be read. */
export function readPaise(text: string): number | null {
  return readExactPaise(text.replaceAll(',', ''));
}

/** `readPaise` without dropping commas: "1,200" cannot be read. The new purchase bill's line prices. */
export function readExactPaise(text: string): number | null {
  const plain = text.trim();
  if (!DECIMAL.test(plain)) return null;
  const paise = roundHalfAwayFromZero(Number(plain) * 100);
  // "1e400" reads as infinity, "1e20" past the paise a double counts exactly: no amount at all.
  return Number.isSafeInteger(paise) ? paise : null;
}

/** The text a money field starts with: empty for 0 (an unset amount), else rupees with two decimals. */
export function rupeesText(paise: number): string {
  return paise === 0 ? '' : Money.editable(paise);
}

/** A backend time stamp as "4 Mar, 10:37" in local time, or "—" when it is absent or no date. */
export function staffDate(value: JsonValue | undefined): string {
  if (typeof value !== 'string' || value === '') return '—';
  const time = parseIsoTime(value);
  return time === null ? '—' : format(time, 'd MMM, HH:mm');
}

/** Only the digits 0 to 9 of a typed number: spaces, dashes and a plus sign fall away. */
export function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A sign-in e-mail: one at sign, no blanks, a point after the at sign. */
export function isEmail(text: string): boolean {
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(text);
}

/** The parts that are not empty, joined. */
export function joinPresent(parts: readonly string[], separator = ' · '): string {
  return parts.filter((part) => part !== '').join(separator);
}
