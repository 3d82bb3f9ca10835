/*
 * Holds ready-made trade figures as one plain constant, with nothing computed here. Payments and
 * vendor bills carry day offsets instead of dates, so they don't age, and a negative dueInDays
 * means the bill is already overdue. Amounts are in paise; today's two receipts add up to
 * 2,257,550, or Rs 22,575.50.
 */
import type { SeedTradeHistory } from '../store/orders';

export const seedTradeHistory: SeedTradeHistory = {
  ordersByStatus: {
    pendingApproval: 2,
    awaitingPayment: 3,
    paymentSubmitted: 1,
    confirmed: 4,
    readyForDelivery: 2,
    assigned: 1,
    outForDelivery: 2,
    delivered: 46,
    cancelled: 3,
  },
  received: [
    { daysAgo: 0, amountPaise: 1_845_000 },
    { daysAgo: 0, amountPaise: 412_550 },
    { daysAgo: 6, amountPaise: 2_390_000 },
    { daysAgo: 20, amountPaise: 5_120_000 },
    { daysAgo: 45, amountPaise: 7_880_000 },
    { daysAgo: 80, amountPaise: 6_410_000 },
    { daysAgo: 200, amountPaise: 18_300_000 },
  ],
  vendorBills: [
    { billNumber: 'VB/24-25/0112', vendor: 'Deccan Oils', duePaise: 2_640_000, dueInDays: -4 },
    { billNumber: 'VB/24-25/0118', vendor: 'Sahyadri Grains', duePaise: 4_150_000, dueInDays: 9 },
    { billNumber: 'VB/24-25/0121', vendor: 'Konkan Spices', duePaise: 980_000, dueInDays: 21 },
  ],
  openLines: [
    { productId: 'RICE-SONA-25', quantity: 520 },
    { productId: 'ATTA-WHL-10', quantity: 440 },
  ],
};
