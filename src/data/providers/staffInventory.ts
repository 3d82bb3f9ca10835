/*
 * Reads here call the repository directly, while changes pass their call to `staffWrite` as a
 * function, together with what to mark stale: `loaders` for particular query keys, `lists` for the
 * staff lists and `shop` for the storefront's catalogue. A change the backend refuses marks
 * nothing, and its error still reaches the caller. The repository is looked up in `appStore` at
 * each call, so no instance is kept between calls.
 */
import type { StaffPage, StaffRow } from '@/data/repositories/staffRepository';
import type { JsonObject } from '@/lib/json';
import { appStore } from '@/data/store';
import { staffKeys, staffRepositoryProvider, staffWrite } from './staff';

/** The inventory's reads and changes; each change names what it refreshes. */
const repo = () => appStore.get(staffRepositoryProvider);

export interface InventoryQuery {
  readonly q: string;
  readonly stock: string;
  readonly category: string;
}

/** One page of the inventory list. */
export function inventoryPage(query: InventoryQuery, offset: number, limit: number): Promise<StaffPage> {
  // `offset` and `limit` are both plain numbers, so a caller that swaps them still compiles;
  // naming them in the object keeps them apart from here on.
  return repo().productsPage({ limit, offset, stock: query.stock, q: query.q, category: query.category });
}

/** Every category, for the pickers; fetched at the moment a picker opens. */
export function inventoryCategories(): Promise<StaffRow[]> {
  return repo().categories();
}

/**
 * The movements loader is keyed by product, so it is named beside the lists; without it a history
 * already on screen would keep its old entries.
 */
export function addStock(id: string, change: { readonly quantity: number; readonly note: string }): Promise<number> {
  return staffWrite(() => repo().addStock(id, change), { loaders: [staffKeys.movements(id)], lists: true, shop: true });
}

export function removeStock(id: string, change: { readonly quantity: number; readonly note: string }): Promise<number> {
  return staffWrite(() => repo().removeStock(id, change), { loaders: [staffKeys.movements(id)], lists: true, shop: true });
}

export function setStock(code: string, onHand: number): Promise<unknown> {
  return staffWrite(() => repo().setStock(code, onHand), { lists: true, shop: true });
}

export function setProductActive(code: string, isActive: boolean): Promise<unknown> {
  return staffWrite(() => repo().setProductActive(code, isActive), { lists: true, shop: true });
}

export function createCategory(name: string, group: string): Promise<unknown> {
  return staffWrite(() => repo().createCategory({ name, group }), { shop: true });
}

export function addSynonymGroup(words: readonly string[]) {
  return staffWrite(() => repo().createSearchSynonym(words), { loaders: [staffKeys.synonyms], shop: true });
}

/**
 * Words and note are both required, so a caller that changes just the note must pass the present
 * words along with it.
 */
export function updateSynonymGroup(id: string, group: { readonly words: readonly string[]; readonly note: string }) {
  return staffWrite(() => repo().updateSearchSynonym(id, group), { loaders: [staffKeys.synonyms], shop: true });
}

export function removeSynonymGroup(id: string): Promise<unknown> {
  return staffWrite(() => repo().deleteSearchSynonym(id), { loaders: [staffKeys.synonyms], shop: true });
}

/** One product's whole record for the editor: {product, tiers, rule}. */
export function productRecord(code: string): Promise<StaffRow> {
  return repo().product(code);
}

/** The pricing formulas the editor offers, fetched when it opens. */
export function productFormulas(): Promise<StaffRow[]> {
  return repo().pricingFormulas();
}

/** The slabs a formula gives for a cost and an MRP; nothing is stored. */
export function quoteSlabs(input: {
  readonly formulaId: string;
  /**
   * Amounts are in paise, a hundredth of a rupee: a cost of ₹12.50 is passed as 1250.
   */
  readonly costPaise: number;
  readonly mrpPaise: number;
}): Promise<StaffRow[]> {
  return repo().quoteFormula(input);
}

export function createProduct(body: JsonObject): Promise<JsonObject> {
  return staffWrite(() => repo().createProduct(body), { lists: true, shop: true });
}

export function updateProduct(code: string, body: JsonObject): Promise<unknown> {
  return staffWrite(() => repo().updateProduct(code, body), {
    loaders: [staffKeys.movements(code), staffKeys.productPricingFor(code)],
    lists: true,
    shop: true,
  });
}

/**
 * Leave `subCategoryId` out to name a category alone.
 */
export function moveProduct(id: string, target: { readonly categoryCode: string; readonly subCategoryId?: string }): Promise<JsonObject> {
  return staffWrite(() => repo().moveProduct(id, target), { lists: true, shop: true });
}
