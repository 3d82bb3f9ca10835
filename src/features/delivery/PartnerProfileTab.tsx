/*
 * Draws the partner's profile from one query: identity, delivery figures, two editable contact
 * details and sign-out. The tab picks between an error, a waiting look and the profile, and passes
 * the profile a function that tells whether the page is still shown. Edits run from a tile through
 * a text dialog to a save that handles its own failures, while the tiles keep drawing the values
 * they were given. Work that ends after an await asks that function again before it shows a
 * message or resets the button.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { bicycle, call, home, idCard, informationCircleOutline, logOutOutline, pencil } from 'ionicons/icons';
import { memo, useState } from 'react';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { useDrawnLater } from '@/core/utils/ownTask';
import { useIsShown } from '@/core/utils/shown';
import { LoadingState } from '@/core/widgets/LoadingState';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { partnerProfileProvider, updatePartnerContact } from '@/data/providers/partner';
import { signOut } from '@/data/providers/session';
import type { DeliveryPartner, PartnerStats } from '@/domain/models/partner';
import { friendlyError } from '@/lib/errors';
import { firstGrapheme } from '@/lib/graphemes';
import { debugLog } from '@/lib/log';
import { askText } from './dialogs';
import { ErrorList, TabContent } from './RunLists';
import { toast } from './runActions';

/** The avatar's letter: the name's first user-perceived character in capitals, else "?". */
export function avatarLetter(name: string): string {
  // "vikram" gives "V". Taking the first grapheme and not the first code unit keeps a letter
  // together with its combining marks.
  return name === '' ? '?' : firstGrapheme(name).toUpperCase();
}

function Stat({ value, label }: { value: number; label: string }) {
  return (
    <div className="partner-stat">
      <span className="partner-stat__value">{String(value)}</span>
      <span className="partner-stat__label">{label}</span>
    </div>
  );
}

function SectionLabel({ text }: { text: string }) {
  return <h3 className="partner-section">{text}</h3>;
}

/**
 * A read-only tile. It has no fallback of its own, so the caller must pass the text to show when a
 * value is empty.
 */
function InfoTile({ icon, title, value }: { icon: string; title: string; value: string }) {
  return (
    <div className="partner-tile">
      <IonIcon icon={icon} className="partner-tile__icon" aria-hidden="true" />
      <div className="partner-tile__texts">
        <span className="partner-tile__title">{title}</span>
        <span className="partner-tile__value">{value}</span>
      </div>
    </div>
  );
}

interface EditableTileProps {
  readonly icon: string;
  readonly label: string;
  /**
   * An empty string means nothing is recorded; the tile then shows the hint in its place.
   */
  readonly value: string;
  readonly hint: string;
  /**
   * The tile awaits this promise as part of the tap, so it should settle once the save is over and
   * deal with its own failure.
   */
  readonly onSave: (text: string) => Promise<void>;
}

function EditableTile({ icon, label, value, hint, onSave }: EditableTileProps) {
  const guard = useTapGuard();
  const edit = async () => {
    const text = await askText({ title: label, value, hint });
    // Undefined means the dialog was cancelled. The test is not for truthiness, so an empty text
    // still goes to onSave and a partner can clear a detail.
    if (text !== undefined) await onSave(text);
  };
  // The guard receives the whole edit, dialog and save included, so a second tap cannot open
  // another dialog in the meantime.
  return (
    <button type="button" className="partner-tile partner-tile--edit" onClick={() => guard(edit)}>
      <IonIcon icon={icon} className="partner-tile__icon" aria-hidden="true" />
      <span className="partner-tile__texts">
        <span className="partner-tile__title">{label}</span>
        <span className={value === '' ? 'partner-tile__value partner-tile__value--hint' : 'partner-tile__value'}>
          {value === '' ? hint : value}
        </span>
      </span>
      <IonIcon icon={pencil} className="partner-tile__edit" aria-hidden="true" />
    </button>
  );
}

/**
 * Signs every session on the device out (the backend's own errors do not hold it up), then goes
 * home. Always: the emptied partner cell itself takes the tabs down, and the partner app has no
 * other page a partner could have moved to meanwhile.
 */
