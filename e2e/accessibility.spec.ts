/*
 * Walks the running app as a customer and then as a staff member, and hands each screen it stops
 * on to `expectAccessible`, with a label naming that screen. Every stop follows the same order:
 * navigate, wait until the content is shown or settled, then check. Each test is one long journey
 * on one page, so a step depends on the one before it having gone back or closed its sheet.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  expectShown,
  openDrawerSection,
  openHome,
  openStaffSection,
  pagesSettled,
  seedCustomerSession,
  test,
} from './fixtures';

const ADMIN = '9876500020';

async function homeTab(page: Page, label: string): Promise<void> {
  await page.locator('.home-nav').getByText(label, { exact: true }).click();
  await pagesSettled(page);
}

test('the shop a customer sees has no critical or serious accessibility finding', async ({ page }) => {
  await seedCustomerSession(page, '9876500001');
  await openHome(page);
  await expectShown(page.locator('.product-tile').first());
  await expectAccessible(page, 'the home tab');

  await homeTab(page, 'Products');
  await expectShown(page.locator('.grocery-tab .product-tile').first());
  await expectAccessible(page, 'the products tab');

  await page.locator('.grocery-tab .product-tile .product-tile__name').first().click();
  await page.waitForURL('**/product/**');
  await pagesSettled(page);
  await expectAccessible(page, 'a product page');
  await page.goBack();
  await pagesSettled(page);

  // Adding a product comes first because the way into the cart is the cart face of the bar. The
  // name pattern needs the space after "Add", so only a label such as "Add <product>" matches.
  const add = page.locator('.grocery-tab .product-tile').first().getByRole('button', { name: /^Add / });
  await add.click();
  await page.locator('.cart-bar__face--cart').click();
  await page.waitForURL('**/cart');
  await pagesSettled(page);
  await expectAccessible(page, 'the cart');
  await page.goBack();
  await pagesSettled(page);

  await homeTab(page, 'Profile');
  await expectAccessible(page, 'the profile tab');

  await page.locator('section[aria-label="Profile"]').getByText('My orders', { exact: true }).click();
  await page.waitForURL('**/orders');
  await expectShown(page.locator('.order-card').first());
  await pagesSettled(page);
  await expectAccessible(page, 'the order history');
});

test('the staff console has no critical or serious accessibility finding', async ({ page }) => {
  await openStaffSection(page, ADMIN, 'Orders');
  await expectShown(page.locator('.staff-card').first());
  await expectAccessible(page, 'Orders');

  await page.locator('.staff-card').first().click();
  // `last()` picks the newest sheet should more than one be in the page.
  const sheet = page.locator('ion-modal.staff-sheet-modal').last();
  await expectShown(sheet.locator('.staff-sheet__body, ion-content').first());
  await page.waitForTimeout(400);
  await expectAccessible(page, 'the order sheet');
  await sheet.getByRole('button', { name: 'Close' }).first().click();
  // Waits until the sheet has left the page, so that it cannot cover the drawer the loop opens
  // next.
  await expect(page.locator('ion-modal.staff-sheet-modal')).toHaveCount(0);

  for (const section of ['Inventory', 'Customers', 'Purchases', 'Reports', 'Counter', 'Partners']) {
    await openDrawerSection(page, section);
    await pagesSettled(page);
    await expectAccessible(page, section);
  }

  await openDrawerSection(page, 'Inventory');
  await page.locator('.staff-card').first().getByRole('button', { name: 'Edit the full record' }).click();
  const editor = page.locator('ion-modal.staff-sheet-modal').last();
  // The price slabs stand for a loaded editor; the fixed pause after this gives the sheet time to
  // come to rest before the check.
  await expectShown(editor.getByText('Price slabs'));
  await page.waitForTimeout(400);
  await expectAccessible(page, 'the product editor');
  await editor.getByRole('button', { name: 'Close' }).first().click();
  await expect(page.locator('ion-modal.staff-sheet-modal')).toHaveCount(0);

  await page.locator('.staff-bar ion-button[title="Synonyms — search words"]').click();
  await expectShown(page.locator('.staff-page__bar', { hasText: 'Search words' }));
  await page.waitForTimeout(400);
  await expectAccessible(page, 'the search words page');
});
