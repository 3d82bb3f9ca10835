// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { ApiClient } from '@/data/api/apiClient';
import { ApiException, FormatError } from '@/lib/errors';
import type { JsonObject, JsonValue } from '@/lib/json';
import { API, setupMswServer } from '@/test/msw';
import { ApiStaffRepository, StaffPage } from './staffRepository';

/**
 * One server serves the whole module, and the tests add their handlers to it with `server.use`.
 * The repository runs on a real `ApiClient`, so URL encoding, body serialisation and reply reading
 * are all exercised instead of being replaced by a stub.
 */
const server = setupMswServer();

/**
 * What the handler recorded of one request. Body and form exclude each other: a multipart request
 * fills `form` and leaves `body` empty, any other request leaves `form` null.
 */
interface Seen {
  method: string;
  /**
   * Still percent-encoded, because `URL.pathname` does not decode. An id of "o/1" is seen as
   * "o%2F1", which is how the cases tell an encoded slash from a path separator.
   */
  path: string;
  /**
   * Includes the leading question mark, or is an empty text when no query was sent.
   */
  search: string;
  /**
   * Kept as raw text, not parsed, so that the order of the keys can be compared too.
   */
  body: string;
  /**
   * The file's bytes are stored as a plain number array, which compares by value against the
   * literals in the cases.
   */
  form: { prefix: string | null; file: { name: string; type: string; bytes: number[] } | null } | null;
}

/**
 * The type decides how `answer` replies: bytes are sent as a file, everything else as JSON.
 */
type Reply = JsonValue | Uint8Array;

/**
 * Shared by the handler and the assertions. The handler looks the variable up when a request
 * arrives, so replacing the array between tests is enough to start afresh.
 */
let seen: Seen[] = [];

/**
 * Installs a handler that records the request and then gives the same reply to whatever it is
 * asked. It must run before the repository is called, and a later call takes precedence over an
 * earlier one because msw tries the newest handler first.
 */
function answer(reply: Reply) {
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      // The method and path are not matched here. A request to a wrong endpoint is still answered
      // and recorded, so the case fails on the comparison of paths with both values visible, not
      // on an unhandled request.
      const url = new URL(request.url);
      // A request without a body may have no content type at all, hence the fallback to an empty
      // text.
      const multipart = (request.headers.get('content-type') ?? '').includes('multipart/form-data');
      let form: Seen['form'] = null;
      let body = '';
      if (multipart) {
        // A request body can be read only once, so the content type has to choose between
        // `formData` and `text` before either is called.
        const data = await request.formData();
        const file = data.get('file');
        const prefix = data.get('prefix');
        // `get` returns null for a field that was not sent, and that null is kept, so a case can
        // prove that the prefix was left out and not sent as an empty text.
        form = {
          prefix: typeof prefix === 'string' ? prefix : null,
          file: file instanceof File ? { name: file.name, type: file.type, bytes: [...new Uint8Array(await file.arrayBuffer())] } : null,
        };
      } else {
        // Gives an empty text when there is no body, which is what the comparison expects for a
        // case without one.
        body = await request.text();
      }
      // Recorded before the reply is built, so a request is on the list even when reading its
      // reply fails later in the repository.
      seen.push({ method: request.method, path: url.pathname, search: url.search, body, form });
      if (reply instanceof Uint8Array) {
        // The response is given a buffer, and a typed array may be a view on a larger one. Copying
        // first yields a buffer that holds exactly these bytes.
        const copy = new Uint8Array(reply);
        // The same content type is used for the spreadsheet case, since the cases compare bytes
        // and not headers.
        return new HttpResponse(copy.buffer, { headers: { 'content-type': 'application/pdf' } });
      }
      return HttpResponse.json(reply);
    }),
  );
}

// Without this, the check for exactly one request would count those of earlier tests.
beforeEach(() => {
  seen = [];
});

/**
 * A new repository and client for each call, so no case can depend on something an earlier one
 * left in them.
 */
const repo = () => new ApiStaffRepository(new ApiClient(API));

/** A list reply with strays that must be dropped, and the rows that survive. */
const mixed = (key: string): JsonObject => ({ [key]: [{ id: 'a' }, 'x', 7, null, [1], { id: 'b' }] });
/**
 * Two of the six elements survive. The null and the array are the telling strays: `typeof` reports
 * "object" for both, so a filter built on that alone would let them through.
 */
const kept = [{ id: 'a' }, { id: 'b' }];
/**
 * Holds a nested object so that a method returning the reply whole is shown to pass inner values
 * along, not just top-level ones.
 */
const map = { ok: true, figures: { n: 1 } };
/**
 * A short byte sequence that serves as reply and expected result in the download cases; the
 * content is not interpreted.
 */
const pdf = new Uint8Array([37, 80, 68, 70, 45, 49]);
/**
 * Passed in and expected back as the same object, so the create and update cases show that the
 * editor's map goes out with its keys neither renamed nor reordered.
 */
const editorRecord: JsonObject = { name: 'Toor dal 1 kg', tags: ['dal'], mrpPaise: 15000, isActive: true };
const counterItems = [{ code: 'DAL1', qty: 2 }];
/**
 * The order of the keys matters. Expected bodies are spread from this object and compared as text,
 * and a spread keeps insertion order, so the keys must stand in the order in which
 * `createPurchaseBill` writes them.
 */
const billBase = {
  vendorId: 'v1',
  items: [{ code: 'DAL1', quantity: 10, unitCostPaise: 9000 }],
  vendorBillNumber: 'INV-9',
  billDate: '2026-09-01',
  taxPaise: 500,
  otherChargesPaise: 0,
  note: '',
  receive: true,
  autoReprice: true,
};
/**
 * Spreading first puts `payLater` after the shared keys, as in the request; the case with a due
 * date then appends that last.
 */
const billBody = { ...billBase, payLater: true };

/**
 * One row of the table. Omitted fields have fixed meanings in the runner: no search means an empty
 * query string, no body an empty request text, no form a request that is not multipart, and no
 * reply an empty JSON object.
 */
interface Case {
  name: string;
  call: (r: ApiStaffRepository) => Promise<unknown>;
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /**
   * Written in the encoded form, as it appears on the wire.
   */
  path: string;
  /** The exact query string, "" for none. */
  search?: string;
  /** The JSON body, keys in order; leave out for a request without a body. */
  body?: JsonValue;
  /**
   * When set, it is compared in place of the body.
   */
  form?: Seen['form'];
  reply?: Reply;
  /**
   * Compared strictly, so an expected page must be a real `StaffPage` and not just an object with
   * the same fields.
   */
  result: unknown;
}

/**
 * Inputs are often written with their keys in a different order from the expected body. That is
 * deliberate in effect: such a case passes only if the method builds the body itself and does not
 * forward the caller's object.
 */
