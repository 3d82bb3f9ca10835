// @vitest-environment node
import { safeFileName } from '@/platform/files';
import { Order, type OrderStatus } from '@/domain/models/order';
import type { JsonObject } from '@/lib/json';
import { testProduct } from '@/test/catalogFixtures';
import {
  gstLabels,
  invoiceFileName,
  noteFileName,
  orderStatusTone,
  orderThumbs,
  payOnDeliveryPanel,
  receiptFileName,
  reorderFailureMessage,
  reorderMessage,
  showsHandoverCode,
  showsPickupCode,
  timelineIndex,
} from './orderRules';

/**
 * One unit at 10000 paise with the tax inside the price: at 5 % that is 10000 − 10000 / 1.05,
 * about 476. `extra` is spread last, so a case can override any field.
 */
const line = (productId: string, extra: JsonObject = {}): JsonObject => ({
  productId,
  productName: productId,
  quantity: 1,
  unitPricePaise: 10_000,
  taxPaise: 476,
  ...extra,
});

/**
 * A confirmed, pay-now order with one line. `extra` replaces whole fields, so passing `lines`
 * drops the default line instead of adding to it. No fulfilment is given, and the cases below
 * count on that meaning delivery.
 */
const order = (extra: JsonObject = {}) =>
  Order.fromJson({
    id: 'o',
    orderNumber: 'SO/24/001',
    customerId: 'c',
    status: 'confirmed',
    paymentMethod: 'payNow',
    lines: [line('A')],
    ...extra,
  });

describe('order figures and labels', () => {
  it('splits two lines of 10000 paise with 476 of GST each as the receipt does', () => {
    // The tax is 2 × 476 = 952, so the taxable part is 20000 − 952 = 19048 and each half is 476.
    // The total stays 20000 because the tax is already in the prices.
    const o = order({ lines: [line('A', { gstRateBp: 500 }), line('B', { gstRateBp: 500 })], deliveryFeePaise: 0 });
    expect([o.taxablePaise, o.cgstPaise, o.sgstPaise, o.deliveryPaise, o.totalPaise]).toEqual([19_048, 476, 476, 0, 20_000]);
    // An odd tax can't be halved evenly: of 101 paise CGST takes 51 and SGST 50, so the halves
    // still add up to the tax.
    expect(order({ lines: [line('A', { taxPaise: 101 })] })).toMatchObject({ cgstPaise: 51, sgstPaise: 50 });
  });

  // Rates are in basis points and each label names half: 1800 / 200 = 9 and 500 / 200 = 2.5. The
  // zero row matters because 0 is a real rate: a truthiness test in place of the null check would
  // drop "@ 0%".
  it.each([
    { name: 'one rate on every line', rates: [1800, 1800], labels: ['CGST @ 9%', 'SGST @ 9%'] },
    { name: 'a 5 % rate', rates: [500], labels: ['CGST @ 2.5%', 'SGST @ 2.5%'] },
    { name: 'zero-rated goods', rates: [0, 0], labels: ['CGST @ 0%', 'SGST @ 0%'] },
    { name: 'two rates', rates: [500, 1800], labels: ['CGST', 'SGST'] },
    { name: 'a line without a rate', rates: [500, null], labels: ['CGST', 'SGST'] },
    { name: 'no lines', rates: [], labels: ['CGST', 'SGST'] },
  ])('names the GST half-rate for $name', ({ rates, labels }) => {
    // A null rate leaves the field out of the JSON altogether, which is how a line without a rate
    // is made here.
    const lines = rates.map((rate, index) => line(`P${index}`, rate === null ? {} : { gstRateBp: rate }));
    const { cgst, sgst } = gstLabels(order({ lines }));
    expect([cgst, sgst]).toEqual(labels);
  });

  // −1 covers both the statuses before confirmation and a cancelled order; `Timeline` then marks
  // no step as reached. The other numbers are positions in `timelineSteps`, so reordering that
  // list breaks these rows.
  it.each([
    ['pendingApproval', 'warning', -1],
    ['awaitingPayment', 'warning', -1],
    ['paymentSubmitted', 'info', -1],
    ['confirmed', 'success', 0],
    ['readyForDelivery', 'info', 1],
    ['assigned', 'info', 2],
    ['outForDelivery', 'brand', 3],
    ['delivered', 'success', 4],
    ['cancelled', 'danger', -1],
  ] as const)('%s: the %s tone, step %i of the progress line', (status: OrderStatus, tone, step) => {
    expect([orderStatusTone[status], timelineIndex(status)]).toEqual([tone, step]);
  });
});

