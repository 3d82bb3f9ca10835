/*
 * Shows products sold beyond stock as paged cards, with the draft purchase bills already open
 * underneath. Rows come from the staff repository; the heading and the footer are both built from
 * the first page the list hands them. A card's button runs the purchase order dialogue and a
 * draft's button opens the bill editor, and both paths end in a refresh of the procurement data.
 * Two separate edit rights decide which of these buttons exist.
 */
import { checkmarkCircleOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import { useIsShown } from '@/core/utils/shown';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { staffRepositoryProvider } from '@/data/providers/staff';
import { refreshProcurement } from '@/data/providers/staffPurchaseBills';
import type { StaffPage, StaffRow } from '@/data/repositories/staffRepository';
import { appStore } from '@/data/store';
import { Loose } from '@/domain/models/read';
import { Money } from '@/lib/money';
import { staffSheet } from '@/features/staff/kit/feedback';
import { useCanEdit } from '@/features/staff/kit/gate';
import { StaffPagedList } from '@/features/staff/kit/StaffPagedList';
import { StaffCard, StaffHeading, StaffMessage, StaffPill } from '@/features/staff/kit/views';
import { showDraftEditSheet } from '@/features/staff/purchases/draftEditSheet';
import { ids, raisePurchaseOrder } from './raisePurchaseOrder';
import './procurement.css';

/**
 * Tints every shortage card, and also a draft whose rates are missing; other drafts get amber.
 */
const RED = '#C0392B';
const AMBER = '#E0A030';
/** Waiting orders shown on a card before "+ N more". */
const WAITING_SHOWN = 6;

/** The "To procure" sheet of the inventory section. */
export async function showProcurement(): Promise<void> {
  await staffSheet<never>('To procure', () => <ProcurementList />);
}

/** What has been sold beyond the godown's stock, a page of 10 at a time, and the drafts already on order. */
export function ProcurementList() {
  // Handed to the order dialogue, which asks it after each wait so that no further prompt or toast
  // appears once this view has been left.
  const isShown = useIsShown();
  // Orders are Inventory changes; the draft editor writes the bill, a Purchases change.
  const canOrder = useCanEdit('Inventory');
  // Lacking a right removes only the matching button; the shortages and drafts stay readable.
  const canEditBills = useCanEdit('Purchases');
  // The empty dependency list keeps one function identity across renders. The repository is looked
  // up inside the call, so a replaced one is used from the next page on. With pages of 10, the
  // second call asks for limit 10 at offset 10.
  const fetch = useCallback(
    (offset: number, pageSize: number) => appStore.get(staffRepositoryProvider).procurementPage({ limit: pageSize, offset }),
    [],
  );
  return (
    <StaffPagedList
      fetch={fetch}
      listKey="procure"
      pageSize={10}
      gap={8}
      contentInsets="4px 16px 32px"
      header={(first) =>
        first.total === 0 ? null : <StaffHeading title={`Short — ${first.total}`} subtitle="Sold beyond what the godown holds" />
      }
      itemBuilder={(row) => (
        <ShortCard
          row={row}
          onOrder={
            canOrder
              ? async () => {
                  // shortBy only prefills the quantity prompt: 6 opens it at 6, and 0 opens it at
                  // 1. Staff may type another number. The vendor ids are raw JSON, so they go
                  // through ids(), which turns anything but a list into an empty one; the dialogue
                  // then offers all active vendors.
                  const placed = await raisePurchaseOrder(isShown, {
                    code: Loose.text(row, 'code'),
                    shortage: Loose.int(row, 'shortBy'),
                    name: Loose.text(row, 'name'),
                    vendorIds: ids(row.vendorIds),
                  });
                  // False covers a dismissed step as well as a failed one, and neither reloads the
                  // list.
                  if (placed) refreshProcurement();
                }
              : undefined
          }
        />
      )}
      empty={
        <StaffMessage
          icon={checkmarkCircleOutline}
          title="Nothing to buy in"
          message="Every line is covered by what the godown holds, or is already on a purchase bill."
        />
      }
      footer={(first) => <OnOrder page={first} canEditBills={canEditBills} />}
    />
  );
}

function ShortCard({ row, onOrder }: { readonly row: StaffRow; readonly onOrder: (() => Promise<void>) | undefined }) {
  // The guard receives the function itself, not a started promise, so the dialogue does not begin
  // until the guard calls it.
  const guard = useTapGuard();
  const pack = Loose.text(row, 'packLabel');
  // Units already on order; named apart from the onOrder prop, which is the button's callback.
  const onOrderUnits = Loose.int(row, 'onOrder');
  // At most WAITING_SHOWN orders are listed and the rest are counted: 9 waiting give six rows and
  // "+ 3 more", while exactly 6 give no extra row.
  const waiting = Loose.objects(row, 'waitingOrders');
  // A missing callback means no edit right, and the button is then left out rather than disabled.
  return (
    <StaffCard tint={RED} label={Loose.text(row, 'name')}>
      <div className="procure-card">
        <p className="procure-card__name">{Loose.text(row, 'name')}</p>
        <p className="staff-muted">{`${Loose.text(row, 'code')} · ${pack}`}</p>
        <div className="staff-pills">
          <StaffPill label={`short ${Loose.int(row, 'shortBy')}`} tone="bad" />
          <StaffPill label={`on hand ${Loose.int(row, 'onHand')}`} tone="neutral" />
          {onOrderUnits > 0 && <StaffPill label={`on order ${onOrderUnits}`} tone="info" />}
        </div>
        {waiting.length > 0 && (
          <div className="procure-card__waiting">
            <p className="procure-card__label">Waiting on this</p>
            {waiting.slice(0, WAITING_SHOWN).map((order, index) => (
              <p key={index} className="procure-card__order">
                {`${Loose.text(order, 'orderNumber')} · ${Loose.text(order, 'customer')} × ${Loose.int(order, 'quantity')}`}
              </p>
            ))}
            {waiting.length > WAITING_SHOWN && <p className="procure-card__order">{`+ ${waiting.length - WAITING_SHOWN} more`}</p>}
          </div>
        )}
        {onOrder && (
          <button type="button" className="staff-button staff-button--filled staff-button--wide" onClick={() => guard(onOrder)}>
            Raise a purchase order
          </button>
        )}
      </div>
    </StaffCard>
  );
}

/**
 * Drafts are read from the raw reply of the first page, so loading further pages of shortages does
 * not lengthen this part.
 */
function OnOrder({ page, canEditBills }: { readonly page: StaffPage; readonly canEditBills: boolean }) {
  // One guard serves the buttons of all the drafts, unlike the shortage cards, which have one
  // each. It must stay above the early return, as hooks have to run on every render.
  const guard = useTapGuard();
  const open = Loose.objects(page.raw, 'open');
  if (open.length === 0) return null;
  return (
    <div className="procure-open">
      <StaffHeading title="On order" subtitle="Draft purchase bills — open one under Purchases to set rates and receive it" />
      {open.map((bill) => {
        // Decides the whole look of the card: red tint, "rates missing" pill and "Set purchase
        // rates" when true; amber, the bill total and "Open bill" when false.
        const needsCosts = Loose.bool(bill, 'needsCosts');
        const lines = Loose.int(bill, 'lineCount');
        const billNumber = Loose.text(bill, 'billNumber');
        // The refresh follows the editor's closing whatever was done in it, since its result is
        // not examined here.
        return (
          <StaffCard key={Loose.text(bill, 'id')} tint={needsCosts ? RED : AMBER} label={billNumber}>
            <div className="procure-card">
              <div className="procure-card__head">
                <strong>{billNumber}</strong>
                {needsCosts && <StaffPill label="rates missing" tone="bad" />}
              </div>
              <p className="staff-muted">{Loose.text(bill, 'vendorName')}</p>
              <div className="staff-pills">
                <StaffPill label={`${lines} line${lines === 1 ? '' : 's'}`} tone="neutral" />
                <StaffPill label={`${Loose.int(bill, 'unitCount')} units`} tone="neutral" />
                {!needsCosts && <StaffPill label={Money.format(Loose.int(bill, 'totalPaise'))} tone="neutral" />}
              </div>
              {canEditBills && (
                <button
                  type="button"
                  className="staff-button staff-button--outlined staff-button--wide"
                  onClick={() => guard(() => showDraftEditSheet(Loose.text(bill, 'id'), billNumber).then(refreshProcurement))}
                >
                  {needsCosts ? 'Set purchase rates' : 'Open bill'}
                </button>
              )}
            </div>
          </StaffCard>
        );
      })}
    </div>
  );
}