const cases: Case[] = [
  // Counter desk
  {
    name: 'pickupLookup encodes the code and keeps only object rows',
    // A raw ampersand would end the value and start a second parameter. The expected query has the
    // space as "+" and the ampersand as "%26", so the code arrives in one piece.
    call: (r) => r.pickupLookup('PK 12&x'),
    method: 'GET',
    path: '/admin/api/counter/pickup',
    search: '?code=PK+12%26x',
    reply: mixed('orders'),
    result: kept,
  },
  {
    name: 'completePickup with an id holding a slash',
    // An unencoded slash would add a path segment and reach a different endpoint; "o%2F1" keeps
    // the id in one.
    call: (r) => r.completePickup('o/1', 'cash'),
    method: 'POST',
    path: '/admin/api/counter/pickup/o%2F1/complete',
    body: { method: 'cash' },
    reply: map,
    result: map,
  },
  {
    name: 'counterProducts sends an empty q',
    call: (r) => r.counterProducts(''),
    method: 'GET',
    path: '/admin/api/counter/products',
    search: '?q=',
    reply: mixed('products'),
    result: kept,
  },
  {
    name: 'counterCustomers with a missing list',
    // An absent list is an empty result. A list key that holds something other than an array is
    // treated differently and appears among the reading errors further down.
    call: (r) => r.counterCustomers('ram'),
    method: 'GET',
    path: '/admin/api/counter/customers',
    search: '?q=ram',
    reply: {},
    result: [],
  },
  {
    name: 'createWalkInCustomer without an address still sends an empty GSTIN',
    call: (r) => r.createWalkInCustomer({ phone: '9876543210', businessName: 'Ram Stores', ownerName: 'Ram', tier: 'retailer', gstin: '' }),
    method: 'POST',
    path: '/admin/api/counter/customers',
    body: { phone: '9876543210', businessName: 'Ram Stores', ownerName: 'Ram', tier: 'retailer', gstin: '' },
    reply: { customer: { id: 'c1' } },
    result: { id: 'c1' },
  },
  {
    name: 'createWalkInCustomer with an address, reply without a customer',
    // The address is given backwards, from pincode to line1, and still has to arrive from line1 to
    // pincode. Its empty second line is sent, and the reply without a customer gives an empty map.
    call: (r) =>
      r.createWalkInCustomer({
        address: { pincode: '411037', state: 'MH', city: 'Pune', line2: '', line1: 'Shop 4' },
        phone: '9',
        businessName: 'B',
        ownerName: 'O',
        tier: 'hotel',
        gstin: 'G',
      }),
    method: 'POST',
    path: '/admin/api/counter/customers',
    body: {
      phone: '9',
      businessName: 'B',
      ownerName: 'O',
      tier: 'hotel',
      gstin: 'G',
      address: { line1: 'Shop 4', line2: '', city: 'Pune', state: 'MH', pincode: '411037' },
    },
    reply: {},
    result: {},
  },
  {
    name: 'placeCounterOrder without desk money',
    // With no `collect` in the input the body ends at the note, and both empty texts are still
    // sent.
    call: (r) =>
      r.placeCounterOrder({
        note: '',
        deliveryAddress: '',
        fulfilment: 'pickup',
        paymentMethod: 'credit',
        items: counterItems,
        customerId: 'c1',
      }),
    method: 'POST',
    path: '/admin/api/counter/orders',
    body: { customerId: 'c1', items: counterItems, paymentMethod: 'credit', fulfilment: 'pickup', deliveryAddress: '', note: '' },
    reply: { order: { id: 'o1' } },
    result: { id: 'o1' },
  },
  {
    name: 'placeCounterOrder collecting at the counter',
    // The same body as without desk money, with `collect` appended after the note.
    call: (r) =>
      r.placeCounterOrder({
        customerId: 'c1',
        items: counterItems,
        paymentMethod: 'payNow',
        fulfilment: 'delivery',
        deliveryAddress: 'Shop 4',
        note: 'Back gate',
        collect: 'upi',
      }),
    method: 'POST',
    path: '/admin/api/counter/orders',
    body: {
      customerId: 'c1',
      items: counterItems,
      paymentMethod: 'payNow',
      fulfilment: 'delivery',
      deliveryAddress: 'Shop 4',
      note: 'Back gate',
      collect: 'upi',
    },
    reply: { order: { id: 'o2' } },
    result: { id: 'o2' },
  },
  {
    name: 'createCounterBill with an empty note sends none',
    // The expected body stops at the method. Compare the order case above, where an empty note is
    // part of the body.
    call: (r) => r.createCounterBill({ items: counterItems, method: 'cash', note: '' }),
    method: 'POST',
    path: '/admin/api/counter/bill',
    body: { items: counterItems, method: 'cash' },
    reply: { order: { id: 'w1' } },
    result: { id: 'w1' },
  },
  {
    name: 'createCounterBill with a note',
    call: (r) => r.createCounterBill({ items: counterItems, method: 'upi', note: 'Walk-in' }),
    method: 'POST',
    path: '/admin/api/counter/bill',
    body: { items: counterItems, method: 'upi', note: 'Walk-in' },
    reply: {},
    result: {},
  },
  {
    name: 'creditCustomers sends an empty q',
    call: (r) => r.creditCustomers(''),
    method: 'GET',
    path: '/admin/api/counter/credit',
    search: '?q=',
    reply: mixed('customers'),
    result: kept,
  },
  {
    name: 'collectCredit truncates the new due',
    // The fraction is cut off, not rounded: 1500.7 becomes 1500, where rounding would give 1501.
    call: (r) => r.collectCredit({ method: 'cash', amountPaise: 5000, customerId: 'c1' }),
    method: 'POST',
    path: '/admin/api/counter/credit/collect',
    body: { customerId: 'c1', amountPaise: 5000, method: 'cash' },
    reply: { outstandingPaise: 1500.7 },
    result: 1500,
  },
  {
    name: 'collectCredit without outstandingPaise gives 0',
    call: (r) => r.collectCredit({ customerId: 'c1', amountPaise: 1, method: 'upi' }),
    method: 'POST',
    path: '/admin/api/counter/credit/collect',
    body: { customerId: 'c1', amountPaise: 1, method: 'upi' },
    reply: {},
    result: 0,
  },

  // Orders
  {
    name: 'orders with an empty status sends only the limit',
    // The limit of 100 comes from the method and not from the call; the empty status leaves no
    // trace in the query.
    call: (r) => r.orders(''),
    method: 'GET',
    path: '/admin/api/orders',
    search: '?limit=100',
    reply: mixed('orders'),
    result: kept,
  },
  {
    name: 'orders with a status',
    call: (r) => r.orders('confirmed'),
    method: 'GET',
    path: '/admin/api/orders',
    search: '?limit=100&status=confirmed',
    reply: {},
    result: [],
  },
  {
    name: 'ordersPage leaves out empty filters and truncates the total',
    // Three rules meet here. The empty filters disappear, the total 41.9 is cut to 41, and the
    // stray text is dropped from the rows while the raw reply keeps it together with the extra
    // figure "today".
    call: (r) => r.ordersPage({ limit: 20, offset: 40, q: '', status: 'confirmed', method: '', from: '', to: '' }),
    method: 'GET',
    path: '/admin/api/orders',
    search: '?limit=20&offset=40&status=confirmed',
    reply: { orders: [{ id: 'a' }, 'x'], total: 41.9, today: 3 },
    result: new StaffPage([{ id: 'a' }], 41, { orders: [{ id: 'a' }, 'x'], total: 41.9, today: 3 }),
  },
  {
    name: 'ordersPage with every filter, in order and encoded',
    // The filters are passed in reverse, but the query has the order in which the method adds
    // them. Offset 0 is sent, since a number goes through `add` and is not taken for an empty
    // value. The empty reply gives a page with no rows and a total of 0.
    call: (r) =>
      r.ordersPage({ to: '2026-01-31', from: '2026-01-01', method: 'payNow', status: 'delivered', q: 'ram & co', offset: 0, limit: 20 }),
    method: 'GET',
    path: '/admin/api/orders',
    search: '?limit=20&offset=0&q=ram+%26+co&status=delivered&method=payNow&from=2026-01-01&to=2026-01-31',
    reply: {},
    result: new StaffPage([], 0, {}),
  },
  {
    name: 'order with "/" and "?" in the id stays on its endpoint',
    // Left raw, the question mark would cut the id short and turn "x=1" into a query. With "/",
    // "?" and "=" encoded, the search stays empty.
    call: (r) => r.order('ORD/7?x=1'),
    method: 'GET',
    path: '/admin/api/orders/ORD%2F7%3Fx%3D1',
    reply: map,
    result: map,
  },
  {
    name: 'orderInvoicePdf',
    call: (r) => r.orderInvoicePdf('o1'),
    method: 'GET',
    path: '/admin/api/orders/o1/invoice.pdf',
    reply: pdf,
    result: pdf,
  },
  {
    name: 'setOrderStatus without a reason',
    call: (r) => r.setOrderStatus('o1', 'confirmed'),
    method: 'PATCH',
    path: '/admin/api/orders/o1/status',
    body: { status: 'confirmed' },
    reply: map,
    result: map,
  },
  {
    name: 'setOrderStatus with an empty reason sends none',
    // An empty reason gives the same kind of body as no reason at all, so a cancellation never
    // carries a blank text.
    call: (r) => r.setOrderStatus('o1', 'cancelled', { reason: '' }),
    method: 'PATCH',
    path: '/admin/api/orders/o1/status',
    body: { status: 'cancelled' },
    result: {},
  },
  {
    name: 'setOrderStatus cancelling with a reason',
    call: (r) => r.setOrderStatus('o1', 'cancelled', { reason: 'Out of stock' }),
    method: 'PATCH',
    path: '/admin/api/orders/o1/status',
    body: { status: 'cancelled', reason: 'Out of stock' },
    result: {},
  },
  {
    name: 'markOrderPaid sends an empty reference',
    // Unlike the reason of a status change, an empty reference is sent, and the method comes first
    // whatever the order of the input.
    call: (r) => r.markOrderPaid('o1', { reference: '', method: 'cash' }),
    method: 'POST',
    path: '/admin/api/orders/o1/mark-paid',
    body: { method: 'cash', reference: '' },
    result: {},
  },
  {
    name: 'setOrderPayment',
    call: (r) => r.setOrderPayment('o1', 'verify'),
    method: 'PATCH',
    path: '/admin/api/orders/o1/payment',
    body: { action: 'verify' },
    result: {},
  },
  {
    name: 'assignPartner to a partner',
    call: (r) => r.assignPartner('o1', 'p1'),
    method: 'POST',
    path: '/admin/api/orders/o1/assign-partner',
    body: { partnerId: 'p1' },
    result: {},
  },
  {
    name: 'assignPartner with no partner sends null',
    // Null has to be visible in the request text, as that is what distinguishes clearing a
    // reservation from saying nothing about it.
    call: (r) => r.assignPartner('o1', null),
    method: 'POST',
    path: '/admin/api/orders/o1/assign-partner',
    body: { partnerId: null },
    result: {},
  },
  {
    name: 'orderCreditNotes',
    call: (r) => r.orderCreditNotes('o1'),
    method: 'GET',
    path: '/admin/api/orders/o1/credit-notes',
    reply: mixed('notes'),
    result: kept,
  },
  {
    name: 'ordersXlsx sends both dates even when empty',
    // The dates are added unconditionally, so the query has both keys with nothing after the
    // equals signs. The reply is returned as bytes without any JSON reading.
    call: (r) => r.ordersXlsx({ from: '', to: '' }),
    method: 'GET',
    path: '/admin/api/reports/orders.xlsx',
    search: '?from=&to=',
    reply: pdf,
    result: pdf,
  },

  // Credit and debit notes
  {
    name: "creditNotePreview sends the caller's map",
    // The map goes through untouched, including the nested line and the false flag, which a check
    // for truthy values would have lost.
    call: (r) => r.creditNotePreview({ orderId: 'o1', kind: 'credit', lines: [{ id: 'l1', qty: 1 }], includeDelivery: false }),
    method: 'POST',
    path: '/admin/api/credit-notes/preview',
    body: { orderId: 'o1', kind: 'credit', lines: [{ id: 'l1', qty: 1 }], includeDelivery: false },
    reply: map,
    result: map,
  },
  {
    name: 'issueCreditNote',
    call: (r) => r.issueCreditNote({ orderId: 'o1', reason: 'Damaged' }),
    method: 'POST',
    path: '/admin/api/credit-notes',
    body: { orderId: 'o1', reason: 'Damaged' },
    reply: { id: 'n1' },
    result: { id: 'n1' },
  },
  {
    name: 'creditNotePdf',
    call: (r) => r.creditNotePdf('CN/26'),
    method: 'GET',
    path: '/admin/api/credit-notes/CN%2F26/note.pdf',
    reply: pdf,
    result: pdf,
  },

  // Payments
  { name: 'payments', call: (r) => r.payments(), method: 'GET', path: '/admin/api/payments', reply: map, result: map },
  {
    name: 'confirmPayment sends an empty object',
    // The method passes no body, and the client sends "{}" for a POST all the same. The delete
    // cases differ: they expect an empty request text.
    call: (r) => r.confirmPayment('pay1'),
    method: 'POST',
    path: '/admin/api/payments/verify/pay1',
    body: {},
    result: {},
  },
  {
    name: 'rejectPayment',
    call: (r) => r.rejectPayment('pay1'),
    method: 'POST',
    path: '/admin/api/payments/reject/pay1',
    body: {},
    result: {},
  },
  {
    name: 'importStatement',
    // The statement lines are forwarded as plain text under "rows", in the order given; nothing is
    // parsed on this side.
    call: (r) => r.importStatement(['01/09 UPI 500', '02/09 NEFT 900']),
    method: 'POST',
    path: '/admin/api/payments/import',
    body: { rows: ['01/09 UPI 500', '02/09 NEFT 900'] },
    reply: map,
    result: map,
  },
  {
    name: 'matchCredit',
    // The first id goes into the path and the second into the body, so swapping the two arguments
    // would fail on both comparisons.
    call: (r) => r.matchCredit('cr1', 'in1'),
    method: 'POST',
    path: '/admin/api/payments/cr1/match',
    body: { intentId: 'in1' },
    result: {},
  },
  {
    name: 'ignoreCredit',
    call: (r) => r.ignoreCredit('cr1'),
    method: 'POST',
    path: '/admin/api/payments/cr1/ignore',
    body: {},
    result: {},
  },

  // Customers and credit terms
  {
    name: 'customers with an empty search sends no query',
    // No search is expected at all, not even "?q=", in contrast to the counter's customer search.
    call: (r) => r.customers(''),
    method: 'GET',
    path: '/admin/api/customers',
    reply: mixed('customers'),
    result: kept,
  },
  {
    name: 'customers with a search',
    call: (r) => r.customers('ram'),
    method: 'GET',
    path: '/admin/api/customers',
    search: '?q=ram',
    reply: {},
    result: [],
  },
  {
    name: 'customersPage with a tier only',
    // A tier can be sent without a search: each filter is dropped or kept on its own.
    call: (r) => r.customersPage({ limit: 50, offset: 0, q: '', tier: 'hotel' }),
    method: 'GET',
    path: '/admin/api/customers',
    search: '?limit=50&offset=0&tier=hotel',
    reply: { customers: [{ id: 'c' }], total: 1 },
    result: new StaffPage([{ id: 'c' }], 1, { customers: [{ id: 'c' }], total: 1 }),
  },
  { name: 'customerDetail', call: (r) => r.customerDetail('c1'), method: 'GET', path: '/admin/api/customers/c1', reply: map, result: map },
  {
    name: 'setCustomerTier',
    call: (r) => r.setCustomerTier('c1', 'hotel'),
    method: 'PATCH',
    path: '/admin/api/customers/c1/tier',
    body: { tier: 'hotel' },
    result: {},
  },
  {
    name: 'setCustomerPhone',
    call: (r) => r.setCustomerPhone('c1', '9876543210'),
    method: 'PATCH',
    path: '/admin/api/customers/c1/phone',
    body: { phone: '9876543210' },
    result: {},
  },
  {
    name: 'customerCredit',
    call: (r) => r.customerCredit('c1'),
    method: 'GET',
    path: '/admin/api/credit/customers/c1',
    reply: map,
    result: map,
  },
  {
    name: 'setCreditTerms',
    // The input is in reverse order, and an opening balance of 0 with it. The zero must be sent,
    // because it is a value and not an absence.
    call: (r) => r.setCreditTerms('c1', { creditEnabled: true, creditLimitPaise: 500000, openingBalancePaise: 0 }),
    method: 'PATCH',
    path: '/admin/api/credit/customers/c1',
    body: { openingBalancePaise: 0, creditLimitPaise: 500000, creditEnabled: true },
    result: {},
  },

  // Products, stock, categories and uploads
  {
    name: 'products with an empty search sends limit and stock only',
    // The limit of 120 is not part of the call, so the method supplies it. The empty search is
    // dropped, while the stock filter is sent as given.
    call: (r) => r.products({ q: '', stock: 'all' }),
    method: 'GET',
    path: '/admin/api/products',
    search: '?limit=120&stock=all',
    reply: map,
    result: map,
  },
  {
    name: 'products with a search',
    // Although q comes first in the input, it is expected after limit and stock: the fixed
    // parameters lead and the optional one follows.
    call: (r) => r.products({ q: 'dal', stock: 'low' }),
    method: 'GET',
    path: '/admin/api/products',
    search: '?limit=120&stock=low&q=dal',
    reply: map,
    result: map,
  },
  {
    name: 'productsPage with a search and no category',
    call: (r) => r.productsPage({ limit: 30, offset: 60, stock: 'all', q: 'dal', category: '' }),
    method: 'GET',
    path: '/admin/api/products',
    search: '?limit=30&offset=60&stock=all&q=dal',
    reply: { products: [{ code: 'DAL1' }], total: 7 },
    result: new StaffPage([{ code: 'DAL1' }], 7, { products: [{ code: 'DAL1' }], total: 7 }),
  },
  {
    name: 'productsPage with a category only',
    // A reply with neither products nor a total still gives a valid page: no rows, a total of 0
    // and the empty reply as raw.
    call: (r) => r.productsPage({ limit: 30, offset: 0, stock: 'out', category: 'staples' }),
    method: 'GET',
    path: '/admin/api/products',
    search: '?limit=30&offset=0&stock=out&category=staples',
    reply: {},
    result: new StaffPage([], 0, {}),
  },
  {
    name: 'product by a code holding a slash',
    call: (r) => r.product('SKU/1'),
    method: 'GET',
    path: '/admin/api/products/SKU%2F1',
    reply: map,
    result: map,
  },
  {
    name: 'createProduct',
    // The reply is returned whole, with its "product" wrapper, unlike the calls that unwrap a
    // named object such as `createWalkInCustomer`.
    call: (r) => r.createProduct(editorRecord),
    method: 'POST',
    path: '/admin/api/products',
    body: editorRecord,
    reply: { product: { code: 'DAL2' } },
    result: { product: { code: 'DAL2' } },
  },
  {
    name: 'updateProduct',
    call: (r) => r.updateProduct('DAL1', editorRecord),
    method: 'PATCH',
    path: '/admin/api/products/DAL1',
    body: editorRecord,
    result: {},
  },
  {
    name: 'setProductActive',
    call: (r) => r.setProductActive('DAL1', false),
    method: 'PATCH',
    path: '/admin/api/products/DAL1/active',
    body: { isActive: false },
    result: {},
  },
  {
    name: 'moveProduct without a sub-category sends only the category',
    // An empty sub-category is left out of the body instead of being sent as an empty text.
    call: (r) => r.moveProduct('DAL1', { categoryCode: 'oil', subCategoryId: '' }),
    method: 'POST',
    path: '/admin/api/products/DAL1/move',
    body: { categoryCode: 'oil' },
    reply: map,
    result: map,
  },
  {
    name: 'moveProduct with a sub-category',
    call: (r) => r.moveProduct('DAL1', { categoryCode: 'oil', subCategoryId: 'mustard' }),
    method: 'POST',
    path: '/admin/api/products/DAL1/move',
    body: { categoryCode: 'oil', subCategoryId: 'mustard' },
    reply: map,
    result: map,
  },
  {
    name: 'productMovements',
    call: (r) => r.productMovements('DAL1'),
    method: 'GET',
    path: '/admin/api/products/DAL1/movements',
    reply: map,
    result: map,
  },
  {
    name: 'addStock gives the units on hand',
    // The body starts with the quantity although the input starts with the note, and the result is
    // the bare figure 12, not the reply map.
    call: (r) => r.addStock('DAL1', { note: 'Recount', quantity: 5 }),
    method: 'POST',
    path: '/admin/api/products/DAL1/add-stock',
    body: { quantity: 5, note: 'Recount' },
    reply: { onHand: 12 },
    result: 12,
  },
  {
    name: 'removeStock without onHand gives 0',
    // A missing figure reads as 0, so the result alone cannot tell an unreported stock from an
    // empty one. The empty note is still sent.
    call: (r) => r.removeStock('DAL1', { quantity: 2, note: '' }),
    method: 'POST',
    path: '/admin/api/products/DAL1/remove-stock',
    body: { quantity: 2, note: '' },
    reply: {},
    result: 0,
  },
  {
    name: 'setStock',
    // Goes to the stock path, not to the product's own, and sends the given 40 as `onHand` where
    // the two calls above send a quantity.
    call: (r) => r.setStock('DAL1', 40),
    method: 'PATCH',
    path: '/admin/api/stock/DAL1',
    body: { onHand: 40 },
    result: {},
  },
  {
    name: 'categories',
    call: (r) => r.categories(),
    method: 'GET',
    path: '/admin/api/categories',
    reply: mixed('categories'),
    result: kept,
  },
  {
    name: 'createCategory',
    call: (r) => r.createCategory({ name: 'Oils', group: 'Staples' }),
    method: 'POST',
    path: '/admin/api/categories',
    body: { name: 'Oils', group: 'Staples' },
    result: {},
  },
  {
    name: 'uploadImage without a prefix sends only the file',
    // The empty prefix must leave the form without that field, which the handler records as null.
    // The folder becomes the last path segment, and the file has to keep its name, type and bytes.
    // The result is the bare link from the reply.
    call: (r) =>
      r.uploadImage({
        folder: 'product-images',
        bytes: new Uint8Array([1, 2, 3]),
        contentType: 'image/jpeg',
        filename: 'dal.jpg',
        prefix: '',
      }),
    method: 'POST',
    path: '/admin/api/uploads/product-images',
    form: { prefix: null, file: { name: 'dal.jpg', type: 'image/jpeg', bytes: [1, 2, 3] } },
    reply: { url: '/media/product-images/dal.jpg' },
    result: '/media/product-images/dal.jpg',
  },
  {
    name: 'uploadImage with a prefix',
    // With a prefix given, the form has both fields. The link is passed on as received, here a
    // full address and above a relative one.
    call: (r) =>
      r.uploadImage({ folder: 'banners', bytes: new Uint8Array([9]), contentType: 'image/png', filename: 'b.png', prefix: 'notify' }),
    method: 'POST',
    path: '/admin/api/uploads/banners',
    form: { prefix: 'notify', file: { name: 'b.png', type: 'image/png', bytes: [9] } },
    reply: { url: 'https://cdn/b.png' },
    result: 'https://cdn/b.png',
  },

  // Banners
  { name: 'banners', call: (r) => r.banners(), method: 'GET', path: '/admin/api/banners', reply: map, result: map },
  {
    name: 'createBanner',
    call: (r) => r.createBanner({ title: 'Diwali' }),
    method: 'POST',
    path: '/admin/api/banners',
    body: { title: 'Diwali' },
    result: {},
  },
  {
    name: 'updateBanner',
    call: (r) => r.updateBanner('bn1', { title: 'Holi' }),
    method: 'PATCH',
    path: '/admin/api/banners/bn1',
    body: { title: 'Holi' },
    result: {},
  },
  {
    name: 'setBannerActive',
    // Same endpoint and verb as an ordinary banner update, but with a single key, so no other
    // field of the banner is mentioned in the request.
    call: (r) => r.setBannerActive('bn1', true),
    method: 'PATCH',
    path: '/admin/api/banners/bn1',
    body: { isActive: true },
    result: {},
  },
  { name: 'deleteBanner sends no body', call: (r) => r.deleteBanner('bn1'), method: 'DELETE', path: '/admin/api/banners/bn1', result: {} },

  // Notifications
  { name: 'notifications', call: (r) => r.notifications(), method: 'GET', path: '/admin/api/notifications', reply: map, result: map },
  {
    name: 'sendNotification to all ignores the target',
    // A target is supplied on purpose and must not appear in the body, since the audience "all"
    // has no use for it. The empty picture link is dropped as well.
    call: (r) => r.sendNotification({ title: 'T', body: 'B', audience: 'all', imageUrl: '', target: 'hotel' }),
    method: 'POST',
    path: '/admin/api/notifications',
    body: { title: 'T', body: 'B', audience: 'all' },
    reply: map,
    result: map,
  },
  {
    name: 'sendNotification to a tier with no target sends no tier',
    // The audience is still "tier", but no tier key is sent for an empty target.
    call: (r) => r.sendNotification({ title: 'T', body: 'B', audience: 'tier', target: '' }),
    method: 'POST',
    path: '/admin/api/notifications',
    body: { title: 'T', body: 'B', audience: 'tier' },
    reply: map,
    result: map,
  },
  {
    name: 'sendNotification to a tier with a picture',
    // The target travels under the key "tier" here, and the picture link comes before it.
    call: (r) => r.sendNotification({ target: 'hotel', imageUrl: 'https://cdn/n.png', audience: 'tier', body: 'B', title: 'T' }),
    method: 'POST',
    path: '/admin/api/notifications',
    body: { title: 'T', body: 'B', audience: 'tier', imageUrl: 'https://cdn/n.png', tier: 'hotel' },
    reply: map,
    result: map,
  },
  {
    name: 'sendNotification to one customer',
    // The same input field ends up under "customerId" for this audience, so the audience decides
    // the name of the key.
    call: (r) => r.sendNotification({ title: 'T', body: 'B', audience: 'customer', target: 'c9' }),
    method: 'POST',
    path: '/admin/api/notifications',
    body: { title: 'T', body: 'B', audience: 'customer', customerId: 'c9' },
    reply: map,
    result: map,
  },
  {
    name: 'deleteNotification',
    call: (r) => r.deleteNotification('n1'),
    method: 'DELETE',
    path: '/admin/api/notifications/n1',
    result: {},
  },

  // Search synonym groups
  {
    name: 'searchSynonyms',
    call: (r) => r.searchSynonyms(),
    method: 'GET',
    path: '/admin/api/search-synonyms',
    reply: mixed('groups'),
    result: kept,
  },
  {
    name: 'createSearchSynonym always sends an empty note',
    // No note is passed, yet the body has one with an empty text. The result is the object under
    // "group".
    call: (r) => r.createSearchSynonym(['atta', 'flour']),
    method: 'POST',
    path: '/admin/api/search-synonyms',
    body: { words: ['atta', 'flour'], note: '' },
    reply: { group: { id: 'g1' } },
    result: { id: 'g1' },
  },
  {
    name: 'updateSearchSynonym without a group in the reply',
    // The words come first in the body although the note comes first in the input, and a reply
    // without "group" gives an empty map.
    call: (r) => r.updateSearchSynonym('g1', { note: 'wheat', words: ['atta'] }),
    method: 'PUT',
    path: '/admin/api/search-synonyms/g1',
    body: { words: ['atta'], note: 'wheat' },
    reply: {},
    result: {},
  },
  {
    name: 'deleteSearchSynonym',
    call: (r) => r.deleteSearchSynonym('g1'),
    method: 'DELETE',
    path: '/admin/api/search-synonyms/g1',
    result: {},
  },

  // Pricing
  {
    name: 'pricingRules',
    call: (r) => r.pricingRules(),
    method: 'GET',
    path: '/admin/api/pricing/rules',
    reply: mixed('rules'),
    result: kept,
  },
  {
    name: 'savePricingRule puts on the collection',
    // The path has no id: what the rule applies to is told by the body alone, so the body must be
    // complete enough to identify it.
    call: (r) => r.savePricingRule({ formulaId: 'f1', categoryCode: 'oil' }),
    method: 'PUT',
    path: '/admin/api/pricing/rules',
    body: { formulaId: 'f1', categoryCode: 'oil' },
    result: {},
  },
  { name: 'deletePricingRule', call: (r) => r.deletePricingRule('r1'), method: 'DELETE', path: '/admin/api/pricing/rules/r1', result: {} },
  {
    name: 'productPricing',
    call: (r) => r.productPricing('DAL1'),
    method: 'GET',
    path: '/admin/api/pricing/rules/product/DAL1',
    reply: map,
    result: map,
  },
  {
    name: 'pricingFormulas',
    call: (r) => r.pricingFormulas(),
    method: 'GET',
    path: '/admin/api/pricing/formulas',
    reply: mixed('formulas'),
    result: kept,
  },
  {
    name: 'savePricingFormula',
    call: (r) => r.savePricingFormula({ name: 'Standard' }),
    method: 'PUT',
    path: '/admin/api/pricing/formulas',
    body: { name: 'Standard' },
    reply: map,
    result: map,
  },
  {
    name: 'deletePricingFormula',
    call: (r) => r.deletePricingFormula('f1'),
    method: 'DELETE',
    path: '/admin/api/pricing/formulas/f1',
    result: {},
  },
  {
    name: 'quoteFormula',
    // The rows come from the key "tiers" and are filtered like any other list, although the call
    // is a POST.
    call: (r) => r.quoteFormula({ mrpPaise: 20000, costPaise: 15000, formulaId: 'f1' }),
    method: 'POST',
    path: '/admin/api/pricing/quote',
    body: { formulaId: 'f1', costPaise: 15000, mrpPaise: 20000 },
    reply: mixed('tiers'),
    result: kept,
  },
  {
    name: 'repricePreviewForCategory',
    call: (r) => r.repricePreviewForCategory('oil'),
    method: 'POST',
    path: '/admin/api/pricing/preview',
    body: { categoryCode: 'oil' },
    reply: map,
    result: map,
  },
  {
    name: 'applyReprice',
    call: (r) => r.applyReprice(['DAL1', 'OIL2']),
    method: 'POST',
    path: '/admin/api/pricing/apply',
    body: { productIds: ['DAL1', 'OIL2'] },
    reply: map,
    result: map,
  },

  // Vendors
  {
    name: 'vendors sends q with an empty value',
    // The parameter is required by the backend even with nothing to search for, so "?q=" is
    // expected here and not an empty query.
    call: (r) => r.vendors(),
    method: 'GET',
    path: '/admin/api/vendors',
    search: '?q=',
    reply: mixed('vendors'),
    result: kept,
  },
  {
    name: 'vendorsPage with an empty search',
    call: (r) => r.vendorsPage({ limit: 25, offset: 0, q: '' }),
    method: 'GET',
    path: '/admin/api/vendors',
    search: '?limit=25&offset=0',
    reply: { vendors: [{ id: 'v1' }], total: 3 },
    result: new StaffPage([{ id: 'v1' }], 3, { vendors: [{ id: 'v1' }], total: 3 }),
  },
  {
    name: 'createVendor',
    call: (r) => r.createVendor({ name: 'Agro' }),
    method: 'POST',
    path: '/admin/api/vendors',
    body: { name: 'Agro' },
    result: {},
  },
  {
    name: 'updateVendor',
    call: (r) => r.updateVendor('v1', { name: 'Agro Ltd' }),
    method: 'PATCH',
    path: '/admin/api/vendors/v1',
    body: { name: 'Agro Ltd' },
    result: {},
  },
  {
    name: 'vendorProducts',
    call: (r) => r.vendorProducts('v1'),
    method: 'GET',
    path: '/admin/api/vendors/v1/products',
    reply: mixed('products'),
    result: kept,
  },
  {
    name: 'attachVendorProducts gives the number added',
    // The result is the count from "added", not the length of the list that was passed in.
    call: (r) => r.attachVendorProducts('v1', ['DAL1']),
    method: 'POST',
    path: '/admin/api/vendors/v1/products',
    body: { productIds: ['DAL1'] },
    reply: { added: 1 },
    result: 1,
  },
  {
    name: 'detachVendorProduct encodes both ids',
    // Two ids share one path, and each is encoded separately; the slash between "v%2F1" and
    // "products" is the only kind that stays raw.
    call: (r) => r.detachVendorProduct('v/1', 'p?1'),
    method: 'DELETE',
    path: '/admin/api/vendors/v%2F1/products/p%3F1',
    result: {},
  },

  // Purchase bills
  {
    name: 'purchaseBills asks for every status',
    call: (r) => r.purchaseBills(),
    method: 'GET',
    path: '/admin/api/purchase-bills',
    search: '?status=all',
    reply: map,
    result: map,
  },
  {
    name: 'billsPage always sends status and payment',
    // Status and payment remain as empty parameters, while the four optional filters, just as
    // empty, are gone.
    call: (r) => r.billsPage({ limit: 20, offset: 0, status: '', payment: '', q: '', method: '', from: '', to: '' }),
    method: 'GET',
    path: '/admin/api/purchase-bills',
    search: '?limit=20&offset=0&status=&payment=',
    reply: {},
    result: new StaffPage([], 0, {}),
  },
  {
    name: 'billsPage with every filter',
    // The input runs from `to` back to `limit`, and the query must still come out in the order of
    // the method: paging, status and payment, then the optional filters. A total of 21 at offset
    // 20 fits a last page with one row.
    call: (r) =>
      r.billsPage({
        to: '2026-09-30',
        from: '2026-09-01',
        method: 'upi',
        q: 'agro',
        payment: 'unpaid',
        status: 'received',
        offset: 20,
        limit: 20,
      }),
    method: 'GET',
    path: '/admin/api/purchase-bills',
    search: '?limit=20&offset=20&status=received&payment=unpaid&q=agro&method=upi&from=2026-09-01&to=2026-09-30',
    reply: { bills: [{ id: 'b1' }], total: 21 },
    result: new StaffPage([{ id: 'b1' }], 21, { bills: [{ id: 'b1' }], total: 21 }),
  },
  { name: 'purchaseBill', call: (r) => r.purchaseBill('b1'), method: 'GET', path: '/admin/api/purchase-bills/b1', reply: map, result: map },
  {
    name: 'purchaseBillPdf',
    call: (r) => r.purchaseBillPdf('b1'),
    method: 'GET',
    path: '/admin/api/purchase-bills/b1/bill.pdf',
    reply: pdf,
    result: pdf,
  },
  {
    name: 'billEditable',
    call: (r) => r.billEditable('b1'),
    method: 'GET',
    path: '/admin/api/purchase-bills/b1/editable',
    reply: map,
    result: map,
  },
  {
    name: 'createPurchaseBill paid now sends no due date',
    // A due date is given but must not be sent, because the bill is paid now. The body ends with
    // `payLater` false.
    call: (r) => r.createPurchaseBill({ ...billBase, payLater: false, dueDate: '2026-09-15' }),
    method: 'POST',
    path: '/admin/api/purchase-bills',
    body: { ...billBase, payLater: false },
    reply: map,
    result: map,
  },
  {
    name: 'createPurchaseBill on credit with an empty due date sends none',
    // Credit alone is not enough for the key to appear: with an empty date the body is exactly the
    // shared one.
    call: (r) => r.createPurchaseBill({ ...billBase, payLater: true, dueDate: '' }),
    method: 'POST',
    path: '/admin/api/purchase-bills',
    body: billBody,
    reply: map,
    result: map,
  },
  {
    name: 'createPurchaseBill on credit with a due date',
    // The one combination that sends the date, on credit and not empty, and it has to come last.
    call: (r) => r.createPurchaseBill({ ...billBase, payLater: true, dueDate: '2026-09-15' }),
    method: 'POST',
    path: '/admin/api/purchase-bills',
    body: { ...billBody, dueDate: '2026-09-15' },
    reply: map,
    result: map,
  },
  {
    name: 'billPricePreview',
    call: (r) => r.billPricePreview([{ code: 'DAL1', unitCostPaise: 9000 }]),
    method: 'POST',
    path: '/admin/api/purchase-bills/price-preview',
    body: { items: [{ code: 'DAL1', unitCostPaise: 9000 }] },
    reply: map,
    result: map,
  },
  {
    name: 'cancelPurchaseBill',
    call: (r) => r.cancelPurchaseBill('b1'),
    method: 'POST',
    path: '/admin/api/purchase-bills/b1/cancel',
    body: {},
    result: {},
  },
  {
    name: 'receivePurchaseBill',
    call: (r) => r.receivePurchaseBill('b1'),
    method: 'POST',
    path: '/admin/api/purchase-bills/b1/receive',
    body: {},
    result: {},
  },
  {
    name: 'undoBill',
    // As with the cancel and receive calls, an empty object is posted, but here the reply is read
    // as a map.
    call: (r) => r.undoBill('b1'),
    method: 'POST',
    path: '/admin/api/purchase-bills/b1/undo',
    body: {},
    reply: map,
    result: map,
  },
  {
    name: 'setBillPayment without a due date',
    call: (r) => r.setBillPayment('b1', { method: 'upi', paid: true }),
    method: 'POST',
    path: '/admin/api/purchase-bills/b1/payment',
    body: { paid: true, method: 'upi' },
    result: {},
  },
  {
    name: 'setBillPayment back on the payables with a due date',
    // The empty method is sent, since just the due date is optional in this body.
    call: (r) => r.setBillPayment('b1', { paid: false, method: '', dueDate: '2026-09-15' }),
    method: 'POST',
    path: '/admin/api/purchase-bills/b1/payment',
    body: { paid: false, method: '', dueDate: '2026-09-15' },
    result: {},
  },
  {
    name: 'editBillLine without a unit cost',
    // Repricing is not something the caller asks for: the key is in the body without being in the
    // input. The free quantity of 0 is sent, and the missing cost leaves no key.
    call: (r) => r.editBillLine('b1', 'i1', { quantity: 4, freeQuantity: 0 }),
    method: 'PATCH',
    path: '/admin/api/purchase-bills/b1/items/i1',
    body: { quantity: 4, freeQuantity: 0, reprice: true },
    reply: map,
    result: map,
  },
  {
    name: 'editBillLine with a cost and no quantity',
    // A null quantity is sent as null while the cost takes its place before "reprice", so the
    // three optional or nullable parts are all checked in one text.
    call: (r) => r.editBillLine('b1', 'i1', { unitCostPaise: 2500, freeQuantity: 1, quantity: null }),
    method: 'PATCH',
    path: '/admin/api/purchase-bills/b1/items/i1',
    body: { quantity: null, freeQuantity: 1, unitCostPaise: 2500, reprice: true },
    reply: map,
    result: map,
  },
  {
    name: 'editDraftLine removing the line',
    // The quantities are filled in to show that they are ignored when the line is removed.
    call: (r) => r.editDraftLine('b1', 'd1', { remove: true, quantity: 3, freeQuantity: 1, unitCostPaise: 100 }),
    method: 'PATCH',
    path: '/admin/api/purchase-bills/b1/draft-items/d1',
    body: { next: null },
    result: {},
  },
  {
    name: 'editDraftLine changing the line',
    // The wrapper "next" holds the new values in a fixed order, though the input lists the cost
    // first; the remove flag itself is never sent.
    call: (r) => r.editDraftLine('b1', 'd1', { unitCostPaise: 100, freeQuantity: 1, quantity: 3, remove: false }),
    method: 'PATCH',
    path: '/admin/api/purchase-bills/b1/draft-items/d1',
    body: { next: { quantity: 3, freeQuantity: 1, unitCostPaise: 100 } },
    result: {},
  },
  {
    name: 'repricePreviewForBill',
    call: (r) => r.repricePreviewForBill('b1'),
    method: 'GET',
    path: '/admin/api/purchase-bills/b1/reprice',
    reply: map,
    result: map,
  },
  {
    name: 'applyRepriceForBill',
    // Same path as the preview case above. The verb and the list of products are what separate
    // applying from looking.
    call: (r) => r.applyRepriceForBill('b1', ['DAL1']),
    method: 'POST',
    path: '/admin/api/purchase-bills/b1/reprice',
    body: { productIds: ['DAL1'] },
    reply: map,
    result: map,
  },

  // Purchase notes
  {
    name: 'purchaseNotePreview',
    call: (r) => r.purchaseNotePreview({ billId: 'b1', kind: 'debit' }),
    method: 'POST',
    path: '/admin/api/purchase-notes/preview',
    body: { billId: 'b1', kind: 'debit' },
    reply: map,
    result: map,
  },
  {
    name: 'issuePurchaseNote gives the note',
    call: (r) => r.issuePurchaseNote({ billId: 'b1' }),
    method: 'POST',
    path: '/admin/api/purchase-notes',
    body: { billId: 'b1' },
    reply: { note: { id: 'pn1' } },
    result: { id: 'pn1' },
  },
  {
    name: 'issuePurchaseNote without a note gives an empty map',
    // An empty map is accepted as input and posted as "{}"; no field is checked before sending.
    call: (r) => r.issuePurchaseNote({}),
    method: 'POST',
    path: '/admin/api/purchase-notes',
    body: {},
    reply: {},
    result: {},
  },
  {
    name: 'purchaseNotePdf',
    call: (r) => r.purchaseNotePdf('pn1'),
    method: 'GET',
    path: '/admin/api/purchase-notes/pn1/note.pdf',
    reply: pdf,
    result: pdf,
  },

  // Procurement
  { name: 'procurement', call: (r) => r.procurement(), method: 'GET', path: '/admin/api/procurement', reply: map, result: map },
  {
    name: 'procurementPage',
    // The stray 3 is filtered out of the rows but still present in the raw reply, as is the list
    // under "open". With offset 100 and a total of 101, a single row is what the page should hold.
    call: (r) => r.procurementPage({ limit: 50, offset: 100 }),
    method: 'GET',
    path: '/admin/api/procurement',
    search: '?limit=50&offset=100',
    reply: { items: [{ code: 'DAL1' }, 3], total: 101, open: [] },
    result: new StaffPage([{ code: 'DAL1' }], 101, { items: [{ code: 'DAL1' }, 3], total: 101, open: [] }),
  },
  {
    name: 'openBillsFor',
    call: (r) => r.openBillsFor('v1'),
    method: 'GET',
    path: '/admin/api/procurement/open-bills',
    search: '?vendorId=v1',
    reply: mixed('bills'),
    result: kept,
  },
  {
    name: 'raiseProcurement without a bill always sends an empty note',
    // The note is not part of the input, yet it is expected as an empty text at the end.
    call: (r) => r.raiseProcurement({ vendorId: 'v1', quantity: 12, code: 'DAL1' }),
    method: 'POST',
    path: '/admin/api/procurement/order',
    body: { code: 'DAL1', quantity: 12, vendorId: 'v1', note: '' },
    reply: map,
    result: map,
  },
  {
    name: 'raiseProcurement joining a bill',
    // The bill id slots in before the note, which stays the last key.
    call: (r) => r.raiseProcurement({ code: 'DAL1', quantity: 12, vendorId: 'v1', billId: 'b1' }),
    method: 'POST',
    path: '/admin/api/procurement/order',
    body: { code: 'DAL1', quantity: 12, vendorId: 'v1', billId: 'b1', note: '' },
    reply: map,
    result: map,
  },

  // Overview and reports
  { name: 'overview', call: (r) => r.overview(), method: 'GET', path: '/admin/api/overview', reply: map, result: map },
  {
    name: 'sales with no dates sends only the group',
    // The dates were not given at all, so neither key appears.
    call: (r) => r.sales({ group: 'day' }),
    method: 'GET',
    path: '/admin/api/reports/sales',
    search: '?group=day',
    reply: map,
    result: map,
  },
  {
    name: 'sales sends a given empty from',
    // The counterpart of the case above: an empty `from` that was given is sent as "from=". This
    // is the rule of `addIfGiven`, which drops only undefined and null, and it differs from the
    // list filters, where an empty text is dropped.
    call: (r) => r.sales({ to: '2026-03-31', from: '', group: 'month' }),
    method: 'GET',
    path: '/admin/api/reports/sales',
    search: '?group=month&from=&to=2026-03-31',
    reply: map,
    result: map,
  },
  {
    name: 'revenueSplit with neither date sends no query',
    // Callable without an argument, in which case no question mark is sent either.
    call: (r) => r.revenueSplit(),
    method: 'GET',
    path: '/admin/api/reports/revenue-split',
    reply: map,
    result: map,
  },
  {
    name: 'revenueSplit with both dates',
    call: (r) => r.revenueSplit({ from: '2026-01-01', to: '2026-01-31' }),
    method: 'GET',
    path: '/admin/api/reports/revenue-split',
    search: '?from=2026-01-01&to=2026-01-31',
    reply: map,
    result: map,
  },

  // Sessions and administrators
  { name: 'sessions', call: (r) => r.sessions(), method: 'GET', path: '/admin/api/sessions', reply: mixed('sessions'), result: kept },
  { name: 'admins', call: (r) => r.admins(), method: 'GET', path: '/admin/api/admins', reply: mixed('admins'), result: kept },
  {
    name: 'inviteAdmin',
    // The empty phone is sent, and the name comes first in the body although it is last in the
    // input.
    call: (r) => r.inviteAdmin({ phone: '', email: 'a@b.in', fullName: 'Asha' }),
    method: 'POST',
    path: '/admin/api/admins',
    body: { fullName: 'Asha', email: 'a@b.in', phone: '' },
    reply: { admin: { id: 'a1' } },
    result: { id: 'a1' },
  },
  {
    name: 'sendAdminOtp',
    call: (r) => r.sendAdminOtp('a1'),
    method: 'POST',
    path: '/admin/api/admins/a1/otp',
    body: {},
    reply: { phone: '98xxxxxx10' },
    result: { phone: '98xxxxxx10' },
  },
  {
    name: 'verifyAdminOtp activated',
    call: (r) => r.verifyAdminOtp('a1', '123456'),
    method: 'POST',
    path: '/admin/api/admins/a1/otp/verify',
    body: { otp: '123456' },
    reply: { activated: true },
    result: true,
  },
  {
    name: 'verifyAdminOtp with "activated" as text is false',
    // Only a real boolean true counts as activated. The text "true" is truthy in JavaScript, so a
    // loose check would report an activation here; the expected result is false and not a reading
    // error.
    call: (r) => r.verifyAdminOtp('a1', '1'),
    method: 'POST',
    path: '/admin/api/admins/a1/otp/verify',
    body: { otp: '1' },
    reply: { activated: 'true' },
    result: false,
  },
  {
    name: 'verifyAdminOtp without "activated" is false',
    // A reply that says nothing about activation is taken as not activated.
    call: (r) => r.verifyAdminOtp('a1', '1'),
    method: 'POST',
    path: '/admin/api/admins/a1/otp/verify',
    body: { otp: '1' },
    reply: {},
    result: false,
  },
  {
    name: 'setAdminStatus',
    call: (r) => r.setAdminStatus('a1', 'active'),
    method: 'PATCH',
    path: '/admin/api/admins/a1/status',
    body: { status: 'active' },
    result: {},
  },
  {
    name: 'setAdminPhone',
    call: (r) => r.setAdminPhone('a1', ''),
    method: 'PATCH',
    path: '/admin/api/admins/a1/phone',
    body: { phone: '' },
    result: {},
  },
  { name: 'cancelAdminInvite', call: (r) => r.cancelAdminInvite('a1'), method: 'DELETE', path: '/admin/api/admins/a1', result: {} },

  // Managers and counter staff
  { name: 'managers', call: (r) => r.managers(), method: 'GET', path: '/admin/api/managers', reply: map, result: map },
  {
    name: 'createManager',
    // The permissions are nested and one of their lists is empty; both lists must arrive, since
    // the body is compared as text.
    call: (r) => r.createManager({ name: 'M', email: 'm@b.in', phone: '', perms: { view: ['orders'], edit: [] }, kind: 'manager' }),
    method: 'POST',
    path: '/admin/api/managers',
    body: { name: 'M', email: 'm@b.in', phone: '', perms: { view: ['orders'], edit: [] }, kind: 'manager' },
    result: {},
  },
  {
    name: 'updateManager puts on the item',
    // The id is in the path here, unlike the PUT calls for pricing, which go to the collection.
    call: (r) => r.updateManager('m1', { name: 'M', isActive: false }),
    method: 'PUT',
    path: '/admin/api/managers/m1',
    body: { name: 'M', isActive: false },
    result: {},
  },
  { name: 'deleteManager', call: (r) => r.deleteManager('m1'), method: 'DELETE', path: '/admin/api/managers/m1', result: {} },

  // Delivery partners
  {
    name: 'partners with an empty search sends no query',
    call: (r) => r.partners(''),
    method: 'GET',
    path: '/admin/api/partners',
    reply: mixed('partners'),
    result: kept,
  },
  {
    name: 'partners with a search',
    call: (r) => r.partners('ravi'),
    method: 'GET',
    path: '/admin/api/partners',
    search: '?q=ravi',
    reply: {},
    result: [],
  },
  {
    name: 'createPartner',
    call: (r) => r.createPartner({ name: 'Ravi', phone: '9' }),
    method: 'POST',
    path: '/admin/api/partners',
    body: { name: 'Ravi', phone: '9' },
    result: {},
  },
  {
    name: 'updatePartner',
    call: (r) => r.updatePartner('p1', { address: 'Pune' }),
    method: 'PATCH',
    path: '/admin/api/partners/p1',
    body: { address: 'Pune' },
    result: {},
  },
  {
    name: 'setPartnerActive',
    // Uses the partner's ordinary update path with a single key, as the banner switch does.
    call: (r) => r.setPartnerActive('p1', true),
    method: 'PATCH',
    path: '/admin/api/partners/p1',
    body: { isActive: true },
    result: {},
  },
  {
    name: 'partnerDoc gives the link',
    call: (r) => r.partnerDoc('p1', 'id'),
    method: 'GET',
    path: '/admin/api/partners/p1/doc',
    search: '?kind=id',
    reply: { url: 'https://cdn/id.jpg' },
    result: 'https://cdn/id.jpg',
  },
  {
    name: 'partnerDoc without a link gives null',
    // No link is null and not an empty text, so a screen can tell that there is no document to
    // open. A link of the wrong type is an error instead, as tested further down.
    call: (r) => r.partnerDoc('p1', 'photo'),
    method: 'GET',
    path: '/admin/api/partners/p1/doc',
    search: '?kind=photo',
    reply: {},
    result: null,
  },

  // Product requests
  {
    name: 'productRequests',
    call: (r) => r.productRequests(),
    method: 'GET',
    path: '/admin/api/product-requests',
    reply: map,
    result: map,
  },
  {
    name: 'setRequestStatus',
    call: (r) => r.setRequestStatus('rq1', 'done'),
    method: 'PATCH',
    path: '/admin/api/product-requests/rq1/status',
    body: { status: 'done' },
    result: {},
  },
  {
    name: 'linkRequest',
    // A raw "#" would start a fragment, which is never sent to a server, and the rest of the path
    // would be lost; "%23" keeps it in the id.
    call: (r) => r.linkRequest('rq#1', 'DAL1'),
    method: 'POST',
    path: '/admin/api/product-requests/rq%231/link',
    body: { code: 'DAL1' },
    reply: map,
    result: map,
  },
];

