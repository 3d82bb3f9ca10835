import { allVendors } from '@/data/providers/staffPurchasing';
import { procurementWrites } from '@/data/providers/staffPurchaseBills';
import { appStore } from '@/data/store';
import { staffRepositoryProvider } from '@/data/providers/staff';
import type { StaffRow } from '@/data/repositories/staffRepository';
import { Loose } from '@/domain/models/read';
import type { JsonValue } from '@/lib/json';
import { pickStaff, promptStaff, runStaffAction, staffErrorText, staffToast, type IsShown } from '@/features/staff/kit/feedback';

/** Any JSON value as a list of non-empty texts: a value that is not a list gives none. */
export function ids(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => (typeof entry === 'string' ? entry : JSON.stringify(entry))).filter((text) => text !== '');
}

export interface OrderRequest {
  readonly code: string;
  /** Only the quantity prompt's first value: the larger of this and 1. */
  readonly shortage: number;
  readonly name: string;
  readonly vendorIds: readonly string[];
}

/** The message after an order: what went on which bill, and whether a rate is still to be set. */
export function orderedText(request: OrderRequest, quantity: number, reply: StaffRow): string {
  const billNumber = Loose.text(Loose.object(reply, 'bill'), 'billNumber');
  return `${request.name} × ${quantity} → ${billNumber}${Loose.bool(reply, 'merged') ? ' (added to the existing line)' : ''}${
    Loose.bool(reply, 'needsCost') ? ' · set the rate on the bill' : ''
  }`;
}

/**
 * Raises a purchase order for a product onto a vendor's open draft bill or a new one: how many, from
 * whom, onto which bill. True only when an order was placed; every dismissal ends it quietly.
 */
export async function raisePurchaseOrder(isShown: IsShown, request: OrderRequest): Promise<boolean> {
  let vendors: StaffRow[];
  try {
    vendors = await allVendors();
  } catch (error) {
    if (isShown()) staffToast(staffErrorText(error));
    return false;
  }
  if (!isShown()) return false;
  const active = vendors.filter((vendor) => vendor.isActive !== false);
  if (active.length === 0) {
    staffToast('Add a vendor under Purchases first — an order has to be raised against somebody.');
    return false;
  }
  const usual = active.filter((vendor) => request.vendorIds.includes(Loose.text(vendor, 'id')));
  const answer = await promptStaff({
    title: 'Order how many?',
    hint: 'Packs to buy in',
    initial: String(Math.max(request.shortage, 1)),
    keyboard: 'number',
    maxLength: 6,
  });
  if (answer === null || !isShown() || !/^\d+$/.test(answer)) return false;
  const quantity = Number.parseInt(answer, 10);
  if (quantity <= 0) return false;

  const option = (vendor: StaffRow) => ({ value: Loose.text(vendor, 'id'), label: Loose.text(vendor, 'name') });
  let vendorId: string | null = '';
  if (usual.length > 0) {
    vendorId = await pickStaff([...usual.map(option), { value: '', label: 'Another supplier…' }], 'Buy from which supplier?', {
      caption: 'usual suppliers',
    });
    if (vendorId === null || !isShown()) return false;
  }
  if (vendorId === '') {
    vendorId = await pickStaff(active.map(option), 'Buy from which supplier?');
    if (vendorId === null || vendorId === '' || !isShown()) return false;
  }

  let open: StaffRow[];
  try {
    open = await appStore.get(staffRepositoryProvider).openBillsFor(vendorId);
  } catch (error) {
    if (isShown()) staffToast(staffErrorText(error));
    return false;
  }
  if (!isShown()) return false;
  let billId: string | undefined;
  if (open.length > 0) {
    const chosen = await pickStaff(
      [
        ...open.map((bill) => ({
          value: Loose.text(bill, 'id'),
          label: `${Loose.text(bill, 'billNumber')} · ${Loose.int(bill, 'lineCount')} lines · ${Loose.int(bill, 'unitCount')} units`,
        })),
        { value: '', label: 'Start a new bill' },
      ],
      'Add to which bill?',
    );
    if (chosen === null || !isShown()) return false;
    if (chosen !== '') billId = chosen;
  }

  let reply: StaffRow = {};
  const order = { code: request.code, quantity, vendorId, ...(billId === undefined ? {} : { billId }) };
  const placed = await runStaffAction(
    isShown,
    async () => {
      reply = await procurementWrites.order(order);
    },
    { success: 'Ordered' },
  );
  if (placed && isShown()) staffToast(orderedText(request, quantity, reply));
  return placed;
}
