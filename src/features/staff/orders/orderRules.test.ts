// @vitest-environment node
import { statementRows } from '@/features/staff/payments/statement';
import { awaitingOptions } from '@/features/staff/payments/matchCredit';
import { noteBody, noteLines, partnerOptions, payableAfterNotes, type NoteFields } from './orderRules';

/**
 * Prices are in paise, so 12_550 is ₹125.50. `noteLines` reads just the ids; the quantities and
 * prices do not affect its result.
 */
const items = [
  { id: 'l1', quantity: 4, unitPricePaise: 12_550 },
  { id: 'l2', quantity: 2, unitPricePaise: 9_000 },
];
/**
 * Takes text as typed, keyed by line id. A line with no entry counts as blank, which is why the
 * untouched line never appears in the results.
 */
const fields = (qty: Record<string, string>, rate: Record<string, string> = {}): NoteFields => ({
  kind: 'credit',
  includeDelivery: true,
  qty,
  rate,
});

describe('note lines', () => {
  // "0" passes the digits test but is not above 0, so without a rate the line is skipped. Rates
  // turn from rupees into paise: "2.5" becomes 250 and "1,000" becomes 100,000.
  it.each([
    ['a quantity of 0 and no rate leaves the line out', fields({ l1: '0' }), []],
    ['a quantity alone', fields({ l1: '2' }), [{ orderItemId: 'l1', qty: 2 }]],
    ['a rate alone, in paise', fields({}, { l1: '2.5' }), [{ orderItemId: 'l1', correctedUnitPricePaise: 250 }]],
    ['commas are dropped from a rate', fields({}, { l2: '1,000' }), [{ orderItemId: 'l2', correctedUnitPricePaise: 100_000 }]],
    ['both', fields({ l1: '1' }, { l1: '100' }), [{ orderItemId: 'l1', qty: 1, correctedUnitPricePaise: 10_000 }]],
  ])('%s', (_name, input, expected) => {
    expect(noteLines(items, input).lines).toEqual(expected);
  });

  // The bad rate on l1 drops the whole line, its quantity of 3 included, because the rate is
  // judged before anything is added. The loop then goes on, so l2 is still sent.
  it('names a line whose rate cannot be read and leaves it out, never sending 0', () => {
    const { lines, unreadable } = noteLines(items, fields({ l1: '3', l2: '1' }, { l1: 'abc' }));
    expect(lines).toEqual([{ orderItemId: 'l2', qty: 1 }]);
    expect([...unreadable]).toEqual(['l1']);
  });

  // The debit case keeps `includeDelivery: true` in its fields, so the false can come only from
  // the check on the kind.
  it('sends "includeDelivery" only for a credit note', () => {
    expect(noteBody('o1', { ...fields({}), kind: 'debit' }, []).includeDelivery).toBe(false);
    expect(noteBody('o1', fields({}), []).includeDelivery).toBe(true);
  });
});

describe('amount payable after notes', () => {
  const notes = [
    { kind: 'credit', totalPaise: 2_000 },
    { kind: 'debit', totalPaise: 600 },
  ];
  // The first case is 10,000 − 2,000 + 600 = 8,600. The second has the same notes but returns
  // 9,000 without any sum, and the third adds 500 because only "credit" subtracts.
  it.each([
    ['credit and debit notes', { totalPaise: 10_000 }, notes, 8_600],
    ["the backend's own figure wins", { totalPaise: 10_000, netTotalPaise: 9_000 }, notes, 9_000],
    ['a note of no known kind counts as a debit', { totalPaise: 10_000 }, [{ totalPaise: 500 }], 10_500],
  ])('%s', (_name, order, list, expected) => {
    expect(payableAfterNotes(order, list)).toBe(expected);
  });
});

describe('pick lists', () => {
  it('labels partners with their vehicle only when they have one', () => {
    expect(
      partnerOptions([
        { id: 'p1', name: 'Vikram', vehicleNumber: 'MH12' },
        { id: 'p2', name: 'Sunil', vehicleNumber: '' },
      ]),
    ).toEqual([
      { value: 'p1', label: 'Vikram · MH12' },
      { value: 'p2', label: 'Sunil' },
    ]);
  });

  // The empty name leaves two spaces between the dots. The amount is 123,456 paise, written with
  // two decimals and no grouping comma.
  it('keeps both separators for an order without a customer name', () => {
    expect(awaitingOptions([{ intentId: 'i1', orderNumber: 'TV-1', customerName: '', payablePaise: 123_456 }])).toEqual([
      { value: 'i1', label: 'TV-1 ·  · ₹1234.56' },
    ]);
  });

  // "abc" has three characters and falls short of the limit; the line of spaces is empty once
  // trimmed.
  it('sends only statement lines of four characters or more, trimmed of carriage returns', () => {
    expect(statementRows('  Rs 1.00 credited\r\n\nabc\n    \nINR 5 credit')).toEqual(['Rs 1.00 credited', 'INR 5 credit']);
  });
});
