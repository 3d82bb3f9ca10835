/*
 * Serves the admin routes for vendors, purchase bills and vendor notes on one shared in-memory
 * `db`, which handlers change in place. registerPurchasing wires the vendor routes, the bill list
 * and new bills; registerBillLife wires what happens to a bill once it exists. A bill starts as a
 * draft and becomes received through receiveGoods, which moves stock and product costs and leaves
 * on the lines what a later correction or undo needs. A draft can be cancelled, and undoing a
 * received bill also ends in cancelled. Notes are valued by one function for both preview and
 * issue, and once a note exists the lines of its bill can no longer be corrected or undone.
 * Amounts are in paise.
 */
import type { Context, Hono } from 'hono';
import type { DevDb } from '../store/db';
import { body, fail, pageWindow } from '../http/json';
import type { SeedProduct } from '../store/catalog';
import { inr, rs } from '../rules/money';
import { textPdf } from '../rules/pdf';
import { contains, whole, text } from '../rules/values';
import { demand, recordMovement } from '../rules/stock';
import { applyProposal, proposalFor } from '../rules/pricing';
import { staffMember, staffRoutes } from '../http/rights';
import { localDay, isDay } from '../rules/days';
import { purchaseNoteNumber } from '../rules/numbering';
import type { DevBillLine, DevPurchaseBill, DevPurchaseNote, DevVendor } from '../store/purchasing';
import { billPayablePaise, billTotalPaise, isPayable, vendorPayables } from '../rules/purchasing';

/**
 * Values accepted for the list's `status` query, where `all` switches the filter off. A new bill
 * status has to be added here as well, or the list route refuses it with a 400.
 */
const STATUSES = ['all', 'draft', 'received', 'cancelled'];
/**
 * `due` is decided by isPayable and `paid` by the stored payment status, so the two are separate
 * tests and not simply each other's opposite.
 */
const PAYMENTS = ['all', 'due', 'paid'];
// The bill's PDF names its status as the Purchases screen's chips do.
const STATUS_LABELS: Readonly<Record<DevPurchaseBill['status'], string>> = {
  draft: 'Draft',
  received: 'Received',
  cancelled: 'Cancelled',
};

/**
 * Counts over the whole ledger, whatever filters the list has on. The month is matched on text: a
 * day of 2026-09-15 gives "2026-09", and a received bill whose date starts with that adds its
 * total. Drafts are counted but add no money to the month.
 */
function billTotals(db: DevDb) {
  const bills = db.purchasing.bills;
  // A fixed day in the store wins over the clock, which keeps the month's figure and the payables
  // repeatable. The same day goes to vendorPayables, so both figures agree on what today is.
  const day = db.purchasing.fixedToday ?? localDay(new Date());
  const month = day.slice(0, 7);
  const received = bills.filter((bill) => bill.status === 'received');
  return {
    drafts: bills.filter((bill) => bill.status === 'draft').length,
    purchasedThisMonthPaise: received
      .filter((bill) => bill.billDate.startsWith(month))
      .reduce((sum, bill) => sum + billTotalPaise(bill), 0),
    ...vendorPayables(db, day),
    received: received.length,
  };
}

/**
 * Shapes a vendor for the client: linked products go out as a count, and the purchased sum is
 * worked out afresh from received bills on each call. Drafts and cancelled bills add nothing, so
 * undoing a bill lowers this figure without any further bookkeeping.
 */
function vendorRow(db: DevDb, vendor: DevVendor) {
  const bought = db.purchasing.bills.filter((bill) => bill.vendorId === vendor.id && bill.status === 'received');
  return {
    id: vendor.id,
    name: vendor.name,
    contactPerson: vendor.contactPerson,
    phone: vendor.phone,
    gstin: vendor.gstin,
    email: vendor.email,
    address: vendor.address,
    note: vendor.note,
    isActive: vendor.isActive,
    productCount: vendor.productCodes.length,
    purchasedPaise: bought.reduce((sum, bill) => sum + billTotalPaise(bill), 0),
  };
}

/**
 * The short form of a bill, used by the list and as the base of billDetail. Entries in
 * `bill.notes` are signed, debit notes positive and credit notes negative, so a debit of 4000 and
 * a credit of 3000 give a `notesPaise` of 1000. A vendor that cannot be found gives an empty name
 * instead of an error.
 */
function billRow(db: DevDb, bill: DevPurchaseBill) {
  return {
    id: bill.id,
    billNumber: bill.billNumber,
    vendorBillNumber: bill.vendorBillNumber,
    vendorId: bill.vendorId,
    vendorName: db.purchasing.vendors.find((vendor) => vendor.id === bill.vendorId)?.name ?? '',
    status: bill.status,
    paymentStatus: bill.paymentStatus,
    paymentMethod: bill.paymentMethod,
    dueDate: bill.dueDate,
    billDate: bill.billDate,
    items: bill.lines.length,
    totalPaise: billTotalPaise(bill),
    noteCount: bill.notes.length,
    notesPaise: bill.notes.reduce((sum, amount) => sum + amount, 0),
  };
}

