// @vitest-environment node
import { FormatError } from '@/lib/errors';
import type { JsonObject } from '@/lib/json';
import { Order, OrderNote, OrderStatus, PaymentMethod, PaymentStatus } from './order';
import { PaymentIntent } from './paymentIntent';

/**
 * The five keys an order cannot be read without. Everything else has a default or may be null, so
 * a case adds just the keys it is about.
 */
const base: JsonObject = { id: 'o1', orderNumber: 'TV-1', customerId: 'c1', status: 'confirmed', paymentMethod: 'payNow' };
const order = (extra: JsonObject = {}) => Order.fromJson({ ...base, ...extra });
/**
 * Quantity and unit price are the two numbers a line must have; left-out texts become empty and a
 * left-out tax becomes 0.
 */
const line = (quantity: number, unitPricePaise: number, extra: JsonObject = {}) => ({ quantity, unitPricePaise, ...extra });

describe('Order figures', () => {
  const twoLines = [line(2, 5000), line(1, 2500)];

  // The two lines make 2 × 5000 + 2500 = 12500, and the fee of 125 brings the total to 12625. A
  // stated total replaces that sum without being compared with it. Fulfilment is matched exactly,
  // so "Pickup" with a capital is charged like a delivery.
  it.each<{ name: string; extra: JsonObject; subtotal: number; delivery: number; total: number }>([
    {
      name: 'delivery order adds its fee',
      extra: { lines: twoLines, deliveryFeePaise: 125 },
      subtotal: 12500,
      delivery: 125,
      total: 12625,
    },
    {
      name: 'pickup ignores the fee',
      extra: { lines: twoLines, deliveryFeePaise: 125, fulfilment: 'pickup' },
      subtotal: 12500,
      delivery: 0,
      total: 12500,
    },
    { name: 'no fee means free', extra: { lines: twoLines }, subtotal: 12500, delivery: 0, total: 12500 },
    {
      name: 'stated total wins',
      extra: { lines: twoLines, deliveryFeePaise: 125, totalPaise: 99999 },
      subtotal: 12500,
      delivery: 125,
      total: 99999,
    },
    { name: 'fee with a fraction is truncated', extra: { deliveryFeePaise: 99.9 }, subtotal: 0, delivery: 99, total: 99 },
    {
      name: '"Pickup" is not pickup',
      extra: { lines: twoLines, deliveryFeePaise: 125, fulfilment: 'Pickup' },
      subtotal: 12500,
      delivery: 125,
      total: 12625,
    },
  ])('$name', ({ extra, subtotal, delivery, total }) => {
    const o = order(extra);
    expect([o.subtotalPaise, o.deliveryPaise, o.totalPaise]).toEqual([subtotal, delivery, total]);
  });

  // CGST is half the order's tax, rounded away from zero, and SGST is what remains. A tax of 7
  // gives 3.5, so 4 and 3. Three lines of 3 give 9, so 5 and 4; rounding each line by itself would
  // give 6 and 3.
  it.each([
    { name: 'odd tax of 7', taxes: [7], cgst: 4, sgst: 3 },
    { name: 'no tax', taxes: [0], cgst: 0, sgst: 0 },
    { name: 'split over the order, not per line (3 + 3 + 3)', taxes: [3, 3, 3], cgst: 5, sgst: 4 },
    { name: 'a line without taxPaise adds 0', taxes: [undefined, 8], cgst: 4, sgst: 4 },
    { name: 'negative odd tax rounds away from zero', taxes: [-7], cgst: -4, sgst: -3 },
  ])('CGST/SGST: $name', ({ taxes, cgst, sgst }) => {
    const o = order({ lines: taxes.map((taxPaise) => line(1, 1000, taxPaise === undefined ? {} : { taxPaise })) });
    expect([o.cgstPaise, o.sgstPaise]).toEqual([cgst, sgst]);
    // This holds for odd amounts because SGST is found by subtraction; rounding both halves would
    // turn 7 into 4 + 4.
    expect(o.cgstPaise + o.sgstPaise).toBe(o.taxPaise);
    expect(o.taxablePaise).toBe(o.subtotalPaise - o.taxPaise);
  });

  // Debit notes raise what is owed and credit notes lower it: 10000 + 200 − 600 = 9600, where the
  // 600 includes the 100 of the note without a kind.
  it('nets credit and debit notes; a note without kind is a credit, "Credit" is a debit', () => {
    const notes: JsonObject[] = [{ kind: 'credit', totalPaise: 500 }, { kind: 'debit', totalPaise: 200 }, { totalPaise: 100 }];
    const o = order({ lines: [line(10, 1000)], notes });
    expect([o.creditedPaise, o.debitedPaise, o.netTotalPaise]).toEqual([600, 200, 10000 - 400]);
    const capital = order({ lines: [line(10, 1000)], notes: [{ kind: 'Credit', totalPaise: 300 }] });
    expect([capital.creditedPaise, capital.debitedPaise, capital.netTotalPaise]).toEqual([0, 300, 10300]);
  });
});

