/*
 * Lets staff list customers' product requests, decline or reopen them, and link one to a catalogue
 * product. The status route moves a request between open and declined; the link route is what sets
 * it to added, and it leaves a message in the customer's inbox. Once productCode is set, the
 * status route refuses further changes. Changes are made on the stored request itself, and
 * requestRow then builds the reply from it, so list and change replies have the same shape.
 */
import type { Hono } from 'hono';
import type { DevDb } from '../store/db';
import { body, fail } from '../http/json';
import type { DevProductRequest } from '../store/account';
import { staffRoutes } from '../http/rights';

/** A customer's request as the console lists it, with the product it was linked to. */
function requestRow(db: DevDb, request: DevProductRequest) {
  // If the linked product is gone from the catalogue, the row falls back to empty text, 0 on hand
  // and no vendors.
  const product = request.productCode === undefined ? undefined : db.products.find((one) => one.code === request.productCode);
  return {
    id: request.id,
    status: request.status ?? 'open',
    productName: request.productName,
    quantity: request.quantity,
    businessName: db.customers.find((customer) => customer.id === request.customerId)?.businessName ?? '',
    createdAt: request.createdAt,
    productCode: product?.code ?? '',
    productActualName: product?.name ?? '',
    productOnHand: product?.available ?? 0,
    notifiedAt: request.notifiedAt ?? null,
    vendorIds: product
      ? db.purchasing.vendors.filter((vendor) => vendor.productCodes.includes(product.code)).map((vendor) => vendor.id)
      : [],
  };
}

/** Customers' "stock this please" requests; every change is a Requests change. */
export function registerProductRequests(app: Hono, db: DevDb): void {
  const staff = staffRoutes(app);
  const find = (id: string) => db.shop.requests.find((request) => request.id === id);

  staff.get('/admin/api/product-requests', [['Requests', 'view']], (c) => {
    // Sorted on a copy, because sort works in place and would reorder the store. Comparing as text
    // gives newest first as long as the timestamps share one ISO format.
    const requests = [...db.shop.requests].sort((a, b) => b.createdAt.localeCompare(a.createdAt)).map((request) => requestRow(db, request));
    return c.json({ requests });
  });

  staff.patch('/admin/api/product-requests/:id/status', [['Requests', 'edit']], async (c) => {
    const request = find(c.req.param('id'));
    if (!request) return fail(c, 404, 'not_found', 'No such request.');
    const status = (await body(c)).status;
    if (status !== 'open' && status !== 'declined') return fail(c, 422, 'validation_failed', 'A request is reopened or declined.');
    // The link is judged by productCode, not by status. Reopening here would contradict the
    // message already sent to the customer.
    if (request.productCode !== undefined) return fail(c, 409, 'linked', 'This request is linked to a product already.');
    request.status = status;
    return c.json({ request: requestRow(db, request) });
  });

  staff.post('/admin/api/product-requests/:id/link', [['Requests', 'edit']], async (c) => {
    const request = find(c.req.param('id'));
    if (!request) return fail(c, 404, 'not_found', 'No such request.');
    const code = (await body(c)).code;
    // Case and outer spaces are ignored, so " spc-chilli-500 " finds SPC-CHILLI-500; a code that
    // isn't text finds nothing.
    const product = typeof code === 'string' ? db.products.find((one) => one.code.toLowerCase() === code.trim().toLowerCase()) : undefined;
    if (!product) return fail(c, 404, 'not_found', `No product with the code ${typeof code === 'string' ? code.trim() : ''}.`);
    // One timestamp serves both the request and the message, so the two agree exactly.
    const now = new Date().toISOString();
    Object.assign(request, { productCode: product.code, status: 'added', notifiedAt: now });
    // The customer hears of it in the inbox.
    const inbox = db.shop.notifications.get(request.customerId) ?? [];
    inbox.unshift({
      id: `ntf-req-${request.id}`,
      title: `Now stocked: ${product.name}`,
      body: `You asked for ${request.productName}. ${product.name} (${product.packLabel}) is in the catalogue now.`,
      createdAt: now,
    });
    // A customer's first message goes into a new array that the map doesn't hold yet; without this
    // line it would be lost.
    db.shop.notifications.set(request.customerId, inbox);
    return c.json({ request: requestRow(db, request) });
  });
}
