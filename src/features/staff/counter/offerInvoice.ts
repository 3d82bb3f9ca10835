import type { ReactNode } from 'react';
import type { SheetControl } from '@/core/widgets/sheet';
import { hideLastingSnack, hideSnack, showSnack } from '@/core/widgets/snack';
import { Loose } from '@/domain/models/read';
import { downloadInvoice, staffSheet, type IsShown } from '@/features/staff/kit/feedback';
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

/**
 * A counter sheet. A lasting message (the "BILL" offer, the invoice's "saved" note) goes first: it
 * would cover the sheet's foot. A short message, such as the new account's, runs out by itself.
 */
export function counterSheet<T>(title: string, builder: (control: SheetControl<T>) => ReactNode): Promise<T | null> {
  hideLastingSnack();
  return staffSheet(title, builder);
}
