// An order history for one seed customer: an order in every status and payment status, documents
// and notes, so the customer's order screens can be tried without placing orders first.
import type { DevDb } from '../store/db';
import type { DevOrder, DevOrderLine, DevOrderNote } from '../store/orders';
import { deliveryForLine, roundMoney, taxIn } from '../rules/money';
import { activeTier, orderLine } from '../rules/orders';
import { financialYear, orderNumbering, pickupCodeOf } from '../rules/numbering';
import { runFor } from '../rules/runs';
import type { SeedCustomer } from '../store/people';
import type { SeedProduct } from '../store/catalog';

export const historyCustomer: SeedCustomer = {
  id: 'cust-4',
  phone: '9876500004',
  businessName: 'Hotel Sahyadri',
  ownerName: 'Meera Joshi',
  tier: 'hotel',
  address: 'Plot 9, FC Road, Shivajinagar, Pune 411005',
  gstin: '27LMNOP4321Q1Z8',
  verification: 'verified',
  googleEmail: '',
};

/** The delivery partner who holds the history's runs on the road. */
const PARTNER_ID = 'dp-1';

/** A product that has since left the catalogue: its code is in no seed product. */
const GONE = {
  productId: 'SNK-KHAKHRA-200',
  productName: 'Methi Khakhra',
  packLabel: '200 g pack',
  unitPricePaise: 8_500,
  gstRateBp: 1200,
};

/** What every order seed plans for an order; each seed adds its own. */
export interface PlannedOrder {
  readonly status: DevOrder['status'];
  readonly paymentMethod: DevOrder['paymentMethod'];
  readonly paymentStatus: DevOrder['paymentStatus'];
  readonly fulfilment?: DevOrder['fulfilment'];
  /** Product code and packs; "GONE" stands for the product no longer sold. */
  readonly items: readonly (readonly [string, number])[];
  readonly utrReference?: string;
  readonly cancelReason?: string;
}

interface Planned extends PlannedOrder {
  readonly daysAgo: number;
  readonly invoiced?: boolean;
  readonly deliverySlot?: string;
  readonly note?: string;
  readonly onTheRoad?: boolean;
  readonly notes?: readonly NotePlan[];
}

interface NotePlan {
  readonly kind: 'credit' | 'debit';
  readonly reason: string;
  /** Line index and packs the note is for. */
  readonly line: number;
  readonly quantity: number;
  /** Part of the unit price the note moves; 1 for a whole return. */
  readonly share: number;
}

