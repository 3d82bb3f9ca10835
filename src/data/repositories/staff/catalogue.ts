/*
 * Adds the catalogue side of the staff console to the chain of abstract API classes, on top of
 * StaffDeskApi. Reads go through the inherited _get, writes through the inherited client, and the
 * static helpers of StaffRepositoryFrame then pick the rows, object or number out of a reply by
 * its key. Methods typed JsonValue hand the reply back unread, so their callers must not count on
 * its shape. No state is kept between calls.
 */
import { apiPath } from '@/lib/paths';
import type { JsonObject, JsonValue } from '@/lib/json';
import { StaffDeskApi } from './desk';
import { StaffPage, StaffQuery, StaffRepositoryFrame, type StaffRow } from './frame';

/**
 * Only for paths without inserted values. apiPath encodes what is inserted, slashes included, so
 * putting base into such a template would give "%2Fadmin%2Fapi"; those paths spell the prefix out.
 */
const base = '/admin/api';

/*
 * Product paths take the product's key as the console holds it. The editors and stock screens pass
 * the product's code, which is the catalogue's identity; the text is sent as one encoded segment either way.
 */

/** Products, stock, categories, uploads, banners, notifications, search words and pricing. */
export abstract class StaffCatalogueApi extends StaffDeskApi {
  // Products, stock, categories and uploads

  /** The pickers' list: at most 120 rows under "products". stock: the filter, "all" for every product. */
  async products(input: { readonly q?: string; readonly stock: string }): Promise<JsonObject> {
    // An empty search text is left out of the query, while the limit and the stock filter go with
    // each call.
    const query = new StaffQuery().add('limit', 120).add('stock', input.stock).addIfNotEmpty('q', input.q).build();
    return await this._get(`${base}/products`, query);
  }

  /**
   * Reads the same route as products, but the caller chooses the window, and the reply becomes a
   * StaffPage built from the rows under "products".
   */
  async productsPage(input: {
    readonly limit: number;
    readonly offset: number;
    readonly stock: string;
    readonly q?: string;
    readonly category?: string;
  }): Promise<StaffPage> {
    const query = new StaffQuery()
      .add('limit', input.limit)
      .add('offset', input.offset)
      .add('stock', input.stock)
      .addIfNotEmpty('q', input.q)
      .addIfNotEmpty('category', input.category)
      .build();
    return StaffPage.of(await this._get(`${base}/products`, query), 'products');
  }

  async product(code: string): Promise<JsonObject> {
    return await this._get(apiPath`/admin/api/products/${code}`);
  }

  async createProduct(body: JsonObject): Promise<JsonObject> {
    return StaffRepositoryFrame._map(await this.client.post(`${base}/products`, body));
  }

  async updateProduct(code: string, body: JsonObject): Promise<JsonValue> {
    return await this.client.patch(apiPath`/admin/api/products/${code}`, body);
  }

  async setProductActive(code: string, isActive: boolean): Promise<JsonValue> {
    // Products have a route of their own for this switch, unlike banners, where the flag goes
    // through the general update.
    return await this.client.patch(apiPath`/admin/api/products/${code}/active`, { isActive });
  }

  async moveProduct(code: string, target: { readonly categoryCode: string; readonly subCategoryId?: string }): Promise<JsonObject> {
    const body: JsonObject = { categoryCode: target.categoryCode };
    // An empty sub-category is treated like one not given: the key is left out, so the body then
    // names the category alone.
    if (target.subCategoryId !== undefined && target.subCategoryId !== '') body.subCategoryId = target.subCategoryId;
    return StaffRepositoryFrame._map(await this.client.post(apiPath`/admin/api/products/${code}/move`, body));
  }

  async productMovements(code: string): Promise<JsonObject> {
    return await this._get(apiPath`/admin/api/products/${code}/movements`);
  }

  /** Resolves to the units on hand afterwards. */
  async addStock(code: string, change: { readonly quantity: number; readonly note: string }): Promise<number> {
    // The quantity is the change, not the new total; the direction lies in the route, so
    // removeStock sends the same body to its own path.
    const reply = await this.client.post(apiPath`/admin/api/products/${code}/add-stock`, {
      quantity: change.quantity,
      note: change.note,
    });
    return StaffRepositoryFrame._numberOf(reply, 'onHand');
  }

