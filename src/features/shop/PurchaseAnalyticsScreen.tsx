/*
 * Breaks down a customer's delivered orders into a headline, a chart by month, bars by category
 * and a list of the products bought most. One query supplies all the figures; the screen picks an
 * error, loading, empty or full view from its state. The chosen month and category are held at the
 * top and passed down with their setters, and tapping a choice again clears it. The month affects
 * only the chart, while the category also narrows the product list, and neither causes a new
 * request.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { alertCircleOutline, barChartOutline, chevronForward, analyticsOutline } from 'ionicons/icons';
import { useState } from 'react';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { AppPage } from '@/core/widgets/AppPage';
import { EmptyState } from '@/core/widgets/EmptyState';
import { isOfflineError } from '@/core/widgets/isOfflineError';
import { LoadingState } from '@/core/widgets/LoadingState';
import { OfflineState } from '@/core/widgets/OfflineState';
import { PullToRefresh } from '@/core/widgets/PullToRefresh';
import { purchaseAnalyticsProvider } from '@/data/providers/shop';
import {
  padMonths,
  type CategorySpend,
  type MonthSpend,
  type ProductSpend,
  type PurchaseAnalytics,
} from '@/domain/models/purchaseAnalytics';
import { friendlyError } from '@/lib/errors';
import { Money } from '@/lib/money';
import { averageOrderPaise, categoryBars, categoryShare, monthBars, plural, productBar, topMonthSpend } from './analyticsFigures';
import './purchaseAnalytics.css';

/** "/me/purchases": where the last three months of delivered orders went. */
export function PurchaseAnalyticsScreen() {
  // The amounts below stay in paise until Money turns them into text for display.
  const figures = useQuery(purchaseAnalyticsProvider());
  // Survive refreshes while the screen is shown.
  const [month, setMonth] = useState<number | null>(null);
  // Held here rather than in Figures, which is unmounted whenever the error view takes its place
  // and would lose both choices.
  const [category, setCategory] = useState<string | null>(null);
  // By default refetch resolves even when the request fails. With throwOnError the promise
  // rejects, so a caller that awaits it can tell a failed retry from a good one.
  const reload = () => figures.refetch({ throwOnError: true });

  let body;
  // Error and pending are tested first, because only after both is figures.data certain to exist.
  // The "Try again" button swallows the rejection of reload, as the failure already shows through
  // figures.isError; pull to refresh uses the plain refetch, which does not reject.
  if (figures.isError) {
    body = isOfflineError(figures.error) ? (
      <OfflineState retry={reload} />
    ) : (
      <EmptyState
        icon={alertCircleOutline}
        title="Could not load"
        message={friendlyError(figures.error)}
        action={
          <IonButton className="app-filled" onClick={() => void reload().catch(() => undefined)}>
            Try again
          </IonButton>
        }
      />
    );
  } else if (figures.isPending) {
    body = <LoadingState fill />;
  } else if (figures.data.orders === 0) {
    body = (
      <EmptyState
        icon={analyticsOutline}
        title="Nothing delivered yet"
        message="Once orders start arriving, your last three months show up here — spend by month, by category, and the items you buy most."
      />
    );
  } else {
    body = (
      <>
        <PullToRefresh onRefresh={() => figures.refetch()} />
        <Figures analytics={figures.data} month={month} onMonth={setMonth} category={category} onCategory={setCategory} />
      </>
    );
  }
  return <AppPage title="My purchases">{body}</AppPage>;
}

/**
 * The choices belong to the screen; Figures only reads them and reports changes.
 */
interface FiguresProps {
  readonly analytics: PurchaseAnalytics;
  /**
   * A position in the padded month list, starting at 0, not a calendar month; null means none is
   * chosen.
   */
  readonly month: number | null;
  readonly onMonth: (month: number | null) => void;
  /**
   * Holds a category code, not its display name; null means all categories.
   */
  readonly category: string | null;
  readonly onCategory: (code: string | null) => void;
}

/**
 * Owns the toggle rule: the children report what was tapped, and tapping the current choice again
 * sends null. With month 1 chosen, another tap on row 1 clears it, while a tap on row 2 moves the
 * choice.
 */
