/*
 * Checks the staff overview from the HTTP reply to what is on screen, and the pure functions
 * behind its captions and status rows. The screen tests run the real repository and API client
 * against a mocked endpoint, then read tiles by label and inspect tone, caption and the store
 * values that a tap leaves behind. Store and query cache are shared by the whole program, so they
 * are set up before a render and the store is reset after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { ApiClient } from '@/data/api/apiClient';
import { currentStaffProvider } from '@/data/providers/session';
import {
  staffGoToTabProvider,
  staffPendingOrderStatusProvider,
  staffPendingStockFilterProvider,
  staffRepositoryProvider,
} from '@/data/providers/staff';
import { ApiStaffRepository } from '@/data/repositories/staffRepository';
import { appStore, queryClient } from '@/data/store';
import { StaffSession } from '@/domain/models/staffSession';
import type { JsonObject } from '@/lib/json';
import { API, setupMswServer } from '@/test/msw';
import { renderWithHosts } from '@/test/renderWithHosts';
import { statusRows, toCollectCaption, toPayCaption } from './overviewFigures';
import { StaffOverviewScreen } from './StaffOverviewScreen';

const server = setupMswServer();

/**
 * The default member is an admin with empty view and edit lists; the jump test below shows that an
 * admin reaches the tabs all the same.
 */
function show(reply: JsonObject, staff = new StaffSession({ token: 't', email: '', name: '', role: 'admin', view: [], edit: [] })) {
  server.use(http.get(`${API}/admin/api/overview`, () => HttpResponse.json(reply)));
  appStore.set(staffRepositoryProvider, new ApiStaffRepository(new ApiClient(API)));
  appStore.set(currentStaffProvider, staff);
  // Must come before the render: a reply cached by an earlier test would otherwise be shown in
  // place of this one.
  queryClient.clear();
  renderWithHosts(<StaffOverviewScreen />);
}

afterEach(() => {
  // The screen may still be mounted and listening to the store, so these resets are wrapped in act
  // to let React process the updates.
  act(() => {
    appStore.set(currentStaffProvider, null);
    appStore.set(staffGoToTabProvider, null);
    appStore.set(staffPendingOrderStatusProvider, null);
    appStore.set(staffPendingStockFilterProvider, null);
  });
  appStore.set(staffRepositoryProvider, null);
});

/**
 * Finds the label by its class, so equal text elsewhere does not match, then climbs to the whole
 * tile, which holds the tone, value and caption.
 */
const tile = (label: string) => screen.getByText(label, { selector: '.staff-stat__label' }).closest('.staff-stat') as HTMLElement;

