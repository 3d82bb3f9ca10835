/*
 * Shows the sheet in which staff create or edit a pricing formula. The form keeps everything as
 * typed in one state object and replaces parts of it on each change; nothing is converted until
 * the save, when formulaBody yields a body to send or a message to show. A save that succeeds
 * closes the sheet, and one that fails leaves the typed values in place for another try. Whether
 * the formula map is empty decides between creating and editing throughout.
 */
import { IonIcon } from '@ionic/react';
import { addOutline, close } from 'ionicons/icons';
import { useState } from 'react';
import type { SheetControl } from '@/core/widgets/sheet';
import { PullScroller } from '@/core/widgets/PullScroller';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { savePricingFormula } from '@/data/providers/staffPricing';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { StaffChip } from '@/features/staff/kit/chips';
import { runStaffAction, staffSheet } from '@/features/staff/kit/feedback';
import { StaffField, StaffSwitch } from '@/features/staff/kit/forms';
import { StaffHeading } from '@/features/staff/kit/views';
import { MAX_SLABS, ROUNDINGS, emptySlab, formulaBody, startFields, type FormulaFields, type SlabFields } from './formulaForm';
import { usedBy } from './pricingTexts';
import './pricing.css';

/** The editor of one formula's numbers; saving never moves a customer price. No formula: a new one. */
export async function showFormulaSheet(formula?: JsonObject | null): Promise<void> {
  // Null and undefined both become the empty map, which startFields and the form read as a new
  // formula.
  const map = formula ?? {};
  const title = Object.keys(map).length === 0 ? 'New formula' : Loose.text(map, 'name');
  // The sheet hands back no result, hence never; this promise only tells the caller that
  // staffSheet has finished.
  await staffSheet<never>(title, (control) => <FormulaForm control={control} formula={map} />);
}

/** The amber or blue-grey box with a bold title line. */
export function PricingNote({ tone, title, text }: { readonly tone: 'warn' | 'info'; readonly title: string; readonly text: string }) {
  // The tone is used only as a class suffix, so 'warn' gives pricing-note--warn; a further tone
  // needs a matching style rule as well as a wider type.
  return (
    <div className={`pricing-note pricing-note--${tone}`}>
      <p className="pricing-strong">{title}</p>
      <p>{text}</p>
    </div>
  );
}

/**
 * Switching between the two modes changes only the mode, so text typed for the other one is still
 * there on switching back. The ladder is held between one row and MAX_SLABS by disabling the
 * remove and add buttons at those limits.
 */
