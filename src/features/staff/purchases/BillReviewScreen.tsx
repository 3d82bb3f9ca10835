/*
 * Presents a finished bill for a last look, asks the backend which selling prices it would move,
 * and publishes it. The request is sent exactly as the form built it; the lines, the totals and
 * the preview are for display, so a failed preview does not block publishing. While publishing
 * runs the page is held open. Success closes the review, then the form beneath it, then shows a
 * toast; failure leaves both in place. The text helpers read loosely typed JSON and tolerate
 * missing values.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { PullScroller } from '@/core/widgets/PullScroller';
import type { SheetControl } from '@/core/widgets/sheet';
import { billPricePreview, staffPurchasingWrites, type NewPurchaseBill } from '@/data/providers/staffPurchasing';
import type { StaffRow } from '@/data/repositories/staffRepository';
import { Loose } from '@/domain/models/read';
import type { JsonObject, JsonValue } from '@/lib/json';
import { Money } from '@/lib/money';
import { staffErrorText, staffPage, staffToast } from '@/features/staff/kit/feedback';
import { StaffSaveBar } from '@/features/staff/kit/forms';
import { isPriceChange, skippedReason } from '@/features/staff/pricing/pricingTexts';
import { StaffHeading, StaffKv } from '@/features/staff/kit/views';
import { type BillLine, billNumberOf, plural, subtotalPaise } from './billRules';

/**
 * The request and the lines must describe the same state of the form: the page adds up goods from
 * the lines but takes tax and charges from the request.
 */
export interface BillReview {
  /** The publish request, built from the form when "Review the bill" was pressed. */
  readonly request: NewPurchaseBill;
  /**
   * Only displayed; publishing does not read it.
   */
  readonly vendorName: string;
  /** The form's own line objects, in bill order. */
  readonly lines: readonly BillLine[];
  /** Closes the form under the review, after a publish. */
  readonly closeForm: () => void;
}

/** Pushes the review page; resolves when it closes. */
export async function openBillReview(review: BillReview): Promise<void> {
  // The page's result is discarded: a caller cannot tell a publish from a dismissal by this
  // promise, and closeForm is what signals a publish.
  await staffPage<true>('Review the bill', (control) => <BillReviewScreen control={control} review={review} />);
}

/**
 * null and arrays also have typeof "object", so both are excluded by hand. A list holding an
 * object, null and a text gives just the object; a value that is no list gives none.
 */
const objects = (value: JsonValue | undefined): StaffRow[] =>
  Array.isArray(value) ? value.filter((item): item is StaffRow => typeof item === 'object' && item !== null && !Array.isArray(item)) : [];

/** A slab as "12+ ₹41.50". */
export function tierText(tier: StaffRow): string {
  // A minQty of 12 with a pricePaise of 4150 gives the text above: amounts are held in paise and
  // become rupees only when formatted.
  return `${Loose.int(tier, 'minQty')}+ ${Money.format(Loose.int(tier, 'pricePaise'))}`;
}

/** Slabs joined by three spaces; "none" for an empty list. */
export function tiersText(value: JsonValue | undefined): string {
  // Covers a missing value too, so a product without earlier slabs reads "now  none".
  if (!Array.isArray(value) || value.length === 0) return 'none';
  return objects(value).map(tierText).join('   ');
}

// A skipped line is left alone, never a change: the pricing section's rule.
const isSkipped = (line: StaffRow) => skippedReason(line) !== '';

/** The preview's changed and skipped lines, in the reply's order. */
export function previewGroups(preview: JsonObject): { readonly changed: StaffRow[]; readonly skipped: StaffRow[] } {
  // A line that is neither changed nor skipped falls into no group and is not shown, so the two
  // lengths can add up to less than the reply's lines.
  const lines = objects(preview.lines);
  return { changed: lines.filter(isPriceChange), skipped: lines.filter(isSkipped) };
}

/**
 * The price part is optional: when the reply has no repriced object, or its count is 0, the
 * message ends after "stock updated".
 */
export function publishedText(reply: JsonObject): string {
  const repriced: JsonValue | undefined = reply.repriced;
  const updated = typeof repriced === 'object' && repriced !== null && !Array.isArray(repriced) ? Loose.int(repriced, 'updated') : 0;
  const prices = updated >= 1 ? ` · ${plural(updated, 'price')} updated` : '';
  return `${billNumberOf(reply)} published · stock updated${prices}`;
}

/**
 * A text is used as it is, a missing or null value becomes an empty text, and anything else is
 * shown as its JSON, so 2 reads "2".
 */
const valueText = (value: JsonValue | undefined) =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : JSON.stringify(value);

