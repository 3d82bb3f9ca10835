/*
 * Turns the counter, order, credit-note, payment and customer actions of the staff console into
 * HTTP calls, and gives back rows, pages, maps, numbers or file bytes. JSON reads go through the
 * inherited `_get`, which refuses a reply that is not an object. Writes call `client` directly,
 * and their reply is either narrowed by the static readers of `StaffRepositoryFrame` or handed
 * back as it came. The class adds no state of its own, so nothing here depends on an earlier call.
 * Bodies are built key by key in a fixed order, with optional keys appended last, and a failed
 * call or unreadable reply rejects the returned promise.
 */
import { apiPath } from '@/lib/paths';
import type { JsonObject, JsonValue } from '@/lib/json';
import { StaffPage, StaffQuery, StaffRepositoryFrame, type StaffRow } from './frame';

/**
 * Used for fixed paths only. Paths that hold an id spell the prefix out inside the `apiPath` tag,
 * because the tag encodes what is interpolated and would turn the slashes of this text into %2F. A
 * changed prefix must therefore be changed in both forms.
 */
const base = '/admin/api';

/** A cart line sent from the counter: the product's code and the units. */
export interface CounterItem {
  readonly code: string;
  readonly qty: number;
}

export interface WalkInAddress {
  readonly line1: string;
  /**
   * Required, so an address without a second line carries an empty text, which is sent as it is.
   */
  readonly line2: string;
  readonly city: string;
  readonly state: string;
  readonly pincode: string;
}

/** A customer account opened at the counter. */
export interface WalkInCustomer {
  readonly phone: string;
  readonly businessName: string;
  readonly ownerName: string;
  /** A `CustomerTier` member name. */
  readonly tier: string;
  /**
   * Required even when the customer has none: an empty text is sent, not left out.
   */
  readonly gstin: string;
  readonly address?: WalkInAddress | undefined;
}

/** An order placed at the counter for a customer. */
export interface CounterOrder {
  readonly customerId: string;
  readonly items: readonly CounterItem[];
  /** A `PaymentMethod` member name. */
  readonly paymentMethod: string;
  /** "delivery" or "pickup". */
  readonly fulfilment: string;
  /**
   * Sent for a pickup too, where it is an empty text.
   */
  readonly deliveryAddress: string;
  readonly note: string;
  /** "cash" or "upi" when the money is taken at the counter now. */
  readonly collect?: string | undefined;
}

/**
 * Copies just the two known fields, so extra properties on a caller's object never reach the
 * backend and the key order stays code, then qty.
 */
function counterItems(items: readonly CounterItem[]): JsonObject[] {
  return items.map((item) => ({ code: item.code, qty: item.qty }));
}

/** The counter desk, orders, credit notes, payments and customers. */
export abstract class StaffDeskApi extends StaffRepositoryFrame {
  // Counter desk

  async pickupLookup(code: string): Promise<StaffRow[]> {
    // `add` sends the code even when it is empty, and the query builder encodes it: "PK 12&x"
    // travels as "PK+12%26x".
    const reply = await this._get(`${base}/counter/pickup`, new StaffQuery().add('code', code).build());
    return StaffRepositoryFrame._rows(reply, 'orders');
  }

  async completePickup(orderId: string, method: string): Promise<JsonValue> {
    return await this.client.post(apiPath`/admin/api/counter/pickup/${orderId}/complete`, { method });
  }

  async counterProducts(q: string): Promise<StaffRow[]> {
    const reply = await this._get(`${base}/counter/products`, new StaffQuery().add('q', q).build());
    return StaffRepositoryFrame._rows(reply, 'products');
  }

  async counterCustomers(q: string): Promise<StaffRow[]> {
    const reply = await this._get(`${base}/counter/customers`, new StaffQuery().add('q', q).build());
    return StaffRepositoryFrame._rows(reply, 'customers');
  }

  async createWalkInCustomer(input: WalkInCustomer): Promise<JsonObject> {
    const { address } = input;
    const body: JsonObject = {
      phone: input.phone,
      businessName: input.businessName,
      ownerName: input.ownerName,
      tier: input.tier,
      gstin: input.gstin,
    };
    // The key exists only when an address was given; copying field by field fixes the key order
    // whatever order the caller's object has.
    if (address) {
      body.address = {
        line1: address.line1,
        line2: address.line2,
        city: address.city,
        state: address.state,
        pincode: address.pincode,
      };
    }
    // A reply without "customer" gives an empty map rather than an error, so a caller that needs
    // the new id must check for it.
    return StaffRepositoryFrame._objectOf(await this.client.post(`${base}/counter/customers`, body), 'customer');
  }

