/*
 * Draws one product of the inventory list and runs the actions staff may take on it: setting the
 * count, opening the stock sheet, editing the record and hiding or showing the product. The row's
 * data comes in from the list and is not changed here; after setting a count or toggling
 * visibility the row bumps the staff lists, while a saved edit does that by itself. All actions
 * pass through one tap guard. Two different "still shown" checks are in use, one for this row and
 * one for the whole screen, because an edit restarts the row.
 */
import { IonIcon } from '@ionic/react';
import { createOutline, eyeOffOutline, eyeOutline, optionsOutline, timeOutline } from 'ionicons/icons';
import { bumpStaffLists } from '@/data/providers/staff';
import { setProductActive, setStock } from '@/data/providers/staffInventory';
import type { StaffRow } from '@/data/repositories/staffRepository';
import { Loose } from '@/domain/models/read';
import { Money } from '@/lib/money';
import { useIsShown } from '@/core/utils/shown';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { promptStaff, runStaffAction, staffSheet, staffToast } from '@/features/staff/kit/feedback';
import { StaffCard, StaffIconButton, StaffPill } from '@/features/staff/kit/views';
import { freeTone, wholeCount } from './inventoryTexts';
import { editProduct } from './ProductEditor';
import { ProductManageSheet } from './ProductManageSheet';

/**
 * Tints the whole card, and only when free stock is below zero.
 */
const SHORT_TINT = '#C62828';

/** Opens a product's stock sheet; a row without an id cannot have one. */
export async function showProductManage(row: StaffRow): Promise<void> {
  const id = Loose.text(row, 'id');
  if (id === '') {
    staffToast('This product has no id yet — refresh the list.');
    return;
  }
  // The sheet receives a function and not a fixed value, so it can ask whether it is still open at
  // the moment a wait ends.
  await staffSheet<never>(Loose.text(row, 'name'), (control) => <ProductManageSheet productId={id} isOpen={() => control.isOpen()} />);
}

/** One product of the inventory list: free stock at a glance and, with the right, its actions. */
export interface ProductRowProps {
  readonly row: StaffRow;
  readonly canEdit: boolean;
  /** Whether the list's screen is still shown: a saved edit restarts the list, and this row with it. */
  readonly screenShown: () => boolean;
}

export function ProductRow({ row, canEdit, screenShown }: ProductRowProps) {
  // Follows this row, which is enough for the count and visibility actions; the edit uses the
  // screen's own check instead.
  const isShown = useIsShown();
  const n = (key: string) => Loose.int(row, key);
  const name = Loose.text(row, 'name');
  const code = Loose.text(row, 'code');
  // Packs not yet promised to orders. With 5 on hand and 8 reserved this is -3, which tints the
  // card and turns the pill bad.
  const free = n('onHand') - n('reserved');
  // Only a literal true counts as live. A missing or differently typed value shows the product as
  // hidden.
  const active = row.isActive === true;
  // Prices of zero or less are left out, and with neither present the text is empty and the whole
  // line disappears.
  const money = [
    n('costPaise') > 0 ? `cost ${Money.format(n('costPaise'))}` : '',
    n('mrpPaise') > 0 ? `MRP ${Money.format(n('mrpPaise'))}` : '',
  ]
    .filter((part) => part !== '')
    .join('  ·  ');

  // Shared by the four actions of the row, so they are guarded together and not button by button.
  const guard = useTapGuard();
  // Sets the count to what was typed; it is an absolute number, not a difference. The current
  // count is filled in as the starting text.
  const askStock = async () => {
    const answer = await promptStaff({
      title: `Counted stock — ${name}`,
      hint: 'Packs on hand',
      initial: String(n('onHand')),
      keyboard: 'number',
      maxLength: 6,
    });
    // Null means the prompt was dismissed and ends quietly. An emptied field is not null and gets
    // the message below.
    if (answer === null) return;
    const count = wholeCount(answer);
    // Compared with null and not tested for truthiness, because 0 is a valid count: "0" passes,
    // "2.5" and "-3" are refused.
    if (count === null) {
      staffToast('Enter the packs counted as a whole number, 0 or more.');
      return;
    }
    await runStaffAction(isShown, () => setStock(code, count), { success: 'Stock updated' });
    // Runs after the action has finished, without looking at its result, so that the lists load
    // the stock anew.
    bumpStaffLists();
  };

  const editRecord = async () => {
    // The save itself restarts the staff lists.
    const saved = await editProduct(screenShown, { code, productId: Loose.text(row, 'id') });
    // By now this row may have been replaced by the restarted list, hence the screen's check. A
    // null result means that nothing was saved, so nothing is announced.
    if (saved !== null && screenShown()) staffToast('Product saved');
  };

  // Sends the opposite of the state this row was drawn with, and words the message from that same
  // value: a live product is sent as inactive and announced as hidden.
  const toggle = async () => {
    await runStaffAction(isShown, () => setProductActive(code, !active), { success: active ? 'Hidden from the app' : 'Live in the app' });
    bumpStaffLists();
  };

  return (
    <StaffCard tint={free < 0 ? SHORT_TINT : undefined} label={name}>
      <div className="inventory-row__title">
        <strong className="inventory-row__name">{name}</strong>
        {!active && <StaffPill label="hidden" tone="bad" />}
      </div>
      <div className="inventory-row__line">{[code, Loose.text(row, 'packLabel'), Loose.text(row, 'category')].join(' · ')}</div>
      <div className="inventory-row__pills">
        <StaffPill label={`free ${free}`} tone={freeTone(free, n('lowStockThreshold'))} />
        <StaffPill label={`on hand ${n('onHand')}`} tone="neutral" />
        {n('reserved') > 0 && <StaffPill label={`committed ${n('reserved')}`} tone="neutral" />}
        {n('onOrder') > 0 && <StaffPill label={`on order ${n('onOrder')}`} tone="info" />}
        {n('basePricePaise') > 0 && <StaffPill label={`from ${Money.format(n('basePricePaise'))}`} tone="neutral" />}
      </div>
      {money !== '' && <div className="inventory-row__money">{money}</div>}
      {canEdit && (
        <div className="inventory-row__actions">
          <button type="button" className="staff-button staff-button--outlined inventory-row__set" onClick={() => guard(askStock)}>
            <IonIcon icon={createOutline} aria-hidden="true" /> Set stock
          </button>
          <StaffIconButton
            icon={timeOutline}
            label="Manage — stock history, remove stock"
            onTap={() => guard(() => showProductManage(row))}
          />
          <StaffIconButton icon={optionsOutline} label="Edit the full record" onTap={() => guard(editRecord)} />
          <StaffIconButton
            icon={active ? eyeOutline : eyeOffOutline}
            label={active ? 'Hide from the app' : 'Show in the app'}
            onTap={() => guard(toggle)}
          />
        </div>
      )}
    </StaffCard>
  );
}
