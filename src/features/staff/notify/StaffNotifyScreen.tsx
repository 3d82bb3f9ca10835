/*
 * Lets staff write a push notification, aim it at everyone or at one business type, and delete
 * earlier ones from a history list. One query feeds the body, which draws the warning, the
 * composer and the history from a loosely typed reply. The composer's state is held at the top and
 * passed down as values plus one set function. Sending and deleting both ask first, and the
 * composer consults isShown after its waits, so that a member who has left the section gets no
 * late changes or toasts from it.
 */
import { IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { close, imageOutline, send } from 'ionicons/icons';
import { useState } from 'react';
import { useIsShown } from '@/core/utils/shown';
import { ButtonSpinner } from '@/core/widgets/formControls';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { staffNotifyProvider } from '@/data/providers/staff';
import { notifyWrites } from '@/data/providers/staffNotify';
import { Loose } from '@/domain/models/read';
import { friendlyError } from '@/lib/errors';
import type { JsonObject } from '@/lib/json';
import { confirmStaff, pickStaff, runStaffAction, staffToast, type IsShown } from '@/features/staff/kit/feedback';
import { StaffField } from '@/features/staff/kit/forms';
import { useCanEdit } from '@/features/staff/kit/gate';
import { StaffPicture } from '@/features/staff/kit/picture';
import { staffDate } from '@/features/staff/kit/texts';
import { pickAndUpload } from '@/features/staff/kit/upload';
import { StaffAsync, StaffCard, StaffHeading, StaffPill } from '@/features/staff/kit/views';
import { BUSINESS_TYPES, businessTypeLabel, composable, NEEDS_TEXT, reachText, sentText } from './notifyTexts';
import './notify.css';

const RED = '#D9503A';

/** The "Notify" section: the composer for members who may send, and what was sent recently. */
export function StaffNotifyScreen() {
  const notify = useQuery(staffNotifyProvider());
  const canEdit = useCanEdit('Notify');
  // A function, not a flag: it is passed down and called after waits, when the answer may differ
  // from what it was at the tap.
  const isShown = useIsShown();
  // The composer's fields live with the screen, not with one reply: a reload keeps what is typed.
  const composer = useComposer();
  return (
    <StaffAsync value={notify} data={(reply) => <NotifyBody reply={reply} canEdit={canEdit} isShown={isShown} composer={composer} />} />
  );
}

interface Composer {
  readonly title: string;
  readonly message: string;
  readonly audience: 'all' | 'tier';
  readonly tier: string;
  readonly imageUrl: string;
  readonly sending: boolean;
  readonly set: (patch: Partial<Omit<Composer, 'set'>>) => void;
}

function useComposer(): Composer {
  const [state, setState] = useState<Omit<Composer, 'set'>>({
    title: '',
    message: '',
    audience: 'all',
    tier: 'retailer',
    imageUrl: '',
    sending: false,
  });
  // The patch is merged into the state of the moment, not into the values of the render that made
  // the call. So when a send fails, set({ sending: false }) leaves alone a title edited while the
  // request ran.
  return { ...state, set: (patch) => setState((current) => ({ ...current, ...patch })) };
}

function NotifyBody({
  reply,
  canEdit,
  isShown,
  composer,
}: {
  readonly reply: JsonObject;
  readonly canEdit: boolean;
  readonly isShown: IsShown;
  readonly composer: Composer;
}) {
  const history = Loose.objects(reply, 'history');
  const reach = Loose.object(reply, 'reach');
  // The warning shows for anything but a literal true, so a reply without the flag warns too. It
  // does not block the composer. The reach is shown to editors only, so a viewer's reply may lack
  // it.
  return (
    <div className="staff-notify">
      {reply.firebaseConfigured !== true && (
        <StaffCard tint={RED}>
          <p className="staff-notify__alarm">Push is not configured on the server, so nothing will actually be delivered.</p>
        </StaffCard>
      )}
      {canEdit && (
        <>
          <StaffHeading title="Send a notification" subtitle={reachText(Loose.int(reach, 'devices'), Loose.int(reach, 'customers'))} />
          <ComposerCard composer={composer} isShown={isShown} />
          <div className="staff-notify__gap" />
        </>
      )}
      <StaffHeading title="Recently sent" />
      {history.length === 0 ? (
        <StaffCard>
          <p className="staff-notify__muted">Nothing sent yet.</p>
        </StaffCard>
      ) : (
        history.map((entry, index) => <SentCard key={Loose.text(entry, 'id') || index} entry={entry} canEdit={canEdit} isShown={isShown} />)
      )}
    </div>
  );
}

function ComposerCard({ composer, isShown }: { readonly composer: Composer; readonly isShown: IsShown }) {
  const { title, message, audience, tier, imageUrl, sending, set } = composer;
  // One guard is shared by the picture and send buttons; the two pick lists open without it.
  const guard = useTapGuard();

  const chooseAudience = async () => {
    const chosen = await pickStaff(
      [
        { value: 'all', label: 'Everyone' },
        { value: 'tier', label: 'One business type' },
      ],
      'Send to',
      { current: audience },
    );
    // The two comparisons rule out null and also narrow the answer to the audience type. The tier
    // is left as it was, so going to Everyone and back keeps the chosen business type.
    if ((chosen === 'all' || chosen === 'tier') && isShown()) set({ audience: chosen });
  };
  const chooseTier = async () => {
    const chosen = await pickStaff(BUSINESS_TYPES, 'Business type', { current: tier });
    if (chosen !== null && isShown()) set({ tier: chosen });
  };
  const addPicture = async () => {
    const url = await pickAndUpload(isShown, 'banners', { prefix: 'notify' });
    if (url !== null && isShown()) set({ imageUrl: url });
  };

  const sendNow = async () => {
    // Checked before the question, so a short text never gets as far as the dialog. Title 'Hi'
    // trims to 2 letters, below the 3 needed, and ends in the toast.
    if (!composable(title, message)) {
      staffToast(NEEDS_TEXT);
      return;
    }
    // The audience decides the wording: 'all' asks 'Send to everyone?', 'tier' asks 'Send to this
    // group?'. The tests find the dialog by this title.
    const sure = await confirmStaff({
      title: `Send to ${audience === 'all' ? 'everyone' : 'this group'}?`,
      message: 'A push notification cannot be recalled once sent.',
      action: 'Send now',
    });
    // Leaving the section while the question is open counts as a no: nothing has been sent yet at
    // this point.
    if (!sure || !isShown()) return;
    set({ sending: true });
    try {
      // The trimmed texts go out, the same form composable measured. The target is blank for
      // everyone, even if a business type was picked earlier, so a leftover choice can't narrow
      // the send.
      const reply = await notifyWrites.send({
        title: title.trim(),
        body: message.trim(),
        audience,
        imageUrl,
        target: audience === 'tier' ? tier : '',
      });
      if (!isShown()) return;
      // Audience and tier are not in the patch, so the next notification starts with the same
      // target.
      set({ title: '', message: '', imageUrl: '', sending: false });
      staffToast(sentText(Loose.int(reply, 'sent'), Loose.int(reply, 'failed')));
    } catch (error) {
      if (!isShown()) return;
      // Only the flag changes: the texts and picture stay for another try, and the button can be
      // tapped again.
      set({ sending: false });
      staffToast(friendlyError(error));
    }
  };

  return (
    <StaffCard>
      <div className="staff-notify__composer">
        <StaffField label="Title" value={title} maxLength={60} onChange={(text) => set({ title: text })} />
        <StaffField label="Message" value={message} maxLines={3} maxLength={180} counter onChange={(text) => set({ message: text })} />
        <div className="staff-notify__row">
          <button type="button" className="staff-button staff-button--outlined staff-notify__fill" onClick={() => void chooseAudience()}>
            {audience === 'all' ? 'Everyone' : 'Business type'}
          </button>
          {audience === 'tier' && (
            <button
              type="button"
              className="staff-button staff-button--outlined staff-notify__fill staff-notify__cut"
              onClick={() => void chooseTier()}
            >
              {businessTypeLabel(tier)}
            </button>
          )}
        </div>
        {imageUrl !== '' && <StaffPicture url={imageUrl} ratio={16 / 7} label="Picture of the notification" />}
        <div className="staff-notify__row">
          <button type="button" className="staff-button staff-button--outlined staff-notify__icon-label" onClick={() => guard(addPicture)}>
            <IonIcon icon={imageOutline} aria-hidden="true" /> {imageUrl === '' ? 'Add a picture' : 'Replace picture'}
          </button>
          {imageUrl !== '' && (
            <button
              type="button"
              className="staff-icon-button"
              title="Remove picture"
              aria-label="Remove picture"
              onClick={() => set({ imageUrl: '' })}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          )}
        </div>
        <button
          type="button"
          className="staff-button staff-button--filled staff-button--wide staff-notify__icon-label"
          disabled={sending}
          aria-busy={sending}
          onClick={() => guard(sendNow)}
        >
          {sending ? <ButtonSpinner /> : <IonIcon icon={send} aria-hidden="true" />} Send notification
        </button>
      </div>
    </StaffCard>
  );
}

function SentCard({ entry, canEdit, isShown }: { readonly entry: JsonObject; readonly canEdit: boolean; readonly isShown: IsShown }) {
  // Read raw, so that an entry without the count shows no failed pill.
  const failed = entry.failedCount;
  const sentBy = Loose.text(entry, 'sentBy');
  const guard = useTapGuard();
  const remove = async () => {
    const sure = await confirmStaff({
      title: 'Delete for everyone?',
      message: 'It disappears from every customer’s inbox. Already-delivered pushes stay on their phones.',
      action: 'Delete',
      danger: true,
    });
    // A no sends nothing. runStaffAction gets isShown and the success text, so this method has no
    // error handling or toast of its own.
    if (sure) await runStaffAction(isShown, () => notifyWrites.remove(Loose.text(entry, 'id')), { success: 'Deleted for everyone' });
  };
  // Editors and viewers see the same card; only the Delete button depends on canEdit. An entry
  // without a sender drops the last dot as well, so the line ends at the date.
  return (
    <StaffCard label={Loose.text(entry, 'title')}>
      <div className="staff-notify__entry">
        <div className="staff-notify__row">
          <strong className="staff-notify__grow staff-notify__cut">{Loose.text(entry, 'title')}</strong>
          <StaffPill label={`${Loose.int(entry, 'sentCount')} sent`} tone="good" />
          {typeof failed === 'number' && failed > 0 && <StaffPill label={`${Loose.int(entry, 'failedCount')} failed`} tone="bad" />}
        </div>
        <p className="staff-notify__body">{Loose.text(entry, 'body')}</p>
        <div className="staff-notify__row">
          <span className="staff-notify__grow staff-notify__cut staff-notify__muted">
            {`${Loose.text(entry, 'audience')} · ${staffDate(entry.createdAt)}${sentBy === '' ? '' : ` · ${sentBy}`}`}
          </span>
          {canEdit && (
            <button type="button" className="staff-button staff-button--text staff-notify__delete" onClick={() => guard(remove)}>
              Delete
            </button>
          )}
        </div>
      </div>
    </StaffCard>
  );
}
