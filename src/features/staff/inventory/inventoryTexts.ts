import type { StaffTone } from '@/features/staff/kit/tones';

/** Free stock's tone: short is bad, at or under the alert level a warning, above it good. */
export function freeTone(free: number, threshold: number): StaffTone {
  if (free < 0) return 'bad';
  return free > threshold ? 'good' : 'warn';
}

const KINDS: Readonly<Record<string, readonly [string, StaffTone]>> = {
  received: ['Received', 'good'],
  corrected: ['Bill corrected', 'warn'],
  delivered: ['Delivered', 'neutral'],
  returned: ['Returned', 'good'],
  removed: ['Removed by hand', 'bad'],
  added: ['Added by hand', 'good'],
  vendor_return: ['Sent back to vendor', 'bad'],
  vendor_extra: ['Extra from vendor', 'good'],
  set: ['Count set', 'warn'],
};

/** A stock movement's pill; an unknown kind shows as it is. */
export function movementKind(kind: string): readonly [string, StaffTone] {
  return (Object.hasOwn(KINDS, kind) ? KINDS[kind] : undefined) ?? [kind, 'neutral'];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const ISO = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** "05 Mar 25, 14:07" in the device's time; "—" when the text is no ISO date. */
export function movementTime(value: string): string {
  const text = value.trim();
  if (!ISO.test(text)) return '—';
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return '—';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())} ${MONTHS[date.getMonth()]} ${two(date.getFullYear() % 100)}, ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A count typed by staff: the whole number, or null for anything else (negative, fraction, text). */
export function wholeCount(text: string): number | null {
  const trimmed = text.trim();
  return /^\d{1,9}$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/** A signed delta as the history writes it: "+3", "0", "-4". */
export function deltaText(delta: number): string {
  return delta > 0 ? `+${delta}` : String(delta);
}

/** The words of a search-words group as typed: cut at commas, bars and line breaks, trimmed, empties dropped. */
export function splitWords(text: string): string[] {
  return text
    .split(/[,|\n]+/)
    .map((word) => word.trim())
    .filter((word) => word !== '');
}
