// @vitest-environment node
import { signedInBackend } from './routeTestKit';

type Json = Record<string, unknown>;
type Order = { id: string; orderNumber: string; totalPaise: number };

const SHOP = 'Shop 4, Market Road, Kothrud, Pune 411038';

/**
 * Builds a new backend for each test, with helpers for both sides of an order. The customer's
 * token places orders and reads credit, while staff calls use the default session.
 */
function setup() {
  const { db, call } = signedInBackend();
  // Orders one bag each time, so an order has a single line, whose id is the order id followed by
  // -l1.
  const place = async (paymentMethod: string, fulfilment = 'delivery') => {
    const reply = await call(
      'POST',
      '/v1/orders',
      { items: [{ code: 'RICE-SONA-25', qty: 1 }], deliveryAddress: SHOP, paymentMethod, fulfilment },
      'cu-1',
    );
    return reply.json.order as Order;
  };
  /** A credit order approved by the office, as it waits to be packed. */
  const approved = async () => {
    const order = await place('credit');
    expect((await call('PATCH', `/admin/api/orders/${order.id}/status`, { status: 'confirmed' })).status).toBe(200);
    return order;
  };
  // Goes through the development route, which lets a test put an order in a given status without
  // walking through the steps before it.
  const setStatus = (id: string, status: string) => call('POST', `/__dev/orders/${id}/status`, { status });
  // Reads the credit as the customer sees it. The due is what is owed for delivered orders, while
  // committed is what credit orders not yet delivered still hold.
  const credit = async () => {
    const { json } = await call('GET', '/v1/credit', undefined, 'cu-1');
    const entries = json.entries as Json[];
    return { due: json.outstandingPaise as number, committed: json.committedPaise as number, entries };
  };
  return { db, call, place, approved, setStatus, credit };
}

type Kit = ReturnType<typeof setup>;

/**
 * One road to "delivered": it delivers a credit order and answers it, what other open credit orders
 * still hold, and a way to deliver it again.
 */
interface Road {
  readonly road: string;
  /**
   * held is left out when no other credit order is open. again repeats the delivery, and its
   * answer is not checked, because a refusal is as good as a success as long as the due stays put.
   */
  readonly deliver: (kit: Kit) => Promise<{ order: Order; held?: number; again: () => Promise<unknown> }>;
}

/**
 * Each entry runs on a backend of its own, so the roads do not depend on their order here.
 */
const roads: readonly Road[] = [
  {
    road: 'the partner hands it over',
    deliver: async ({ call, approved }) => {
      const order = await approved();
      // Marking the order ready yields two codes: the partner claims it with the pickup code and
      // delivers it with the handover code.
      const codes = (await call('POST', `/__dev/orders/${order.id}/ready`)).json;
      await call('POST', `/v1/partner/orders/${order.id}/claim`, { otp: codes.pickupCode }, 'dp-1');
      // Kept as a function so that the repeat sends exactly the same request and code as the first
      // delivery.
      const handover = () =>
        call('POST', `/v1/partner/orders/${order.id}/deliver`, { otp: codes.handoverCode }, 'dp-1').then(({ status }) => status);
      expect(await handover()).toBe(200);
      return { order, again: handover };
    },
  },
  {
    road: 'Orders marks it delivered',
    deliver: async ({ call, approved, setStatus }) => {
      const order = await approved();
      // The order is put on the road first, so that marking it delivered is the step under test.
      await setStatus(order.id, 'outForDelivery');
      const mark = () => call('PATCH', `/admin/api/orders/${order.id}/status`, { status: 'delivered' }).then(({ status }) => status);
      expect(await mark()).toBe(200);
      return { order, again: mark };
    },
  },
  {
    road: 'the counter puts a pickup on credit',
    deliver: async ({ call, place }) => {
      // Placed as pay on delivery, so it holds no credit and carries the ordinary price until the
      // counter changes it.
      const placed = await place('payOnDelivery', 'pickup');
      // Answers the body and not the status, because the first call needs the order with its new
      // total. The second call finds the order no longer live and is refused.
      const complete = () => call('POST', `/admin/api/counter/pickup/${placed.id}/complete`, { method: 'credit' }).then(({ json }) => json);
      const { order } = (await complete()) as { order: Order };
      // The pickup goes onto credit at the credit price: that total, not the one it was placed at, is owed.
      expect(order.totalPaise).toBeGreaterThan(placed.totalPaise);
      return { order, again: complete };
    },
  },
  {
    road: 'the development route sets it delivered',
    deliver: async ({ approved, setStatus, credit }) => {
      const order = await approved();
      expect((await setStatus(order.id, 'delivered')).status).toBe(200);
      // Back on the road and delivered once more: while on the road it is in the due only, not held again.
      const again = async () => {
        // The order is already in the due from its first delivery. Taking it back on the road must
        // neither hold its total again nor let the next delivery add it twice.
        await setStatus(order.id, 'outForDelivery');
        expect(await credit()).toMatchObject({ committed: 0 });
        await setStatus(order.id, 'delivered');
      };
      return { order, again };
    },
  },
  {
    road: 'a grown copy of one on the road comes delivered',
    deliver: async ({ db, call, approved, setStatus }) => {
      // The source order stays assigned throughout, so its total remains held while only the copy
      // is owed. That is why this road answers a held amount.
      const onTheRoad = await approved();
      await setStatus(onTheRoad.id, 'assigned');
      const grow = () => call('POST', '/__dev/grow', { orders: 2 });
      await grow();
      const copy = db.orders.list[1];
      // The copy has to be a delivered credit order with the same total; otherwise the due checked
      // later would prove nothing about it.
      expect(copy).toMatchObject({ status: 'delivered', paymentMethod: 'credit', totalPaise: onTheRoad.totalPaise });
      return { order: copy as Order, held: onTheRoad.totalPaise, again: grow };
    },
  },
];