describe('Order figures past 2^53', () => {
  // 2^53 − 1 is the largest whole number up to which a JavaScript number holds every integer
  // exactly; past it a sum of paise could be silently off.
  const big = Number.MAX_SAFE_INTEGER;
  // Each row passes the limit at a different step: 2^24 × 2^30 is 2^54 within a single line, while
  // other rows have safe parts and an unsafe sum. In the tax row the subtotal is just 2, so the
  // taxes must be checked on their own. In the last row the total plus the debit reaches the limit
  // exactly, which is still allowed, and the credit then takes it back to big − 5.
  it.each<{ name: string; extra: JsonObject; refused: boolean }>([
    { name: 'a safe quantity × a safe price past 2^53', extra: { lines: [line(2 ** 24, 2 ** 30)] }, refused: true },
    { name: 'a line total of exactly 2^53 − 1', extra: { lines: [line(1, big)] }, refused: false },
    { name: 'two safe lines adding up past 2^53', extra: { lines: [line(1, big), line(1, 1)] }, refused: true },
    { name: 'a safe subtotal and delivery fee adding up past it', extra: { lines: [line(1, big)], deliveryFeePaise: 1 }, refused: true },
    {
      name: 'the same fee on a pickup order, which never counts it',
      extra: { lines: [line(1, big)], deliveryFeePaise: 1, fulfilment: 'pickup' },
      refused: false,
    },
    { name: 'line taxes adding up past it', extra: { lines: [line(1, 1, { taxPaise: big }), line(1, 1, { taxPaise: 1 })] }, refused: true },
    {
      name: 'a debit note taking the net total past it',
      extra: { lines: [line(1, big)], notes: [{ kind: 'debit', totalPaise: 5 }] },
      refused: true,
    },
    {
      name: 'a credit note bringing it back in range',
      extra: {
        lines: [line(1, big - 5)],
        notes: [
          { kind: 'debit', totalPaise: 5 },
          { kind: 'credit', totalPaise: 5 },
        ],
      },
      refused: false,
    },
  ])('$name', ({ extra, refused }) => {
    // The refusal comes while reading, before a figure is asked for. The getters of Order add and
    // multiply without a check of their own and rely on this.
    if (refused) expect(() => order(extra)).toThrow(FormatError);
    else expect(() => order(extra)).not.toThrow();
  });
});

