/*
 * Shows purchase bills and vendors as two segments of one paged list screen, with search, filters
 * and a button for adding either. The chosen segment, search text and filters are state of the
 * screen; the fetch callbacks and list keys are built from them, so a change leads to a different
 * list. Edit permission decides whether the add button appears and whether vendor cards can be
 * tapped, and it is passed on when a bill is opened. The cards and figures read loosely typed
 * backend rows through Loose.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, receipt, receiptOutline, storefront, storefrontOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useIsShown } from '@/core/utils/shown';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { staffRepositoryProvider } from '@/data/providers/staff';
import type { StaffPage, StaffRow } from '@/data/repositories/staffRepository';
import { appStore } from '@/data/store';
import { Loose } from '@/domain/models/read';
import { Money } from '@/lib/money';
import { StaffChip, StaffChips, StaffDateChips } from '@/features/staff/kit/chips';
import { allVendors } from '@/data/providers/staffPurchasing';
import { pickStaff, staffErrorText, staffToast } from '@/features/staff/kit/feedback';
import { useCanEdit } from '@/features/staff/kit/gate';
import { StaffListScreen, StaffPagedList, StaffSearchField } from '@/features/staff/kit/StaffPagedList';
import { StaffCard, StaffMessage, StaffPill, StaffSegments, StaffStat, StaffStatRow } from '@/features/staff/kit/views';
import { openNewPurchaseBill } from './NewPurchaseBillScreen';
import { showVendorSheet } from './vendorSheet';
import { openBill } from './billSheet';
import './purchases.css';

type Segment = 'bills' | 'vendors';

/**
 * The second entry of each pair is what goes to the backend as the status; the first is only the
 * label on the chip.
 */
const STATUS_CHIPS: readonly (readonly [label: string, value: string])[] = [
  ['All', 'all'],
  ['Draft', 'draft'],
  ['Received', 'received'],
  ['Cancelled', 'cancelled'],
];

const PAYMENTS = [
  { value: 'all', label: 'Any' },
  { value: 'due', label: 'Due — still to pay' },
  { value: 'paid', label: 'Paid' },
] as const;

/**
 * "Any" is the empty string here, a real choice and not a dismissal, so the picker's result has to
 * be compared with null and not tested for truth.
 */
const METHODS = [
  { value: '', label: 'Any' },
  { value: 'cash', label: 'Cash' },
  { value: 'upi', label: 'UPI' },
  { value: 'bank', label: 'Bank' },
] as const;

/** Draft bills are washed in amber. */
const DRAFT_TINT = '#E0A030';

/**
 * The whole object is spread into the bills request, so a field's name here is also its name in
 * the query. The dates are "" while unset.
 */
export interface BillFilters {
  readonly status: string;
  readonly payment: string;
  readonly method: string;
  readonly from: string;
  readonly to: string;
}

const NO_FILTERS: BillFilters = { status: 'all', payment: 'all', method: '', from: '', to: '' };

/** Any bill filter away from its default; the search does not count. */
export function billFiltered(filters: BillFilters): boolean {
  // Decides whether the filters button is lit. A field added to BillFilters needs its own test
  // here, or the button stays dark while that filter narrows the list.
  return filters.status !== 'all' || filters.payment !== 'all' || filters.method !== '' || filters.from !== '' || filters.to !== '';
}

/** A backend date as its day: the first 10 characters. */
export function ymd(text: string): string {
  // "2026-07-06T00:00:00Z" gives "2026-07-06", and "" stays "", which BillCard reads as having no
  // due date. The day is cut from the text and never shifted to the local time zone.
  return text.slice(0, 10);
}

/**
 * Adds an "s" for each count but 1: "1 note", "2 notes", "0 notes".
 */
