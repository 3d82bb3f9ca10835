/*
 * Lists the panel's administrators as cards and lets a member with the edit right invite, verify,
 * approve, revoke or remove them and change their sign-in number. The query's rows go to one card
 * each, where a small set of facts derived from the raw record decides the pills, the tint and the
 * buttons. A button's tap passes through a guard into an action, which asks for confirmation or
 * input where needed, checks that the screen is still shown, and then runs the write with its
 * success message. The edit right and the shown check are read once in the screen and handed down
 * to the rows.
 */
import { IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { personAddOutline } from 'ionicons/icons';
import { useIsShown } from '@/core/utils/shown';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { staffAdminsProvider } from '@/data/providers/staff';
import { adminWrites } from '@/data/providers/staffPeople';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { confirmStaff, promptStaff, runStaffAction, staffToast, type IsShown } from '@/features/staff/kit/feedback';
import { useCanEdit } from '@/features/staff/kit/gate';
import { digitsOf } from '@/features/staff/kit/texts';
import { StaffAsync, StaffCard, StaffHeading, StaffPill } from '@/features/staff/kit/views';
import { inviteAdmin, verifyAdminPhone } from './adminInvite';
import './people.css';

/**
 * Tints the card of a record whose status is anything but active.
 */
const AMBER = '#E0A030';

/** The panel administrators and their access. */
export function StaffAdminsScreen() {
  const guard = useTapGuard();
  const isShown = useIsShown();
  // Governs the controls alone: the list is queried and drawn whether or not the member may edit.
  const canEdit = useCanEdit('Admins');
  const admins = useQuery(staffAdminsProvider());
  return (
    <StaffAsync
      value={admins}
      data={(rows) => (
        <div className="people-list">
          <StaffHeading title="Panel admins" subtitle="An admin sees and edits everything" />
          {canEdit && (
            <button
              type="button"
              className="staff-button staff-button--filled staff-button--wide"
              onClick={() => guard(() => inviteAdmin(isShown))}
            >
              <IonIcon icon={personAddOutline} aria-hidden="true" /> Add an admin
            </button>
          )}
          {rows.map((row, index) => (
            <AdminRow key={`${Loose.text(row, 'id')}#${index}`} admin={row} canEdit={canEdit} isShown={isShown} />
          ))}
        </div>
      )}
    />
  );
}

/** What a record allows: bootstrap, active, number, verified, never used. */
export function adminFacts(admin: JsonObject) {
  // The flags demand a literal true, so a missing or odd value counts as not bootstrap and not
  // verified. neverUsed needs both signs at once: a record with an empty googleSub but a
  // lastLoginAt has been used, and so is not offered Cancel invite.
  return {
    bootstrap: admin.isBootstrap === true,
    active: Loose.text(admin, 'status') === 'active',
    hasNumber: Loose.text(admin, 'phone') !== '',
    verified: admin.phoneVerified === true,
    neverUsed: Loose.text(admin, 'googleSub') === '' && (admin.lastLoginAt === undefined || admin.lastLoginAt === null),
  };
}

/**
 * The facts are worked out anew on each render from the record passed in, so the buttons follow
 * the list data and no local copy of the status can drift from it.
 */
function AdminRow({ admin, canEdit, isShown }: { readonly admin: JsonObject; readonly canEdit: boolean; readonly isShown: IsShown }) {
  const guard = useTapGuard();
  const id = Loose.text(admin, 'id');
  const email = Loose.text(admin, 'email');
  const name = Loose.text(admin, 'fullName');
  const phone = Loose.text(admin, 'phone');
  const status = Loose.text(admin, 'status');
  const facts = adminFacts(admin);

  // Revoking sets the status back to pending and keeps the record, so the row can then offer
  // Approve.
  const revoke = async () => {
    const sure = await confirmStaff({
      title: 'Revoke access?',
      message: `${email} loses the panel until an admin approves them again.`,
      action: 'Revoke',
      danger: true,
    });
    // The dialog may stay open for a while, so the screen is checked again after the answer and
    // before the write starts.
    if (sure && isShown()) await runStaffAction(isShown, () => adminWrites.setStatus(id, 'pending'), { success: 'Access revoked' });
  };
  // Runs without a confirmation, unlike the two removals of access; Revoke is its way back.
  const approve = () => runStaffAction(isShown, () => adminWrites.setStatus(id, 'active'), { success: 'Admin approved' });
  // Removes the record itself rather than changing its status. The message states that the person
  // has never signed in, which holds because the button is drawn only when neverUsed is true.
  const cancel = async () => {
    const sure = await confirmStaff({
      title: 'Cancel this invitation?',
      message: `${email} has never signed in, so the record is simply removed.`,
      action: 'Cancel invite',
      danger: true,
    });
    if (sure && isShown()) await runStaffAction(isShown, () => adminWrites.cancelInvite(id), { success: 'Invitation cancelled' });
  };
  const number = async () => {
    const answer = await promptStaff({
      title: 'App sign-in number',
      hint: '10-digit mobile, or blank for Google only',
      initial: phone,
      keyboard: 'number',
      maxLength: 10,
    });
    // Null and empty text differ here: null ends the action without a write, while an empty answer
    // goes on and clears the number.
    if (answer === null || !isShown()) return;
    // The length is tested on the digits alone, so "98765-1234" counts as nine and is refused
    // although it fills the ten-character field.
    const digits = digitsOf(answer);
    if (digits !== '' && digits.length !== 10) {
      staffToast('Enter 10 digits, or leave it blank');
      return;
    }
    // Both the write and its message use the stripped digits, so an answer without a single digit
    // is treated as blank.
    await runStaffAction(isShown, () => adminWrites.setPhone(id, digits), {
      success: digits === '' ? 'Number cleared' : 'App sign-in number saved',
    });
  };

  // An empty name falls back to the email for both the label and the title. The bootstrap pill
  // takes the place of the status pill, so for that record only the tint tells whether it is
  // active. Cancel invite and the Approve or Revoke choice are independent: a never-used pending
  // record shows Cancel invite with Approve, a never-used active one shows it with Revoke, and a
  // bootstrap record shows none of them.
  return (
    <StaffCard label={name === '' ? email : name} tint={facts.active ? undefined : AMBER}>
      <div className="people-row__title">
        <strong className="people-row__name">{name === '' ? email : name}</strong>
        {facts.bootstrap ? <StaffPill label="bootstrap" tone="good" /> : <StaffPill label={status} tone={facts.active ? 'good' : 'warn'} />}
      </div>
      <div className="people-row__line">{email}</div>
      <p className="people-row__info">
        {facts.hasNumber ? `App sign-in: +91 ${phone} or Google${facts.verified ? ' · verified' : ''}` : 'App sign-in: Google only'}
      </p>
      {facts.neverUsed && (
        <div className="staff-pills">
          <StaffPill label="invited · Google not linked yet" tone="warn" />
        </div>
      )}
      {canEdit && facts.hasNumber && !facts.verified && (
        <button
          type="button"
          className="staff-button staff-button--outlined people-row__verify"
          onClick={() => guard(() => verifyAdminPhone(isShown, id))}
        >
          Verify number
        </button>
      )}
      {canEdit && (
        <div className="people-row__actions people-row__actions--spread">
          <button type="button" className="staff-button staff-button--text" onClick={() => guard(number)}>
            {facts.hasNumber ? 'Change number' : 'Add number'}
          </button>
          <span className="people-row__end">
            {!facts.bootstrap && facts.neverUsed && (
              <button type="button" className="staff-button staff-button--text people-button--danger" onClick={() => guard(cancel)}>
                Cancel invite
              </button>
            )}
            {!facts.bootstrap &&
              (facts.active ? (
                <button type="button" className="staff-button staff-button--text people-button--danger" onClick={() => guard(revoke)}>
                  Revoke
                </button>
              ) : (
                <button type="button" className="staff-button staff-button--text people-button--brand" onClick={() => guard(approve)}>
                  Approve
                </button>
              ))}
          </span>
        </div>
      )}
    </StaffCard>
  );
}
