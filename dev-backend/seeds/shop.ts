// Seed of the customer's shop: a buyer with three months of delivered orders, saved products and an inbox.
import type { DevDb } from '../store/db';
import type { DevOrder } from '../store/orders';
import { orderLine } from '../rules/orders';
import { orderNumbering } from '../rules/numbering';
import type { SeedCustomer } from '../store/people';

/** The shop's own test buyer: past orders only, so the other journeys' customers stay as they are. */
export const SHOP_CUSTOMER: SeedCustomer = {
  id: 'cust-shop',
  phone: '9876500003',
  businessName: 'Gupta Kirana Mart',
  ownerName: 'Suresh Gupta',
  tier: 'retailer',
  address: '21 Laxmi Road, Sadashiv Peth, Pune 411030',
  gstin: '27GUPTA1234K1Z9',
  verification: 'verified',
  googleEmail: '',
};

const DAY_MS = 86_400_000;

// Days before now and the lines (code, quantity) of each delivered order, newest first.
const PAST_ORDERS: { daysAgo: number; lines: [string, number][]; status?: 'cancelled'; creditNotePaise?: number }[] = [
  {
    daysAgo: 1,
    lines: [
      ['RICE-SONA-25', 2],
      ['DAL-TOOR-1', 10],
      ['SPC-TURM-500', 4],
    ],
  },
  {
    daysAgo: 6,
    lines: [
      ['OIL-SUN-15', 1],
      ['BEV-TEA-1', 6],
      ['SNK-GLUCO-60', 2],
      ['CLN-DET-5', 3],
      ['SPC-CHILLI-500', 4],
    ],
  },
  {
    daysAgo: 12,
    lines: [
      ['ATTA-WHL-10', 5],
      ['GHEE-COW-1', 6],
    ],
    status: 'cancelled',
  },
  {
    daysAgo: 18,
    lines: [
      ['RICE-SONA-25', 1],
      ['BEV-COF-500', 4],
      ['SNK-BHUJIA-1', 12],
    ],
  },
  {
    daysAgo: 34,
    lines: [
      ['OIL-PALM-15', 2],
      ['DAL-MOONG-1', 8],
      ['SPC-JEERA-1', 3],
      ['CLN-DISH-BAR', 2],
    ],
    creditNotePaise: 12_000,
  },
  {
    daysAgo: 41,
    lines: [
      ['RICE-BAS-5', 6],
      ['BEV-TEA-1', 10],
      ['SNK-CREAM-48', 1],
    ],
  },
  {
    daysAgo: 52,
    lines: [
      ['ATTA-WHL-10', 4],
      ['OIL-SUN-15', 1],
      ['SPC-GARAM-100', 10],
    ],
  },
  {
    daysAgo: 75,
    lines: [
      ['DAL-TOOR-1', 20],
      ['CLN-DET-LIQ', 2],
    ],
  },
  // Older than the analytics window: shown under "Order again", left out of the figures.
  {
    daysAgo: 140,
    lines: [
      ['GHEE-VAN-15', 1],
      ['SNK-RUSK-24', 6],
    ],
  },
];

function notificationsAt(now: number): Record<string, unknown>[] {
  const ago = (ms: number) => new Date(now - ms).toISOString();
  return [
    {
      id: 'ntf-1',
      title: 'Festive oil offer',
      body: 'Sunflower and palmolein tins at a lower slab price this week. Stock up before Diwali.',
      imageUrl: '/media/banners/offer-oil.svg',
      createdAt: ago(25 * 60_000),
    },
    {
      id: 'ntf-2',
      title: 'Back in stock: Toor Dal',
      body: 'Toor Dal 1 kg is back. Order by 6 PM for next-day delivery.',
      createdAt: ago(5 * 3_600_000),
    },
    // A badly typed entry: the app skips it and shows the rest.
    { id: 'ntf-bad', title: 42, body: 'This one has a number for a title.', createdAt: ago(7 * 3_600_000) },
    {
      id: 'ntf-3',
      title: 'New: filter coffee',
      body: 'Filter Coffee Powder 500 g now in the catalogue.',
      imageUrl: '/media/banners/new-coffee.svg',
      createdAt: ago(30 * 3_600_000),
    },
    // Without an id: it can be hidden on the device, not deleted.
    { title: 'Holiday hours', body: 'The warehouse closes at 2 PM on Sunday.', createdAt: ago(9 * DAY_MS) },
  ];
}

/** Adds the shop buyer with their history; called by the running backend, not by unit tests of other areas. */
export function seedShop(db: DevDb, now: number = Date.now()): void {
  if (!db.customers.some((customer) => customer.id === SHOP_CUSTOMER.id)) db.customers.push(structuredClone(SHOP_CUSTOMER));
  db.shop.saved.set(SHOP_CUSTOMER.id, []);
  db.shop.notifications.set(SHOP_CUSTOMER.id, notificationsAt(now));
  db.shop.notifications.set(
    'cust-1',
    notificationsAt(now).filter((record) => record.id !== 'ntf-bad'),
  );
  // Oldest first, as placed orders are kept.
  for (const past of [...PAST_ORDERS].reverse()) {
    const seq = db.orders.nextSeq++;
    const placedAt = new Date(now - past.daysAgo * DAY_MS);
    const lines = past.lines.flatMap(([code, quantity]) => {
      const product = db.products.find((p) => p.code === code);
      if (!product) return [];
      const unitPricePaise = product.tiers[0]?.pricePaise ?? product.mrpPaise;
      const taxPaise = Math.round((unitPricePaise * quantity * product.gstRateBp) / (10_000 + product.gstRateBp));
      return [orderLine(product, quantity, unitPricePaise, taxPaise)];
    });
    const totalPaise = lines.reduce((sum, line) => sum + line.unitPricePaise * line.quantity, 0);
    const delivered = past.status !== 'cancelled';
    const order: DevOrder = {
      ...orderNumbering(seq),
      customerId: SHOP_CUSTOMER.id,
      customerName: SHOP_CUSTOMER.businessName,
      lines,
      status: delivered ? 'delivered' : 'cancelled',
      placedAt: placedAt.toISOString(),
      deliveryAddress: SHOP_CUSTOMER.address,
      paymentMethod: 'payOnDelivery',
      paymentStatus: delivered ? 'paid' : 'unpaid',
      utrReference: null,
      deliverySlot: null,
      confirmedAt: placedAt.toISOString(),
      deliveredAt: delivered ? new Date(placedAt.getTime() + DAY_MS / 2).toISOString() : null,
      note: '',
      invoiceNumber: delivered ? `INV/SEED/${String(seq).padStart(4, '0')}` : null,
      collectedPaise: delivered ? totalPaise : null,
      cancelReason: delivered ? '' : 'Cancelled on request',
      fulfilment: 'delivery',
      pickupCode: null,
      deliveryFeePaise: 0,
      totalPaise,
      notes:
        past.creditNotePaise === undefined
          ? []
          : [
              {
                id: `note-seed-${seq}`,
                kind: 'credit',
                noteNumber: `CN/SEED/${seq}`,
                reason: 'Damaged pack',
                totalPaise: past.creditNotePaise,
                issuedAt: placedAt.toISOString(),
              },
            ],
    };
    db.orders.list.push(order);
  }
}