const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** The "Purchases" section: vendors' bills and the vendors, a page of 10 at a time. */
export function StaffPurchasesScreen() {
  const guard = useTapGuard();
  // Asked after each wait in the handlers below, because the user may have left the section while
  // a picker or request was open.
  const isShown = useIsShown();
  const [segment, setSegment] = useState<Segment>('bills');
  const [q, setQ] = useState('');
  const [filters, setFilters] = useState<BillFilters>(NO_FILTERS);
  // Without this permission bills can still be opened, with the flag handed to their sheet,
  // whereas vendor cards get no tap handler at all.
  const canEdit = useCanEdit('Purchases');
  // Merges into the newest filters, so a chip can set just its own field and keep the rest. The
  // date chips receive this function directly and may pass both ends of a range in one patch.
  const set = (patch: Partial<BillFilters>) => setFilters((current) => ({ ...current, ...patch }));

  const choose = (next: Segment) => {
    // Tapping the current segment must not go on to clear q: the search field is keyed by the
    // segment, so it would keep its text while the list ignored it.
    if (next === segment) return;
    setSegment(next);
    // Cleared in the same step as the switch, so the text typed for bills is never sent as a
    // vendor search. The bill filters are kept and apply again on return.
    setQ('');
  };

  const moreFilters = async () => {
    // Nothing is stored yet; the payment choice waits in a local constant until the second picker
    // has been answered.
    const payment = await pickStaff(PAYMENTS, 'Vendor paid?', { current: filters.payment });
    if (payment === null || !isShown()) return;
    const method = await pickStaff(METHODS, 'Paid by', { current: filters.method });
    // Both or neither: dismissing the second picker keeps the first filter as it was.
    if (method !== null && isShown()) set({ payment, method });
  };

  // Waits for the sheet or form it opens, so the promise given to guard lasts until that wait is
  // over, not just until the opening.
  const startNew = async () => {
    if (segment === 'vendors') {
      await showVendorSheet(null);
      return;
    }
    // Vendors are loaded afresh for each new bill, not taken from the paged list, which may hold
    // only some of them.
    let vendors: StaffRow[];
    try {
      vendors = await allVendors();
    } catch (error) {
      // Offline, the button must not just do nothing.
      if (isShown()) staffToast(staffErrorText(error));
      return;
    }
    // If the section was left while the vendors loaded, the form must not open over whatever is
    // shown now.
    if (!isShown()) return;
    if (vendors.length === 0) staffToast('Add a vendor first.');
    else await openNewPurchaseBill(vendors);
  };

  // Keeps its identity until the search or a filter changes. The bill list's listKey is joined
  // from the same values by hand, so a new filter has to be added there too.
  const fetchBills = useCallback(
    (offset: number, pageSize: number) => appStore.get(staffRepositoryProvider).billsPage({ limit: pageSize, offset, q, ...filters }),
    [filters, q],
  );
  // Takes only the search text, because the bill filters mean nothing for vendors.
  const fetchVendors = useCallback(
    (offset: number, pageSize: number) => appStore.get(staffRepositoryProvider).vendorsPage({ limit: pageSize, offset, q }),
    [q],
  );

  return (
    <StaffListScreen
      head={
        <div className="staff-purchases__segments">
          <StaffSegments
            label="Purchases"
            options={[
              ['bills', 'Bills'],
              ['vendors', 'Vendors'],
            ]}
            value={segment}
            onChange={choose}
          />
          {canEdit && (
            <button
              type="button"
              className="staff-purchases__new"
              aria-label={segment === 'bills' ? 'New purchase bill' : 'Add vendor'}
              title={segment === 'bills' ? 'New purchase bill' : 'Add vendor'}
              onClick={() => guard(startNew)}
            >
              <IonIcon icon={segment === 'bills' ? receipt : storefront} aria-hidden="true" />
            </button>
          )}
        </div>
      }
      search={
        // Keyed by the segment: each switch shows a new, empty field.
        <StaffSearchField
          key={segment}
          hint={segment === 'bills' ? 'Bill no., vendor’s ref or vendor name' : 'Vendor, contact, phone or GSTIN'}
          onChanged={setQ}
        />
      }
      filtered={billFiltered(filters)}
      onFilters={segment === 'bills' ? () => void moreFilters() : undefined}
      under={
        segment === 'bills' && (
          <StaffChips label="Bill status">
            {STATUS_CHIPS.map(([label, value]) => (
              <StaffChip key={value} label={label} selected={filters.status === value} onTap={() => set({ status: value })} />
            ))}
            <StaffDateChips from={filters.from} to={filters.to} onChange={set} isShown={isShown} />
          </StaffChips>
        )
      }
    >
      {segment === 'bills' ? (
        <StaffPagedList
          fetch={fetchBills}
          listKey={['bills', q, filters.status, filters.payment, filters.method, filters.from, filters.to].join('|')}
          pageSize={10}
          gap={8}
          header={(first) => <BillStats page={first} />}
          itemBuilder={(row) => <BillCard row={row} canEdit={canEdit} />}
          empty={<StaffMessage icon={receiptOutline} title="No bills" message="Nothing matches this search or filter." />}
        />
      ) : (
        <StaffPagedList
          fetch={fetchVendors}
          listKey={['vendors', q].join('|')}
          pageSize={10}
          gap={8}
          itemBuilder={(row) => <VendorCard row={row} onTap={canEdit ? () => showVendorSheet(row) : undefined} />}
          empty={<StaffMessage icon={storefrontOutline} title="No vendors" message="Add the first one to start recording purchases." />}
        />
      )}
    </StaffListScreen>
  );
}

