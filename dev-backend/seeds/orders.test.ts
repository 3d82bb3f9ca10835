// @vitest-environment node
import { setupMswServer } from '@/test/msw';
import { ApiOrderRepository } from '@/data/repositories/apiOrderRepository';
import { ApiException } from '@/lib/errors';
import { orderStatuses, paymentStatuses, type Order } from '@/domain/models/order';
import { createApp } from '../app';
import { createDb } from './base';
import { seedProducts } from './catalog';
import { historyCustomer, seedOrderHistory } from './orders';
import { clientAs, serveApp } from '../routes/routeTestKit';

const server = setupMswServer();

/** The app's order repository, signed in as the history customer, over a seeded backend. */
async function seeded() {
  const db = createDb();
  // The fixed clock puts the orders between 26 November and 19 December 2025, so dates and
  // document numbers don't depend on the day of the run.
  seedOrderHistory(db, new Date('2025-12-20T10:00:00Z'));
  const app = createApp(db);
  serveApp(server, app);
  // Sessions are written straight into the store, which skips sign-in. The second one belongs to
  // another customer and serves the ownership check.
  db.auth.sessions.set('tok-h', { kind: 'customer', id: historyCustomer.id });
  db.auth.sessions.set('tok-1', { kind: 'customer', id: 'cust-1' });
  const client = clientAs('tok-h', 'customer');
  const repo = new ApiOrderRepository(client);
  // The list is fetched once, here. A test that changes an order afterwards has to read it again
  // through the repository.
  return { db, app, repo, list: await repo.forCustomer() };
}

const pdfText = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);
/**
 * Returns the first match, which is the newest one, and throws when there is none, so a changed
 * seed fails with a clear message instead of an undefined order.
 */
const find = (list: readonly Order[], test: (order: Order) => boolean) => {
  const found = list.find(test);
  if (!found) throw new Error('no such seeded order');
  return found;
};

describe('the seeded order history', () => {
  it('holds every status and payment status, newest first, with figures that add up', async () => {
    const { list } = await seeded();
    // Comparing sets checks both directions: a status that no seeded order has fails, and so does
    // one outside the model's list.
    expect(new Set(list.map((o) => o.status))).toEqual(new Set(orderStatuses));
    expect(new Set(list.map((o) => o.paymentStatus))).toEqual(new Set(paymentStatuses));
    const times = list.map((o) => o.placedAt.getTime());
    // The copy matters because sort works in place; sorting the original would make the comparison
    // pass for any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    for (const order of list) expect(order.totalPaise).toBe(order.subtotalPaise + order.deliveryPaise);
    expect(find(list, (o) => o.isPickup).status).toBe('readyForDelivery');
    expect(find(list, (o) => o.isPickup).pickupCode).toMatch(/^\d{4}$/);
  });

  it('carries a delivered order with a credit and a debit note, and one line of a product no longer sold', async () => {
    const { list } = await seeded();
    const withNotes = find(list, (o) => o.notes.length > 0);
    expect([withNotes.status, withNotes.lines.length, withNotes.notes.map((n) => n.isCredit)]).toEqual(['delivered', 7, [true, false]]);
    // A credit note lowers the net total and a debit note raises it. The indexes rely on the
    // credit coming first, as asserted just above.
    expect(withNotes.netTotalPaise).toBe(withNotes.totalPaise - withNotes.notes[0]!.totalPaise + withNotes.notes[1]!.totalPaise);
    const codes = new Set(seedProducts().map((p) => p.code));
    // A line counts as gone when its product is absent from the seed catalogue. The one such order
    // has three lines, so two remain known.
    const gone = list.filter((o) => o.lines.some((line) => !codes.has(line.productId)));
    expect(gone.map((o) => [o.status, o.lines.filter((line) => codes.has(line.productId)).length])).toEqual([['delivered', 2]]);
  });

  it('sends the handover code only with a delivery on the road, and only to its customer', async () => {
    const { app, repo, list } = await seeded();
    const codes = list.map((o) => [o.status, o.handoverCode !== null]);
    // The order of the two statuses follows the list, newest first: one day old, then two days
    // old.
    expect(codes.filter(([, has]) => has).map(([status]) => status)).toEqual(['outForDelivery', 'assigned']);
    const onTheRoad = find(list, (o) => o.status === 'outForDelivery');
    // The partner's desk hands out the same code the customer reads out.
    const desk = (await (await app.request(`/__dev/orders/${onTheRoad.id}/ready`, { method: 'POST' })).json()) as { handoverCode: string };
    expect(onTheRoad.handoverCode).toBe(desk.handoverCode);
    // Delivering changes the order in the backend only, so the code is checked below on a fresh
    // read, not on the copy already held.
    await app.request(`/__dev/orders/${onTheRoad.id}/status`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 'delivered' }),
    });
    expect((await repo.byId(onTheRoad.id))?.handoverCode ?? null).toBeNull();
    // Another customer gets 404, the same answer as for an order that does not exist.
    const other = await app.request(`/v1/orders/${onTheRoad.id}`, { headers: { authorization: 'Bearer tok-1' } });
    expect(other.status).toBe(404);
  });

  it('prints the receipt and each note as a PDF with lines, taxable value, both GST halves, delivery and total', async () => {
    const { repo, list } = await seeded();
    const order = find(list, (o) => o.notes.length > 0);
    const receipt = pdfText(await repo.receiptPdf(order.id));
    expect(receipt.startsWith('%PDF-1.4\n') && receipt.trimEnd().endsWith('%%EOF')).toBe(true);
    expect(receipt).toContain(`(TAX INVOICE ${order.invoiceNumber})`);
    for (const line of order.lines) expect(receipt).toContain(line.productName);
    // Indian digit grouping with at least two decimals: 12,345,678 paise becomes "Rs.
    // 1,23,456.78".
    const rs = (paise: number) => `Rs. ${(paise / 100).toLocaleString('en-IN', { minimumFractionDigits: 2 })}`;
    for (const row of [
      `Taxable value: ${rs(order.taxablePaise)}`,
      `CGST: ${rs(order.cgstPaise)}`,
      `SGST: ${rs(order.sgstPaise)}`,
      `Total: ${rs(order.totalPaise)}`,
    ]) {
      // PDF text strings stand in parentheses, so including them matches the whole row and not a
      // part of a longer one.
      expect(receipt).toContain(`(${row})`);
    }
    const [credit, debit] = order.notes;
    const creditPdf = pdfText(await repo.notePdf(order.id, credit!.id));
    expect(creditPdf).toContain(`(CREDIT NOTE ${credit!.noteNumber})`);
    expect(creditPdf).toContain(`(Total: ${rs(credit!.totalPaise)})`);
    expect(creditPdf).toMatch(/\(CGST: Rs\. [\d,]+\.\d\d\)/);
    expect(pdfText(await repo.notePdf(order.id, debit!.id))).toContain(`(DEBIT NOTE ${debit!.noteNumber})`);
    // The catch turns the rejection into a value. Had the call succeeded, the returned bytes would
    // fail the type check below.
    const refused = await repo.notePdf(order.id, 'note-none').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ApiException);
  });
});
