/*
 * Lists the pricing formulas and their attachments, and opens the sheets that create, edit, attach
 * or reprice them. One query loads categories, formulas and rules together, and the list passes
 * each record to a card along with callbacks. The cards hold no state and start nothing
 * themselves: their taps go back to the list, which runs them through one shared tap guard. Edit
 * access is read once at the top and passed down, where it decides which buttons exist.
 */
import { IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { addOutline, calculatorOutline, linkOutline, trashOutline, unlinkOutline } from 'ionicons/icons';
import { useIsShown } from '@/core/utils/shown';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { staffPricingProvider, type StaffPricingData } from '@/data/providers/staff';
import { deletePricingFormula } from '@/data/providers/staffPricing';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { confirmStaff, runStaffAction, type IsShown } from '@/features/staff/kit/feedback';
import { useCanEdit } from '@/features/staff/kit/gate';
import { StaffAsync, StaffCard, StaffHeading, StaffPill } from '@/features/staff/kit/views';
import { showAttachSheet } from './attachSheet';
import { showFormulaSheet } from './formulaSheet';
import { describeFormula, describeGuards, describeLadder, governsLine, isCategoryRule, isOn, isSet, ruleTarget } from './pricingTexts';
import { showRepriceSheet } from './repriceSheet';
import './pricing.css';

/**
 * Tint for the card of a formula that is switched off.
 */
const OFF_TINT = '#9E9E9E';

/** The "Pricing" section: the formulas, where each is attached, and how the ladder is read. */
export function StaffPricingScreen() {
  // Access and the shown check are taken here, outside the loaded content, because hooks cannot be
  // called in the callback that builds the list.
  const pricing = useQuery(staffPricingProvider());
  const canEdit = useCanEdit('Pricing');
  const isShown = useIsShown();
  return <StaffAsync value={pricing} data={(data) => <PricingList data={data} canEdit={canEdit} isShown={isShown} />} />;
}

/** Asks, then deletes a formula that is attached nowhere. */
async function deleteFormula(isShown: IsShown, formula: JsonObject): Promise<void> {
  const confirmed = await confirmStaff({
    title: `Delete ${Loose.text(formula, 'name')}?`,
    message: 'The formula is removed. Nothing is attached to it, so no price moves.',
    action: 'Delete',
    danger: true,
  });
  // The screen may have been left while the question was open; in that case nothing is deleted,
  // even after a yes.
  if (!confirmed || !isShown()) return;
  await runStaffAction(isShown, () => deletePricingFormula(Loose.text(formula, 'id')), { success: 'Formula deleted' });
}

/**
 * Placeholder card for a section with no records, telling the member what to do next.
 */
function Empty({ icon, title, text }: { readonly icon: string; readonly title: string; readonly text: string }) {
  return (
    <StaffCard>
      <div className="pricing-empty">
        <IonIcon icon={icon} aria-hidden="true" />
        <p className="pricing-strong">{title}</p>
        <p className="pricing-grey">{text}</p>
      </div>
    </StaffCard>
  );
}

function PricingList({
  data,
  canEdit,
  isShown,
}: {
  /**
   * Formulas and rules are shown as cards; the categories are merely handed on to the attach sheet
   * for its picker.
   */
  readonly data: StaffPricingData;
  readonly canEdit: boolean;
  readonly isShown: IsShown;
}) {
  // Every opener and the delete share it: a double tap opens or deletes once.
  const guard = useTapGuard();
  // Serves both the Attach button and a card's Change. Without a rule the product code is empty,
  // so the sheet starts a new category attachment. With one, the rule's own product code and name
  // decide whether the sheet is about a product or a category.
  const attach = (rule?: JsonObject) =>
    showAttachSheet({
      categories: data.categories,
      formulas: data.formulas,
      rule,
      productCode: rule ? Loose.text(rule, 'productCode') : '',
      productName: rule ? Loose.text(rule, 'productName') : '',
    });
  // Card keys join the id with the index, so two records with the same or an empty id still get
  // distinct keys. Reprice is passed for category rules alone, since it works from a category
  // code; a product rule gets undefined and shows no such button. To follow the explainer's
  // pulses, a base of ₹100 gives ₹90 after 10%, ₹82.80 after a further 8% and ₹78.80 after a
  // further ₹4, each step taken from the slab above.
  return (
    <div className="pricing-list">
      <div className="pricing-head">
        <StaffHeading
          title="Pricing formulas"
          subtitle="written once, attached wherever they apply · editing one moves every place it governs"
        />
        {canEdit && (
          <button
            type="button"
            className="staff-button staff-button--text pricing-icon-text"
            onClick={() => guard(() => showFormulaSheet())}
          >
            <IonIcon icon={addOutline} aria-hidden="true" />
            New
          </button>
        )}
      </div>
      {data.formulas.length === 0 ? (
        <Empty
          icon={calculatorOutline}
          title="No formulas yet"
          text="A formula turns a landed cost into the slab ladder a customer sees. Write one, then attach it to a category."
        />
      ) : (
        data.formulas.map((formula, index) => (
          <FormulaCard
            key={`${Loose.text(formula, 'id')}#${index}`}
            formula={formula}
            canEdit={canEdit}
            onEdit={() => guard(() => showFormulaSheet(formula))}
            onDelete={() => guard(() => deleteFormula(isShown, formula))}
          />
        ))
      )}
      <div className="pricing-head">
        <StaffHeading title="Where each formula applies" subtitle="a product attachment overrides its category default" />
        {canEdit && (
          <button type="button" className="staff-button staff-button--text pricing-icon-text" onClick={() => guard(() => attach())}>
            <IonIcon icon={linkOutline} aria-hidden="true" />
            Attach
          </button>
        )}
      </div>
      {data.rules.length === 0 ? (
        <Empty
          icon={unlinkOutline}
          title="Nothing is attached yet"
          text="A formula that is attached nowhere reprices nothing. Attach one to a category to put it to work."
        />
      ) : (
        data.rules.map((rule, index) => (
          <RuleCard
            key={`${Loose.text(rule, 'id')}#${index}`}
            rule={rule}
            canEdit={canEdit}
            onChange={() => guard(() => attach(rule))}
            onReprice={
              isCategoryRule(rule)
                ? () => guard(() => showRepriceSheet(Loose.text(rule, 'categoryName'), { categoryCode: Loose.text(rule, 'categoryCode') }))
                : undefined
            }
          />
        ))
      )}
      <StaffCard>
        <div className="pricing-explainer">
          <p className="pricing-strong">How the ladder is read</p>
          <p>
            Slab 1 is the base price: the purchase cost plus the fixed addition, then the markup. Every slab after it steps DOWN from the
            slab above — pulses go base, then less 10%, then a further 8%, then a further ₹4.
          </p>
          <p>
            The cascade runs at full precision and each slab is rounded only when it is shown, so rounding never compounds. A lower slab can
            never come out dearer than the one above it.
          </p>
        </div>
      </StaffCard>
    </div>
  );
}

/**
 * The callbacks arrive already guarded against double taps, so the card attaches them as they are.
 */
interface FormulaCardProps {
  readonly formula: JsonObject;
  readonly canEdit: boolean;
  /**
   * Used as the card's own tap, and just for members who can edit.
   */
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}

/**
 * Shows a formula's rule, ladder, guards and reach, and for editors turns the whole card into the
 * way into its editor.
 */
function FormulaCard({ formula, canEdit, onEdit, onDelete }: FormulaCardProps) {
  // A record that counts as off gets both the grey tint and the pill, so the state does not rest
  // on colour alone.
  const on = isOn(formula, 'isActive');
  // Carries a text and a flag; the flag picks the good or bad colour for the line.
  const governs = governsLine(formula);
  const name = Loose.text(formula, 'name');
  // A formula with even one attachment offers no delete. That keeps the confirmation true when it
  // says that nothing is attached and no price moves. The count is the one last loaded.
  const deletable = canEdit && Loose.int(formula, 'attachmentCount') === 0;
  // The card is a button when it opens the editor, so the delete button sits beside it, not inside.
  return (
    <div className="pricing-formula">
      <StaffCard tint={on ? undefined : OFF_TINT} onTap={canEdit ? onEdit : undefined} label={name}>
        <div className="pricing-card-body">
          <div className="pricing-row">
            <span className="pricing-strong">{name}</span>
            {!on && <StaffPill label="off" tone="neutral" />}
          </div>
          <p className="pricing-accent">{describeFormula(formula)}</p>
          {describeLadder(formula).map((line, index) => (
            <p key={index}>{line}</p>
          ))}
          <p className="pricing-small pricing-grey">{describeGuards(formula)}</p>
          <p className={governs.good ? 'pricing-good' : 'pricing-bad'}>{governs.text}</p>
        </div>
      </StaffCard>
      {deletable && (
        <button type="button" className="staff-icon-button pricing-delete" aria-label={`Delete ${name}`} title="Delete" onClick={onDelete}>
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/**
 * The rule record also carries fields of its formula, such as the name and formulaActive, so the
 * card needs no lookup in the formulas list.
 */
interface RuleCardProps {
  readonly rule: JsonObject;
  readonly canEdit: boolean;
  readonly onChange: () => void;
  /**
   * Undefined hides the reprice button. The key is still required, so a caller has to decide.
   */
  readonly onReprice: (() => void) | undefined;
}

/**
 * The attachment and its formula can be off independently. An active rule on a disabled formula
 * shows just "formula off"; a disabled rule on an active formula shows just "off".
 */
function RuleCard({ rule, canEdit, onChange, onReprice }: RuleCardProps) {
  // Names the category or product; used as the visible title and as the card's label, so the two
  // cannot drift apart.
  const target = ruleTarget(rule);
  return (
    <StaffCard label={target}>
      <div className="pricing-card-body">
        <div className="pricing-row">
          <span className="pricing-strong">{target}</span>
          {isSet(rule, 'isDefault') && <StaffPill label="category default" tone="good" />}
          {!isOn(rule, 'isActive') && <StaffPill label="off" tone="neutral" />}
        </div>
        <p className="pricing-small pricing-grey">{isCategoryRule(rule) ? 'whole category' : 'this product only'}</p>
        <div className="pricing-row">
          <span className="pricing-accent">{`on ${Loose.text(rule, 'name')}`}</span>
          {!isOn(rule, 'formulaActive') && <StaffPill label="formula off" tone="warn" />}
        </div>
        <p>{describeFormula(rule)}</p>
        {canEdit && (
          <div className="pricing-buttons">
            <button type="button" className="staff-button staff-button--outlined" onClick={onChange}>
              Change
            </button>
            {onReprice && (
              <button type="button" className="staff-button staff-button--filled" onClick={onReprice}>
                Reprice…
              </button>
            )}
          </div>
        )}
      </div>
    </StaffCard>
  );
}
