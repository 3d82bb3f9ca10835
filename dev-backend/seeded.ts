import { createDb } from './seeds/base';
import type { DevDb } from './store/db';
import { seedCounter } from './seeds/counter';
import { seedOrderHistory } from './seeds/orders';
import { seedPricingStaff } from './seeds/pricing';
import { seedNotify } from './seeds/notify';
import { seedPeople } from './seeds/people';
import { seedProcurementAndRequests } from './seeds/procurement';
import { seedShop } from './seeds/shop';
import { seedStaffOrders } from './seeds/staffOrders';

/** The running backend's records: a fresh store with every area's seed, in this order. */
export function seededDb(): DevDb {
  const db = createDb();
  // The order history first, so its ids stay ord-1 … ord-12.
  seedOrderHistory(db);
  seedShop(db);
  seedCounter(db);
  seedPricingStaff(db);
  seedStaffOrders(db);
  seedPeople(db);
  seedProcurementAndRequests(db);
  seedNotify(db);
  return db;
}