/** Vendors and purchase bills; the staff rights check (registered first) guards every change by "Purchases". */
export function registerPurchasing(app: Hono, db: DevDb): void {
  const staff = staffRoutes(app);
  staff.get(
    '/admin/api/vendors',
    [
      ['Purchases', 'view'],
      ['Inventory', 'edit'],
      ['Requests', 'edit'],
    ],
    (c) => {
      const q = c.req.query('q') ?? '';
      const rows = db.purchasing.vendors
        .filter((vendor) => contains(q, vendor.name, vendor.contactPerson, vendor.phone, vendor.gstin))
        .map((vendor) => vendorRow(db, vendor));
      // The page is cut after filtering. Its rows leave under the name `vendors`, and whatever
      // else pageWindow returns is passed on beside them unchanged.
      const { rows: vendors, ...rest } = pageWindow(c, rows);
      return c.json({ vendors, ...rest });
    },
  );

  staff.get('/admin/api/vendors/:id/products', [['Purchases', 'view']], (c) => {
    const vendor = db.purchasing.vendors.find((one) => one.id === c.req.param('id'));
    if (!vendor) return fail(c, 404, 'not_found', 'No such vendor.');
    // flatMap lets a linked code without a catalogue product drop out of the answer, since an
    // empty array adds no row. The list can therefore be shorter than the vendor's `productCount`.
    const products = vendor.productCodes.flatMap((code) => {
      const product = db.products.find((one) => one.code === code);
      if (!product) return [];
      // Takes the last matching line in stored order across the received bills of any vendor, not
      // just this one. A product never received shows a last cost of 0.
      const last = db.purchasing.bills
        .filter((bill) => bill.status === 'received')
        .flatMap((bill) => bill.lines)
        .filter((line) => line.productCode === code)
        .at(-1);
      return [
        {
          id: product.code,
          code: product.code,
          name: product.name,
          packLabel: product.packLabel,
          category: db.categories.find((category) => category.code === product.categoryCode)?.name ?? '',
          onHand: product.available,
          lastCostPaise: last?.unitCostPaise ?? 0,
        },
      ];
    });
    return c.json({ products });
  });

  staff.get('/admin/api/purchase-bills', [['Purchases', 'view']], (c) => {
    const status = c.req.query('status') ?? 'all';
    const payment = c.req.query('payment') ?? 'all';
    // An unknown filter value is refused here; let through, it would match no bill and look like
    // an empty ledger.
    if (!STATUSES.includes(status)) return fail(c, 400, 'bad_request', `Unknown bill status "${status}".`);
    if (!PAYMENTS.includes(payment)) return fail(c, 400, 'bad_request', `Unknown payment filter "${payment}".`);
    const q = c.req.query('q') ?? '';
    const method = c.req.query('method') ?? '';
    const from = c.req.query('from') ?? '';
    const to = c.req.query('to') ?? '';
    const vendorName = (bill: DevPurchaseBill) => db.purchasing.vendors.find((vendor) => vendor.id === bill.vendorId)?.name ?? '';
    // Conditions are joined, and an empty query value switches its own one off. Days are compared
    // as text, which is correct for YYYY-MM-DD because that form sorts in calendar order; `from`
    // and `to` both include their own day. filter makes a new array, so the sort below it leaves
    // the stored order of bills alone. Its numeric option puts pb-10 ahead of pb-9, where plain
    // text order would reverse them.
    const rows = db.purchasing.bills
      .filter(
        (bill) =>
          contains(q, bill.billNumber, bill.vendorBillNumber, vendorName(bill)) &&
          (status === 'all' || bill.status === status) &&
          (payment === 'all' || (payment === 'due' ? isPayable(bill) : bill.paymentStatus === 'paid')) &&
          (method === '' || bill.paymentMethod === method) &&
          (from === '' || bill.billDate >= from) &&
          (to === '' || bill.billDate <= to),
      )
      // Newest bill first; the later-written of one day first.
      .sort((a, b) => b.billDate.localeCompare(a.billDate) || b.id.localeCompare(a.id, undefined, { numeric: true }))
      .map((bill) => billRow(db, bill));
    const { rows: bills, ...rest } = pageWindow(c, rows);
    // The totals ignore the filters and the page, so they stay the same while the user narrows the
    // list.
    return c.json({ bills, ...rest, totals: billTotals(db) });
  });

  registerVendorWrites(app, db);
  registerNewBills(app, db);
}

// Vendors: add, edit, and the products each usually supplies.

type VendorFields = Pick<DevVendor, 'name' | 'contactPerson' | 'phone' | 'gstin' | 'email' | 'address' | 'note'>;

/** The vendor's fields from a request body, or the first thing wrong with them. */
function vendorFields(input: Record<string, unknown>): VendorFields | string {
  const name = text(input.name);
  // Length is checked after text() has read the value, so a missing name ends here too. A string
  // result means refusal, and callers must test for it before using the fields.
  if (name.length < 2) return 'Enter the firm name.';
  // Whatever is not a digit is dropped before counting, so spaces and dashes do no harm, but a
  // leading +91 stays as two more digits, making 12, and is refused. An empty phone is allowed.
  const phone = text(input.phone).replace(/\D/g, '');
  if (phone !== '' && phone.length !== 10) return 'A phone number has 10 digits.';
  // Upper-cased before the test, so small letters are accepted and stored as capitals. The pattern
  // looks at length and characters; it does not work out the check digit.
  const gstin = text(input.gstin).toUpperCase();
  if (gstin !== '' && !/^[0-9A-Z]{15}$/.test(gstin)) return 'A GSTIN has 15 letters and digits.';
  // Free text over its limit is cut short and not refused, unlike the phone and GSTIN above. The
  // name gets the same treatment at 120 characters.
  const field = (key: string, max: number) => text(input[key]).slice(0, max);
  return {
    name: name.slice(0, 120),
    contactPerson: field('contactPerson', 120),
    phone,
    gstin,
    email: field('email', 160),
    address: field('address', 300),
    note: field('note', 300),
  };
}

function registerVendorWrites(app: Hono, db: DevDb): void {
  const staff = staffRoutes(app);
  // Both helpers read the `:id` of the current route, so they fit just those routes whose `:id` is
  // a vendor.
  const vendorOf = (c: Context) => db.purchasing.vendors.find((one) => one.id === c.req.param('id'));
  const noVendor = (c: Context) => fail(c, 404, 'not_found', 'No such vendor.');

  staff.post('/admin/api/vendors', [['Purchases', 'edit']], async (c) => {
    const fields = vendorFields(await body(c));
    if (typeof fields === 'string') return fail(c, 400, 'invalid_vendor', fields);
    // The counter moves on only after the fields have passed, so a refused request uses up no id.
    // New vendors start active, which they must be before a bill can be written for them, and with
    // no linked products.
    const vendor: DevVendor = { id: `ven-${db.purchasing.nextVendor++}`, ...fields, isActive: true, productCodes: [] };
    db.purchasing.vendors.push(vendor);
    return c.json({ vendor: vendorRow(db, vendor) });
  });

  staff.patch('/admin/api/vendors/:id', [['Purchases', 'edit']], async (c) => {
    const vendor = vendorOf(c);
    if (!vendor) return noVendor(c);
    const input = await body(c);
    const fields = vendorFields(input);
    if (typeof fields === 'string') return fail(c, 400, 'invalid_vendor', fields);
    // Overwrites all seven fields, although the route is a PATCH: one left out of the body comes
    // back from vendorFields as empty text and wipes the stored value. Callers have to send the
    // whole form. `isActive` is the exception and changes only when a real boolean is sent; the id
    // and linked products stay as they are.
    Object.assign(vendor, fields);
    if (typeof input.isActive === 'boolean') vendor.isActive = input.isActive;
    return c.json({ vendor: vendorRow(db, vendor) });
  });

  staff.post('/admin/api/vendors/:id/products', [['Purchases', 'edit']], async (c) => {
    const vendor = vendorOf(c);
    if (!vendor) return noVendor(c);
    const ids: unknown = (await body(c)).productIds;
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
      return fail(c, 400, 'bad_request', 'productIds must be a list of product ids.');
    }
    // One unknown id refuses the whole request before anything is linked, so a list is never half
    // applied.
    const unknown = (ids as string[]).find((id) => !db.products.some((product) => product.code === id));
    if (unknown !== undefined) return fail(c, 404, 'not_found', `No product ${unknown}.`);
    // Removes repeats within the request and then codes already linked, which makes sending the
    // same list twice harmless. With A linked and A, B, B sent, only B is added and the reply says
    // 1.
    const fresh = [...new Set(ids as string[])].filter((id) => !vendor.productCodes.includes(id));
    vendor.productCodes.push(...fresh);
    return c.json({ added: fresh.length });
  });

  staff.delete('/admin/api/vendors/:id/products/:productId', [['Purchases', 'edit']], (c) => {
    const vendor = vendorOf(c);
    if (!vendor) return noVendor(c);
    const code = c.req.param('productId');
    if (!vendor.productCodes.includes(code)) return fail(c, 404, 'not_found', 'That product is not linked to this vendor.');
    // Removes the link alone. Bills that already carry the product keep their lines, because those
    // hold the product code themselves.
    vendor.productCodes = vendor.productCodes.filter((one) => one !== code);
    return c.json({ ok: true });
  });
}

