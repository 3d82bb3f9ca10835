import type { JsonObject } from '@/lib/json';
import { Loose } from '@/domain/models/read';

/** Where money came in, as the money-received card names it. */
export function sourceLabel(source: string): string {
  switch (source) {
    case 'app':
      return 'App payments';
    case 'doorstep':
      return 'Collected at the door';
    case 'counter':
      return 'Counter sales';
    case 'credit_repayment':
      return 'Credit dues collected';
    case '':
      return 'Other';
    default:
      return source;
  }
}

/** A day or month bucket without its time: "2025-03-04T00:00:00+05:30" reads "2025-03-04". */
export function bucketText(bucket: string): string {
  const at = bucket.indexOf('T');
  return at < 0 ? bucket : bucket.slice(0, at);
}

/** The backend lists buckets oldest first; the card shows the newest 20, newest first. */
export function recentRows(rows: readonly JsonObject[]): JsonObject[] {
  return rows.slice(-20).reverse();
}

/** "CN/1 → CN/4", or "" when the side has no first number. */
export function noteRange(notes: JsonObject, side: 'Credit' | 'Debit'): string {
  const first = Loose.text(notes, `first${side}Number`);
  return first === '' ? '' : `${first} → ${Loose.text(notes, `last${side}Number`)}`;
}

/** The invoices caption: "2 cancelled · 10 net". */
export function documentsCaption(issued: number, cancelled: number): string {
  return `${cancelled} cancelled · ${issued - cancelled} net`;
}

export function workbookName(from: string, to: string): string {
  return `tovera-orders-${from}-to-${to}.xlsx`;
}

/** 29 days before: the range covers 30 calendar days with today. */
const DEFAULT_SPAN_MS = 2_505_600_000;

/** The range a report opens with: the last 30 days up to now. */
export function defaultRange(now: Date): { readonly from: Date; readonly to: Date } {
  return { from: new Date(now.getTime() - DEFAULT_SPAN_MS), to: now };
}

/** The bounds of the range picker: 1 January three years back, and today's last second. */
export function rangeBounds(now: Date): { readonly first: Date; readonly last: Date } {
  return {
    first: new Date(now.getFullYear() - 3, 0, 1),
    last: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59),
  };
}
