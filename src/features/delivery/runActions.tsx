import { hideSnack, showSnack } from '@/core/widgets/snack';
import { claimRun, deliverRun, recordCollection, startRun } from '@/data/providers/partner';
import type { DriverRun } from '@/domain/models/partner';
import { friendlyError } from '@/lib/errors';
import { Money } from '@/lib/money';
import { showCollectSheet } from './CollectSheet';
import { askOtp, askYesNo } from './dialogs';

/** Whether the tab that started an action is still built: messages after an await need it. */
export type IsShown = () => boolean;

export type CollectMethod = 'cash' | 'upi';

export const PAYMENT_FIRST = 'Take the payment and confirm it — cash or UPI — then mark it delivered.';

/** The partner app's own messages: a bar across the foot of the screen, replacing the one shown. */
export function toast(text: string): void {
  hideSnack();
  showSnack(text, { docked: true });
}

/** What one "My runs" card offers: its main button, an outlined one, and the payment buttons. */
export interface CardPlan {
  readonly main: { readonly label: string; readonly step: 'start' | 'deliver' | 'paymentFirst' };
  readonly secondary: { readonly label: string; readonly step: 'deliver' } | null;
  /** "Show the UPI QR", "Cash received" and "UPI received" go together. */
  readonly collect: boolean;
}

/** A run that owes money is never offered "Delivered": that waits for a reload that shows it paid. */
export function assignedCardPlan(run: DriverRun): CardPlan {
  const out = run.isOutForDelivery;
  const collect = run.collectOnDelivery;
  if (!out && !collect)
    return { main: { label: 'Start delivery', step: 'start' }, secondary: { label: 'Delivered', step: 'deliver' }, collect };
  if (!out) return { main: { label: 'Start delivery', step: 'start' }, secondary: null, collect };
  if (!collect) return { main: { label: 'Delivered', step: 'deliver' }, secondary: null, collect };
  return { main: { label: 'Confirm payment first', step: 'paymentFirst' }, secondary: null, collect };
}

/**
 * Sends one run step and resolves true when the backend took it. A failure shows its text; the step
 * itself reloads the runs when it may have reached the backend all the same.
 */
async function send(step: () => Promise<unknown>, isShown: IsShown): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (error) {
    if (isShown()) toast(friendlyError(error));
    return false;
  }
}

export async function pickUp(run: DriverRun, isShown: IsShown): Promise<void> {
  const code = await askOtp({
    title: 'Pickup code',
    message: `Ask the warehouse desk for the pickup code on ${run.orderNumber} as you take the goods.`,
    confirmLabel: 'Take this run',
  });
  if (code === undefined || !isShown()) return;
  if ((await send(() => claimRun(run.id, code), isShown)) && isShown()) toast(`${run.orderNumber} is yours — it is in My runs now`);
}

/** No message on success: the card changes with the reload. */
export async function start(run: DriverRun, isShown: IsShown): Promise<void> {
  await send(() => startRun(run.id), isShown);
}

export async function deliver(run: DriverRun, isShown: IsShown): Promise<void> {
  const code = await askOtp({
    title: 'Handover code',
    message: 'Ask the customer to read the code from their order screen.',
    confirmLabel: 'Mark delivered',
  });
  if (code === undefined || !isShown()) return;
  if ((await send(() => deliverRun(run.id, code), isShown)) && isShown()) toast(`${run.orderNumber} delivered`);
}

export async function confirmCollected(run: DriverRun, method: CollectMethod, isShown: IsShown): Promise<void> {
  const word = method === 'cash' ? 'CASH' : 'UPI';
  const yes = await askYesNo({
    title: `${word} received?`,
    message: `Confirm you have received ${Money.format(run.totalPaise)} ${method === 'cash' ? 'in cash' : 'by UPI'} for ${run.orderNumber}. This settles the bill.`,
    noLabel: 'Not yet',
    yesLabel: `Yes, ${word} received`,
  });
  if (!yes || !isShown()) return;
  if ((await send(() => recordCollection(run.id, method), isShown)) && isShown()) {
    toast(`${run.orderNumber} · ${word} recorded — now take the handover code and mark it delivered`);
  }
}

/** The QR sheet records the payment itself; the runs were refreshed by that write. */
export async function collect(run: DriverRun, isShown: IsShown): Promise<void> {
  const paid = await showCollectSheet(run);
  if (paid === true && isShown()) toast(`${run.orderNumber} marked paid — now take the handover code`);
}
