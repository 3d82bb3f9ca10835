import type { DevAddress, DevCreditEntry, SeedCreditAccount } from '../store/account';

/** Credit accounts by customer id; Annapurna (cust-2) has none and may not buy on credit. */
export const seedCreditAccounts: Record<string, SeedCreditAccount> = {
  'cust-1': { creditEnabled: true, creditLimitPaise: 5_000_000, openingBalancePaise: 0, outstandingPaise: 325_000 },
  'cust-3': { creditEnabled: true, creditLimitPaise: 2_000_000, openingBalancePaise: 150_000, outstandingPaise: 150_000 },
};

/**
 * The history behind the seeded dues, oldest first; orders placed since the start are added beside
 * these. Sharma's credit order was placed at 08:30 in India (03:00 UTC) on 2 November.
 */
export const seedCreditLedger: Record<string, DevCreditEntry[]> = {
  'cust-1': [
    { deltaPaise: 500_000, kind: 'order', method: '', note: '', createdAt: '2026-11-02T03:00:00Z', orderNumber: 'TV-09871' },
    { deltaPaise: -175_000, kind: 'repayment', method: 'upi', note: 'Bank credit matched', createdAt: '2026-11-20T10:15:00Z' },
  ],
  'cust-3': [{ deltaPaise: 150_000, kind: 'adjustment', method: '', note: 'Opening balance', createdAt: '2026-10-01T06:30:00Z' }],
};

/** Saved delivery locations of the seed customers, with their city, fresh for each database. */
export function seedAddresses(): Map<string, DevAddress[]> {
  return new Map([
    [
      'cust-1',
      [{ id: 'loc-1', label: 'Shop', line1: 'Shop 4, Market Road, Kothrud', line2: '', city: 'Pune', pincode: '411038', isDefault: true }],
    ],
    [
      'cust-3',
      [{ id: 'loc-2', label: 'Shop', line1: '7 Temple Lane, Aundh', line2: '', city: 'Pune', pincode: '411007', isDefault: true }],
    ],
  ]);
}

/** The next free location number after the seeded ones. */
export const FIRST_FREE_ADDRESS_ID = 3;
