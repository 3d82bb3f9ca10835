import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';

/** Home carousel first, then category pages by code, then the sort order. */
export function sortBanners(rows: readonly JsonObject[]): JsonObject[] {
  const home = (row: JsonObject) => (Loose.text(row, 'placement') === 'homeCarousel' ? 0 : 1);
  return [...rows].sort((a, b) => {
    const byPlace = home(a) - home(b);
    if (byPlace !== 0) return byPlace;
    const codeA = Loose.text(a, 'categoryCode');
    const codeB = Loose.text(b, 'categoryCode');
    if (codeA !== codeB) return codeA < codeB ? -1 : 1;
    return Loose.int(a, 'sortOrder') - Loose.int(b, 'sortOrder');
  });
}

/** Where a banner shows, what a tap opens and its order: "Home carousel  ·  opens product X  ·  order 2". */
export function bannerFacts(row: JsonObject): string {
  const code = Loose.text(row, 'categoryCode');
  const where =
    Loose.text(row, 'placement') === 'homeCarousel' ? 'Home carousel' : code !== '' ? `Category ${code}` : 'Every category page';
  const link = Loose.text(row, 'linkType');
  const parts = [where];
  if (link !== '' && link !== 'none') parts.push(`opens ${link} ${Loose.text(row, 'linkValue')}`);
  parts.push(`order ${Loose.int(row, 'sortOrder')}`);
  return parts.join('  ·  ');
}

export const SORT_ORDER_TOO_LONG = 'The sort order is too large — use a number of at most 15 digits.';

/** The sort order typed: empty is 0, digits read as a decimal integer; null when it cannot be held exactly. */
export function readSortOrder(text: string): number | null {
  const plain = text.trim();
  if (plain === '') return 0;
  if (!/^\d+$/.test(plain)) return null;
  const value = Number(plain);
  return Number.isSafeInteger(value) ? value : null;
}

export interface BannerForm {
  readonly title: string;
  readonly subtitle: string;
  readonly imageUrl: string;
  readonly placement: string;
  readonly categoryCode: string;
  readonly linkType: string;
  readonly linkValue: string;
  readonly sort: string;
  readonly isActive: boolean;
}

/** The form's first values: from the banner, or those of a new one. */
export function bannerForm(banner: JsonObject | undefined): BannerForm {
  const b = banner ?? {};
  const existing = banner !== undefined && Object.keys(banner).length > 0;
  return {
    title: Loose.text(b, 'title'),
    subtitle: Loose.text(b, 'subtitle'),
    imageUrl: Loose.text(b, 'imageUrl'),
    placement: Loose.text(b, 'placement') || 'homeCarousel',
    categoryCode: Loose.text(b, 'categoryCode'),
    linkType: Loose.text(b, 'linkType') || 'none',
    linkValue: Loose.text(b, 'linkValue'),
    sort: existing ? Loose.text(b, 'sortOrder') : '0',
    isActive: existing ? b.isActive === true : true,
  };
}

/**
 * The body the backend stores, keys in their order; values hidden by a choice are sent empty. A
 * refusal (no artwork, an unreadable sort order) is a message instead.
 */
export function bannerBody(form: BannerForm): JsonObject | string {
  if (form.imageUrl === '') return 'A banner needs artwork.';
  const sortOrder = readSortOrder(form.sort);
  if (sortOrder === null) return SORT_ORDER_TOO_LONG;
  return {
    title: form.title.trim(),
    subtitle: form.subtitle.trim(),
    imageUrl: form.imageUrl,
    linkType: form.linkType,
    linkValue: form.linkType === 'none' ? '' : form.linkValue.trim(),
    placement: form.placement,
    categoryCode: form.placement === 'categoryTop' ? form.categoryCode : '',
    sortOrder,
    isActive: form.isActive,
  };
}
