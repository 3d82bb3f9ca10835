/*
 * Runs the sheet in which staff create or change a banner. `editBanner` loads the categories,
 * opens the sheet and turns its outcome into a boolean for the caller. Inside, `BannerEditor`
 * keeps the whole form in one state object that `bannerForm` fills; saving passes it to
 * `bannerBody`, which returns either the body to send or a message to show. The sheet closes with
 * true after a successful write, and a failed write leaves it open with the typed values intact.
 * After each wait the code checks that the screen or sheet is still there before touching it.
 */
import { IonIcon } from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import { useState } from 'react';
import { PullScroller } from '@/core/widgets/PullScroller';
import type { SheetControl } from '@/core/widgets/sheet';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { staffRepositoryProvider } from '@/data/providers/staff';
import { bannerWrites } from '@/data/providers/staffBanners';
import type { StaffRow } from '@/data/repositories/staffRepository';
import { appStore } from '@/data/store';
import { Loose } from '@/domain/models/read';
import { ApiException, friendlyError } from '@/lib/errors';
import type { JsonObject } from '@/lib/json';
import { staffSheet, staffToast, type IsShown } from '@/features/staff/kit/feedback';
import { StaffField, StaffSaveBar, StaffSelect, StaffSwitch } from '@/features/staff/kit/forms';
import { StaffPicture } from '@/features/staff/kit/picture';
import { pickAndUpload } from '@/features/staff/kit/upload';
import { bannerBody, bannerForm, type BannerForm } from './bannerRules';
import './banners.css';

/**
 * The values are stored with the banner and compared as plain strings in `sortBanners`,
 * `bannerFacts`, `bannerBody` and the preview below, so a renamed value has to change in all of
 * them.
 */
const PLACEMENTS = [
  { value: 'homeCarousel', label: 'Home carousel' },
  { value: 'categoryTop', label: 'Top of a category page' },
];

/**
 * 'none' is more than a label: it hides the code field, and `bannerBody` then sends an empty
 * `linkValue`.
 */
const LINKS = [
  { value: 'none', label: 'Nothing' },
  { value: 'category', label: 'A category' },
  { value: 'product', label: 'A product' },
];

/**
 * Opens the banner editor for a new banner (no `banner`) or an existing one; true once saved. The
 * categories are asked for first: a refusal opens the editor without the category choice, a lost
 * connection says so and opens nothing.
 */
export async function editBanner(isShown: IsShown, banner?: JsonObject): Promise<boolean> {
  // Stays empty when the server refuses the list; the editor then leaves out the category select
  // but keeps the stored code in the form.
  let categories: StaffRow[] = [];
  try {
    categories = await appStore.get(staffRepositoryProvider).categories();
  } catch (error) {
    // An `ApiException` falls through to the editor; anything else ends here with a message and
    // false, so the caller reports no save.
    if (!(error instanceof ApiException)) {
      if (isShown()) staffToast(friendlyError(error));
      return false;
    }
  }
  // The request may outlast the screen, and a sheet must not open over whatever replaced it.
  if (!isShown()) return false;
  // An empty object counts as a new banner, the same test as in `bannerForm`. Title, first values
  // and the choice between create and update therefore agree.
  const existing = banner !== undefined && Object.keys(banner).length > 0;
  const saved = await staffSheet<boolean>(existing ? 'Edit banner' : 'New banner', (control) => (
    <BannerEditor banner={existing ? banner : undefined} categories={categories} control={control} />
  ));
  // A sheet that ends without `close(true)` counts as not saved.
  return saved === true;
}

interface BannerEditorProps {
  readonly banner: JsonObject | undefined;
  readonly categories: readonly StaffRow[];
  readonly control: SheetControl<boolean>;
}

