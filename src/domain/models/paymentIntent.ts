import type { JsonValue } from '@/lib/json';
import { parseIsoTime, Reader } from './read';

/** One UPI payment request issued by the backend. The app never builds a UPI link itself. */
export class PaymentIntent {
  constructor(
    readonly payablePaise: number,
    /** The link to open in a payment app and to draw as a QR code. */
    readonly upiUri: string | null,
    readonly ref: string,
    /** The payee's UPI address. */
    readonly vpa: string,
    readonly payeeName: string,
    /** The rounding the backend applied to reach `payablePaise`. */
    readonly roundOffPaise: number,
    readonly expiresAt: Date | null,
  ) {}

  static fromJson(json: JsonValue | undefined): PaymentIntent {
    return PaymentIntent.read(Reader.of(json, 'intent'));
  }

  static read(r: Reader): PaymentIntent {
    const payablePaise = r.int('payablePaise');
    const upiUri = r.optionalText('upiUri');
    const ref = r.text('ref');
    const vpa = r.text('vpa');
    const payeeName = r.text('payeeName');
    const roundOffPaise = r.int('roundOffPaise');
    // An unreadable time counts as none; a number in its place still fails the intent.
    const expiresText = r.optionalText('expiresAt');
    const expiresAt = expiresText !== null ? parseIsoTime(expiresText) : null;
    return new PaymentIntent(payablePaise, upiUri, ref, vpa, payeeName, roundOffPaise, expiresAt);
  }
}
