/*
 * Lets a customer pick, remove or add a delivery address in a bottom sheet. The list, its sync
 * marks and the current choice are read from the shared address state, and changes go out as calls
 * to addressController, so the list sheet keeps no copy of its own. Adding opens a second sheet
 * whose draft lives in local component state until it passes validation. That sheet's boolean
 * result travels back to the first one: true closes the list as well, while any other result
 * leaves it open.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { close as closeIcon, locationOutline, radioButtonOff, radioButtonOn, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useKeyboardHeight } from '@/core/utils/keyboardHeight';
import { openSheet, type SheetControl } from '@/core/widgets/sheet';
import type { DeliveryAddress } from '@/domain/models/deliveryAddress';
import { TextField } from '@/core/widgets/formControls';
import { selectedAddress, type SyncMark } from '@/data/account/addressController';
import { addressController, useAddressState } from '@/data/account/addressProvider';
import './account.css';

/**
 * The chips appear in this order. The add form starts on 'Shop', so dropping that entry would open
 * the form with no chip selected.
 */
export const ADDRESS_LABELS = ['Shop', 'Godown', 'Home', 'Other'] as const;

/**
 * Holds the texts as typed. Trimming happens separately in validateAddress and again on save, so a
 * value here may still carry outer spaces.
 */
export interface AddressForm {
  readonly label: string;
  readonly line1: string;
  readonly line2: string;
  readonly city: string;
  readonly pincode: string;
}

/**
 * Null means the field passed. The label and line2 have no entry because neither is checked.
 */
export interface AddressErrors {
  readonly line1: string | null;
  readonly city: string | null;
  readonly pincode: string | null;
}

/** Trimmed texts; a PIN code is six digits or nothing. */
export function validateAddress(form: AddressForm): AddressErrors {
  const pincode = form.pincode.trim();
  // For example, " A-1 " trims to three characters and fails as line1, while "A-12" has four and
  // passes. An empty PIN passes, but "11000" fails with five digits.
  return {
    line1: form.line1.trim().length >= 4 ? null : 'Enter the full address line',
    city: form.city.trim() !== '' ? null : 'Required',
    pincode: pincode === '' || /^\d{6}$/.test(pincode) ? null : '6 digits',
  };
}

/**
 * Keyed by every SyncMark, so a newly added mark without a text here fails to compile.
 */
const MARK_TEXTS: Readonly<Record<SyncMark, string>> = {
  pending: 'Not on our server yet — still sending',
  refused: 'On this device only',
};

/** Opens the "Deliver to" sheet; completes when it closes. */
export async function showAddressSheet(): Promise<void> {
  await openSheet<null>((control) => <AddressSheet control={control} />, { className: 'account-sheet' });
}

function AddressSheet({ control }: { control: SheetControl<null> }) {
  const state = useAddressState();
  const keyboard = useKeyboardHeight();
  // With nothing chosen, the rows compare their id with undefined and none is shown as selected.
  const chosen = selectedAddress(state);
  // A sole remaining address gets no delete button, so this sheet offers no way to empty the list.
  // The value is worked out again on each render, so going from two addresses to one hides the
  // last button.
  const canDelete = state.addresses.length > 1;

  // The list sheet stays underneath while this waits for the form. It may have closed in the
  // meantime, hence the isOpen check before closing it.
  const addNew = async () => {
    const saved = await openSheet<boolean>((form) => <AddAddressForm control={form} />, { className: 'account-sheet' });
    // A saved location takes the customer straight back to where they came from.
    if (saved === true && control.isOpen()) control.close();
  };

  return (
    <div className="account-sheet__body" style={{ paddingBottom: keyboard + 16 }}>
      <div className="account-sheet__head">
        <h2 className="account-sheet__title">Deliver to</h2>
        <button type="button" className="account-sheet__close" aria-label="Close" onClick={() => control.close()}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      {state.addresses.length === 0 ? (
        <p className="account-sheet__empty">No saved locations yet. Add one below.</p>
      ) : (
        <div className="account-addresses">
          {state.addresses.map((address) => (
            <AddressRow
              key={address.id}
              address={address}
              selected={address.id === chosen?.id}
              canDelete={canDelete}
              mark={state.marks[address.id] ?? null}
              onSelect={() => {
                // Picking a row is also the way out, even when that row was already selected.
                // Removing one leaves the sheet open.
                addressController().select(address.id);
                control.close();
              }}
            />
          ))}
        </div>
      )}
      <IonButton fill="outline" className="app-outlined account-sheet__add" onClick={() => void addNew()}>
        <IonIcon slot="start" icon={locationOutline} aria-hidden="true" />
        Add new delivery location
      </IonButton>
    </div>
  );
}

