// Numbers: order ids and numbers, pickup codes, financial years and note series.
import type { DevOrder } from '../store/orders';
import type { DevPurchaseNote } from '../store/purchasing';
import type { DevDb } from '../store/db';

/** Indian financial year of a date, as "25-26". */
export function financialYear(date: Date): string {
  const start = date.getMonth() >= 3 ? date.getFullYear() : date.getFullYear() - 1;
  return `${String(start % 100).padStart(2, '0')}-${String((start + 1) % 100).padStart(2, '0')}`;
}

/** The id and the number of the order booked under a sequence number. */
export function orderNumbering(seq: number): Pick<DevOrder, 'id' | 'orderNumber'> {
  return { id: `ord-${seq}`, orderNumber: `TV-${String(10_000 + seq)}` };
}

/** The four digits a pickup order is collected with. */
export function pickupCodeOf(seq: number): string {
  return String(1000 + ((seq * 7919) % 9000));
}

export function seqOf(order: DevOrder): number {
  return Number.parseInt(order.id.slice('ord-'.length), 10);
}

/** The next number of a note series for the date's financial year, after the numbers already issued. */
function nextInSeries(series: string, date: Date, issued: readonly string[]): string {
  const prefix = `${series}/${financialYear(date)}/`;
  const used = issued.filter((number) => number.startsWith(prefix)).length;
  return `${prefix}${String(used + 1).padStart(4, '0')}`;
}

/** A vendor note's number: "PDN/26-27/0001" for a debit note, "PCN/…" for a credit note. */
export function purchaseNoteNumber(notes: readonly DevPurchaseNote[], kind: DevPurchaseNote['kind'], date: Date): string {
  return nextInSeries(
    kind === 'debit' ? 'PDN' : 'PCN',
    date,
    notes.map((note) => note.noteNumber),
  );
}

/** A customer note's number: "CN/26-27/0001" for a credit note, "DN/…" for a debit note. */
export function orderNoteNumber(db: DevDb, kind: 'credit' | 'debit', date: Date): string {
  const issued = db.orders.list.flatMap((order) => order.notes.map((note) => note.noteNumber));
  return nextInSeries(kind === 'credit' ? 'CN' : 'DN', date, issued);
}
