// Records of people: customers, staff members, delivery partners, the files and account state kept beside them,
// and panel sign-ins.
export type SeedTierName = 'retailer' | 'restaurant' | 'hotel' | 'caterer' | 'pgHostel' | 'canteen' | 'other';

export interface SeedCustomer {
  id: string;
  phone: string;
  businessName: string;
  ownerName: string;
  tier: SeedTierName;
  address: string;
  gstin: string;
  verification: 'pending' | 'verified' | 'rejected';
  /** The Google account that signs in as this customer, if any. */
  googleEmail: string;
}

/** A customer record: a new account, unverified and blank but for the fields given. */
export function customerRecord({ id, ...fields }: Partial<SeedCustomer> & Pick<SeedCustomer, 'id'>): SeedCustomer {
  return {
    id,
    phone: '',
    businessName: '',
    ownerName: '',
    tier: 'retailer',
    address: '',
    gstin: '',
    verification: 'pending',
    googleEmail: '',
    ...fields,
  };
}

export interface SeedStaffMember {
  id: string;
  phone: string;
  email: string;
  name: string;
  role: 'admin' | 'manager' | 'counter';
  perms: { view: string[]; edit: string[] };
  /** Only false locks the account out; an administrator's approval is kept apart (`DevDb.admins`). */
  isActive?: boolean;
}

/** A delivery partner as the backend keeps them; the partner's own reply is this record. */
export interface SeedPartner {
  id: string;
  name: string;
  phone: string;
  altPhone: string;
  address: string;
  vehicleType: string;
  vehicleNumber: string;
  idProofType: string;
  idProofMasked: string;
  hasPhoto: boolean;
  isActive: boolean;
}

/** What staff keep about a delivery partner beside the record the partner app reads. */
export interface DevPartnerFile {
  /** The identity document's full number; only its masked form leaves the backend. */
  idProofNumber: string;
  /** Stored uploads ("partner-doc/…"), shown to staff only through links that expire. */
  photoPath: string;
  idProofPath: string;
  note: string;
}

export function emptyPartnerFile(): DevPartnerFile {
  return { idProofNumber: '', photoPath: '', idProofPath: '', note: '' };
}

/** The panel administrator's account state beside their staff member record. */
export interface DevAdminRecord {
  /** "pending" until approved or until their number is verified. */
  status: 'active' | 'pending';
  /** The first administrator: never revoked or uninvited. */
  isBootstrap: boolean;
  phoneVerified: boolean;
  /** The Google account, linked at their first Google sign-in. */
  googleSub: string;
  lastLoginAt: string | null;
  /** When a code was last texted to their number; the code is the development backend's fixed one. */
  otpSentAt: number | null;
}

export function adminRecord(fields: Partial<DevAdminRecord> = {}): DevAdminRecord {
  return { status: 'pending', isBootstrap: false, phoneVerified: false, googleSub: '', lastLoginAt: null, otpSentAt: null, ...fields };
}

/** One sign-in to the panel, from the app or another panel client. */
export interface DevSignIn {
  /** The bearer token of a sign-in made since the start; null for the history before it. */
  token: string | null;
  email: string;
  role: string;
  startedAt: string;
  lastSeenAt: string | null;
}
