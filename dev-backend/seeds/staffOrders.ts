// Orders of one seed customer in every state the staff order desk works on, and the bank side of the
// payments desk: credits nobody has claimed yet and the automatic-matching switch.
import type { DevDb } from '../store/db';
import { confirm } from '../rules/orders';
import { seqOf } from '../rules/numbering';
import { runFor } from '../rules/runs';
import type { SeedCustomer } from '../store/people';
import { plannedOrder, type PlannedOrder } from './orders';

/**
 * The id is what the seeding checks before adding this customer. The backend stores a clone, while
 * the orders are built from this constant.
 */
export const deskCustomer: SeedCustomer = {
  id: 'cust-5',
  phone: '9876500005',
  businessName: 'Kulkarni Provisions',
  ownerName: 'Sunil Kulkarni',
  tier: 'retailer',
  address: 'Shop 4, Laxmi Road, Sadashiv Peth, Pune 411030',
  gstin: '27ABCKP1234L1Z5',
  verification: 'verified',
  googleEmail: '',
};

interface Planned extends PlannedOrder {
  /**
   * Mostly descriptive, but the seeding compares it with 'ready for delivery' to decide which
   * order gets the side gate note, so rewording that label drops the note.
   */
  readonly label: string;
  /**
   * Age of the order in hours before the seeding time. Orders are appended in plan order, so this
   * has to keep falling from entry to entry for the list to stay oldest first.
   */
  readonly hoursAgo: number;
}

/** Oldest first. The labels name what each order is there to show. */
const plan: readonly Planned[] = [
  {
    label: 'delivered, for notes',
    status: 'delivered',
    paymentMethod: 'payOnDelivery',
    paymentStatus: 'paid',
    items: [
      ['RICE-BAS-5', 4],
      ['OIL-MUST-1', 6],
    ],
    hoursAgo: 72,
  },
  {
    label: 'cancelled with a reason',
    status: 'cancelled',
    paymentMethod: 'payOnDelivery',
    paymentStatus: 'unpaid',
    items: [['DAL-MOONG-1', 10]],
    cancelReason: 'Shop closed for renovation',
    hoursAgo: 60,
  },
  {
    label: 'credit awaiting approval',
    status: 'pendingApproval',
    paymentMethod: 'credit',
    paymentStatus: 'unpaid',
    items: [['ATTA-WHL-10', 3]],
    hoursAgo: 30,
  },
  {
    label: 'confirmed delivery',
    status: 'confirmed',
    paymentMethod: 'payOnDelivery',
    paymentStatus: 'unpaid',
    items: [['DAL-TOOR-1', 12]],
    hoursAgo: 26,
  },
  {
    label: 'confirmed pickup',
    status: 'confirmed',
    paymentMethod: 'payOnDelivery',
    paymentStatus: 'unpaid',
    fulfilment: 'pickup',
    items: [['DAL-CHANA-L', 20]],
    hoursAgo: 25,
  },
  {
    label: 'ready for delivery',
    status: 'readyForDelivery',
    paymentMethod: 'payOnDelivery',
    paymentStatus: 'unpaid',
    items: [['RICE-BAS-5', 2]],
    hoursAgo: 20,
  },
  {
    label: 'on the road, unpaid at the door',
    status: 'outForDelivery',
    paymentMethod: 'payOnDelivery',
    paymentStatus: 'unpaid',
    items: [['OIL-MUST-1', 8]],
    hoursAgo: 8,
  },
  {
    label: 'UPI reported, to verify',
    status: 'paymentSubmitted',
    paymentMethod: 'payNow',
    paymentStatus: 'pendingVerification',
    items: [['ATTA-WHL-10', 2]],
    utrReference: '512345678901',
    hoursAgo: 5,
  },
  {
    label: 'UPI reported, to reject',
    status: 'paymentSubmitted',
    paymentMethod: 'payNow',
    paymentStatus: 'pendingVerification',
    items: [['DAL-MOONG-1', 25]],
    utrReference: '598765432109',
    hoursAgo: 4,
  },
  {
    label: 'waiting for a UPI payment',
    status: 'awaitingPayment',
    paymentMethod: 'payNow',
    paymentStatus: 'unpaid',
    items: [['DAL-TOOR-1', 5]],
    hoursAgo: 2,
  },
];

