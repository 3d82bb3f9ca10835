/*
 * Checks the sums, refusals and request body of a new purchase bill, then the price review texts
 * and the vendor body. Lines are real BillLine objects filled through their text setters, so
 * parsing is exercised together with the arithmetic. Prices go in as rupee text and come out as
 * whole paise. Dates are built in local time, with months counted from 0.
 */
import type { JsonObject } from '@/lib/json';
import { vendorBody } from './vendorSheet';
import { BillLine, billProblem, chargePaise, subtotalPaise, totalPaise } from './billRules';
import { previewGroups, publishedText, tiersText } from './BillReviewScreen';
import { billDateBounds, billRequest, type BillFormValues } from './NewPurchaseBillScreen';

/** A line as the picker makes it, then typed into. */
function line(name: string, typed: { readonly qty?: string; readonly free?: string; readonly price: string }): BillLine {
  // The code is the name in capitals, which is why the request test expects "RICE" for "Rice".
  const made = new BillLine(name.toUpperCase(), 0, name, '1 kg');
  // Leaving `qty` out differs from passing an empty text: the first keeps the line's starting
  // quantity, the second empties it and makes the line count for nothing.
  if (typed.qty !== undefined) made.setQuantityText(typed.qty);
  if (typed.free !== undefined) made.setFreeText(typed.free);
  made.setPriceText(typed.price);
  return made;
}

