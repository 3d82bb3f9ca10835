import type { Page } from '@playwright/test';
import { expect, expectShown, snap, test } from './fixtures';

// A manager of the development backend (ARCHITECTURE.md), who may edit the inventory, and its fixed test code.
const CODE = '123456';
const MANAGER = '9876500021';

async function openInventory(page: Page): Promise<void> {
  const reply = await page.request.post('/v1/auth/otp/verify', { data: { phone: MANAGER, otp: CODE } });
  expect(reply.ok()).toBe(true);
  const signIn = (await reply.json()) as { token: string; staff: unknown };
  await page.addInitScript(
    ({ token, profile }) => {
      if (localStorage.getItem('tovera_active_role') !== null) return;
      localStorage.setItem('dev-insecure:tovera_staff_token', token);
      localStorage.setItem('dev-insecure:tovera_staff_profile', JSON.stringify(profile));
      localStorage.setItem('tovera_active_role', 'staff');
    },
    { token: signIn.token, profile: signIn.staff },
  );
  await page.goto('/');
  await page.waitForURL('**/staff', { timeout: 20_000 });
  await page.locator('.staff-bar ion-button[title="Menu"]').click();
  await page.locator('.staff-drawer .staff-nav', { hasText: 'Inventory' }).first().click();
  await expectShown(page.locator('.staff-bar__title', { hasText: /^Inventory$/ }));
}

test('the manager filters low stock, adds stock with a reason and sees it, and sets a count', async ({ page }) => {
  await openInventory(page);
  await expectShown(page.locator('.inventory__count', { hasText: /\d+ products/ }));

  await page.getByRole('button', { name: 'Stock filter' }).click();
  await page.getByRole('option', { name: 'Low stock' }).click();
  await expectShown(page.locator('.inventory-chip', { hasText: 'Low stock only' }));
  const row = page
    .locator('.staff-card')
    .filter({ has: page.locator('.inventory-row__name') })
    .first();
  await expectShown(row);
  await snap(page, 'inventory-low-stock');

  await row.getByRole('button', { name: 'Manage — stock history, remove stock' }).click();
  const sheet = page.locator('.staff-sheet');
  await expectShown(sheet.getByText('In godown'));
  await sheet.locator('.staff-field').filter({ hasText: 'Packs to add' }).locator('input').fill('6');
  await sheet
    .locator('.staff-field')
    .filter({ hasText: 'e.g. 6 packets found behind the rack' })
    .locator('input')
    .fill('found behind the rack');
  await sheet.getByRole('button', { name: 'Add', exact: true }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('found behind the rack');
  await confirm.getByRole('button', { name: 'Add' }).click();
  const movement = sheet.locator('.staff-card', { hasText: 'Added by hand' }).first();
  await expectShown(movement);
  await expect(movement).toContainText('+6');
  await expect(movement).toContainText('found behind the rack');
  await snap(page, 'inventory-stock-sheet');
  await sheet.getByRole('button', { name: 'Close' }).click();

  await row.getByRole('button', { name: 'Set stock' }).click();
  const prompt = page.getByRole('dialog', { name: /^Counted stock — / });
  await prompt.locator('input').fill('-3');
  await prompt.getByRole('button', { name: 'Save' }).click();
  await expectShown(page.getByText('Enter the packs counted as a whole number, 0 or more.'));

  await row.getByRole('button', { name: 'Set stock' }).click();
  await prompt.locator('input').fill('250');
  await prompt.getByRole('button', { name: 'Save' }).click();
  await expectShown(page.getByText('Stock updated'));
});

test('the manager adds a search-words group and finds it by one of its words', async ({ page }) => {
  await openInventory(page);
  await page.getByRole('button', { name: 'Search words' }).click();
  const sheet = page.locator('.staff-sheet');
  await expectShown(sheet.getByText(/\d+ of \d+ groups/));
  await sheet
    .locator('.staff-field')
    .filter({ hasText: 'New group — words separated by commas' })
    .locator('input')
    .fill('sabun, soap |  bar');
  await sheet.getByRole('button', { name: 'Add group' }).click();
  await expectShown(page.locator('.app-snack__text', { hasText: 'Added: sabun, soap, bar' }));
  await sheet.getByPlaceholder('Find a word').fill('SABU');
  const card = sheet.locator('.staff-card', { hasText: 'sabun' });
  await expectShown(card);
  await expect(sheet.getByText(/^1 of \d+ groups$/)).toBeVisible();
  await snap(page, 'inventory-search-words');
});
