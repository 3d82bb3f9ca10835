// @vitest-environment node
import { ApiClient } from '@/data/api/apiClient';
import { ApiException } from '@/lib/errors';
import { ApiPartnerRepository } from '@/data/repositories/partnerRepository';
import { API, setupMswServer } from '@/test/msw';
import { createApp } from '../app';
import { createDb } from '../seeds/base';
import { serveApp } from './routeTestKit';

const server = setupMswServer();

/**
 * Builds a fresh db and app for each test and writes the sessions straight into the db, so no
 * sign-in is needed. Tests reach the backend in two ways: send calls the app directly, while
 * partner goes through the front end's own client and repository, which puts their reading of the
 * replies under test too.
 */
function setup() {
  const db = createDb();
  db.auth.sessions.set('cu-1', { kind: 'customer', id: 'cust-1' });
  db.auth.sessions.set('dp-1', { kind: 'partner', id: 'dp-1' });
  db.auth.sessions.set('dp-2', { kind: 'partner', id: 'dp-2' });
  const app = createApp(db);
  serveApp(server, app);

  // A null token sends no Authorization header at all. The reply is always parsed as JSON, so this
  // helper does not suit the PDF routes.
  const send = async (method: string, path: string, token: string | null, body?: object) => {
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body) headers['Content-Type'] = 'application/json';
    const response = await app.request(path, { method, headers, body: body ? JSON.stringify(body) : undefined });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };
  // Places one unit of one product as cust-1. The status of the reply is not checked here, so a
  // refused order shows up only later, as an undefined order.
  const place = async (paymentMethod: string, fulfilment = 'delivery') => {
    const reply = await send('POST', '/v1/orders', 'cu-1', {
      items: [{ code: 'RICE-SONA-25', qty: 1 }],
      deliveryAddress: 'Shop 4, Market Road, Kothrud, Pune 411038',
      paymentMethod,
      fulfilment,
    });
    return reply.json.order as { id: string; orderNumber: string; totalPaise: number };
  };
  // Plays the warehouse and hands back both codes. The tests use each code in its right place and
  // also as the wrong code in the other's place.
  const ready = async (id: string) =>
    (await send('POST', `/__dev/orders/${id}/ready`, null)).json as { status: string; pickupCode: string; handoverCode: string };
  // Each call makes a new client with its own token, so two partners can act on the same db within
  // one test.
  const partner = (token: string) => {
    const client = new ApiClient(API);
    client.token = token;
    client.activeRole = 'partner';
    return new ApiPartnerRepository(client);
  };
  return { db, send, place, ready, partner };
}

/**
 * Turns an expected ApiException into a pair of status and error code that is easy to compare.
 * Other errors are passed on, and a promise that resolves reaches the last throw, so a call
 * accepted by mistake fails the test.
 */
async function refusal(promise: Promise<unknown>): Promise<[number, string]> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return [error.statusCode, error.error];
    throw error;
  }
  throw new Error('expected a refusal');
}

