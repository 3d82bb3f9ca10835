import type { DevDb } from '../store/db';
import type { SeedStaffMember } from '../store/people';
import type { DevProductRequest } from '../store/account';

/** Answers product requests, the new product and its purchase order included, but may not change the inventory itself. */
const requestsDesk: SeedStaffMember = {
  id: 'st-26',
  phone: '9876500036',
  email: 'requests@tovera.test',
  name: 'Neha Kulkarni',
  role: 'manager',
  perms: { view: ['Requests', 'Inventory'], edit: ['Requests'] },
};

/**
 * For the running backend, after the orders are seeded: two products sold beyond the godown, so the
 * "To procure" list has work in it, customers' requests in each state the console answers, and a
 * member who answers requests but may not change the inventory.
 */
export function seedProcurementAndRequests(db: DevDb, now: number = Date.now()): void {
  for (const [code, onHand] of [
    ['BESAN-1', 4],
    ['DAL-CHANA-L', 12],
  ] as const) {
    const product = db.products.find((one) => one.code === code);
    if (product) product.available = onHand;
  }
  const grains = db.purchasing.vendors.find((vendor) => vendor.id === 'ven-2');
  if (grains && !grains.productCodes.includes('BESAN-1')) grains.productCodes.push('BESAN-1');

  if (!db.staff.some((member) => member.id === requestsDesk.id)) db.staff.push(structuredClone(requestsDesk));

  const ago = (hours: number) => new Date(now - hours * 3_600_000).toISOString();
  const requests: Omit<DevProductRequest, 'id'>[] = [
    { customerId: 'cust-1', productName: 'Kashmiri chilli powder', quantity: '5 kg a week', createdAt: ago(3) },
    { customerId: 'cust-2', productName: 'Idli rava', quantity: '', createdAt: ago(30) },
    { customerId: 'cust-1', productName: 'Black salt', quantity: '2 kg', createdAt: ago(60), status: 'declined' },
    {
      customerId: 'cust-2',
      productName: 'Sona masoori, 25 kg bag',
      quantity: '4 bags',
      createdAt: ago(90),
      status: 'added',
      productCode: 'RICE-SONA-25',
      notifiedAt: ago(80),
    },
  ];
  for (const request of requests) db.shop.requests.push({ id: `req-${db.shop.nextId++}`, ...request });
}
