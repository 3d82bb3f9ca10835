/*
 * Opens a customer account from a form in a counter sheet. The form is one object in state,
 * checked as a whole when the staff member saves, and only the checked input is sent. While the
 * request runs the sheet is held open. Success closes it and passes the new account to the caller,
 * while a failure releases the hold and shows the reason in the form, with the typed values kept.
 */
import { useState } from 'react';
import { PullScroller } from '@/core/widgets/PullScroller';
import type { SheetControl } from '@/core/widgets/sheet';
import { counterWrites } from '@/data/providers/staffCounter';
import type { JsonObject } from '@/lib/json';
import { staffToast, type IsShown } from '@/features/staff/kit/feedback';
import { StaffChip, StaffChips } from '@/features/staff/kit/chips';
import { StaffField, StaffSaveBar } from '@/features/staff/kit/forms';
import { StaffHeading } from '@/features/staff/kit/views';
import { friendlyError } from '@/lib/errors';
import { checkAccount, type AccountForm } from './counterRules';
import { counterSheet } from './offerInvoice';
import './counter.css';

/**
 * Pairs of the label shown on the chip and the key stored in the form. The label is never sent, so
 * it can be reworded freely, but the key is part of the data.
 */
const TIERS: readonly (readonly [string, string])[] = [
  ['Retailer', 'retailer'],
  ['Restaurant', 'restaurant'],
  ['Hotel', 'hotel'],
  ['Caterer', 'caterer'],
  ['PG / Hostel', 'pgHostel'],
  ['Canteen', 'canteen'],
  ['Other', 'other'],
];

/**
 * The starting form. A tier is already chosen, and as the chips can only switch to another one,
 * the form is never without a tier. Edits copy this object, so it stays blank for the next sheet.
 */
const EMPTY: AccountForm = {
  phone: '',
  businessName: '',
  ownerName: '',
  gstin: '',
  tier: 'retailer',
  line1: '',
  line2: '',
  city: '',
  state: '',
  pincode: '',
};

/** Opens a customer account at the counter; `onCreated` gets the new account. */
export async function showWalkInAccountSheet(screenShown: IsShown, onCreated: (customer: JsonObject) => void): Promise<void> {
  await counterSheet<never>('New customer account', (control) => (
    <WalkInAccount control={control} screenShown={screenShown} onCreated={onCreated} />
  ));
}

function WalkInAccount({
  control,
  screenShown,
  onCreated,
}: {
  readonly control: SheetControl<never>;
  readonly screenShown: IsShown;
  readonly onCreated: (customer: JsonObject) => void;
}) {
  const [form, setForm] = useState<AccountForm>(EMPTY);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Returns the change handler for one field. It builds on the current state and not on the form
  // of this render, so two changes made close together are both kept.
  const set = (key: keyof AccountForm) => (value: string) => setForm((current) => ({ ...current, [key]: value }));

  const create = async () => {
    // The check gives either an error or the input to send. On an error nothing is sent, and the
    // busy state is never entered.
    const checked = checkAccount(form);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    setBusy(true);
    setError(null);
    // Set before the request starts, so the sheet is held for the whole time the outcome is open.
    control.holdOpen(true);
    try {
      const customer = await counterWrites.openAccount(checked.input);
      // The account exists from here on, so the sheet closes even if the screen behind it has
      // gone; only the message and the callback depend on that screen.
      control.close();
      if (!screenShown()) return;
      // The number comes from the checked input, which is what was sent, and not from the form.
      staffToast(`Account created — they can sign into the app with ${checked.input.phone}`);
      // An answer without fields still counts as created and is announced, but there is no account
      // to hand on.
      if (Object.keys(customer).length > 0) onCreated(customer);
    } catch (failure) {
      // The hold is released before anything else, so that no path out of a failure leaves the
      // sheet stuck open.
      control.holdOpen(false);
      // With the sheet gone there is no form left to show the error in.
      if (!control.isOpen()) return;
      setBusy(false);
      setError(friendlyError(failure));
    }
  };

  return (
    <PullScroller className="staff-scroller">
      <div className="counter-sheet">
        <StaffField value={form.phone} onChange={set('phone')} label="Mobile number *" keyboard="phone" digitsOnly maxLength={10} />
        <StaffField value={form.businessName} onChange={set('businessName')} label="Business name *" caption="e.g. Shree Ganesh Kirana" />
        <StaffField value={form.ownerName} onChange={set('ownerName')} label="Owner name (optional)" />
        <StaffField
          value={form.gstin}
          onChange={(text) => set('gstin')(text.toUpperCase())}
          label="GST number (optional)"
          caption="07ABCDE1234F1Z5"
          maxLength={15}
        />
        <StaffChips label="Customer type">
          {TIERS.map(([label, key]) => (
            <StaffChip key={key} label={label} selected={form.tier === key} onTap={() => set('tier')(key)} />
          ))}
        </StaffChips>
        <StaffHeading
          title="Delivery address"
          subtitle="Optional, but it saves the customer typing it in — this becomes their default address in the app"
        />
        <StaffField
          value={form.line1}
          onChange={set('line1')}
          label="Shop / building"
          caption="Shop 14, Main Bazar"
          capitalization="words"
        />
        <StaffField value={form.line2} onChange={set('line2')} label="Street / area (optional)" capitalization="words" />
        <div className="counter__row">
          <div className="counter__grow">
            <StaffField value={form.city} onChange={set('city')} label="City" capitalization="words" />
          </div>
          <div className="counter__grow">
            <StaffField value={form.state} onChange={set('state')} label="State" capitalization="words" />
          </div>
        </div>
        <StaffField value={form.pincode} onChange={set('pincode')} label="Pincode" keyboard="number" digitsOnly maxLength={6} />
        <StaffSaveBar busy={busy} error={error} label="Create account" onSave={create} />
      </div>
    </PullScroller>
  );
}
