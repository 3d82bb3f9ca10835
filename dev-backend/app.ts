import { Hono } from 'hono';
import { createDb } from './seeds/base';
import type { DevDb } from './store/db';
import { fail } from './http/json';
import { registerIdempotency } from './http/idempotency';
import { registerAccount, registerAccountGuards } from './routes/account';
import { registerAuth } from './routes/auth';
import { registerBanners } from './routes/banners';
import { registerCatalog } from './routes/catalog';
import { registerCounter } from './routes/counter';
import { registerAdmins } from './routes/admins';
import { registerCustomers } from './routes/customers';
import { registerDevGrow } from './routes/devGrow';
import { registerInventory } from './routes/inventory';
import { registerManagers } from './routes/managers';
import { registerMedia } from './routes/media';
import { registerNotify } from './routes/notify';
import { registerOrders } from './routes/orders';
import { registerPartner } from './routes/partner';
import { registerPricing } from './routes/pricing';
import { registerProcurement } from './routes/procurement';
import { registerProductRequests } from './routes/productRequests';
import { registerBillLife, registerPurchasing } from './routes/purchasing';
import { registerReports } from './routes/reports';
import { registerSessions } from './routes/sessions';
import { registerShop } from './routes/shop';
import { registerStaff } from './routes/staff';
import { registerStaffOrders } from './routes/staffOrders';
import { registerStaffOverview } from './routes/staffOverview';
import { registerStaffPartners } from './routes/staffPartners';
import { registerStaffPayments } from './routes/staffPayments';
import { registerStaffRights } from './http/rights';
import { registerStaffUploads } from './routes/staffUploads';

/** Builds the development backend over one in-memory state. */
export function createApp(db: DevDb = createDb(), options: { readonly reseed?: () => DevDb } = {}): Hono {
  const app = new Hono();
  // Journeys start each file from the seeded records, as when the file runs alone.
  const { reseed } = options;
  if (reseed)
    app.post('/__dev/reset', (c) => {
      Object.assign(db, reseed());
      return c.json({ reset: true });
    });
  // Before every customer and partner route, which resolve their sessions themselves.
  registerIdempotency(app, db, '/v1');
  // Before every staff route (the staff sign-out too): a session for each request, then the rights
  // its registration declares.
  registerStaffRights(app, db);
  // After the rights: a repeated change is answered only to a member still allowed to make it.
  registerIdempotency(app, db, '/admin/api');
  // Before auth: its GET "/v1/partner/me" carries the partner's counters as well.
  registerPartner(app, db);
  // Before auth, which answers DELETE "/v1/me": the development switch may refuse it first.
  registerAccountGuards(app, db);
  registerAuth(app, db);
  registerCatalog(app, db);
  registerMedia(app, db);
  registerOrders(app, db);
  registerAccount(app, db);
  registerShop(app, db);
  // Before the staff lists: "/admin/api/products/:code" must not be taken for the list.
  registerInventory(app, db);
  registerStaff(app, db);
  registerCustomers(app, db);
  registerManagers(app, db);
  registerStaffPartners(app, db);
  registerAdmins(app, db);
  registerSessions(app, db);
  registerStaffOverview(app, db);
  registerPurchasing(app, db);
  registerPricing(app, db);
  registerBillLife(app, db);
  registerProcurement(app, db);
  registerProductRequests(app, db);
  registerCounter(app, db);
  registerStaffOrders(app, db);
  registerStaffPayments(app, db);
  registerStaffUploads(app, db);
  registerReports(app, db);
  registerBanners(app, db);
  registerNotify(app, db);
  registerDevGrow(app, db);
  app.notFound((c) => fail(c, 404, 'not_found', `Route ${c.req.method} ${c.req.path} not found`));
  return app;
}
