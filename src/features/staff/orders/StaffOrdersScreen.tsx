/*
 * Holds the order list's filters in one state object and turns them into backend pages. The search
 * field, the chips and the method picker each patch that object; the change gives `StaffPagedList`
 * a new `fetch` and a new `listKey`, and its rows are drawn by `OrderRow`, which opens the order's
 * sheet. A status left in the store by another screen seeds the first filters and is cleared a
 * frame later, so reading it must come before clearing it.
 */
import { receiptOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useIsShown } from '@/core/utils/shown';
import { clearPendingOrderStatus, staffPendingOrderStatusProvider, staffRepositoryProvider } from '@/data/providers/staff';
import type { StaffRow } from '@/data/repositories/staffRepository';
import { appStore } from '@/data/store';
import { Loose } from '@/domain/models/read';
import { Money } from '@/lib/money';
import { StaffChip, StaffChips, StaffDateChips } from '@/features/staff/kit/chips';
import { pickStaff } from '@/features/staff/kit/feedback';
import { StaffListScreen, StaffPagedList, StaffSearchField } from '@/features/staff/kit/StaffPagedList';
import { staffDate } from '@/features/staff/kit/texts';
import { toneForStatus } from '@/features/staff/kit/tones';
import { StaffCard, StaffMessage, StaffPill } from '@/features/staff/kit/views';
import { showOrderSheet } from './orderSheet';
import './orders.css';

/**
 * Each code is both compared with `filters.status` and sent to the backend. A status handed over
 * from outside this list would still narrow the orders, but with no chip selected.
 */
const STATUS_CHIPS: readonly (readonly [label: string, code: string])[] = [
  ['All', ''],
  ['To confirm', 'paymentSubmitted'],
  ['Confirmed', 'confirmed'],
  ['Ready', 'readyForDelivery'],
  ['On the way', 'outForDelivery'],
  ['Delivered', 'delivered'],
  ['Cancelled', 'cancelled'],
];

const METHODS = [
  { value: '', label: 'Any' },
  { value: 'payNow', label: 'Pay now (UPI)' },
  { value: 'payOnDelivery', label: 'Pay on delivery' },
  { value: 'credit', label: 'Credit' },
] as const;

/**
 * Replaced as a whole on each change and never mutated, which is what lets `fetch` depend on the
 * object itself.
 */
interface OrderFilters {
  readonly status: string;
  readonly q: string;
  readonly method: string;
  readonly from: string;
  readonly to: string;
}

/** The payment method or a date narrows the list beyond what the chips show. */
export function isFiltered(filters: OrderFilters): boolean {
  // Status and search text are left out on purpose of the count: status "delivered" with a search
  // for "TV-1" gives false, and adding a `from` date makes it true.
  return filters.method !== '' || filters.from !== '' || filters.to !== '';
}

