/*
 * Answers the staff console's searches over orders and products. Each handler reads its filters
 * from the query, where an empty value means no filter, works out the stock demand of the orders
 * once, narrows the list and shapes the remaining rows. The whole filtered list then goes to page,
 * so paging comes after filtering. Both handlers only read the database.
 */
import type { Hono } from 'hono';
import type { DevDb } from '../store/db';
import { page } from '../http/json';
import { netPaise } from '../rules/orders';
import { contains } from '../rules/values';
import { demand, lowStockAt, productRow, shortfalls } from '../rules/stock';
import { localDay } from '../rules/days';
import { staffRoutes } from '../http/rights';

/** The staff console's paged lists of orders and products, with limit, offset and total. */
export function registerStaff(app: Hono, db: DevDb): void {
  const staff = staffRoutes(app);

  staff.get('/admin/api/orders', [['Orders', 'view']], (c) => {
    const q = c.req.query('q') ?? '';
    const status = c.req.query('status') ?? '';
    const method = c.req.query('method') ?? '';
    const from = c.req.query('from') ?? '';
    const to = c.req.query('to') ?? '';
    // Demand is worked out once per request and handed to each row; asking for it inside the loop
    // would go through the orders again for every order listed.
    const need = demand(db);
    // The stored list runs oldest to newest, so reversing it puts the newest first. The reverse
    // works in place, which is harmless only because filter has already made a new array.
    const rows = db.orders.list
      .filter((order) => {
        const phone = db.customers.find((customer) => customer.id === order.customerId)?.phone ?? '';
        // The date filters compare days as text, which sorts like dates for the form 2025-04-01.
        // Both ends count: an order placed on the "to" day itself is kept.
        const placed = localDay(new Date(order.placedAt));
        return (
          contains(q, order.orderNumber, order.customerName, phone, order.status) &&
          (status === '' || order.status === status) &&
          (method === '' || order.paymentMethod === method) &&
          (from === '' || placed >= from) &&
          (to === '' || placed <= to)
        );
      })
      .reverse()
      .map((order) => ({
        id: order.id,
        orderNumber: order.orderNumber,
        totalPaise: netPaise(order),
        customerName: order.customerName,
        status: order.status,
        paymentMethod: order.paymentMethod,
        paymentStatus: order.paymentStatus,
        fulfilment: order.fulfilment,
        items: order.lines.length,
        shortLines: shortfalls(db, order, need).length,
        placedAt: order.placedAt,
      }));
    return page(c, rows, 'orders');
  });

  staff.get(
    '/admin/api/products',
    [
      ['Inventory', 'view'],
      ['Purchases', 'edit'],
    ],
    (c) => {
      const q = c.req.query('q') ?? '';
      const category = c.req.query('category') ?? '';
      const stock = c.req.query('stock') ?? 'all';
      const need = demand(db);
      const rows = db.products
        .filter((product) => contains(q, product.name, product.brand, product.code, product.sku, product.hsnCode, product.barcode))
        .filter((product) => category === '' || product.categoryCode === category)
        .filter((product) => {
          // Low looks at what is left after open demand, not at the shelf alone: 40 available with
          // 15 needed leaves 25, which is low where the limit is 30.
          if (stock === 'low') return product.available - (need.get(product.code) ?? 0) <= lowStockAt(db, product.code);
          // Deficit means the orders need more than there is: 12 needed with 10 available counts,
          // 10 with 10 does not. Any other stock value falls through and keeps every product.
          if (stock === 'deficit') return (need.get(product.code) ?? 0) > product.available;
          return true;
        })
        .map((product) => productRow(db, product, need.get(product.code) ?? 0));
      return page(c, rows, 'products');
    },
  );
}
