// Days: the local calendar day, a real "yyyy-MM-dd", and the day and month in Indian time.

const IST_OFFSET_MS = 19_800_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** "2025-03-04": the calendar day of a date on this machine's clock. */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Whether a text is "yyyy-MM-dd" naming a real calendar day. */
export function isDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  const at = new Date(Date.UTC(y, m - 1, d));
  return at.getUTCFullYear() === y && at.getUTCMonth() === m - 1 && at.getUTCDate() === d;
}

/** A time moved to Indian time: read it with the getUTC… methods. */
export function indianTime(time: number): Date {
  return new Date(time + IST_OFFSET_MS);
}

/** "2025-03": the calendar month of a time in Indian time. */
export function istMonth(time: number): string {
  const india = indianTime(time);
  return `${india.getUTCFullYear()}-${pad(india.getUTCMonth() + 1)}`;
}

/** "2025-03-04": the calendar day of a time in Indian time. */
export function istDay(time: number): string {
  return `${istMonth(time)}-${pad(indianTime(time).getUTCDate())}`;
}
