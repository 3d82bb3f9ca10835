/*
 * Draws the cards for managers, counter people and delivery partners, and runs the actions started
 * from them. Editing hands the record to a sheet, while removing, activating and deactivating call
 * the backend directly, the destructive ones after a confirmation. Two visibility checks are used:
 * the row's own for actions tied to the row, and the section's for messages after an editor
 * closes. Partner documents are fetched as a link on demand and shown in a sheet of their own.
 */
import { useState } from 'react';
import { useIsShown } from '@/core/utils/shown';
import { PullScroller } from '@/core/widgets/PullScroller';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { managerWrites, partnerDocLink, partnerWrites } from '@/data/providers/staffPeople';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import {
  confirmStaff,
  pickStaff,
  runStaffAction,
  staffErrorText,
  staffSheet,
  staffToast,
  type IsShown,
} from '@/features/staff/kit/feedback';
import { joinPresent } from '@/features/staff/kit/texts';
import { StaffCard, StaffPill } from '@/features/staff/kit/views';
import { addManager } from './managerEditor';
import { areasOf, isActiveAccount, kindOf } from './managerRules';
import { editPartner } from './partnerEditor';
import './people.css';

interface RowProps {
  readonly record: JsonObject;
  /**
   * Shows or hides the action buttons only; the rest of the card is the same without it.
   */
  readonly canEdit: boolean;
  /**
   * The section's own "still shown": the message after an editor's sheet outlives the row, which
   * a reload of the list may have taken away by then (a failed one takes every row).
   */
  readonly screenShown: IsShown;
}

/** A manager or counter person: who, their state, their areas and, with the right, the changes. */
export function ManagerRow({ record, canEdit, screenShown }: RowProps) {
  const guard = useTapGuard();
  const isShown = useIsShown();
  const name = Loose.text(record, 'name');
  const phone = Loose.text(record, 'phone');
  // A manager record without the flag counts as active, whereas a partner record without it counts
  // as off.
  const active = isActiveAccount(record);
  // Both lists are printed as the record holds them, without the merging the editor does, so an
  // edit area appears under "Can view" only if the record lists it there too.
  const edit = areasOf(record, 'edit');
  const view = areasOf(record, 'view');

  const editAccess = async () => {
    // The section's check is also what the editor consults after loading the areas, so its sheet
    // can open even if this row has gone by then. A cancelled edit stays silent.
    if ((await addManager(screenShown, { manager: record })) && screenShown()) staffToast('Saved');
  };
  const remove = async () => {
    const sure = await confirmStaff({
      title: `Remove ${name}?`,
      message: 'They lose panel access immediately, on the web and in the app.',
      action: 'Remove',
      danger: true,
    });
    // The row may disappear while the question is open, for instance after a reload; nothing is
    // removed then.
    if (sure && isShown())
      await runStaffAction(isShown, () => managerWrites.remove(Loose.text(record, 'id')), { success: 'Manager removed' });
  };

  return (
    <StaffCard label={name}>
      <div className="people-row__title">
        <strong className="people-row__name">{name}</strong>
        {kindOf(record) === 'counter' && <StaffPill label="counter" tone="neutral" />}
        <StaffPill label={active ? 'active' : 'off'} tone={active ? 'good' : 'neutral'} />
      </div>
      <div className="people-row__line">{joinPresent([Loose.text(record, 'email'), phone === '' ? '' : `+91 ${phone}`])}</div>
      {edit.length > 0 && <p className="people-row__info">{`Can edit: ${edit.join(', ')}`}</p>}
      {view.length > 0 && <p className="people-row__info">{`Can view: ${view.join(', ')}`}</p>}
      {canEdit && (
        <div className="people-row__actions">
          <button type="button" className="staff-button staff-button--text" onClick={() => guard(editAccess)}>
            Edit access
          </button>
          <button type="button" className="staff-button staff-button--text people-button--danger" onClick={() => guard(remove)}>
            Remove
          </button>
        </div>
      )}
    </StaffCard>
  );
}

