// The staff overview's figures: the trade before this run plus everything since.
import { ORDER_STATUSES } from '../store/orders';
import type { DevDb } from '../store/db';
import { demand, LOW_STOCK_UNITS } from './stock';
import { moneyIn } from './reports';
import { vendorPayables } from './purchasing';
import { localDay } from './days';

const DAY_MS = 86_400_000;

/**
 * Midnight of that date in the server's own time zone, as epoch milliseconds.
 */
function startOfDay(time: Date): number {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime();
}

/** The business at a glance: the trade before this run plus everything since. */
export function overviewOf(db: DevDb, now: Date = new Date()) {
  const history = db.tradeHistory;
  // Each known status starts at its older count or 0, so one without orders still gets a row in
  // the result.
  const byStatus = new Map<string, number>(ORDER_STATUSES.map((status) => [status, history.ordersByStatus[status] ?? 0]));
  for (const order of db.orders.list) byStatus.set(order.status, (byStatus.get(order.status) ?? 0) + 1);
  const ordersTotal = [...byStatus.values()].reduce((sum, n) => sum + n, 0);
  const ordersOpen = ordersTotal - (byStatus.get('delivered') ?? 0) - (byStatus.get('cancelled') ?? 0);

  // Money received: the older payments, and what this run took in, as the reports count it.
  const today = startOfDay(now);
  // Older payments hold only an age in days, so each is placed at a midnight: `daysAgo` 0 falls
  // exactly on `today` and still counts as today's.
  const received = [...history.received.map((entry) => ({ at: today - entry.daysAgo * DAY_MS, paise: entry.amountPaise })), ...moneyIn(db)];
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  // A rolling three months, not a calendar quarter: on 15 May it starts on 15 February, and in
  // January the negative month falls in the year before.
  const quarterStart = new Date(now.getFullYear(), now.getMonth() - 3, now.getDate()).getTime();
  const since = (from: number) => received.filter((entry) => entry.at >= from).reduce((sum, entry) => sum + entry.paise, 0);

  // Accounts at zero or below are left out, so a customer's advance never lowers what the others
  // owe.
  const dues = [...db.credit.values()].filter((account) => account.outstandingPaise > 0);
  // Owed to vendors: the older bills, and the purchase bills received and unpaid, after their notes.
  const bills = history.vendorBills.filter((bill) => bill.duePaise > 0);
  const owed = vendorPayables(db, db.purchasing.fixedToday ?? localDay(now));

  const need = demand(db);
  // Older open orders exist only as lines, so their units are added to the same map before stock
  // is compared.
  for (const line of history.openLines) need.set(line.productId, (need.get(line.productId) ?? 0) + line.quantity);
  // Clamped per product, so a surplus of one can't hide a gap in another: need 12 with 5 available
  // gives 7, need 3 with 10 gives 0 and is dropped.
  const short = db.products.map((product) => Math.max(0, (need.get(product.code) ?? 0) - product.available)).filter((units) => units > 0);

  // The payable sums start from this run's bills and add the older ones; an older bill due today
  // (`dueInDays` 0) is not yet overdue.
  return {
    ordersOpen,
    ordersTotal,
    revenueTodayPaise: since(today),
    revenueMonthPaise: since(monthStart),
    revenueQuarterPaise: since(quarterStart),
    revenuePaise: since(Number.NEGATIVE_INFINITY),
    receivablePaise: dues.reduce((sum, account) => sum + account.outstandingPaise, 0),
    debtors: dues.length,
    payablePaise: bills.reduce((sum, bill) => sum + bill.duePaise, owed.payablePaise),
    payableOverduePaise: bills.filter((bill) => bill.dueInDays < 0).reduce((sum, bill) => sum + bill.duePaise, owed.overduePaise),
    payableBills: bills.length + owed.payableBills,
    customers: db.customers.length,
    products: db.products.length,
    toProcure: short.length,
    toProcureUnits: short.reduce((sum, units) => sum + units, 0),
    lowStock: db.products.filter((product) => product.available <= LOW_STOCK_UNITS).length,
    byStatus: [...byStatus.entries()].map(([status, n]) => ({ status, n })),
  };
}
