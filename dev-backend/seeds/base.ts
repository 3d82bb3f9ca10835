// The fresh store: every table with the base records route tests and the running backend both start from.
import { DEFAULT_DEV_OTP, banners, categories, seedCustomers, seedProducts, seedStaff, synonymGroups } from './catalog';
import type { DevAuthState, DevDb } from '../store/db';
import { FIRST_FREE_ADDRESS_ID, seedAddresses, seedCreditAccounts, seedCreditLedger } from './account';
import { createInventory, seedSynonymGroups } from './inventory';
import { createNotifyState, createShopState } from '../store/account';
import { createPaymentsState } from '../store/orders';
import { seedAdminRecords } from './admins';
import { seedPartnerFiles } from './staffPartners';
import { seedPartners } from './partner';
import { seedPricing } from './pricing';
import { seedPurchasing } from './purchasing';
import { seedTradeHistory } from './staff';

/**
 * Builds a store from the seed constants, cloning the shared ones so that a record edited in one
 * store does not carry over into the next. Orders start empty at sequence 1; seededDb adds its
 * history afterwards.
 */
export function createDb(): DevDb {
  // Made once, so the product table and the inventory start from the same list.
  const products = seedProducts();
  return {
    products,
    categories: structuredClone(categories),
    banners: structuredClone(banners),
    synonymGroups: seedSynonymGroups(synonymGroups),
    customers: structuredClone(seedCustomers),
    partners: structuredClone(seedPartners),
    staff: structuredClone(seedStaff),
    auth: createAuthState(),
    orders: { list: [], nextSeq: 1 },
    partnerRuns: new Map(),
    credit: new Map(Object.entries(structuredClone(seedCreditAccounts))),
    addresses: { byCustomer: seedAddresses(), nextId: FIRST_FREE_ADDRESS_ID },
    account: {
      ledger: new Map(Object.entries(structuredClone(seedCreditLedger))),
      owedOrders: new Set(),
      dueIntents: new Map(),
      nextDueIntent: 1,
      addressFailure: null,
      deletionRefusal: null,
    },
    soldOut: new Set(),
    shop: createShopState(),
    notify: createNotifyState(),
    tradeHistory: structuredClone(seedTradeHistory),
    uploads: new Map(),
    inventory: createInventory(products),
    payments: createPaymentsState(),
    purchasing: seedPurchasing(),
    pricing: seedPricing(),
    partnerFiles: seedPartnerFiles(),
    docLinks: new Map(),
    admins: seedAdminRecords(),
    signIns: [],
    idempotency: new Map(),
  };
}

/**
 * Sign-in state with no sessions or tokens, so a token issued under an earlier store is unknown to
 * a new one.
 */
export function createAuthState(): DevAuthState {
  // Read when a store is built, not when the module loads, so a test can change the variable
  // first. The || matters: a variable holding only spaces trims to an empty string, which ?? would
  // keep as the code.
  return {
    otpCode: process.env.TOVERA_DEV_OTP?.trim() || DEFAULT_DEV_OTP,
    sessions: new Map(),
    phoneTokens: new Map(),
    deviceTokens: [],
    nextId: 1,
  };
}