function FormulaForm({ control, formula }: { readonly control: SheetControl<never>; readonly formula: JsonObject }) {
  // The same emptiness test that startFields makes, so the starting values, the id sent and the
  // button wording agree.
  const isEdit = Object.keys(formula).length > 0;
  // Passed as a function so that it runs when the form mounts, not on every render, where it would
  // build unused rows and use up slab keys. A formula prop that changes later does not reset what
  // was typed.
  const [fields, setFields] = useState<FormulaFields>(() => startFields(formula));
  const [busy, setBusy] = useState(false);
  const guard = useTapGuard();
  const [error, setError] = useState<string | null>(null);
  // Merges into the latest state rather than the rendered one, so two changes made before a render
  // are both kept.
  const set = (change: Partial<FormulaFields>) => setFields((now) => ({ ...now, ...change }));
  // Finds the row by key, not by position, so an edit lands on the right row even after another
  // one is removed. The other rows keep their object identity.
  const setSlab = (key: number, change: Partial<SlabFields>) =>
    setFields((now) => ({ ...now, slabs: now.slabs.map((row) => (row.key === key ? { ...row, ...change } : row)) }));
  // Read from the stored formula, not from the typed fields. A new formula has no usedBy, so the
  // warning box is not shown for it.
  const places = usedBy(formula);

  const save = async () => {
    // Null for a new formula leaves id out of the body altogether.
    const built = formulaBody(fields, isEdit ? Loose.text(formula, 'id') : null);
    // A refusal stops here: nothing is sent, busy is never set, and the button stays usable for
    // the next try.
    if ('error' in built) {
      setError(built.error);
      return;
    }
    // Disables the button and changes its label while the save runs.
    setBusy(true);
    // Clears a refusal left from an earlier try, which the current values no longer earn.
    setError(null);
    // The open check is passed as a function, so it can be asked again after the wait instead of
    // being fixed at the moment of the tap.
    const saved = await runStaffAction(
      () => control.isOpen(),
      () => savePricingFormula(built.body),
      {
        success: isEdit ? 'Formula updated' : 'Formula created',
      },
    );
    // Staff may have closed the sheet during the save; then there is no form left to update and
    // nothing to close.
    if (!control.isOpen()) return;
    // Reset before the result is looked at, so that a failed save gives the button back.
    setBusy(false);
    if (saved) control.close();
  };

  return (
    <PullScroller className="staff-scroller">
      <div className="pricing-sheet">
        {places.length > 0 && (
          <PricingNote
            tone="warn"
            title="THIS FORMULA IS IN USE"
            text={`It governs ${places.join(', ')}. Changing the numbers here changes all of them at once — though no shelf price moves until someone applies it.`}
          />
        )}
        <StaffField
          label="Formula name *"
          caption={'What it is for — "Pulses ladder", "Branded rice"'}
          value={fields.name}
          maxLength={80}
          capitalization="words"
          onChange={(name) => set({ name })}
        />
        <p className="pricing-label">Where the base price comes from</p>
        <div className="pricing-chips">
          <StaffChip label="Mark UP from cost" selected={fields.mode === 'looseMarkup'} onTap={() => set({ mode: 'looseMarkup' })} />
          <StaffChip label="Discount DOWN from MRP" selected={fields.mode === 'mrpDiscount'} onTap={() => set({ mode: 'mrpDiscount' })} />
        </div>
        {fields.mode === 'looseMarkup' ? (
          <>
            <StaffField
              label="Add to cost first (₹)"
              prefix="₹ "
              keyboard="decimal"
              value={fields.baseAdd}
              onChange={(baseAdd) => set({ baseAdd })}
            />
            <StaffField label="Then mark up by (%)" keyboard="decimal" value={fields.markup} onChange={(markup) => set({ markup })} />
          </>
        ) : (
          <StaffField label="Discount off MRP (%)" keyboard="decimal" value={fields.discount} onChange={(discount) => set({ discount })} />
        )}
        <StaffHeading title="Slab ladder" subtitle="the first slab is the base · each one after it steps down from the slab above" />
        {fields.slabs.map((row, index) => (
          <div className="pricing-slab" key={row.key} role="group" aria-label={`Slab ${index + 1}`}>
            <StaffField label="From qty" keyboard="number" digitsOnly value={row.from} onChange={(from) => setSlab(row.key, { from })} />
            <StaffField
              label={index === 0 ? '—' : 'Step %'}
              keyboard="decimal"
              value={row.pct}
              onChange={(pct) => setSlab(row.key, { pct })}
            />
            <StaffField
              label={index === 0 ? '—' : 'Step ₹'}
              keyboard="decimal"
              value={row.rupees}
              onChange={(rupees) => setSlab(row.key, { rupees })}
            />
            <button
              type="button"
              className="staff-icon-button"
              aria-label={`Remove slab ${index + 1}`}
              disabled={fields.slabs.length < 2}
              onClick={() => setFields((now) => ({ ...now, slabs: now.slabs.filter((other) => other.key !== row.key) }))}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
        ))}
        <div>
          <button
            type="button"
            className="staff-button staff-button--text pricing-icon-text"
            disabled={fields.slabs.length >= MAX_SLABS}
            onClick={() => setFields((now) => ({ ...now, slabs: [...now.slabs, emptySlab()] }))}
          >
            <IonIcon icon={addOutline} aria-hidden="true" />
            Add slab
          </button>
        </div>
        <p className="pricing-label">Round each price to</p>
        <div className="pricing-chips">
          {ROUNDINGS.map(([label, paise]) => (
            <StaffChip key={paise} label={label} selected={fields.roundTo === paise} onTap={() => set({ roundTo: paise })} />
          ))}
        </div>
        <StaffSwitch
          title="Loose stock only"
          subtitle="skip packed goods, whose price the MRP already sets"
          value={fields.looseOnly}
          onChange={(looseOnly) => set({ looseOnly })}
        />
        <StaffSwitch
          title="Exclude organic"
          subtitle="organic lines are priced by hand"
          value={fields.excludeOrganic}
          onChange={(excludeOrganic) => set({ excludeOrganic })}
        />
        <StaffSwitch
          title="Formula is on"
          subtitle="switching it off leaves prices alone and stops it repricing"
          value={fields.isActive}
          onChange={(isActive) => set({ isActive })}
        />
        {error !== null && (
          <p className="pricing-error" role="alert">
            {error}
          </p>
        )}
        <button type="button" className="staff-button staff-button--filled staff-button--wide" disabled={busy} onClick={() => guard(save)}>
          {busy ? 'Saving…' : isEdit ? 'Save formula' : 'Create formula'}
        </button>
        <p className="staff-muted">
          Saving changes the numbers only. Customer prices move on the reprice screen, where you see every before and after first.
        </p>
      </div>
    </PullScroller>
  );
}