describe('ApiStaffRepository requests and results', () => {
  // The defaults give the omitted fields of a row their meaning. An omitted body stays undefined,
  // so it can be told apart from a body that is an empty object.
  it.each(cases)('$name', async ({ call, method, path, search = '', body, form = null, reply = {}, result }) => {
    answer(reply);
    const value = await call(repo());
    // Exactly one request: a method that sent a second one, or retried, would fail here even if
    // its result were right.
    expect(seen).toHaveLength(1);
    // The assertion that the element exists rests on the length check just above.
    const request = seen[0]!;
    // Compared as one array, so a mismatch shows the verb, path and query together.
    expect([request.method, request.path, request.search]).toEqual([method, path, search]);
    // A form cannot be compared as text, because a multipart body contains a boundary that is
    // generated for the request; its parsed fields are used instead.
    if (form) expect(request.form).toEqual(form);
    // Text comparison: the keys must also arrive in their documented order.
    else expect(request.body).toBe(body === undefined ? '' : JSON.stringify(body));
    // Strict equality also compares classes and undefined keys, so a page must be a `StaffPage`,
    // and a key set to undefined does not pass for an absent one.
    expect(value).toStrictEqual(result);
  });
});

// URL parsing resolves "." and ".." as path segments, and an empty id collapses onto the
// collection's path. Encoding does not help, as dots are not encoded, so such ids have to be
// refused outright.
describe('ApiStaffRepository path parameters', () => {
  it.each([
    { name: 'an order id of ".."', call: (r: ApiStaffRepository) => r.order('..') },
    { name: 'a product code of "."', call: (r: ApiStaffRepository) => r.setStock('.', 1) },
    { name: 'an empty customer id', call: (r: ApiStaffRepository) => r.customerDetail('') },
    {
      name: 'an upload folder of ".."',
      // The folder is a path segment like an id, so it falls under the same rule; ".." would
      // otherwise lead out of the uploads path.
      call: (r: ApiStaffRepository) =>
        r.uploadImage({ folder: '..', bytes: new Uint8Array(), contentType: 'image/png', filename: 'x.png' }),
    },
    {
      name: 'a draft line id of ".."',
      // The bad value is the second of two ids, which shows that the check is not limited to the
      // first.
      call: (r: ApiStaffRepository) => r.editDraftLine('b1', '..', { remove: true, quantity: 0, freeQuantity: 0, unitCostPaise: 0 }),
    },
  ])('$name is refused before any request', async ({ call }) => {
    // A working reply is installed although none should be needed: if a request did go out, it
    // would succeed, and the test would fail on its own assertions.
    answer({});
    // The method is async, so the error thrown while the path is built arrives as a rejection and
    // not as a synchronous throw.
    await expect(call(repo())).rejects.toBeInstanceOf(RangeError);
    // The rejection alone would not prove that nothing was sent; the empty list does.
    expect(seen).toEqual([]);
  });
});

