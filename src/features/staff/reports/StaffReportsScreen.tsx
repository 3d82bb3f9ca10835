/*
 * Shows the sales figures of a chosen date range and downloads the same range as a workbook. The
 * range and the grouping are held as state; the range is cut down to two ISO days, and those
 * strings feed the query keys, the button text, the export request and the file name. Sales and
 * the revenue split are fetched separately: the sales reply drives the whole body, while the split
 * only adds one card once it has succeeded. Replies are loose JSON read field by field, with
 * amounts in paise that are formatted just before display. Work that waits, such as picking or
 * exporting, checks that the section is still shown before it touches state or reports back.
 */
import { IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { calendarOutline, downloadOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Downloads } from '@/core/utils/downloads';
import { useIsShown } from '@/core/utils/shown';
import { pickDateRange, type DateRange } from '@/core/widgets/datePicker';
import { ButtonSpinner } from '@/core/widgets/formControls';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { salesKey, staffRepositoryProvider, staffRevenueSplitProvider, staffSalesProvider } from '@/data/providers/staff';
import { appStore } from '@/data/store';
import { Loose } from '@/domain/models/read';
import { friendlyError } from '@/lib/errors';
import type { JsonObject } from '@/lib/json';
import { isoDay } from '@/lib/localDay';
import { Money } from '@/lib/money';
import { StaffChip } from '@/features/staff/kit/chips';
import { staffToast } from '@/features/staff/kit/feedback';
import type { StaffTone } from '@/features/staff/kit/tones';
import { StaffAsync, StaffCard, StaffHeading, StaffKv, StaffPill, StaffStat, StaffStatRow } from '@/features/staff/kit/views';
import { bucketText, defaultRange, documentsCaption, noteRange, rangeBounds, recentRows, sourceLabel, workbookName } from './reportTexts';
import './reports.css';

/**
 * These values go straight into the sales key and reach the backend as the group parameter.
 */
type Grouping = 'day' | 'month';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The "Reports" section: sales of a range by day or month, notes, money received, top tens, the workbook. */
export function StaffReportsScreen() {
  // Called after each wait rather than read once, since the section may be left while a picker or
  // a download is open.
  const isShown = useIsShown();
  const [group, setGroup] = useState<Grouping>('day');
  // The function form works out the range on the first render only, so later renders keep the
  // chosen one.
  const [range, setRange] = useState<DateRange>(() => defaultRange(new Date()));
  const [exporting, setExporting] = useState(false);
  const guard = useTapGuard();
  // Only the day is kept. A range that ends at 11:15 and one that ends at 23:59:59 on the same day
  // share one key and one cached reply.
  const from = isoDay(range.from);
  const to = isoDay(range.to);
  // The grouping is part of this key, so switching between day and month fetches another reply.
  const sales = useQuery(staffSalesProvider(salesKey(group, from, to)));
  // Keyed by the range alone, because the split does not depend on the grouping; switching that
  // leaves the card as it is.
  const split = useQuery(staffRevenueSplitProvider(`${from}|${to}`));

  const pickRange = async () => {
    // Read at the tap, not at render, so a section left open past midnight offers the new day as
    // well.
    const now = new Date();
    const { first, last } = rangeBounds(now);
    // The picker should open within its own bounds, so an end later than the last offered moment
    // is pulled back to it.
    const chosen = await pickDateRange({ from: range.from, to: range.to > last ? last : range.to }, first, last);
    // A cancelled turn gives undefined and leaves the current range in place.
    if (chosen && isShown()) setRange(chosen);
  };

  // Fetches the workbook and hands it to Downloads. The two days are those of the render in which
  // the button was tapped, so the request, the file name and the subject agree even if the range
  // is changed while the download runs.
  const exportWorkbook = async () => {
    // Set before the request so that the button is disabled and shows its spinner for the whole
    // wait.
    setExporting(true);
    try {
      const bytes = await appStore.get(staffRepositoryProvider).ordersXlsx({ from, to });
      // The bytes are dropped if the section was left during the fetch, so no file turns up over
      // another screen. The finally block still runs after this return.
      if (!isShown()) return;
      await Downloads.deliver({
        bytes,
        label: 'Workbook',
        mime: XLSX,
        fileName: workbookName(from, to),
        subject: `Tovera orders ${from} to ${to}`,
      });
    } catch (error) {
      // Covers a failed fetch and a failed delivery alike.
      if (isShown()) staffToast(`Couldn't export — ${friendlyError(error)}`);
    } finally {
      if (isShown()) setExporting(false);
    }
  };

  return (
    <div className="staff-reports">
      <div className="staff-reports__top">
        <div className="staff-reports__row">
          <StaffChip label="By day" selected={group === 'day'} onTap={() => setGroup('day')} />
          <StaffChip label="By month" selected={group === 'month'} onTap={() => setGroup('month')} />
          <span className="staff-reports__gap" />
          <button
            type="button"
            className="staff-icon-button"
            title="Excel export"
            aria-label="Excel export"
            aria-busy={exporting}
            disabled={exporting}
            onClick={() => guard(exportWorkbook)}
          >
            {exporting ? (
              <span className="staff-reports__spinner">
                <ButtonSpinner />
              </span>
            ) : (
              <IonIcon icon={downloadOutline} aria-hidden="true" />
            )}
          </button>
        </div>
        <button type="button" className="staff-button staff-button--outlined staff-button--wide" onClick={() => void pickRange()}>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span>{`${from}  →  ${to}`}</span>
        </button>
      </div>
      <div className="staff-reports__body">
        <StaffAsync
          value={sales}
          data={(reply) => <ReportBody reply={reply} group={group} split={split.status === 'success' ? split.data : null} />}
        />
      </div>
    </div>
  );
}

/**
 * Draws everything below the range button from one sales reply. The split is null while it loads
 * and when it fails, and then only its card is left out, so the sales figures never wait for it.
 */
function ReportBody({ reply, group, split }: { readonly reply: JsonObject; readonly group: Grouping; readonly split: JsonObject | null }) {
  // The sections are optional: with one missing, its counts read as zero and its tiles still show.
  const totals = Loose.object(reply, 'totals');
  const cancelled = Loose.object(reply, 'cancelled');
  const documents = Loose.object(reply, 'documents');
  const notes = Loose.object(reply, 'notes');
  const rows = recentRows(Loose.objects(reply, 'rows'));
  // The cut to ten is made here; TopTen draws whatever it is given.
  const topProducts = Loose.objects(reply, 'topProducts').slice(0, 10);
  const topCustomers = Loose.objects(reply, 'topCustomers').slice(0, 10);
  // Decides the tile's tone and caption together: from one cancelled order on it turns bad and
  // names the amount not billed, at zero it stays neutral without a caption.
  const cancelledOrders = Loose.int(cancelled, 'orders');
  const issued = Loose.int(documents, 'issued');
  // One note on either side brings up the card with both lines. With no credit notes and one debit
  // note the sum is 1, and the credit line shows a neutral 0.
  const noteCount = Loose.int(notes, 'creditCount') + Loose.int(notes, 'debitCount');
  // The figures hold no control, so the list itself takes the focus: a keyboard can then scroll it.
  return (
    <div className="staff-reports__list" tabIndex={0} role="region" aria-label="Report figures">
      <StaffStatRow>
        <StaffStat value={Money.format(Loose.int(totals, 'totalPaise'))} label="Revenue" tone="good" />
        <StaffStat value={String(Loose.int(totals, 'orders'))} label="Orders" tone="neutral" />
      </StaffStatRow>
      <StaffStatRow>
        <StaffStat value={String(Loose.int(totals, 'customers'))} label="Buying customers" tone="neutral" />
        <StaffStat value={Money.format(Loose.int(totals, 'avgOrderPaise'))} label="Average order" tone="neutral" />
      </StaffStatRow>
      <StaffStatRow>
        <StaffStat
          value={String(cancelledOrders)}
          label="Cancelled"
          tone={cancelledOrders >= 1 ? 'bad' : 'neutral'}
          caption={cancelledOrders >= 1 ? `${Money.format(Loose.int(cancelled, 'totalPaise'))} not billed` : undefined}
        />
        <StaffStat
          value={String(issued)}
          label="Invoices issued"
          tone="neutral"
          caption={documentsCaption(issued, Loose.int(documents, 'cancelled'))}
        />
      </StaffStatRow>

      {noteCount > 0 && (
        <section className="staff-reports__block">
          <StaffHeading title="Credit & debit notes" subtitle="GSTR-1 Table 9B · dated by issue" />
          <StaffCard>
            <NoteLine notes={notes} side="Credit" caption="reduce output tax" sign="−" tone="bad" />
            <NoteLine notes={notes} side="Debit" caption="increase output tax" sign="+" tone="good" />
            <hr className="staff-reports__divider" />
            <StaffKv label="Invoiced" value={Money.format(Loose.int(totals, 'totalPaise'))} />
            <StaffKv label="Net revenue after notes" value={Money.format(Loose.int(notes, 'netTotalPaise'))} bold />
            <p className="staff-reports__small">
              The Revenue tile above is what was invoiced; this is what it comes to after adjustments. A credit note stops reducing GST once
              it is past 30 November following the end of the invoice’s financial year.
            </p>
          </StaffCard>
        </section>
      )}

      {split !== null && <MoneyReceived split={split} />}

      <section className="staff-reports__block">
        <StaffHeading title={group === 'day' ? 'Daily' : 'Monthly'} subtitle="Most recent first" />
        <StaffCard>
          {rows.length === 0 ? (
            <p className="staff-reports__small">Nothing in this period.</p>
          ) : (
            rows.map((row, index) => (
              <div key={`${Loose.text(row, 'bucket')}-${index}`} className="staff-reports__line">
                <span className="staff-reports__grow">{bucketText(Loose.text(row, 'bucket'))}</span>
                <span className="staff-reports__muted">{`${Loose.int(row, 'orders')} ord`}</span>
                <strong>{Money.format(Loose.int(row, 'totalPaise'))}</strong>
              </div>
            ))
          )}
        </StaffCard>
      </section>

      <TopTen title="Top products" entries={topProducts} nameKey="productName" />
      <TopTen title="Top customers" entries={topCustomers} nameKey="businessName" />

      <p className="staff-reports__small staff-reports__foot">
        Revenue excludes cancelled orders · dates are IST. The download button at the top saves the full workbook for this range.
      </p>
    </div>
  );
}

/**
 * One side of the notes card. The side picks the fields to read, while the caption, sign and tone
 * come from the caller.
 */
function NoteLine({
  notes,
  side,
  caption,
  sign,
  tone,
}: {
  readonly notes: JsonObject;
  /**
   * The spelling matters, because field names are built from it: 'Debit' gives debitCount and
   * debitTotalPaise in lower case here, and firstDebitNumber with its capital in noteRange.
   */
  readonly side: 'Credit' | 'Debit';
  readonly caption: string;
  /**
   * Put in front of the formatted total as it is, so a total of 2,100 paise on the debit side
   * reads +₹21.00.
   */
  readonly sign: string;
  /**
   * Applied only when the side has at least one note; a count of 0 is shown in the neutral tone.
   */
  readonly tone: StaffTone;
}) {
  const key = side.toLowerCase();
  const count = Loose.int(notes, `${key}Count`);
  // Empty when the side has no first number, and then the line below leaves out the trailing
  // separator as well.
  const range = noteRange(notes, side);
  const details = `${caption} · taxable ${Money.format(Loose.int(notes, `${key}TaxablePaise`))} · tax ${Money.format(Loose.int(notes, `${key}TaxPaise`))}`;
  return (
    <div className="staff-reports__note" aria-label={`${side} notes`}>
      <div className="staff-reports__line">
        <strong className="staff-reports__grow">{`${side} notes`}</strong>
        <StaffPill label={String(count)} tone={count < 1 ? 'neutral' : tone} />
        <strong>{`${sign}${Money.format(Loose.int(notes, `${key}TotalPaise`))}`}</strong>
      </div>
      <p className="staff-reports__muted">{range === '' ? details : `${details} · ${range}`}</p>
    </div>
  );
}

/**
 * Shows what was collected in the range. The two tiles come from the reply's own totals and are
 * not added up from the rows, so they stand even when there are no rows to list.
 */
function MoneyReceived({ split }: { readonly split: JsonObject }) {
  const totals = Loose.object(split, 'totals');
  const rows = Loose.objects(split, 'rows');
  return (
    <section className="staff-reports__block">
      <StaffHeading
        title="Money received"
        subtitle="cash in the drawer vs money in the account · a credit sale counts when the due is collected"
      />
      <StaffStatRow>
        <StaffStat value={Money.format(Loose.int(totals, 'upiPaise'))} label="UPI / account" tone="good" />
        <StaffStat value={Money.format(Loose.int(totals, 'cashPaise'))} label="Cash in hand" tone="warn" />
      </StaffStatRow>
      {rows.length > 0 && (
        <StaffCard>
          {rows.map((row, index) => {
            // Only the exact text 'cash' gets the warn tone, matching the cash tile above; any
            // other method is coloured like the account tile.
            const method = Loose.text(row, 'method');
            return (
              <div key={index} className="staff-reports__line">
                <span className="staff-reports__grow">{sourceLabel(Loose.text(row, 'source'))}</span>
                <StaffPill label={method} tone={method === 'cash' ? 'warn' : 'good'} />
                <strong>{Money.format(Loose.int(row, 'amountPaise'))}</strong>
              </div>
            );
          })}
        </StaffCard>
      )}
    </section>
  );
}

/**
 * A ranked list in the order the reply gives; nothing is sorted here.
 */
function TopTen({
  title,
  entries,
  nameKey,
}: {
  readonly title: string;
  readonly entries: readonly JsonObject[];
  /**
   * The field that holds the name, since products and customers keep it under different keys. The
   * amount is revenuePaise for both.
   */
  readonly nameKey: string;
}) {
  // Without entries the heading goes too, so no empty card is left behind.
  if (entries.length === 0) return null;
  return (
    <section className="staff-reports__block">
      <StaffHeading title={title} />
      <StaffCard>
        {entries.map((entry, index) => (
          <div key={index} className="staff-reports__line">
            <span className="staff-reports__grow staff-reports__cut">{Loose.text(entry, nameKey)}</span>
            <strong>{Money.format(Loose.int(entry, 'revenuePaise'))}</strong>
          </div>
        ))}
      </StaffCard>
    </section>
  );
}
