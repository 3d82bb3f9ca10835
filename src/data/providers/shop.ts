import { queryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';
import { ApiClient } from '@/data/api/apiClient';
import { ApiShopRepository } from '@/data/repositories/shopRepository';
import { catalogKeys, refreshCatalogue } from '@/data/providers/catalog';
import { customerOrderKeys } from '@/data/providers/orders';
import { currentCustomerProvider, restoreAgain } from '@/data/providers/session';
import { appStore, queryClient } from '@/data/store';
import type { AppNotification } from '@/domain/models/appNotification';
import type { PurchaseAnalytics } from '@/domain/models/purchaseAnalytics';
import type { ProductRequest, ShopRepository } from '@/domain/repositories/shopRepository';

/** Created on first read over the one backend client; tests write a stand-in. */
export const shopRepositoryProvider = atom<ShopRepository>(() => new ApiShopRepository(ApiClient.instance));

const repository = () => appStore.get(shopRepositoryProvider);

/** Customer data: rooted at the role, so a lost session drops it. */
export const shopKeys = {
  lastOrdered: ['customer', 'lastOrdered'] as const,
  notifications: ['customer', 'notifications'] as const,
  analytics: ['customer', 'analytics'] as const,
};

// Each is fetched when a view first shows it and dropped when none does.
const dropped = { gcTime: 0 } as const;

/** Product code to the quantity the customer last ordered of it. */
export const lastOrderedQtyProvider = () =>
  queryOptions({ queryKey: shopKeys.lastOrdered, queryFn: () => repository().lastOrdered(), ...dropped });

/** The inbox, fetched on each opening. */
export const myNotificationsProvider = () =>
  queryOptions({ queryKey: shopKeys.notifications, queryFn: (): Promise<AppNotification[]> => repository().notifications(), ...dropped });

/** The last three months of delivered purchases, fetched on each visit. */
export const purchaseAnalyticsProvider = () =>
  queryOptions({ queryKey: shopKeys.analytics, queryFn: (): Promise<PurchaseAnalytics> => repository().analytics(), ...dropped });

/** Closes a notification for good; the open inbox keeps its list (the card is hidden on the device). */
export function dismissNotification(id: string): Promise<void> {
  return repository().dismissNotification(id);
}

/** Asks the supplier to stock a product; nothing the app shows changes. */
export function requestProduct(request: ProductRequest): Promise<void> {
  return repository().requestProduct(request);
}

/**
 * The Home tab's pull: the catalogue and its banners fetched again, and the session restored again
 * when the start could not reach the backend, so the header follows without a reload.
 */
export async function refreshHomeFeed(): Promise<void> {
  await Promise.all([restoreAgain(), refreshCatalogue()]);
}

/** The Home tab's "Try again": the pull, failing while the categories (the panel's own load) still do. */
export async function retryHomeFeed(): Promise<void> {
  await refreshHomeFeed();
  const categories = queryClient.getQueryState(catalogKeys.categories);
  if (categories?.status === 'error' && categories.error !== null) throw categories.error;
}

/** The home screen's pull on My Shop: the catalogue, and the signed-in customer's orders as well. */
export async function refreshMyShop(): Promise<void> {
  const customer = appStore.get(currentCustomerProvider);
  await Promise.all([
    refreshCatalogue(),
    customer === null ? undefined : queryClient.invalidateQueries({ queryKey: customerOrderKeys.of(customer.id) }),
  ]);
}
