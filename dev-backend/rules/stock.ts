// Stock rules: what open orders need, when a product is low, stock movements and the console's product row.
import type { DevDb } from '../store/db';
import type { DevMovement, SeedProduct } from '../store/catalog';
import type { DevOrder, DevOrderLine } from '../store/orders';
import { OPEN } from './orders';

/** At or under this many units a product counts as low on stock. */
export const LOW_STOCK_UNITS = 30;

/** Units that open orders still need of each product. */
export function demand(db: DevDb): Map<string, number> {
  const need = new Map<string, number>();
  for (const order of db.orders.list) {
    if (!OPEN.includes(order.status)) continue;
    for (const line of order.lines) need.set(line.productId, (need.get(line.productId) ?? 0) + line.quantity);
  }
  return need;
}

/**
 * The lines of an open order that the stock on hand cannot cover once every open order is counted,
 * with how many units of the product all open orders still lack. A closed order has none.
 */
export function shortfalls(db: DevDb, order: DevOrder, need = demand(db)): { line: DevOrderLine; missing: number }[] {
  if (!OPEN.includes(order.status)) return [];
  return order.lines.flatMap((line) => {
    const product = db.products.find((p) => p.code === line.productId);
    const missing = product === undefined ? 0 : (need.get(line.productId) ?? 0) - product.available;
    return missing > 0 ? [{ line, missing }] : [];
  });
}

/** Free stock at or below which a product counts as low, unless its own level is set. */
export function lowStockAt(db: DevDb, code: string): number {
  return db.inventory.thresholds.get(code) ?? LOW_STOCK_UNITS;
}

/** A product as the console lists it: the shop's record with its stock, cost and visibility. */
export function productRow(db: DevDb, product: SeedProduct, needed: number) {
  return {
    // The console opens a product by "id"; the catalogue's identity is its code.
    id: product.code,
    code: product.code,
    sku: product.sku,
    name: product.name,
    brand: product.brand,
    categoryCode: product.categoryCode,
    category: db.categories.find((category) => category.code === product.categoryCode)?.name ?? product.categoryCode,
    subCategoryCode: product.subCategoryCode,
    packLabel: product.packLabel,
    hsnCode: product.hsnCode,
    gstRateBp: product.gstRateBp,
    mrpPaise: product.mrpPaise,
    costPaise: db.inventory.costPaise.get(product.code) ?? 0,
    basePricePaise: product.tiers[0]?.pricePaise ?? 0,
    onHand: product.available,
    reserved: needed,
    onOrder: 0,
    lowStockThreshold: lowStockAt(db, product.code),
    imageUrl: product.imageUrl,
    isActive: !db.inventory.hidden.has(product.code),
  };
}

/** Moves a product's shelf count and writes the movement into its history. */
export function recordMovement(
  db: DevDb,
  product: SeedProduct,
  move: { readonly kind: string; readonly delta: number; readonly note: string; readonly refLabel: string; readonly recordedBy: string },
): DevMovement {
  product.available += move.delta;
  const movement: DevMovement = {
    id: `mv-${db.inventory.nextId++}`,
    kind: move.kind,
    delta: move.delta,
    onHandAfter: product.available,
    refLabel: move.refLabel,
    note: move.note,
    recordedBy: move.recordedBy,
    createdAt: new Date().toISOString(),
  };
  const list = db.inventory.movements.get(product.code) ?? [];
  db.inventory.movements.set(product.code, [movement, ...list]);
  return movement;
}