describe('panels by status and payment', () => {
  // The first row meets every condition and each later row fails one: delivered, cancelled, no
  // code, or not a pickup. The confirmed row is hidden for its missing code, not for its status.
  it.each<{ name: string; extra: JsonObject; shown: boolean }>([
    {
      name: 'a pickup order ready to collect',
      extra: { fulfilment: 'pickup', pickupCode: '4821', status: 'readyForDelivery' },
      shown: true,
    },
    { name: 'a pickup order once delivered', extra: { fulfilment: 'pickup', pickupCode: '4821', status: 'delivered' }, shown: false },
    { name: 'a cancelled pickup order', extra: { fulfilment: 'pickup', pickupCode: '4821', status: 'cancelled' }, shown: false },
    { name: 'a pickup order without a code', extra: { fulfilment: 'pickup', status: 'confirmed' }, shown: false },
    { name: 'a delivery order holding a code', extra: { pickupCode: '4821', status: 'confirmed' }, shown: false },
  ])('the pickup code: $name', ({ extra, shown }) => {
    expect(showsPickupCode(order(extra))).toBe(shown);
  });

  it.each([
    { status: 'assigned', code: '5910', shown: true },
    { status: 'outForDelivery', code: '5910', shown: true },
    { status: 'outForDelivery', code: undefined, shown: false },
    // A code the backend should not have sent is not shown either.
    { status: 'delivered', code: '5910', shown: false },
    { status: 'readyForDelivery', code: '5910', shown: false },
  ])('the handover code in $status (code $code)', ({ status, code, shown }) => {
    // An undefined code is left out of the JSON rather than sent as a value.
    expect(showsHandoverCode(order({ status, ...(code === undefined ? {} : { handoverCode: code }) }))).toBe(shown);
    // The same status on a pickup order with a code present, so in the rows where a delivery shows
    // its code, the fulfilment alone hides it.
    expect(showsHandoverCode(order({ status, fulfilment: 'pickup', handoverCode: '5910' }))).toBe(false);
  });

  // The first two rows show that an unpaid order stays due from confirmation to the road. Each
  // null row has one cause: already paid, already delivered, not yet approved, or another payment
  // method. A reported payment changes the panel to "checking" instead of removing it.
  it.each([
    { method: 'payOnDelivery', payment: 'unpaid', status: 'confirmed', panel: 'due' },
    { method: 'payOnDelivery', payment: 'unpaid', status: 'outForDelivery', panel: 'due' },
    { method: 'payOnDelivery', payment: 'pendingVerification', status: 'confirmed', panel: 'checking' },
    { method: 'payOnDelivery', payment: 'paid', status: 'confirmed', panel: null },
    { method: 'payOnDelivery', payment: 'unpaid', status: 'delivered', panel: null },
    { method: 'payOnDelivery', payment: 'unpaid', status: 'pendingApproval', panel: null },
    { method: 'payNow', payment: 'unpaid', status: 'confirmed', panel: null },
  ])('pay on delivery: $method, $payment, $status → $panel', ({ method, payment, status, panel }) => {
    expect(payOnDeliveryPanel(order({ paymentMethod: method, paymentStatus: payment, status }))).toBe(panel);
  });
});

describe('document file names', () => {
  // The numbers hold slashes, which would otherwise be read as folders and cost all but the last
  // part. In the last row "../../CN/1" first becomes "..-..-CN-1.pdf", and making it safe then
  // removes the leading dots.
  it.each([
    { name: 'the receipt', made: receiptFileName('SO/24/001'), saved: 'tovera-SO-24-001.pdf' },
    { name: 'the tax invoice', made: invoiceFileName('INV/24-25/0042'), saved: 'tovera-invoice-INV-24-25-0042.pdf' },
    { name: 'a note', made: noteFileName('SO/24/001'), saved: 'SO-24-001.pdf' },
    { name: 'a note with a path in its number', made: noteFileName('../../CN/1'), saved: '-..-CN-1.pdf' },
  ])('$name keeps the whole number once the name is made safe', ({ made, saved }) => {
    // Checked after `safeFileName` because the dashes are there to survive that step.
    expect(safeFileName(made)).toBe(saved);
  });
});

describe('reorder wording and thumbnails', () => {
  // The wording hangs on `skipped` alone: nothing skipped gives the plain sentence even when
  // nothing was added, and one skipped line is enough to show both counts.
  it.each([
    { result: { added: 3, skipped: 0 }, text: '3 item(s) added to cart' },
    { result: { added: 0, skipped: 0 }, text: '0 item(s) added to cart' },
    { result: { added: 0, skipped: 3 }, text: '0 added · 3 no longer available' },
    { result: { added: 2, skipped: 1 }, text: '2 added · 1 no longer available' },
  ])('$text', ({ result, text }) => {
    expect(reorderMessage(result)).toBe(text);
  });

  it('says what a failed reorder already added', () => {
    // The reason carries its own full stop, so the count follows as a second sentence; with
    // nothing added the reason stands unchanged.
    expect(reorderFailureMessage('No connection.', 2)).toBe('No connection. 2 item(s) were already added to cart.');
    expect(reorderFailureMessage('No connection.', 0)).toBe('No connection.');
  });

  // `more` counts the lines past the fifth, not the pictures left out. Three lines with one
  // product gone give two pictures and 0. In the last case A is known but is the sixth line, so it
  // is not moved up: no pictures, and `more` = 6 − 5 = 1.
  it.each([
    {
      name: 'seven lines all in the catalogue',
      lines: ['A', 'B', 'C', 'D', 'E', 'F', 'G'],
      known: ['A', 'B', 'C', 'D', 'E', 'F', 'G'],
      shown: ['A', 'B', 'C', 'D', 'E'],
      more: 2,
    },
    { name: 'gone products among the first five', lines: ['A', 'X', 'C'], known: ['A', 'C'], shown: ['A', 'C'], more: 0 },
    { name: 'none of the first five known', lines: ['X', 'Y', 'Z', 'V', 'W', 'A'], known: ['A'], shown: [], more: 1 },
  ])('$name', ({ lines, known, shown, more }) => {
    // Each letter serves as a line's product id and as a catalogue product's code, which is the
    // pair `orderThumbs` matches on.
    const thumbs = orderThumbs(
      order({ lines: lines.map((code) => line(code)) }),
      known.map((code) => testProduct(code)),
    );
    // Comparing the codes as a list also checks that pictures keep the order of the lines.
    expect([thumbs.products.map((p) => p.code), thumbs.more]).toEqual([shown, more]);
  });
});
