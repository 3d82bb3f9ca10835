/*
 * Shows one product's automatic pricing inside the product editor and lets a member with edit
 * access attach a formula or apply the previewed prices. A single query supplies the product's own
 * rule, the inherited one and the preview, and the texts are derived from that data on each
 * render. Both actions go through one tap guard and check after their waits that the block is
 * still shown. Changing the attachment reads the pricing again, while a successful apply hands the
 * new slabs to the parent.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useIsShown } from '@/core/utils/shown';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { staffProductPricingProvider } from '@/data/providers/staff';
import { applyReprice, pricingFormulasNow } from '@/data/providers/staffPricing';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { runStaffAction } from '@/features/staff/kit/feedback';
import { useCanEdit, useCanView } from '@/features/staff/kit/gate';
import { StaffCard, StaffHeading, StaffPill } from '@/features/staff/kit/views';
import { showAttachSheet } from './attachSheet';
import { blockAttachLabel, blockSubtitle, describeFormula, isOn, offersApply, previewLine, skippedReason } from './pricingTexts';
import './pricing.css';

/**
 * An object without keys counts as missing, which is how a product without its own rule, or
 * without any formula, is recognised. It needs an object: null would throw.
 */
const present = (map: JsonObject) => Object.keys(map).length > 0;

/**
 * "Automatic pricing" inside the product editor: the formula that prices this product (its own or
 * its category's default), what the backend would set the slabs to, and the changes the member may
 * make. Hidden when its load fails, so the editor is unaffected.
 */
export function ProductPricingBlock({
  productCode,
  onApplied,
}: {
  readonly productCode: string;
  /** Told the preview's slabs once an apply went through. */
  readonly onApplied?: (after: readonly JsonObject[]) => void;
}) {
  // A member who may not see Pricing is not asked about it: the block stays away.
  const canView = useCanView('Pricing');
  // The hooks have to run on every render, so missing access disables the query here and the early
  // return waits until after the last hook.
  const pricing = useQuery({ ...staffProductPricingProvider(productCode), enabled: canView });
  const canEdit = useCanEdit('Pricing');
  const isShown = useIsShown();
  const [applying, setApplying] = useState(false);
  const guard = useTapGuard();

  // Must come before the pending check: a disabled query with no data stays pending, and the
  // progress bar would never go away.
  if (!canView) return null;
  if (pricing.isPending) return <div className="pricing-progress" role="progressbar" aria-label="Loading the pricing" />;
  if (pricing.isError) return null;

  const view = pricing.data;
  const rule = Loose.object(view, 'rule');
  // The product's own rule wins over the category's. If both are empty, the card says that no
  // formula covers the product.
  const effective = present(rule) ? rule : Loose.object(view, 'inherited');
  const product = Loose.object(view, 'product');
  const preview = previewLine(view);

  // Reads the formulas when tapped instead of with the block, since they are needed by the sheet
  // alone. Categories stay empty because a sheet opened with a product code shows no category
  // picker.
  const attach = async () => {
    let formulas: JsonObject[];
    try {
      formulas = await pricingFormulasNow();
    } catch {
      // Without the formulas there is nothing to choose from, so no sheet opens.
      return;
    }
    // The editor may have been left during the request, and a sheet must not open over another
    // page.
    if (!isShown()) return;
    await showAttachSheet({
      categories: [],
      formulas,
      rule: present(rule) ? rule : null,
      productCode,
      productName: Loose.text(product, 'name'),
    });
    // The sheet returns no result, and a formula's numbers can be edited in it without attaching
    // anything, so the pricing is read again however it was closed.
    if (isShown()) void pricing.refetch();
  };

  const apply = async () => {
    setApplying(true);
    // Taken from the data of the render that was tapped, so the slabs passed to onApplied are the
    // ones the member saw, even if newer data arrives during the request.
    const preview = Loose.object(view, 'preview');
    const applied = await runStaffAction(isShown, () => applyReprice([Loose.text(preview, 'productId')]), { success: 'Prices applied' });
    if (!isShown()) return;
    // Cleared after a failure as well, so the member can try again.
    setApplying(false);
    if (applied) onApplied?.(Loose.objects(preview, 'after'));
  };

  // One "off" pill covers two cases, the attachment being off or its formula being off. A preview
  // with a skipped reason is greyed, and a null preview leaves the line out.
  return (
    <div className="pricing-block">
      <StaffCard label="Automatic pricing">
        <div className="pricing-card-body">
          <StaffHeading title="Automatic pricing" subtitle={blockSubtitle(view)} />
          {!present(effective) ? (
            <p className="pricing-grey">
              No formula covers this product — its slabs are whatever you type above, and a purchase bill will leave them alone.
            </p>
          ) : (
            <>
              <div className="pricing-row">
                <span className="pricing-accent">{describeFormula(effective)}</span>
                {(!isOn(effective, 'isActive') || !isOn(effective, 'formulaActive')) && <StaffPill label="off" tone="warn" />}
              </div>
              {preview !== null && (
                <p className={skippedReason(Loose.object(view, 'preview')) === '' ? undefined : 'pricing-grey'}>{preview}</p>
              )}
            </>
          )}
          {canEdit && (
            <>
              <button type="button" className="staff-button staff-button--outlined staff-button--wide" onClick={() => guard(attach)}>
                {blockAttachLabel(view)}
              </button>
              {offersApply(view) && (
                <button
                  type="button"
                  className="staff-button staff-button--filled staff-button--wide"
                  disabled={applying}
                  aria-busy={applying}
                  onClick={() => guard(apply)}
                >
                  Apply these prices now
                </button>
              )}
            </>
          )}
        </div>
      </StaffCard>
    </div>
  );
}
