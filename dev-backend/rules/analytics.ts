// A customer's purchase analytics: what their delivered orders of the last months add up to.
import type { DevDb } from '../store/db';
import { indianTime, istMonth } from './days';
import { netPaise, notesPaise } from './orders';

/** The month keys of the last n calendar months in Indian time, this one included. */
function windowMonths(n: number, now: number): Set<string> {
  const india = indianTime(now);
  // Months are counted as one running number, so stepping back crosses a year without a special
  // case. For January 2026 the index is 2026 * 12 + 0 = 24312; one less is 24311, which gives year
  // 2025 and month 11 + 1, so "2025-12".
  const index = india.getUTCFullYear() * 12 + india.getUTCMonth();
  const keys = new Set<string>();
  for (let k = 0; k < n; k++) {
    const at = index - k;
    keys.add(`${Math.floor(at / 12)}-${String((at % 12) + 1).padStart(2, '0')}`);
  }
  return keys;
}
/** What the customer's delivered orders of the last months add up to. */
export function purchaseAnalytics(db: DevDb, customerId: string, months: number, now: number = Date.now()) {
  const window = windowMonths(months, now);
  // The month an order was placed decides whether it counts, not the month it was delivered. The
  // keys must stay in the form istMonth returns, or nothing matches.
  const delivered = db.orders.list.filter(
    (order) => order.customerId === customerId && order.status === 'delivered' && window.has(istMonth(Date.parse(order.placedAt))),
  );
  const byMonth = new Map<string, { month: string; orders: number; spentPaise: number }>();
  const byCategory = new Map<
    string,
    { categoryCode: string; category: string; units: number; spentPaise: number; products: Set<string> }
  >();
  const byProduct = new Map<
    string,
    { productId: string; productName: string; packLabel: string; categoryCode: string; units: number; spentPaise: number; times: number }
  >();
  let units = 0;
  let grossPaise = 0;
  let notesTotal = 0;
  for (const order of delivered) {
    const key = istMonth(Date.parse(order.placedAt));
    const month = byMonth.get(key) ?? { month: key, orders: 0, spentPaise: 0 };
    month.orders += 1;
    month.spentPaise += netPaise(order);
    byMonth.set(key, month);
    grossPaise += order.totalPaise;
    notesTotal += notesPaise(order);
    for (const line of order.lines) {
      // Category and product spending comes from the order lines alone, without notes, so these
      // sums need not equal the spending in the totals.
      const lineTotal = line.unitPricePaise * line.quantity;
      units += line.quantity;
      const product = db.products.find((p) => p.code === line.productId);
      // The category is read from the product list as it stands now, not from the order. Lines
      // whose product is not found share one bucket.
      const categoryCode = product?.categoryCode ?? '';
      const category = byCategory.get(categoryCode) ?? {
        categoryCode,
        category: db.categories.find((c) => c.code === categoryCode)?.name ?? 'Other',
        units: 0,
        spentPaise: 0,
        products: new Set<string>(),
      };
      category.units += line.quantity;
      category.spentPaise += lineTotal;
      category.products.add(line.productId);
      byCategory.set(categoryCode, category);
      const item = byProduct.get(line.productId) ?? {
        productId: line.productId,
        productName: line.productName,
        packLabel: line.packLabel,
        categoryCode,
        units: 0,
        spentPaise: 0,
        times: 0,
      };
      item.units += line.quantity;
      item.spentPaise += lineTotal;
      // Counts order lines, so a product on two lines of one order adds two.
      item.times += 1;
      byProduct.set(line.productId, item);
    }
  }
  return {
    months,
    totals: { orders: delivered.length, units, spentPaise: grossPaise + notesTotal, grossPaise, notesPaise: notesTotal },
    byMonth: [...byMonth.values()].sort((a, b) => a.month.localeCompare(b.month)),
    byCategory: [...byCategory.values()]
      .sort((a, b) => b.spentPaise - a.spentPaise)
      .map(({ products, ...rest }) => ({ ...rest, products: products.size })),
    topProducts: [...byProduct.values()].sort((a, b) => b.spentPaise - a.spentPaise).slice(0, 10),
  };
}