// New bills: saved as drafts, or received at once with the selling prices worked out again.

interface EntryLine {
  /**
   * The catalogue record itself and not a copy: entryLines finds a repeated product by comparing
   * these references.
   */
  product: SeedProduct;
  quantity: number;
  /**
   * Units that came without charge. They add to stock but not to the value of the line.
   */
  freeQuantity: number;
  unitCostPaise: number;
}

/** The bill's lines from a request, or the first thing wrong with them. */
function entryLines(db: DevDb, items: unknown, withQuantities: boolean): EntryLine[] | string {
  // Stops at the first problem and returns its message, so the order of checks decides which one
  // the user sees. An empty list is refused here, so a new bill has at least one line.
  if (!Array.isArray(items) || items.length === 0) return 'Add at least one item.';
  const lines: EntryLine[] = [];
  for (const item of items) {
    if (typeof item !== 'object' || item === null) return 'Each item needs a product code.';
    const row = item as Record<string, unknown>;
    const product = db.products.find((one) => one.code === row.code);
    // The replace tidies the message when the code is missing or not a string: "No product ."
    // becomes "No product.", while "No product X9." has no space before its full stop and stays as
    // it is.
    if (!product) return `No product ${typeof row.code === 'string' ? row.code : ''}.`.replace(' .', '.');
    // One line per product is a rule later steps lean on. Receiving keeps the previous cost on the
    // line, and a second line of the same product would record the first line's new cost as the
    // one before.
    if (lines.some((line) => line.product === product)) return `${product.name} is on the bill twice.`;
    const unitCostPaise = whole(row.unitCostPaise, 1);
    if (unitCostPaise === null) return `Enter the purchase price for ${product.name}.`;
    // The price preview passes `withQuantities` as false, and quantities are then not read at all:
    // 1 charged and 0 free stand in, so a form with prices but no counts can still be previewed.
    const quantity = withQuantities ? whole(row.quantity, 1) : 1;
    if (quantity === null) return `Quantity for ${product.name} must be at least 1.`;
    const freeQuantity = withQuantities ? whole(row.freeQuantity ?? 0, 0) : 0;
    if (freeQuantity === null) return `Free units for ${product.name} must be 0 or more.`;
    lines.push({ product, quantity, freeQuantity, unitCostPaise });
  }
  return lines;
}

function registerNewBills(app: Hono, db: DevDb): void {
  const staff = staffRoutes(app);
  staff.post('/admin/api/purchase-bills/price-preview', [['Purchases', 'edit']], async (c) => {
    // Uses the same line check as saving, so a bad product or price is reported in the same words.
    // Nothing is stored by this route.
    const lines = entryLines(db, (await body(c)).items, false);
    if (typeof lines === 'string') return fail(c, 400, 'invalid_bill', lines);
    // The pricing formulas' own proposal at the bill's cost, as publishing would apply it.
    return c.json({ lines: lines.map((line) => ({ code: line.product.code, ...proposalFor(db, line.product, line.unitCostPaise) })) });
  });

  staff.post('/admin/api/purchase-bills', [['Purchases', 'edit']], async (c) => {
    const input = await body(c);
    const vendor = db.purchasing.vendors.find((one) => one.id === input.vendorId);
    // Everything that can refuse the bill comes before the number is taken and the bill stored.
    // Keep new checks above that point, or a refused request would leave a gap in the numbering or
    // a bill behind.
    if (!vendor) return fail(c, 400, 'invalid_bill', 'Pick a vendor.');
    if (!vendor.isActive) return fail(c, 400, 'invalid_bill', `${vendor.name} is inactive — turn it back on first.`);
    const lines = entryLines(db, input.items, true);
    if (typeof lines === 'string') return fail(c, 400, 'invalid_bill', lines);
    const billDate = text(input.billDate);
    if (!isDay(billDate)) return fail(c, 400, 'invalid_bill', 'Give the bill date as YYYY-MM-DD.');
    const taxPaise = whole(input.taxPaise ?? 0, 0);
    const otherChargesPaise = whole(input.otherChargesPaise ?? 0, 0);
    if (taxPaise === null || otherChargesPaise === null) return fail(c, 400, 'invalid_bill', 'Tax and charges must be 0 or more.');
    const receive = input.receive === true;
    const autoReprice = input.autoReprice === true;
    // Repricing happens inside receiveGoods, which a draft does not reach, so the combination is
    // refused openly instead of being ignored.
    if (autoReprice && !receive) return fail(c, 400, 'invalid_bill', 'Prices move only with goods received.');
    const payLater = input.payLater === true;
    // A due date sent with a bill that is not on credit is dropped without complaint. On credit it
    // may stay empty, but if given it must be a real day.
    const dueDate = payLater ? text(input.dueDate) : '';
    if (dueDate !== '' && !isDay(dueDate)) return fail(c, 400, 'invalid_bill', 'Give the due date as YYYY-MM-DD.');
    const vendorBillNumber = text(input.vendorBillNumber).slice(0, 60);
    // The same vendor bill entered twice would bring its goods and its payable in twice.
    const entered = db.purchasing.bills.find(
      (other) =>
        vendorBillNumber !== '' &&
        other.vendorId === vendor.id &&
        other.status !== 'cancelled' &&
        other.vendorBillNumber.trim().toLowerCase() === vendorBillNumber.toLowerCase(),
    );
    if (entered) {
      return fail(
        c,
        409,
        'duplicate_bill',
        `Bill ${entered.vendorBillNumber} from ${vendor.name} is already entered as ${entered.billNumber}.`,
      );
    }

    // One counter feeds the id, the bill number and the line ids: 7 gives pb-7, PB/0007 and pb-7-1
    // for the first line. Padding only fills up to four digits, so 12345 becomes PB/12345 uncut.
    const n = db.purchasing.nextBill++;
    const bill: DevPurchaseBill = {
      id: `pb-${n}`,
      billNumber: `PB/${String(n).padStart(4, '0')}`,
      vendorId: vendor.id,
      vendorBillNumber,
      status: 'draft',
      // A bill not taken on credit was settled when it was written; how is not asked.
      paymentStatus: payLater ? 'unpaid' : 'paid',
      paymentMethod: '',
      billDate,
      dueDate,
      lines: lines.map((line, index): DevBillLine => ({
        id: `pb-${n}-${index + 1}`,
        productCode: line.product.code,
        quantity: line.quantity,
        freeQuantity: line.freeQuantity,
        unitCostPaise: line.unitCostPaise,
      })),
      taxPaise,
      otherChargesPaise,
      note: text(input.note).slice(0, 300),
      notes: [],
    };
    // The bill is stored as a draft first and then turned into a received one by the same function
    // the receive route uses, so both ways leave identical traces on stock, costs and lines.
    db.purchasing.bills.push(bill);

    const updated = receive ? receiveGoods(db, bill, staffMember(c, db)?.name ?? '', autoReprice) : 0;
    return c.json({ bill: billRow(db, bill), repriced: { updated } });
  });
}

