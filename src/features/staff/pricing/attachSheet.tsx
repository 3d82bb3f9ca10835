/*
 * Opens a sheet that ties a formula to a category or to one product, and saves or removes that
 * tie. A non-empty product code makes it a product sheet, and a rule with keys makes it a change
 * instead of a new attachment; these two facts steer the title, starting values, fields and
 * buttons. Save checks the picks, builds the body and closes the sheet once the backend has
 * accepted it. The formula's own numbers can be edited from here too, which changes the formula
 * and not the attachment. Nothing is returned on closing, so a caller that needs fresh data must
 * read it again.
 */
import { IonIcon } from '@ionic/react';
import { optionsOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { SheetControl } from '@/core/widgets/sheet';
import { PullScroller } from '@/core/widgets/PullScroller';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { deletePricingRule, pricingFormulasNow, savePricingRule } from '@/data/providers/staffPricing';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { confirmStaff, runStaffAction, staffSheet } from '@/features/staff/kit/feedback';
import { StaffSwitch } from '@/features/staff/kit/forms';
import { StaffPickField } from '@/features/staff/kit/pickField';
import { StaffCard } from '@/features/staff/kit/views';
import { PricingNote, showFormulaSheet } from './formulaSheet';
import { describeFormula, describeGuards, describeLadder, isOn, isSet, usedBy } from './pricingTexts';
import './pricing.css';

/**
 * A product code and a rule are independent: a product without its own rule comes with a code and
 * a null rule.
 */
export interface AttachOptions {
  /**
   * Choices for the category picker; a product sheet does not use them, so its caller may pass an
   * empty list.
   */
  readonly categories: readonly JsonObject[];
  readonly formulas: readonly JsonObject[];
  /** The attachment being changed; none for a new one. */
  readonly rule?: JsonObject | null | undefined;
  /** A product target; empty for a category one. */
  readonly productCode?: string | undefined;
  /**
   * Used in the sheet's title alone, never sent.
   */
  readonly productName?: string | undefined;
}

/** Attaches a formula to a category or one product, changes an attachment, or detaches a product's own. */
export async function showAttachSheet(options: AttachOptions): Promise<void> {
  const productCode = options.productCode ?? '';
  // Null and undefined both become an empty object, so from here on "no keys" is the one test for
  // a new attachment.
  const rule = options.rule ?? {};
  // The product wins over the new-or-change wording: with a product code the title names the
  // product whether or not it has a rule yet.
  const title =
    productCode !== ''
      ? `Formula for ${options.productName ?? ''}`
      : Object.keys(rule).length === 0
        ? 'Attach a formula'
        : 'Change attachment';
  // The never type states that closing carries no result; the promise just tells the caller that
  // the sheet is gone.
  await staffSheet<never>(title, (control) => (
    <AttachForm control={control} categories={options.categories} formulas={options.formulas} rule={rule} productCode={productCode} />
  ));
}

/** The body of an attach: the target, the formula and, for a category, whether it is the default. */
export function attachBody(input: {
  readonly productCode: string;
  readonly categoryCode: string;
  readonly formulaId: string;
  readonly isDefault: boolean;
}): JsonObject {
  // A product body leaves out categoryCode and isDefault even when they are given. Product 'P1'
  // with formula 'F1' and isDefault true becomes { productCode: 'P1', formulaId: 'F1', isActive:
  // true }.
  if (input.productCode !== '') return { productCode: input.productCode, formulaId: input.formulaId, isActive: true };
  // The default flag is sent when false too, so switching it off reaches the backend. Both bodies
  // ask for an active attachment.
  return { categoryCode: input.categoryCode, formulaId: input.formulaId, isActive: true, isDefault: input.isDefault };
}

interface AttachFormProps {
  readonly control: SheetControl<never>;
  readonly categories: readonly JsonObject[];
  readonly formulas: readonly JsonObject[];
  readonly rule: JsonObject;
  readonly productCode: string;
}

function AttachForm({ control, categories, formulas: given, rule, productCode }: AttachFormProps) {
  const isProduct = productCode !== '';
  const isEdit = Object.keys(rule).length > 0;
  // A change keeps the rule's category, and a new category attachment starts on the first one
  // given. Otherwise it stays empty, which is normal for a product and is refused by save for a
  // category.
  const [categoryCode, setCategoryCode] = useState(() =>
    isEdit ? Loose.text(rule, 'categoryCode') : !isProduct && categories.length > 0 ? Loose.text(categories[0], 'code') : '',
  );
  // Starts on the rule's formula. If there is none, the first in the list is picked, so the
  // details card has something to show; with an empty list the id stays '' and save refuses it.
  const [formulaId, setFormulaId] = useState(() => {
    const ruled = isEdit ? Loose.text(rule, 'formulaId') : '';
    return ruled === '' && given.length > 0 ? Loose.text(given[0], 'id') : ruled;
  });
  // A new attachment starts as the category default; a change starts from what the rule says.
  const [isDefault, setIsDefault] = useState(() => (isEdit ? isSet(rule, 'isDefault') : true));
  const [busy, setBusy] = useState(false);
  // Attach and detach share it: a double tap changes the rule once.
  const guard = useTapGuard();
  const [error, setError] = useState<string | null>(null);
  // Copied into state because editing a formula's numbers from this sheet replaces the list, while
  // the given one stays as it was at opening.
  const [formulas, setFormulas] = useState(given);
  // Looked up by id on each render, so a refreshed list brings the new numbers into the card
  // without a new pick. With no match the card is left out.
  const picked = formulas.find((formula) => Loose.text(formula, 'id') === formulaId);

  // Waits for the formula sheet to close, then reads the list again whether or not anything was
  // saved, since that sheet's outcome is not looked at here.
  const editNumbers = async () => {
    if (!picked) return;
    await showFormulaSheet(picked);
    try {
      const fresh = await pricingFormulasNow();
      // This sheet may have been closed while the list was loading.
      if (control.isOpen()) setFormulas(fresh);
    } catch {
      // The old list stays; the card shows the numbers it had.
    }
  };

  const save = async () => {
    // A product has no category code here, so the check applies to category attachments alone.
    if (!isProduct && categoryCode === '') {
      setError('Pick a category.');
      return;
    }
    if (formulaId === '') {
      setError('Pick a formula — or write one on the formulas list first.');
      return;
    }
    // Set after the checks, so a refused form stays usable. It disables both buttons and changes
    // the label while the request runs.
    setBusy(true);
    setError(null);
    const body = attachBody({ productCode, categoryCode, formulaId, isDefault });
    const saved = await runStaffAction(
      () => control.isOpen(),
      () => savePricingRule(body),
      { success: 'Attached' },
    );
    // The sheet can be dismissed during the request; after that there is no form left to update or
    // close.
    if (!control.isOpen()) return;
    setBusy(false);
    // After a failure the sheet stays open with the picks intact, ready for another try.
    if (saved) control.close();
  };

  // Deletes the product's own rule, so the product falls back to its category's formula. The
  // formula itself is not touched.
  const detach = async () => {
    const confirmed = await confirmStaff({
      title: 'Use the category default?',
      message: 'This product drops its own formula and follows whatever its category is set to.',
      action: 'Detach',
      danger: true,
    });
    // Both the answer and the sheet are checked, because the sheet may have gone while the
    // question was open.
    if (!confirmed || !control.isOpen()) return;
    const done = await runStaffAction(
      () => control.isOpen(),
      () => deletePricingRule(Loose.text(rule, 'id')),
      {
        success: 'Back on the category default',
      },
    );
    if (done && control.isOpen()) control.close();
  };

  // The warning in the card needs at least two names: none or one shows nothing, while Oils and
  // Pulses read "it also governs Oils, Pulses".
  const others = picked ? usedBy(picked) : [];
  // In a change the category picker is disabled, so the formula and the default flag can move but
  // the target cannot. Detach needs a stored rule with a product code: a product that merely
  // inherits its formula has no rule to delete and does not get the button.
  return (
    <PullScroller className="staff-scroller">
      <div className="pricing-sheet">
        {isProduct ? (
          <PricingNote
            tone="info"
            title="ONE PRODUCT ONLY"
            text="A product attachment beats its category default. Use it for the line that genuinely prices differently, not as a way of avoiding a category formula."
          />
        ) : (
          <StaffPickField
            label="Category"
            value={categoryCode}
            fallback=""
            disabled={isEdit}
            options={categories.map((category) => ({ value: Loose.text(category, 'code'), label: Loose.text(category, 'name') }))}
            onPick={setCategoryCode}
          />
        )}
        {formulas.length === 0 ? (
          <div className="pricing-card-body">
            <span className="pricing-label">Formula</span>
            <span className="pricing-bad">No formulas exist yet. Write one on the formulas list above, then come back and attach it.</span>
          </div>
        ) : (
          <StaffPickField
            label="Formula"
            value={formulaId}
            fallback=""
            options={formulas.map((formula) => ({
              value: Loose.text(formula, 'id'),
              label: `${Loose.text(formula, 'name')}${isOn(formula, 'isActive') ? '' : ' (off)'}`,
            }))}
            onPick={setFormulaId}
          />
        )}
        {picked && (
          <StaffCard>
            <div className="pricing-card-body">
              <p className="pricing-accent">{describeFormula(picked)}</p>
              {describeLadder(picked).map((line, index) => (
                <p key={index}>{line}</p>
              ))}
              <p className="pricing-small pricing-grey">{describeGuards(picked)}</p>
              <button type="button" className="staff-button staff-button--outlined pricing-icon-text" onClick={() => void editNumbers()}>
                <IonIcon icon={optionsOutline} aria-hidden="true" />
                {"Edit this formula's numbers"}
              </button>
              {others.length >= 2 && (
                <p className="pricing-small pricing-warn">
                  {`Careful — it also governs ${others.join(', ')}. Editing the numbers moves those too.`}
                </p>
              )}
            </div>
          </StaffCard>
        )}
        {!isProduct && (
          <StaffSwitch
            title="Make this the category default"
            subtitle="the formula auto-repricing uses for products in this category that have no formula of their own"
            value={isDefault}
            onChange={setIsDefault}
          />
        )}
        {error !== null && (
          <p className="pricing-error" role="alert">
            {error}
          </p>
        )}
        <button
          type="button"
          className="staff-button staff-button--filled staff-button--wide"
          disabled={busy || formulas.length === 0}
          onClick={() => guard(save)}
        >
          {busy ? 'Saving…' : 'Attach'}
        </button>
        {isEdit && Loose.text(rule, 'productCode') !== '' && (
          <button
            type="button"
            className="staff-button staff-button--outlined-danger staff-button--wide"
            disabled={busy}
            onClick={() => guard(detach)}
          >
            Use the category default instead
          </button>
        )}
      </div>
    </PullScroller>
  );
}
