/*
 * Serves three staff reports over HTTP: sales figures, money received, and an orders workbook.
 * Each handler reads the range from the query and passes it with the shared `db` to a report
 * builder only once it is valid; otherwise it answers 422. The first two answer in JSON, the
 * workbook as a download named after its range.
 */
import type { Context, Hono } from 'hono';
import type { DevDb } from '../store/db';
import { fail } from '../http/json';
import { ordersWorkbook, readRange, revenueSplit, salesReport } from '../rules/reports';
import { staffRoutes } from '../http/rights';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Sales, money received and the orders workbook; whoever may view Reports may also export. */
export function registerReports(app: Hono, db: DevDb): void {
  const staff = staffRoutes(app);
  // Gives either a range or a string holding the refusal message, so each handler must rule out
  // the string before using `from` and `to`.
  const rangeOf = (c: Context) => readRange(c.req.query('from'), c.req.query('to'));

  staff.get('/admin/api/reports/sales', [['Reports', 'view']], (c) => {
    const group = c.req.query('group') ?? 'day';
    if (group !== 'day' && group !== 'month') return fail(c, 422, 'validation_failed', 'Group by "day" or "month".');
    const range = rangeOf(c);
    if (typeof range === 'string') return fail(c, 422, 'validation_failed', range);
    return c.json(salesReport(db, range, group));
  });

  staff.get('/admin/api/reports/revenue-split', [['Reports', 'view']], (c) => {
    const range = rangeOf(c);
    if (typeof range === 'string') return fail(c, 422, 'validation_failed', range);
    return c.json(revenueSplit(db, range));
  });

  staff.get('/admin/api/reports/orders.xlsx', [['Reports', 'view']], async (c) => {
    const range = rangeOf(c);
    if (typeof range === 'string') return fail(c, 422, 'validation_failed', range);
    const bytes = await ordersWorkbook(db, range);
    return c.body(bytes.buffer as ArrayBuffer, 200, {
      'content-type': XLSX_TYPE,
      'content-disposition': `attachment; filename="tovera-orders-${range.from}-to-${range.to}.xlsx"`,
    });
  });
}
