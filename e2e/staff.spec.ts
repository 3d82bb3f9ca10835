/*
 * Exercises the staff console as members with different rights: which sections the drawer lists,
 * where each member starts, how the system back button unwinds, and what leaving the console does
 * to stored sessions. openConsole comes first in each test, and the small locator helpers then
 * read the bar and the drawer. What a member may do is judged from the drawer's labels and badges,
 * so the drawer has to be open before they are read. The tests on leaving the console check local
 * storage as well as the screen.
 */
import type { Page } from '@playwright/test';
import { expect, expectShown, openStaffConsole, seedCustomerSession, snap, test } from './fixtures';

// People of the development backend (ARCHITECTURE.md) and its fixed test code.
const CODE = '123456';
const ADMIN = '9876500020';
const MANAGER = '9876500021';
const COUNTER = '9876500022';
const NO_AREA = '9876500023';
const CUSTOMER = '9876500001';

/**
 * The order matters as well as the content: the admin test compares this list with the drawer from
 * top to bottom.
 */
const ALL_SECTIONS = [
  'Overview',
  'Orders',
  'Payments',
  'Counter',
  'Purchases',
  'Pricing',
  'Inventory',
  'Banners',
  'Customers',
  'Partners',
  'Requests',
  'Notify',
  'Reports',
  'Admins',
  'Sessions',
];

/** The console opened as a member; with a customer's phone, that customer's session is stored as well. */
async function openConsole(page: Page, phone: string, customerPhone?: string): Promise<void> {
  // The customer session is seeded before the console opens, so it is already stored when the
  // console decides whether to offer the way to the shop.
  if (customerPhone !== undefined) await seedCustomerSession(page, customerPhone, CODE);
  await openStaffConsole(page, phone, CODE);
}

const bar = (page: Page) => page.locator('.staff-bar');
const drawer = (page: Page) => page.locator('.staff-drawer');
const drawerRow = (page: Page, label: string) => drawer(page).locator('.staff-nav', { hasText: label });

async function openDrawer(page: Page): Promise<void> {
  await bar(page).locator('ion-button[title="Menu"]').click();
  await expect(drawer(page)).toHaveClass(/staff-drawer--open/);
  // The panel slides in; a screenshot waits for it to stand still.
  await page.waitForTimeout(300);
}

async function drawerLabels(page: Page): Promise<string[]> {
  // Reading the texts does not wait for rows to appear, so callers open the drawer first. Labels
  // come back in DOM order.
  return drawer(page).locator('.staff-drawer__sections .staff-nav__label').allTextContents();
}

async function expectSection(page: Page, label: string): Promise<void> {
  // The pattern is anchored at both ends, because a plain string would also match a longer title
  // containing it. The label goes into the expression unescaped and so must not hold special
  // characters.
  await expectShown(bar(page).locator('.staff-bar__title', { hasText: new RegExp(`^${label}$`) }));
}

async function pressSystemBack(page: Page): Promise<void> {
  // Ionic listens for this event on the document, as native shells raise it for the hardware back
  // button. A browser has no such button, so the test dispatches the event itself.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

test('the admin sees all fifteen sections and the overview figures, and Refresh reloads them', async ({ page }) => {
  await openConsole(page, ADMIN);
  await expectSection(page, 'Overview');
  await expect(bar(page).locator('.staff-bar__subtitle')).toHaveText('Admin panel');
  await expectShown(page.getByText('Open orders'));
  await expect(page.locator('.staff-stat').first()).not.toHaveAttribute('data-tone', 'neutral');
  await expect(page.getByText('ORDERS BY STATUS')).toBeVisible();
  await snap(page, 'staff-overview-admin');

  // Counting starts once the overview is on screen, so its first load is not included and one tap
  // on Refresh must give exactly one request. The value is polled because the request may leave
  // slightly after the click returns.
  let reloads = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/admin/api/overview')) reloads += 1;
  });
  await bar(page).locator('ion-button[title="Refresh"]').click();
  await expect.poll(() => reloads).toBe(1);

  await openDrawer(page);
  expect(await drawerLabels(page)).toEqual(ALL_SECTIONS);
  // The admin may change everything, so no row carries the "view only" badge. The shop link is
  // absent too, because this test stores no customer session.
  await expect(drawer(page).locator('.staff-nav__badge')).toHaveCount(0);
  await expect(drawer(page).getByText('Switch to my shop')).toHaveCount(0);
  await snap(page, 'staff-drawer-admin');

  await drawerRow(page, 'Banners').click();
  await expectSection(page, 'Banners');
  await expectShown(page.getByText('Home banners'));
});

test('the manager sees only granted sections, "view only" where no change is allowed', async ({ page }) => {
  await openConsole(page, MANAGER);
  await expectSection(page, 'Overview');
  await expect(bar(page).locator('.staff-bar__subtitle')).toHaveText('Rahul Mehta · Manager');
  await openDrawer(page);
  expect(await drawerLabels(page)).toEqual(['Overview', 'Orders', 'Payments', 'Pricing', 'Inventory', 'Customers', 'Reports']);
  // Each pair holds a section and whether it is view only; true expects one badge and false none.
  // "as const" keeps the pairs typed as string and boolean rather than a mix of the two.
  for (const [label, viewOnly] of [
    ['Overview', true],
    ['Orders', false],
    ['Payments', true],
    ['Pricing', false],
    ['Inventory', false],
    ['Customers', true],
    ['Reports', true],
  ] as const) {
    // The label is passed as the assertion's message, so a failure in the loop says which section
    // it was.
    await expect(drawerRow(page, label).locator('.staff-nav__badge'), label).toHaveCount(viewOnly ? 1 : 0);
  }
  await snap(page, 'staff-drawer-manager');
});

