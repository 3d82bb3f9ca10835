// @vitest-environment node
import { peopleBackend as setup } from './peopleTestKit';

type Row = Record<string, unknown>;

describe('customers backend', () => {
  // The due reads 325_000 after the credit order is placed, the same figure the next test gets
  // from a backend with no order added: an order at pendingApproval is in the stats but not yet
  // owed.
  it('shows one customer with figures, orders newest first, addresses and the ledger behind the due', async () => {
    const { call } = setup();
    const order = await call(
      'POST',
      '/v1/orders',
      { items: [{ code: 'RICE-SONA-25', qty: 1 }], deliveryAddress: 'Shop 4', paymentMethod: 'credit', fulfilment: 'delivery' },
      'shop',
    );
    expect(order.status).toBe(201);
    const { status, json } = await call('GET', '/admin/api/customers/cust-1');
    expect(status).toBe(200);
    expect(json.customer).toMatchObject({ businessName: 'Sharma General Store', creditEnabled: true, outstandingPaise: 325_000 });
    // The order just placed is this customer's only uncancelled one, and it is open because
    // anything short of delivered counts as open.
    expect(json.stats).toMatchObject({ orders: 1, openOrders: 1 });
    // "items" counts order lines, not units, and an order without an invoice gives an empty
    // string.
    expect((json.orders as Row[])[0]).toMatchObject({ items: 1, invoiceNumber: '', status: 'pendingApproval' });
    // The filled city shows that a saved address was used; the fallback to the customer's own
    // address text leaves city and pincode empty.
    expect(json.addresses).toEqual([{ line1: 'Shop 4, Market Road, Kothrud', line2: '', city: 'Pune', state: '', pincode: '411038' }]);
    const ledger = json.ledger as Row[];
    expect(ledger.map((entry) => entry.kind)).toEqual(['order', 'repayment', 'order']);
    // A repayment lowers the due, so its delta is negative, and it carries an empty order number.
    expect(ledger[1]).toMatchObject({ method: 'upi', deltaPaise: -175_000, orderNumber: '' });
    expect((await call('GET', '/admin/api/customers/nobody')).status).toBe(404);
  });

  it('lists what each customer owes', async () => {
    const { call } = setup();
    const { json } = await call('GET', '/admin/api/customers?limit=50&offset=0&q=sharma');
    expect(json.customers).toEqual([expect.objectContaining({ id: 'cust-1', outstandingPaise: 325_000 })]);
  });

  // The two refusals come from different guards: 'mall' fails the handler's list of types, while
  // rahul is stopped by the route's edit right although his body is valid.
  it.each([
    { name: 'a manager with the Customers edit right changes the type', token: 'farhan', body: { tier: 'hotel' }, status: 200 },
    { name: 'an unknown type is refused', token: 'farhan', body: { tier: 'mall' }, status: 422 },
    { name: 'a manager who may only view Customers is refused', token: 'rahul', body: { tier: 'hotel' }, status: 403 },
  ])('tier: $name', async ({ token, body, status }) => {
    const { db, call } = setup();
    expect((await call('PATCH', '/admin/api/customers/cust-2/tier', body, token)).status).toBe(status);
    // Reads the stored record, not the reply, so a refusal that still wrote the type would be
    // caught.
    expect(db.customers.find((c) => c.id === 'cust-2')?.tier).toBe(status === 200 ? 'hotel' : 'restaurant');
  });

  // 9876500001 is well formed, so only the comparison with other customers can refuse it;
  // 987659999 fails on length before that comparison.
  it.each([
    { name: 'ten digits', phone: '9876599999', status: 200 },
    { name: 'nine digits', phone: '987659999', status: 422 },
    { name: 'another shop’s number', phone: '9876500001', status: 409 },
  ])('phone: $name', async ({ phone, status }) => {
    const { db, call } = setup();
    expect((await call('PATCH', '/admin/api/customers/cust-2/phone', { phone }, 'farhan')).status).toBe(status);
    expect(db.customers.find((c) => c.id === 'cust-2')?.phone).toBe(status === 200 ? phone : '9876500002');
  });

  it('refuses the list and a record to a member who may not view Customers', async () => {
    const { call } = setup();
    expect((await call('GET', '/admin/api/customers?limit=15&offset=0', undefined, 'meera')).status).toBe(403);
    // cust-1 exists, so this 403 comes from the missing right and not from a failed lookup.
    expect((await call('GET', '/admin/api/customers/cust-1', undefined, 'meera')).status).toBe(403);
  });
});

describe('what a customer was billed', () => {
  // Each case pairs a payment method with the call that makes its order count as billed; the
  // explicit undefined body gives both tuples the same three places.
  const waits = [
    {
      wait: 'a pay-now order until it is paid',
      paymentMethod: 'payNow',
      invoice: (id: string) => ['POST', `/__dev/orders/${id}/paid`, undefined] as const,
    },
    {
      wait: 'a credit order until it is approved',
      paymentMethod: 'credit',
      invoice: (id: string) => ['PATCH', `/admin/api/orders/${id}/status`, { status: 'confirmed' }] as const,
    },
  ];
  it.each(waits)('leaves out $wait, as the sales report does, then counts it', async ({ paymentMethod, invoice }) => {
    const { call } = setup();
    const billed = async () => {
      const detail = (await call('GET', '/admin/api/customers/cust-1')).json.stats as Row;
      const rows = (await call('GET', '/admin/api/customers?limit=50&offset=0&q=sharma')).json.customers as Row[];
      const report = (await call('GET', '/admin/api/reports/sales')).json.totals as Row;
      return { detail: detail.lifetimePaise, list: rows[0]?.lifetimePaise, report: report.totalPaise } as Record<string, number>;
    };
    // Taken before the order because the starting figures need not be zero; only the rise is
    // compared.
    const before = await billed();
    const placed = await call(
      'POST',
      '/v1/orders',
      { items: [{ code: 'RICE-SONA-25', qty: 1 }], deliveryAddress: 'Shop 4', paymentMethod, fulfilment: 'delivery' },
      'shop',
    );
    const order = placed.json.order as { id: string; totalPaise: number };
    expect(await billed()).toEqual(before);
    const [method, path, body] = invoice(order.id);
    expect((await call(method, path, body)).status).toBe(200);
    // If the order comes to 120_000 paise, each of the three figures must rise by exactly 120_000,
    // whatever it began at.
    expect(await billed()).toEqual({
      detail: (before.detail ?? 0) + order.totalPaise,
      list: (before.list ?? 0) + order.totalPaise,
      report: (before.report ?? 0) + order.totalPaise,
    });
  });
});
