/*
 * Fetches proposed price slabs once, lets staff choose among the changed rows and sends back only
 * the chosen product ids. The reply is kept whole and split on each render into changes, which get
 * checkboxes, and skipped lines, which are listed with their reason. The chosen ids are separate
 * state, filled from the same reply. Both the load and the apply check that the sheet is still
 * open before touching state, and a successful apply closes it before the toast.
 */
import { useEffect, useState } from 'react';
import type { SheetControl } from '@/core/widgets/sheet';
import { LoadingState } from '@/core/widgets/LoadingState';
import { PullScroller } from '@/core/widgets/PullScroller';
import { applyReprice, applyRepriceForBill, repricePreviewForBill, repricePreviewForCategory } from '@/data/providers/staffPricing';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { Money } from '@/lib/money';
import { staffErrorText, staffSheet, staffToast } from '@/features/staff/kit/feedback';
import { StaffSaveBar } from '@/features/staff/kit/forms';
import { StaffCard, StaffHeading } from '@/features/staff/kit/views';
import { applyLabel, isPriceChange, repricedToast, reviewSlabs, skippedReason } from './pricingTexts';
import './pricing.css';

/** What the review proposes prices for: a purchase bill's lines (this wins) or one category. */
export interface RepriceTarget {
  readonly billId?: string | undefined;
  readonly categoryCode?: string | undefined;
}

/**
 * "Update customer prices": the backend proposes new slabs, staff tick the rows they accept and
 * apply them. Nothing changes until then. label: the category's name or the bill's number.
 */
export async function showRepriceSheet(label: string, target: RepriceTarget): Promise<void> {
  // The sheet yields no value, so callers learn only that it has closed, not whether prices were
  // applied.
  await staffSheet<never>('Update customer prices', (control) => <RepriceReview control={control} label={label} target={target} />);
}

function RepriceReview({
  control,
  label,
  target,
}: {
  readonly control: SheetControl<never>;
  readonly label: string;
  readonly target: RepriceTarget;
}) {
  // An absent bill id becomes an empty text, and the same test on it picks the route for both
  // preview and apply, so the two calls concern the same target.
  const billId = target.billId ?? '';
  // Holds product ids, not row positions: two lines with the same id would tick and untick
  // together.
  const [ticked, setTicked] = useState<readonly string[]>([]);
  const [settled, setSettled] = useState(false);
  const [busy, setBusy] = useState(false);
  const [preview, setPreview] = useState<JsonObject | null>(null);
  // Serves a failed load, an apply without ticks and a failed apply; where it is shown depends on
  // whether a preview exists.
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    const ask = billId !== '' ? repricePreviewForBill(billId) : repricePreviewForCategory(target.categoryCode ?? '');
    ask.then(
      (reply) => {
        // A reply that arrives after the sheet was dismissed is dropped.
        if (!control.isOpen()) return;
        // Uses the same filter as the rendered rows, so a ticked id always has a checkbox by which
        // it can be unticked.
        setTicked(
          Loose.objects(reply, 'lines')
            .filter(isPriceChange)
            .map((line) => Loose.text(line, 'productId')),
        );
        setPreview(reply);
        setSettled(true);
      },
      (failure: unknown) => {
        if (!control.isOpen()) return;
        // The preview stays null here, which together with the settled flag selects the error
        // paragraph instead of the rows.
        setError(staffErrorText(failure));
        setSettled(true);
      },
    );
    // Asked once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Has to come before the null check: a null preview means "still loading" until settled and
  // "failed" afterwards.
  if (!settled) return <LoadingState fill />;
  if (preview === null) {
    return (
      <p className="pricing-review__failed" role="alert">
        {error}
      </p>
    );
  }

  const lines = Loose.objects(preview, 'lines');
  const changes = lines.filter(isPriceChange);
  const skipped = lines.filter((line) => skippedReason(line) !== '');
  // Works from the latest state and never adds an id twice, because the list's length is the count
  // on the button and the list itself is the request. Ticking A when the list is [A] leaves it at
  // one entry.
  const toggle = (id: string, on: boolean) =>
    setTicked((now) => (on ? (now.includes(id) ? now : [...now, id]) : now.filter((x) => x !== id)));

  const apply = async () => {
    if (ticked.length === 0) {
      setError('Tick at least one product.');
      return;
    }
    // Cleared only on failure; on success the sheet is gone.
    setBusy(true);
    try {
      const reply = billId !== '' ? await applyRepriceForBill(billId, ticked) : await applyReprice(ticked);
      if (!control.isOpen()) return;
      control.close();
      staffToast(repricedToast(Loose.int(reply, 'updated')));
    } catch (failure) {
      // After a failure the sheet stays open with its ticks intact, so the same selection can be
      // sent again.
      if (!control.isOpen()) return;
      setBusy(false);
      setError(staffErrorText(failure));
    }
  };

  // The save bar exists only while there are changes, and it then carries the error text as well.
  // Without changes an error would get its own paragraph.
  return (
    <PullScroller className="staff-scroller">
      <div className="pricing-sheet">
        <p className="staff-muted">{`Computed from ${label}. Nothing has changed yet — tick the rows you want and apply.`}</p>
        {changes.length === 0 && (
          <StaffCard>
            <p className="staff-muted">No prices would change.</p>
          </StaffCard>
        )}
        {changes.map((line, index) => {
          // The id decides the tick, while the React key adds the index so that lines sharing an
          // id still have distinct keys.
          const id = Loose.text(line, 'productId');
          const name = Loose.text(line, 'name');
          return (
            <label className="pricing-tick" key={`${id}#${index}`}>
              <input
                type="checkbox"
                checked={ticked.includes(id)}
                aria-label={name}
                onChange={(event) => toggle(id, event.target.checked)}
              />
              <span className="pricing-tick__text">
                <span className="pricing-strong">{name}</span>
                <span className="pricing-small">{`cost ${Money.format(Loose.int(line, 'costPaise'))}`}</span>
                <span className="pricing-small pricing-grey">{`now  ${reviewSlabs(Loose.objects(line, 'before'))}`}</span>
                <span className="pricing-small pricing-accent">{`new  ${reviewSlabs(Loose.objects(line, 'after'))}`}</span>
              </span>
            </label>
          );
        })}
        {skipped.length > 0 && (
          <>
            <StaffHeading title="Not repriced" />
            {skipped.map((line, index) => (
              <p className="staff-muted" key={`${Loose.text(line, 'productId')}#${index}`}>
                {`${Loose.text(line, 'name')} — ${skippedReason(line)}`}
              </p>
            ))}
          </>
        )}
        {changes.length > 0 ? (
          <StaffSaveBar busy={busy} label={applyLabel(ticked.length)} error={error} onSave={apply} />
        ) : (
          error !== null && (
            <p className="pricing-error" role="alert">
              {error}
            </p>
          )
        )}
      </div>
    </PullScroller>
  );
}
