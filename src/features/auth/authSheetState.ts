import { Fmt } from '@/core/utils/fmt';
import type { CustomerTier } from '@/domain/models/customer';

/** The stages of the sign-in sheet, in order. */
export const authStages = ['phone', 'otp', 'details', 'googleDetails', 'googleOtp'] as const;
export type AuthStage = (typeof authStages)[number];

/** What the sheet shows; a fresh one each time the sheet opens. */
export interface AuthSheetState {
  readonly stage: AuthStage;
  readonly name: string;
  readonly business: string;
  /** The mobile number as typed; the phone and the Google details stages share it. */
  readonly number: string;
  readonly code: string;
  /** The number had no account when the code was sent. */
  readonly isNew: boolean;
  /** Proof of a verified number on the Google road, and when it was had (ms since the epoch). */
  readonly phoneToken: string | null;
  readonly phoneVerifiedAt: number | null;
  readonly tier: CustomerTier;
  readonly busy: boolean;
  readonly error: string | null;
  readonly nameError: string | null;
  readonly phoneError: string | null;
}

export const initialAuthSheetState: AuthSheetState = {
  stage: 'phone',
  name: '',
  business: '',
  number: '',
  code: '',
  isNew: false,
  phoneToken: null,
  phoneVerifiedAt: null,
  tier: 'retailer',
  busy: false,
  error: null,
  nameError: null,
  phoneError: null,
};

export const NUMBER_DIGITS = 10;
export const CODE_DIGITS = 6;
export const MIN_NAME_LENGTH = 3;
/** A phone proof counts as expired once this much time has passed and a creation has failed. */
export const PHONE_PROOF_LIFETIME_MS = 840_000;

export const ESSENTIAL_NAME = 'your full name';
export const ESSENTIAL_NUMBER = 'a verified mobile number';

export function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** What a digits-only field keeps of an edit: its digits, at most `max` of them. */
export function digitField(text: string, max: number): string {
  return onlyDigits(text).slice(0, max);
}

/**
 * What the mobile number field keeps of an edit: its digits, at most ten. A number pasted with
 * its country code or trunk prefix ("+91 98765 00001", "098765 00001") keeps the ten digits meant:
 * a leading "91" or "0" is dropped only while more than ten digits would remain without it.
 */
export function phoneField(text: string): string {
  let digits = onlyDigits(text);
  for (;;) {
    if (digits.length >= NUMBER_DIGITS + 2 && digits.startsWith('91')) digits = digits.slice(2);
    else if (digits.length >= NUMBER_DIGITS + 1 && digits.startsWith('0')) digits = digits.slice(1);
    else break;
  }
  return digits.slice(0, NUMBER_DIGITS);
}

/** The number's digits: every check and every call uses these, never the raw text. */
export function digitsOf(state: Pick<AuthSheetState, 'number'>): string {
  return onlyDigits(state.number);
}

function hasFullName(state: Pick<AuthSheetState, 'name'>): boolean {
  return state.name.trim().length >= MIN_NAME_LENGTH;
}

/** What is still missing before the skip row unlocks, in the order it is named. */
export function missingEssentials(state: Pick<AuthSheetState, 'name' | 'phoneToken'>, needsVerifiedNumber: boolean): string[] {
  const missing: string[] = [];
  if (!hasFullName(state)) missing.push(ESSENTIAL_NAME);
  if (needsVerifiedNumber && state.phoneToken === null) missing.push(ESSENTIAL_NUMBER);
  return missing;
}

/** "a", "a and b", "a, b and c". */
export function readableList(items: readonly string[]): string {
  if (items.length <= 1) return items[0] ?? '';
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1] ?? ''}`;
}

/** The field errors that point at what the skip row and "Create account" still need. */
export function promptForEssentials(
  state: Pick<AuthSheetState, 'name' | 'phoneToken' | 'number'>,
  needsVerifiedNumber: boolean,
): Pick<AuthSheetState, 'nameError' | 'phoneError'> {
  let phoneError: string | null = null;
  if (needsVerifiedNumber && state.phoneToken === null) {
    phoneError = digitsOf(state).length === NUMBER_DIGITS ? 'Tap Verify to confirm this number' : 'Enter your 10-digit mobile number';
  }
  return { nameError: hasFullName(state) ? null : 'Enter your full name', phoneError };
}

/** Exactly the lifetime is still valid. */
export function phoneProofExpired(verifiedAt: number | null, now: number): boolean {
  return verifiedAt !== null && now - verifiedAt > PHONE_PROOF_LIFETIME_MS;
}

export function stageTitle(stage: AuthStage, reason: string): string {
  switch (stage) {
    case 'phone':
      return reason;
    case 'otp':
    case 'googleOtp':
      return 'Verify your number';
    case 'details':
      return 'A few details';
    case 'googleDetails':
      return 'Create your account';
  }
}

export function stageSubtitle(stage: AuthStage, isNew: boolean, digits: string): string {
  const number = `+91 ${Fmt.phone(digits)}`;
  switch (stage) {
    case 'phone':
      return 'Enter your number — we will sign you in, or set you up if you are new. Wholesale rates are linked to your business account.';
    case 'otp':
      return isNew
        ? `Enter the 6-digit code sent to ${number} — verifying it creates your account.`
        : `Welcome back! Enter the 6-digit code sent to ${number}`;
    case 'details':
      return 'Your number is verified and you can shop already. Add these to place an order — or do it later.';
    case 'googleDetails':
      return 'Almost there. Your name and a verified mobile number are required — the number is how your order reaches you. The rest can wait.';
    case 'googleOtp':
      return `Enter the 6-digit code sent to ${number}. Your number is what links this account to your orders.`;
  }
}

/** A reply's error text, or the step's own when the reply has none. */
export function textOr(text: string | null | undefined, fallback: string): string {
  return text !== null && text !== undefined && text.trim() !== '' ? text : fallback;
}
