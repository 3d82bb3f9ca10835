// A local calendar day as the "yyyy-MM-dd" text that date pickers and dated requests use.

/** ISO date (yyyy-MM-dd) of a local day, as the date picker takes it. */
export function isoDay(day: Date): string {
  const month = String(day.getMonth() + 1).padStart(2, '0');
  const date = String(day.getDate()).padStart(2, '0');
  return `${day.getFullYear()}-${month}-${date}`;
}

/** A picked "yyyy-MM-dd" (the picker may add a time) as a local day; null when unreadable. */
export function dayFromIso(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? null : day;
}
