import { bundledAsset, mediaUrl, preloadPicture } from '@/core/utils/media';
import { productPictureUrl } from '@/core/widgets/ProductImage';
import {
  bannersProvider,
  categoriesProvider,
  newArrivalsProvider,
  personalRecommendationsProvider,
  recentSearchesProvider,
} from '@/data/providers/catalog';
import { loadCell } from '@/data/providers/reads';
import { appStore } from '@/data/store';
import { BannerSlot } from '@/domain/models/banner';
import type { Product } from '@/domain/models/product';
import { dealRows } from './HomeFeed';

/** Tiles of a rail built before any sideways swipe on a phone: those in view and the next one. */
const RAIL_TILES_IN_VIEW = 4;
/** The carousel shows one banner with its neighbours peeking in. */
const BANNERS_IN_VIEW = 3;

/**
 * Under the splash: loads what the Home tab shows first (banners, categories, recommendations and
 * new arrivals) and the pictures of its first screen, so that its first frame after the splash is
 * whole. Never fails; a cell that could not load shows its own state when the tab draws.
 */
export async function warmHomeFeed(): Promise<void> {
  const recent = appStore.get(recentSearchesProvider);
  const loaded = <T>(load: Promise<T>) => load.catch(() => null);
  const [banners, categories, recommended, arrivals] = await Promise.all([
    loaded(loadCell(bannersProvider(BannerSlot.homeCarousel))),
    loaded(loadCell(categoriesProvider())),
    loaded(loadCell(personalRecommendationsProvider(recent))),
    loaded(loadCell(newArrivalsProvider())),
  ]);
  const railStarts = (products: readonly Product[]) => products.slice(0, RAIL_TILES_IN_VIEW).map(productPictureUrl);
  const pictures = [
    ...(banners ?? []).slice(0, BANNERS_IN_VIEW).map((banner) => (banner.imageUrl === '' ? null : mediaUrl(banner.imageUrl))),
    ...(categories ?? []).map((category) => bundledAsset(category.image)),
    ...railStarts(recommended ?? []),
    ...dealRows(arrivals ?? []).flatMap(railStarts),
  ];
  await Promise.all([...new Set(pictures)].filter((url): url is string => url !== null).map(preloadPicture));
}
