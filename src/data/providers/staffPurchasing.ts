import type { StaffRow } from '@/data/repositories/staffRepository';
import { appStore } from '@/data/store';
import type { JsonObject } from '@/lib/json';
import { staffKeys, staffRepositoryProvider, staffWrite } from './staff';

// Purchasing's reads and changes: vendors, the products they supply and new purchase bills. Each
// change names what it refreshes, whether or not the page that sent it is still shown.

const repo = () => appStore.get(staffRepositoryProvider);

/** Every vendor, active or not, fetched at the moment a new bill is started. */
export function allVendors(): Promise<StaffRow[]> {
  return repo().vendors();
}

export function vendorProducts(vendorId: string): Promise<StaffRow[]> {
  return repo().vendorProducts(vendorId);
}

/** The catalogue search of the purchasing pickers: at most 120 products of any stock. */
export async function purchasableProducts(q: string): Promise<StaffRow[]> {
  const reply = await repo().products({ q, stock: 'all' });
  const rows: unknown = reply.products;
  return Array.isArray(rows) ? rows.filter((row): row is StaffRow => typeof row === 'object' && row !== null && !Array.isArray(row)) : [];
}

export function billPricePreview(items: readonly JsonObject[]): Promise<JsonObject> {
  return repo().billPricePreview(items);
}

export type NewPurchaseBill = Parameters<ReturnType<typeof repo>['createPurchaseBill']>[0];

export const staffPurchasingWrites = {
  createVendor: (body: JsonObject) => staffWrite(() => repo().createVendor(body), { loaders: [staffKeys.vendors], lists: true }),
  updateVendor: (id: string, body: JsonObject) =>
    staffWrite(() => repo().updateVendor(id, body), { loaders: [staffKeys.vendors], lists: true }),
  attachProducts: (vendorId: string, productIds: readonly string[]) =>
    staffWrite(() => repo().attachVendorProducts(vendorId, productIds), { loaders: [staffKeys.vendors] }),
  detachProduct: (vendorId: string, productId: string) =>
    staffWrite(() => repo().detachVendorProduct(vendorId, productId), { loaders: [staffKeys.vendors] }),
  /** A draft restarts the lists; a published bill moved stock and prices, so everything reloads. */
  createBill: (bill: NewPurchaseBill) =>
    staffWrite(() => repo().createPurchaseBill(bill), bill.receive ? { everything: true } : { lists: true }),
};
