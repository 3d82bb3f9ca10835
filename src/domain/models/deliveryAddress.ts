import { Reader } from './read';

const SHORT_LINE_CHARS = 28;

/** A saved delivery location. An id beginning with "addr-" was made on the device and is unknown to the backend. */
export class DeliveryAddress {
  constructor(
    readonly id: string,
    /** "Shop", "Godown", "Home" or "Other". */
    readonly label: string,
    readonly line1: string,
    readonly line2: string,
    readonly city: string,
    /** Empty or six characters. */
    readonly pincode: string,
  ) {}

  /** A location from the backend; a location without a text id makes the whole reply unusable. */
  static read(r: Reader): DeliveryAddress {
    return new DeliveryAddress(
      r.requiredText('id'),
      r.text('label', 'Shop'),
      r.text('line1'),
      r.text('line2'),
      r.text('city'),
      r.text('pincode'),
    );
  }

  /** Line 1 cut to 28 characters, then the city; the city is joined even when empty. */
  get short(): string {
    const line = this.line1.length > SHORT_LINE_CHARS ? `${this.line1.slice(0, SHORT_LINE_CHARS)}…` : this.line1;
    return `${line}, ${this.city}`;
  }

  /** Every part that is there; the city always, even when empty. */
  get full(): string {
    const parts = [this.line1];
    if (this.line2 !== '') parts.push(this.line2);
    parts.push(this.city);
    if (this.pincode !== '') parts.push(this.pincode);
    return parts.join(', ');
  }
}
