// Credit and debit notes against a delivered invoice: which lines they may hold and what they come to.
import type { DevOrder, DevOrderLine } from '../store/orders';
import { inr, taxIn } from './money';
import { netPaise } from './orders';
import { whole } from './values';

/** The id a line of an order goes by on the staff sheet and in its notes. */
export function lineId(order: DevOrder, index: number): string {
  // Counts from one, so the first line of "ord-7" is "ord-7-l1". Notes refer to lines by this id,
  // so the lines of an order must keep their positions.
  return `${order.id}-l${index + 1}`;
}

export interface NoteLine {
  readonly line: DevOrderLine;
  readonly orderItemId: string;
  readonly qty: number;
  /**
   * For a rate correction this is the difference per pack, not the price of the pack.
   */
  readonly unitPricePaise: number;
  readonly rateCorrection: boolean;
  readonly grossPaise: number;
  readonly taxPaise: number;
}

/**
 * A refusal that is not empty comes with no lines and means the note must not be issued; a warning
 * accompanies a note that stands.
 */
export interface Priced {
  readonly lines: NoteLine[];
  readonly deliveryPaise: number;
  readonly refusal: string;
  readonly warning: string;
}

/** Packs of a line already credited back by earlier return notes. */
function returnedBefore(order: DevOrder, orderItemId: string): number {
  // Rate corrections are left out because they bring no packs back. A stored line without the flag
  // counts as a return.
  return order.notes
    .filter((note) => note.kind === 'credit')
    .flatMap((note) => note.lines ?? [])
    .filter((line) => line.orderItemId === orderItemId && line.rateCorrection !== true)
    .reduce((sum, line) => sum + line.quantity, 0);
}

/** Values a note the way the backend would: returns at the billed rate, corrections at the difference. */
export function priceNote(order: DevOrder, input: Record<string, unknown>): Priced {
  // Anything but 'debit' is priced as a credit note, a missing kind included.
  const credit = input.kind !== 'debit';
  const refuse = (refusal: string): Priced => ({ lines: [], deliveryPaise: 0, refusal, warning: '' });
  if (order.status !== 'delivered' || order.invoiceNumber === null)
    return refuse('Notes can be raised only against a delivered, invoiced order.');
  const asked = Array.isArray(input.lines) ? input.lines : [];
  const lines: NoteLine[] = [];
  for (const entry of asked) {
    // An entry that is not an object becomes an empty one, which matches no line and is refused
    // below.
    const item = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    const index = order.lines.findIndex((_, i) => lineId(order, i) === item.orderItemId);
    const line = order.lines[index];
    if (line === undefined) return refuse('A line of this note is not on the invoice.');
    const orderItemId = lineId(order, index);
    const qty = whole(item.qty);
    const corrected = whole(item.correctedUnitPricePaise);
    // A null quantity can mean absent or unusable, so the raw field is checked too: absent is
    // allowed, unusable is refused.
    if (item.qty !== undefined && (qty === null || qty <= 0)) return refuse(`Enter a whole number of packs for ${line.productName}.`);
    if (item.correctedUnitPricePaise !== undefined && (corrected === null || corrected < 0)) {
      return refuse(`Enter the correct rate for ${line.productName} in rupees.`);
    }
    if (corrected !== null) {
      // The difference has to be positive in the note's own direction. Billed at 10000 and
      // corrected to 9000, a credit note takes 1000 a pack, so 3 packs come to 3000; a debit note
      // with the same rates is refused.
      const diff = credit ? line.unitPricePaise - corrected : corrected - line.unitPricePaise;
      if (diff <= 0) {
        return refuse(
          credit
            ? `The correct rate for ${line.productName} must be below the billed ${inr(line.unitPricePaise)}.`
            : `The correct rate for ${line.productName} must be above the billed ${inr(line.unitPricePaise)}.`,
        );
      }
      // A correction without a quantity covers every pack billed on the line.
      const packs = qty ?? line.quantity;
      if (packs > line.quantity) return refuse(`Only ${line.quantity} of ${line.productName} were billed.`);
      const gross = packs * diff;
      lines.push({
        line,
        orderItemId,
        qty: packs,
        unitPricePaise: diff,
        rateCorrection: true,
        grossPaise: gross,
        taxPaise: taxIn(gross, line.gstRateBp),
      });
    } else if (qty !== null) {
      // Only credit notes are held to what earlier returns left: with 10 packs billed and 4
      // returned, 6 can still go back.
      if (credit && qty > line.quantity - returnedBefore(order, orderItemId)) {
        return refuse(`Only ${line.quantity - returnedBefore(order, orderItemId)} of ${line.productName} can still be returned.`);
      }
      const gross = qty * line.unitPricePaise;
      lines.push({
        line,
        orderItemId,
        qty,
        unitPricePaise: line.unitPricePaise,
        rateCorrection: false,
        grossPaise: gross,
        taxPaise: taxIn(gross, line.gstRateBp),
      });
    }
  }
  // Entries with neither a quantity nor a rate were passed over above, so a note made only of
  // those ends here.
  if (lines.length === 0) return refuse('Enter a quantity or a corrected rate on at least one line.');
  const alreadyRefunded = order.notes.some((note) => (note.deliveryPaise ?? 0) > 0);
  // Delivery goes back in full and only once per order, and a debit note never carries it.
  const deliveryPaise = credit && input.includeDelivery === true && !alreadyRefunded ? order.deliveryFeePaise : 0;
  const total = lines.reduce((sum, line) => sum + line.grossPaise, 0) + deliveryPaise;
  // The lines can each pass and still exceed the bill together, for example a return after a rate
  // correction, so the whole note is checked against the net amount. Crediting exactly that amount
  // is allowed.
  if (credit && total > netPaise(order)) return refuse(`This note would credit more than the ${inr(netPaise(order))} still on this bill.`);
  const warning =
    credit && input.includeDelivery === true && alreadyRefunded
      ? 'The delivery charge was refunded by an earlier note, so it is left out.'
      : '';
  return { lines, deliveryPaise, refusal: '', warning };
}