interface AddressRowProps {
  readonly address: DeliveryAddress;
  readonly selected: boolean;
  readonly canDelete: boolean;
  /**
   * Null shows no note. Any other value picks the text from MARK_TEXTS and also becomes the suffix
   * of a CSS class, so renaming a mark affects the stylesheet too.
   */
  readonly mark: SyncMark | null;
  readonly onSelect: () => void;
}

/**
 * The delete button sits beside the main button, not inside it, so a tap on the bin does not also
 * run onSelect.
 */
function AddressRow({ address, selected, canDelete, mark, onSelect }: AddressRowProps) {
  return (
    <div className={selected ? 'account-address account-address--selected' : 'account-address'}>
      <button type="button" className="account-address__main" aria-pressed={selected} onClick={onSelect}>
        <IonIcon icon={selected ? radioButtonOn : radioButtonOff} className="account-address__radio" aria-hidden="true" />
        <span className="account-address__texts">
          <span className="account-address__label">{address.label}</span>
          <span className="account-address__full">{address.full}</span>
          {mark !== null && <span className={`account-address__mark account-address__mark--${mark}`}>{MARK_TEXTS[mark]}</span>}
        </span>
      </button>
      {canDelete && (
        <button
          type="button"
          className="account-address__delete"
          aria-label={`Remove ${address.label}`}
          onClick={() => addressController().remove(address.id)}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

function AddAddressForm({ control }: { control: SheetControl<boolean> }) {
  const [form, setForm] = useState<AddressForm>({ label: 'Shop', line1: '', line2: '', city: 'Delhi', pincode: '' });
  // Null until the first save attempt. Editing a field does not clear its message; the next press
  // of save replaces the whole set.
  const [errors, setErrors] = useState<AddressErrors | null>(null);
  const keyboard = useKeyboardHeight();

  const save = () => {
    // A second tap in the same event finds the sheet closing and adds nothing.
    if (!control.isOpen()) return;
    const found = validateAddress(form);
    setErrors(found);
    // Tests the fresh result and not the errors state, which still holds the previous render's
    // value at this point.
    if (found.line1 !== null || found.city !== null || found.pincode !== null) return;
    // The arguments are five plain strings with the city first, so a swapped pair would still
    // compile. Nothing is awaited here, and the form closes straight after.
    addressController().add(form.city.trim(), form.label, form.line1.trim(), form.line2.trim(), form.pincode.trim());
    // True is the value addNew looks for before it closes the list sheet.
    control.close(true);
  };

  // Each field merges its own key into the latest form through an updater, so edits batched
  // together do not overwrite one another. The PIN field filters out non-digits, but fewer than
  // six can still be entered, which is why validateAddress checks the length.
  return (
    <div className="account-sheet__body" style={{ paddingBottom: keyboard + 16 }}>
      <h2 className="account-sheet__title">New delivery location</h2>
      <div className="account-chips" role="radiogroup" aria-label="Kind of location">
        {ADDRESS_LABELS.map((label) => (
          <button
            key={label}
            type="button"
            role="radio"
            aria-checked={form.label === label}
            className={form.label === label ? 'account-chip account-chip--selected' : 'account-chip'}
            onClick={() => setForm((f) => ({ ...f, label }))}
          >
            {label}
          </button>
        ))}
      </div>
      <TextField
        label="Shop no. / building / street *"
        value={form.line1}
        onEdit={(line1) => setForm((f) => ({ ...f, line1 }))}
        error={errors?.line1 ?? null}
        autocapitalize="words"
      />
      <TextField
        label="Area / landmark (optional)"
        value={form.line2}
        onEdit={(line2) => setForm((f) => ({ ...f, line2 }))}
        autocapitalize="words"
      />
      <div className="account-form__row">
        <TextField
          label="City *"
          value={form.city}
          onEdit={(city) => setForm((f) => ({ ...f, city }))}
          error={errors?.city ?? null}
          autocapitalize="words"
          className="account-form__city"
        />
        <TextField
          label="PIN code"
          value={form.pincode}
          onEdit={(pincode) => setForm((f) => ({ ...f, pincode }))}
          error={errors?.pincode ?? null}
          inputmode="numeric"
          filter={(text) => text.replace(/\D/g, '')}
          maxlength={6}
          className="account-form__pin"
        />
      </div>
      <IonButton className="app-filled account-sheet__save" onClick={save}>
        Save &amp; deliver here
      </IonButton>
    </div>
  );
}
