// @vitest-environment node
import { FormatError } from '@/lib/errors';
import type { JsonObject } from '@/lib/json';
import { DeliveryPartner, DriverRun, PartnerStats } from './partner';

// Feeds small JSON objects to the `fromJson` methods of the partner models and compares the fields
// and getters that come out. Keys left out of a case fall back to defaults, so a case names only
// what it is about. A value of the wrong kind throws FormatError in the models themselves, but a
// run's items are more forgiving: an unreadable one is dropped and the run survives.
describe('DeliveryPartner', () => {
  it.each<{ name: string; json: JsonObject; label: string }>([
    { name: 'type only', json: { vehicleType: 'Bike' }, label: 'Bike' },
    { name: 'type and number', json: { vehicleType: 'Bike', vehicleNumber: 'MH12 AB 1234' }, label: 'Bike · MH12 AB 1234' },
    { name: 'number only', json: { vehicleNumber: 'MH12 AB 1234' }, label: 'MH12 AB 1234' },
    { name: 'neither', json: {}, label: '' },
  ])('vehicle label with $name', ({ json, label }) => {
    expect(DeliveryPartner.fromJson(json).vehicleLabel).toBe(label);
  });

  it('keeps missing flags and id as none, texts as empty', () => {
    const p = DeliveryPartner.fromJson({ name: 'Ravi' });
    // The flags are read only when their key is present, so null (not sent) stays distinct from
    // false.
    expect([p.id, p.hasPhoto, p.isActive, p.phone, p.idProofMasked]).toEqual([null, null, null, '', '']);
  });

  it.each<{ name: string; json: JsonObject }>([
    { name: 'a non-boolean isActive', json: { isActive: 'yes' } },
    { name: 'a number in a text key', json: { phone: 9876543210 } },
  ])('refuses $name', ({ json }) => {
    expect(() => DeliveryPartner.fromJson(json)).toThrow(FormatError);
  });
});

describe('PartnerStats', () => {
  it('reads the counters, 0 when missing', () => {
    // The arguments are positional: the middle 0 is the missing `active`.
    expect(PartnerStats.fromJson({ delivered: 40, deliveredToday: 3 })).toEqual(new PartnerStats(40, 0, 3));
  });

  it('refuses a fractional counter', () => {
    expect(() => PartnerStats.fromJson({ active: 1.5 })).toThrow(FormatError);
  });
});

describe('DriverRun', () => {
  it.each([
    { name: 'pay on delivery awaiting verification collects', method: 'payOnDelivery', status: 'pendingVerification', collect: true },
    { name: 'pay on delivery unpaid collects', method: 'payOnDelivery', status: 'unpaid', collect: true },
    { name: 'pay on delivery already paid does not', method: 'payOnDelivery', status: 'paid', collect: false },
    { name: 'pay now never does', method: 'payNow', status: 'unpaid', collect: false },
  ])('$name', ({ method, status, collect }) => {
    // Any status other than 'paid' collects, so with pay on delivery an unknown or missing status
    // would collect too.
    expect(DriverRun.fromJson({ paymentMethod: method, paymentStatus: status }).collectOnDelivery).toBe(collect);
  });

  it('keeps unknown names as text and reads a bare object with defaults', () => {
    const run = DriverRun.fromJson({ status: 'lostInTransit' });
    expect(run.status).toBe('lostInTransit');
    expect(run.isOutForDelivery).toBe(false);
    expect([run.id, run.totalPaise, run.lineCount, run.placedAt, run.reserved, run.items]).toEqual(['', 0, 0, null, false, []]);
  });

  it('truncates the total, reads the time, and skips items that are not objects or unreadable', () => {
    const run = DriverRun.fromJson({
      status: 'outForDelivery',
      totalPaise: 12345.9,
      placedAt: '2026-09-01T10:30:00Z',
      items: ['text', { productName: 'Toor dal', packLabel: '1 kg', quantity: 2.7 }, { productName: 'Oil' }, { quantity: 'two' }],
    });
    // Two of the four items survive. 'text' is skipped before reading, and the quantity 'two'
    // raises a FormatError that `readItems` swallows. 'Oil' stays because missing keys have
    // defaults, and 2.7 is cut to 2.
    expect(run.isOutForDelivery).toBe(true);
    expect(run.totalPaise).toBe(12345);
    expect(run.placedAt?.toISOString()).toBe('2026-09-01T10:30:00.000Z');
    expect(run.items.map((i) => [i.productName, i.packLabel, i.quantity])).toEqual([
      ['Toor dal', '1 kg', 2],
      ['Oil', '', 0],
    ]);
  });

  it('counts an unreadable time as none', () => {
    // Reading keeps the raw text; parsing happens only in the getter, so a bad time cannot fail
    // the run.
    expect(DriverRun.fromJson({ placedAt: 'yesterday' }).placedAt).toBeNull();
  });

  it.each<{ name: string; json: JsonObject }>([
    { name: 'text in totalPaise', json: { totalPaise: '100' } },
    { name: 'a fractional lineCount', json: { lineCount: 2.5 } },
    { name: 'text in unitCount', json: { unitCount: '3' } },
    { name: 'a non-boolean reserved', json: { reserved: 1 } },
    { name: 'a number in a text key', json: { orderNumber: 1042 } },
    { name: 'items that are not a list', json: { items: {} } },
  ])('refuses $name', ({ json }) => {
    // `lineCount` refuses the kind of fraction that `totalPaise` truncates. The `items` object
    // throws because the list is read outside the per-item catch.
    expect(() => DriverRun.fromJson(json)).toThrow(FormatError);
  });
});
