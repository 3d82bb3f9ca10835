/*
 * Shows one customer's due, credit terms and ledger, and lets staff with the right to edit change
 * the terms. The terms are loaded when the sheet mounts and copied into text fields; saving parses
 * that text back to paise and writes all three settings together. The loaded terms and the error
 * decide between them what is drawn: a spinner, the error alone, or the content with any error
 * below it. Results that arrive after the sheet has closed do not touch its state.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { PullScroller } from '@/core/widgets/PullScroller';
import type { SheetControl } from '@/core/widgets/sheet';
import { counterSearches, counterWrites } from '@/data/providers/staffCounter';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { staffToast, type IsShown } from '@/features/staff/kit/feedback';
import { StaffField, StaffSaveBar, StaffSwitch } from '@/features/staff/kit/forms';
import { useCanEdit } from '@/features/staff/kit/gate';
import { StaffHeading, StaffKv } from '@/features/staff/kit/views';
import { friendlyError } from '@/lib/errors';
import { Money } from '@/lib/money';
import { intOf, termsAmountPaise } from './counterRules';
import { counterSheet } from './offerInvoice';
import './counter.css';

/** A customer's credit terms with the due and the ledger; the customers list opens it. */
export async function showCreditTermsSheet(screenShown: IsShown, customerId: string, title: string): Promise<void> {
  await counterSheet<never>(title, (control) => <CreditTerms customerId={customerId} control={control} screenShown={screenShown} />);
}

export function ledgerLabel(entry: JsonObject): string {
  const kind = Loose.text(entry, 'kind');
  // Orders and repayments are named by their own details; any other kind, a missing one included,
  // reads as an adjustment.
  if (kind === 'order') return `Order ${Loose.text(entry, 'orderNumber')} on credit`;
  if (kind === 'repayment') return `Repayment (${Loose.text(entry, 'method')})`;
  return 'Adjustment';
}

export function ledgerAmount(entry: JsonObject): string {
  const delta = intOf(entry, 'deltaPaise');
  // The sign is written separately and the amount formatted without one, so -500 paise gets a
  // single minus in front of five rupees.
  return `${delta >= 1 ? '+' : '−'}${Money.format(Math.abs(delta))}`;
}

function CreditTerms({
  customerId,
  control,
  screenShown,
}: {
  readonly customerId: string;
  readonly control: SheetControl<never>;
  readonly screenShown: IsShown;
}) {
  // The sheet checks its own right rather than trusting whoever opened it.
  const canEdit = useCanEdit('Credit');
  // Null means not loaded yet. The loaded copy stays as it was while the fields are edited, and
  // the due and ledger are drawn from it.
  const [terms, setTerms] = useState<JsonObject | null>(null);
  // Both amounts are kept as typed text, so a half-written number such as "12." survives until
  // save parses it.
  const [opening, setOpening] = useState('');
  const [limit, setLimit] = useState('');
  const [enabled, setEnabled] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Loads again if the customer or the control changes. Both outcomes check that the sheet is
  // still open before setting state.
  useEffect(() => {
    counterSearches.creditTerms(customerId).then(
      (loaded) => {
        if (!control.isOpen()) return;
        // Paise become editable rupee text here, and termsAmountPaise has to be able to read that
        // text back when saving. The fields are filled before terms is set, because terms is what
        // lets the form appear.
        setOpening(Money.editable(intOf(loaded, 'openingBalancePaise')));
        setLimit(Money.editable(intOf(loaded, 'creditLimitPaise')));
        // Replaces the initial true, so credit reads as on only when the loaded value is literally
        // true.
        setEnabled(loaded.creditEnabled === true);
        setTerms(loaded);
      },
      (failure: unknown) => {
        if (control.isOpen()) setError(friendlyError(failure));
      },
    );
  }, [customerId, control]);

  const save = async () => {
    const openingPaise = termsAmountPaise(opening);
    const limitPaise = termsAmountPaise(limit);
    // Zero is a valid amount; only unreadable or negative text gives null. When both fields fail,
    // the message names the opening balance first. "5000" becomes 500,000 paise, while "-500"
    // stops here.
    if (openingPaise === null || limitPaise === null) {
      setError(`Enter the ${openingPaise === null ? 'opening balance' : 'credit limit'} in rupees, e.g. 5000.00`);
      return;
    }
    setSaving(true);
    // From here the sheet is held open until the write settles: success closes it, failure
    // releases it.
    control.holdOpen(true);
    try {
      // All three settings are sent even if just one was edited, so the untouched ones go back as
      // they were loaded.
      await counterWrites.setCreditTerms(customerId, {
        openingBalancePaise: openingPaise,
        creditLimitPaise: limitPaise,
        creditEnabled: enabled,
      });
      control.close();
      // The toast depends on the screen behind, as the sheet has just been closed.
      if (screenShown()) staffToast('Credit terms saved');
    } catch (failure) {
      // Released before the open check, so that the hold ends with the failed write in either
      // case. The typed values stay in state for another try.
      control.holdOpen(false);
      if (!control.isOpen()) return;
      setSaving(false);
      setError(friendlyError(failure));
    }
  };

  // A failed load leaves terms null but sets the error, so the spinner gives way to the message. A
  // failed save keeps terms, so the form stays with the message under it.
  if (terms === null && error === null) {
    return (
      <div className="counter__spinner">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );
  }
  // Entries are drawn in the order they arrive, so the "newest first" subtitle relies on the
  // loaded order. The empty list covers a failed load.
  const entries = terms ? Loose.objects(terms, 'entries') : [];
  return (
    <PullScroller className="staff-scroller">
      <div className="counter-sheet">
        {terms && (
          <>
            <StaffKv label="Outstanding due" value={Money.format(intOf(terms, 'outstandingPaise'))} bold />
            {canEdit ? (
              <>
                <StaffField
                  value={opening}
                  onChange={setOpening}
                  label="Opening balance (₹)"
                  caption="What they already owed when their account moved in"
                  keyboard="decimal"
                />
                <StaffField value={limit} onChange={setLimit} label="Credit limit (₹)" keyboard="decimal" />
                <StaffSwitch value={enabled} title="Credit purchases enabled" onChange={setEnabled} />
                <StaffSaveBar busy={saving} label="Save credit terms" onSave={save} />
              </>
            ) : (
              <>
                <StaffKv label="Opening balance" value={Money.format(intOf(terms, 'openingBalancePaise'))} />
                <StaffKv label="Credit limit" value={Money.format(intOf(terms, 'creditLimitPaise'))} />
                <StaffKv label="Credit purchases" value={terms.creditEnabled === true ? 'enabled' : 'off'} />
              </>
            )}
            <StaffHeading title="Ledger" subtitle="newest first" />
            {entries.length === 0 ? (
              <p className="counter__hint">No movements yet.</p>
            ) : (
              entries.map((entry, index) => <StaffKv key={index} label={ledgerLabel(entry)} value={ledgerAmount(entry)} />)
            )}
          </>
        )}
        {error !== null && (
          <p className="counter__error" role="alert">
            {error}
          </p>
        )}
      </div>
    </PullScroller>
  );
}