describe('new purchase bill arithmetic', () => {
  // "12.345" is 1,234.5 paise and rounds up to 1,235. Exponents are read, so "1e2" is 100 rupees,
  // but "1e400" overflows to infinity and must end as 0 instead of spoiling the sums.
  it.each([
    ['45.50', 4550],
    ['12.345', 1235],
    [' 45 ', 4500],
    ['1e2', 10_000],
    // The line price drops no commas: "1,200" is no price, and the bill is refused below.
    ['1,200', 0],
    ['', 0],
    ['abc', 0],
    ['1e400', 0],
  ])('reads the line price %j as %i paise', (text, paise) => {
    expect(line('Rice', { price: text }).unitCostPaise).toBe(paise);
  });

  // A missing cost gives an empty price, not "0.00", so the user has to type one. A cost of 7
  // paise keeps its leading zero as "0.07".
  it('starts a line from the product: one unit at its last cost, or no price without one', () => {
    const costed = BillLine.fromProduct({ code: 'OIL', name: 'Oil', costPaise: 4550 });
    expect([costed.priceText, costed.quantity, costed.freeQuantity, costed.packLabel]).toEqual(['45.50', 1, 0, '']);
    expect(BillLine.fromProduct({ code: 'SALT', name: 'Salt', packLabel: '1 kg' }).priceText).toBe('');
    expect(new BillLine('X', 7, 'X', '').priceText).toBe('0.07');
  });

  // In the example bill, 10 × 20 is 200, plus 50.50, plus 45 tax, which makes 295.50 rupees or
  // 29,550 paise; the free unit adds nothing.
  it.each([
    { name: 'free units are never charged', lines: [['10', '1', '20']], tax: '', freight: '', total: 20_000 },
    {
      name: 'the bill of the example',
      lines: [
        ['10', '1', '20'],
        ['1', '', '50.50'],
      ],
      tax: '45',
      freight: '',
      total: 29_550,
    },
    {
      name: 'charges with grouping commas',
      lines: [['2', '0', '100']],
      tax: '1,200',
      freight: '1,000.50',
      total: 20_000 + 120_000 + 100_050,
    },
    {
      name: 'an unreadable freight adds nothing yet',
      lines: [
        ['10', '0', '20'],
        ['1', '0', '50.50'],
      ],
      tax: '45',
      freight: 'abc',
      total: 29_550,
    },
    { name: 'an emptied quantity counts nothing', lines: [['', '2', '20']], tax: '', freight: '', total: 0 },
  ])('totals: $name', ({ lines, tax, freight, total }) => {
    const bill = lines.map(([qty, free, price], index) => line(`Item ${index}`, { qty, free, price: price ?? '' }));
    expect(totalPaise(bill, tax, freight)).toBe(total);
    // Ties the total to its parts without repeating the expected figure. An unreadable charge
    // comes back as null and counts as 0 on both sides.
    expect(totalPaise(bill, tax, freight) - subtotalPaise(bill)).toBe((chargePaise(tax) ?? 0) + (chargePaise(freight) ?? 0));
  });

  // `lines` is a function so that each case builds its own lines when it runs; BillLine is changed
  // by its setters and should not be shared.
  it.each([
    { name: 'no vendor', vendorId: '', lines: () => [line('Rice', { price: '20' })], problem: 'Pick a vendor.' },
    { name: 'no line', vendorId: 'v', lines: () => [], problem: 'Add at least one item.' },
    {
      name: 'a price with a comma',
      vendorId: 'v',
      // The comma makes the line price read as 0, so it is refused as missing. The tax field, by
      // contrast, accepts "1,200".
      lines: () => [line('Rice', { price: '1,200' })],
      problem: 'Enter the purchase price for Rice.',
    },
    {
      name: 'a bad price before a bad quantity',
      vendorId: 'v',
      // Both fields are bad, and the price is the one reported.
      lines: () => [line('Rice', { qty: '0', price: 'abc' })],
      problem: 'Enter the purchase price for Rice.',
    },
    {
      name: 'an emptied quantity',
      vendorId: 'v',
      lines: () => [line('Rice', { qty: '', price: '20' })],
      problem: 'Quantity for Rice must be at least 1.',
    },
    {
      name: 'two bad lines',
      vendorId: 'v',
      // Lines are checked in order and the first problem wins: Rice passes, Dal stops the check,
      // and the empty price on Salt is not mentioned.
      lines: () => [line('Rice', { price: '20' }), line('Dal', { qty: '0', price: '20' }), line('Salt', { price: '' })],
      problem: 'Quantity for Dal must be at least 1.',
    },
    {
      name: 'a tax that is no amount',
      vendorId: 'v',
      lines: () => [line('Rice', { price: '20' })],
      tax: 'abc',
      problem: 'Enter the GST / tax as an amount in rupees.',
    },
    {
      name: 'a pasted negative tax',
      vendorId: 'v',
      // A minus sign is refused outright; it does not lower the total.
      lines: () => [line('Rice', { price: '20' })],
      tax: '-45',
      problem: 'Enter the GST / tax as an amount in rupees.',
    },
    {
      name: 'freight abc',
      vendorId: 'v',
      // The totals count this same text as nothing, so that the running sum still shows; here it
      // has to block the bill.
      lines: () => [line('Rice', { price: '20' })],
      freight: 'abc',
      problem: 'Enter freight etc as an amount in rupees.',
    },
    {
      name: 'a line whose amount is past 2^53 paise',
      vendorId: 'v',
      // The price alone, 9,007,199,254,700 paise, is still exact; multiplying it by 999,999,999
      // goes far past 2^53, about 9.007 × 10^15.
      lines: () => [line('Rice', { qty: '999999999', price: '90071992547' })],
      problem: 'The bill adds up to more than can be recorded — check the quantities and prices.',
    },
    {
      name: 'safe lines and freight adding up past it',
      vendorId: 'v',
      // The line is 9,000,000,000,000,000 paise and the freight 8,000,000,000,000. Each is within
      // the bound, but their sum, 9,008,000,000,000,000, is above 2^53, so the total must be
      // checked as well as the lines.
      lines: () => [line('Rice', { qty: '9', price: '10000000000000' })],
      freight: '80000000000',
      problem: 'The bill adds up to more than can be recorded — check the quantities and prices.',
    },
    {
      name: 'a bill just inside the bound',
      vendorId: 'v',
      // With 7,000,000,000,000 paise of freight the sum is 9,007,000,000,000,000, just under 2^53
      // at 9,007,199,254,740,992.
      lines: () => [line('Rice', { qty: '9', price: '10000000000000' })],
      freight: '70000000000',
      problem: null,
    },
    { name: 'a sound bill', vendorId: 'v', lines: () => [line('Rice', { free: '', price: '20' })], tax: '1,200', problem: null },
  ])('checks: $name', ({ vendorId, lines, tax = '', freight = '', problem }) => {
    expect(billProblem({ vendorId, lines: lines(), taxText: tax, freightText: freight })).toBe(problem);
  });
});