describe('a delivered credit order is owed', () => {
  it.each(roads)('when $road: the due rises by its total once, and its history line stays one', async ({ deliver }) => {
    const kit = setup();
    // Read before any order exists, so the expected due is the starting figure plus one order
    // total.
    const before = await kit.credit();
    const { order, held = 0, again } = await deliver(kit);
    // Uses the total the road answered. For the counter road that is the higher credit total.
    const owed = before.due + order.totalPaise;
    // Out of what open orders hold and into the due, never in both.
    expect(await kit.credit()).toMatchObject({ due: owed, committed: held });
    // The second delivery. The due and the history are read again afterwards to show that neither
    // took the order twice.
    await again();
    const later = await kit.credit();
    expect(later.due).toBe(owed);
    // Filtering by order number and comparing with a list of one catches a duplicate line as well
    // as a missing one.
    expect(later.entries.filter((entry) => entry.orderNumber === order.orderNumber)).toEqual([
      expect.objectContaining({ kind: 'order', deltaPaise: order.totalPaise }),
    ]);
    // The counter's dues, the credit terms and the overview's "To collect" read the same due.
    const dues = (await kit.call('GET', '/admin/api/counter/credit?q=Sharma')).json.customers as Json[];
    expect(dues).toEqual([expect.objectContaining({ id: 'cust-1', outstandingPaise: owed })]);
    expect((await kit.call('GET', '/admin/api/credit/customers/cust-1')).json.outstandingPaise).toBe(owed);
    // The overview adds up the dues of all customers, so the other accounts are summed here and
    // added to this one.
    const others = [...kit.db.credit.entries()].filter(([id]) => id !== 'cust-1').reduce((sum, [, a]) => sum + a.outstandingPaise, 0);
    expect((await kit.call('GET', '/admin/api/overview')).json.receivablePaise).toBe(owed + others);
  });

  it('releases an undelivered credit order that is cancelled, and a note on a delivered one moves the due', async () => {
    const { call, approved, setStatus, credit } = setup();
    const { due } = await credit();
    const cancelled = await approved();
    // Approving the order holds its total but leaves the due alone; cancelling it then brings the
    // held amount back to zero.
    expect(await credit()).toMatchObject({ due, committed: cancelled.totalPaise });
    await call('PATCH', `/admin/api/orders/${cancelled.id}/status`, { status: 'cancelled', reason: 'Shop closed' });
    expect(await credit()).toMatchObject({ due, committed: 0 });

    const kept = await approved();
    await setStatus(kept.id, 'delivered');
    // The note covers the one unit of the order's single line and leaves the delivery fee out.
    const note = await call('POST', '/admin/api/credit-notes', {
      orderId: kept.id,
      kind: 'credit',
      lines: [{ orderItemId: `${kept.id}-l1`, qty: 1 }],
      includeDelivery: false,
      stockReturned: true,
      reason: 'Torn bag',
    });
    expect(note.status).toBe(200);
    // The order adds its total and the note takes its own off. For an order of 1,000 and a note of
    // 1,000 the due ends where it began.
    expect(await credit()).toMatchObject({ due: due + kept.totalPaise - (note.json.totalPaise as number), committed: 0 });
  });
});

