import type { ApiClient } from '@/data/api/apiClient';
import { FormatError } from '@/lib/errors';
import type { JsonObject, JsonValue } from '@/lib/json';
import { apiPath } from '@/lib/paths';
import { mapInSlices, nextTask } from '@/lib/tasks';
import { DeliveryPartner, DriverRun, PartnerStats } from '@/domain/models/partner';
import { PaymentIntent } from '@/domain/models/paymentIntent';
import { Reader } from '@/domain/models/read';

/** The partner's own profile with the counters shown beside it. */
export interface PartnerProfile {
  readonly partner: DeliveryPartner;
  readonly stats: PartnerStats;
}

function required<T>(r: Reader, key: string, read: (reader: Reader) => T): T {
  const value = r.object(key, read);
  if (value === null) throw new FormatError(`partner reply: "${key}" is missing`);
  return value;
}

/** Runs read in one task; a thousand take a slow phone well over a frame's worth of time. */
const RUNS_PER_TASK = 250;

/**
 * A run list fails as a whole when "orders" is missing or holds anything but run objects. A list
 * longer than a slice is read a slice per task, from the task after the one that parsed it.
 */
async function readRuns(reply: JsonValue): Promise<DriverRun[]> {
  const r = Reader.of(reply, 'runs');
  if (!r.has('orders')) throw new FormatError('runs: "orders" is missing');
  const orders = r.list('orders', (value) => value);
  if (orders.length > RUNS_PER_TASK) await nextTask();
  return await mapInSlices(orders, RUNS_PER_TASK, (value, index) => DriverRun.read(Reader.of(value, `runs.orders[${index}]`)));
}

/**
 * The delivery partner's calls under "/v1/partner". A run's id is the order id; both the pickup code
 * and the handover code travel under "otp", as typed.
 */
export class ApiPartnerRepository {
  // One run list is read at a time, in the order the replies came: two long ones read side by
  // side would both be ready late, the shown one with them.
  private reading: Promise<unknown> = Promise.resolve();

  constructor(private readonly client: ApiClient) {}

  private readInTurn(reply: JsonValue): Promise<DriverRun[]> {
    const runs = this.reading.then(() => readRuns(reply));
    this.reading = runs.catch(() => undefined);
    return runs;
  }

  async me(): Promise<PartnerProfile> {
    const r = Reader.of(await this.client.get('/v1/partner/me'), 'partner reply');
    return { partner: required(r, 'partner', (p) => DeliveryPartner.read(p)), stats: required(r, 'stats', (s) => PartnerStats.read(s)) };
  }

  /** The partner's own runs, in the reply's order. */
  async assigned(): Promise<DriverRun[]> {
    return await this.readInTurn(await this.client.get('/v1/partner/orders/assigned'));
  }

  /** Runs open for claiming. */
  async available(): Promise<DriverRun[]> {
    return await this.readInTurn(await this.client.get('/v1/partner/orders/available'));
  }

  /** Takes the run from the warehouse with the desk's pickup code. */
  async claim(id: string, pickupCode: string): Promise<JsonValue> {
    return await this.client.post(apiPath`/v1/partner/orders/${id}/claim`, { otp: pickupCode });
  }

  async start(id: string): Promise<JsonValue> {
    return await this.client.post(apiPath`/v1/partner/orders/${id}/start`);
  }

  /** Hands the goods over against the code the customer reads out. */
  async deliver(id: string, handoverCode: string): Promise<JsonValue> {
    return await this.client.post(apiPath`/v1/partner/orders/${id}/deliver`, { otp: handoverCode });
  }

  /** method: "upi" or "cash". */
  async markCollected(id: string, method: string): Promise<JsonValue> {
    return await this.client.post(apiPath`/v1/partner/orders/${id}/payment-collected`, { method });
  }

  /** A UPI request for collecting at the door. */
  async paymentIntent(id: string): Promise<PaymentIntent> {
    const r = Reader.of(await this.client.post(apiPath`/v1/partner/orders/${id}/payment-intent`), 'intent reply');
    return required(r, 'intent', (i) => PaymentIntent.read(i));
  }

  /** Sends only the keys given; an empty text that is given is sent. */
  async updateContact(contact: { readonly altPhone?: string; readonly address?: string }): Promise<DeliveryPartner> {
    const body: JsonObject = {};
    if (contact.altPhone !== undefined) body.altPhone = contact.altPhone;
    if (contact.address !== undefined) body.address = contact.address;
    const r = Reader.of(await this.client.patch('/v1/partner/me', body), 'partner reply');
    return required(r, 'partner', (p) => DeliveryPartner.read(p));
  }
}