describe('new purchase bill requests', () => {
  // A complete form with padded texts and an evening bill date; each test overrides only the
  // fields it is about.
  const form = (change: Partial<BillFormValues>): BillFormValues => ({
    vendorId: 'ven-1',
    lines: [line('Rice', { qty: '10', free: '1', price: '20' })],
    billNumber: '  INV-9 ',
    billDate: new Date(2025, 2, 7, 18, 30),
    taxText: '1,200',
    freightText: '',
    note: ' left at gate ',
    payLater: false,
    dueDate: null,
    ...change,
  });

  it('sends a draft with trimmed texts, the local day and the free unit apart', () => {
    // Month 2 is March, and the day must be the local one: converting 18:30 to UTC could move it
    // to the next day in zones far enough west.
    expect(billRequest(form({}), false)).toEqual({
      vendorId: 'ven-1',
      items: [{ code: 'RICE', quantity: 10, freeQuantity: 1, unitCostPaise: 2000 }],
      vendorBillNumber: 'INV-9',
      billDate: '2025-03-07',
      taxPaise: 120_000,
      otherChargesPaise: 0,
      note: 'left at gate',
      receive: false,
      autoReprice: false,
      payLater: false,
    });
    // One flag drives both fields: receiving the bill also asks for repricing.
    expect(billRequest(form({}), true)).toMatchObject({ receive: true, autoReprice: true });
  });

  it.each([
    { payLater: true, dueDate: new Date(2025, 3, 1), sent: '2025-04-01' },
    { payLater: true, dueDate: null, sent: undefined },
    // Pay later turned off again: the date picked meanwhile is not sent.
    { payLater: false, dueDate: new Date(2025, 3, 1), sent: undefined },
  ])('sends the due date only on credit with a date: $payLater, $sent', ({ payLater, dueDate, sent }) => {
    const request = billRequest(form({ payLater, dueDate }), false);
    expect(request.payLater).toBe(payLater);
    // Undefined means no due date goes out, whether credit is off or no day has been picked.
    expect(request.dueDate).toBe(sent);
  });

  it('offers bill dates from 1 January of last year and due dates from today, both to 1 January of the year after next', () => {
    // The time of day is there to be dropped: the first due date is midnight of 15 June, so today
    // itself can be picked.
    const today = new Date(2025, 5, 15, 16, 45);
    expect(billDateBounds(today, false)).toEqual({ first: new Date(2024, 0, 1), last: new Date(2027, 0, 1) });
    expect(billDateBounds(today, true)).toEqual({ first: new Date(2025, 5, 15), last: new Date(2027, 0, 1) });
  });
});

describe('bill review', () => {
  // Rice is a plain change and Salt is neither changed nor skipped. The bare string checks that an
  // entry which is not an object is passed over.
  const preview: JsonObject = {
    lines: [
      {
        name: 'Rice',
        changed: true,
        before: [{ minQty: 1, pricePaise: 4000 }],
        after: [
          { minQty: 1, pricePaise: 4200 },
          { minQty: 12, pricePaise: 4150 },
        ],
      },
      // Changed and skipped at once: left alone, so never a change.
      { name: 'Dal', changed: true, skipped: 'no earlier cost' },
      { name: 'Salt', changed: false, skipped: null },
      'not a line',
    ],
  };

  it('counts a skipped line as left alone, never as a change', () => {
    const { changed, skipped } = previewGroups(preview);
    expect(changed.map((row) => row.name)).toEqual(['Rice']);
    expect(skipped.map((row) => row.name)).toEqual(['Dal']);
    // A preview without `lines` yields an empty group and does not throw.
    expect(previewGroups({}).changed).toEqual([]);
  });

  // No slabs, or no list at all, reads "none". A list holding only an unusable entry gives an
  // empty text, because the entry is dropped after the list has been found non-empty.
  it.each([
    [[{ minQty: 12, pricePaise: 4150 }], '12+ ₹41.50'],
    [
      [
        { minQty: 1, pricePaise: 4200 },
        { minQty: 12, pricePaise: 4150 },
      ],
      '1+ ₹42.00   12+ ₹41.50',
    ],
    [[], 'none'],
    [undefined, 'none'],
    [['x'], ''],
  ])('writes slabs %j as %j', (tiers, text) => {
    expect(tiersText(tiers)).toBe(text);
  });

  // The price part appears only from 1 update upwards, with the singular for exactly 1. A reply
  // without a bill still gets a sentence, starting "The bill".
  it.each([
    [{ bill: { billNumber: 'PB/0013' } }, 'PB/0013 published · stock updated'],
    [{ bill: { billNumber: 'PB/0013' }, repriced: { updated: 0 } }, 'PB/0013 published · stock updated'],
    [{ bill: { billNumber: 'PB/0013' }, repriced: { updated: 1 } }, 'PB/0013 published · stock updated · 1 price updated'],
    [{ bill: { billNumber: 'PB/0013' }, repriced: { updated: 3 } }, 'PB/0013 published · stock updated · 3 prices updated'],
    [{}, 'The bill published · stock updated'],
  ])('reports a publish reply %j', (reply, text) => {
    expect(publishedText(reply)).toBe(text);
  });
});

describe('vendor body', () => {
  const texts = { name: ' Ab ', contactPerson: '', phone: '98220 01500', gstin: ' 27aabcs1234h1z9 ', email: '', address: '', note: '' };

  it('sends trimmed texts, the phone without spaces, the GSTIN in capitals, and "isActive" only when editing', () => {
    // Null stands for a new vendor. The exact comparison would fail if `isActive` were sent with a
    // value.
    expect(vendorBody(texts, null)).toEqual({
      name: 'Ab',
      contactPerson: '',
      phone: '9822001500',
      gstin: '27AABCS1234H1Z9',
      email: '',
      address: '',
      note: '',
    });
    // False is an inactive vendor being edited, so it must be told apart from null; a plain
    // truthiness test would lose the field.
    expect(vendorBody(texts, false)).toMatchObject({ isActive: false });
  });
});
