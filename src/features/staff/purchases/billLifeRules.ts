import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { Money } from '@/lib/money';
import { noteLines, type NoteLines } from '@/features/staff/orders/orderRules';
import { paiseOf } from '@/features/staff/kit/texts';

// A purchase bill's rules, apart from its sheets so they read and test as plain data.

/** What the vendor is still owed: the backend's figure, else the total less debit notes plus credit notes. */
export function billPayable(reply: JsonObject, bill: JsonObject, notes: readonly JsonObject[]): number {
  if (typeof reply.payablePaise === 'number') return Loose.int(reply, 'payablePaise');
  return notes.reduce(
    (sum, note) => sum + (Loose.text(note, 'kind') === 'debit' ? -1 : 1) * Loose.int(note, 'totalPaise'),
    Loose.int(bill, 'totalPaise'),
  );
}

export type BillAction = 'markPaid' | 'putBack' | 'editDraft' | 'receive' | 'cancel' | 'review' | 'correct' | 'note';

/**
 * The bill sheet's change buttons, in their order. Each needs the right of the area it writes:
 * Purchases for the bill's own changes, Pricing for the customer-price review.
 */
export function billActions(bill: JsonObject, rights: { readonly purchases: boolean; readonly pricing: boolean }): BillAction[] {
  const status = Loose.text(bill, 'status');
  const review: BillAction[] = rights.pricing ? ['review'] : [];
  if (status === 'draft') return [...(rights.purchases ? (['editDraft', 'receive', 'cancel'] as const) : []), ...review];
  if (status !== 'received') return review;
  if (!rights.purchases) return review;
  return [Loose.text(bill, 'paymentStatus') === 'unpaid' ? 'markPaid' : 'putBack', ...review, 'correct', 'note'];
}

/** "Rice × 30 (+2 free)". */
export function billLineLabel(line: JsonObject): string {
  const free = Loose.int(line, 'freeQuantity');
  return `${Loose.text(line, 'productName')} × ${Loose.int(line, 'quantity')}${free >= 1 ? ` (+${free} free)` : ''}`;
}

export const DUE_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The three texts of a line being edited, keyed by the line's id. */
export interface LineTexts {
  readonly qty: string;
  readonly free: string;
  readonly cost: string;
}

export function lineTexts(line: JsonObject, costKey = 'unitCostPaise', blankZeroCost = true): LineTexts {
  const cost = Loose.int(line, costKey);
  return {
    qty: String(Loose.int(line, 'quantity')),
    free: String(Loose.int(line, 'freeQuantity')),
    cost: blankZeroCost && cost < 1 ? '' : (cost / 100).toFixed(2),
  };
}

/** A whole number from typed text; unreadable is 0. */
export function wholeOf(text: string): number {
  const plain = text.trim();
  return /^\d+$/.test(plain) ? Number.parseInt(plain, 10) : 0;
}

/** The values a line's texts would save. */
export function typedLine(texts: LineTexts) {
  return { quantity: wholeOf(texts.qty), freeQuantity: wholeOf(texts.free), unitCostPaise: paiseOf(texts.cost) };
}

/** Whether what is typed into a draft line differs from what the backend holds for it. */
export function lineDiffers(line: JsonObject, texts: LineTexts | undefined): boolean {
  if (texts === undefined) return false;
  const typed = typedLine(texts);
  return (
    typed.quantity !== Loose.int(line, 'quantity') ||
    typed.freeQuantity !== Loose.int(line, 'freeQuantity') ||
    typed.unitCostPaise !== Math.max(0, Loose.int(line, 'unitCostPaise'))
  );
}

/** The floating message after a correction: what the backend changed, or "Line corrected". */
export function correctionToast(reply: JsonObject): string {
  const text = Loose.objects(reply, 'changed')
    .map((entry) => {
      const notes = Array.isArray(entry.notes) ? entry.notes.map(String) : [];
      return `${Loose.text(entry, 'productName')}: ${notes.join(', ')}`;
    })
    .join(' · ');
  return text === '' ? 'Line corrected' : text;
}

// Notes to vendors

export const SOLD_NOTICE =
  'Goods from these lines have already been delivered to customers. Correcting the quantity now would make the stock ledger disagree with what physically happened — adjust the stock count in Inventory instead.';
export const SOLD_UNDO = 'Not possible — some of what this bill brought in has already been sold.';

/**
 * The locked notice's body and the line under "Undo the whole bill", or null with no line locked.
 * Without a note the locks are goods already sold, told in the screen's own words; once a note is
 * issued the backend's reasons are the ones to show (the undo is refused with the first of them).
 */
export function lockTexts(lines: readonly JsonObject[], notesIssued: boolean): { readonly notice: string; readonly undo: string } | null {
  const reasons = [...new Set(lines.map((line) => Loose.text(line, 'blocked')).filter((reason) => reason !== ''))];
  const first = reasons[0];
  if (first === undefined) return null;
  return notesIssued ? { notice: reasons.join(' '), undo: first } : { notice: SOLD_NOTICE, undo: SOLD_UNDO };
}

export interface VendorNoteFields {
  readonly kind: 'debit' | 'credit';
  readonly stockMoved: boolean;
  readonly reason: string;
  readonly qty: Readonly<Record<string, string>>;
  readonly rate: Readonly<Record<string, string>>;
}

/** The lines a vendor note sends; a corrected rate that cannot be read is left out and marked. */
export function vendorNoteLines(items: readonly JsonObject[], fields: VendorNoteFields): NoteLines {
  return noteLines(items, fields, { item: 'billItemId', rate: 'unitCostPaise' });
}

/** The body of both the preview and the issue. */
export function vendorNoteBody(billId: string, fields: VendorNoteFields, lines: readonly JsonObject[]): JsonObject {
  return { billId, kind: fields.kind, lines: [...lines], reason: fields.reason.trim(), stockMoved: fields.stockMoved };
}

/** One valued line of a note's preview. */
export function previewLineLabel(line: JsonObject, debitMoved: boolean): string {
  const name = Loose.text(line, 'productName');
  if (Loose.bool(line, 'rateCorrection')) {
    return `${name} · rate ${Money.format(Loose.int(line, 'billedUnitCostPaise'))} → ${Money.format(Loose.int(line, 'unitCostPaise'))} on ${Loose.int(line, 'billedQty')}`;
  }
  const onHand = debitMoved ? ` · on hand ${Loose.int(line, 'onHand')}` : '';
  return `${name} × ${Loose.int(line, 'qty')} @ ${Money.format(Loose.int(line, 'unitCostPaise'))}${onHand}`;
}