function Figures({ analytics, month, onMonth, category, onCategory }: FiguresProps) {
  // When the backend reports 0 months, three are asked for instead. The selected index refers to
  // this padded list, so the chart must get the same one.
  const months = padMonths(analytics.byMonth, analytics.months !== 0 ? analytics.months : 3);
  // Narrows the top products already loaded. A category can therefore have spend in the bars above
  // and still give an empty list, when none of its items are among them.
  const products = category === null ? analytics.topProducts : analytics.topProducts.filter((p) => p.categoryCode === category);
  return (
    <div className="purchases">
      <Headline analytics={analytics} />
      <h2 className="purchases__heading">Spend by month</h2>
      <p className="purchases__hint">Tap a month for its figures. Delivered orders only.</p>
      <MonthChart months={months} selected={month} onSelect={(i) => onMonth(i === month ? null : i)} />
      <h2 className="purchases__heading">What you buy</h2>
      <p className="purchases__hint">By category. Tap one to see its items below.</p>
      <CategoryBars
        categories={analytics.byCategory}
        grossPaise={analytics.grossPaise}
        selected={category}
        onSelect={(code) => onCategory(code === category ? null : code)}
      />
      <div className="purchases__heading-row">
        <h2 className="purchases__heading purchases__heading--cut">
          {category === null ? 'Most bought' : `Most bought · ${categoryName(analytics, category)}`}
        </h2>
        {category !== null && (
          <IonButton fill="clear" className="app-text purchases__all" onClick={() => onCategory(null)}>
            All
          </IonButton>
        )}
      </div>
      <ProductList products={products} all={analytics.topProducts} />
      <div style={{ height: 32 }} />
    </div>
  );
}

/**
 * Falls back to the code, since a refresh can drop the chosen category from the figures while the
 * choice itself remains.
 */
function categoryName(analytics: PurchaseAnalytics, code: string): string {
  return analytics.byCategory.find((c) => c.categoryCode === code)?.category ?? code;
}

/**
 * Sums up the whole period and ignores the chosen month and category.
 */
function Headline({ analytics }: { readonly analytics: PurchaseAnalytics }) {
  const orders = plural(analytics.orders, 'delivered order');
  // Can be null, in which case the figure reads as a dash instead of an amount.
  const average = averageOrderPaise(analytics);
  // The wording depends on the notes: any amount other than 0, positive or negative, marks the
  // spend as net of them.
  return (
    <section className="purchases-headline">
      <div className="purchases-headline__period">{`Last ${analytics.months} months`}</div>
      <div className="purchases-headline__spend">{Money.format(analytics.spentPaise)}</div>
      <div className="purchases-headline__line">
        {analytics.notesPaise !== 0 ? `net of credit/debit notes · ${orders}` : `spent across ${orders}`}
      </div>
      <div className="purchases-headline__stats">
        <Stat value={String(analytics.units)} label="units" />
        <Stat value={String(analytics.byCategory.length)} label="categories" />
        <Stat value={average === null ? '—' : Money.format(average)} label="avg. order" />
      </div>
    </section>
  );
}

/**
 * Takes finished text, so each caller decides on the format and on what to show for a missing
 * value.
 */
function Stat({ value, label }: { readonly value: string; readonly label: string }) {
  return (
    <div className="purchases-stat">
      <div className="purchases-stat__value">{value}</div>
      <div className="purchases-stat__label">{label}</div>
    </div>
  );
}

/**
 * All rows are plain while nothing is chosen; after a choice, the chosen row is selected and the
 * others are dimmed.
 */
type RowState = 'plain' | 'selected' | 'dimmed';

/**
 * Draws one row per month under a header that describes the chosen one. It keeps no state, so the
 * highlight always follows the index passed in.
 */
function MonthChart({
  months,
  selected,
  onSelect,
}: {
  /**
   * Position matters: the bars, the selection and onSelect all use the index in this list.
   */
  readonly months: readonly MonthSpend[];
  readonly selected: number | null;
  readonly onSelect: (index: number) => void;
}) {
  // With no spend in the top month there is nothing to compare bars against, so a notice replaces
  // the chart before monthBars is called.
  if (topMonthSpend(months) === 0) {
    return (
      <div className="purchases-box purchases-box--empty">
        <IonIcon icon={barChartOutline} aria-hidden="true" className="purchases-box__icon" />
        <div>No data available</div>
      </div>
    );
  }
  // Matches months index by index, so the two must not be sorted or filtered separately.
  const bars = monthBars(months);
  // An index beyond the end of the list gives undefined, just like no choice, and the header then
  // reads "All months".
  const chosen = selected === null ? undefined : months[selected];
  // The choice between figures and "nothing delivered" rests on the number of orders, not on the
  // amount spent.
  const header =
    chosen === undefined
      ? 'All months'
      : chosen.orders > 0
        ? `${chosen.label}: ${Money.format(chosen.spentPaise)} · ${plural(chosen.orders, 'order')}`
        : `${chosen.label}: nothing delivered`;
  return (
    <div className="purchases-box">
      <div className="purchases-chart__header">{header}</div>
      {months.map((entry, index) => (
        <MonthRow
          key={entry.month}
          month={entry}
          bar={bars[index] ?? 0}
          state={selected === null ? 'plain' : selected === index ? 'selected' : 'dimmed'}
          onTap={() => onSelect(index)}
        />
      ))}
    </div>
  );
}

