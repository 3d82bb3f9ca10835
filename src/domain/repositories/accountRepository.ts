import type { CreditInfo } from '@/domain/models/credit';
import type { CustomerTier } from '@/domain/models/customer';
import type { DeliveryAddress } from '@/domain/models/deliveryAddress';
import type { PaymentIntent } from '@/domain/models/paymentIntent';

export interface CustomerDetails {
  readonly businessName: string;
  readonly ownerName: string;
  /** Sent also when empty: that removes a stored GSTIN. */
  readonly gstin: string;
}

/** What the sign-in sheet asks a new customer for. */
export interface SignUpDetails {
  readonly ownerName: string;
  readonly businessName: string;
  readonly tier: CustomerTier;
}

export interface NewAddress {
  readonly label: string;
  readonly line1: string;
  /** Left out of the request when empty. */
  readonly line2: string;
  readonly city: string;
  /** Left out of the request when empty. */
  readonly pincode: string;
}

export interface SavedAddresses {
  /** In the backend's order. */
  readonly addresses: readonly DeliveryAddress[];
  /** The last location marked as the default, or null when none is. */
  readonly defaultId: string | null;
}

/** The signed-in customer's own account: details, delivery locations and the credit account. */
export interface AccountRepository {
  updateDetails(details: CustomerDetails): Promise<void>;
  saveSignUpDetails(details: SignUpDetails): Promise<void>;
  addresses(): Promise<SavedAddresses>;
  /** The location as the backend stored it. */
  addAddress(address: NewAddress): Promise<DeliveryAddress>;
  makeDefaultAddress(id: string): Promise<void>;
  removeAddress(id: string): Promise<void>;
  credit(): Promise<CreditInfo>;
  /** A UPI payment request for part or all of the credit due; null when the reply holds none. */
  creditPaymentIntent(amountPaise: number): Promise<PaymentIntent | null>;
}
