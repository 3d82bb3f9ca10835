import type { StaffRow } from '@/data/repositories/staffRepository';
import { appStore } from '@/data/store';
import type { JsonObject } from '@/lib/json';
import { staffKeys, staffRepositoryProvider, staffWrite } from './staff';

/**
 * Pricing's reads and changes. Each change reloads the pricing loaders on success even when the
 * sheet that sent it has closed; applying prices reloads everything, as the storefront's slabs moved.
 */
const repo = () => appStore.get(staffRepositoryProvider);

/** The formulas as they are now, for a sheet that opens on them. */
export function pricingFormulasNow(): Promise<StaffRow[]> {
  return repo().pricingFormulas();
}

/** What a category's formula would set its products to. */
export function repricePreviewForCategory(categoryCode: string): Promise<JsonObject> {
  return repo().repricePreviewForCategory(categoryCode);
}

/** What a purchase bill's new costs would set its products to. */
export function repricePreviewForBill(billId: string): Promise<JsonObject> {
  return repo().repricePreviewForBill(billId);
}

// A formula's numbers and a category's default show in every product block they reach.
const PRICING = [staffKeys.pricing, staffKeys.productPricing];

export function savePricingFormula(body: JsonObject): Promise<JsonObject> {
  return staffWrite(() => repo().savePricingFormula(body), { loaders: PRICING });
}

export function deletePricingFormula(id: string): Promise<unknown> {
  return staffWrite(() => repo().deletePricingFormula(id), { loaders: [staffKeys.pricing] });
}

export function savePricingRule(body: JsonObject): Promise<unknown> {
  return staffWrite(() => repo().savePricingRule(body), { loaders: PRICING });
}

export function deletePricingRule(id: string): Promise<unknown> {
  return staffWrite(() => repo().deletePricingRule(id), { loaders: PRICING });
}

/** Moves the customer prices of these products; every staff list and loader reloads. */
export function applyReprice(productIds: readonly string[]): Promise<JsonObject> {
  return staffWrite(() => repo().applyReprice(productIds), { everything: true });
}

export function applyRepriceForBill(billId: string, productIds: readonly string[]): Promise<JsonObject> {
  return staffWrite(() => repo().applyRepriceForBill(billId, productIds), { everything: true });
}
