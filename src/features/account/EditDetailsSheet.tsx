/*
 * Lets the customer edit their business name, owner name and GSTIN in a sheet. The typed texts
 * live in local form state. On save they are checked as a whole, trimmed and handed to
 * saveCustomerDetails, and the sheet closes without waiting for the answer. A failed save
 * therefore shows up as a snack over whatever screen is then visible, not inside the sheet. The
 * phone number is displayed but cannot be edited.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { appStore } from '@/data/store';
import { useKeyboardHeight } from '@/core/utils/keyboardHeight';
import { Fmt } from '@/core/utils/fmt';
import { openSheet, type SheetControl } from '@/core/widgets/sheet';
import { showSnack } from '@/core/widgets/snack';
import { currentCustomerProvider, saveCustomerDetails } from '@/data/providers/session';
import { TextField } from '@/core/widgets/formControls';
import './account.css';

/**
 * Shared by the length check and by the field's maxlength, so typing stops at the same length that
 * validation accepts. The error message spells the number out itself and has to be changed along
 * with it.
 */
export const GSTIN_LENGTH = 15;

export interface DetailsForm {
  readonly business: string;
  readonly owner: string;
  readonly gstin: string;
}

/**
 * A null field has passed. The three are judged independently, so one press of save can show
 * several messages at once.
 */
export interface DetailsErrors {
  readonly business: string | null;
  readonly owner: string | null;
  readonly gstin: string | null;
}

/** Judged on the trimmed texts; only the GSTIN's length is checked, not its form. */
export function validateDetails(form: DetailsForm): DetailsErrors {
  // The GSTIN is optional: a field of spaces trims to nothing and passes, while 14 characters
  // fail.
  const gstin = form.gstin.trim();
  return {
    business: form.business.trim().length >= 3 ? null : 'Enter your business name',
    owner: form.owner.trim().length >= 2 ? null : 'Enter your name',
    gstin: gstin === '' || gstin.length === GSTIN_LENGTH ? null : 'GSTIN is 15 characters',
  };
}

/** Opens the personal-details sheet and completes when it closes. */
export async function showEditDetailsSheet(): Promise<void> {
  // The sheet's result type is null, so a caller cannot tell a save from a dismissal; it only
  // learns that the sheet has closed.
  await openSheet<null>((control) => <EditDetailsSheet control={control} />, { className: 'account-sheet' });
}

/** The same sheet, without waiting for it to close. */
export function showProfileEditSheet(): void {
  void showEditDetailsSheet();
}

function EditDetailsSheet({ control }: { control: SheetControl<null> }) {
  const customer = useAtomValue(currentCustomerProvider, { store: appStore });
  // Filled once from the customer as the sheet opens; later changes do not refill the fields.
  const [form, setForm] = useState<DetailsForm>(() => ({
    business: customer?.businessName ?? '',
    owner: customer?.ownerName ?? '',
    gstin: customer?.gstin ?? '',
  }));
  // Null until the first save. Typing changes only the form, so a message stays under its field
  // until the next save judges the texts again.
  const [errors, setErrors] = useState<DetailsErrors | null>(null);
  const keyboard = useKeyboardHeight();

  const save = () => {
    // A second tap in the same event finds the sheet closing and sends nothing.
    if (!control.isOpen()) return;
    const found = validateDetails(form);
    setErrors(found);
    if (found.business !== null || found.owner !== null || found.gstin !== null) return;
    // Read from the store at the moment of the tap, not from the last render, so nothing is sent
    // for a customer who is no longer signed in. The sheet then stays open.
    if (!appStore.get(currentCustomerProvider)) return;
    // These are the trimmed texts that were judged above: " Ramesh " is sent as "Ramesh". The
    // GSTIN is put in capitals here as well as in the field's filter, because the value the form
    // started with came straight from the customer.
    const details = { businessName: form.business.trim(), ownerName: form.owner.trim(), gstin: form.gstin.trim().toUpperCase() };
    // The device keeps the change either way; the backend is told in the background.
    saveCustomerDetails(details).catch(() => showSnack('Could not save to the server — changes are local only.'));
    // Reached while the save is still running, so the customer is not held up by a slow
    // connection.
    control.close();
  };

  return (
    <div className="account-sheet__body" style={{ paddingBottom: keyboard + 16 }}>
      <h2 className="account-sheet__title">Personal details</h2>
      <TextField
        label="Business name *"
        value={form.business}
        onEdit={(business) => setForm((f) => ({ ...f, business }))}
        error={errors?.business ?? null}
        autocapitalize="words"
        autocomplete="organization"
      />
      <TextField
        label="Your name *"
        value={form.owner}
        onEdit={(owner) => setForm((f) => ({ ...f, owner }))}
        error={errors?.owner ?? null}
        autocapitalize="words"
        autocomplete="name"
      />
      <TextField
        label="GSTIN"
        value={form.gstin}
        onEdit={(gstin) => setForm((f) => ({ ...f, gstin }))}
        error={errors?.gstin ?? null}
        helper="Shown on your GST invoices"
        filter={(text) => text.toUpperCase()}
        maxlength={GSTIN_LENGTH}
      />
      <TextField
        label="Phone number"
        value={`+91 ${Fmt.phone(customer?.phone ?? '')}`}
        onEdit={() => undefined}
        readonly
        className="account-sheet__locked"
        helper="Your number is your account ID and cannot be changed."
        end={<IonIcon icon={lockClosedOutline} aria-hidden="true" />}
      />
      <IonButton className="app-filled account-sheet__save" onClick={save}>
        Save changes
      </IonButton>
    </div>
  );
}
