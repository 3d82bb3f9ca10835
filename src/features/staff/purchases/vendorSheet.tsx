/*
 * Adds or edits a vendor in a sheet, and manages the products linked to an existing one. The text
 * fields and the Active switch are held locally and sent together on save, while removing or
 * attaching a product is written at once and the list is then loaded again. Linking needs a vendor
 * id, so a new vendor must be saved before products can be attached. After every wait the code
 * checks that the sheet is still open before it touches state or closes anything.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { add, close } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { PullScroller } from '@/core/widgets/PullScroller';
import type { SheetControl } from '@/core/widgets/sheet';
import { useIsShown } from '@/core/utils/shown';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { staffPurchasingWrites, vendorProducts } from '@/data/providers/staffPurchasing';
import type { StaffRow } from '@/data/repositories/staffRepository';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { confirmStaff, runStaffAction, staffErrorText, staffPage, staffSheet, staffToast } from '@/features/staff/kit/feedback';
import { StaffField, StaffSaveBar, StaffSwitch } from '@/features/staff/kit/forms';
import { StaffHeading } from '@/features/staff/kit/views';
import { plural } from './billRules';
import { CatalogueTicks } from './CatalogueTicks';

/**
 * The one list behind both the type and the starting values. A key added here also needs a line in
 * vendorBody and a field in the form, or it would be loaded but neither sent nor shown.
 */
const FIELDS = ['name', 'contactPerson', 'phone', 'gstin', 'email', 'address', 'note'] as const;
type VendorTexts = Record<(typeof FIELDS)[number], string>;

/** What a save sends: trimmed texts, the phone's digits, the GSTIN in capitals; "isActive" only when editing. */
export function vendorBody(texts: VendorTexts, isActive: boolean | null): JsonObject {
  // Texts are cleaned only here, at sending, so the member's typing is not altered by the trim.
  // For example " Om Traders " goes out as "Om Traders", and a phone typed as "98220 01500" goes
  // out as "9822001500".
  const body: JsonObject = {
    name: texts.name.trim(),
    contactPerson: texts.contactPerson.trim(),
    phone: texts.phone.replace(/[^0-9]/g, ''),
    gstin: texts.gstin.trim().toUpperCase(),
    email: texts.email.trim(),
    address: texts.address.trim(),
    note: texts.note.trim(),
  };
  // Null leaves the key out altogether, whereas false is a real value that switches the vendor
  // off, so the test must be against null and not for truthiness.
  if (isActive !== null) body.isActive = isActive;
  return body;
}

/** Adds a vendor (no row) or edits one; resolves when the sheet closes. */
export async function showVendorSheet(vendor: StaffRow | null): Promise<void> {
  await staffSheet<true>(vendor === null ? 'Add vendor' : 'Edit vendor', (control) => <VendorForm control={control} vendor={vendor} />);
}