describe('Order reading', () => {
  it('fills the defaults of a minimal order', () => {
    // The clock is read before and after the order, so the default placing time can be bounded
    // without faking the time.
    const before = Date.now();
    const o = order();
    // Texts that are merely blank default to an empty string, while null marks a value that was
    // not stated. The fee is null here even though deliveryPaise would answer 0.
    expect(o).toMatchObject({
      customerName: '',
      lines: [],
      deliveryAddress: '',
      paymentStatus: 'unpaid',
      utrReference: null,
      deliverySlot: null,
      confirmedAt: null,
      deliveredAt: null,
      note: '',
      invoiceNumber: null,
      collectedPaise: null,
      cancelReason: '',
      fulfilment: 'delivery',
      pickupCode: null,
      deliveryFeePaise: null,
      statedTotalPaise: null,
      notes: [],
    });
    // No placing time: the moment it was read.
    expect(o.placedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(o.placedAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  // An empty slot is folded into null, so a caller has one value to test for "no slot".
  it.each([
    { name: 'empty slot is no slot', slot: '', read: null },
    { name: 'slot kept', slot: 'Wed, 17 Dec · 8 AM – 10 AM', read: 'Wed, 17 Dec · 8 AM – 10 AM' },
  ])('deliverySlot: $name', ({ slot, read }) => {
    expect(order({ deliverySlot: slot }).deliverySlot).toBe(read);
  });

  // This key is taken from the raw JSON rather than through a Reader method, so a value of the
  // wrong kind costs the code and not the whole order. Text also matters for the digits: 591 as a
  // number has already lost the leading zero of 0591.
  it.each<{ name: string; code: JsonObject[string]; read: string | null }>([
    { name: 'a code as text is kept', code: '0591', read: '0591' },
    { name: 'a number is no code', code: 591, read: null },
    { name: 'a flag is no code', code: true, read: null },
    { name: 'an object is no code', code: { otp: '0591' }, read: null },
    { name: 'null is no code', code: null, read: null },
  ])('handoverCode: $name', ({ code, read }) => {
    expect(order({ status: 'outForDelivery', handoverCode: code }).handoverCode).toBe(read);
  });

  // The local times are expected through the Date constructor, where month 2 is March, so the case
  // holds in any time zone. A bare date means local midnight here, whereas JavaScript's own
  // parsing would take it as UTC.
  it('reads times with a zone as that instant and without one as local time', () => {
    const o = order({ placedAt: '2025-03-01T10:00:00Z', confirmedAt: '2025-03-01T15:30:00', deliveredAt: '2025-03-02' });
    expect(o.placedAt.toISOString()).toBe('2025-03-01T10:00:00.000Z');
    expect(o.confirmedAt).toEqual(new Date(2025, 2, 1, 15, 30));
    expect(o.deliveredAt).toEqual(new Date(2025, 2, 2));
  });

  // Each row spoils one thing in an otherwise valid order, either by dropping a key or by
  // overriding it, so the error can come from nothing else. An absent placing time gets a default,
  // but a malformed one is refused. The same split holds for paymentStatus, where "refunded" is no
  // member.
  it.each<{ name: string; drop?: string; extra?: JsonObject }>([
    { name: 'id missing', drop: 'id' },
    { name: 'orderNumber a number', extra: { orderNumber: 12 } },
    { name: 'customerId missing', drop: 'customerId' },
    { name: 'status missing', drop: 'status' },
    { name: 'status in another case', extra: { status: 'Confirmed' } },
    { name: 'paymentMethod missing', drop: 'paymentMethod' },
    { name: 'paymentMethod unknown', extra: { paymentMethod: 'cash' } },
    { name: 'paymentStatus refunded', extra: { paymentStatus: 'refunded' } },
    { name: 'placedAt malformed', extra: { placedAt: 'yesterday' } },
    { name: 'confirmedAt a number', extra: { confirmedAt: 1700000000 } },
    { name: 'deliveredAt malformed', extra: { deliveredAt: '2025-13-45' } },
    { name: 'line quantity with a fraction', extra: { lines: [line(1.5, 100)] } },
    { name: 'line quantity missing', extra: { lines: [{ unitPricePaise: 100 }] } },
    { name: 'line price as text', extra: { lines: [{ quantity: 1, unitPricePaise: '100' }] } },
    { name: 'line taxPaise as text', extra: { lines: [line(1, 100, { taxPaise: '5' })] } },
    { name: 'line not an object', extra: { lines: ['x'] } },
    { name: 'note not an object', extra: { notes: [5] } },
    { name: 'note total as text', extra: { notes: [{ totalPaise: '5' }] } },
    { name: 'note issuedAt a number', extra: { notes: [{ issuedAt: 5 }] } },
    { name: 'totalPaise as text', extra: { totalPaise: '100' } },
    { name: 'collectedPaise with a fraction', extra: { collectedPaise: 10.5 } },
    { name: 'note a number', extra: { note: 5 } },
  ])('refuses $name', ({ drop, extra }) => {
    // Rows without `drop` leave it undefined, which equals no key, so the filter then keeps
    // everything.
    const json: JsonObject = Object.fromEntries(Object.entries({ ...base, ...extra }).filter(([key]) => key !== drop));
    expect(() => Order.fromJson(json)).toThrow(FormatError);
  });

  // Stated total, GST rate and tax lose their fraction: 1234.9 becomes 1234, 500.7 becomes 500 and
  // 9.99 becomes 9. The MRP is read by a strict method, like the collected amount, whose 10.5 is
  // refused above.
  it('truncates whole-number keys and keeps integer keys strict', () => {
    const o = order({ totalPaise: 1234.9, lines: [line(2, 100, { gstRateBp: 500.7, taxPaise: 9.99, mrpPaise: 120 })] });
    expect(o.statedTotalPaise).toBe(1234);
    expect(o.lines[0]).toMatchObject({ gstRateBp: 500, taxPaise: 9, mrpPaise: 120, productId: '', productName: '', packLabel: '' });
  });

  // A note is more lenient than its order: unreadable date text falls back to the current time,
  // while a date that is not text still fails, as the refusals above show.
  it('gives a note with a malformed issuedAt the current time', () => {
    const before = Date.now();
    const note = OrderNote.fromJson({ issuedAt: 'not a date', cgstPaise: 4.5 });
    expect(note.issuedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(note).toMatchObject({ kind: 'credit', isCredit: true, cgstPaise: 4, sgstPaise: null, settlement: null });
  });
});

describe('order enumerations', () => {
  // The labels are compared as one ordered list, so adding, removing or moving a status fails here
  // just as a changed text does.
  it('label every member in declaration order', () => {
    expect(OrderStatus.members.map((status) => OrderStatus.label(status))).toEqual([
      'Awaiting credit approval',
      'Awaiting payment',
      'Payment submitted',
      'Confirmed',
      'Ready for delivery',
      'Assigned to partner',
      'Out for delivery',
      'Delivered',
      'Cancelled',
    ]);
    expect(PaymentMethod.members.map((method) => [PaymentMethod.label(method), PaymentMethod.hint(method)])).toEqual([
      ['Pay now', 'Scan the UPI QR and pay before dispatch'],
      ['Pay on delivery', 'Scan the QR or pay cash when it arrives'],
      ['Order on credit', 'Receive now, settle later — needs approval'],
    ]);
    // "Payment submitted" is also the label of an order status, so a label alone does not tell
    // which enumeration it belongs to.
    expect(PaymentStatus.members.map((status) => PaymentStatus.label(status))).toEqual(['Unpaid', 'Payment submitted', 'Paid']);
    // toText gives the type name and the member name, not the label shown to people.
    expect(OrderStatus.toText('confirmed')).toBe('OrderStatus.confirmed');
  });
});

describe('PaymentIntent.fromJson', () => {
  // Each row is matched partially, so it lists just the fields it is about. The first row shows
  // the defaults: a missing link or expiry is null, while missing texts are empty and the
  // round-off is 0.
  it.each<{ name: string; json: JsonObject; expected: object }>([
    {
      name: 'no link',
      json: { payablePaise: 500 },
      expected: { payablePaise: 500, upiUri: null, ref: '', vpa: '', payeeName: '', roundOffPaise: 0, expiresAt: null },
    },
    {
      name: 'fraction truncated',
      json: { payablePaise: 12345.6, roundOffPaise: 7.9 },
      expected: { payablePaise: 12345, roundOffPaise: 7 },
    },
    { name: 'unreadable expiry is none', json: { expiresAt: 'soon' }, expected: { expiresAt: null } },
    { name: 'expiry read', json: { expiresAt: '2025-03-01T10:15:00Z' }, expected: { expiresAt: new Date('2025-03-01T10:15:00Z') } },
  ])('$name', ({ json, expected }) => {
    expect(PaymentIntent.fromJson(json)).toMatchObject(expected);
  });

  // A value of the wrong kind throws, unlike the expiry "soon" above, which is text and merely
  // reads as no expiry.
  it.each<{ name: string; json: JsonObject }>([
    { name: 'amount as text', json: { payablePaise: '500' } },
    { name: 'link a number', json: { upiUri: 5 } },
    { name: 'expiry a number', json: { expiresAt: 1700000000 } },
  ])('refuses $name', ({ json }) => {
    expect(() => PaymentIntent.fromJson(json)).toThrow(FormatError);
  });
});
