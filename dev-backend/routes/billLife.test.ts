// @vitest-environment node
import { createApp } from '../app';
import { createDb } from '../seeds/base';
import { seedPurchasing } from '../seeds/purchasing';
import { jsonCaller } from './routeTestKit';

type Json = Record<string, unknown>;

/**
 * Gives each test its own database, with purchasing data seeded for a fixed moment. The session
 * tokens are the staff ids themselves, and calls go out as "st-1" unless a fourth argument says
 * otherwise. Paths are written relative to "/admin/api/".
 */
function setup() {
  const db = createDb();
  // Months count from 0 in `Date`, so 5 is June: the data is seeded for 15 June 2026.
  db.purchasing = seedPurchasing(new Date(2026, 5, 15, 10, 0));
  for (const id of ['st-1', 'st-2']) db.auth.sessions.set(id, { kind: 'staff', id });
  const app = createApp(db);
  const call = jsonCaller(app, { token: 'st-1', base: '/admin/api/', files: true });
  // An unknown code gives NaN, which carries through the sums below and fails them, where a
  // default of 0 could pass unnoticed.
  const onHand = (code: string) => db.products.find((product) => product.code === code)?.available ?? NaN;
  return { db, call, onHand };
}

describe('a purchase bill after it is written', () => {
  it('shows a bill with its notes and what is payable after them', async () => {
    const { call } = setup();
    const { json } = await call('GET', 'purchase-bills/pb-2');
    // Money is in whole paise, so 4_360_000 is ₹43,600.00.
    expect(json.bill).toMatchObject({ billNumber: 'PB/0002', status: 'received', subtotalPaise: 4_360_000, totalPaise: 4_360_000 });
    expect((json.notes as Json[]).map((note) => [note.kind, note.totalPaise])).toEqual([
      ['credit', 15_000],
      ['debit', 5_000],
    ]);
    // Total − debit notes + credit notes.
    expect(json.payablePaise).toBe(4_360_000 - 5_000 + 15_000);
  });

  it('edits a draft line, refuses to receive while a line has no rate, then receives into stock and cost', async () => {
    const { db, call, onHand } = setup();
    const before = onHand('OIL-MUST-1');
    // A draft may be saved with a rate of 0. It is receiving that insists on a rate, as the next
    // call shows.
    expect(
      (await call('PATCH', 'purchase-bills/pb-4/draft-items/pb-4-1', { next: { quantity: 50, freeQuantity: 2, unitCostPaise: 0 } })).status,
    ).toBe(200);
    const refused = await call('POST', 'purchase-bills/pb-4/receive', {});
    expect([refused.status, refused.json.message]).toEqual([422, 'Set a rate on every line first — 1 still has none.']);
    await call('PATCH', 'purchase-bills/pb-4/draft-items/pb-4-1', { next: { quantity: 50, freeQuantity: 2, unitCostPaise: 17_000 } });
    expect((await call('POST', 'purchase-bills/pb-4/receive', {})).status).toBe(200);
    // Free units count as stock: 50 bought + 2 free = 52. The cost recorded is the billed rate of
    // 17_000 paise, not that rate spread over all 52.
    expect([onHand('OIL-MUST-1') - before, db.inventory.costPaise.get('OIL-MUST-1')]).toEqual([52, 17_000]);
    // Cancelling is refused once the goods are in. The tests below reverse received bills through
    // "undo" instead.
    expect((await call('POST', 'purchase-bills/pb-4/cancel', {})).status).toBe(409);
  });

  // An object as the outcome lists fields the bill must then hold, and a string is the exact
  // refusal. 2028 is a leap year, so 29 February passes. "2026-9-15" fails on its form, while
  // "2026-02-31" has the right form but names no real day.
  it.each([
    [{ paid: true, method: 'bank' }, 200, { paymentStatus: 'paid', paymentMethod: 'bank' }],
    [{ paid: false, method: '', dueDate: '2028-02-29' }, 200, { paymentStatus: 'unpaid', dueDate: '2028-02-29' }],
    [{ paid: true, method: 'cheque' }, 422, 'Say how the vendor was paid.'],
    [{ paid: false, method: '', dueDate: '2026-9-15' }, 422, 'A date has to look like 2026-09-15.'],
    [{ paid: false, method: '', dueDate: '2026-02-31' }, 422, '2026-02-31 is not a day on the calendar — check the day and month.'],
    [{ paid: false, method: '', dueDate: '2026-13-01' }, 422, '2026-13-01 is not a day on the calendar — check the day and month.'],
  ])('payment %j answers %i', async (payment, status, outcome) => {
    const { db, call } = setup();
    // Cloned because the stored bill could be altered in place, and a plain reference would then
    // be compared with itself.
    const before = structuredClone(db.purchasing.bills[0]);
    const answer = await call('POST', 'purchase-bills/pb-1/payment', payment);
    expect(answer.status).toBe(status);
    if (typeof outcome === 'string') {
      // A refusal says why and leaves the bill as it was.
      expect(answer.json.message).toBe(outcome);
      expect(db.purchasing.bills[0]).toEqual(before);
    } else expect(db.purchasing.bills[0]).toMatchObject(outcome);
  });

  it('guards corrections: a noted bill and a line whose goods went out are locked; a correction and an undo move stock back', async () => {
    const { call, onHand, db } = setup();
    // Collects the reason each line cannot be corrected, in line order.
    const blocked = async (id: string) =>
      ((await call('GET', `purchase-bills/${id}/editable`)).json.lines as Json[]).map((line) => line.blocked);
    const noted = 'A note has been issued against this bill — raise another note instead of correcting it.';
    expect(await blocked('pb-2')).toEqual([noted, noted]);
    const gnut = db.products.find((product) => product.code === 'OIL-GNUT-5');
    // Stands in for goods already sold: the bill brought in 16 units and only 10 remain. Neither a
    // correction nor an undo may go ahead, as an undo would have to take all 16 back out.
    if (gnut) gnut.available = 10;
    expect(await blocked('pb-10')).toEqual(['Only 10 of the 16 units this line brought in are still in the godown.']);
    expect((await call('POST', 'purchase-bills/pb-10/undo', {})).status).toBe(409);
    if (gnut) gnut.available = 27;

    // With 27 on hand the line is open again. Going from 16 units to 14 takes 2 out of stock, 27
    // to 25, and the new rate moves the cost from 98_000 to 99_000 paise.
    const corrected = await call('PATCH', 'purchase-bills/pb-10/items/pb-10-1', {
      quantity: 14,
      freeQuantity: 0,
      unitCostPaise: 99_000,
      reprice: true,
    });
    expect(corrected.json.changed).toEqual([{ productName: 'Groundnut Oil Can', notes: ['stock −2', 'cost ₹980.00 → ₹990.00'] }]);
    expect([onHand('OIL-GNUT-5'), db.inventory.costPaise.get('OIL-GNUT-5')]).toEqual([25, 99_000]);

    // Undoing the second atta bill takes its 25 sacks out and puts the cost back to the first bill's rate.
    db.inventory.costPaise.set('ATTA-WHL-10', 38_500);
    // Read before both undos, so the closing check covers their combined effect: 25 sacks fewer in
    // all.
    const atta = onHand('ATTA-WHL-10');
    expect((await call('POST', 'purchase-bills/pb-7/undo', {})).status).toBe(200);
    expect(db.purchasing.bills[6]?.status).toBe('cancelled');
    const paidAtta = await call('POST', 'purchase-bills/pb-12/undo', {});
    expect(paidAtta.status).toBe(409);
    // The payment has to be taken back first. The same undo that answered 409 a moment ago then
    // succeeds.
    await call('POST', 'purchase-bills/pb-12/payment', { paid: false, method: '' });
    expect((await call('POST', 'purchase-bills/pb-12/undo', {})).status).toBe(200);
    expect([onHand('ATTA-WHL-10'), db.inventory.costPaise.get('ATTA-WHL-10')]).toEqual([atta - 25, 38_000]);
  });

  it('refuses to undo a paid bill', async () => {
    const { call } = setup();
    const reply = await call('POST', 'purchase-bills/pb-3/undo', {});
    expect([reply.status, reply.json.message]).toEqual([409, 'PB/0003 is paid — put it back on the payables before undoing it.']);
  });

  it('previews and issues a debit note that sends goods back, numbered after the seeded one of its series', async () => {
    const { call, onHand } = setup();
    // One body serves both the preview and the real note, so the figures previewed are those of
    // the note that is issued.
    const body = { billId: 'pb-1', kind: 'debit', stockMoved: true, reason: '2 tins leaking', lines: [{ billItemId: 'pb-1-1', qty: 2 }] };
    const preview = await call('POST', 'purchase-notes/preview', body);
    // Two tins at 185_000 paise make 370_000. Payable falls from 3_885_000 to 3_515_000, and the
    // bill itself must show that same figure once the note is issued.
    expect(preview.json).toMatchObject({ refusal: '', totalPaise: 370_000, payableAfterPaise: 20 * 185_000 + 185_000 - 370_000 });
    // Read after the preview, so the fall of 2 belongs to issuing the note alone.
    const before = onHand('OIL-SUN-15');
    const issued = await call('POST', 'purchase-notes', body);
    expect((issued.json.note as Json).noteNumber).toBe('PDN/26-27/0002');
    expect(onHand('OIL-SUN-15')).toBe(before - 2);
    const pdf = await call('GET', `purchase-notes/${String((issued.json.note as Json).id)}/note.pdf`);
    expect(pdf.status).toBe(200);
    const bill = await call('GET', 'purchase-bills/pb-1');
    expect(bill.json.payablePaise).toBe(20 * 185_000 + 185_000 - 370_000);
  });

  // The rows cover both ways to fill in a line, by quantity or by corrected rate. 190_000 fails
  // because a debit note lowers what is owed and the billed rate is 185_000. 99 fails against the
  // 21 units that came in.
  it.each([
    [[{ billItemId: 'pb-1-1', qty: 2, unitCostPaise: 100 }], 'Sunflower Oil Tin: a quantity or a corrected rate, not both.'],
    [[{ billItemId: 'pb-1-1', unitCostPaise: 190_000 }], 'Sunflower Oil Tin: a debit note needs a rate below the billed ₹1,850.00.'],
    [[{ billItemId: 'pb-1-1', qty: 99 }], 'Sunflower Oil Tin: only 21 came in on this bill.'],
    [[], 'Enter a quantity or a corrected rate on at least one line.'],
  ])('refuses the note lines %j', async (lines, refusal) => {
    const { call } = setup();
    const preview = await call('POST', 'purchase-notes/preview', { billId: 'pb-1', kind: 'debit', stockMoved: true, reason: '', lines });
    // A preview reports its refusal in the body, and the field is an empty string when the note
    // could be issued.
    expect(preview.json.refusal).toBe(refusal);
  });

  it('checks the Purchases right on every bill change', async () => {
    const { call } = setup();
    // The manager may change Inventory and Pricing, not Purchases.
    for (const [method, path] of [
      ['POST', 'purchase-bills/pb-4/receive'],
      ['POST', 'purchase-bills/pb-1/payment'],
      ['POST', 'purchase-notes'],
    ] as const) {
      // The bodies are empty on purpose: a note without lines would be refused anyway, so a 403
      // shows that the right is checked before the content.
      expect((await call(method, path, {}, 'st-2')).status).toBe(403);
    }
  });

  it('writes the bill as a real PDF file', async () => {
    const { db } = setup();
    // Calls the app directly because this test needs the raw bytes and the content type, not
    // parsed JSON.
    const reply = await createApp(db).request('/admin/api/purchase-bills/pb-2/bill.pdf', { headers: { Authorization: 'Bearer st-1' } });
    // In a PDF, "(text) Tj" draws a string. Searching for it in the decoded bytes works only while
    // the page content is written uncompressed. The expected sum is 4_360_000 − 5_000 + 15_000 =
    // 4_370_000 paise, or Rs. 43,700.00.
    const text = new TextDecoder().decode(await reply.arrayBuffer());
    expect([
      reply.headers.get('content-type'),
      text.startsWith('%PDF-1.4'),
      text.includes('(Payable after notes Rs. 43,700.00) Tj'),
    ]).toEqual(['application/pdf', true, true]);
  });

  it('names the bill’s status in the PDF as the Purchases screen does', async () => {
    const { db } = setup();
    // Sets the status straight on the stored bill, skipping the routes and their rules, then
    // renders the PDF again. The pattern captures the text between the brackets that begins with
    // "Dated", and gives undefined if there is none, which fails the comparison.
    const statusLine = async (status: 'draft' | 'received' | 'cancelled') => {
      const bill = db.purchasing.bills.find((one) => one.id === 'pb-2')!;
      bill.status = status;
      const reply = await createApp(db).request('/admin/api/purchase-bills/pb-2/bill.pdf', { headers: { Authorization: 'Bearer st-1' } });
      return /\((Dated [^)]*)\) Tj/.exec(new TextDecoder().decode(await reply.arrayBuffer()))?.[1];
    };
    // Taken from the bill, so the test does not depend on which day the seeds give it.
    const day = db.purchasing.bills.find((one) => one.id === 'pb-2')!.billDate;
    expect([await statusLine('draft'), await statusLine('received'), await statusLine('cancelled')]).toEqual([
      `Dated ${day} - Draft`,
      `Dated ${day} - Received`,
      `Dated ${day} - Cancelled`,
    ]);
  });
});

