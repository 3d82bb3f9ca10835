import type { JsonValue } from '@/lib/json';
import type { Customer } from './customer';
import type { DeliveryPartner } from './partner';
import { Reader } from './read';
import type { StaffSession } from './staffSession';

/** One session offered after a sign-in that found both a customer and a staff member. */
export class SessionChoice {
  constructor(
    readonly role: string,
    readonly label: string,
    readonly subtitle: string,
  ) {}

  static fromJson(json: JsonValue): SessionChoice {
    const r = Reader.of(json, 'choice');
    return new SessionChoice(r.text('role', 'customer'), r.text('label'), r.text('subtitle'));
  }

  get isCustomer(): boolean {
    return this.role === 'customer';
  }
}

export interface AuthResultFields {
  readonly ok: boolean;
  readonly customer?: Customer | null;
  readonly partner?: DeliveryPartner | null;
  readonly staff?: StaffSession | null;
  readonly choices?: readonly SessionChoice[];
  readonly error?: string | null;
  readonly isNewUser?: boolean;
}

/** The outcome of a sign-in. */
export class AuthResult {
  readonly ok: boolean;
  readonly customer: Customer | null;
  readonly partner: DeliveryPartner | null;
  readonly staff: StaffSession | null;
  readonly choices: readonly SessionChoice[];
  readonly error: string | null;
  /** The Google account has no customer account yet; nothing was stored. */
  readonly isNewUser: boolean;

  constructor(fields: AuthResultFields) {
    this.ok = fields.ok;
    this.customer = fields.customer ?? null;
    this.partner = fields.partner ?? null;
    this.staff = fields.staff ?? null;
    this.choices = fields.choices ?? [];
    this.error = fields.error ?? null;
    this.isNewUser = fields.isNewUser ?? false;
  }

  static failed(error: string): AuthResult {
    return new AuthResult({ ok: false, error });
  }

  get mustChoose(): boolean {
    return this.choices.length > 0 && this.staff !== null && this.customer !== null;
  }
}

/** The outcome of asking for a sign-in code. */
export interface OtpSend {
  readonly ok: boolean;
  readonly error: string | null;
}
