import type { JsonObject } from '@/lib/json';
import { appStore } from '@/data/store';
import { staffKeys, staffRepositoryProvider, staffWrite } from './staff';

// The banners section's changes: each reloads the banner list once it succeeded. The storefront
// keeps the banners it fetched until its own pull-to-refresh.

const repo = () => appStore.get(staffRepositoryProvider);
const list = { loaders: [staffKeys.banners] };

export const bannerWrites = {
  create: (body: JsonObject) => staffWrite(() => repo().createBanner(body), list),
  update: (id: string, body: JsonObject) => staffWrite(() => repo().updateBanner(id, body), list),
  setActive: (id: string, isActive: boolean) => staffWrite(() => repo().setBannerActive(id, isActive), list),
  remove: (id: string) => staffWrite(() => repo().deleteBanner(id), list),
};