async function leave(): Promise<void> {
  await signOut();
  // Runs after the sign-out has finished; if that rejected, this step would be skipped and the
  // error would reach the caller.
  appRouter.go(routes.home());
}

/** Who the partner is, three figures, the two contact details they keep, and sign-out. */
export const PartnerProfileTab = memo(function PartnerProfileTab() {
  const query = useQuery(partnerProfileProvider());
  // Null here stands for a profile that is not ready to draw, and the tab shows the waiting look
  // for it.
  const profile = useDrawnLater(query.data);
  const isShown = useIsShown();
  let body;
  // The error is tested first, so a failed reload replaces a profile that was already on screen.
  if (query.isError) {
    // By default refetch resolves even when the request fails. With throwOnError the promise
    // rejects, so the error list can tell a failed retry from a good one.
    body = <ErrorList message={friendlyError(query.error)} onRetry={() => query.refetch({ throwOnError: true })} />;
  } else if (profile === null) {
    body = <LoadingState fill />;
  } else {
    body = <Profile partner={profile.partner} stats={profile.stats} isShown={isShown} />;
  }
  return <TabContent pullToRefresh={false}>{body}</TabContent>;
});

/**
 * Takes isShown as a function and not as a boolean, because the answer is needed after an await,
 * when a value from the last render could be out of date.
 */
function Profile({ partner, stats, isShown }: { partner: DeliveryPartner; stats: PartnerStats; isShown: () => boolean }) {
  const [leaving, setLeaving] = useState(false);
  const guard = useTapGuard();
  // A refused or failed save keeps the old value on the tile; the partner is told why.
  const save = async (contact: { altPhone: string } | { address: string }) => {
    try {
      // Each call sends one field, so saving the address leaves the alternate number out of the
      // request.
      await updatePartnerContact(contact);
    } catch (error) {
      debugLog('Partner contact save failed: ', error);
      // The failure is logged in either case, but the message is held back when the partner has
      // moved to another page.
      if (isShown()) toast(friendlyError(error));
    }
  };
  const vehicle = partner.vehicleLabel;
  return (
    <div className="partner-profile">
      <div className="partner-profile__who">
        <span className="partner-avatar" aria-hidden="true">
          {avatarLetter(partner.name)}
        </span>
        <div className="partner-profile__names">
          <span className="partner-profile__name">{partner.name}</span>
          <span className="partner-profile__phone">+91 {partner.phone}</span>
        </div>
      </div>
      <div className="partner-stats">
        <Stat value={stats.deliveredToday} label="Today" />
        <Stat value={stats.active} label="In hand" />
        <Stat value={stats.delivered} label="All time" />
      </div>
      <SectionLabel text="Your details" />
      <InfoTile icon={bicycle} title="Vehicle" value={vehicle === '' ? 'Not recorded' : vehicle} />
      <InfoTile
        icon={idCard}
        title={partner.idProofType === '' ? 'ID proof' : partner.idProofType}
        value={partner.idProofMasked === '' ? 'On file with the office' : partner.idProofMasked}
      />
      <EditableTile
        icon={call}
        label="Alternate number"
        value={partner.altPhone}
        hint="Family or emergency contact"
        onSave={(text) => save({ altPhone: text })}
      />
      <EditableTile icon={home} label="Address" value={partner.address} hint="Where you live" onSave={(text) => save({ address: text })} />
      <SectionLabel text="Account" />
      <div className="partner-info">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>Your name, number and ID are held by the office. Ask them to update anything that has changed.</span>
      </div>
      <IonButton
        fill="outline"
        className="app-outlined partner-profile__sign-out"
        disabled={leaving}
        onClick={() =>
          guard(() => {
            // Set before the sign-out starts, so the button is disabled while it runs. Returning
            // the promise keeps the tap guard engaged for the same time.
            setLeaving(true);
            return leave().finally(() => {
              // Runs after success and failure alike. If the page is still there, the button
              // becomes usable again; if it has gone, its state is left alone.
              if (isShown()) setLeaving(false);
            });
          })
        }
      >
        <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
        Sign out
      </IonButton>
    </div>
  );
}