// Oldest first, as the backend keeps them; the list call answers newest first.
const plan: readonly Planned[] = [
  {
    daysAgo: 24,
    status: 'delivered',
    paymentMethod: 'payNow',
    paymentStatus: 'paid',
    items: [
      ['RICE-BAS-5', 4],
      ['OIL-SUN-15', 2],
      ['DAL-TOOR-1', 10],
      ['SPC-TURM-500', 6],
      ['BEV-TEA-1', 3],
      ['SNK-GLUCO-60', 2],
      ['CLN-DET-5', 2],
    ],
    invoiced: true,
    utrReference: '412398765012',
    notes: [
      { kind: 'credit', reason: 'Two tea packs arrived torn', line: 4, quantity: 2, share: 1 },
      { kind: 'debit', reason: 'Rate correction on the oil tins', line: 1, quantity: 2, share: 0.02 },
    ],
  },
  {
    daysAgo: 17,
    status: 'delivered',
    paymentMethod: 'payOnDelivery',
    paymentStatus: 'paid',
    items: [
      ['GONE', 12],
      ['SNK-BHUJIA-1', 6],
      ['BEV-COF-500', 4],
    ],
    invoiced: true,
  },
  {
    daysAgo: 13,
    status: 'cancelled',
    paymentMethod: 'payNow',
    paymentStatus: 'unpaid',
    items: [['GHEE-COW-1', 12]],
    cancelReason: 'Payment was not received within a day',
  },
  { daysAgo: 11, status: 'cancelled', paymentMethod: 'payOnDelivery', paymentStatus: 'unpaid', items: [['CLN-FOIL-72', 2]] },
  {
    daysAgo: 9,
    status: 'paymentSubmitted',
    paymentMethod: 'payNow',
    paymentStatus: 'pendingVerification',
    items: [
      ['ATTA-WHL-10', 5],
      ['BESAN-1', 10],
    ],
    utrReference: '412311112222',
  },
  { daysAgo: 7, status: 'pendingApproval', paymentMethod: 'credit', paymentStatus: 'unpaid', items: [['OIL-PALM-15', 3]] },
  {
    daysAgo: 6,
    status: 'awaitingPayment',
    paymentMethod: 'payNow',
    paymentStatus: 'unpaid',
    items: [
      ['SPC-CHILLI-500', 10],
      ['SPC-CORI-500', 10],
    ],
  },
  {
    daysAgo: 5,
    status: 'confirmed',
    paymentMethod: 'payOnDelivery',
    paymentStatus: 'pendingVerification',
    items: [['BEV-COLA-24', 2]],
    invoiced: true,
    utrReference: '412355556666',
    deliverySlot: 'Tomorrow · 10 AM – 12 PM',
  },
  {
    daysAgo: 4,
    status: 'readyForDelivery',
    paymentMethod: 'payOnDelivery',
    paymentStatus: 'unpaid',
    fulfilment: 'pickup',
    items: [
      ['RICE-SONA-25', 2],
      ['DAL-MOONG-1', 5],
    ],
    invoiced: true,
  },
  {
    daysAgo: 3,
    status: 'confirmed',
    paymentMethod: 'credit',
    paymentStatus: 'unpaid',
    items: [['GHEE-VAN-15', 1]],
    invoiced: true,
  },
  {
    daysAgo: 2,
    status: 'assigned',
    paymentMethod: 'payOnDelivery',
    paymentStatus: 'unpaid',
    items: [
      ['CLN-DISH-BAR', 2],
      ['CLN-BAG-L', 6],
    ],
    invoiced: true,
    onTheRoad: true,
  },
  {
    daysAgo: 1,
    status: 'outForDelivery',
    paymentMethod: 'payNow',
    paymentStatus: 'paid',
    items: [
      ['OIL-MUST-1', 12],
      ['SPC-JEERA-1', 2],
    ],
    invoiced: true,
    utrReference: '412377778888',
    note: 'Use the back gate, kitchen side',
    onTheRoad: true,
  },
];

/** An order line at the price the seed catalogue gives for that many packs; "GONE" is the product no longer sold. */
function lineOf(products: readonly SeedProduct[], code: string, quantity: number): DevOrderLine {
  if (code === 'GONE') {
    const { productId, productName, packLabel, unitPricePaise, gstRateBp } = GONE;
    return {
      productId,
      productName,
      packLabel,
      quantity,
      unitPricePaise,
      mrpPaise: 10_000,
      gstRateBp,
      taxPaise: taxIn(unitPricePaise * quantity, gstRateBp),
    };
  }
  const product = products.find((p) => p.code === code);
  if (!product) throw new Error(`An order seed names ${code}, which the catalogue seed does not hold.`);
  const unitPricePaise = activeTier(product, quantity)?.pricePaise ?? product.mrpPaise;
  return orderLine(product, quantity, unitPricePaise, taxIn(unitPricePaise * quantity, product.gstRateBp));
}

/** What a seed decides for itself about an order; the rest follows from its plan. */
type SeedOrderFields = Pick<
  DevOrder,
  'placedAt' | 'deliverySlot' | 'confirmedAt' | 'deliveredAt' | 'note' | 'invoiceNumber' | 'collectedPaise'
>;

/**
 * The next order of a seed customer as planned: its lines at the seed catalogue's prices, delivery
 * charged on each line that does not ship free (none on a pickup). Not yet in the order list.
 */