function VendorForm({ control, vendor }: { readonly control: SheetControl<true>; readonly vendor: StaffRow | null }) {
  const editing = vendor !== null;
  // The initialiser runs on the first render only, so later renders do not overwrite what was
  // typed. Each key is filled, which makes the cast from an empty object hold by the time it is
  // returned.
  const [texts, setTexts] = useState<VendorTexts>(() => {
    const start = {} as VendorTexts;
    for (const key of FIELDS) start[key] = vendor === null ? '' : Loose.text(vendor, key);
    return start;
  });
  // Only an explicit false starts the switch off. A row without the key, or no row at all, counts
  // as active.
  const [isActive, setActive] = useState(vendor?.isActive !== false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Returns a change handler for one key. It updates from the current state, so two changes in the
  // same tick do not undo each other.
  const set = (key: keyof VendorTexts) => (text: string) => setTexts((current) => ({ ...current, [key]: text }));

  const save = async () => {
    // Measured after trimming, so spaces cannot make up the length: " S " counts as 1 and is
    // refused, "Om" counts as 2 and passes. Nothing is sent and busy is never set.
    if (texts.name.trim().length < 2) {
      setError('Enter the firm name.');
      return;
    }
    setBusy(true);
    setError('');
    const body = vendorBody(texts, editing ? isActive : null);
    try {
      // The vendor itself is tested instead of the editing flag, because that lets TypeScript know
      // the row is not null in the other branch.
      if (vendor === null) await staffPurchasingWrites.createVendor(body);
      else await staffPurchasingWrites.updateVendor(Loose.text(vendor, 'id'), body);
    } catch (failure) {
      // If the sheet was closed while saving, there is no form left to show the error in.
      // Otherwise busy is cleared so that the member can correct the entry and save again.
      if (!control.isOpen()) return;
      setBusy(false);
      setError(staffErrorText(failure));
      return;
    }
    // Closing is only for a sheet that is still open; if the member has already left, neither the
    // close nor the toast follows.
    if (!control.isOpen()) return;
    control.close(true);
    staffToast(editing ? 'Saved' : 'Vendor added');
  };

  return (
    <PullScroller className="staff-scroller purchase-form">
      <StaffField
        label="Firm name *"
        value={texts.name}
        onChange={set('name')}
        placeholder="e.g. Shri Balaji Traders"
        capitalization="words"
      />
      <StaffField label="Contact person" value={texts.contactPerson} onChange={set('contactPerson')} capitalization="words" />
      <StaffField label="Phone" value={texts.phone} onChange={set('phone')} keyboard="phone" digitsOnly maxLength={10} />
      <StaffField
        label="GSTIN"
        value={texts.gstin}
        onChange={(text) => set('gstin')(text.toUpperCase())}
        maxLength={15}
        capitalization="characters"
      />
      <StaffField label="Email" value={texts.email} onChange={set('email')} keyboard="email" />
      <StaffField
        label="Address"
        value={texts.address}
        onChange={set('address')}
        maxLines={2}
        placeholder="Where their godown or office is"
      />
      <StaffField label="Note" value={texts.note} onChange={set('note')} placeholder="Payment terms, what they supply…" />
      {editing && (
        <StaffSwitch value={isActive} title="Active" subtitle="Inactive vendors are hidden from new bills" onChange={setActive} />
      )}
      {vendor === null ? (
        <StaffHeading title="Products this vendor supplies" subtitle="Save the vendor first, then attach products." />
      ) : (
        <VendorProducts vendorId={Loose.text(vendor, 'id')} />
      )}
      <StaffSaveBar busy={busy} label={editing ? 'Save changes' : 'Add vendor'} error={error} onSave={save} />
    </PullScroller>
  );
}

/** The products linked to a vendor, with remove and attach. One change at a time. */
export function VendorProducts({ vendorId }: { readonly vendorId: string }) {
  const isShown = useIsShown();
  // Null means not loaded yet and draws the spinner, while an empty array means the vendor has no
  // products and draws the hint to attach some.
  const [rows, setRows] = useState<readonly StaffRow[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const guard = useTapGuard();

  // Both outcomes are handled inside, so callers can await it without a try block. A later success
  // clears the error and brings the rows back.
  const load = () =>
    vendorProducts(vendorId).then(
      (found) => {
        if (!isShown()) return;
        setRows(found);
        setError(null);
      },
      (failure: unknown) => {
        // The error is drawn in place of the rows, though any rows loaded earlier stay in state.
        if (isShown()) setError(staffErrorText(failure));
      },
    );

  useEffect(() => {
    // Loaded when first shown, then again after each change made here.
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vendorId]);

  const remove = async (row: StaffRow) => {
    const name = Loose.text(row, 'name');
    const sure = await confirmStaff({
      title: `Remove ${name}?`,
      message: 'This vendor stops being offered first when the product is ordered in. Nothing else changes.',
      action: 'Remove',
      danger: true,
    });
    // Checked again because the question may stay open for a while, and the vendor sheet can be
    // gone by the time it is answered.
    if (!sure || !isShown()) return;
    // Set only after the answer, so that cancelling leaves the buttons usable. It disables both
    // removing and attaching, which keeps changes from overlapping.
    setBusy(true);
    const done = await runStaffAction(isShown, () => staffPurchasingWrites.detachProduct(vendorId, Loose.text(row, 'id')), {
      success: 'Removed',
    });
    if (!isShown()) return;
    setBusy(false);
    // The list is read from the server again instead of dropping the row locally, so it shows what
    // is really linked. After a failed removal it stays as it was.
    if (done) await load();
  };

  const attach = async () => {
    // Ids already linked are handed to the picker as locked, so they appear as already attached.
    const linked = new Set((rows ?? []).map((row) => Loose.text(row, 'id')));
    const ids = await attachProducts(linked);
    // Null is the way back and an empty list is Done with nothing ticked; in both cases no request
    // is sent.
    if (ids === null || ids.length === 0 || !isShown()) return;
    setBusy(true);
    // Lives outside the callback because runStaffAction reports only whether the work succeeded.
    // The count comes from the server call, so it can differ from the number of ids sent.
    let added = 0;
    // No success text is given here, unlike in remove, since the message needs the count and is
    // shown once that is known.
    const done = await runStaffAction(isShown, async () => {
      added = await staffPurchasingWrites.attachProducts(vendorId, ids);
    });
    if (!isShown()) return;
    setBusy(false);
    if (!done) return;
    staffToast(`Attached ${plural(added, 'product')}`);
    await load();
  };

  const count = rows?.length ?? 0;
  return (
    <div className="vendor-products">
      <StaffHeading
        title="Products this vendor supplies"
        subtitle={
          count === 0 ? 'Attach what you usually buy from them — the supplier picker then offers them first.' : plural(count, 'product')
        }
      />
      {error !== null ? (
        <p className="purchase-form__error" role="alert">
          {error}
        </p>
      ) : rows === null ? (
        <IonSpinner name="crescent" className="vendor-products__spinner" />
      ) : (
        rows.map((row) => (
          <div className="vendor-products__row" key={Loose.text(row, 'id')}>
            <div className="vendor-products__text">
              <strong>{Loose.text(row, 'name')}</strong>
              <span className="purchase-muted">
                {[Loose.text(row, 'code'), Loose.text(row, 'packLabel'), Loose.text(row, 'category')]
                  .filter((part) => part !== '')
                  .join(' · ')}
              </span>
            </div>
            <button
              type="button"
              className="staff-icon-button"
              aria-label="Remove"
              title="Remove"
              disabled={busy}
              onClick={() => guard(() => remove(row))}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
        ))
      )}
      <button
        type="button"
        className="staff-button staff-button--outlined vendor-products__attach"
        disabled={busy}
        onClick={() => guard(attach)}
      >
        <IonIcon icon={add} aria-hidden="true" /> Attach products
      </button>
    </div>
  );
}

/** The catalogue picker of products to link: the chosen ids in the order ticked, or null on back. */
function attachProducts(linked: ReadonlySet<string>): Promise<string[] | null> {
  // Each picked row is reduced to its id before the page closes with the list. Rows are keyed by
  // that same id, which is what lets the locked set match them.
  return staffPage<string[]>('Attach products', (control) => (
    <CatalogueTicks
      isShown={() => control.isOpen()}
      locked={linked}
      keyOf={(row) => Loose.text(row, 'id')}
      subtitle={(row, isLocked) =>
        isLocked ? (
          <span className="purchase-good">already attached</span>
        ) : (
          [Loose.text(row, 'code'), Loose.text(row, 'packLabel')].filter((part) => part !== '').join(' · ')
        )
      }
      doneLabel={(count) => (count === 0 ? 'Done' : `Attach ${plural(count, 'product')}`)}
      onDone={(picked) => control.close(picked.map((row) => Loose.text(row, 'id')))}
    />
  ));
}
