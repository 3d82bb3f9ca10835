/*
 * Sends the vendor, purchase-bill, purchase-note and procurement actions of the staff console to
 * the backend and reads the replies into rows, pages, maps, counts or file bytes. `client` and
 * `_get` are inherited through `StaffCatalogueApi`, and the class holds no state of its own. Query
 * keys and body keys are added in a fixed order, and each optional key has its own rule for when
 * it is left out. Price changes have a preview call beside the call that applies them, but nothing
 * here forces the preview to come first. Failures are not caught, so they reach the caller as
 * rejected promises.
 */
import { apiPath } from '@/lib/paths';
import type { JsonObject, JsonValue } from '@/lib/json';
import { StaffCatalogueApi } from './catalogue';
import { StaffPage, StaffQuery, StaffRepositoryFrame, type StaffRow } from './frame';

/**
 * Ids never go into paths built from this constant; those use `apiPath`, which encodes its parts
 * and refuses an empty id, "." or ".." before a request is made.
 */
const base = '/admin/api';

/** Vendors, purchase bills, purchase notes and procurement. Due dates travel as YYYY-MM-DD. */
export abstract class StaffPurchasingApi extends StaffCatalogueApi {
  // Vendors

  async vendors(): Promise<StaffRow[]> {
    // The backend wants the parameter even when there is nothing to search for.
    const query = new StaffQuery().add('q', '').build();
    return StaffRepositoryFrame._rows(await this._get(`${base}/vendors`, query), 'vendors');
  }

  async vendorsPage(input: { readonly limit: number; readonly offset: number; readonly q?: string }): Promise<StaffPage> {
    // Here an empty search is dropped, unlike in `vendors`: limit 25, offset 0 and an empty q give
    // "?limit=25&offset=0".
    const query = new StaffQuery().add('limit', input.limit).add('offset', input.offset).addIfNotEmpty('q', input.q).build();
    return StaffPage.of(await this._get(`${base}/vendors`, query), 'vendors');
  }

  async createVendor(body: JsonObject): Promise<JsonValue> {
    return await this.client.post(`${base}/vendors`, body);
  }

  async updateVendor(id: string, body: JsonObject): Promise<JsonValue> {
    return await this.client.patch(apiPath`/admin/api/vendors/${id}`, body);
  }

  /** The products the vendor supplies. */
  async vendorProducts(vendorId: string): Promise<StaffRow[]> {
    return StaffRepositoryFrame._rows(await this._get(apiPath`/admin/api/vendors/${vendorId}/products`), 'products');
  }

  /** Resolves to how many products were newly attached. */
  async attachVendorProducts(vendorId: string, productIds: readonly string[]): Promise<number> {
    const reply = await this.client.post(apiPath`/admin/api/vendors/${vendorId}/products`, {
      productIds: [...productIds],
    });
    // Reads as 0 when the reply has no "added", so 0 does not prove that the products were
    // attached already.
    return StaffRepositoryFrame._numberOf(reply, 'added');
  }

  async detachVendorProduct(vendorId: string, productId: string): Promise<JsonValue> {
    // Each id is encoded on its own, so a slash or question mark inside one cannot shift the path:
    // "v/1" and "p?1" become "v%2F1/products/p%3F1".
    return await this.client.delete(apiPath`/admin/api/vendors/${vendorId}/products/${productId}`);
  }

  // Purchase bills

  async purchaseBills(): Promise<JsonObject> {
    // The whole reply is returned, not just its rows, and the status "all" is sent explicitly
    // rather than left to a default.
    return await this._get(`${base}/purchase-bills`, new StaffQuery().add('status', 'all').build());
  }

  async billsPage(input: {
    readonly limit: number;
    readonly offset: number;
    /**
     * Status and payment are required and sent even when empty, as "status=&payment=", while the
     * optional filters below vanish when empty.
     */
    readonly status: string;
    readonly payment: string;
    readonly q?: string;
    readonly method?: string;
    readonly from?: string;
    readonly to?: string;
  }): Promise<StaffPage> {
    const query = new StaffQuery()
      .add('limit', input.limit)
      .add('offset', input.offset)
      .add('status', input.status)
      .add('payment', input.payment)
      .addIfNotEmpty('q', input.q)
      .addIfNotEmpty('method', input.method)
      .addIfNotEmpty('from', input.from)
      .addIfNotEmpty('to', input.to)
      .build();
    return StaffPage.of(await this._get(`${base}/purchase-bills`, query), 'bills');
  }

