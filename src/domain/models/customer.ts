/*
 * Reads a shop customer's account from JSON into a read-only record and derives display text from
 * it. The raw value is wrapped in a Reader, the fields are picked through it, and one fields
 * object goes to the base class, which copies them onto the instance. An edit goes through the
 * same constructor, so it yields a new record and leaves the old one as it was.
 */
import type { JsonValue } from '@/lib/json';
import { withFields } from './fields';
import { Reader } from './read';

/**
 * Both the type and the run-time check in `read` come from this list. A name added here does not
 * compile until tierLabels has a text for it.
 */
export const customerTiers = ['retailer', 'restaurant', 'hotel', 'caterer', 'pgHostel', 'canteen', 'other'] as const;
export type CustomerTier = (typeof customerTiers)[number];

const tierLabels: Record<CustomerTier, string> = {
  retailer: 'Retailer',
  restaurant: 'Restaurant',
  hotel: 'Hotel',
  caterer: 'Caterer',
  pgHostel: 'PG / Hostel',
  canteen: 'Canteen',
  other: 'Other',
};

export const CustomerTier = {
  members: customerTiers,
  label(tier: CustomerTier): string {
    return tierLabels[tier];
  },
} as const;

export const verificationStatuses = ['pending', 'verified', 'rejected'] as const;
export type VerificationStatus = (typeof verificationStatuses)[number];

export interface CustomerFields {
  readonly id: string;
  readonly phone: string;
  readonly businessName: string;
  readonly ownerName: string;
  readonly tier: CustomerTier;
  readonly address: string;
  readonly gstin: string;
  readonly verification: VerificationStatus;
}

/** The business account of a shop customer. */
export class Customer extends withFields<CustomerFields>() {
  static fromJson(json: JsonValue | undefined): Customer {
    return Customer.read(Reader.of(json, 'customer'));
  }

  static read(r: Reader): Customer {
    return new Customer({
      id: r.requiredText('id'),
      phone: r.text('phone'),
      businessName: r.text('businessName'),
      ownerName: r.text('ownerName'),
      tier: r.enumeration('tier', customerTiers, 'retailer'),
      address: r.text('address'),
      gstin: r.text('gstin'),
      verification: r.enumeration('verification', verificationStatuses, 'verified'),
    });
  }

  /**
   * `??` keeps the old value when a change is left out, yet lets an empty gstin replace it.
   * Verification is carried over even when the names or the gstin change.
   */
  copyWith(businessName: string, ownerName: string, changes: { gstin?: string; tier?: CustomerTier } = {}): Customer {
    return new Customer({
      id: this.id,
      phone: this.phone,
      businessName,
      ownerName,
      tier: changes.tier ?? this.tier,
      address: this.address,
      gstin: changes.gstin ?? this.gstin,
      verification: this.verification,
    });
  }

  /** Avatar text: the first letters of the first two words, or the first two letters of one word. */
  get initials(): string {
    // Splitting an empty string gives one empty word, so the filter is what leaves no words at all
    // for a blank name.
    const words = this.businessName
      .trim()
      .split(/\s+/)
      .filter((word) => word !== '');
    const [first, second] = words;
    if (first === undefined) return '';
    if (second !== undefined) return (firstChar(first) + firstChar(second)).toUpperCase();
    return Array.from(first).slice(0, 2).join('').toUpperCase();
  }
}

// By code point, so a letter outside the basic plane is not cut in half.
function firstChar(word: string): string {
  return Array.from(word)[0] ?? '';
}