function MonthRow({
  month,
  bar,
  state,
  onTap,
}: {
  readonly month: MonthSpend;
  /**
   * A fraction of the track's width: 0.25 is drawn as 25%.
   */
  readonly bar: number;
  readonly state: RowState;
  readonly onTap: () => void;
}) {
  // A month without spend shows a dash and no bar, but it remains a button, so its header can
  // still be read. The pressed state tells screen readers what the colours tell the eye.
  return (
    <button type="button" className={`purchases-month purchases-month--${state}`} aria-pressed={state === 'selected'} onClick={onTap}>
      <span className="purchases-month__label">{month.label}</span>
      <span className="purchases-track purchases-track--month">
        {month.spentPaise !== 0 && <span className="purchases-bar purchases-bar--month" style={{ width: `${bar * 100}%` }} />}
      </span>
      <span className={month.spentPaise === 0 ? 'purchases-month__amount purchases-month__amount--none' : 'purchases-month__amount'}>
        {month.spentPaise === 0 ? '—' : Money.compact(month.spentPaise)}
      </span>
    </button>
  );
}

/**
 * Shows two separate measures for each category: the bar's length comes from categoryBars, the
 * percentage from the gross amount.
 */
function CategoryBars({
  categories,
  grossPaise,
  selected,
  onSelect,
}: {
  readonly categories: readonly CategorySpend[];
  /**
   * The base for the percentages. It is a different figure from the spentPaise in the headline, so
   * the two should not be swapped.
   */
  readonly grossPaise: number;
  readonly selected: string | null;
  /**
   * Receives the tapped code even if it is already chosen; Figures turns that into a clear.
   */
  readonly onSelect: (code: string) => void;
}) {
  const bars = categoryBars(categories);
  return (
    <div className="purchases-box">
      {categories.map((entry, index) => {
        // Null when there is no share to state; the whole line is then left out, including the
        // number of items.
        const share = categoryShare(entry, grossPaise);
        const on = entry.categoryCode === selected;
        // Needs a choice to exist: with none, no bar is dimmed, and with one, every other category
        // is.
        const dimmed = selected !== null && !on;
        // The index is part of the key so that two entries with the same code still get distinct
        // keys.
        return (
          <button
            type="button"
            key={`${entry.categoryCode}-${index}`}
            className={on ? 'purchases-category purchases-category--on' : 'purchases-category'}
            aria-pressed={on}
            onClick={() => onSelect(entry.categoryCode)}
          >
            <span className="purchases-category__line">
              <span className="purchases-category__name">{entry.category}</span>
              <span className="purchases-category__figures">{`${entry.units} units · ${Money.format(entry.spentPaise)}`}</span>
            </span>
            <span className="purchases-track purchases-track--category">
              <span
                className={dimmed ? 'purchases-bar purchases-bar--category purchases-bar--dimmed' : 'purchases-bar purchases-bar--category'}
                style={{ width: `${(bars[index] ?? 0) * 100}%` }}
              />
            </span>
            {share !== null && (
              <span className="purchases-category__share">{`${share}% of spend · ${plural(entry.products, 'item')}`}</span>
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Receives the unfiltered list as well, because the bars are measured against it: a product keeps
 * the same bar length whether or not a category is chosen.
 */
function ProductList({ products, all }: { readonly products: readonly ProductSpend[]; readonly all: readonly ProductSpend[] }) {
  // Reached when the chosen category has no item among the top products, or when there are no top
  // products at all.
  if (products.length === 0) return <p className="purchases__nothing">Nothing in this category yet.</p>;
  return (
    <div className="purchases-box purchases-box--list">
      {products.map((product, index) => {
        // Null means there is no product page to open, which decides both the chevron and the kind
        // of row.
        const code = product.productId;
        const content = (
          <>
            <span className="purchases-product__text">
              <span className="purchases-product__name">{product.productName}</span>
              <span className="purchases-product__meta">{`${product.units} × ${product.packLabel} · ordered ${plural(product.times, 'time')}`}</span>
              <span className="purchases-track purchases-track--product">
                <span className="purchases-bar purchases-bar--product" style={{ width: `${productBar(product, all) * 100}%` }} />
              </span>
            </span>
            <span className="purchases-product__spend">{Money.format(product.spentPaise)}</span>
            {code !== null && <IonIcon icon={chevronForward} aria-hidden="true" className="purchases-product__chevron" />}
          </>
        );
        // Without a code the row is a plain div, so it neither takes focus nor looks tappable;
        // with one it is a button that opens the product. Both share the same content.
        return code === null ? (
          <div key={index} className="purchases-product">
            {content}
          </div>
        ) : (
          <button key={index} type="button" className="purchases-product" onClick={() => appRouter.push(routes.product(code))}>
            {content}
          </button>
        );
      })}
    </div>
  );
}