  async purchaseBill(id: string): Promise<JsonObject> {
    return await this._get(apiPath`/admin/api/purchase-bills/${id}`);
  }

  async purchaseBillPdf(id: string): Promise<Uint8Array> {
    return await this.client.getBytes(apiPath`/admin/api/purchase-bills/${id}/bill.pdf`);
  }

  /** Whether a received bill may still be corrected, with its correctable lines. */
  async billEditable(id: string): Promise<JsonObject> {
    return await this._get(apiPath`/admin/api/purchase-bills/${id}/editable`);
  }

  /** A draft is saved with receive and autoReprice false; a reviewed bill is published with both true. */
  async createPurchaseBill(input: {
    readonly vendorId: string;
    readonly items: readonly JsonObject[];
    readonly vendorBillNumber: string;
    readonly billDate: string;
    readonly taxPaise: number;
    readonly otherChargesPaise: number;
    readonly note: string;
    readonly receive: boolean;
    readonly autoReprice: boolean;
    readonly payLater: boolean;
    readonly dueDate?: string;
  }): Promise<JsonObject> {
    const body: JsonObject = {
      vendorId: input.vendorId,
      items: [...input.items],
      vendorBillNumber: input.vendorBillNumber,
      billDate: input.billDate,
      taxPaise: input.taxPaise,
      otherChargesPaise: input.otherChargesPaise,
      note: input.note,
      receive: input.receive,
      autoReprice: input.autoReprice,
      payLater: input.payLater,
    };
    // The date needs both conditions. A bill paid now sends none even if the form still holds one,
    // and a bill on credit with an empty date leaves the key out instead of sending a blank.
    if (input.payLater && input.dueDate !== undefined && input.dueDate !== '') body.dueDate = input.dueDate;
    return StaffRepositoryFrame._map(await this.client.post(`${base}/purchase-bills`, body));
  }

  /** What a bill would do to prices; items are the caller's line objects. */
  async billPricePreview(items: readonly JsonObject[]): Promise<JsonObject> {
    // The copy is shallow: a new array around the caller's own line objects, sent with whatever
    // keys they have.
    return StaffRepositoryFrame._map(await this.client.post(`${base}/purchase-bills/price-preview`, { items: [...items] }));
  }

  async cancelPurchaseBill(id: string): Promise<JsonValue> {
    return await this.client.post(apiPath`/admin/api/purchase-bills/${id}/cancel`);
  }

  async receivePurchaseBill(id: string): Promise<JsonValue> {
    return await this.client.post(apiPath`/admin/api/purchase-bills/${id}/receive`);
  }

  async undoBill(id: string): Promise<JsonObject> {
    // The reply must be a JSON object here, whereas cancelling and receiving hand back any JSON
    // value unread.
    return StaffRepositoryFrame._map(await this.client.post(apiPath`/admin/api/purchase-bills/${id}/undo`));
  }

  /** A paid bill put back on the payables passes paid false and, when the user gave one, a due date. */
  async setBillPayment(
    id: string,
    payment: { readonly paid: boolean; readonly method: string; readonly dueDate?: string },
  ): Promise<JsonValue> {
    const body: JsonObject = { paid: payment.paid, method: payment.method };
    // Only undefined leaves the key out, so a caller without a date must omit the field rather
    // than pass an empty text.
    if (payment.dueDate !== undefined) body.dueDate = payment.dueDate;
    return await this.client.post(apiPath`/admin/api/purchase-bills/${id}/payment`, body);
  }

