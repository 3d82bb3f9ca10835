// @vitest-environment node
import { istDay } from '../rules/days';
import { jsonCaller, signedInBackend } from './routeTestKit';

type Json = Record<string, unknown>;
type Call = ReturnType<typeof jsonCaller>;

const SHOP = 'Shop 4, Market Road, Kothrud, Pune 411038';

/**
 * Gives each test its own backend, plus a reader for the figures that have to agree. The figures
 * are fetched through the API, so the tests compare what the screens receive and not the stored
 * state.
 */
function setup() {
  const { db, call } = signedInBackend();
  /** The overview's received tiles, the money-received report of the last 30 days and the customer's "Received". */
  const figures = async () => {
    // The customer figure belongs to cust-1, so the "cu-1" caller used for orders and payments
    // below must be that same customer, or it would not move.
    const overview = (await call('GET', '/admin/api/overview')).json;
    const split = (await call('GET', '/admin/api/reports/revenue-split')).json;
    const totals = split.totals as { upiPaise: number; cashPaise: number };
    const customer = (await call('GET', '/admin/api/customers/cust-1')).json.stats as Json;
    // The report keeps UPI and cash apart; they are added up here so that one number can be
    // compared whichever way the money came.
    return {
      customer: customer.receivedPaise as number,
      today: overview.revenueTodayPaise as number,
      allTime: overview.revenuePaise as number,
      report: totals.upiPaise + totals.cashPaise,
    };
  };
  return { db, call, figures };
}

/** One way money comes in today; it answers what came in. */
interface Road {
  readonly road: string;
  /**
   * Performs the payment and returns the paise received, which the test expects each figure to
   * grow by.
   */
  readonly take: (call: Call) => Promise<number>;
}

const roads: readonly Road[] = [
  {
    road: 'a due collected at the counter',
    take: async (call) => {
      const reply = await call('POST', '/admin/api/counter/credit/collect', { customerId: 'cust-1', amountPaise: 50_000, method: 'cash' });
      expect(reply.status).toBe(200);
      return 50_000;
    },
  },
  {
    road: 'a due paid by UPI',
    // Asks for a payment first and then marks it received through the development route. The
    // amount returned is the intent's payable amount, not the 80,000 requested, as it is what the
    // customer is asked to send.
    take: async (call) => {
      const { intent } = (await call('POST', '/v1/credit/payment-intent', { amountPaise: 80_000 }, 'cu-1')).json as {
        intent: { ref: string; payablePaise: number };
      };
      expect((await call('POST', `/__dev/credit/intents/${intent.ref}/received`)).status).toBe(200);
      return intent.payablePaise;
    },
  },
  {
    road: 'a pickup paid in cash at the counter, credited back in part by a note afterwards',
    // Two bags are ordered and paid for, then one is credited. The credit note has to come after
    // the payment, and the full total is still expected.
    take: async (call) => {
      const placed = await call(
        'POST',
        '/v1/orders',
        { items: [{ code: 'RICE-SONA-25', qty: 2 }], paymentMethod: 'payOnDelivery', fulfilment: 'pickup' },
        'cu-1',
      );
      const { id, totalPaise } = placed.json.order as { id: string; totalPaise: number };
      expect((await call('POST', `/admin/api/counter/pickup/${id}/complete`, { method: 'cash' })).status).toBe(200);
      // Refers to the order's first line, whose id is the order id followed by "-l1"; one of its
      // two bags is credited.
      const note = { orderId: id, kind: 'credit', lines: [{ orderItemId: `${id}-l1`, qty: 1 }], reason: 'One bag torn' };
      expect((await call('POST', '/admin/api/credit-notes', note)).status).toBe(200);
      // The note changes what the bill comes to, not the cash that came in.
      return totalPaise;
    },
  },
];

describe('money received', () => {
  it.each(roads)('$road: the overview, the report and the customer’s figures count what came in, once', async ({ take }) => {
    const { call, figures } = setup();
    // Comparing with a reading taken beforehand keeps the test independent of the money already in
    // the seeded data.
    const before = await figures();
    const paise = await take(call);
    // Exact equality catches both a payment that a figure misses and one that it counts twice.
    expect(await figures()).toEqual({
      customer: before.customer + paise,
      today: before.today + paise,
      allTime: before.allTime + paise,
      report: before.report + paise,
    });
  });
});

/** An order placed and confirmed two days ago whose money is taken today; it answers the amount taken. */
interface Payment {
  readonly road: string;
  readonly fulfilment: 'delivery' | 'pickup';
  /**
   * The single row expected in today's revenue split, without its amount.
   */
  readonly row: { readonly source: string; readonly method: string };
  readonly pay: (call: Call, id: string) => Promise<{ readonly status: number }>;
}

/**
 * The steps depend on each other: making the order ready yields the pickup code, the partner
 * claims the order with it, and only then is the money collected. The last reply is returned
 * unchecked so that the test can assert its status.
 */
const collectAtTheDoor = async (call: Call, id: string, method: string) => {
  const codes = (await call('POST', `/__dev/orders/${id}/ready`)).json;
  expect((await call('POST', `/v1/partner/orders/${id}/claim`, { otp: codes.pickupCode }, 'dp-1')).status).toBe(200);
  return call('POST', `/v1/partner/orders/${id}/payment-collected`, { method }, 'dp-1');
};

