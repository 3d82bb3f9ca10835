/*
 * Opens a sheet that adds a delivery partner or changes one, and resolves to whether it was saved.
 * The fields live in a single form object, updated one key at a time. A photo or ID scan is
 * uploaded as soon as it is picked, but only the returned value enters the form, and it goes to
 * the partner record with the next save. Validation and the request body come from the partner
 * rules.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline, idCardOutline, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { PullScroller } from '@/core/widgets/PullScroller';
import type { SheetControl } from '@/core/widgets/sheet';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { partnerWrites } from '@/data/providers/staffPeople';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { staffSheet } from '@/features/staff/kit/feedback';
import { StaffField, StaffSaveBar, StaffSwitch } from '@/features/staff/kit/forms';
import { digitsOf } from '@/features/staff/kit/texts';
import { pickAndUpload } from '@/features/staff/kit/upload';
import { StaffHeading } from '@/features/staff/kit/views';
import { partnerBody, partnerProblem, type PartnerForm } from './partnerRules';
import { useSheetSave } from './sheetSave';
import './people.css';

/** The delivery partner editor: new when no partner is given. True when it saved. */
export async function editPartner(partner?: JsonObject): Promise<boolean> {
  // A missing partner becomes an empty record, and an empty record means "new" both for the title
  // here and inside the form.
  const record = partner ?? {};
  const saved = await staffSheet<boolean>(Object.keys(record).length === 0 ? 'New delivery partner' : 'Edit partner', (control) => (
    <PartnerFormView partner={record} control={control} />
  ));
  // Closing the sheet without saving gives no true, so the caller gets false.
  return saved === true;
}

function PartnerFormView({ partner, control }: { readonly partner: JsonObject; readonly control: SheetControl<boolean> }) {
  const guard = useTapGuard();
  // Decides between create and update, whether the Active switch is shown, and whether isActive is
  // part of the body.
  const isEdit = Object.keys(partner).length > 0;
  // An absent key reads as empty text, so the empty record of a new partner fills the form with
  // blanks.
  const s = (key: string) => Loose.text(partner, key);
  // Runs once on mount, so later changes to the record do not replace typed text. When editing,
  // isActive is on only for JSON true, the same reading the partner's row uses, and it goes with
  // every update. A new partner starts as true, but that value is not sent.
  const [form, setForm] = useState<PartnerForm>(() => ({
    name: s('name'),
    phone: digitsOf(s('phone')),
    altPhone: digitsOf(s('altPhone')),
    address: s('address'),
    vehicleType: s('vehicleType'),
    vehicleNumber: s('vehicleNumber'),
    idProofType: s('idProofType'),
    // The list carries the masked number only: the field starts empty and sends a new one when typed.
    idProofNumber: '',
    photoPath: s('photoPath'),
    idProofPath: s('idProofPath'),
    note: s('note'),
    isActive: isEdit ? partner.isActive === true : true,
  }));
  const { busy, error, refuse, save: send } = useSheetSave(control);
  // Takes the key first and the value second, so set('phone') is itself a change handler; K ties
  // the value's type to the key, making isActive accept only a boolean. Merging into the latest
  // state matters for uploads: one that finishes after more typing changes its own field and keeps
  // the newer text.
  const set =
    <K extends keyof PartnerForm>(key: K) =>
    (value: PartnerForm[K]) =>
      setForm((now) => ({ ...now, [key]: value }));
  // Used only as caption and placeholder. It must stay out of the form state, or the mask itself
  // would be sent as a new ID number.
  const masked = s('idProofMasked');

  // The prefix picks both the kind of upload and the form field that receives the result: "photo"
  // fills photoPath, "id" fills idProofPath.
  const upload = async (prefix: 'photo' | 'id') => {
    const url = await pickAndUpload(() => control.isOpen(), 'partner-doc', { prefix });
    // Null leaves the earlier path in place. The sheet is checked again because it may have closed
    // while the file was uploading.
    if (url !== null && control.isOpen()) set(prefix === 'photo' ? 'photoPath' : 'idProofPath')(url);
  };

  const save = () => {
    // Only the name (two characters or more) and the ten-digit login number can stop a save; the
    // other fields may be blank.
    const problem = partnerProblem(form);
    if (problem !== null) return refuse(problem);
    return send(async () => {
      // A blank ID number is left out of the body, so spaces alone keep the stored one.
      const body = partnerBody(form, isEdit);
      // The id is taken from the original record, since the form does not hold it.
      if (isEdit) await partnerWrites.update(s('id'), body);
      else await partnerWrites.create(body);
      return true;
    });
  };

  // The two document buttons go by the path in the form, so "Photo saved" can appear right after
  // an upload, before the partner itself has been saved.
  return (
    <PullScroller className="staff-scroller">
      <div className="people-form">
        <StaffField value={form.name} onChange={set('name')} label="Full name" maxLength={80} capitalization="words" />
        <StaffField
          value={form.phone}
          onChange={set('phone')}
          label="Mobile number"
          caption="This is their login — check it twice"
          keyboard="number"
          digitsOnly
          maxLength={10}
        />
        <StaffField value={form.altPhone} onChange={set('altPhone')} label="Alternate number" keyboard="number" digitsOnly maxLength={15} />
        <StaffField value={form.address} onChange={set('address')} label="Address" maxLines={2} maxLength={300} capitalization="words" />
        <StaffHeading title="Vehicle" />
        <div className="people-form__pair">
          <StaffField
            value={form.vehicleType}
            onChange={set('vehicleType')}
            label="Type"
            caption="Bike, Tempo…"
            maxLength={40}
            capitalization="words"
          />
          <StaffField
            value={form.vehicleNumber}
            onChange={set('vehicleNumber')}
            label="Number"
            maxLength={20}
            capitalization="characters"
          />
        </div>
        <StaffHeading
          title="Identity"
          subtitle="Photos go to a private store — links expire in minutes and the full ID number never reaches the driver app"
        />
        <div className="people-form__pair">
          <StaffField
            value={form.idProofType}
            onChange={set('idProofType')}
            label="ID type"
            caption="Aadhaar, DL…"
            maxLength={40}
            capitalization="words"
          />
          <StaffField
            value={form.idProofNumber}
            onChange={set('idProofNumber')}
            label="ID number"
            caption={masked === '' ? undefined : `On file: ${masked} — type a new one to replace it`}
            placeholder={masked === '' ? undefined : masked}
            maxLength={40}
          />
        </div>
        <div className="people-form__pair">
          <button type="button" className="staff-button staff-button--outlined" onClick={() => guard(() => upload('photo'))}>
            <IonIcon icon={form.photoPath === '' ? personOutline : checkmarkCircleOutline} aria-hidden="true" />
            {form.photoPath === '' ? 'Photo' : 'Photo saved'}
          </button>
          <button type="button" className="staff-button staff-button--outlined" onClick={() => guard(() => upload('id'))}>
            <IonIcon icon={form.idProofPath === '' ? idCardOutline : checkmarkCircleOutline} aria-hidden="true" />
            {form.idProofPath === '' ? 'ID scan' : 'ID saved'}
          </button>
        </div>
        <StaffField value={form.note} onChange={set('note')} label="Note" maxLines={2} maxLength={500} />
        {isEdit && (
          <StaffSwitch
            value={form.isActive}
            title="Active"
            subtitle="An inactive driver is signed out on their next tap"
            onChange={set('isActive')}
          />
        )}
        <StaffSaveBar busy={busy} error={error} label={isEdit ? 'Save changes' : 'Create partner'} onSave={save} />
      </div>
    </PullScroller>
  );
}