describe('a note on a delivered credit order settles on the account', () => {
  // sign gives the direction in which a note moves the due: a credit note lowers it, a debit note
  // raises it. repaidFirst clears the due before the note is raised.
  const notes = [
    { note: 'a credit note', kind: 'credit', repaidFirst: false, sign: -1 },
    { note: 'a debit note', kind: 'debit', repaidFirst: false, sign: 1 },
    { note: 'a credit note after the due was paid', kind: 'credit', repaidFirst: true, sign: -1 },
  ];
  it.each(notes)('$note: the due moves by it once, as an adjustment in both histories', async ({ kind, repaidFirst, sign }) => {
    const { call, approved, setStatus, credit } = setup();
    const order = await approved();
    await setStatus(order.id, 'delivered');
    // Collects the whole due, so the credit note starts from zero and has to take the balance
    // below it.
    if (repaidFirst) {
      const { due } = await credit();
      expect(
        (await call('POST', '/admin/api/counter/credit/collect', { customerId: 'cust-1', amountPaise: due, method: 'cash' })).status,
      ).toBe(200);
    }
    // Read after the optional repayment, so the difference measured later comes from the note
    // alone.
    const before = await credit();
    const [item] = (await call('GET', `/admin/api/orders/${order.id}`)).json.items as { unitPricePaise: number }[];
    // A credit note names the units given back, while a debit note names a corrected unit price,
    // here 500 paise above the one billed.
    const line = kind === 'credit' ? { qty: 1 } : { correctedUnitPricePaise: (item?.unitPricePaise ?? 0) + 500 };
    const raised = await call('POST', '/admin/api/credit-notes', {
      orderId: order.id,
      kind,
      lines: [{ orderItemId: `${order.id}-l1`, ...line }],
      includeDelivery: false,
      reason: 'Settled on the phone',
    });
    expect(raised.status).toBe(200);
    // Takes the amount from the note itself, so the test does not repeat how a note is priced.
    const delta = sign * (raised.json.totalPaise as number);
    const due = before.due + delta;
    const after = await credit();
    // Paid up before, the credit note stands as an advance rather than being lost.
    expect(after.due).toBe(due);
    const adjustment: unknown = expect.objectContaining({ kind: 'adjustment', deltaPaise: delta, orderNumber: order.orderNumber });
    // The order and any repayment are also in the history, so it is narrowed to adjustments.
    // Exactly one must be left, tied to the order by its number.
    expect(after.entries.filter((entry) => entry.kind === 'adjustment')).toEqual([adjustment]);
    const desk = (await call('GET', '/admin/api/credit/customers/cust-1')).json;
    expect(desk).toMatchObject({ outstandingPaise: due });
    expect((desk.entries as Json[]).filter((entry) => entry.kind === 'adjustment')).toEqual([adjustment]);
    const dues = (await call('GET', '/admin/api/counter/credit?q=Sharma')).json.customers as Json[];
    // The counter lists positive dues only, so after the repaid case, where the customer is in
    // credit, the list must be empty.
    expect(dues).toEqual(due > 0 ? [expect.objectContaining({ id: 'cust-1', outstandingPaise: due })] : []);
  });
});

