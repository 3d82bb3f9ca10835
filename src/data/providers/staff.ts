import { queryOptions, type QueryKey } from '@tanstack/react-query';
import { atom } from 'jotai';
import { ApiClient } from '@/data/api/apiClient';
import { ApiStaffRepository, type StaffRow } from '@/data/repositories/staffRepository';
import { appStore, queryClient } from '@/data/store';
import { markCatalogueChanged } from './catalog';
import { afterWrite, refresh } from './writes';

let repository: ApiStaffRepository | undefined;
const repositoryOverride = atom<ApiStaffRepository | null>(null);

/** The one staff repository, over the one backend client; kept for the life of the process. Tests write a stand-in. */
export const staffRepositoryProvider = atom(
  (get): ApiStaffRepository => get(repositoryOverride) ?? (repository ??= new ApiStaffRepository(ApiClient.instance)),
  (_get, set, replacement: ApiStaffRepository | null) => set(repositoryOverride, replacement),
);

/**
 * Every staff query key starts with this root, so a lost or switched staff session drops all staff
 * data with one `removeQueries({ queryKey: staffKeys.all })`.
 */
export const staffKeys = {
  all: ['staff'] as const,
  of: (...parts: ReadonlyArray<string | number>) => ['staff', ...parts] as const,
  overview: ['staff', 'overview'] as const,
  orders: ['staff', 'order'] as const,
  order: (id: string) => ['staff', 'order', id] as const,
  payments: ['staff', 'payments'] as const,
  banners: ['staff', 'banners'] as const,
  partners: ['staff', 'partners'] as const,
  partnersFor: (q: string) => ['staff', 'partners', q] as const,
  managers: ['staff', 'managers'] as const,
  requests: ['staff', 'requests'] as const,
  notify: ['staff', 'notify'] as const,
  sales: ['staff', 'sales'] as const,
  salesFor: (key: string) => ['staff', 'sales', key] as const,
  revenueSplit: ['staff', 'revenueSplit'] as const,
  revenueSplitFor: (key: string) => ['staff', 'revenueSplit', key] as const,
  pricing: ['staff', 'pricing'] as const,
  productPricing: ['staff', 'productPricing'] as const,
  productPricingFor: (id: string) => ['staff', 'productPricing', id] as const,
  admins: ['staff', 'admins'] as const,
  sessions: ['staff', 'sessions'] as const,
  vendors: ['staff', 'vendors'] as const,
  customer: (id: string) => ['staff', 'customer', id] as const,
  billGuard: (id: string) => ['staff', 'billGuard', id] as const,
  draftBill: (id: string) => ['staff', 'draftBill', id] as const,
  orderNotes: (id: string) => ['staff', 'orderNotes', id] as const,
  movements: (id: string) => ['staff', 'movements', id] as const,
  synonyms: ['staff', 'synonyms'] as const,
};

const repo = () => appStore.get(staffRepositoryProvider);

/** A loader: fetched when a screen first watches it, dropped as soon as none does. */
function loader<T>(queryKey: QueryKey, queryFn: () => Promise<T>) {
  return queryOptions({ queryKey, queryFn, gcTime: 0 });
}

/** The three lists the pricing screen shows, fetched together. */
export interface StaffPricingData {
  readonly formulas: readonly StaffRow[];
  readonly rules: readonly StaffRow[];
  readonly categories: readonly StaffRow[];
}

/** The texts between "|" of a composed key; a part that is missing or empty is not given. */
function keyParts(key: string): (string | null)[] {
  return key.split('|').map((part) => (part === '' ? null : part));
}

// The section loaders. Replies stay plain maps, which the screens read tolerantly.

export const staffOverviewProvider = () => loader(staffKeys.overview, () => repo().overview());
export const staffOrderProvider = (id: string) => loader(staffKeys.order(id), () => repo().order(id));
export const staffPaymentsProvider = () => loader(staffKeys.payments, () => repo().payments());
export const staffBannersProvider = () => loader(staffKeys.banners, () => repo().banners());
/** The empty search lists every partner. */
export const staffPartnersProvider = (q: string) => loader(staffKeys.partnersFor(q), () => repo().partners(q));
export const staffManagersProvider = () => loader(staffKeys.managers, () => repo().managers());
export const staffRequestsProvider = () => loader(staffKeys.requests, () => repo().productRequests());
export const staffNotifyProvider = () => loader(staffKeys.notify, () => repo().notifications());

/** key: `salesKey(group, from, to)`; an empty group is "day". */
export const staffSalesProvider = (key: string) =>
  loader(staffKeys.salesFor(key), () => {
    const [group, from, to] = keyParts(key);
    return repo().sales({ group: group ?? 'day', from: from ?? null, to: to ?? null });
  });

/** key: from + "|" + to. */
export const staffRevenueSplitProvider = (key: string) =>
  loader(staffKeys.revenueSplitFor(key), () => {
    const [from, to] = keyParts(key);
    return repo().revenueSplit({ from: from ?? null, to: to ?? null });
  });

