import { Loose } from '@/domain/models/read';
import { firstGrapheme } from '@/lib/graphemes';
import type { JsonObject } from '@/lib/json';
import { Money } from '@/lib/money';
import { joinPresent } from '@/features/staff/kit/texts';

/** The second line of a customer row: owner and "+91 " number, whichever are there. */
export function customerSubline(row: JsonObject): string {
  const phone = Loose.text(row, 'phone');
  return joinPresent([Loose.text(row, 'ownerName'), phone === '' ? '' : `+91 ${phone}`]);
}

/** One line of a credit ledger entry: what moved the due, and for which order or by which method. */
export function customerLedgerLabel(entry: JsonObject): string {
  const kind = Loose.text(entry, 'kind');
  const word = kind === 'repayment' ? 'Repayment' : kind === 'order' ? 'Order on credit' : 'Adjustment';
  return joinPresent([word, Loose.text(entry, 'orderNumber'), Loose.text(entry, 'method')]);
}

/** "+ " for a rise of the due (0 included), "− " for a fall, then the amount itself. */
export function ledgerDelta(entry: JsonObject): { readonly text: string; readonly rises: boolean } {
  const delta = Loose.int(entry, 'deltaPaise');
  const rises = delta >= 0;
  return { text: `${rises ? '+ ' : '− '}${Money.format(Math.abs(delta))}`, rises };
}

/** A delivery address on one line; empty when it has no part at all. */
export function addressLine(address: JsonObject): string {
  return joinPresent(
    ['line1', 'line2', 'city', 'state', 'pincode'].map((key) => Loose.text(address, key)),
    ', ',
  );
}

/** The avatar letter: the business name's first letter, "?" without a name. */
export function avatarLetter(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? '?' : firstGrapheme(trimmed).toUpperCase();
}
