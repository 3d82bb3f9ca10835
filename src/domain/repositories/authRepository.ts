import type { AuthResult, OtpSend } from '@/domain/models/authResult';
import type { Customer, CustomerTier } from '@/domain/models/customer';
import type { DeliveryPartner } from '@/domain/models/partner';
import type { StaffSession } from '@/domain/models/staffSession';
import type { RememberedRole, SessionRole } from '@/domain/session/sessionCore';

/** The sessions of the device: restore, sign-in, switching, forgetting and sign-out. */
export interface AuthRepository {
  currentCustomer(): Promise<Customer | null>;
  currentPartner(): Promise<DeliveryPartner | null>;
  currentStaff(): Promise<StaffSession | null>;
  lastActiveRole(): Promise<RememberedRole>;
  /** The session whose token is loaded now ("customer", "partner", "staff"), or null. */
  readonly activeRole: SessionRole | null;
  useSession(role: string): Promise<void>;
  forgetSession(options?: { role?: string }): Promise<void>;
  signOut(): Promise<void>;
  /** Rejects, with every session kept, unless the backend accepted the deletion. */
  deleteAccount(): Promise<void>;
  refreshCustomer(): Promise<Customer | null>;

  requestOtp(phone: string): Promise<OtpSend>;
  verifyOtp(phone: string, otp: string): Promise<AuthResult>;
  verifyPhoneOnly(phone: string, otp: string): Promise<string | null>;
  phoneExists(phone: string): Promise<boolean>;
  signInWithGoogle(): Promise<AuthResult>;
  completeGoogleProfile(profile: {
    fullName: string;
    organisation?: string;
    phoneToken?: string | null;
    tier: CustomerTier;
  }): Promise<AuthResult>;
}
