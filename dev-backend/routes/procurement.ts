/*
 * Lists what open orders need beyond the stock, and turns a shortage into a line on a supplier's
 * draft bill. The list route pairs the shortages with the drafts, and the open-bills route narrows
 * those drafts to one supplier so a client can choose where an order goes. The order route checks
 * product, quantity, supplier and bill in that order, and changes nothing until all have passed.
 * It then adds to the chosen draft or opens a new one, with no rate on a new line. draftRow gives
 * the summary of a bill that all three routes draw on.
 */
import type { Context, Hono } from 'hono';
import type { DevDb } from '../store/db';
import { body, fail, pageWindow } from '../http/json';
import type { DevPurchaseBill } from '../store/purchasing';
import { localDay } from '../rules/days';
import { billTotalPaise } from '../rules/purchasing';
import { staffRoutes } from '../http/rights';
import { shortages } from '../rules/procurement';

/**
 * unitCount includes free units, so 10 charged and 1 free count as 11. needsCosts turns true as
 * soon as one line has a rate below 1 paisa, which is how a line ordered here starts out.
 */
function draftRow(db: DevDb, bill: DevPurchaseBill) {
  return {
    id: bill.id,
    billNumber: bill.billNumber,
    vendorName: db.purchasing.vendors.find((vendor) => vendor.id === bill.vendorId)?.name ?? '',
    lineCount: bill.lines.length,
    unitCount: bill.lines.reduce((sum, line) => sum + line.quantity + line.freeQuantity, 0),
    totalPaise: billTotalPaise(bill),
    needsCosts: bill.lines.some((line) => line.unitCostPaise < 1),
  };
}

/** The "To procure" list and purchase orders onto draft bills; every order is an Inventory change. */
export function registerProcurement(app: Hono, db: DevDb): void {
  const staff = staffRoutes(app);
  staff.get('/admin/api/procurement', [['Inventory', 'view']], (c) => {
    const rows = shortages(db);
    const { rows: items, total, limit, offset } = pageWindow(c, rows, 10, 100);
    // The shortages are paged but the drafts are not: each reply carries the full list of them.
    const open = db.purchasing.bills.filter((bill) => bill.status === 'draft').map((bill) => draftRow(db, bill));
    return c.json({ items, total, limit, offset, open });
  });

  staff.get(
    '/admin/api/procurement/open-bills',
    [
      ['Inventory', 'view'],
      ['Requests', 'edit'],
    ],
    (c) => {
      const vendorId = c.req.query('vendorId') ?? '';
      const bills = db.purchasing.bills
        .filter((bill) => bill.status === 'draft' && bill.vendorId === vendorId)
        .map((bill) => ({
          id: bill.id,
          billNumber: bill.billNumber,
          lineCount: bill.lines.length,
          unitCount: draftRow(db, bill).unitCount,
        }));
      return c.json({ bills });
    },
  );

  staff.post(
    '/admin/api/procurement/order',
    [
      ['Inventory', 'edit'],
      ['Requests', 'edit'],
    ],
    async (c: Context) => {
      const input = await body(c);
      const product = db.products.find((one) => one.code === input.code);
      if (!product) return fail(c, 404, 'not_found', 'No such product.');
      const quantity = input.quantity;
      // Text, fractions, 0 and anything above 999,999 share one refusal, so a "6" sent as text is
      // not converted.
      if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > 999_999) {
        return fail(c, 422, 'validation_failed', 'Order at least 1.');
      }
      const vendor = db.purchasing.vendors.find((one) => one.id === input.vendorId);
      if (!vendor) return fail(c, 422, 'validation_failed', 'Pick a supplier.');
      if (!vendor.isActive) return fail(c, 422, 'validation_failed', `${vendor.name} is inactive — turn it back on under Purchases first.`);
      let bill: DevPurchaseBill | undefined;
      // Leaving billId out opens a new draft. A null counts as given, matches no bill and ends in
      // the 409 below.
      if (input.billId !== undefined) {
        bill = db.purchasing.bills.find((one) => one.id === input.billId);
        // The draft may have been received or cancelled since the client listed it, so status and
        // supplier are checked again here.
        if (!bill || bill.status !== 'draft' || bill.vendorId !== vendor.id) {
          return fail(c, 409, 'not_open', `That bill is no longer an open draft of ${vendor.name}.`);
        }
      } else {
        // Drawn after the checks, so a refused order uses up no bill number. Number 13 gives the
        // id pb-13 and the label PB/0013.
        const n = db.purchasing.nextBill++;
        bill = {
          id: `pb-${n}`,
          billNumber: `PB/${String(n).padStart(4, '0')}`,
          vendorId: vendor.id,
          vendorBillNumber: '',
          status: 'draft',
          paymentStatus: 'unpaid',
          paymentMethod: '',
          billDate: localDay(new Date()),
          dueDate: '',
          lines: [],
          taxPaise: 0,
          otherChargesPaise: 0,
          note: typeof input.note === 'string' ? input.note.trim().slice(0, 300) : '',
          notes: [],
        };
        db.purchasing.bills.push(bill);
      }
      // A product already on the draft grows its line, keeping that line's rate and free units.
      // Otherwise a line is added whose id joins bill, position and code, as in pb-13-1-BESAN-1.
      const existing = bill.lines.find((line) => line.productCode === product.code);
      if (existing) existing.quantity += quantity;
      else
        bill.lines.push({
          id: `${bill.id}-${bill.lines.length + 1}-${product.code}`,
          productCode: product.code,
          quantity,
          freeQuantity: 0,
          unitCostPaise: 0,
        });
      const line = existing ?? bill.lines.at(-1);
      // A vendor who sells it from now on is its usual supplier.
      if (!vendor.productCodes.includes(product.code)) vendor.productCodes.push(product.code);
      // needsCost speaks for this product's line alone, while needsCosts inside the bill covers
      // all its lines.
      return c.json({ bill: draftRow(db, bill), merged: existing !== undefined, needsCost: (line?.unitCostPaise ?? 0) < 1 });
    },
  );
}