export function plannedOrder(
  db: DevDb,
  customer: SeedCustomer,
  planned: PlannedOrder,
  shipsFree: (line: DevOrderLine) => boolean,
  fields: SeedOrderFields,
): DevOrder {
  const seq = db.orders.nextSeq++;
  const fulfilment = planned.fulfilment ?? 'delivery';
  const lines = planned.items.map(([code, quantity]) => lineOf(db.products, code, quantity));
  const subtotal = lines.reduce((sum, line) => sum + line.unitPricePaise * line.quantity, 0);
  const deliveryFeePaise =
    fulfilment === 'pickup'
      ? 0
      : lines.reduce((sum, line) => sum + deliveryForLine(line.unitPricePaise * line.quantity, shipsFree(line)), 0);
  return {
    ...orderNumbering(seq),
    customerId: customer.id,
    customerName: customer.businessName,
    lines,
    status: planned.status,
    placedAt: fields.placedAt,
    deliveryAddress: fulfilment === 'pickup' ? '' : customer.address,
    paymentMethod: planned.paymentMethod,
    paymentStatus: planned.paymentStatus,
    utrReference: planned.utrReference ?? null,
    deliverySlot: fields.deliverySlot,
    confirmedAt: fields.confirmedAt,
    deliveredAt: fields.deliveredAt,
    note: fields.note,
    invoiceNumber: fields.invoiceNumber,
    collectedPaise: fields.collectedPaise,
    cancelReason: planned.cancelReason ?? '',
    fulfilment,
    pickupCode: fulfilment === 'pickup' ? pickupCodeOf(seq) : null,
    deliveryFeePaise,
    totalPaise: subtotal + deliveryFeePaise,
    notes: [],
  };
}

function shipsFree(products: readonly SeedProduct[], line: DevOrderLine): boolean {
  const product = products.find((p) => p.code === line.productId);
  return (product ? activeTier(product, line.quantity) : undefined)?.freeDelivery !== false;
}

function noteOf(order: DevOrder, note: NotePlan, serial: number, issuedAt: Date): DevOrderNote {
  const line = order.lines[note.line];
  if (!line) throw new Error(`The note seed names line ${note.line} of ${order.orderNumber}.`);
  const grossPaise = roundMoney(line.unitPricePaise * note.quantity * note.share);
  const taxPaise = taxIn(grossPaise, line.gstRateBp);
  const cgstPaise = roundMoney(taxPaise / 2);
  const prefix = note.kind === 'credit' ? 'CN' : 'DN';
  return {
    id: `note-${serial}`,
    kind: note.kind,
    noteNumber: `${prefix}/${financialYear(issuedAt)}/${String(serial).padStart(4, '0')}`,
    reason: note.reason,
    totalPaise: grossPaise,
    issuedAt: issuedAt.toISOString(),
    lines: [{ productName: line.productName, packLabel: line.packLabel, quantity: note.quantity, grossPaise, taxPaise }],
    cgstPaise,
    sgstPaise: taxPaise - cgstPaise,
    deliveryPaise: 0,
  };
}

/**
 * Adds the history customer and their orders to a fresh backend; orders take the next numbers, so
 * orders placed afterwards follow them. The runs on the road are held by the seed partner.
 */
export function seedOrderHistory(db: DevDb, now: Date = new Date()): void {
  if (!db.customers.some((c) => c.id === historyCustomer.id)) db.customers.push(structuredClone(historyCustomer));
  let invoiceSerial = 1;
  let noteSerial = 1;
  for (const planned of plan) {
    const placedAt = new Date(now.getTime() - planned.daysAgo * 86_400_000);
    const confirmed = !['pendingApproval', 'awaitingPayment', 'paymentSubmitted', 'cancelled'].includes(planned.status);
    const order = plannedOrder(db, historyCustomer, planned, (line) => shipsFree(db.products, line), {
      placedAt: placedAt.toISOString(),
      deliverySlot: planned.deliverySlot ?? null,
      confirmedAt: confirmed ? new Date(placedAt.getTime() + 3_600_000).toISOString() : null,
      deliveredAt: planned.status === 'delivered' ? new Date(placedAt.getTime() + 86_400_000).toISOString() : null,
      note: planned.note ?? '',
      invoiceNumber: planned.invoiced === true ? `INV/${financialYear(placedAt)}/${String(invoiceSerial++).padStart(4, '0')}` : null,
      collectedPaise: null,
    });
    const issuedAt = new Date(placedAt.getTime() + 3 * 86_400_000);
    order.notes = (planned.notes ?? []).map((note) => noteOf(order, note, noteSerial++, issuedAt));
    db.orders.list.push(order);
    if (planned.onTheRoad === true) runFor(db, order).partnerId = PARTNER_ID;
  }
}