describe('ApiStaffRepository reading errors and failures', () => {
  // Each reply is valid JSON with a success status but has a wrong type in one place. Together
  // with the cases above they draw the line of tolerant reading: what is absent gets a default,
  // what is present with the wrong type is an error.
  it.each<{ name: string; call: (r: ApiStaffRepository) => Promise<unknown>; reply: JsonValue }>([
    { name: 'a list key holding an object', call: (r: ApiStaffRepository) => r.customers(''), reply: { customers: {} } },
    { name: 'a list reply that is not an object', call: (r: ApiStaffRepository) => r.pickupLookup('x'), reply: ['x'] },
    { name: 'a read whose reply is an array', call: (r: ApiStaffRepository) => r.order('o1'), reply: [{ id: 'o1' }] },
    {
      name: 'a page whose total is text',
      // The rows are fine here, so the error can only come from the total. The text "3" is not
      // converted to a number.
      call: (r: ApiStaffRepository) => r.ordersPage({ limit: 1, offset: 0 }),
      reply: { orders: [], total: '3' },
    },
    {
      name: 'a number that arrives as text',
      // Guessing or falling back to 0 would show a wrong due to the staff, so a figure sent as
      // text has to fail.
      call: (r: ApiStaffRepository) => r.collectCredit({ customerId: 'c', amountPaise: 1, method: 'cash' }),
      reply: { outstandingPaise: '12' },
    },
    {
      name: 'an object key holding text',
      // Absent, the key would give an empty map; present as text, it must be refused. The empty
      // item list is sent without complaint.
      call: (r: ApiStaffRepository) => r.createCounterBill({ items: [], method: 'cash', note: '' }),
      reply: { order: 'o1' },
    },
    { name: 'a write whose reply map is not an object', call: (r: ApiStaffRepository) => r.creditNotePreview({}), reply: [1] },
    { name: 'a document link that is not text', call: (r: ApiStaffRepository) => r.partnerDoc('p1', 'id'), reply: { url: 5 } },
  ])('$name is a reading error', async ({ call, reply }) => {
    answer(reply);
    // The error type separates a reply that could not be read from a refusal by the backend, which
    // is an `ApiException`.
    await expect(call(repo())).rejects.toBeInstanceOf(FormatError);
  });

  it('passes the backend refusal through unchanged', async () => {
    // Built by hand because `answer` replies with success only. It matches one verb and path, so
    // the call has to reach that endpoint to get the refusal.
    server.use(
      http.post(`${API}/admin/api/counter/credit/collect`, () =>
        HttpResponse.json({ error: 'over_collect', message: 'More than the due' }, { status: 409 }),
      ),
    );
    // The catch turns the rejection into a value to inspect. Should the call succeed, the value
    // would be a number, and the class check below would fail.
    const error: unknown = await repo()
      .collectCredit({ customerId: 'c1', amountPaise: 10, method: 'cash' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // All three parts have to survive: the status, the code that a program can act on and the
    // message for the user. The repository must not wrap or reword them.
    expect([(error as ApiException).statusCode, (error as ApiException).error, (error as ApiException).message]).toEqual([
      409,
      'over_collect',
      'More than the due',
    ]);
  });
});
