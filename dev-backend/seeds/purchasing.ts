/*
 * Builds the purchasing state a backend starts with: vendors, bills, and the credit and debit
 * notes raised on those bills. Each compact row of the bill table becomes a full bill whose dates
 * are counted from one base day. The finished bills are then walked to make the notes, which take
 * their bill's id and date, so bills have to come first. The counters returned at the end continue
 * from the seeded records.
 */
import { localDay } from '../rules/days';
import { purchaseNoteNumber } from '../rules/numbering';
import type { DevPurchaseBill, DevPurchaseNote, DevPurchasing, DevVendor } from '../store/purchasing';

/**
 * The ids run ven-1 to ven-4 without a gap because the next vendor number is taken from the length
 * of this list. Each state gets a deep clone, so product codes added to a running backend's vendor
 * don't reach this constant.
 */
export const seedVendors: DevVendor[] = [
  {
    id: 'ven-1',
    name: 'Deccan Oils',
    contactPerson: 'Ravi Kulkarni',
    phone: '9822001100',
    gstin: '27AAFCD1234E1Z5',
    email: 'orders@deccanoils.example',
    address: 'Plot 12, MIDC Bhosari, Pune',
    note: '30 days credit; oils and ghee',
    isActive: true,
    productCodes: ['OIL-SUN-15', 'OIL-MUST-1', 'OIL-GNUT-5', 'GHEE-COW-1'],
  },
  {
    id: 'ven-2',
    name: 'Sahyadri Grains',
    contactPerson: 'Sunita Pawar',
    phone: '9822001200',
    gstin: '27AAKCS5678F1Z2',
    email: '',
    address: 'Market Yard, Gultekdi, Pune',
    note: '',
    isActive: true,
    productCodes: ['RICE-SONA-25', 'RICE-BAS-5', 'ATTA-WHL-10', 'DAL-TOOR-1', 'DAL-MOONG-1'],
  },
  {
    id: 'ven-3',
    name: 'Konkan Spices',
    contactPerson: '',
    phone: '',
    gstin: '27AABCK9012G1Z8',
    email: '',
    address: 'Ratnagiri',
    note: '',
    isActive: true,
    productCodes: ['SPC-TURM-500', 'SPC-CHILLI-500', 'SPC-JEERA-1'],
  },
  {
    id: 'ven-4',
    name: 'Old Town Traders',
    contactPerson: 'Imran Shaikh',
    phone: '9822001400',
    gstin: '',
    email: '',
    address: 'Raviwar Peth, Pune',
    note: '',
    isActive: false,
    productCodes: ['BEV-TEA-1'],
  },
];

interface SeedBill {
  vendorId: string;
  status: DevPurchaseBill['status'];
  /**
   * The payment method, which also decides the payment status: 'upi' gives a paid bill, while
   * leaving it out gives an unpaid one with an empty method.
   */
  paid?: string;
  /** Bill date this many days before today. */
  daysAgo: number;
  /** Due this many days after today (negative: overdue); absent: no due date. */
  dueInDays?: number;
  lines: [code: string, quantity: number, free: number, unitCostPaise: number][];
  /**
   * Tax for the whole bill, copied as given and not worked out from the lines. The first bill has
   * 20 × 185,000 = 3,700,000 paise of goods and 185,000 of tax, which is 5%.
   */
  taxPaise: number;
  /**
   * Signed paise: above zero becomes a debit note, anything else a credit note, and the note
   * itself stores the amount without its sign.
   */
  notes?: number[];
}

/**
 * Position gives a bill its identity: the first row becomes pb-1, PB/0001 and INV-701. Inserting a
 * row in the middle renumbers all rows after it, so add new ones at the end.
 */