/**
 * Covers both fulfilments and three methods. The source is not always where the staff sit: a
 * transfer recorded in Orders is expected under "doorstep".
 */
const payments: readonly Payment[] = [
  {
    road: 'the partner takes UPI at the door',
    fulfilment: 'delivery',
    row: { source: 'doorstep', method: 'upi' },
    pay: (call, id) => collectAtTheDoor(call, id, 'upi'),
  },
  {
    road: 'the partner takes cash at the door',
    fulfilment: 'delivery',
    row: { source: 'doorstep', method: 'cash' },
    pay: (call, id) => collectAtTheDoor(call, id, 'cash'),
  },
  {
    road: 'the counter takes UPI for a pickup',
    fulfilment: 'pickup',
    row: { source: 'counter', method: 'upi' },
    pay: (call, id) => call('POST', `/admin/api/counter/pickup/${id}/complete`, { method: 'upi' }),
  },
  {
    road: 'Orders records a bank transfer',
    fulfilment: 'delivery',
    row: { source: 'doorstep', method: 'bank' },
    pay: (call, id) => call('POST', `/admin/api/orders/${id}/mark-paid`, { method: 'bank' }),
  },
];

describe('a payment taken on an older order', () => {
  it.each(payments)('when $road: it counts today, the way it came in', async ({ fulfilment, row, pay }) => {
    const { db, call, figures } = setup();
    const placed = await call(
      'POST',
      '/v1/orders',
      { items: [{ code: 'RICE-SONA-25', qty: 1 }], deliveryAddress: SHOP, paymentMethod: 'payOnDelivery', fulfilment },
      'cu-1',
    );
    const { id, totalPaise } = placed.json.order as { id: string; totalPaise: number };
    // Takes the stored order itself, as the API offers no way here to place one in the past.
    const order = db.orders.list.find((one) => one.id === id);
    // Two days are 2 * 86,400,000 ms, which is 48 hours, so the order falls outside today at
    // whatever hour the test runs.
    const twoDaysAgo = new Date(Date.now() - 2 * 86_400_000).toISOString();
    if (order) Object.assign(order, { placedAt: twoDaysAgo, confirmedAt: twoDaysAgo });
    // Read after the dates are moved back, so the differences below come from the payment alone
    // and not from the backdating.
    const before = await figures();
    expect((await pay(call, id)).status).toBe(200);
    // The day is worked out by the same helper module the backend has for days, and serves as both
    // ends of the range.
    const today = istDay(Date.now());
    const split = (await call('GET', `/admin/api/reports/revenue-split?from=${today}&to=${today}`)).json;
    // The whole list is compared, so the payment must be today's only row: a second row, or one
    // under another source or method, fails the test.
    expect(split.rows).toEqual([{ ...row, amountPaise: totalPaise }]);
    // The all-time figure is not compared here; toMatchObject ignores keys that are not listed.
    expect(await figures()).toMatchObject({
      customer: before.customer + totalPaise,
      today: before.today + totalPaise,
      report: before.report + totalPaise,
    });
  });
});

describe('a reported UPI payment confirmed by staff', () => {
  // Staff can confirm the same payment by two routes, and both must lead to the same figures.
  it.each([
    { desk: 'the payments desk', verify: (call: Call, id: string) => call('POST', `/admin/api/payments/verify/${id}`) },
    { desk: 'Orders', verify: (call: Call, id: string) => call('PATCH', `/admin/api/orders/${id}/payment`, { action: 'verify' }) },
  ])('at $desk: counts what the customer was asked to send, round-off and all', async ({ verify }) => {
    const { db, call, figures } = setup();
    const placed = await call(
      'POST',
      '/v1/orders',
      { items: [{ code: 'RICE-SONA-25', qty: 1 }], deliveryAddress: SHOP, paymentMethod: 'payNow', fulfilment: 'delivery' },
      'cu-1',
    );
    const { id } = placed.json.order as { id: string };
    const { intent } = (await call('POST', `/v1/orders/${id}/payment-intent`, undefined, 'cu-1')).json as {
      intent: { payablePaise: number; roundOffPaise: number };
    };
    // A precondition for the test: with no round-off, the payable amount could not be told from
    // the plain order total and the comparison would prove less.
    expect(intent.roundOffPaise).toBeGreaterThan(0);
    // The customer reports the transfer reference first; the staff confirmation below acts on that
    // report.
    await call('POST', `/v1/orders/${id}/utr`, { utr: '412345678901' }, 'cu-1');
    // Taken after the report but before the confirmation, so the increase measured belongs to the
    // confirmation. The desk's starting total is read from the store, its final one from the API.
    const before = { ...(await figures()), desk: db.payments.collectedTodayPaise };
    expect((await verify(call, id)).status).toBe(200);
    const desk = ((await call('GET', '/admin/api/payments')).json.today as Json).collectedPaise;
    const paise = intent.payablePaise;
    // All five figures must grow by the payable amount, round-off included, and by nothing else.
    expect({ ...(await figures()), desk }).toEqual({
      customer: before.customer + paise,
      today: before.today + paise,
      allTime: before.allTime + paise,
      report: before.report + paise,
      desk: before.desk + paise,
    });
  });
});
