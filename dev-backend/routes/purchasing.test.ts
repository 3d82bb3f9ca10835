// @vitest-environment node
import { http } from 'msw';
import { ApiClient } from '@/data/api/apiClient';
import { ApiStaffRepository } from '@/data/repositories/staffRepository';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { API, setupMswServer } from '@/test/msw';
import { createApp } from '../app';
import { createDb } from '../db';
import { seedPurchasing } from '../seeds/purchasing';

const server = setupMswServer();

function setup() {
  const db = createDb();
  // A fixed today keeps the month and overdue figures still.
  db.purchasing = seedPurchasing(new Date(2026, 5, 15, 10, 0));
  db.auth.sessions.set('st-1', { kind: 'staff', id: 'st-1' });
  db.auth.sessions.set('st-2', { kind: 'staff', id: 'st-2' });
  const app = createApp(db);
  server.use(http.all(`${API}/*`, ({ request }) => app.fetch(request)));
  const client = new ApiClient(API);
  client.token = 'st-1';
  client.activeRole = 'staff';
  return { app, db, staff: new ApiStaffRepository(client) };
}

const numbers = (rows: readonly JsonObject[]) => rows.map((row) => Loose.text(row, 'billNumber'));
const all = { status: 'all', payment: 'all' };

describe('development backend purchasing', () => {
  it('pages bills newest first with the header figures of every bill', async () => {
    const { staff } = setup();
    const first = await staff.billsPage({ limit: 10, offset: 0, ...all });
    const second = await staff.billsPage({ limit: 10, offset: 10, ...all });
    expect([first.rows.length, second.rows.length, first.total]).toEqual([10, 2, 12]);
    expect(numbers(first.rows).slice(0, 3)).toEqual(['PB/0012', 'PB/0009', 'PB/0004']);
    expect(numbers(second.rows)).toEqual(['PB/0002', 'PB/0001']);
    expect(second.rows.find((row) => Loose.text(row, 'billNumber') === 'PB/0002')).toMatchObject({
      vendorName: 'Sahyadri Grains',
      status: 'received',
      paymentStatus: 'unpaid',
      items: 2,
      billDate: '2026-05-16',
      dueDate: '2026-06-24',
      // 30 × ₹1,200 + 20 × ₹380; the two free sacks of atta are not charged.
      totalPaise: 4_360_000,
      noteCount: 2,
      notesPaise: -10_000,
    });
    // Unpaid received bills: PB/0001 (overdue), PB/0002, PB/0007, PB/0010, PB/0011.
    expect(first.raw.totals).toEqual({
      drafts: 2,
      purchasedThisMonthPaise: 346_500 + 1_310_400 + 1_646_400 + 378_000 + 962_500,
      payablePaise: 3_885_000 + 4_360_000 + 346_500 + 1_646_400 + 378_000,
      overduePaise: 3_885_000,
      payableBills: 5,
      received: 9,
    });
  });

  it.each([
    { name: 'status', filter: { status: 'draft' }, expected: ['PB/0009', 'PB/0004'] },
    { name: 'cancelled', filter: { status: 'cancelled' }, expected: ['PB/0005'] },
    { name: 'paid by bank', filter: { payment: 'paid', method: 'bank' }, expected: ['PB/0006'] },
    { name: 'still due', filter: { payment: 'due' }, expected: ['PB/0011', 'PB/0010', 'PB/0007', 'PB/0002', 'PB/0001'] },
    { name: 'bill date range', filter: { from: '2026-06-01', to: '2026-06-07' }, expected: ['PB/0010', 'PB/0008', 'PB/0007'] },
    { name: 'search by vendor', filter: { q: 'konkan' }, expected: ['PB/0011', 'PB/0007', 'PB/0003'] },
    { name: "search by vendor's ref", filter: { q: 'inv-705' }, expected: ['PB/0005'] },
  ])('filters bills by $name', async ({ filter, expected }) => {
    const { staff } = setup();
    const page = await staff.billsPage({ limit: 20, offset: 0, ...all, ...filter });
    expect(numbers(page.rows)).toEqual(expected);
  });

  it('refuses an unknown status rather than listing everything', async () => {
    const { staff } = setup();
    await expect(staff.billsPage({ limit: 10, offset: 0, status: 'paid', payment: 'all' })).rejects.toThrow('Unknown bill status');
  });

  it('lists vendors with a search, what was bought and the products each supplies', async () => {
    const { staff } = setup();
    const page = await staff.vendorsPage({ limit: 10, offset: 0 });
    expect(page.rows.map((row) => [Loose.text(row, 'name'), row.isActive])).toEqual([
      ['Deccan Oils', true],
      ['Sahyadri Grains', true],
      ['Konkan Spices', true],
      ['Old Town Traders', false],
    ]);
    expect(page.rows[2]).toMatchObject({ contactPerson: '', phone: '', purchasedPaise: 378_000 + 346_500 + 378_000 });
    const byPhone = await staff.vendorsPage({ limit: 10, offset: 0, q: '9822001400' });
    expect(byPhone.rows.map((row) => row.id)).toEqual(['ven-4']);
    expect((await staff.vendors()).length).toBe(4);
    const products = await staff.vendorProducts('ven-1');
    expect(products.map((row) => row.code)).toEqual(['OIL-SUN-15', 'OIL-MUST-1', 'OIL-GNUT-5', 'GHEE-COW-1']);
    expect(products[0]).toMatchObject({ lastCostPaise: 185_000 });
  });

  it('asks for a staff session to read and the Purchases right to change', async () => {
    const { app } = setup();
    expect((await app.request('/admin/api/purchase-bills')).status).toBe(401);
    const asManager = await app.request('/admin/api/vendors', {
      method: 'POST',
      headers: { Authorization: 'Bearer st-2', 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'New Vendor' }),
    });
    expect(asManager.status).toBe(403);
    expect(((await asManager.json()) as { message: string }).message).toContain('Purchases');
  });
});
