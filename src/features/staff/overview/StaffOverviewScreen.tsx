/*
 * Draws the staff landing figures from one overview reply and turns taps into jumps to the section
 * concerned. The query result passes through the shared async view into the tiles, which read
 * their numbers by key, and into the status breakdown, whose rows are prepared by statusRows. Tone
 * and caption are derived from the figures on each render, so no state is kept here. Jumps go
 * through goTab, which can carry a stock or status filter to the section it opens.
 */
import { IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { chevronForward } from 'ionicons/icons';
import { staffOverviewProvider } from '@/data/providers/staff';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { Money } from '@/lib/money';
import { goTab } from '@/features/staff/kit/gate';
import { PILL_COLOURS, toneForStatus, type StatTone } from '@/features/staff/kit/tones';
import { StaffAsync, StaffCard, StaffStat, StaffStatRow } from '@/features/staff/kit/views';
import { statusRows, toCollectCaption, toPayCaption, type StatusRow } from './overviewFigures';
import './overview.css';

/** The business at a glance; every tile and status row jumps to where its figure is worked on. */
export function StaffOverviewScreen() {
  const overview = useQuery(staffOverviewProvider());
  return <StaffAsync value={overview} data={(figures) => <Figures figures={figures} />} />;
}

/**
 * Colours a figure only when there is something to act on: 0 stays neutral, and 1 or more takes
 * the given tone. For amounts the unit is paise, so even ₹0.01 counts.
 */
const atLeastOne = (n: number, tone: StatTone): StatTone => (n >= 1 ? tone : 'neutral');

function Figures({ figures }: { readonly figures: JsonObject }) {
  // Reads a whole number by key. The tests show that an empty reply yields zeros, which is why no
  // tile needs a fallback.
  const n = (key: string) => Loose.int(figures, key);
  const money = (key: string) => Money.format(n(key));
  // Units are counted apart from the products to procure: 2 products may be short by 816 units
  // together. The tile shows the first as its value and the second as its caption, which is left
  // out at 0.
  const units = n('toProcureUnits');
  // The keys and the label texts are relied on outside this markup: the keys must match the API
  // reply, and the tests look tiles up by label. The two stock tiles both open Inventory and
  // differ in the filter they pass, deficit or low.
  return (
    <div className="staff-overview">
      <OverviewSection title="Orders" />
      <StaffStatRow>
        <StaffStat
          value={String(n('ordersOpen'))}
          label="Open orders"
          tone={atLeastOne(n('ordersOpen'), 'info')}
          caption="not yet delivered"
          onTap={() => goTab('Orders')}
        />
        <StaffStat value={String(n('ordersTotal'))} label="All orders" tone="neutral" caption="ever placed" onTap={() => goTab('Orders')} />
      </StaffStatRow>

      <OverviewSection title="Money received" caption="verified payments and credit repayments" />
      <StaffStatRow>
        <StaffStat value={money('revenueTodayPaise')} label="Today" tone="good" onTap={() => goTab('Reports')} />
        <StaffStat value={money('revenuePaise')} label="All time" tone="good" onTap={() => goTab('Reports')} />
      </StaffStatRow>
      <StaffStatRow>
        <StaffStat value={money('revenueMonthPaise')} label="This month" tone="good" onTap={() => goTab('Reports')} />
        <StaffStat value={money('revenueQuarterPaise')} label="Last 3 months" tone="good" onTap={() => goTab('Reports')} />
      </StaffStatRow>

      <OverviewSection title="Money in flight" />
      <StaffStatRow>
        <StaffStat
          value={money('receivablePaise')}
          label="To collect"
          tone={atLeastOne(n('receivablePaise'), 'warn')}
          caption={toCollectCaption(n('debtors'))}
          onTap={() => goTab('Counter')}
        />
        <StaffStat
          value={money('payablePaise')}
          label="To pay"
          tone={atLeastOne(n('payablePaise'), 'bad')}
          caption={toPayCaption(n('payableOverduePaise'), n('payableBills'))}
          onTap={() => goTab('Purchases')}
        />
      </StaffStatRow>

      <OverviewSection title="Shop" />
      <StaffStatRow>
        <StaffStat value={String(n('customers'))} label="Customers" tone="neutral" onTap={() => goTab('Customers')} />
        <StaffStat value={String(n('products'))} label="Live products" tone="neutral" onTap={() => goTab('Inventory')} />
      </StaffStatRow>
      <StaffStatRow>
        <StaffStat
          value={String(n('toProcure'))}
          label="Short — to procure"
          tone={atLeastOne(n('toProcure'), 'bad')}
          caption={units >= 1 ? `${units} units` : undefined}
          onTap={() => goTab('Inventory', { stock: 'deficit' })}
        />
        <StaffStat
          value={String(n('lowStock'))}
          label="Low stock"
          tone={atLeastOne(n('lowStock'), 'warn')}
          onTap={() => goTab('Inventory', { stock: 'low' })}
        />
      </StaffStatRow>

      <OverviewSection title="Orders by status" caption="tap a row to open those orders" />
      <StatusBreakdown rows={statusRows(figures.byStatus)} onTap={(status) => goTab('Orders', { status })} />
    </div>
  );
}

/**
 * The title is upper-cased here, so callers pass it in normal case; the caption is shown as given.
 */
function OverviewSection({ title, caption }: { readonly title: string; readonly caption?: string }) {
  return (
    <div className="staff-overview__section">
      <span className="staff-overview__section-title">{title.toUpperCase()}</span>
      {caption !== undefined && <span className="staff-overview__section-caption">{caption}</span>}
    </div>
  );
}

/** A stacked bar of the statuses' shares, then one tappable line per status. */
function StatusBreakdown({ rows, onTap }: { readonly rows: readonly StatusRow[]; readonly onTap: (status: string) => void }) {
  // The bar widths are shares of the rows given, not of the separate "All orders" figure, so they
  // add up to 100% even if the two counts differ.
  const total = rows.reduce((sum, row) => sum + row.count, 0);
  // Returning early also keeps the divisions by total below from dividing by zero.
  if (total === 0) {
    return (
      <StaffCard>
        <p className="staff-overview__none">No orders yet.</p>
      </StaffCard>
    );
  }
  // Uses the pill's text colour, so a status has the same hue here as in its pill. The row track
  // appends two hex digits for alpha, so this must be a six-digit hex colour; a named or rgb()
  // colour would give invalid CSS.
  const colour = (status: string) => PILL_COLOURS[toneForStatus(status)].text;
  // Worked example: counts of 3 and 1 give a total of 4 and widths of 75% and 25%, in the bar and
  // in the rows' tracks alike. The status serves as the key, which works because statusRows yields
  // a status once. The coloured parts are hidden from screen readers, since the label and count
  // say the same in text.
  return (
    <StaffCard>
      <div className="staff-overview__bar" aria-hidden="true">
        {rows.map((row) => (
          <span key={row.status} style={{ width: `${(row.count / total) * 100}%`, background: colour(row.status) }} />
        ))}
      </div>
      <div className="staff-overview__rows">
        {rows.map((row) => (
          <button type="button" key={row.status} className="staff-overview__row" onClick={() => onTap(row.status)}>
            <span className="staff-overview__dot" style={{ background: colour(row.status) }} aria-hidden="true" />
            <span className="staff-overview__label">{row.label}</span>
            <span className="staff-overview__track" aria-hidden="true">
              {/* alpha 150 of 255 */}
              <span style={{ width: `${(row.count / total) * 100}%`, background: `${colour(row.status)}96` }} />
            </span>
            <span className="staff-overview__count">{row.count}</span>
            <IonIcon icon={chevronForward} className="staff-overview__chevron" aria-hidden="true" />
          </button>
        ))}
      </div>
    </StaffCard>
  );
}
