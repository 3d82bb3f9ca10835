import { Loose } from '@/domain/models/read';
import { isJsonObject, type JsonValue } from '@/lib/json';
import { Money } from '@/lib/money';

/** The order statuses in their fixed order, with the overview's own labels. */
const KNOWN: readonly (readonly [string, string])[] = [
  ['pendingApproval', 'Awaiting approval'],
  ['awaitingPayment', 'Awaiting payment'],
  ['paymentSubmitted', 'Payment to confirm'],
  ['confirmed', 'Confirmed'],
  ['readyForDelivery', 'Ready for delivery'],
  ['assigned', 'Driver assigned'],
  ['outForDelivery', 'Out for delivery'],
  ['delivered', 'Delivered'],
  ['cancelled', 'Cancelled'],
];
const LABELS = new Map(KNOWN);

/** The breakdown's label of a status code; an unknown code is shown as it is. */
export function statusLabel(status: string): string {
  return LABELS.get(status) ?? status;
}

export interface StatusRow {
  readonly status: string;
  readonly label: string;
  readonly count: number;
}

/**
 * The breakdown's rows from the reply's "byStatus": the known statuses in their order, then the
 * others in the reply's order; a later pair for a status replaces an earlier one; counts of 0 left out.
 */
export function statusRows(byStatus: JsonValue | undefined): StatusRow[] {
  const counts = new Map<string, number>();
  for (const entry of Array.isArray(byStatus) ? byStatus : []) {
    if (!isJsonObject(entry)) continue;
    counts.set(Loose.text(entry, 'status'), Loose.int(entry, 'n'));
  }
  const known = KNOWN.map(([status]) => status);
  const order = [...known, ...[...counts.keys()].filter((status) => !LABELS.has(status))];
  return order.map((status) => ({ status, label: statusLabel(status), count: counts.get(status) ?? 0 })).filter((row) => row.count > 0);
}

/** Caption of "To collect". */
export function toCollectCaption(debtors: number): string {
  if (debtors < 1) return 'nothing outstanding';
  return `from ${debtors} ${debtors === 1 ? 'customer' : 'customers'}`;
}

/** Caption of "To pay": overdue money wins over the bill count. */
export function toPayCaption(overduePaise: number, bills: number): string {
  if (overduePaise >= 1) return `${Money.format(overduePaise)} overdue`;
  if (bills < 1) return 'no vendor dues';
  return `${bills} unpaid ${bills === 1 ? 'bill' : 'bills'}`;
}