  /** Resolves to the units on hand afterwards. */
  async removeStock(code: string, change: { readonly quantity: number; readonly note: string }): Promise<number> {
    const reply = await this.client.post(apiPath`/admin/api/products/${code}/remove-stock`, {
      quantity: change.quantity,
      note: change.note,
    });
    return StaffRepositoryFrame._numberOf(reply, 'onHand');
  }

  /**
   * Sends the count itself, not a difference, so it replaces whatever the caller believed was on
   * hand. For a delivery or a loss, addStock and removeStock carry a change and a note.
   */
  async setStock(code: string, onHand: number): Promise<JsonValue> {
    return await this.client.patch(apiPath`/admin/api/stock/${code}`, { onHand });
  }

  async categories(): Promise<StaffRow[]> {
    return StaffRepositoryFrame._rows(await this._get(`${base}/categories`), 'categories');
  }

  /** The console sends {"name", "group"}. */
  async createCategory(body: JsonObject): Promise<JsonValue> {
    return await this.client.post(`${base}/categories`, body);
  }

  /**
   * Uploads one picture and resolves to the URL it is stored under. folder: "product-images",
   * "banners" or "partner-doc"; prefix: "notify", "id", "photo" or empty.
   */
  async uploadImage(input: {
    readonly folder: string;
    readonly bytes: Uint8Array;
    readonly contentType: string;
    readonly filename: string;
    readonly prefix?: string;
  }): Promise<string> {
    // The folder is inserted as one encoded segment, so a folder name containing a slash would not
    // reach a nested path. A prefix not given is passed on as empty text.
    return await this.client.upload(
      apiPath`/admin/api/uploads/${input.folder}`,
      input.bytes,
      input.contentType,
      input.filename,
      input.prefix ?? '',
    );
  }

  // Banners

  async banners(): Promise<JsonObject> {
    return await this._get(`${base}/banners`);
  }

  async createBanner(body: JsonObject): Promise<JsonValue> {
    return await this.client.post(`${base}/banners`, body);
  }

  async updateBanner(id: string, body: JsonObject): Promise<JsonValue> {
    return await this.client.patch(apiPath`/admin/api/banners/${id}`, body);
  }

  async setBannerActive(id: string, isActive: boolean): Promise<JsonValue> {
    // Same route and method as updateBanner, with a body that holds nothing but the flag.
    return await this.client.patch(apiPath`/admin/api/banners/${id}`, { isActive });
  }

  async deleteBanner(id: string): Promise<JsonValue> {
    return await this.client.delete(apiPath`/admin/api/banners/${id}`);
  }

  // Notifications

  async notifications(): Promise<JsonObject> {
    return await this._get(`${base}/notifications`);
  }

  /**
   * audience "all", "tier" (target: a `CustomerTier` member name) or "customer" (target: a customer id);
   * the target travels only with the audience it belongs to.
   */
  async sendNotification(input: {
    readonly title: string;
    readonly body: string;
    readonly audience: string;
    readonly imageUrl?: string;
    readonly target?: string;
  }): Promise<JsonObject> {
    // A target not given becomes empty text, so the two checks below need to test for one case
    // only.
    const target = input.target ?? '';
    const body: JsonObject = { title: input.title, body: input.body, audience: input.audience };
    if (input.imageUrl !== undefined && input.imageUrl !== '') body.imageUrl = input.imageUrl;
    // At most one of the two keys is set. Audience "tier" with target "gold" adds tier: "gold";
    // audience "all" with the same target adds nothing. An empty target is also dropped without an
    // error, so a "customer" message can go out with no customerId.
    if (input.audience === 'tier' && target !== '') body.tier = target;
    if (input.audience === 'customer' && target !== '') body.customerId = target;
    return StaffRepositoryFrame._map(await this.client.post(`${base}/notifications`, body));
  }