/** The four figures of the first page's "totals"; a missing map shows zeros. */
export function BillStats({ page }: { readonly page: StaffPage }) {
  const raw: unknown = page.raw.totals;
  // An array is also an "object" in JavaScript, so it is ruled out separately. Anything that is
  // not a plain map becomes {}, and each figure is then read from that.
  const totals: StaffRow = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as StaffRow) : {};
  const payable = Loose.int(totals, 'payablePaise');
  const overdue = Loose.int(totals, 'overduePaise');
  const payableBills = Loose.int(totals, 'payableBills');
  // An overdue sum takes precedence over the number of unpaid bills. With overduePaise at 0 and
  // payableBills at 1 the caption is "1 unpaid bill"; with both at 0 there is none.
  const caption = overdue >= 1 ? `${Money.format(overdue)} overdue` : payableBills >= 1 ? plural(payableBills, 'unpaid bill') : undefined;
  return (
    <div className="staff-purchases__stats">
      <StaffStatRow>
        <StaffStat label="Draft bills" value={String(Loose.int(totals, 'drafts'))} tone="neutral" />
        <StaffStat label="This month" value={Money.format(Loose.int(totals, 'purchasedThisMonthPaise'))} tone="neutral" />
      </StaffStatRow>
      <StaffStatRow>
        <StaffStat label="To pay" value={Money.format(payable)} tone={payable >= 1 ? 'bad' : 'neutral'} caption={caption} />
        <StaffStat label="Bills received" value={String(Loose.int(totals, 'received'))} tone="neutral" />
      </StaffStatRow>
    </div>
  );
}

/**
 * Cancelled bills and any status not known here share the neutral tone.
 */
function statusTone(status: string) {
  if (status === 'received') return 'good';
  return status === 'draft' ? 'warn' : 'neutral';
}

/** One bill; a tap opens its sheet. */
export function BillCard({ row, canEdit }: { readonly row: StaffRow; readonly canEdit: boolean }) {
  const status = Loose.text(row, 'status');
  const due = ymd(Loose.text(row, 'dueDate'));
  const noteCount = Loose.int(row, 'noteCount');
  // A signed sum: the sign is written by hand and the amount formatted without it, so -10000 with
  // two notes reads "−₹100.00 (2 notes)". A sum of 0 gets a plus, and without notes nothing is
  // shown.
  const notesPaise = Loose.int(row, 'notesPaise');
  // Only a received bill carries a payment pill, so drafts and cancelled bills show their status
  // alone. The day is added to "to pay" only when the bill has a due date.
  const payPill =
    status !== 'received' ? null : Loose.text(row, 'paymentStatus') === 'unpaid' ? (
      <StaffPill label={due === '' ? 'to pay' : `to pay by ${due}`} tone="bad" />
    ) : (
      <StaffPill label="paid" tone="good" />
    );
  return (
    <StaffCard
      tint={status === 'draft' ? DRAFT_TINT : undefined}
      label={Loose.text(row, 'billNumber')}
      onTap={() => openBill(row, canEdit)}
    >
      <div className="staff-purchase-row">
        <div className="staff-purchase-row__main">
          <div className="staff-purchase-row__head">
            <strong>{Loose.text(row, 'billNumber')}</strong>
            <StaffPill label={status} tone={statusTone(status)} />
            {payPill}
          </div>
          <div className="staff-purchase-row__sub">
            {`${Loose.text(row, 'vendorName')} · ${Loose.int(row, 'items')} items · ${ymd(Loose.text(row, 'billDate'))}`}
          </div>
        </div>
        <div className="staff-purchase-row__end">
          <span className="staff-purchase-row__total">{Money.format(Loose.int(row, 'totalPaise'))}</span>
          {noteCount > 0 && (
            <span className="staff-muted">
              {`${notesPaise < 0 ? '−' : '+'}${Money.format(Math.abs(notesPaise))} (${plural(noteCount, 'note')})`}
            </span>
          )}
        </div>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </div>
    </StaffCard>
  );
}

/** One vendor; only a member who may edit purchases opens its sheet. */
export function VendorCard({ row, onTap }: { readonly row: StaffRow; readonly onTap?: (() => unknown) | undefined }) {
  const phone = Loose.text(row, 'phone');
  // The prefix is added only to a phone that exists; a bare "+91 " would pass the filter and be
  // shown. With one part missing the other stands without the separator, and with both missing the
  // line is empty.
  const contact = [Loose.text(row, 'contactPerson'), phone === '' ? '' : `+91 ${phone}`].filter((part) => part !== '').join(' · ');
  // isActive has to be exactly true for the purchased sum to show; otherwise the "inactive" pill
  // takes its place.
  return (
    <StaffCard label={Loose.text(row, 'name')} onTap={onTap}>
      <div className="staff-purchase-row">
        <div className="staff-purchase-row__main">
          <strong>{Loose.text(row, 'name')}</strong>
          <div className="staff-purchase-row__sub">{contact}</div>
        </div>
        {row.isActive === true ? (
          <strong>{Money.format(Loose.int(row, 'purchasedPaise'))}</strong>
        ) : (
          <StaffPill label="inactive" tone="neutral" />
        )}
      </div>
    </StaffCard>
  );
}
