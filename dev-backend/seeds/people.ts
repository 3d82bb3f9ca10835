// The people around the business, for the running backend only: more customers of every type,
// so the customers list pages and its chips narrow, a manager who looks after customers, a second
// administrator, an invitation nobody has used, and the panel's sign-ins before this run.
import type { DevDb } from '../store/db';
import { seededAdmins } from './admins';
import { seedSignIns } from './sessions';
import type { SeedCustomer, SeedStaffMember, SeedTierName } from '../store/people';

/** May change customers and look at the partners; not an administrator. */
export const customerManager: SeedStaffMember = {
  id: 'st-7',
  phone: '9876500025',
  email: 'farhan@tovera.test',
  name: 'Farhan Shaikh',
  role: 'manager',
  perms: { view: ['Customers', 'Partners'], edit: ['Customers'] },
};

const BOOK: readonly (readonly [string, string, SeedTierName, string])[] = [
  ['Patil Sweets & Farsan', 'Sanjay Patil', 'restaurant', '27AAKPP4412L1Z9'],
  ['Hotel Shreyas', 'Meghana Rao', 'hotel', '27AAFCS7781M1Z3'],
  ['Deshmukh Caterers', 'Vinod Deshmukh', 'caterer', ''],
  ['Sai Krupa PG', 'Asha Pawar', 'pgHostel', ''],
  ['Infotech Park Canteen', 'Rohit Nair', 'canteen', '27AAGCI9921Q1Z1'],
  ['Bhosale Kirana', 'Dattatray Bhosale', 'retailer', ''],
  ['Green Leaf Cafe', 'Tanvi Kulkarni', 'restaurant', ''],
  ['Royal Banquets', 'Imran Sayyed', 'caterer', '27AAHFR2231D1Z8'],
  ['Om Sai Provision Store', 'Ganesh Jadhav', 'retailer', ''],
  ['Sunrise Boys Hostel', 'Prakash More', 'pgHostel', ''],
  ['College Canteen Wadia', 'Nisha Shetty', 'canteen', ''],
  ['Kamat Lunch Home', 'Suresh Kamat', 'restaurant', '27AAEPK5567B1Z4'],
  ['Temple Trust Annadan', 'Mohan Joshi', 'other', ''],
  ['Hotel Panchgani Heights', 'Rekha Bhide', 'hotel', ''],
];

/** Fourteen more customers, numbers 9876500101 to 9876500114. */
export function customerBook(): SeedCustomer[] {
  return BOOK.map(([businessName, ownerName, tier, gstin], index) => ({
    id: `cust-b${index + 1}`,
    phone: `98765001${String(index + 1).padStart(2, '0')}`,
    businessName,
    ownerName,
    tier,
    address: '',
    gstin,
    verification: index % 4 === 3 ? 'pending' : 'verified',
    googleEmail: '',
  }));
}

export function seedPeople(db: DevDb): void {
  if (!db.staff.some((member) => member.id === customerManager.id)) db.staff.push(structuredClone(customerManager));
  for (const customer of customerBook()) if (!db.customers.some((c) => c.id === customer.id)) db.customers.push(customer);
  // Two of them buy on credit and owe.
  db.credit.set('cust-b2', { creditEnabled: true, creditLimitPaise: 3_000_000, openingBalancePaise: 420_000, outstandingPaise: 420_000 });
  db.credit.set('cust-b8', { creditEnabled: false, creditLimitPaise: 1_000_000, openingBalancePaise: 0, outstandingPaise: 0 });
  for (const { member, record } of seededAdmins) {
    if (db.staff.some((m) => m.id === member.id)) continue;
    db.staff.push(structuredClone(member));
    db.admins.set(member.id, { ...record });
  }
  db.signIns.unshift(...seedSignIns(new Date()));
}