/** A delivery partner: contact, vehicle, runs and, with the right, documents, editing and activation. */
export function DriverRow({ record, canEdit, screenShown }: RowProps) {
  const guard = useTapGuard();
  const isShown = useIsShown();
  const id = Loose.text(record, 'id');
  const name = Loose.text(record, 'name');
  const vehicle = Loose.text(record, 'vehicleNumber');
  const active = record.isActive === true;
  // Drives the "in hand" pill, which is left out at zero.
  const inHand = Loose.int(record, 'activeRuns');

  const edit = async () => {
    // No visibility check is passed in, because this editor opens its sheet at once, with nothing
    // to wait for first.
    if ((await editPartner(record)) && screenShown()) staffToast('Partner saved');
  };
  const toggle = async () => {
    // Only deactivation asks first, as it cuts the driver off; activation goes straight to the
    // request.
    if (active) {
      const sure = await confirmStaff({
        title: `Deactivate ${name}?`,
        message: 'They are signed out of the driver app on their next tap and can take no new runs.',
        action: 'Deactivate',
        danger: true,
      });
      // Declining stops here, and so does a row that vanished while the question was open.
      if (!sure || !isShown()) return;
    }
    // The state comes from the render in which the button was tapped, so the value sent and the
    // message agree: an active driver sends false and reads "Deactivated".
    await runStaffAction(isShown, () => partnerWrites.setActive(id, !active), { success: active ? 'Deactivated' : 'Activated' });
  };

  return (
    <StaffCard label={name}>
      <div className="people-row__title">
        <strong className="people-row__name">{name}</strong>
        <StaffPill label={active ? 'active' : 'off'} tone={active ? 'good' : 'neutral'} />
      </div>
      <div className="people-row__line">{`+91 ${Loose.text(record, 'phone')}${vehicle === '' ? '' : ` · ${vehicle}`}`}</div>
      <div className="staff-pills">
        <StaffPill label={`${Loose.int(record, 'delivered')} delivered`} tone="neutral" />
        {inHand > 0 && <StaffPill label={`${inHand} in hand`} tone="warn" />}
      </div>
      {canEdit && (
        <div className="people-row__actions">
          <button type="button" className="staff-button staff-button--text" onClick={() => guard(() => showPartnerDoc(isShown, record))}>
            Documents
          </button>
          <button type="button" className="staff-button staff-button--text" onClick={() => guard(edit)}>
            Edit
          </button>
          <button
            type="button"
            className={active ? 'staff-button staff-button--text people-button--danger' : 'staff-button staff-button--text'}
            onClick={() => guard(toggle)}
          >
            {active ? 'Deactivate' : 'Activate'}
          </button>
        </div>
      )}
    </StaffCard>
  );
}

/** Shows a partner's photograph or ID proof through a fresh link that expires; nothing is kept. */
export async function showPartnerDoc(isShown: IsShown, record: JsonObject): Promise<void> {
  const kind = await pickStaff(
    [
      { value: 'photo', label: 'Photograph' },
      { value: 'id', label: 'ID proof' },
    ],
    'View document',
  );
  // A dismissed picker yields neither value and ends here. The comparison also narrows the choice
  // to the two kinds that the link request and the title rely on.
  if ((kind !== 'photo' && kind !== 'id') || !isShown()) return;
  // Declared outside the try so that only the link request is covered by the catch; an error from
  // the sheet further down is not reported as a failed fetch.
  let url: string | null;
  try {
    url = await partnerDocLink(Loose.text(record, 'id'), kind);
  } catch (error) {
    // Offline, or refused: say why instead of showing nothing.
    if (isShown()) staffToast(staffErrorText(error));
    // Without this return, execution would go on with no link assigned.
    return;
  }
  // The request is a second wait, so the row is checked again before a message or sheet appears.
  if (!isShown()) return;
  // Null and empty text both mean there is no document; a message is shown instead of a sheet with
  // an empty picture.
  if (url === null || url === '') {
    staffToast('Nothing on file for that document.');
    return;
  }
  // A constant keeps the type narrowed to string inside the callback below, where the narrowing of
  // a reassignable variable may not carry over.
  const link = url;
  // The sheet only displays, so it has no result to hand back; the await lasts until it closes.
  await staffSheet<never>(`${Loose.text(record, 'name')} · ${kind === 'photo' ? 'photo' : 'ID proof'}`, () => <PartnerDoc url={link} />);
}

function PartnerDoc({ url }: { readonly url: string }) {
  // Set when the picture fails to load, for example because the link has expired. Nothing sets it
  // back, so another try means reopening the document, which also requests a new link.
  const [failed, setFailed] = useState(false);
  return (
    <PullScroller className="staff-scroller">
      <div className="people-doc">
        {failed ? (
          <StaffCard>
            <p className="people-row__info">Could not load that document.</p>
          </StaffCard>
        ) : (
          <img className="people-doc__picture" src={url} alt="Partner document" onError={() => setFailed(true)} />
        )}
        <p className="staff-muted">This link expires in a few minutes — reopen the document rather than saving or forwarding it.</p>
      </div>
    </PullScroller>
  );
}