describe('the overview figures', () => {
  it('shows an empty reply as zeros in calm tones with the empty captions', async () => {
    show({});
    expect(await screen.findByText('No orders yet.')).toBeInTheDocument();
    expect(within(tile('Open orders')).getByText('0')).toBeInTheDocument();
    expect(within(tile('Today')).getByText('₹0.00')).toBeInTheDocument();
    for (const caption of ['not yet delivered', 'ever placed', 'nothing outstanding', 'no vendor dues'])
      expect(screen.getByText(caption)).toBeInTheDocument();
    // Zero units short gives no caption element at all, not one that reads "0 units".
    expect(tile('Short — to procure').querySelector('.staff-stat__caption')).toBeNull();
    for (const label of ['Open orders', 'To collect', 'To pay', 'Short — to procure', 'Low stock'])
      expect(tile(label)).toHaveAttribute('data-tone', 'neutral');
    expect(tile('Today')).toHaveAttribute('data-tone', 'good');
  });

  it('colours figures that need work and counts the units short', async () => {
    show({
      ordersOpen: 3,
      receivablePaise: 150_000,
      debtors: 2,
      payablePaise: 500,
      payableBills: 1,
      toProcure: 2,
      toProcureUnits: 816,
      lowStock: 1,
    });
    // Waits for text that depends on the reply, so the direct queries below run once the figures
    // are drawn.
    await screen.findByText('816 units');
    expect(tile('Open orders')).toHaveAttribute('data-tone', 'info');
    expect(tile('To collect')).toHaveAttribute('data-tone', 'warn');
    expect(tile('To pay')).toHaveAttribute('data-tone', 'bad');
    // 150,000 paise divided by 100 is ₹1,500.00.
    expect(within(tile('To collect')).getByText('₹1,500.00')).toBeInTheDocument();
    expect(screen.getByText('from 2 customers')).toBeInTheDocument();
    expect(screen.getByText('1 unpaid bill')).toBeInTheDocument();
  });

  it('jumps from a tile with its filter, and from a status row to the orders with that status', async () => {
    show({ byStatus: [{ status: 'cancelled', n: 4 }] });
    fireEvent.click(await screen.findByText('Cancelled'));
    expect(appStore.get(staffPendingOrderStatusProvider)).toBe('cancelled');
    expect(appStore.get(staffGoToTabProvider)).toBe('Orders');
    // The stock tile sets its filter and the tab together; the tab changes from Orders to
    // Inventory.
    fireEvent.click(tile('Short — to procure'));
    expect(appStore.get(staffPendingStockFilterProvider)).toBe('deficit');
    expect(appStore.get(staffGoToTabProvider)).toBe('Inventory');
  });

  it('does nothing on a tile whose section the member may not view', async () => {
    // A manager who may view just the overview, in contrast to the default admin.
    show({}, new StaffSession({ token: 't', email: '', name: '', role: 'manager', view: ['Overview'], edit: [] }));
    await screen.findByText('No orders yet.');
    fireEvent.click(tile('Low stock'));
    // Neither the filter nor the tab may be set, or a filter left behind would wait for a later
    // visit.
    expect(appStore.get(staffPendingStockFilterProvider)).toBeNull();
    expect(appStore.get(staffGoToTabProvider)).toBeNull();
  });
});

describe('captions', () => {
  it.each([
    [0, 'nothing outstanding'],
    [1, 'from 1 customer'],
    [2, 'from 2 customers'],
  ])('%d debtors: %j', (debtors, caption) => {
    expect(toCollectCaption(debtors)).toBe(caption);
  });

  // The row with 1 paisa overdue and 5 bills proves that any overdue amount outranks the bill
  // count. 264_000_00 is written in paise and also checks Indian digit grouping.
  it.each([
    [0, 0, 'no vendor dues'],
    [0, 1, '1 unpaid bill'],
    [0, 3, '3 unpaid bills'],
    [1, 5, '₹0.01 overdue'],
    [264_000_00, 0, '₹2,64,000.00 overdue'],
  ])('%d overdue, %d bills: %j', (overdue, bills, caption) => {
    expect(toPayCaption(overdue, bills)).toBe(caption);
  });
});

describe('statusRows', () => {
  it('puts the known statuses in their order, then the others in the reply order, leaving out zeros', () => {
    // One input for all the rules: the string entry is skipped, confirmed drops out at 0, and the
    // second returned entry replaces 3 with 1 instead of adding to 4.
    const rows = statusRows([
      { status: 'delivered', n: 5 },
      { status: 'pendingApproval', n: 2 },
      { status: 'onHold', n: 1 },
      { status: 'confirmed', n: 0 },
      'stray',
      { status: 'returned', n: 3 },
      { status: 'returned', n: 1 },
    ]);
    expect(rows.map((row) => [row.label, row.count])).toEqual([
      ['Awaiting approval', 2],
      ['Delivered', 5],
      ['onHold', 1],
      ['returned', 1],
    ]);
  });

  // Values that are not arrays give an empty list instead of throwing.
  it.each([undefined, null, 'x', {}])('reads %j as no statuses', (value) => {
    expect(statusRows(value)).toEqual([]);
  });
});
