// What to procure: products short of what open orders need, with what is on order and who supplies them.
import type { DevDb } from '../store/db';
import { OPEN } from './orders';
import { demand } from './stock';

/** Units of each product already on draft bills. */
function onOrder(db: DevDb): Map<string, number> {
  const units = new Map<string, number>();
  for (const bill of db.purchasing.bills) {
    if (bill.status !== 'draft') continue;
    for (const line of bill.lines) units.set(line.productCode, (units.get(line.productCode) ?? 0) + line.quantity + line.freeQuantity);
  }
  return units;
}
const vendorIdsFor = (db: DevDb, code: string) =>
  db.purchasing.vendors.filter((vendor) => vendor.productCodes.includes(code)).map((vendor) => vendor.id);
/** What open orders need beyond the godown and the drafts: one row per product, the largest gap first. */
export function shortages(db: DevDb) {
  const need = demand(db);
  const ordered = onOrder(db);
  return db.products
    .map((product) => {
      const shortBy = (need.get(product.code) ?? 0) - product.available;
      const units = ordered.get(product.code) ?? 0;
      return { product, shortBy, onOrder: units };
    })
    .filter((row) => row.shortBy - row.onOrder > 0)
    .sort((a, b) => b.shortBy - b.onOrder - (a.shortBy - a.onOrder) || a.product.code.localeCompare(b.product.code))
    .map(({ product, shortBy, onOrder: units }) => ({
      code: product.code,
      name: product.name,
      packLabel: product.packLabel,
      shortBy,
      onHand: product.available,
      onOrder: units,
      waitingOrders: db.orders.list
        .filter((order) => OPEN.includes(order.status) && order.lines.some((line) => line.productId === product.code))
        .map((order) => ({
          orderNumber: order.orderNumber,
          customer: order.customerName,
          quantity: order.lines.filter((line) => line.productId === product.code).reduce((sum, line) => sum + line.quantity, 0),
        })),
      vendorIds: vendorIdsFor(db, product.code),
    }));
}
