/*
 * Exercises the staff console as a member sees it: sections, drawer, section requests and the back
 * button. Each test puts a session into the shared appStore, mounts the shell beside a snack host
 * and reads the result from the DOM. The repository is the real one, with its HTTP calls answered
 * by the mock server. As the store outlives a test, the hooks set it up before and empty it
 * afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { hideSnack, SnackHost } from '@/core/widgets/snack';
import { ApiClient } from '@/data/api/apiClient';
import { currentCustomerProvider, currentStaffProvider } from '@/data/providers/session';
import { requestStaffSection, staffGoToTabProvider, staffRepositoryProvider } from '@/data/providers/staff';
import { ApiStaffRepository } from '@/data/repositories/staffRepository';
import { appStore } from '@/data/store';
import { StaffSession } from '@/domain/models/staffSession';
import { backAction } from '@/platform/backAction';
import { pressBack } from '@/test/backButton';
import { aCustomer } from '@/test/fakeAuth';
import { API, setupMswServer } from '@/test/msw';
import { renderWithHosts } from '@/test/renderWithHosts';
import { StaffShell } from './StaffShell';

const server = setupMswServer();

/**
 * Leaving out `edit` gives a member who may change nothing, so a non-admin's sections all show as
 * view only.
 */
function member(role: string, view: string[], edit: string[] = [], name = 'Rahul Mehta'): StaffSession {
  return new StaffSession({ token: 't', email: 'rahul@tovera.test', name, role, view, edit });
}

beforeEach(() => {
  server.use(http.get(`${API}/admin/api/overview`, () => HttpResponse.json({})));
  appStore.set(staffRepositoryProvider, new ApiStaffRepository(new ApiClient(API)));
  // A snack is not tied to one rendered tree, so one left by an earlier test is hidden before the
  // next reads the text.
  act(() => hideSnack());
});
afterEach(() => {
  // Wrapped in act because a shell that is still mounted redraws when its session goes.
  act(() => {
    appStore.set(currentStaffProvider, null);
    appStore.set(currentCustomerProvider, null);
  });
  appStore.set(staffRepositoryProvider, null);
  vi.restoreAllMocks();
});

function open(staff: StaffSession) {
  // The session has to be in the store before the first drawing, or the shell would start with its
  // "Not signed in" page.
  appStore.set(currentStaffProvider, staff);
  renderWithHosts(
    <>
      <StaffShell />
      <SnackHost />
    </>,
  );
}

const title = () => document.querySelector('.staff-bar__title')?.textContent;
/**
 * The drawer is in the DOM even while closed, so tests can read and click its rows without opening
 * it.
 */
const drawer = () => document.querySelector<HTMLElement>('.staff-drawer')!;
/**
 * Label and badge run together without a space, as in "Ordersview only". The rows in the foot,
 * such as "Sign out", are not counted.
 */
const rows = () => Array.from(drawer().querySelectorAll('.staff-drawer__sections .staff-nav')).map((row) => row.textContent);
const snack = () => document.querySelector('.app-snack__text')?.textContent ?? null;