function BillReviewScreen({ control, review }: { readonly control: SheetControl<true>; readonly review: BillReview }) {
  const { request, lines } = review;
  // While this and previewError are both null the spinner shows; the request settles once, so at
  // most one of them is ever filled.
  const [preview, setPreview] = useState<JsonObject | null>(null);
  const [previewError, setPreviewError] = useState<string | null>(null);
  const [publishing, setPublishing] = useState(false);

  useEffect(() => {
    // Only code and unit cost are sent; quantities, free units, tax and charges play no part in
    // the preview request.
    const items = lines.map((line) => ({ code: line.code, unitCostPaise: line.unitCostPaise }));
    billPricePreview(items).then(
      (answer) => {
        // An answer arriving after the page was left is ignored.
        if (control.isOpen()) setPreview(answer);
      },
      (error: unknown) => {
        if (control.isOpen()) setPreviewError(staffErrorText(error));
      },
    );
    // Asked once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const publish = async () => {
    // Marks the save bar busy for the length of the request; it is reset only on failure, since
    // success removes the page.
    setPublishing(true);
    // Back does nothing while the goods are being received: leaving now would hide the outcome.
    control.holdOpen(true);
    // Declared outside the try so that the closing steps after it are not covered by the catch: an
    // error thrown there would not be reported as a failed publish.
    let reply: JsonObject;
    try {
      reply = await staffPurchasingWrites.createBill(request);
    } catch (error) {
      // The hold is lifted before the open check, so it is released on every failure; otherwise
      // Back would remain without effect. The form underneath keeps its contents for another
      // attempt.
      control.holdOpen(false);
      if (!control.isOpen()) return;
      setPublishing(false);
      staffToast(staffErrorText(error));
      return;
    }
    // The lists and staff data have reloaded; the form must not stay full, or a second publish
    // would receive the goods again.
    control.holdOpen(false);
    // The review lies on top, so it closes before the form does; the toast comes last, when both
    // have been told to close.
    control.close();
    review.closeForm();
    staffToast(publishedText(reply));
  };

  // All amounts are in paise. Goods of 100000 with tax of 5000 and charges of 2500 give a total of
  // 107500, shown as rupees.
  const subtotal = subtotalPaise(lines);
  const total = subtotal + request.taxPaise + request.otherChargesPaise;
  // Stays null while loading and after a failure, which keeps "No selling price changes." from
  // being claimed without an answer. The count is then 0, and the foot speaks only of receiving
  // the goods.
  const groups = preview === null ? null : previewGroups(preview);
  const changedCount = groups?.changed.length ?? 0;

  // Tax and freight rows are hidden at zero, which leaves the total unaffected. Bill lines are
  // keyed by code alone, so a code may occur only once in a bill; preview lines add their index
  // and may repeat.
  return (
    <>
      <PullScroller className="staff-scroller purchase-review">
        <div className="staff-card purchase-review__card">
          <StaffKv label="Vendor" value={review.vendorName} />
          {request.vendorBillNumber !== '' && <StaffKv label="Their bill no." value={request.vendorBillNumber} />}
          {request.note !== '' && <StaffKv label="Note" value={request.note} />}
        </div>
        <StaffHeading title={`${plural(lines.length, 'item')} arriving`} />
        <div className="staff-card purchase-review__card">
          {lines.map((line) => (
            <StaffKv
              key={line.code}
              label={`${line.name} × ${line.quantity}${line.freeQuantity >= 1 ? ` (+${line.freeQuantity} free)` : ''}`}
              value={`${Money.format(line.unitCostPaise)} ea  ·  ${Money.format(line.amountPaise)}`}
            />
          ))}
          <hr className="purchase-review__divider" />
          <StaffKv label="Goods" value={Money.format(subtotal)} />
          {request.taxPaise > 0 && <StaffKv label="Tax" value={Money.format(request.taxPaise)} />}
          {request.otherChargesPaise > 0 && <StaffKv label="Freight & charges" value={Money.format(request.otherChargesPaise)} />}
          <StaffKv label="Bill total" value={Money.format(total)} bold />
        </div>
        <StaffHeading title="Selling prices" subtitle="what publishing this bill will change" />
        {preview === null && previewError === null && (
          <div className="staff-card purchase-review__working">
            <IonSpinner name="crescent" />
            <span>Working out the new prices…</span>
          </div>
        )}
        {previewError !== null && (
          <div className="staff-card purchase-review__error" role="alert">
            {`Could not work out the new prices: ${previewError}`}
            <br />
            You can still publish — the goods will be received and prices can be applied later from the Pricing tab.
          </div>
        )}
        {groups !== null && groups.changed.length === 0 && (
          <div className="staff-card">
            <span className="purchase-muted">No selling price changes.</span>
          </div>
        )}
        {groups?.changed.map((line, index) => (
          <div className="staff-card purchase-review__change" key={`${Loose.text(line, 'code')}-${index}`}>
            <strong>{valueText(line.name)}</strong>
            <span>{`cost ${Money.format(Loose.int(line, 'costPaise'))}`}</span>
            <span>{`now  ${tiersText(line.before)}`}</span>
            <strong className="purchase-review__new">{`new  ${tiersText(line.after)}`}</strong>
          </div>
        ))}
        {groups !== null && groups.skipped.length > 0 && (
          <>
            <StaffHeading title="Prices left alone" />
            {groups.skipped.map((line, index) => (
              <p className="purchase-muted purchase-review__skipped" key={`${Loose.text(line, 'code')}-${index}`}>
                {`${valueText(line.name)} — ${skippedReason(line)}`}
              </p>
            ))}
          </>
        )}
      </PullScroller>
      <div className="staff-page__foot" data-snack-clear="">
        <p className="purchase-review__foot-text">
          {changedCount >= 1
            ? `Publishing receives the goods AND updates ${plural(changedCount, 'selling price')}.`
            : 'Publishing receives the goods into the godown.'}
        </p>
        <StaffSaveBar busy={publishing} label="Publish bill" onSave={publish} />
      </div>
    </>
  );
}