function BannerEditor({ banner, categories, control }: BannerEditorProps) {
  const guard = useTapGuard();
  // The initializer runs on the first render only, so later changes to the `banner` prop do not
  // overwrite what has been typed.
  const [form, setForm] = useState<BannerForm>(() => bannerForm(banner));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Merges into the form as it is at that moment. An upload can finish after more typing, and
  // spreading the `form` of an older render would bring back the earlier text.
  const set = (patch: Partial<BannerForm>) => setForm((current) => ({ ...current, ...patch }));
  const id = Loose.text(banner, 'id');

  // The upload gets the sheet's own open check. A null result leaves the present artwork in place,
  // and a URL that arrives after closing is dropped.
  const addArtwork = async () => {
    const url = await pickAndUpload(() => control.isOpen(), 'banners');
    if (url !== null && control.isOpen()) set({ imageUrl: url });
  };

  const save = async () => {
    // A string is a refusal, shown before any request is made: without artwork the body is 'A
    // banner needs artwork.' and busy is never set.
    const body = bannerBody(form);
    if (typeof body === 'string') {
      setError(body);
      return;
    }
    // Clears the message of an earlier attempt, so it does not stand beside a running save.
    setError(null);
    setBusy(true);
    try {
      // `id` is used for an update only; a new banner has none to send.
      await (banner === undefined ? bannerWrites.create(body) : bannerWrites.update(id, body));
      // Busy stays set until the sheet is gone: one press saves once.
      if (control.isOpen()) control.close(true);
    } catch (failure) {
      // With the sheet gone there is nowhere to show the failure, and no state is set.
      if (!control.isOpen()) return;
      // Only a failure frees the button again, so that the save can be retried.
      setBusy(false);
      setError(friendlyError(failure));
    }
  };

  // The empty value stands for every category. It is also what `bannerForm` gives a banner without
  // a code, so a new form matches the first option and adds no extra one.
  const categoryOptions = [
    { value: '', label: 'Every category' },
    ...categories.map((row) => ({ value: Loose.text(row, 'code'), label: Loose.text(row, 'name') })),
  ];
  // A stored code the catalogue no longer lists stays chosen, and says so.
  if (!categoryOptions.some((option) => option.value === form.categoryCode)) {
    // With listed codes 'A' and 'B' and a stored 'C', the select gains "C (not in the catalogue)".
    // Without it the form would hold a value that no option represents.
    categoryOptions.push({ value: form.categoryCode, label: `${form.categoryCode} (not in the catalogue)` });
  }

  return (
    <PullScroller className="staff-scroller">
      <div className="staff-banner-form">
        <div className="staff-banner-form__preview">
          <StaffPicture url={form.imageUrl} ratio={form.placement === 'homeCarousel' ? 16 / 7 : 3.2} radius={10} label="Artwork preview" />
        </div>
        <button type="button" className="staff-button staff-button--outlined staff-banner-form__upload" onClick={() => guard(addArtwork)}>
          <IonIcon icon={cameraOutline} aria-hidden="true" /> {form.imageUrl === '' ? 'Add artwork' : 'Replace artwork'}
        </button>
        <p className="staff-banners__muted">
          Wide 5:2 — 1200 × 480 px (at least 1000 × 400) · JPG, PNG or WebP under 3 MB, stored compressed. Keep the left half plain: the
          title sits over it.
        </p>
        <StaffField label="Title" value={form.title} maxLength={80} capitalization="sentences" onChange={(title) => set({ title })} />
        <StaffField
          label="Subtitle"
          value={form.subtitle}
          maxLength={160}
          capitalization="sentences"
          onChange={(subtitle) => set({ subtitle })}
        />
        <StaffSelect label="Where it appears" value={form.placement} options={PLACEMENTS} onChange={(placement) => set({ placement })} />
        {form.placement === 'categoryTop' && categories.length > 0 && (
          <StaffSelect
            label="On which category"
            caption={`Leave as "Every category" to show on all`}
            value={form.categoryCode}
            options={categoryOptions}
            onChange={(categoryCode) => set({ categoryCode })}
          />
        )}
        <StaffSelect label="Tapping it opens" value={form.linkType} options={LINKS} onChange={(linkType) => set({ linkType })} />
        {form.linkType !== 'none' && (
          <StaffField
            label={form.linkType === 'category' ? 'Category code' : 'Product code'}
            caption="Exactly as it appears in the catalogue"
            value={form.linkValue}
            maxLength={60}
            capitalization="none"
            onChange={(linkValue) => set({ linkValue })}
          />
        )}
        <StaffField
          label="Sort order"
          caption="Lower shows first"
          value={form.sort}
          keyboard="number"
          digitsOnly
          onChange={(sort) => set({ sort })}
        />
        <StaffSwitch title="Live in the app" value={form.isActive} onChange={(isActive) => set({ isActive })} />
        <StaffSaveBar busy={busy} error={error} label={banner === undefined ? 'Create banner' : 'Save changes'} onSave={save} />
      </div>
    </PullScroller>
  );
}