  /** Corrects a received bill's line; the backend always reprices after it. */
  async editBillLine(
    billId: string,
    itemId: string,
    line: { readonly quantity: number | null; readonly freeQuantity: number; readonly unitCostPaise?: number },
  ): Promise<JsonObject> {
    // A null quantity is kept in the body as null, while a missing unit cost is left out below;
    // the two absences look different to the backend.
    const body: JsonObject = { quantity: line.quantity, freeQuantity: line.freeQuantity };
    if (line.unitCostPaise !== undefined) body.unitCostPaise = line.unitCostPaise;
    // Added after the optional cost so that it stays the last key: a line with quantity 4 and no
    // cost sends quantity, freeQuantity, reprice.
    body.reprice = true;
    return StaffRepositoryFrame._map(await this.client.patch(apiPath`/admin/api/purchase-bills/${billId}/items/${itemId}`, body));
  }

  /** remove takes the line off the draft ({"next": null}), whatever the quantities. */
  async editDraftLine(
    billId: string,
    itemId: string,
    line: { readonly remove: boolean; readonly quantity: number; readonly freeQuantity: number; readonly unitCostPaise: number },
  ): Promise<JsonValue> {
    // Removal needs an explicit null, since JSON would drop an undefined "next". With remove true
    // and quantity 3 the body is still {"next":null}.
    const next: JsonValue = line.remove
      ? null
      : { quantity: line.quantity, freeQuantity: line.freeQuantity, unitCostPaise: line.unitCostPaise };
    return await this.client.patch(apiPath`/admin/api/purchase-bills/${billId}/draft-items/${itemId}`, { next });
  }

  /** Proposed new prices after the bill. */
  async repricePreviewForBill(id: string): Promise<JsonObject> {
    return await this._get(apiPath`/admin/api/purchase-bills/${id}/reprice`);
  }

  async applyRepriceForBill(id: string, productIds: readonly string[]): Promise<JsonObject> {
    // Posts to the same path that `repricePreviewForBill` reads; only the products listed here are
    // named in the request.
    const reply = await this.client.post(apiPath`/admin/api/purchase-bills/${id}/reprice`, {
      productIds: [...productIds],
    });
    return StaffRepositoryFrame._map(reply);
  }

  // Purchase notes (debit or credit notes to vendors)

  async purchaseNotePreview(body: JsonObject): Promise<JsonObject> {
    return StaffRepositoryFrame._map(await this.client.post(`${base}/purchase-notes/preview`, body));
  }

  async issuePurchaseNote(body: JsonObject): Promise<JsonObject> {
    // Takes the object under "note", or an empty map when it is absent, while the preview returns
    // its reply whole.
    return StaffRepositoryFrame._objectOf(await this.client.post(`${base}/purchase-notes`, body), 'note');
  }

  async purchaseNotePdf(id: string): Promise<Uint8Array> {
    return await this.client.getBytes(apiPath`/admin/api/purchase-notes/${id}/note.pdf`);
  }

  // Procurement

  async procurement(): Promise<JsonObject> {
    return await this._get(`${base}/procurement`);
  }

  async procurementPage(input: { readonly limit: number; readonly offset: number }): Promise<StaffPage> {
    const query = new StaffQuery().add('limit', input.limit).add('offset', input.offset).build();
    // Same path as `procurement`; the limit and offset ask for a page, and figures beside "items"
    // remain in the page's raw reply.
    return StaffPage.of(await this._get(`${base}/procurement`, query), 'items');
  }

  /** The vendor's draft bills that a new line may join. */
  async openBillsFor(vendorId: string): Promise<StaffRow[]> {
    const reply = await this._get(`${base}/procurement/open-bills`, new StaffQuery().add('vendorId', vendorId).build());
    return StaffRepositoryFrame._rows(reply, 'bills');
  }

  async raiseProcurement(input: {
    readonly code: string;
    readonly quantity: number;
    readonly vendorId: string;
    readonly billId?: string;
  }): Promise<JsonObject> {
    const body: JsonObject = { code: input.code, quantity: input.quantity, vendorId: input.vendorId };
    // The key is present only when the line is to join one of the bills listed by `openBillsFor`;
    // without it the request names just the vendor.
    if (input.billId !== undefined) body.billId = input.billId;
    // Always sent, always empty, and set last so that it follows the optional bill id.
    body.note = '';
    return StaffRepositoryFrame._map(await this.client.post(`${base}/procurement/order`, body));
  }
}
