import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { roundHalfAwayFromZero } from '@/lib/rounding';
import type { StaffOption } from '@/features/staff/kit/feedback';
import { readPaise } from '@/features/staff/kit/texts';

// The order desk's rules, apart from the views so they can be read and tested as plain data.

export interface NextStep {
  readonly status: string;
  readonly label: string;
}

/** The one move a member makes by hand from a status; the road and the counter do the rest. */
export function nextStep(fulfilment: string, status: string): NextStep | null {
  const pickup = fulfilment === 'pickup';
  if (status === 'pendingApproval') return { status: 'confirmed', label: 'Approve order' };
  if (status === 'confirmed')
    return { status: 'readyForDelivery', label: pickup ? 'Mark packed — ready for pickup' : 'Mark ready for delivery' };
  if (status === 'outForDelivery') return { status: 'delivered', label: 'Mark delivered' };
  return null;
}

/** The run's partners as a pick list: the name, and " · " with the vehicle when there is one. */
export function partnerOptions(partners: readonly JsonObject[]): StaffOption[] {
  return partners.map((partner) => {
    const vehicle = Loose.text(partner, 'vehicleNumber');
    return {
      value: Loose.text(partner, 'id'),
      label: vehicle === '' ? Loose.text(partner, 'name') : `${Loose.text(partner, 'name')} · ${vehicle}`,
    };
  });
}

/** What the customer owes after the notes: the backend's figure when it sends one. */
export function payableAfterNotes(order: JsonObject, notes: readonly JsonObject[]): number {
  if (order.netTotalPaise !== undefined && order.netTotalPaise !== null) return Loose.int(order, 'netTotalPaise');
  return notes.reduce(
    (sum, note) => sum + (Loose.text(note, 'kind') === 'credit' ? -1 : 1) * Loose.int(note, 'totalPaise'),
    Loose.int(order, 'totalPaise'),
  );
}

// Credit and debit notes

export type NoteKind = 'credit' | 'debit';

export interface NoteFields {
  readonly kind: NoteKind;
  readonly includeDelivery: boolean;
  /** By the line's id: the quantity text and the corrected-rate text as typed. */
  readonly qty: Readonly<Record<string, string>>;
  readonly rate: Readonly<Record<string, string>>;
}

export interface NoteLines {
  readonly lines: JsonObject[];
  /** Lines whose rate text cannot be read as rupees: shown invalid and left out. */
  readonly unreadable: ReadonlySet<string>;
}

/** The keys a note line is sent under: the customer's notes and the vendor's name them apart. */
export interface NoteLineKeys {
  readonly item: string;
  readonly rate: string;
}

const ORDER_NOTE_KEYS: NoteLineKeys = { item: 'orderItemId', rate: 'correctedUnitPricePaise' };

/** The lines a note sends: a quantity above 0, a readable corrected rate, or both. */
export function noteLines(
  items: readonly JsonObject[],
  fields: Pick<NoteFields, 'qty' | 'rate'>,
  keys: NoteLineKeys = ORDER_NOTE_KEYS,
): NoteLines {
  const lines: JsonObject[] = [];
  const unreadable = new Set<string>();
  for (const item of items) {
    const id = Loose.text(item, 'id');
    const qtyText = (fields.qty[id] ?? '').trim();
    const qty = /^\d+$/.test(qtyText) ? Number.parseInt(qtyText, 10) : 0;
    const rateText = (fields.rate[id] ?? '').trim();
    let rate: number | null = null;
    if (rateText !== '') {
      const paise = readPaise(rateText);
      if (paise === null || paise < 0) {
        unreadable.add(id);
        continue;
      }
      rate = roundHalfAwayFromZero(paise);
    }
    if (qty <= 0 && rate === null) continue;
    const line: JsonObject = { [keys.item]: id };
    if (qty > 0) line.qty = qty;
    if (rate !== null) line[keys.rate] = rate;
    lines.push(line);
  }
  return { lines, unreadable };
}

/** The body both the preview and the issue are made from. */
export function noteBody(orderId: string, fields: NoteFields, lines: readonly JsonObject[]): JsonObject {
  return { orderId, kind: fields.kind, lines: [...lines], includeDelivery: fields.kind === 'credit' && fields.includeDelivery };
}