/** The "Orders" section: every order, searched and filtered, a page of 15 at a time. */
export function StaffOrdersScreen() {
  const isShown = useIsShown();
  // A status handed over by the overview is taken once, when the screen is made.
  const [filters, setFilters] = useState<OrderFilters>(() => ({
    status: appStore.get(staffPendingOrderStatusProvider) ?? '',
    q: '',
    method: '',
    from: '',
    to: '',
  }));
  // Merges into the current state rather than the `filters` of this render, so two patches made
  // before the next render both survive. The date chips use it directly and may send one or both
  // ends of the range.
  const set = (patch: Partial<OrderFilters>) => setFilters((current) => ({ ...current, ...patch }));

  // Clearing waits for an effect because the state initialiser has to stay pure: React's Strict
  // Mode calls it twice in development, and a second call after a clear would find no status.
  useEffect(() => {
    if (appStore.get(staffPendingOrderStatusProvider) === null) return;
    const frame = requestAnimationFrame(() => {
      // Asked when the frame runs, not when the effect does, so a screen that is not showing by
      // then leaves the status in the store.
      if (isShown()) clearPendingOrderStatus();
    });
    // Drops the pending frame on unmount, or before the effect runs again.
    return () => cancelAnimationFrame(frame);
  }, [isShown]);

  // Null from the picker leaves the filters alone, while "Any" is a real choice whose value lifts
  // the method filter. The screen is checked again after the wait, since the member may have moved
  // on while the picker was open.
  const moreFilters = async () => {
    const chosen = await pickStaff(METHODS, 'Payment method', { current: filters.method });
    if (chosen !== null && isShown()) set({ method: chosen });
  };

  // Closes over the filters, so it has to be rebuilt when they change, and keeps its identity on
  // other renders. It reads the same five fields that make up `listKey`; a new filter belongs in
  // both. Status "delivered" with method "credit" gives the key "delivered||credit||".
  const fetch = useCallback(
    (offset: number, pageSize: number) =>
      appStore.get(staffRepositoryProvider).ordersPage({
        limit: pageSize,
        offset,
        q: filters.q,
        status: filters.status,
        method: filters.method,
        from: filters.from,
        to: filters.to,
      }),
    [filters],
  );

  return (
    <StaffListScreen
      search={<StaffSearchField hint="Order no., customer, phone, email or status" onChanged={(q) => set({ q })} />}
      filtered={isFiltered(filters)}
      onFilters={() => void moreFilters()}
      under={
        <StaffChips label="Order status">
          {STATUS_CHIPS.map(([label, code]) => (
            <StaffChip key={label} label={label} selected={filters.status === code} onTap={() => set({ status: code })} />
          ))}
          <StaffDateChips from={filters.from} to={filters.to} onChange={set} isShown={isShown} />
        </StaffChips>
      }
    >
      <StaffPagedList
        fetch={fetch}
        listKey={[filters.status, filters.q, filters.method, filters.from, filters.to].join('|')}
        pageSize={15}
        gap={8}
        itemBuilder={(row) => <OrderRow row={row} />}
        empty={<StaffMessage icon={receiptOutline} title="No orders here" message="Nothing matches this search or filter." />}
      />
    </StaffListScreen>
  );
}

/** One order of the list; a tap opens its sheet. */
export function OrderRow({ row }: { readonly row: StaffRow }) {
  // Drives the tint, the extra pill and the warning together: 2 shows "2 short", 0 shows none of
  // them. The comparison `short >= 1` yields a boolean, whereas a bare `short &&` would make React
  // print the 0.
  const short = Loose.int(row, 'shortLines');
  // The raw code is the pill's label as well as the source of its tone, so a row reads
  // "readyForDelivery" where the chip says "Ready".
  const status = Loose.text(row, 'status');
  return (
    <StaffCard tint={short >= 1 ? '#C0392B' : undefined} onTap={() => showOrderSheet(Loose.text(row, 'id'))}>
      <div className="staff-order-row">
        <div className="staff-order-row__head">
          <strong>{Loose.text(row, 'orderNumber')}</strong>
          <span className="staff-money">{Money.format(Loose.int(row, 'totalPaise'))}</span>
        </div>
        <div className="staff-order-row__customer">{Loose.text(row, 'customerName')}</div>
        <div className="staff-pills">
          <StaffPill label={status} tone={toneForStatus(status)} />
          <StaffPill label={`${Loose.text(row, 'paymentMethod')} · ${Loose.text(row, 'paymentStatus')}`} tone="neutral" />
          <StaffPill label={`${Loose.int(row, 'items')} items`} tone="neutral" />
          {short >= 1 && <StaffPill label={`${short} short`} tone="bad" />}
        </div>
        {short >= 1 && (
          <p className="staff-order-row__warning">Short of stock — buy the shortfall in before this can be marked ready for delivery.</p>
        )}
        <div className="staff-muted">{staffDate(row.placedAt)}</div>
      </div>
    </StaffCard>
  );
}
