import { hideSnack, showSnack } from '@/core/widgets/snack';
import { Loose } from '@/domain/models/read';
import { downloadInvoice, type IsShown } from '@/features/staff/kit/feedback';
import type { JsonObject } from '@/lib/json';

const OFFER_MS = 6000;

/** The after-sale message; with an order id it offers the tax invoice and stays until used or replaced. */
export function offerInvoice(isShown: IsShown, order: JsonObject, message: string): void {
  hideSnack();
  const id = Loose.text(order, 'id');
  if (id === '') {
    showSnack(message, { durationMs: OFFER_MS });
    return;
  }
  showSnack(message, {
    durationMs: OFFER_MS,
    persistent: true,
    action: { label: 'BILL', onPress: () => void downloadInvoice(isShown, id, Loose.text(order, 'orderNumber')) },
  });
}
