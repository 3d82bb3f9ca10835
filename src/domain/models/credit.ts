import { parseIsoTime, Reader } from './read';

/** The 2^48 ceiling of what the app ever shows as available credit. */
const AVAILABLE_CAP_PAISE = 281_474_976_710_656;

/** One line of the credit account's history; a positive change adds to what is due. */
export class CreditEntry {
  constructor(
    readonly deltaPaise: number,
    /** "order", "repayment", or anything else for an adjustment. */
    readonly kind: string,
    readonly method: string,
    readonly note: string,
    readonly createdAt: Date,
    readonly orderNumber: string | null,
  ) {}

  static read(r: Reader): CreditEntry {
    const deltaPaise = r.int('deltaPaise');
    const kind = r.text('kind');
    const method = r.text('method');
    const note = r.text('note');
    // An unreadable time is today: the line still shows.
    const createdText = r.optionalText('createdAt');
    const createdAt = (createdText !== null ? parseIsoTime(createdText) : null) ?? new Date();
    return new CreditEntry(deltaPaise, kind, method, note, createdAt, r.optionalText('orderNumber'));
  }
}

/** The customer's credit account as the backend reports it. */
export class CreditInfo {
  constructor(
    readonly creditEnabled: boolean,
    readonly creditLimitPaise: number,
    readonly openingBalancePaise: number,
    readonly outstandingPaise: number,
    /** Held by open orders. */
    readonly committedPaise: number,
    readonly entries: readonly CreditEntry[],
  ) {}

  static read(r: Reader): CreditInfo {
    return new CreditInfo(
      r.bool('creditEnabled'),
      r.int('creditLimitPaise'),
      r.int('openingBalancePaise'),
      r.int('outstandingPaise'),
      r.int('committedPaise'),
      r.list('entries', (value, index) => CreditEntry.read(Reader.of(value, `credit.entries[${index}]`))),
    );
  }

  /** Never below 0, however far the due and the held amount run past the limit. */
  get availablePaise(): number {
    const available = this.creditLimitPaise - this.outstandingPaise - this.committedPaise;
    return Math.min(AVAILABLE_CAP_PAISE, Math.max(0, available));
  }
}
