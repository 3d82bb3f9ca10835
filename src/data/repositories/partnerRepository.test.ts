// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { ApiClient } from '@/data/api/apiClient';
import { FormatError } from '@/lib/errors';
import type { JsonObject, JsonValue } from '@/lib/json';
import { DeliveryPartner, DriverRun, PartnerStats } from '@/domain/models/partner';
import { PaymentIntent } from '@/domain/models/paymentIntent';
import { API, setupMswServer } from '@/test/msw';
import { ApiPartnerRepository } from './partnerRepository';

const server = setupMswServer();

/**
 * Requests in the order they reached the mock server, with the body kept as raw text so that key
 * order and an empty body can be checked.
 */
let seen: { method: string; path: string; body: string }[] = [];

/**
 * Gives one reply to whatever method and path is called under API, so a request to a wrong route
 * is recorded and shows up in the comparison of seen.
 */
function answer(reply: JsonValue) {
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      seen.push({ method: request.method, path: new URL(request.url).pathname, body: await request.text() });
      return HttpResponse.json(reply);
    }),
  );
}

beforeEach(() => {
  // The handler reads this variable at call time, so a fresh array here is the one the next test's
  // requests land in.
  seen = [];
});

/**
 * A new repository for each call, so the reading queue one test leaves behind cannot delay
 * another.
 */
const repo = () => new ApiPartnerRepository(new ApiClient(API));

const partner: JsonObject = { id: 'p1', name: 'Ravi', phone: '9876543210', vehicleType: 'Bike' };
const runA: JsonObject = {
  id: 'o1',
  orderNumber: 'TV-1001',
  status: 'assigned',
  totalPaise: 52000,
  items: [{ productName: 'Dal', quantity: 2 }],
};
const runB: JsonObject = { id: 'o2', orderNumber: 'TV-1002', status: 'outForDelivery', paymentMethod: 'payOnDelivery' };
// Longer than the slice read in one task.
const manyRuns: JsonObject[] = Array.from({ length: 600 }, (_, i) => ({ ...runA, id: `o${i}`, orderNumber: `TV-${2000 + i}` }));
const intent: JsonObject = { payablePaise: 12345.6, upiUri: 'upi://pay?pa=shop@bank&am=123.45', ref: 'R1' };

interface Case {
  name: string;
  call: (r: ApiPartnerRepository) => Promise<unknown>;
  method: 'GET' | 'POST' | 'PATCH';
  path: string;
  /**
   * Left out when the request must carry no body; an empty object instead expects the text "{}".
   */
  body?: JsonObject;
  reply: JsonValue;
  result: unknown;
}

const cases: Case[] = [
  {
    name: 'me reads the partner and the counters',
    // The reply holds two counters and the expected third is 0: a counter that is absent reads as
    // zero and does not fail the profile.
    call: (r) => r.me(),
    method: 'GET',
    path: '/v1/partner/me',
    reply: { partner, stats: { delivered: 7, active: 1 } },
    result: { partner: DeliveryPartner.fromJson(partner), stats: new PartnerStats(7, 1, 0) },
  },
  {
    name: "assigned keeps the reply's order",
    // The reply puts o2 before o1, so sorting by id or order number would break this case.
    call: (r) => r.assigned(),
    method: 'GET',
    path: '/v1/partner/orders/assigned',
    reply: { orders: [runB, runA] },
    result: [DriverRun.fromJson(runB), DriverRun.fromJson(runA)],
  },
  {
    name: 'available reads a long list whole and in order',
    // 600 runs at 250 per task are read as slices of 250, 250 and 100; a slice lost, repeated or
    // swapped would change the result.
    call: (r) => r.available(),
    method: 'GET',
    path: '/v1/partner/orders/available',
    reply: { orders: manyRuns },
    result: manyRuns.map((run) => DriverRun.fromJson(run)),
  },
  {
    name: 'available with no runs',
    call: (r) => r.available(),
    method: 'GET',
    path: '/v1/partner/orders/available',
    reply: { orders: [] },
    result: [],
  },
  {
    name: 'claim sends the pickup code as typed',
    // The spaces around the code must survive: trimming belongs to neither the repository nor the
    // client.
    call: (r) => r.claim('o1', ' 4321 '),
    method: 'POST',
    path: '/v1/partner/orders/o1/claim',
    body: { otp: ' 4321 ' },
    reply: { ok: true },
    result: { ok: true },
  },
  {
    name: "claim cannot leave the run's path",
    // The slash in the id becomes %2F, so "../me" stays a single segment and cannot climb to
    // another route.
    call: (r) => r.claim('../me', '1'),
    method: 'POST',
    path: '/v1/partner/orders/..%2Fme/claim',
    body: { otp: '1' },
    reply: {},
    result: {},
  },
  {
    name: 'start sends an empty object',
    // The repository passes no body here, yet "{}" is expected on the wire, so the client has to
    // supply it. The id also shows "/" and "?" being encoded.
    call: (r) => r.start('o/2?x'),
    method: 'POST',
    path: '/v1/partner/orders/o%2F2%3Fx/start',
    body: {},
    reply: {},
    result: {},
  },
  {
    name: 'deliver sends the handover code',
    // The code stays text all the way; as a number, "0042" would arrive as 42.
    call: (r) => r.deliver('o1', '0042'),
    method: 'POST',
    path: '/v1/partner/orders/o1/deliver',
    body: { otp: '0042' },
    reply: {},
    result: {},
  },
  {
    name: 'markCollected',
    call: (r) => r.markCollected('o1', 'cash'),
    method: 'POST',
    path: '/v1/partner/orders/o1/payment-collected',
    body: { method: 'cash' },
    reply: {},
    result: {},
  },
  {
    name: 'paymentIntent reads the intent',
    call: (r) => r.paymentIntent('o1'),
    method: 'POST',
    path: '/v1/partner/orders/o1/payment-intent',
    body: {},
    reply: { intent },
    result: PaymentIntent.fromJson(intent),
  },
  {
    name: 'updateContact with only an alternate number',
    call: (r) => r.updateContact({ altPhone: '9123456780' }),
    method: 'PATCH',
    path: '/v1/partner/me',
    body: { altPhone: '9123456780' },
    reply: { partner },
    result: DeliveryPartner.fromJson(partner),
  },
  {
    name: 'updateContact sends a given empty address after the number',
    // The argument names address first but the expected text has altPhone first, because
    // updateContact fills the body in its own fixed order. Both empty strings are sent, since only
    // undefined leaves a key out.
    call: (r) => r.updateContact({ address: '', altPhone: '' }),
    method: 'PATCH',
    path: '/v1/partner/me',
    body: { altPhone: '', address: '' },
    reply: { partner },
    result: DeliveryPartner.fromJson(partner),
  },
];