/** Adds the desk customer, their orders and two unclaimed bank credits to a backend. */
export function seedStaffOrders(db: DevDb, now: Date = new Date()): void {
  // Only the customer is guarded against a repeat. Each call appends the ten orders and two bank
  // credits again, so run this once per backend.
  if (!db.customers.some((c) => c.id === deskCustomer.id)) db.customers.push(structuredClone(deskCustomer));
  for (const planned of plan) {
    // Hours become milliseconds, so 72 puts the order exactly three days before now. A delivered
    // order reuses this instant as its delivery time.
    const placedAt = new Date(now.getTime() - planned.hoursAgo * 3_600_000).toISOString();
    // Every line of these orders pays for delivery.
    const order = plannedOrder(db, deskCustomer, planned, () => false, {
      placedAt,
      deliverySlot: planned.fulfilment === 'pickup' ? null : 'Morning 9–12',
      confirmedAt: null,
      deliveredAt: planned.status === 'delivered' ? placedAt : null,
      note: planned.label === 'ready for delivery' ? 'Ring the bell at the side gate' : '',
      invoiceNumber: null,
      collectedPaise: null,
    });
    // Set after the order is built because the total is known only then; until this point the
    // collected amount is null.
    if (order.status === 'delivered') order.collectedPaise = order.totalPaise;
    // These are the states past confirmation, so such orders go through confirm as well. Orders
    // still awaiting approval or payment, and the cancelled one, skip it.
    if (['confirmed', 'readyForDelivery', 'assigned', 'outForDelivery', 'delivered'].includes(order.status)) {
      const status = order.status;
      confirm(order, seqOf(order));
      // Puts the planned status back, so an order planned as delivered or out for delivery keeps
      // that state whatever confirm leaves in it.
      order.status = status;
    }
    db.orders.list.push(order);
    // Pickup orders never get a run. In the plan two orders pass this test: the one ready for
    // delivery and the one on the road.
    if (order.fulfilment === 'delivery' && ['readyForDelivery', 'outForDelivery'].includes(order.status)) {
      const run = runFor(db, order);
      // Only an order already on the road names a partner here, and dp-1 must match the id of a
      // seeded partner.
      if (order.status === 'outForDelivery') run.partnerId = 'dp-1';
    }
  }
  const received = new Date(now.getTime() - 3_600_000).toISOString();
  // The amounts are in paise and agree with the rupees in the bank text: 1,250,000 is Rs 12500.00
  // and 64,000 is Rs 640.00. Change both together. Ids come from the shared counter, so credits
  // that arrive later carry on after these two.
  db.payments.credits.push(
    {
      id: `bc-${db.payments.nextCreditSeq++}`,
      amountPaise: 1_250_000,
      status: 'unmatched',
      rawText: 'Rs 12500.00 credited to A/c XX1234 by NEFT from SHREE SAI TRADERS Ref N2617839',
      receivedAt: received,
    },
    {
      id: `bc-${db.payments.nextCreditSeq++}`,
      amountPaise: 64_000,
      status: 'unmatched',
      rawText: 'Rs 640.00 credited to A/c XX1234 on 21-12-26 by UPI Ref 534411220987',
      receivedAt: received,
    },
  );
  // Both figures for today are assigned outright, replacing what was there, and aren't summed from
  // the orders or credits above. The collected amount equals Rs 18,745.
  db.payments.autoMatchedToday = 3;
  db.payments.collectedTodayPaise = 1_874_500;
}