describe('a bill’s customer-price review', () => {
  it('proposes prices at the bill’s rates and applies them only for a Pricing editor', async () => {
    const { call, db } = setup();
    const preview = await call('GET', 'purchase-bills/pb-10/reprice');
    expect((preview.json.lines as Json[]).map((line) => [line.productId, line.costPaise])).toEqual([['OIL-GNUT-5', 98_000]]);
    // Rahul may change Pricing but not Purchases; the review is a Pricing change.
    const applied = await call('POST', 'purchase-bills/pb-10/reprice', { productIds: ['OIL-GNUT-5'] }, 'st-2');
    expect(applied.status).toBe(200);
    // `Number` turns the preview's flag into 1 or 0, so the expected count follows the preview and
    // holds whether or not the proposed price differs from the present one.
    expect(applied.json.updated).toBe(Number((preview.json.lines as Json[])[0]?.changed === true));
    const manager = db.staff.find((member) => member.id === 'st-2');
    // Replaces the whole list, so Pricing is gone and Purchases is there instead. The same call
    // must now fail, which shows that Purchases does not stand in for Pricing.
    if (manager) manager.perms.edit = ['Purchases'];
    expect((await call('POST', 'purchase-bills/pb-10/reprice', { productIds: ['OIL-GNUT-5'] }, 'st-2')).status).toBe(403);
  });
});

