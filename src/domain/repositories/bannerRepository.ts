import type { BannerSlot, HomeBanner } from '@/domain/models/banner';

/** The banners the office places on the home carousel and the category pages. */
export interface BannerRepository {
  /** The banners of one slot, in the backend's order. */
  forSlot(slot: BannerSlot): Promise<HomeBanner[]>;
}