  async placeCounterOrder(input: CounterOrder): Promise<JsonObject> {
    const body: JsonObject = {
      customerId: input.customerId,
      items: counterItems(input.items),
      paymentMethod: input.paymentMethod,
      fulfilment: input.fulfilment,
      deliveryAddress: input.deliveryAddress,
      note: input.note,
    };
    // Only undefined leaves the key out, so a caller taking no money now must omit the field
    // instead of passing an empty text.
    if (input.collect !== undefined) body.collect = input.collect;
    return StaffRepositoryFrame._objectOf(await this.client.post(`${base}/counter/orders`, body), 'order');
  }

  /** A walk-in bill, kept by the backend as an order. */
  async createCounterBill(input: {
    readonly items: readonly CounterItem[];
    /** "cash" or "upi". */
    readonly method: string;
    readonly note: string;
  }): Promise<JsonObject> {
    const body: JsonObject = { items: counterItems(input.items), method: input.method };
    // Unlike `placeCounterOrder`, which sends an empty note, a bill leaves the key out.
    if (input.note !== '') body.note = input.note;
    return StaffRepositoryFrame._objectOf(await this.client.post(`${base}/counter/bill`, body), 'order');
  }

  /** Customers with credit due; an empty search asks for all of them. */
  async creditCustomers(q: string): Promise<StaffRow[]> {
    const reply = await this._get(`${base}/counter/credit`, new StaffQuery().add('q', q).build());
    return StaffRepositoryFrame._rows(reply, 'customers');
  }

  /** Resolves to the customer's due after the collection. */
  async collectCredit(input: { readonly customerId: string; readonly amountPaise: number; readonly method: string }): Promise<number> {
    // The amount is in paise, so 5000 means 50 rupees. No limit is checked here; a refusal from
    // the backend, such as one for collecting more than is due, rejects the promise.
    const reply = await this.client.post(`${base}/counter/credit/collect`, {
      customerId: input.customerId,
      amountPaise: input.amountPaise,
      method: input.method,
    });
    // An absent figure reads as 0, which looks the same as a cleared due; 1500.7 reads as 1500,
    // and a number sent as text is a reading error.
    return StaffRepositoryFrame._numberOf(reply, 'outstandingPaise');
  }

  // Orders

  async orders(status = ''): Promise<StaffRow[]> {
    // One request for up to 100 orders with no offset; `ordersPage` is the way to reach further
    // rows.
    const query = new StaffQuery().add('limit', 100).addIfNotEmpty('status', status).build();
    return StaffRepositoryFrame._rows(await this._get(`${base}/orders`, query), 'orders');
  }

  async ordersPage(input: {
    readonly limit: number;
    readonly offset: number;
    readonly q?: string;
    readonly status?: string;
    readonly method?: string;
    readonly from?: string;
    readonly to?: string;
  }): Promise<StaffPage> {
    const query = new StaffQuery()
      .add('limit', input.limit)
      .add('offset', input.offset)
      .addIfNotEmpty('q', input.q)
      .addIfNotEmpty('status', input.status)
      .addIfNotEmpty('method', input.method)
      .addIfNotEmpty('from', input.from)
      .addIfNotEmpty('to', input.to)
      .build();
    // The page keeps the whole reply beside the rows, so extra figures sent with the list stay
    // available to the screen.
    return StaffPage.of(await this._get(`${base}/orders`, query), 'orders');
  }

  /** One order with its lines ("items") and the partners it may go to ("partners"). */
  async order(id: string): Promise<JsonObject> {
    return await this._get(apiPath`/admin/api/orders/${id}`);
  }

  async orderInvoicePdf(id: string): Promise<Uint8Array> {
    // Goes past `_get` on purpose of type: the reply is a file, and the JSON object check would
    // refuse it.
    return await this.client.getBytes(apiPath`/admin/api/orders/${id}/invoice.pdf`);
  }

  /** A cancellation sends "cancelled" with the reason shown to the customer. */
  async setOrderStatus(id: string, status: string, options: { readonly reason?: string } = {}): Promise<JsonValue> {
    const body: JsonObject = { status };
    // An empty reason counts as no reason, so a status change never carries a blank one.
    if (options.reason !== undefined && options.reason !== '') body.reason = options.reason;
    return await this.client.patch(apiPath`/admin/api/orders/${id}/status`, body);
  }

  async markOrderPaid(id: string, input: { readonly method: string; readonly reference: string }): Promise<JsonValue> {
    return await this.client.post(apiPath`/admin/api/orders/${id}/mark-paid`, {
      method: input.method,
      reference: input.reference,
    });
  }

  /** action: "verify" or "reject". */
  async setOrderPayment(id: string, action: string): Promise<JsonValue> {
    return await this.client.patch(apiPath`/admin/api/orders/${id}/payment`, { action });
  }

