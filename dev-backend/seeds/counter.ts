// The cash counter: live pickup orders with codes to read out, and a member who may only look.
import type { DevDb } from '../store/db';
import { confirm, place } from '../rules/orders';
import { seqOf } from '../rules/numbering';
import type { SeedStaffMember } from '../store/people';

/** Sees the desk but may change nothing there. */
export const counterViewer: SeedStaffMember = {
  id: 'st-6',
  phone: '9876500024',
  email: 'counter.view@tovera.test',
  name: 'Kiran Pawar',
  role: 'counter',
  perms: { view: ['Counter', 'Orders'], edit: [] },
};

interface PickupPlan {
  readonly customerId: string;
  readonly code: string;
  readonly paid: boolean;
  readonly items: readonly (readonly [string, number])[];
}

/** Codes the journeys read out: one due, one paid, and two orders that happen to share a code. */
export const SEED_PICKUPS: readonly PickupPlan[] = [
  {
    customerId: 'cust-1',
    code: '493028',
    paid: false,
    items: [
      ['RICE-SONA-25', 1],
      ['DAL-MOONG-1', 4],
    ],
  },
  { customerId: 'cust-3', code: '246810', paid: true, items: [['ATTA-WHL-10', 2]] },
  { customerId: 'cust-1', code: '777777', paid: false, items: [['DAL-MOONG-1', 2]] },
  { customerId: 'cust-3', code: '777777', paid: false, items: [['ATTA-WHL-10', 1]] },
];

export function seedCounter(db: DevDb): void {
  if (!db.staff.some((member) => member.id === counterViewer.id)) db.staff.push(structuredClone(counterViewer));
  for (const plan of SEED_PICKUPS) {
    const customer = db.customers.find((c) => c.id === plan.customerId);
    if (!customer) continue;
    const items = plan.items.map(([code, qty]) => ({ code, qty }));
    const placed = place(db, customer, { paymentMethod: plan.paid ? 'payNow' : 'payOnDelivery', fulfilment: 'pickup', items });
    if ('error' in placed) throw new Error(`Counter seed: ${placed.message}`);
    const { order } = placed;
    order.pickupCode = plan.code;
    if (plan.paid) {
      order.paymentStatus = 'paid';
      confirm(order, seqOf(order));
    }
    order.status = 'readyForDelivery';
  }
}