/**
 * Receives a draft: free units enter the godown with the charged ones, each unit cost becomes its
 * product's cost (the one before is kept on the line for a correction or undo), and with `reprice` the
 * pricing formulas price each product again at its new cost. Resolves to how many products' prices moved.
 */
function receiveGoods(db: DevDb, bill: DevPurchaseBill, recordedBy: string, reprice: boolean): number {
  // Counts products whose prices were in fact changed; a proposal equal to the present prices is
  // not counted.
  let updated = 0;
  for (const line of bill.lines) {
    const product = db.products.find((one) => one.code === line.productCode);
    // Must be read before the new cost is set further down, or the old one is lost. With a cost of
    // 4000 and a line at 4500, the line keeps 4000 and the product moves to 4500. A product
    // without a cost records 0, which an undo will later put back as 0.
    line.costBefore = db.inventory.costPaise.get(line.productCode) ?? 0;
    // 10 charged and 2 free units move stock by 12 in a single movement, whose note reads "2
    // free".
    const delta = line.quantity + line.freeQuantity;
    if (product && delta !== 0) {
      const note = line.freeQuantity > 0 ? `${line.freeQuantity} free` : '';
      recordMovement(db, product, { kind: 'received', delta, note, refLabel: `Bill ${bill.billNumber}`, recordedBy });
    }
    // The charged rate becomes the cost as it stands; free units do not lower it to an average.
    db.inventory.costPaise.set(line.productCode, line.unitCostPaise);
    if (reprice && product) {
      const proposal = proposalFor(db, product, line.unitCostPaise);
      if (proposal.changed) {
        applyProposal(product, proposal.after);
        updated++;
      }
    }
    // Taken after any repricing above, so prices set by this receipt count as its starting point.
    // The `editable` route compares against this text to tell whether somebody has changed the
    // prices since.
    line.pricesAtReceive = tiersText(db, line.productCode);
  }
  bill.status = 'received';
  bill.receivedAt = new Date().toISOString();
  return updated;
}

// ---- A bill's life after it is written: its sheet, draft lines, receive, cancel, payment,
// corrections and undo, notes to the vendor and the PDFs. Every change here is a Purchases change.

const METHODS = ['cash', 'upi', 'bank'];

/** A count the form sent: a whole number of at least `min`, or null. */
function countOf(value: unknown, min: number): number | null {
  // Strict on type: the text "5" is refused, as are fractions and values above 9,999,999. For a
  // rate in paise that ceiling is 99,999.99 rupees. Callers get null and choose the message
  // themselves.
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= 9_999_999 ? value : null;
}

function noteRow(note: DevPurchaseNote) {
  // Leaves the note's lines out of replies; the bill sheet needs just the heading figures, and the
  // note's PDF reads the lines from the store.
  const { lines: _lines, ...rest } = note;
  return rest;
}

/** What the bill sheet, the draft editor and the note form read. */
export function billDetail(db: DevDb, bill: DevPurchaseBill) {
  // Only charged units are valued: 10 at 2500 with 2 free is 25000. Tax and other charges are sent
  // separately beside this sum.
  const subtotal = bill.lines.reduce((sum, line) => sum + line.quantity * line.unitCostPaise, 0);
  return {
    bill: {
      ...billRow(db, bill),
      subtotalPaise: subtotal,
      taxPaise: bill.taxPaise,
      otherChargesPaise: bill.otherChargesPaise,
      paidMethod: bill.paymentMethod,
    },
    items: bill.lines.map((line) => {
      const product = db.products.find((one) => one.code === line.productCode);
      return {
        id: line.id,
        productCode: line.productCode,
        productName: product?.name ?? line.productCode,
        packLabel: product?.packLabel ?? '',
        quantity: line.quantity,
        freeQuantity: line.freeQuantity,
        unitCostPaise: line.unitCostPaise,
        currentCostPaise: db.inventory.costPaise.get(line.productCode) ?? 0,
        lineTotalPaise: line.quantity * line.unitCostPaise,
      };
    }),
    notes: db.purchasing.noteDocs.filter((note) => note.billId === bill.id).map(noteRow),
    payablePaise: billPayablePaise(db, bill),
  };
}

/** The received bill that last set the product's cost: the latest one that holds it. */
function costSource(db: DevDb, code: string): DevPurchaseBill | undefined {
  // Ranks by the time of receipt and falls back to the bill date where none was recorded, so an
  // old bill received late still counts as the latest. Cancelled bills are left out, which means
  // callers must ask before they change a bill's status or take the line off.
  return db.purchasing.bills
    .filter((bill) => bill.status === 'received' && bill.lines.some((line) => line.productCode === code))
    .sort((a, b) => (a.receivedAt ?? a.billDate).localeCompare(b.receivedAt ?? b.billDate))
    .at(-1);
}

/** Why a received line may not be corrected here, or "" when it may. */
function lineBlock(db: DevDb, bill: DevPurchaseBill, line: DevBillLine): string {
  // Notes were valued against the lines as they stood, so after the first note the whole bill is
  // closed to corrections, not just the lines the note names.
  if (db.purchasing.noteDocs.some((note) => note.billId === bill.id)) {
    return 'A note has been issued against this bill — raise another note instead of correcting it.';
  }
  // The line must be able to leave stock in full: 10 charged plus 2 free need 12 on hand, and 11
  // block it. That keeps removal or reduction from taking stock below zero. A product no longer in
  // the catalogue counts as 0 on hand and is blocked too.
  const onHand = db.products.find((one) => one.code === line.productCode)?.available ?? 0;
  const brought = line.quantity + line.freeQuantity;
  if (onHand < brought) return `Only ${onHand} of the ${brought} units this line brought in are still in the godown.`;
  return '';
}

