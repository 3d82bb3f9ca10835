import { FormatError } from '@/lib/errors';
import { isJsonObject, type JsonValue } from '@/lib/json';
import { withFields } from './fields';
import { parseIsoTime, Reader } from './read';

export interface DeliveryPartnerFields {
  readonly id: string | null;
  readonly name: string;
  readonly phone: string;
  readonly altPhone: string;
  readonly address: string;
  readonly vehicleType: string;
  readonly vehicleNumber: string;
  readonly idProofType: string;
  /** The identity document's number, masked by the backend. */
  readonly idProofMasked: string;
  readonly hasPhoto: boolean | null;
  readonly isActive: boolean | null;
}

/** The signed-in delivery partner's own profile. */
export class DeliveryPartner extends withFields<DeliveryPartnerFields>() {
  static fromJson(json: JsonValue | undefined): DeliveryPartner {
    return DeliveryPartner.read(Reader.of(json, 'partner'));
  }

  static read(r: Reader): DeliveryPartner {
    return new DeliveryPartner({
      id: r.optionalText('id'),
      name: r.text('name'),
      phone: r.text('phone'),
      altPhone: r.text('altPhone'),
      address: r.text('address'),
      vehicleType: r.text('vehicleType'),
      vehicleNumber: r.text('vehicleNumber'),
      idProofType: r.text('idProofType'),
      idProofMasked: r.text('idProofMasked'),
      hasPhoto: r.has('hasPhoto') ? r.bool('hasPhoto') : null,
      isActive: r.has('isActive') ? r.bool('isActive') : null,
    });
  }

  get vehicleLabel(): string {
    if (this.vehicleType === '') return this.vehicleNumber;
    if (this.vehicleNumber === '') return this.vehicleType;
    return `${this.vehicleType} · ${this.vehicleNumber}`;
  }
}

/** The partner's counters shown on the profile. */
export class PartnerStats {
  constructor(
    readonly delivered: number,
    readonly active: number,
    readonly deliveredToday: number,
  ) {}

  static fromJson(json: JsonValue | undefined): PartnerStats {
    return PartnerStats.read(Reader.of(json, 'stats'));
  }

  static read(r: Reader): PartnerStats {
    return new PartnerStats(r.strictInt('delivered'), r.strictInt('active'), r.strictInt('deliveredToday'));
  }
}

/** One line of a run: what to hand over. */
export class DriverRunItem {
  constructor(
    readonly productName: string,
    readonly packLabel: string,
    readonly quantity: number,
  ) {}

  static fromJson(json: JsonValue | undefined): DriverRunItem {
    return DriverRunItem.read(Reader.of(json, 'item'));
  }

  static read(r: Reader): DriverRunItem {
    return new DriverRunItem(r.text('productName'), r.text('packLabel'), r.int('quantity'));
  }
}

export interface DriverRunFields {
  /** The order id, used in the run's paths. */
  readonly id: string;
  readonly orderNumber: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly deliveryAddress: string;
  /** Order status, payment method and payment status names, kept as text: runs are read tolerantly. */
  readonly status: string;
  readonly paymentMethod: string;
  readonly paymentStatus: string;
  readonly totalPaise: number;
  readonly note: string;
  readonly lineCount: number;
  readonly unitCount: number;
  /** When the order was placed, as sent: read only when asked for (`placedAt`). */
  readonly placedAtText: string | null;
  /** Staff have reserved this run for the signed-in partner. */
  readonly reserved: boolean;
  readonly items: readonly DriverRunItem[];
}

/** One order seen from the road. */
export class DriverRun extends withFields<DriverRunFields>() {
  static fromJson(json: JsonValue | undefined): DriverRun {
    return DriverRun.read(Reader.of(json, 'run'));
  }

  static read(r: Reader): DriverRun {
    return new DriverRun({
      id: r.text('id'),
      orderNumber: r.text('orderNumber'),
      customerName: r.text('customerName'),
      customerPhone: r.text('customerPhone'),
      deliveryAddress: r.text('deliveryAddress'),
      status: r.text('status'),
      paymentMethod: r.text('paymentMethod'),
      paymentStatus: r.text('paymentStatus'),
      totalPaise: r.int('totalPaise'),
      note: r.text('note'),
      lineCount: r.strictInt('lineCount'),
      unitCount: r.strictInt('unitCount'),
      placedAtText: r.optionalText('placedAt'),
      reserved: r.bool('reserved'),
      items: readItems(r),
    });
  }

  /** The same record read again: every field and every line alike. */
  sameAs(other: DriverRun): boolean {
    const mine = this as unknown as Record<string, unknown>;
    const theirs = other as unknown as Record<string, unknown>;
    for (const key of Object.keys(mine)) if (key !== 'items' && mine[key] !== theirs[key]) return false;
    return (
      this.items.length === other.items.length &&
      this.items.every((item, i) => {
        const that = other.items[i];
        return (
          that !== undefined &&
          item.productName === that.productName &&
          item.packLabel === that.packLabel &&
          item.quantity === that.quantity
        );
      })
    );
  }

  /** Read on demand: a thousand runs arrive at once, and few screens show the time. */
  get placedAt(): Date | null {
    return readTime(this.placedAtText);
  }

  get isOutForDelivery(): boolean {
    return this.status === 'outForDelivery';
  }

  /** The partner must take money at the door. */
  get collectOnDelivery(): boolean {
    return this.paymentMethod === 'payOnDelivery' && this.paymentStatus !== 'paid';
  }
}

/** An unreadable time text is no time: the run is still worth showing. */
function readTime(text: string | null): Date | null {
  return text === null ? null : parseIsoTime(text);
}

/** A bad line must not hide the whole run from the partner, so it is skipped. */
function readItems(r: Reader): DriverRunItem[] {
  const items: DriverRunItem[] = [];
  r.list('items', (value) => value).forEach((value) => {
    if (!isJsonObject(value)) return;
    try {
      items.push(DriverRunItem.fromJson(value));
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
    }
  });
  return items;
}