export const staffPricingProvider = () =>
  loader(staffKeys.pricing, async (): Promise<StaffPricingData> => {
    const [formulas, rules, categories] = await Promise.all([repo().pricingFormulas(), repo().pricingRules(), repo().categories()]);
    return { formulas, rules, categories };
  });

export const staffProductPricingProvider = (id: string) => loader(staffKeys.productPricingFor(id), () => repo().productPricing(id));
export const staffAdminsProvider = () => loader(staffKeys.admins, () => repo().admins());
export const staffSessionsProvider = () => loader(staffKeys.sessions, () => repo().sessions());
export const staffVendorsProvider = () => loader(staffKeys.vendors, () => repo().vendors());
export const staffCustomerProvider = (id: string) => loader(staffKeys.customer(id), () => repo().customerDetail(id));
export const staffBillGuardProvider = (id: string) => loader(staffKeys.billGuard(id), () => repo().billEditable(id));
export const staffDraftBillProvider = (id: string) => loader(staffKeys.draftBill(id), () => repo().purchaseBill(id));
export const staffMovementsProvider = (id: string) => loader(staffKeys.movements(id), () => repo().productMovements(id));
export const staffSynonymsProvider = () => loader(staffKeys.synonyms, () => repo().searchSynonyms());
export const staffOrderNotesProvider = (id: string) => loader(staffKeys.orderNotes(id), () => repo().orderCreditNotes(id));

/** The key of `staffSalesProvider`: group, from and to joined with "|"; an empty part is not given. */
export function salesKey(group: string, from: string, to: string): string {
  return `${group}|${from}|${to}`;
}

// Value cells through which staff screens talk to each other and to the shell. Every write goes
// through the functions below.

/** A section the shell is asked to switch to, or null. */
export const staffGoToTabProvider = atom<string | null>(null);
/** An order status the orders screen starts filtered by, or null. */
export const staffPendingOrderStatusProvider = atom<string | null>(null);
/** A stock filter ("all", "low", "deficit") the inventory screen starts with, or null. */
export const staffPendingStockFilterProvider = atom<string | null>(null);
/** Ends every staff paged-list key; raising it restarts them all. */
export const staffListVersionProvider = atom(0);

/** Asks the shell for a section, the target screen's filter first so it finds it when created. */
export function requestStaffSection(label: string, filters: { readonly status?: string; readonly stock?: string } = {}): void {
  if (filters.stock !== undefined) appStore.set(staffPendingStockFilterProvider, filters.stock);
  if (filters.status !== undefined) appStore.set(staffPendingOrderStatusProvider, filters.status);
  appStore.set(staffGoToTabProvider, label);
}

/** The shell has handled (or dropped) the section request. */
export function clearStaffSectionRequest(): void {
  appStore.set(staffGoToTabProvider, null);
}

/** The orders screen, once it has started with the pending status. */
export function clearPendingOrderStatus(): void {
  appStore.set(staffPendingOrderStatusProvider, null);
}

/** The inventory screen, once it has started with the pending stock filter. */
export function clearPendingStockFilter(): void {
  appStore.set(staffPendingStockFilterProvider, null);
}

/** Restarts every staff paged list from its first page. */
export function bumpStaffLists(): void {
  appStore.set(staffListVersionProvider, (version) => version + 1);
}

/** The section loaders the console's Refresh reloads; the sheets' own loaders are left alone. */
const SECTION_LOADERS: readonly QueryKey[] = [
  staffKeys.overview,
  staffKeys.orders,
  staffKeys.payments,
  staffKeys.banners,
  staffKeys.partners,
  staffKeys.managers,
  staffKeys.requests,
  staffKeys.notify,
  staffKeys.sales,
  staffKeys.revenueSplit,
  staffKeys.pricing,
  staffKeys.productPricing,
  staffKeys.admins,
  staffKeys.sessions,
];

/** Restarts the paged lists and reloads every section loader that a screen shows. */
export function refreshStaff(): void {
  bumpStaffLists();
  for (const queryKey of SECTION_LOADERS) void queryClient.invalidateQueries({ queryKey });
}

export interface StaffRefresh {
  /** Loader keys (from `staffKeys`) that show the changed record. */
  readonly loaders?: readonly QueryKey[];
  /** Restart the paged lists as well. */
  readonly lists?: boolean;
  /** Everything `refreshStaff` reloads; the shop's catalogue as well. */
  readonly everything?: boolean;
  /**
   * The change moved what the shop shows (products, prices, stock, categories, search words): its
   * catalogue cells go stale and the next switch to the shop fetches them again.
   */
  readonly shop?: boolean;
}

/**
 * The staff form of `write`: runs the repository call and reloads what it names once the backend
 * took it, or may have (see `afterWrite`). Each staff family module builds its named writes on this.
 */
export function staffWrite<T>(call: () => Promise<T>, refreshes: StaffRefresh): Promise<T> {
  return afterWrite(call, () => {
    refresh(refreshes.loaders ?? []);
    if (refreshes.shop === true || refreshes.everything === true) markCatalogueChanged();
    if (refreshes.everything === true) refreshStaff();
    else if (refreshes.lists === true) bumpStaffLists();
  });
}