/** The cost a product goes back to when this bill's line leaves: the one recorded at receipt, else the bill before. */
function costWithout(db: DevDb, bill: DevPurchaseBill, line: DevBillLine): number | undefined {
  // Tested against undefined and not for truth, because a recorded 0 is a valid answer. Without a
  // record, the last line in stored order from another received bill is used. If there is none,
  // the result is undefined and callers leave the present cost alone.
  if (line.costBefore !== undefined) return line.costBefore;
  return db.purchasing.bills
    .filter((other) => other !== bill && other.status === 'received')
    .flatMap((other) => other.lines)
    .filter((other) => other.productCode === line.productCode)
    .at(-1)?.unitCostPaise;
}

/**
 * Turns a product's price tiers into text, so that two moments can be compared with a plain `===`.
 * An unknown product gives "[]".
 */
const tiersText = (db: DevDb, code: string) => JSON.stringify(db.products.find((one) => one.code === code)?.tiers ?? []);

/**
 * Routes for bills that already exist. Each route that changes a bill first checks its status:
 * draft for editing, receiving and cancelling, received for payment, correction, undo and notes.
 * The repricing routes are apart from this, since they change products under the Pricing right.
 */
export function registerBillLife(app: Hono, db: DevDb): void {
  const staff = staffRoutes(app);
  const memberName = (c: Context) => staffMember(c, db)?.name ?? '';
  const findBill = (id: string) => db.purchasing.bills.find((bill) => bill.id === id);
  const noBill = (c: Context) => fail(c, 404, 'not_found', 'No such purchase bill.');
  // Records a stock movement labelled with the bill's number and the signed-in member's name. A
  // zero change or a product missing from the catalogue records nothing, so callers need not test
  // for either.
  const move = (c: Context, bill: DevPurchaseBill, code: string, delta: number, kind: string, note = '') => {
    const product = db.products.find((one) => one.code === code);
    if (product && delta !== 0)
      recordMovement(db, product, { kind, delta, note, refLabel: `Bill ${bill.billNumber}`, recordedBy: memberName(c) });
  };

  staff.get('/admin/api/purchase-bills/:id', [['Purchases', 'view']], (c) => {
    const bill = findBill(c.req.param('id'));
    return bill ? c.json(billDetail(db, bill)) : noBill(c);
  });

  staff.patch('/admin/api/purchase-bills/:id/draft-items/:lineId', [['Purchases', 'edit']], async (c) => {
    const bill = findBill(c.req.param('id'));
    if (!bill) return noBill(c);
    if (bill.status !== 'draft') return fail(c, 409, 'not_draft', `${bill.billNumber} is no longer a draft.`);
    const line = bill.lines.find((one) => one.id === c.req.param('lineId'));
    if (!line) return fail(c, 404, 'not_found', 'That line is no longer on the bill.');
    const input = await body(c);
    // An explicit null removes the line. Leaving `next` out is something else: it falls through as
    // an empty object and is refused for having no quantity. Removing the last line is allowed
    // here, and receiving then refuses the empty bill.
    if (input.next === null) {
      bill.lines = bill.lines.filter((one) => one !== line);
      return c.json(billDetail(db, bill));
    }
    const next = typeof input.next === 'object' && !Array.isArray(input.next) ? (input.next as Record<string, unknown>) : {};
    const quantity = countOf(next.quantity, 1);
    const freeQuantity = countOf(next.freeQuantity ?? 0, 0);
    // A draft may hold a rate of 0, or none, which becomes 0; the receive route is where a real
    // rate is demanded.
    const unitCostPaise = countOf(next.unitCostPaise ?? 0, 0);
    if (quantity === null) return fail(c, 422, 'validation_failed', 'Quantity must be at least 1.');
    if (freeQuantity === null || unitCostPaise === null)
      return fail(c, 422, 'validation_failed', 'Free units and the rate must be whole, not negative.');
    Object.assign(line, { quantity, freeQuantity, unitCostPaise });
    return c.json(billDetail(db, bill));
  });

  staff.post('/admin/api/purchase-bills/:id/receive', [['Purchases', 'edit']], (c) => {
    const bill = findBill(c.req.param('id'));
    if (!bill) return noBill(c);
    if (bill.status !== 'draft') return fail(c, 409, 'not_draft', `${bill.billNumber} is no longer a draft.`);
    if (bill.lines.length === 0) return fail(c, 422, 'validation_failed', 'A bill with no lines cannot be received.');
    // Needed because draft editing lets a rate of 0 through, and receiving would make that 0 the
    // product's cost. The message bends its verb: "1 still has none", "2 still have none".
    const priceless = bill.lines.filter((line) => line.unitCostPaise < 1).length;
    if (priceless > 0)
      return fail(
        c,
        422,
        'validation_failed',
        `Set a rate on every line first — ${priceless} still ha${priceless === 1 ? 's' : 've'} none.`,
      );
    // Receives without touching selling prices. Those can be moved afterwards through the bill's
    // reprice routes.
    receiveGoods(db, bill, memberName(c), false);
    return c.json(billDetail(db, bill));
  });

  staff.post('/admin/api/purchase-bills/:id/cancel', [['Purchases', 'edit']], (c) => {
    const bill = findBill(c.req.param('id'));
    if (!bill) return noBill(c);
    if (bill.status !== 'draft') return fail(c, 409, 'not_draft', `Only a draft can be cancelled; ${bill.billNumber} is ${bill.status}.`);
    // A draft has moved no stock and set no cost, so changing the status is all there is to do.
    // The bill stays in the ledger, and its vendor bill number may be entered again.
    bill.status = 'cancelled';
    return c.json(billDetail(db, bill));
  });

  staff.post('/admin/api/purchase-bills/:id/payment', [['Purchases', 'edit']], async (c) => {
    const bill = findBill(c.req.param('id'));
    if (!bill) return noBill(c);
    if (bill.status !== 'received') return fail(c, 409, 'not_received', 'Only a received bill is paid to the vendor.');
    const input = await body(c);
    // Only a literal true marks the bill paid; any other value puts it back on the payables. The
    // two states clear each other's fields: paying empties the due date, and unpaying empties the
    // method.
    if (input.paid === true) {
      if (typeof input.method !== 'string' || !METHODS.includes(input.method))
        return fail(c, 422, 'validation_failed', 'Say how the vendor was paid.');
      Object.assign(bill, { paymentStatus: 'paid', paymentMethod: input.method, dueDate: '' });
    } else {
      const due = typeof input.dueDate === 'string' ? input.dueDate : '';
      // Two steps for two messages: the pattern catches a wrong form, and isDay then catches a
      // well-formed date that does not exist, such as 2026-02-30.
      if (due !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(due)) return fail(c, 422, 'validation_failed', 'A date has to look like 2026-09-15.');
      if (due !== '' && !isDay(due))
        return fail(c, 422, 'validation_failed', `${due} is not a day on the calendar — check the day and month.`);
      Object.assign(bill, { paymentStatus: 'unpaid', paymentMethod: '', dueDate: due });
    }
    return c.json(billDetail(db, bill));
  });

  staff.get('/admin/api/purchase-bills/:id/editable', [['Purchases', 'view']], (c) => {
    const bill = findBill(c.req.param('id'));
    if (!bill) return noBill(c);
    // Worked out once for the whole bill and then looked up by product code for each line.
    const need = demand(db);
    return c.json({
      status: bill.status,
      paid: bill.paymentStatus === 'paid',
      lines: bill.lines.map((line) => {
        const product = db.products.find((one) => one.code === line.productCode);
        return {
          itemId: line.id,
          productName: product?.name ?? line.productCode,
          productCode: line.productCode,
          quantity: line.quantity,
          freeQuantity: line.freeQuantity,
          unitCostPaise: line.unitCostPaise,
          blocked: bill.status === 'received' ? lineBlock(db, bill, line) : `${bill.billNumber} is ${bill.status}.`,
          reservedQty: need.get(line.productCode) ?? 0,
          ownsCost: costSource(db, line.productCode) === bill,
          pricesUntouchedSince: line.pricesAtReceive === undefined || line.pricesAtReceive === tiersText(db, line.productCode),
        };
      }),
    });
  });

  staff.patch('/admin/api/purchase-bills/:id/items/:itemId', [['Purchases', 'edit']], async (c) => {
    const bill = findBill(c.req.param('id'));
    if (!bill) return noBill(c);
    if (bill.status !== 'received') return fail(c, 409, 'not_received', 'Only a received bill is corrected; edit a draft instead.');
    const line = bill.lines.find((one) => one.id === c.req.param('itemId'));
    if (!line) return fail(c, 404, 'not_found', 'That line is no longer on the bill.');
    // This check guarantees that all the line brought in is still on hand, so the reductions below
    // cannot overdraw stock.
    const blocked = lineBlock(db, bill, line);
    if (blocked !== '') return fail(c, 409, 'locked', blocked);
    const input = await body(c);
    const product = db.products.find((one) => one.code === line.productCode);
    const name = product?.name ?? line.productCode;
    // Asked before the line can be taken off, because costSource looks for bills that still hold
    // the product. Only the bill that last set a product's cost may change it here; otherwise an
    // old bill's correction would overwrite a newer cost.
    const owns = costSource(db, line.productCode) === bill;
    const notes: string[] = [];
    const brought = line.quantity + line.freeQuantity;
    // Null means take the line off the bill. Charged and free units both leave stock, and the cost
    // goes back if this bill had set it.
    if (input.quantity === null) {
      move(c, bill, line.productCode, -brought, 'correction', 'Line taken off the bill');
      notes.push(`${brought} units back out of stock`);
      bill.lines = bill.lines.filter((one) => one !== line);
      const restored = owns ? costWithout(db, bill, line) : undefined;
      if (restored !== undefined) {
        db.inventory.costPaise.set(line.productCode, restored);
        notes.push(`cost back to ${inr(restored)}`);
      }
      return c.json({ changed: [{ productName: name, notes }] });
    }
    const quantity = countOf(input.quantity, 1);
    // A free quantity left out counts as 0, not as unchanged, so the form must send it again to
    // keep it. A unit cost left out does keep the present rate.
    const freeQuantity = countOf(input.freeQuantity ?? 0, 0);
    const unitCostPaise = countOf(input.unitCostPaise ?? line.unitCostPaise, 1);
    if (quantity === null) return fail(c, 422, 'validation_failed', 'Quantity must be at least 1.');
    if (freeQuantity === null) return fail(c, 422, 'validation_failed', 'Free units must be a whole number.');
    if (unitCostPaise === null) return fail(c, 422, 'validation_failed', 'Unit cost must be more than zero.');
    // Stock moves by the difference alone. A line of 10 plus 2 free corrected to 8 plus 2 gives 10
    // - 12 = -2, and shifting units between charged and free moves nothing.
    const delta = quantity + freeQuantity - brought;
    if (delta !== 0) {
      move(c, bill, line.productCode, delta, 'correction', 'Bill line corrected');
      notes.push(`stock ${delta > 0 ? '+' : '−'}${Math.abs(delta)}`);
    }
    // Must run before the assignment below, as the message and the comparison both need the old
    // rate. On a bill that no longer sets the cost, the line's rate is corrected and the product's
    // cost stays.
    if (unitCostPaise !== line.unitCostPaise) {
      notes.push(owns ? `cost ${inr(line.unitCostPaise)} → ${inr(unitCostPaise)}` : 'rate corrected; a later bill sets the cost');
      if (owns) db.inventory.costPaise.set(line.productCode, unitCostPaise);
    }
    Object.assign(line, { quantity, freeQuantity, unitCostPaise });
    return c.json({ changed: notes.length === 0 ? [] : [{ productName: name, notes }] });
  });

  staff.post('/admin/api/purchase-bills/:id/undo', [['Purchases', 'edit']], (c) => {
    const bill = findBill(c.req.param('id'));
    if (!bill) return noBill(c);
    if (bill.status !== 'received')
      return fail(c, 409, 'not_received', `${bill.billNumber} is ${bill.status}; only a received bill is undone.`);
    if (bill.paymentStatus === 'paid')
      return fail(c, 409, 'paid', `${bill.billNumber} is paid — put it back on the payables before undoing it.`);
    // Every line has to pass before anything moves, so an undo happens in full or not at all.
    const blocked = bill.lines.map((line) => lineBlock(db, bill, line)).find((reason) => reason !== '');
    if (blocked !== undefined) return fail(c, 409, 'locked', blocked);
    // Collected while the bill is still received: once its status is cancelled, costSource would
    // no longer name it and no cost would go back. If a later bill has set the cost of a product,
    // that product is left out.
    const restores = bill.lines
      .filter((line) => costSource(db, line.productCode) === bill)
      .map((line) => [line.productCode, costWithout(db, bill, line)] as const);
    for (const line of bill.lines) move(c, bill, line.productCode, -(line.quantity + line.freeQuantity), 'correction', 'Bill undone');
    for (const [code, cost] of restores) if (cost !== undefined) db.inventory.costPaise.set(code, cost);
    bill.status = 'cancelled';
    return c.json(billDetail(db, bill));
  });

  /** A note's lines valued against the bill, or the reason it cannot be issued. */
  const valueNote = (input: Record<string, unknown>) => {
    // The only refusal without a `bill` key is the one for an unknown bill. Callers test for that
    // key to tell it from refusals on a bill that was found, and the issuing route answers 404 for
    // the first and 422 for the others.
    const bill = findBill(typeof input.billId === 'string' ? input.billId : '');
    if (!bill) return { refusal: 'No such purchase bill.' } as const;
    // Anything but "credit" is taken as a debit note, and goods count as moved unless `stockMoved`
    // is literally false.
    const kind: DevPurchaseNote['kind'] = input.kind === 'credit' ? 'credit' : 'debit';
    const moved = input.stockMoved !== false;
    const out = { bill, kind, moved, lines: [] as Record<string, unknown>[], warnings: [] as string[], totalPaise: 0, refusal: '' };
    if (bill.status !== 'received')
      return { ...out, refusal: `${bill.billNumber} is ${bill.status}; notes are raised only against a received bill.` };
    // Refusals met inside the loop return the lines and total valued so far, so a preview can show
    // them next to the reason.
    const raw = Array.isArray(input.lines) ? input.lines : [];
    if (raw.length === 0) return { ...out, refusal: 'Enter a quantity or a corrected rate on at least one line.' };
    for (const entry of raw) {
      const row = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
      const line = bill.lines.find((one) => one.id === row.billItemId);
      if (!line) return { ...out, refusal: 'A line of this note is not on the bill.' };
      const product = db.products.find((one) => one.code === line.productCode);
      const productName = product?.name ?? line.productCode;
      const onHand = product?.available ?? 0;
      // Null here stands for both absent and unreadable; the test after these two lines looks at
      // the raw value again to tell them apart. A field sent as null is therefore refused and not
      // treated as left out.
      const qty = row.qty === undefined ? null : countOf(row.qty, 1);
      const rate = row.unitCostPaise === undefined ? null : countOf(row.unitCostPaise, 0);
      if ((row.qty !== undefined && qty === null) || (row.unitCostPaise !== undefined && rate === null)) {
        return { ...out, refusal: `The figures for ${productName} cannot be read.` };
      }
      if (qty !== null && rate !== null) return { ...out, refusal: `${productName}: a quantity or a corrected rate, not both.` };
      if (qty !== null) {
        // Free units count towards what may be returned: a line of 10 plus 2 free accepts up to
        // 12.
        if (qty > line.quantity + line.freeQuantity)
          return { ...out, refusal: `${productName}: only ${line.quantity + line.freeQuantity} came in on this bill.` };
        // Applies only when goods really go back. A credit note brings units in, and a note
        // without stock movement needs none on hand.
        if (kind === 'debit' && moved && qty > onHand) return { ...out, refusal: `${productName}: only ${onHand} on hand to send back.` };
        const amountPaise = qty * line.unitCostPaise;
        out.lines.push({ rateCorrection: false, productName, qty, unitCostPaise: line.unitCostPaise, onHand, amountPaise });
        out.totalPaise += amountPaise;
      } else if (rate !== null) {
        // The gap is measured in the direction that favours the note's kind and must be above
        // zero. Billed at 5000, a debit note to 4600 gives 400, and a credit note to 5300 gives
        // 300; a debit note to 5300 would give -300 and is refused.
        const gap = kind === 'debit' ? line.unitCostPaise - rate : rate - line.unitCostPaise;
        if (gap <= 0) {
          return {
            ...out,
            refusal: `${productName}: a ${kind} note needs a rate ${kind === 'debit' ? 'below' : 'above'} the billed ${inr(line.unitCostPaise)}.`,
          };
        }
        // Free units are left out, as they carried no charge: a gap of 400 on 10 charged and 2
        // free is 4000, not 4800.
        const amountPaise = gap * line.quantity;
        out.lines.push({
          rateCorrection: true,
          productName,
          billedUnitCostPaise: line.unitCostPaise,
          billedQty: line.quantity,
          unitCostPaise: rate,
          onHand,
          amountPaise,
        });
        out.totalPaise += amountPaise;
      }
    }
    if (kind === 'debit' && out.totalPaise > billPayablePaise(db, bill))
      return { ...out, refusal: 'The note is worth more than what is left on the bill.' };
    // Warnings do not stop a note. They are returned by the preview, while the issuing route looks
    // at the refusal alone.
    if (kind === 'debit' && bill.paymentStatus === 'paid') out.warnings.push('The bill is already paid — the vendor owes this back to us.');
    if (moved && out.lines.some((line) => line.rateCorrection === true))
      out.warnings.push('A rate correction moves no goods, whatever the switch says.');
    return out;
  };

  staff.post('/admin/api/purchase-notes/preview', [['Purchases', 'edit']], async (c) => {
    // Stores nothing and answers refusals as a normal reply, so the form can show the reason while
    // the user is still typing.
    const valued = valueNote(await body(c));
    if (!('bill' in valued)) return c.json({ refusal: valued.refusal, warnings: [], lines: [], totalPaise: 0, payableAfterPaise: 0 });
    const payable = billPayablePaise(db, valued.bill);
    return c.json({
      refusal: valued.refusal,
      warnings: valued.warnings,
      lines: valued.lines,
      totalPaise: valued.totalPaise,
      payableAfterPaise: valued.kind === 'debit' ? payable - valued.totalPaise : payable + valued.totalPaise,
    });
  });

  staff.post('/admin/api/purchase-notes', [['Purchases', 'edit']], async (c) => {
    const input = await body(c);
    // Values the note again from the request, so the stored amounts come from the bill as it is
    // now and not from an earlier preview. Nothing is awaited after this, so no other request can
    // change the bill between this valuation and the note being stored.
    const valued = valueNote(input);
    if (!('bill' in valued)) return fail(c, 404, 'not_found', valued.refusal);
    if (valued.refusal !== '') return fail(c, 422, 'refused', valued.refusal);
    const { bill, kind } = valued;
    const note: DevPurchaseNote = {
      id: `pn-${db.purchasing.noteDocs.length + 1}`,
      billId: bill.id,
      noteNumber: purchaseNoteNumber(db.purchasing.noteDocs, kind, new Date()),
      kind,
      issuedAt: new Date().toISOString(),
      stockMoved: valued.moved,
      reason: typeof input.reason === 'string' ? input.reason.trim().slice(0, 500) : '',
      totalPaise: valued.totalPaise,
      lines: valued.lines.map((line) => ({
        productName: String(line.productName),
        qty: Number(line.qty ?? line.billedQty ?? 0),
        unitCostPaise: Number(line.unitCostPaise),
        amountPaise: Number(line.amountPaise),
        rateCorrection: line.rateCorrection === true,
      })),
    };
    if (valued.moved) {
      // Walks the request's rows because the valued lines carry no line id. valueNote has already
      // refused rows that are not on the bill and counts it could not read. Rate corrections have
      // no `qty` and so move nothing. A debit note for 3 units records -3 as returned; a credit
      // note records +3 as received.
      const raw = Array.isArray(input.lines) ? (input.lines as Record<string, unknown>[]) : [];
      for (const row of raw) {
        const line = bill.lines.find((one) => one.id === row.billItemId);
        if (line && typeof row.qty === 'number') {
          move(
            c,
            bill,
            line.productCode,
            kind === 'debit' ? -row.qty : row.qty,
            kind === 'debit' ? 'returned' : 'received',
            `Note ${note.noteNumber}`,
          );
        }
      }
    }
    // Comes after the id and number were made, since both are derived from the notes already
    // stored.
    db.purchasing.noteDocs.push(note);
    // Keeps the signed amount on the bill beside the full note above. The two must be written
    // together, or the bill's note count and sum would no longer match its documents.
    bill.notes.push(kind === 'debit' ? note.totalPaise : -note.totalPaise);
    return c.json({ note: noteRow(note) });
  });

  /** The customer prices the bill's costs lead to, one proposal per product of the bill. */
  const proposals = (bill: DevPurchaseBill) =>
    bill.lines.flatMap((line) => {
      const product = db.products.find((one) => one.code === line.productCode);
      return product ? [proposalFor(db, product, line.unitCostPaise)] : [];
    });

  staff.get('/admin/api/purchase-bills/:id/reprice', [['Pricing', 'view']], (c) => {
    const bill = findBill(c.req.param('id'));
    return bill ? c.json({ lines: proposals(bill) }) : noBill(c);
  });

  // A Pricing change (staffRights.ts): the bill itself is not touched.
  staff.post('/admin/api/purchase-bills/:id/reprice', [['Pricing', 'edit']], async (c) => {
    const bill = findBill(c.req.param('id'));
    if (!bill) return noBill(c);
    const input = await body(c);
    // The request names products and sends no prices; the prices come from proposals worked out
    // afresh here. The Set keeps an id sent twice from being counted twice.
    const ids = new Set(Array.isArray(input.productIds) ? input.productIds.filter((id): id is string => typeof id === 'string') : []);
    if (ids.size === 0) return fail(c, 400, 'invalid_apply', 'Tick at least one product.');
    let updated = 0;
    for (const proposal of proposals(bill)) {
      // Passes over products that were not ticked, that the pricing rules skipped, or whose prices
      // would stay the same.
      if (!ids.has(proposal.productId) || proposal.skipped !== undefined || !proposal.changed) continue;
      const product = db.products.find((one) => one.code === proposal.productId);
      if (!product) continue;
      applyProposal(product, proposal.after);
      updated++;
    }
    // `skipped` is what remains of the ticked ids, including ones that are not on this bill: 5
    // ticked and 3 changed gives 2.
    return c.json({ updated, skipped: ids.size - updated });
  });

  staff.get('/admin/api/purchase-bills/:id/bill.pdf', [['Purchases', 'view']], (c) => {
    const bill = findBill(c.req.param('id'));
    if (!bill) return noBill(c);
    // Figures come from billDetail, so the PDF and the bill sheet cannot differ. Notes are printed
    // by their effect on what is owed, debit with a minus and credit with a plus, which is the
    // reverse of the signs kept in `bill.notes`.
    const detail = billDetail(db, bill);
    const lines = [
      `Purchase bill ${bill.billNumber}`,
      `Vendor: ${detail.bill.vendorName}${bill.vendorBillNumber === '' ? '' : ` (their bill ${bill.vendorBillNumber})`}`,
      `Dated ${bill.billDate} - ${STATUS_LABELS[bill.status]}`,
      '',
      ...detail.items.map(
        (item) =>
          `${item.productName} x ${item.quantity}${item.freeQuantity > 0 ? ` (+${item.freeQuantity} free)` : ''} @ ${rs(item.unitCostPaise)} = ${rs(item.lineTotalPaise)}`,
      ),
      '',
      `Goods ${rs(detail.bill.subtotalPaise)}`,
      `Tax ${rs(bill.taxPaise)}`,
      `Freight & charges ${rs(bill.otherChargesPaise)}`,
      `Total ${rs(detail.bill.totalPaise)}`,
      ...detail.notes.map((note) => `${note.noteNumber} ${note.kind} note ${note.kind === 'debit' ? '-' : '+'}${rs(note.totalPaise)}`),
      `Payable after notes ${rs(detail.payablePaise)}`,
    ];
    return c.body(textPdf(lines), 200, { 'content-type': 'application/pdf' });
  });

  staff.get('/admin/api/purchase-notes/:id/note.pdf', [['Purchases', 'view']], (c) => {
    const note = db.purchasing.noteDocs.find((one) => one.id === c.req.param('id'));
    // A note whose bill cannot be found is answered like an unknown note, because the sheet needs
    // the bill for its vendor and number.
    const bill = note && findBill(note.billId);
    if (!note || !bill) return fail(c, 404, 'not_found', 'No such note.');
    const vendor = db.purchasing.vendors.find((one) => one.id === bill.vendorId);
    // Written from the vendor's side, so the two bill numbers read "our bill" and "your bill". The
    // lines use the names and amounts saved when the note was issued, and later changes to a
    // product do not alter them; the vendor's name and GSTIN are read as they are now.
    const lines = [
      `${note.kind === 'debit' ? 'Debit' : 'Credit'} note ${note.noteNumber}`,
      `To ${vendor?.name ?? ''}${vendor?.gstin ? ` - GSTIN ${vendor.gstin}` : ''}`,
      `Against our bill ${bill.billNumber}${bill.vendorBillNumber === '' ? '' : ` (your bill ${bill.vendorBillNumber})`}`,
      `Issued ${note.issuedAt.slice(0, 10)}${note.stockMoved ? '' : ' - no goods moved'}`,
      '',
      ...note.lines.map((line) =>
        line.rateCorrection
          ? `${line.productName}: rate corrected to ${rs(line.unitCostPaise)} = ${rs(line.amountPaise)}`
          : `${line.productName} x ${line.qty} @ ${rs(line.unitCostPaise)} = ${rs(line.amountPaise)}`,
      ),
      '',
      `Total ${rs(note.totalPaise)}`,
      note.reason === '' ? '' : `Reason: ${note.reason}`,
    ];
    return c.body(textPdf(lines), 200, { 'content-type': 'application/pdf' });
  });
}
