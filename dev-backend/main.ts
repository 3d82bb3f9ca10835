import { serve } from '@hono/node-server';
import { createApp } from './app';
import { createDb } from './db';
import { seedCounter } from './seeds/counter';
import { seedOrderHistory } from './seeds/orders';
import { seedPricingStaff } from './seeds/pricing';
import { seedNotify } from './seeds/notify';
import { seedPeople } from './seeds/people';
import { seedProcurementAndRequests } from './seeds/procurement';
import { seedShop } from './seeds/shop';
import { seedStaffOrders } from './seeds/staffOrders';

const port = Number.parseInt(process.env.TOVERA_BACKEND_PORT ?? '8787', 10);
const hostname = '127.0.0.1';

const db = createDb();
// The order history is seeded for the running backend only; route tests start from a fresh store.
seedOrderHistory(db);
seedShop(db);
seedCounter(db);
seedPricingStaff(db);
seedStaffOrders(db);
seedPeople(db);
seedProcurementAndRequests(db);
seedNotify(db);

serve({ fetch: createApp(db).fetch, port, hostname }, (info) => {
  console.log(`Development backend on http://${hostname}:${info.port}`);
  // A fixed test value (TOVERA_DEV_OTP), never a real secret.
  console.log(`Sign-in code for every test number: ${db.auth.otpCode}`);
});