describe('what is owed to vendors', () => {
  it('moves on the bill, the Purchases header and the overview together: a note, then the payment', async () => {
    const { db, call } = setup();
    // Set to the same day that `setup` seeds the purchasing data for.
    db.purchasing.fixedToday = '2026-06-15';
    // Reads the debt from three separate routes. Comparing them before and after a step shows
    // whether they move by the same amount.
    const owed = async () => {
      const bill = (await call('GET', 'purchase-bills/pb-1')).json.payablePaise as number;
      const totals = (await call('GET', 'purchase-bills')).json.totals as Json;
      const overview = (await call('GET', 'overview')).json;
      return {
        bill,
        header: totals.payablePaise as number,
        overview: overview.payablePaise as number,
        bills: overview.payableBills as number,
      };
    };
    const before = await owed();
    // A rate correction with no goods moved: 180_000 against the billed 185_000 is 5_000 paise
    // less per unit. The checks below use the total from the reply, so they do not repeat the sum.
    const noted = await call('POST', 'purchase-notes', {
      billId: 'pb-1',
      kind: 'debit',
      stockMoved: false,
      reason: 'Rate agreed lower',
      lines: [{ billItemId: 'pb-1-1', unitCostPaise: 180_000 }],
    });
    expect(noted.status).toBe(200);
    const lower = (noted.json.note as Json).totalPaise as number;
    expect(lower).toBeGreaterThan(0);
    const after = await owed();
    // The amounts all fall by the note's total, but the number of bills stays, since a reduced
    // bill is still owed.
    expect(after).toEqual({
      bill: before.bill - lower,
      header: before.header - lower,
      overview: before.overview - lower,
      bills: before.bills,
    });
    expect((await call('POST', 'purchase-bills/pb-1/payment', { paid: true, method: 'bank' })).status).toBe(200);
    // Payment removes what was left after the note, `after.bill`, and not the original amount.
    // Subtracting `before.bill` would count the note twice.
    expect(await owed()).toMatchObject({
      header: after.header - after.bill,
      overview: after.overview - after.bill,
      bills: before.bills - 1,
    });
  });
});