describe('ApiPartnerRepository requests and results', () => {
  it.each(cases)('$name', async ({ call, method, path, body, reply, result }) => {
    answer(reply);
    const value = await call(repo());
    // Comparing the whole list also proves that exactly one request was made. Bodies are compared
    // as text, so the order of keys in a case's body matters.
    expect(seen.map((s) => [s.method, s.path, s.body])).toEqual([[method, path, body === undefined ? '' : JSON.stringify(body)]]);
    // The strict comparison checks classes too, so a plain object with the same fields would not
    // pass for a DeliveryPartner or a DriverRun.
    expect(value).toStrictEqual(result);
  });
});

describe('ApiPartnerRepository reading errors', () => {
  // These replies all arrive as successful JSON, so each failure comes from reading the shape, not
  // from the request.
  it.each<{ name: string; call: (r: ApiPartnerRepository) => Promise<unknown>; reply: JsonValue }>([
    { name: 'available without "orders"', call: (r) => r.available(), reply: {} },
    { name: 'assigned with "orders" null', call: (r) => r.assigned(), reply: { orders: null } },
    { name: 'a run list with a non-object element', call: (r) => r.assigned(), reply: { orders: [runA, 'x'] } },
    { name: 'a run list with an unreadable run', call: (r) => r.available(), reply: { orders: [runA, { totalPaise: '5' }] } },
    { name: 'a long run list with an unreadable run near its end', call: (r) => r.available(), reply: { orders: [...manyRuns, 'x'] } },
    { name: 'me without "stats"', call: (r) => r.me(), reply: { partner } },
    { name: 'me with a partner that is not an object', call: (r) => r.me(), reply: { partner: 'Ravi', stats: {} } },
    { name: 'paymentIntent without "intent"', call: (r) => r.paymentIntent('o1'), reply: { upiUri: 'upi://pay' } },
    { name: 'updateContact without "partner"', call: (r) => r.updateContact({ address: 'Pune' }), reply: { ok: true } },
  ])('$name fails', async ({ call, reply }) => {
    answer(reply);
    await expect(call(repo())).rejects.toBeInstanceOf(FormatError);
  });

  // The first list breaks at its last element, after whole slices have been read. The caller must
  // still get that error, while the queue swallows it so that the second list is read as usual.
  it('reads two lists one after the other, a failed one holding up neither', async () => {
    server.use(
      http.get(`${API}/v1/partner/orders/assigned`, () => HttpResponse.json({ orders: [...manyRuns, 'x'] })),
      http.get(`${API}/v1/partner/orders/available`, () => HttpResponse.json({ orders: manyRuns })),
    );
    // Both calls need the same instance, because the queue belongs to the repository object.
    const r = repo();
    // Promise.all would reject with the first failure and hide how the second list ended.
    const [assigned, available] = await Promise.allSettled([r.assigned(), r.available()]);
    expect(assigned.status === 'rejected' && assigned.reason instanceof FormatError).toBe(true);
    // A rejected call makes the left side false, which never equals the list, so the status is
    // checked along with the order.
    expect(available.status === 'fulfilled' && available.value.map((run) => run.orderNumber)).toEqual(
      manyRuns.map((run) => run.orderNumber),
    );
  });

  // Encoding leaves dots as they are, and URL parsing would fold "/orders/../deliver" into
  // "/deliver", so such an id has to be refused while the path is built.
  it('refuses a run id of ".." before any request', async () => {
    // A reply is set up although none is wanted, so that a request sent by mistake would be
    // recorded in seen.
    answer({});
    await expect(repo().deliver('..', '1')).rejects.toBeInstanceOf(RangeError);
    expect(seen).toEqual([]);
  });
});