// Checks both sides of the limit while another approved credit order is open, since what that
// order holds must count against the credit left.
describe('the counter puts a pickup on credit within what is left', () => {
  it.each([
    { case: 'one rupee short', spare: -100, status: 422 },
    { case: 'exactly enough', spare: 0, status: 200 },
  ])('$case, counting what open credit orders hold', async ({ spare, status }) => {
    const { call, place, approved, credit } = setup();
    const held = await approved();
    const pickup = (await place('payOnDelivery', 'pickup')) as Order & { pickupCode: string };
    // Looks the pickup up as the desk would, to get the credit total that the completion will
    // charge.
    const found = (await call('GET', `/admin/api/counter/pickup?code=${pickup.pickupCode}`)).json.orders as Json[];
    // Picked by id, because different orders may carry the same pickup code.
    const onCredit = found.find((order) => order.id === pickup.id)?.creditTotalPaise as number;
    const { due } = await credit();
    // Works back from the result: the limit less the due and the held total leaves the pickup's
    // credit total plus spare. With a spare of -100 the credit is 100 paise short; with 0 it fits
    // exactly and must pass.
    const limit = due + held.totalPaise + onCredit + spare;
    // The opening balance sent has to equal the stored one. A different value would move the due
    // and upset the figures that the limit was built from.
    await call('PATCH', '/admin/api/credit/customers/cust-1', { openingBalancePaise: 0, creditLimitPaise: limit, creditEnabled: true });
    const reply = await call('POST', `/admin/api/counter/pickup/${pickup.id}/complete`, { method: 'credit' });
    expect(reply.status).toBe(status);
    if (status === 422) {
      // The desk names the credit the customer's app shows as available, and nothing moves.
      expect(reply.json.message).toBe(
        `Not enough credit left: ₹${((limit - due - held.totalPaise) / 100).toLocaleString('en-IN', { minimumFractionDigits: 2 })}.`,
      );
      expect(await credit()).toMatchObject({ due, committed: held.totalPaise });
    } else expect(await credit()).toMatchObject({ due: due + onCredit, committed: held.totalPaise });
  });
});

describe('money beyond the due stands as an advance', () => {
  const cases = [
    {
      case: 'an opening balance lowered after it was repaid',
      customerId: 'cust-3',
      // Lowering the opening balance takes its full amount off the due, including the part already
      // repaid. If 150,000 was brought in and 100,000 repaid, the due drops from 50,000 to
      // -100,000.
      move: async ({ call }: Kit) => {
        await call('POST', '/admin/api/counter/credit/collect', { customerId: 'cust-3', amountPaise: 100_000, method: 'cash' });
        await call('PATCH', '/admin/api/credit/customers/cust-3', {
          openingBalancePaise: 0,
          creditLimitPaise: 2_000_000,
          creditEnabled: true,
        });
      },
    },
    {
      case: 'a UPI payment that arrives after the due was paid at the counter',
      customerId: 'cust-1',
      // The payment is requested for the full due before the counter collects that same due. When
      // the UPI money arrives later it is still recorded, and it takes the due from zero to minus
      // that amount.
      move: async ({ call, credit }: Kit) => {
        const { due } = await credit();
        const { intent } = (await call('POST', '/v1/credit/payment-intent', { amountPaise: due }, 'cu-1')).json as {
          intent: { ref: string };
        };
        await call('POST', '/admin/api/counter/credit/collect', { customerId: 'cust-1', amountPaise: due, method: 'cash' });
        expect((await call('POST', `/__dev/credit/intents/${intent.ref}/received`)).status).toBe(200);
      },
    },
  ];
  it.each(cases)('$case: the due moves by every line its history gains', async ({ customerId, move }) => {
    const kit = setup();
    // Reads the terms as staff see them, giving the due and the history from one reply so that the
    // two can be compared.
    const terms = async () =>
      (await kit.call('GET', `/admin/api/credit/customers/${customerId}`)).json as { outstandingPaise: number; entries: Json[] };
    const before = await terms();
    await move(kit);
    const after = await terms();
    // New entries stand at the front, so the growth in length tells how many to take: 3 entries
    // before and 5 after means the first 2. Their deltas must explain the whole change in the due.
    const moved = after.entries
      .slice(0, after.entries.length - before.entries.length)
      .reduce((sum, entry) => sum + (entry.deltaPaise as number), 0);
    expect(after.outstandingPaise).toBe(before.outstandingPaise + moved);
    // Guards the case itself: if the due had stopped at zero, the sum above would not have been
    // tested on an advance.
    expect(after.outstandingPaise).toBeLessThan(0);
    // An advance is nothing to collect.
    const dues = (await kit.call('GET', '/admin/api/counter/credit')).json.customers as Json[];
    expect(dues.map((due) => due.id)).not.toContain(customerId);
  });
});
