/*
 * Checks the purchase bill rules as plain data, with no sheet rendered and no backend called.
 * Tables of cases feed small JSON objects to a rule and compare its answer exactly, so the order
 * of actions and the wording of texts both count. The first group runs from the offered actions to
 * the vendor note's body; the second covers the texts shown when lines are locked.
 */
import {
  billActions,
  billLineLabel,
  billPayable,
  correctionToast,
  lineDiffers,
  lineTexts,
  lockTexts,
  SOLD_NOTICE,
  SOLD_UNDO,
  vendorNoteBody,
  vendorNoteLines,
  type VendorNoteFields,
} from './billLifeRules';

/**
 * `qty` and `rate` are keyed by item id, as typed text. The reason is padded on purpose, so that
 * the body test can see it trimmed.
 */
const fields = (qty: Record<string, string>, rate: Record<string, string> = {}): VendorNoteFields => ({
  kind: 'debit',
  stockMoved: true,
  reason: '  short  ',
  qty,
  rate,
});
const items = [{ id: 'l1' }, { id: 'l2' }];

describe('purchase bill rules', () => {
  // The booleans are Purchases first, then Pricing.
  const only = (purchases: boolean, pricing: boolean) => ({ purchases, pricing });
  // Order is part of the rule: `review` comes last on a draft, but ahead of `correct` and `note`
  // on a received bill.
  it.each([
    [{ status: 'draft' }, only(true, false), ['editDraft', 'receive', 'cancel']],
    [{ status: 'draft' }, only(true, true), ['editDraft', 'receive', 'cancel', 'review']],
    [{ status: 'draft' }, only(false, false), []],
    [{ status: 'received', paymentStatus: 'unpaid' }, only(true, true), ['markPaid', 'review', 'correct', 'note']],
    [{ status: 'received', paymentStatus: 'paid' }, only(true, false), ['putBack', 'correct', 'note']],
    // A Pricing editor without the Purchases right reviews prices and changes nothing of the bill.
    [{ status: 'received', paymentStatus: 'paid' }, only(false, true), ['review']],
    [{ status: 'cancelled' }, only(true, false), []],
    [{ status: 'cancelled' }, only(true, true), ['review']],
  ])('a %j bill with the rights %j offers %j', (bill, rights, actions) => {
    expect(billActions(bill, rights)).toEqual(actions);
  });

  it('works out what is payable from the notes when the backend sends no figure', () => {
    const notes = [
      { kind: 'debit', totalPaise: 5_000 },
      { kind: 'credit', totalPaise: 15_000 },
    ];
    // 100,000 less the 5,000 debit plus the 15,000 credit gives 110,000. In the next check the
    // backend's 90,000 wins, although the same notes are passed.
    expect(billPayable({}, { totalPaise: 100_000 }, notes)).toBe(110_000);
    expect(billPayable({ payablePaise: 90_000 }, { totalPaise: 100_000 }, notes)).toBe(90_000);
  });

  it.each([
    [{ productName: 'Rice', quantity: 30 }, 'Rice × 30'],
    [{ productName: 'Rice', quantity: 30, freeQuantity: 0 }, 'Rice × 30'],
    [{ productName: 'Rice', quantity: 30, freeQuantity: 2 }, 'Rice × 30 (+2 free)'],
  ])('labels the line %j as %s', (line, label) => {
    expect(billLineLabel(line)).toBe(label);
  });

  it.each([
    ['nothing typed', {}, false],
    ['a new rate', { cost: '170.50' }, true],
    ['the same rate written differently', { cost: '165' }, false],
    ['a new quantity', { qty: '50' }, true],
    ['a blank free field, which saves as 0', { free: '' }, false],
  ])('a draft line with %s differs from the backend: %s', (_case, patch, differs) => {
    // The comparison is made on parsed values: 16,500 paise opens as "165.00", and a typed "165"
    // reads as the same 16,500, so it is no difference.
    const line = { quantity: 48, freeQuantity: 0, unitCostPaise: 16_500 };
    expect(lineDiffers(line, { ...lineTexts(line), ...patch })).toBe(differs);
  });

  it('starts a line without a rate with an empty rate field, and a corrected line with 0.00', () => {
    expect(lineTexts({ quantity: 3, unitCostPaise: 0 }).cost).toBe('');
    expect(lineTexts({ quantity: 3, unitCostPaise: 0 }, 'unitCostPaise', false).cost).toBe('0.00');
  });

  // Commas join the notes of one product and a middle dot joins products; an empty `changed` list
  // falls back to the plain message.
  it.each([
    [{}, 'Line corrected'],
    [{ changed: [] }, 'Line corrected'],
    [{ changed: [{ productName: 'Atta', notes: ['stock −2', 'cost ₹380.00 → ₹390.00'] }] }, 'Atta: stock −2, cost ₹380.00 → ₹390.00'],
    [
      {
        changed: [
          { productName: 'Atta', notes: ['stock −2'] },
          { productName: 'Rice', notes: ['stock +1'] },
        ],
      },
      'Atta: stock −2 · Rice: stock +1',
    ],
  ])('a correction reply %j toasts %s', (reply, text) => {
    expect(correctionToast(reply)).toBe(text);
  });

  // Typed rates are rupees: "0.005" is half a paisa and rounds up to 1. A quantity of 0 or a rate
  // of spaces counts as nothing typed, so its line is not sent.
  it.each([
    ['no quantity and no rate', {}, {}, []],
    ['a quantity of 0', { l1: '0' }, {}, []],
    ['a rate with grouping', {}, { l1: '1,234.56' }, [{ billItemId: 'l1', unitCostPaise: 123_456 }]],
    ['half a paisa', {}, { l1: '0.005' }, [{ billItemId: 'l1', unitCostPaise: 1 }]],
    ['a rate of only spaces', {}, { l1: '   ' }, []],
    ['both on one line', { l2: '3' }, { l2: '12' }, [{ billItemId: 'l2', qty: 3, unitCostPaise: 1_200 }]],
  ])('%s sends %j', (_case, qty, rate, lines) => {
    expect(vendorNoteLines(items, fields(qty, rate)).lines).toEqual(lines);
  });

  it('leaves out and marks a rate that cannot be read instead of valuing it at 0', () => {
    // The unreadable rate drops only l1, which is reported by id; l2 still goes out with its
    // quantity.
    const { lines, unreadable } = vendorNoteLines(items, fields({ l2: '2' }, { l1: 'abc' }));
    expect(lines).toEqual([{ billItemId: 'l2', qty: 2 }]);
    expect([...unreadable]).toEqual(['l1']);
  });

  it('sends the reason trimmed in the one body the preview and the issue share', () => {
    expect(vendorNoteBody('pb-1', fields({}), [])).toEqual({ billId: 'pb-1', kind: 'debit', lines: [], reason: 'short', stockMoved: true });
  });
});

describe('why a received bill cannot be corrected', () => {
  const noted = 'A note has been issued against this bill — raise another note instead of correcting it.';
  const sold = 'Only 3 of the 10 units this line brought in are still in the godown.';
  // The reason also serves as the id; lockTexts reads only `blocked`, so repeated ids do no harm.
  const line = (blocked: string) => ({ itemId: blocked, blocked });
  // Equal reasons collapse into one. With two different reasons the notice joins both, while the
  // undo text takes just the first, so line order matters.
  it.each([
    ['no line locked', [line(''), line('')], false, null],
    ['no line locked after a note', [line('')], true, null],
    ['goods sold from one line: the screen’s own words', [line(''), line(sold)], false, { notice: SOLD_NOTICE, undo: SOLD_UNDO }],
    ['a note locks every line: the backend’s reason, once', [line(noted), line(noted)], true, { notice: noted, undo: noted }],
    ['after a note, each reason the backend gives', [line(noted), line(sold)], true, { notice: `${noted} ${sold}`, undo: noted }],
  ])('%s', (_name, lines, notesIssued, texts) => {
    expect(lockTexts(lines, notesIssued)).toEqual(texts);
  });
});