describe('StaffShell', () => {
  // The selection starts at Overview and is corrected when that is not granted. For the counter
  // member with Orders and Counter, Counter wins although Orders comes earlier in the menu; the
  // manager simply gets the first visible section.
  it.each([
    { name: 'an admin', staff: member('admin', []), first: 'Overview', subtitle: 'Admin panel' },
    {
      name: 'a manager who cannot view the overview',
      staff: member('manager', ['Orders', 'Reports'], ['Reports']),
      first: 'Orders',
      subtitle: 'Rahul Mehta · Manager',
    },
    { name: 'a counter member', staff: member('counter', ['Orders', 'Counter']), first: 'Counter', subtitle: 'Rahul Mehta · Counter' },
    {
      name: 'a counter member who may view the overview',
      staff: member('counter', ['Overview', 'Counter']),
      first: 'Overview',
      subtitle: 'Rahul Mehta · Counter',
    },
  ])('starts $name on $first', async ({ staff, first, subtitle }) => {
    open(staff);
    await waitFor(() => expect(title()).toBe(first));
    expect(document.querySelector('.staff-bar__subtitle')?.textContent).toBe(subtitle);
  });

  it('lists all fifteen sections without a badge for an admin', () => {
    // Both permission lists are empty here, so the fifteen rows and the missing badges come from
    // the admin role alone.
    open(member('admin', []));
    expect(rows()).toHaveLength(15);
    expect(drawer().querySelectorAll('.staff-nav__badge')).toHaveLength(0);
  });

  it('marks "view only" where the member may not edit', () => {
    open(member('manager', ['Orders', 'Reports'], ['Reports'], ''));
    expect(rows()).toEqual(['Ordersview only', 'Reports']);
    expect(within(drawer()).getByText('Tovera staff')).toBeInTheDocument();
  });

  it('shows "Switch to my shop" only while a customer is signed in', () => {
    open(member('admin', []));
    expect(within(drawer()).queryByText('Switch to my shop')).toBeNull();
    // Set after the shell is drawn, so the row can appear only if the drawer follows the store.
    act(() => appStore.set(currentCustomerProvider, aCustomer()));
    expect(within(drawer()).getByText('Switch to my shop')).toBeInTheDocument();
  });

  it('follows a section request it may view, drops one it may not, and clears both', async () => {
    open(member('manager', ['Orders', 'Reports']));
    // Admins is not among the granted sections, so the title stays, yet the request must be gone
    // from the store.
    act(() => requestStaffSection('Admins'));
    expect(title()).toBe('Orders');
    expect(appStore.get(staffGoToTabProvider)).toBeNull();
    act(() => requestStaffSection('Reports'));
    await waitFor(() => expect(title()).toBe('Reports'));
    expect(appStore.get(staffGoToTabProvider)).toBeNull();
  });

  it('offers the search words in the bar only while Inventory is shown', async () => {
    server.use(
      http.get(`${API}/admin/api/orders`, () => HttpResponse.json({ orders: [], total: 0 })),
      http.get(`${API}/admin/api/products`, () => HttpResponse.json({ products: [], total: 0 })),
    );
    open(member('manager', ['Orders', 'Inventory']));
    await waitFor(() => expect(title()).toBe('Orders'));
    expect(screen.queryByTitle('Synonyms — search words')).toBeNull();
    // fireEvent dispatches straight to the element, so the click works although the closed drawer
    // is inert.
    fireEvent.click(within(drawer()).getByText('Inventory'));
    await waitFor(() => expect(title()).toBe('Inventory'));
    expect(screen.getByTitle('Synonyms — search words')).toBeInTheDocument();
  });

  it('closes the drawer first, whatever the section', async () => {
    open(member('manager', ['Orders', 'Reports']));
    // Reports is not the first section, so a press that ignored the open drawer would move the
    // title to Orders.
    fireEvent.click(within(drawer()).getByText('Reports'));
    fireEvent.click(screen.getByTitle('Menu'));
    expect(drawer()).toHaveClass('staff-drawer--open');
    await act(() => pressBack());
    expect(drawer()).not.toHaveClass('staff-drawer--open');
    expect(title()).toBe('Reports');
  });

  it('goes to the first section, then asks, then closes the app on a press within 2 s', async () => {
    const exit = vi.spyOn(backAction, 'exitApp').mockResolvedValue();
    // Only Date.now is replaced, as the back rule measures the time between presses with it. The
    // hint appears at 1,000,000 and again at 1,002,500, because 2500 ms is too late; the press at
    // 1,004,000 comes 1500 ms after the second hint and exits.
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    open(member('manager', ['Orders', 'Reports']));
    fireEvent.click(within(drawer()).getByText('Reports'));

    await act(() => pressBack());
    expect(title()).toBe('Orders');
    // Going to the first section does not count as the first of the two presses, so no hint shows
    // yet.
    expect(snack()).toBeNull();

    await act(() => pressBack());
    expect(snack()).toBe('Press back again to close the app');
    // Removes the first hint, so the next check passes only if the late press shows a new one.
    act(() => hideSnack());

    now += 2500;
    await act(() => pressBack());
    expect(snack()).toBe('Press back again to close the app');
    expect(exit).not.toHaveBeenCalled();

    now += 1500;
    await act(() => pressBack());
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
