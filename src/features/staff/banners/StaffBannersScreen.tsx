/*
 * Staff list of the app's banners, with adding, editing, switching on or off and deleting. The
 * screen queries the banners and hands the reply to `BannersBody`, which sorts the rows and draws
 * a card for each one. Adding and editing go through the sheet of `editBanner`, while switching
 * and deleting call `bannerWrites` through `runStaffAction`. The edit right and the `isShown`
 * check are read once at the top and passed down, so a result that arrives after the screen is
 * gone puts up no toast here.
 */
import { IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { imagesOutline } from 'ionicons/icons';
import { useIsShown } from '@/core/utils/shown';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { staffBannersProvider } from '@/data/providers/staff';
import { bannerWrites } from '@/data/providers/staffBanners';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { confirmStaff, runStaffAction, staffToast, type IsShown } from '@/features/staff/kit/feedback';
import { useCanEdit } from '@/features/staff/kit/gate';
import { StaffPicture } from '@/features/staff/kit/picture';
import { StaffAsync, StaffCard, StaffHeading, StaffPill } from '@/features/staff/kit/views';
import { editBanner } from './bannerEditor';
import { bannerFacts, sortBanners } from './bannerRules';
import './banners.css';

const RED = '#D9503A';

/** The "Banners" section: every banner of the home carousel and the category pages, and their changes. */
export function StaffBannersScreen() {
  const banners = useQuery(staffBannersProvider());
  const canEdit = useCanEdit('Banners');
  const isShown = useIsShown();
  return <StaffAsync value={banners} data={(reply) => <BannersBody reply={reply} canEdit={canEdit} isShown={isShown} />} />;
}

function BannersBody({ reply, canEdit, isShown }: { readonly reply: JsonObject; readonly canEdit: boolean; readonly isShown: IsShown }) {
  // `sortBanners` copies before it sorts, so the reply held by the query is left in its own order.
  const banners = sortBanners(Loose.objects(reply, 'banners'));
  const guard = useTapGuard();
  // `editBanner` resolves to true only after a save; a closed sheet or a failed start gives false
  // and no toast. `isShown` is asked again because the screen may have gone while the sheet was
  // open.
  const add = async () => {
    if ((await editBanner(isShown)) && isShown()) staffToast('Banner created');
  };
  return (
    <div className="staff-banners">
      {reply.storageReady !== true && (
        <StaffCard tint={RED}>
          <p className="staff-banners__alarm">
            Image uploads are switched off on the server — SUPABASE_SERVICE_ROLE_KEY is missing. Existing artwork still shows; new artwork
            cannot be uploaded.
          </p>
        </StaffCard>
      )}
      <StaffHeading title="Home banners" subtitle="Artwork, placement and what tapping one opens" />
      {canEdit && (
        <button
          type="button"
          className="staff-button staff-button--filled staff-button--wide staff-banners__add"
          onClick={() => guard(add)}
        >
          <IonIcon icon={imagesOutline} aria-hidden="true" /> Add banner
        </button>
      )}
      {banners.length === 0 ? (
        <StaffCard>
          <p className="staff-banners__muted">No banners yet — the app falls back to its built-in cards.</p>
        </StaffCard>
      ) : (
        banners.map((banner, index) => (
          <BannerCard key={Loose.text(banner, 'id') || index} banner={banner} canEdit={canEdit} isShown={isShown} />
        ))
      )}
    </div>
  );
}

function BannerCard({ banner, canEdit, isShown }: { readonly banner: JsonObject; readonly canEdit: boolean; readonly isShown: IsShown }) {
  const id = Loose.text(banner, 'id');
  const title = Loose.text(banner, 'title');
  const subtitle = Loose.text(banner, 'subtitle');
  const imageUrl = Loose.text(banner, 'imageUrl');
  // Only a real `true` counts as live, so a missing or odd value shows "off". `bannerForm` reads
  // an existing banner in the same way, which keeps the pill and the editor's switch in agreement.
  const live = banner.isActive === true;
  // One guard serves the three buttons of this card, so a second tap during an edit, a switch or a
  // delete does not start another action on the same banner.
  const guard = useTapGuard();
  // Passing the row makes `editBanner` open with its values and update it, where `add` passes none
  // and creates.
  const edit = async () => {
    if ((await editBanner(isShown, banner)) && isShown()) staffToast('Banner saved');
  };
  // The guard covers the question as well as the request, because this promise settles only once
  // both are done.
  const remove = async () => {
    const sure = await confirmStaff({
      title: 'Delete banner?',
      message: 'It disappears from the app at once. This cannot be undone.',
      action: 'Delete',
      danger: true,
    });
    // A refusal in the dialogue ends here and sends nothing.
    if (sure) await runStaffAction(isShown, () => bannerWrites.remove(id), { success: 'Banner deleted' });
  };
  // An empty title becomes `undefined`, so the card gets no label rather than an empty one.
  return (
    <StaffCard label={title === '' ? undefined : title}>
      <div className="staff-banners__card">
        {imageUrl !== '' && <StaffPicture url={imageUrl} ratio={16 / 7} label={`Artwork of ${title}`} />}
        <div className="staff-banners__head">
          <strong className="staff-banners__title">{title}</strong>
          <StaffPill label={live ? 'live' : 'off'} tone={live ? 'good' : 'neutral'} />
        </div>
        {subtitle !== '' && <p className="staff-banners__muted">{subtitle}</p>}
        <p className="staff-banners__facts">{bannerFacts(banner)}</p>
        {canEdit && (
          <div className="staff-banners__actions">
            <button type="button" className="staff-button staff-button--text" onClick={() => guard(edit)}>
              Edit
            </button>
            <button
              type="button"
              className="staff-button staff-button--text"
              onClick={() => guard(() => runStaffAction(isShown, () => bannerWrites.setActive(id, !live), { success: 'Banner updated' }))}
            >
              {live ? 'Switch off' : 'Switch on'}
            </button>
            <button type="button" className="staff-button staff-button--text staff-banners__delete" onClick={() => guard(remove)}>
              Delete
            </button>
          </div>
        )}
      </div>
    </StaffCard>
  );
}