  async deleteNotification(id: string): Promise<JsonValue> {
    return await this.client.delete(apiPath`/admin/api/notifications/${id}`);
  }

  // Search synonym groups

  async searchSynonyms(): Promise<StaffRow[]> {
    // The rows come under "groups", not under a key named after the path.
    return StaffRepositoryFrame._rows(await this._get(`${base}/search-synonyms`), 'groups');
  }

  async createSearchSynonym(words: readonly string[]): Promise<JsonObject> {
    // A new group starts with an empty note; a note can be given through updateSearchSynonym. The
    // spread turns the readonly list into a plain array for the JSON body.
    const reply = await this.client.post(`${base}/search-synonyms`, { words: [...words], note: '' });
    return StaffRepositoryFrame._objectOf(reply, 'group');
  }

  /**
   * Sends both words and note each time, so a caller changing one of them has to pass the current
   * value of the other.
   */
  async updateSearchSynonym(id: string, group: { readonly words: readonly string[]; readonly note: string }): Promise<JsonObject> {
    const reply = await this.client.put(apiPath`/admin/api/search-synonyms/${id}`, {
      words: [...group.words],
      note: group.note,
    });
    return StaffRepositoryFrame._objectOf(reply, 'group');
  }

  async deleteSearchSynonym(id: string): Promise<JsonValue> {
    return await this.client.delete(apiPath`/admin/api/search-synonyms/${id}`);
  }

  // Pricing formulas and rules: saved with PUT on the collection, deleted on the item

  async pricingRules(): Promise<StaffRow[]> {
    return StaffRepositoryFrame._rows(await this._get(`${base}/pricing/rules`), 'rules');
  }

  async savePricingRule(body: JsonObject): Promise<JsonValue> {
    // The path carries no id, so whatever tells the backend which rule is meant has to be in the
    // body. Deleting, in contrast, names the rule in the path.
    return await this.client.put(`${base}/pricing/rules`, body);
  }

  async deletePricingRule(id: string): Promise<JsonValue> {
    return await this.client.delete(apiPath`/admin/api/pricing/rules/${id}`);
  }

  /** The pricing that applies to one product. */
  async productPricing(code: string): Promise<JsonObject> {
    return await this._get(apiPath`/admin/api/pricing/rules/product/${code}`);
  }

  async pricingFormulas(): Promise<StaffRow[]> {
    return StaffRepositoryFrame._rows(await this._get(`${base}/pricing/formulas`), 'formulas');
  }

  async savePricingFormula(body: JsonObject): Promise<JsonObject> {
    // Saved like a rule, but the reply is read as an object, so the caller can use its fields
    // directly.
    return StaffRepositoryFrame._map(await this.client.put(`${base}/pricing/formulas`, body));
  }

  async deletePricingFormula(id: string): Promise<JsonValue> {
    return await this.client.delete(apiPath`/admin/api/pricing/formulas/${id}`);
  }

  /** The price slabs a formula gives for that cost and MRP. */
  async quoteFormula(input: { readonly formulaId: string; readonly costPaise: number; readonly mrpPaise: number }): Promise<StaffRow[]> {
    // Both amounts are in paise, so a cost of 45.50 rupees goes in as 4550. The slabs come back
    // under "tiers".
    const reply = await this.client.post(`${base}/pricing/quote`, {
      formulaId: input.formulaId,
      costPaise: input.costPaise,
      mrpPaise: input.mrpPaise,
    });
    return StaffRepositoryFrame._rows(reply, 'tiers');
  }

  /**
   * Takes a category, whereas applyReprice takes product ids: a caller going from one to the other
   * has to pass on the list of products itself.
   */
  async repricePreviewForCategory(categoryCode: string): Promise<JsonObject> {
    return StaffRepositoryFrame._map(await this.client.post(`${base}/pricing/preview`, { categoryCode }));
  }

  async applyReprice(productIds: readonly string[]): Promise<JsonObject> {
    // Just the ids are sent, no prices, so the prices shown to the user beforehand are not part of
    // this request.
    return StaffRepositoryFrame._map(await this.client.post(`${base}/pricing/apply`, { productIds: [...productIds] }));
  }
}