  /** Reserves the run for a partner; null clears the reservation. */
  async assignPartner(id: string, partnerId: string | null): Promise<JsonValue> {
    // The null must stay in the body: JSON keeps a null key but drops an undefined one, and then
    // the request would not say that the reservation is to be cleared.
    return await this.client.post(apiPath`/admin/api/orders/${id}/assign-partner`, { partnerId });
  }

  async orderCreditNotes(id: string): Promise<StaffRow[]> {
    return StaffRepositoryFrame._rows(await this._get(apiPath`/admin/api/orders/${id}/credit-notes`), 'notes');
  }

  async ordersXlsx(input: { readonly from: string; readonly to: string }): Promise<Uint8Array> {
    // Both dates are sent even when empty, giving "?from=&to=".
    const query = new StaffQuery().add('from', input.from).add('to', input.to).build();
    return await this.client.getBytes(`${base}/reports/orders.xlsx`, { query });
  }

  // Credit and debit notes against orders

  async creditNotePreview(body: JsonObject): Promise<JsonObject> {
    // The caller's map is sent unchanged, so its keys and their order are the caller's
    // responsibility; the same holds for `issueCreditNote`.
    return StaffRepositoryFrame._map(await this.client.post(`${base}/credit-notes/preview`, body));
  }

  async issueCreditNote(body: JsonObject): Promise<JsonObject> {
    return StaffRepositoryFrame._map(await this.client.post(`${base}/credit-notes`, body));
  }

  async creditNotePdf(noteId: string): Promise<Uint8Array> {
    return await this.client.getBytes(apiPath`/admin/api/credit-notes/${noteId}/note.pdf`);
  }

  // Payments

  async payments(): Promise<JsonObject> {
    return await this._get(`${base}/payments`);
  }

  async confirmPayment(id: string): Promise<JsonValue> {
    // Called without a body, yet the client still posts an empty JSON object.
    return await this.client.post(apiPath`/admin/api/payments/verify/${id}`);
  }

  async rejectPayment(id: string): Promise<JsonValue> {
    return await this.client.post(apiPath`/admin/api/payments/reject/${id}`);
  }

  /** rows: the bank statement's lines. */
  async importStatement(rows: readonly string[]): Promise<JsonObject> {
    return StaffRepositoryFrame._map(await this.client.post(`${base}/payments/import`, { rows: [...rows] }));
  }

  async matchCredit(creditId: string, intentId: string): Promise<JsonValue> {
    return await this.client.post(apiPath`/admin/api/payments/${creditId}/match`, { intentId });
  }

  async ignoreCredit(creditId: string): Promise<JsonValue> {
    return await this.client.post(apiPath`/admin/api/payments/${creditId}/ignore`);
  }

  // Customers and credit terms

  async customers(q = ''): Promise<StaffRow[]> {
    // An empty search drops the parameter here, whereas `counterCustomers` sends "q=".
    const query = new StaffQuery().addIfNotEmpty('q', q).build();
    return StaffRepositoryFrame._rows(await this._get(`${base}/customers`, query), 'customers');
  }

  async customersPage(input: {
    readonly limit: number;
    readonly offset: number;
    readonly q?: string;
    readonly tier?: string;
  }): Promise<StaffPage> {
    const query = new StaffQuery()
      .add('limit', input.limit)
      .add('offset', input.offset)
      .addIfNotEmpty('q', input.q)
      .addIfNotEmpty('tier', input.tier)
      .build();
    return StaffPage.of(await this._get(`${base}/customers`, query), 'customers');
  }

  async customerDetail(id: string): Promise<JsonObject> {
    return await this._get(apiPath`/admin/api/customers/${id}`);
  }

  /** tier: a `CustomerTier` member name. */
  async setCustomerTier(id: string, tier: string): Promise<JsonValue> {
    return await this.client.patch(apiPath`/admin/api/customers/${id}/tier`, { tier });
  }

  async setCustomerPhone(id: string, phone: string): Promise<JsonValue> {
    return await this.client.patch(apiPath`/admin/api/customers/${id}/phone`, { phone });
  }

  /** The customer's credit account. */
  async customerCredit(id: string): Promise<JsonObject> {
    return await this._get(apiPath`/admin/api/credit/customers/${id}`);
  }

  async setCreditTerms(
    customerId: string,
    terms: { readonly openingBalancePaise: number; readonly creditLimitPaise: number; readonly creditEnabled: boolean },
  ): Promise<JsonValue> {
    // The three terms travel together, so a caller changing one must pass the current values of
    // the other two.
    return await this.client.patch(apiPath`/admin/api/credit/customers/${customerId}`, {
      openingBalancePaise: terms.openingBalancePaise,
      creditLimitPaise: terms.creditLimitPaise,
      creditEnabled: terms.creditEnabled,
    });
  }
}