test('an overview tile switches to its section with its filter', async ({ page }) => {
  await openConsole(page, ADMIN);
  await expectShown(page.getByText('Low stock'));
  await page.locator('.staff-stat', { hasText: 'Low stock' }).click();
  await expectSection(page, 'Inventory');
  // The removable chip shows that the tile handed its filter over and did not merely switch
  // sections.
  await expectShown(page.getByRole('button', { name: 'Remove Low stock only' }));
  await snap(page, 'staff-tile-jump');
  // Back from a section reached through a tile leads to the overview, where the next row can be
  // tried.
  await pressSystemBack(page);
  await expectSection(page, 'Overview');
  await page.locator('.staff-overview__row', { hasText: 'Cancelled' }).click();
  await expectSection(page, 'Orders');
});

test('back closes the drawer, returns to the first section, then asks before closing the app', async ({ page }) => {
  await openConsole(page, MANAGER);
  await expectSection(page, 'Overview');
  await openDrawer(page);
  await drawerRow(page, 'Reports').click();
  await expectSection(page, 'Reports');

  await openDrawer(page);
  // With the drawer open, back is used up by closing it: the section underneath must still be
  // Reports.
  await pressSystemBack(page);
  await expect(drawer(page)).not.toHaveClass(/staff-drawer--open/);
  await expectSection(page, 'Reports');

  await pressSystemBack(page);
  await expectSection(page, 'Overview');
  // Returning to the first section must not raise the closing hint yet; that takes one more press
  // from there.
  await expect(page.locator('.app-snack')).toHaveCount(0);

  await pressSystemBack(page);
  await expect(page.locator('.app-snack', { hasText: 'Press back again to close the app' })).toBeVisible();
  await snap(page, 'staff-back-hint');
  // The browser cannot close its tab: the second press leaves the console where it is.
  await pressSystemBack(page);
  await expectSection(page, 'Overview');
});

test('the counter member starts on Counter', async ({ page }) => {
  await openConsole(page, COUNTER);
  await expectSection(page, 'Counter');
  await expect(bar(page).locator('.staff-bar__subtitle')).toHaveText('Pooja Shinde · Counter');
  await openDrawer(page);
  // Orders heads this member's drawer, yet the console opened on Counter, so the starting section
  // is not simply the first row.
  expect(await drawerLabels(page)).toEqual(['Orders', 'Payments', 'Counter', 'Customers']);
});

test('a member with no area sees "Nothing granted yet" and can sign out', async ({ page }) => {
  await openConsole(page, NO_AREA);
  await expectShown(page.getByText('Nothing granted yet'));
  await expect(page.getByText('Your account has no areas enabled. An admin can grant them from the panel.')).toBeVisible();
  await snap(page, 'staff-nothing-granted');
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.waitForURL('**/home');
  await expectShown(page.getByRole('button', { name: /^Add / }).first());
  // Sign-out must remove the stored token itself, as otherwise the next start could reopen the
  // console.
  expect(await page.evaluate(() => localStorage.getItem('dev-insecure:tovera_staff_token'))).toBeNull();
});

test('"Switch to my shop" goes to the shop and keeps the staff session for the way back', async ({ page }) => {
  await openConsole(page, ADMIN, CUSTOMER);
  await expectSection(page, 'Overview');
  await openDrawer(page);
  await snap(page, 'staff-drawer-with-shop');
  await drawer(page).getByText('Switch to my shop').click();
  await page.waitForURL('**/home');
  await expectShown(page.getByRole('button', { name: /^Add / }).first());
  const stored = await page.evaluate(() => [
    localStorage.getItem('tovera_active_role'),
    localStorage.getItem('dev-insecure:tovera_staff_token'),
  ]);
  // Only the active role changes. The staff token has to survive, because the way back depends on
  // it.
  expect(stored[0]).toBe('customer');
  expect(stored[1]).not.toBeNull();
});

test('sign-out returns to the shop as a guest with an empty cart', async ({ page }) => {
  // An init script runs on every page load, before the page's own scripts, so it must be
  // registered before the console opens. The check on the role limits the write to loads where no
  // role is stored, so a reload during the session does not put the cart back.
  await page.addInitScript(() => {
    if (localStorage.getItem('tovera_active_role') === null) localStorage.setItem('cart.lines.v1', JSON.stringify({ 'RICE-SONA-25': 2 }));
  });
  await openConsole(page, ADMIN, CUSTOMER);
  await expectSection(page, 'Overview');
  await openDrawer(page);
  await drawer(page).getByText('Sign out').click();
  await page.waitForURL('**/home');
  await expectShown(page.getByRole('button', { name: /^Add / }).first());
  const stored = await page.evaluate(() => [
    localStorage.getItem('dev-insecure:tovera_staff_token'),
    localStorage.getItem('dev-insecure:tovera_session_token'),
    localStorage.getItem('cart.lines.v1'),
  ]);
  // Both sessions and the cart key must be gone altogether: a cart stored as an empty object would
  // fail here.
  expect(stored).toEqual([null, null, null]);
  await expect(page.getByTestId('cart-bar')).toHaveCount(0);
  await snap(page, 'staff-signed-out');
});