describe('development backend partner runs', () => {
  it('follows a pay-on-delivery run from ready to delivered', async () => {
    const { place, ready, partner, send } = setup();
    const order = await place('payOnDelivery');
    const repo = partner('dp-1');
    // The order exists but is not readyForDelivery yet, so it is not offered to partners.
    expect(await repo.available()).toEqual([]);

    const codes = await ready(order.id);
    expect(codes.status).toBe('readyForDelivery');
    const [run] = await repo.available();
    expect(run).toMatchObject({
      id: order.id,
      orderNumber: order.orderNumber,
      customerPhone: '9876500001',
      lineCount: 1,
      unitCount: 1,
      reserved: false,
    });
    expect(run?.items.map((i) => [i.productName, i.quantity])).toEqual([['Sona Masoori Rice', 1]]);
    expect(run?.collectOnDelivery).toBe(true);

    // The handover code does not open a claim. The refusal leaves the run open, which is why the
    // next line can still claim it.
    expect(await refusal(repo.claim(order.id, codes.handoverCode))).toEqual([422, 'invalid_otp']);
    await repo.claim(order.id, codes.pickupCode);
    expect(await repo.available()).toEqual([]);
    expect((await repo.assigned()).map((r) => r.status)).toEqual(['assigned']);

    await repo.start(order.id);
    expect((await repo.assigned())[0]?.isOutForDelivery).toBe(true);
    // The handover code is the right one here. The refusal is about money, because the deliver
    // route checks what is owed before it looks at the code.
    expect(await refusal(repo.deliver(order.id, codes.handoverCode))).toEqual([409, 'payment_due']);

    const intent = await repo.paymentIntent(order.id);
    // The payable amount is the order total plus the round-off, so taking the round-off away must
    // give back the exact total.
    expect(intent.payablePaise - intent.roundOffPaise).toBe(order.totalPaise);
    expect(intent.upiUri).toMatch(/^upi:\/\/pay\?/);
    await repo.markCollected(order.id, 'cash');
    // The payment method is still payOnDelivery. What changed is the payment status, and the run
    // no longer asks for money.
    expect((await repo.assigned())[0]?.collectOnDelivery).toBe(false);

    // With the payment settled, the code check is reached, and the pickup code that opened the
    // claim does not close the delivery.
    expect(await refusal(repo.deliver(order.id, codes.pickupCode))).toEqual([422, 'invalid_otp']);
    await repo.deliver(order.id, codes.handoverCode);
    expect(await repo.assigned()).toEqual([]);
    const { stats } = await repo.me();
    expect([stats.delivered, stats.active, stats.deliveredToday]).toEqual([1, 0, 1]);

    const seen = await send('GET', `/v1/orders/${order.id}`, 'cu-1');
    expect(seen.json.order).toMatchObject({ status: 'delivered', paymentStatus: 'paid' });
  });

  it('lets a prepaid run be delivered before it is started', async () => {
    const { db, place, ready, partner, send } = setup();
    const order = await place('payOnDelivery');
    // Set directly on the stored order, which is the object the routes read. The method stays
    // payOnDelivery, so this shows that a paid order owes nothing whatever its method.
    db.orders.list.find((o) => o.id === order.id)!.paymentStatus = 'paid';
    const codes = await ready(order.id);
    const repo = partner('dp-1');
    await repo.claim(order.id, codes.pickupCode);
    expect(await refusal(repo.paymentIntent(order.id))).toEqual([409, 'nothing_to_collect']);
    // There is no start call before this: deliver accepts a run that is still assigned.
    await repo.deliver(order.id, codes.handoverCode);
    expect((await send('GET', `/v1/orders/${order.id}`, 'cu-1')).json.order).toMatchObject({ status: 'delivered' });
  });

  it("keeps a reserved run to its partner and another partner's run out of reach", async () => {
    const { db, place, ready, partner } = setup();
    const reserved = await place('payOnDelivery');
    const open = await place('payOnDelivery');
    const codes = await ready(reserved.id);
    const openCodes = await ready(open.id);
    // The run entry must exist by now. It is read after ready, whose route has called runFor for
    // this order.
    db.partnerRuns.get(reserved.id)!.reservedFor = 'dp-2';

    expect((await partner('dp-1').available()).map((r) => r.id)).toEqual([open.id]);
    expect((await partner('dp-2').available()).map((r) => [r.id, r.reserved])).toEqual([
      [reserved.id, true],
      [open.id, false],
    ]);
    // The pickup code is correct, but the reservation is checked before the code, so the answer is
    // 409 and not 422.
    expect(await refusal(partner('dp-1').claim(reserved.id, codes.pickupCode))).toEqual([409, 'not_available']);

    await partner('dp-2').claim(open.id, openCodes.pickupCode);
    // Taken by the other partner meanwhile: the right code no longer opens it.
    expect(await refusal(partner('dp-1').claim(open.id, openCodes.pickupCode))).toEqual([409, 'not_available']);
    // A run held by someone else answers 404 on every later step, even with the right handover
    // code, as if it did not exist.
    expect(await refusal(partner('dp-1').start(open.id))).toEqual([404, 'not_found']);
    expect(await refusal(partner('dp-1').deliver(open.id, openCodes.handoverCode))).toEqual([404, 'not_found']);
    expect(await refusal(partner('dp-1').markCollected(open.id, 'upi'))).toEqual([404, 'not_found']);
  });

  it.each([
    ['GET', '/v1/partner/me'],
    ['PATCH', '/v1/partner/me'],
    ['GET', '/v1/partner/orders/available'],
    ['GET', '/v1/partner/orders/assigned'],
    ['POST', '/v1/partner/orders/ord-1/claim'],
    ['POST', '/v1/partner/orders/ord-1/start'],
    ['POST', '/v1/partner/orders/ord-1/deliver'],
    ['POST', '/v1/partner/orders/ord-1/payment-intent'],
    ['POST', '/v1/partner/orders/ord-1/payment-collected'],
  ])('%s %s needs a partner token', async (method, path) => {
    // ord-1 need not exist, because the handlers check the token before they look for an order.
    // The customer's token belongs to a live session, yet it must fail as well, since the session
    // is of another kind.
    const { send } = setup();
    expect((await send(method, path, null)).status).toBe(401);
    expect((await send(method, path, 'cu-1')).status).toBe(401);
  });

  it('refuses a collection without a method and a pickup order as a run', async () => {
    const { place, ready, send } = setup();
    const order = await place('payOnDelivery');
    const codes = await ready(order.id);
    // The claim comes first so that dp-1 holds the run and it is still unpaid. That leaves the
    // method "card" as the only reason for the refusal.
    await send('POST', `/v1/partner/orders/${order.id}/claim`, 'dp-1', { otp: codes.pickupCode });
    expect((await send('POST', `/v1/partner/orders/${order.id}/payment-collected`, 'dp-1', { method: 'card' })).json.error).toBe(
      'validation_failed',
    );

    const pickup = await place('payNow', 'pickup');
    // The ready route moves only confirmed delivery orders. For a pickup order it still answers,
    // but leaves the status as it was.
    expect((await ready(pickup.id)).status).not.toBe('readyForDelivery');
  });

  it('updates only the contact details given and answers the profile with counters', async () => {
    const { partner } = setup();
    const repo = partner('dp-1');
    const updated = await repo.updateContact({ altPhone: '9000000001' });
    expect([updated.altPhone, updated.address]).toEqual(['9000000001', 'Flat 3, Shivaji Nagar, Pune 411005']);
    // An empty string is a given value and clears the address, unlike the call above, where the
    // missing field left it alone.
    expect((await repo.updateContact({ address: '' })).address).toBe('');
    // Read back in a separate request, so the new number must have been stored and not merely
    // echoed by the update.
    const { partner: me, stats } = await repo.me();
    expect([me.altPhone, me.vehicleLabel, stats.active]).toEqual(['9000000001', 'Bike · MH12 AB 3456', 0]);
  });
});