const SEED_BILLS: SeedBill[] = [
  { vendorId: 'ven-1', status: 'received', daysAgo: 40, dueInDays: -4, lines: [['OIL-SUN-15', 20, 1, 185_000]], taxPaise: 185_000 },
  {
    vendorId: 'ven-2',
    status: 'received',
    daysAgo: 30,
    dueInDays: 9,
    lines: [
      ['RICE-SONA-25', 30, 0, 120_000],
      ['ATTA-WHL-10', 20, 2, 38_000],
    ],
    taxPaise: 0,
    notes: [-15_000, 5_000],
  },
  { vendorId: 'ven-3', status: 'received', paid: 'upi', daysAgo: 25, lines: [['SPC-TURM-500', 40, 0, 9_000]], taxPaise: 18_000 },
  { vendorId: 'ven-1', status: 'draft', daysAgo: 3, lines: [['OIL-MUST-1', 48, 0, 16_500]], taxPaise: 0 },
  { vendorId: 'ven-2', status: 'cancelled', daysAgo: 20, lines: [['DAL-TOOR-1', 50, 0, 13_000]], taxPaise: 0 },
  { vendorId: 'ven-2', status: 'received', paid: 'bank', daysAgo: 18, lines: [['RICE-BAS-5', 40, 0, 42_000]], taxPaise: 84_000 },
  { vendorId: 'ven-3', status: 'received', daysAgo: 14, lines: [['SPC-CHILLI-500', 30, 2, 11_000]], taxPaise: 16_500 },
  { vendorId: 'ven-1', status: 'received', paid: 'cash', daysAgo: 12, lines: [['GHEE-COW-1', 24, 0, 52_000]], taxPaise: 62_400 },
  { vendorId: 'ven-2', status: 'draft', daysAgo: 2, lines: [['DAL-MOONG-1', 60, 0, 12_500]], taxPaise: 0 },
  { vendorId: 'ven-1', status: 'received', daysAgo: 8, dueInDays: 21, lines: [['OIL-GNUT-5', 16, 0, 98_000]], taxPaise: 78_400 },
  { vendorId: 'ven-3', status: 'received', daysAgo: 5, lines: [['SPC-JEERA-1', 10, 0, 36_000]], taxPaise: 18_000 },
  { vendorId: 'ven-2', status: 'received', paid: 'upi', daysAgo: 1, lines: [['ATTA-WHL-10', 25, 0, 38_500]], taxPaise: 0 },
];

function shifted(today: Date, days: number): string {
  // Works on a copy because setDate changes the date in place, and the same base day serves every
  // bill. setDate also rolls over month ends: 5 May with -8 gives 27 April.
  const date = new Date(today);
  date.setDate(date.getDate() + days);
  return localDay(date);
}

/** Bills dated from today, so the month's and the overdue figures always have something in them. */
export function seedPurchasing(fixed?: Date): DevPurchasing {
  const today = fixed ?? new Date();
  const bills = SEED_BILLS.map((seed, index): DevPurchaseBill => {
    const n = index + 1;
    return {
      id: `pb-${n}`,
      billNumber: `PB/${String(n).padStart(4, '0')}`,
      vendorId: seed.vendorId,
      vendorBillNumber: `INV-${700 + n}`,
      status: seed.status,
      paymentStatus: seed.paid === undefined ? 'unpaid' : 'paid',
      paymentMethod: seed.paid ?? '',
      billDate: shifted(today, -seed.daysAgo),
      dueDate: seed.dueInDays === undefined ? '' : shifted(today, seed.dueInDays),
      lines: seed.lines.map(([productCode, quantity, freeQuantity, unitCostPaise], line) => ({
        id: `pb-${n}-${line + 1}`,
        productCode,
        quantity,
        freeQuantity,
        unitCostPaise,
      })),
      taxPaise: seed.taxPaise,
      otherChargesPaise: 0,
      note: '',
      notes: seed.notes ?? [],
    };
  });
  const noteDocs: DevPurchaseNote[] = [];
  for (const bill of bills) {
    // Handled one at a time, since both the id and the note number depend on the notes already
    // pushed. The second bill's -15,000 and 5,000 become pn-1, a credit of 15,000, and pn-2, a
    // debit of 5,000.
    for (const signed of bill.notes) {
      const kind = signed > 0 ? 'debit' : 'credit';
      noteDocs.push({
        id: `pn-${noteDocs.length + 1}`,
        billId: bill.id,
        noteNumber: purchaseNoteNumber(noteDocs, kind, new Date(`${bill.billDate}T12:00:00`)),
        kind,
        issuedAt: `${bill.billDate}T12:00:00.000Z`,
        stockMoved: false,
        reason: signed > 0 ? 'Rate billed above the quote' : 'Extra bags kept',
        totalPaise: Math.abs(signed),
        lines: [],
      });
    }
  }
  // With twelve bills and four vendors seeded, the next numbers are 13 and 5. A null fixedToday
  // means no day was pinned by the caller.
  return {
    vendors: structuredClone(seedVendors),
    bills,
    noteDocs,
    nextBill: bills.length + 1,
    nextVendor: seedVendors.length + 1,
    fixedToday: fixed === undefined ? null : localDay(fixed),
  };
}
