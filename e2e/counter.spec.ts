import type { Page } from '@playwright/test';
import { expect, expectShown, snap, test } from './fixtures';

// People of the development backend (ARCHITECTURE.md) and its fixed test code.
const CODE = '123456';
const COUNTER = '9876500022';
const COUNTER_VIEWER = '9876500024';

async function openCounter(page: Page, phone: string): Promise<string> {
  const reply = await page.request.post('/v1/auth/otp/verify', { data: { phone, otp: CODE } });
  expect(reply.ok()).toBe(true);
  const signed = (await reply.json()) as { token: string; staff?: unknown };
  await page.addInitScript(
    ({ token, profile }) => {
      if (localStorage.getItem('tovera_active_role') !== null) return;
      localStorage.setItem('dev-insecure:tovera_staff_token', token);
      localStorage.setItem('dev-insecure:tovera_staff_profile', JSON.stringify(profile));
      localStorage.setItem('tovera_active_role', 'staff');
    },
    { token: signed.token, profile: signed.staff },
  );
  await page.goto('/');
  await page.waitForURL('**/staff', { timeout: 20_000 });
  await page.locator('.staff-bar ion-button[title="Menu"]').click();
  await page.locator('.staff-drawer .staff-nav', { hasText: 'Counter' }).click();
  await expectShown(page.getByRole('heading', { name: 'Self pickup' }));
  return signed.token;
}

const snack = (page: Page) => page.locator('.app-snack');
const sheet = (page: Page) => page.locator('ion-modal.staff-sheet-modal');

test('the counter hands a pickup over for cash, and refuses a short code', async ({ page }) => {
  await openCounter(page, COUNTER);
  const code = page.getByPlaceholder('Pickup code, e.g. 493028');
  await code.fill('123');
  await page.getByRole('button', { name: 'Find' }).click();
  await expect(snack(page)).toHaveText('Enter the numeric pickup code');

  await code.fill('777777');
  await page.getByRole('button', { name: 'Find' }).click();
  await expectShown(page.getByText('Two orders share this code — confirm the NAME with the customer before completing either.'));

  await code.fill('493028');
  await page.getByRole('button', { name: 'Find' }).click();
  await expectShown(page.getByText('Sharma General Store', { exact: false }).first());
  await snap(page, 'counter-pickup-found');
  await page.locator('.staff-card', { hasText: 'payment due' }).click();
  await expectShown(sheet(page).getByRole('button', { name: 'Cash received — hand over' }));
  await snap(page, 'counter-pickup-sheet');
  await sheet(page).getByRole('button', { name: 'Cash received — hand over' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Hand over' }).click();
  // The code is looked up again; the order is gone from the counter.
  await expect(snack(page)).toHaveText('No live pickup order carries that code — check the digits.');
  await expect(sheet(page)).toHaveCount(0);
  // The offer stays until used or tapped away.
  await snack(page).locator('.app-snack__text').click();
});

test('a member who may only view the desk is offered no change, and the backend refuses one', async ({ page }) => {
  const token = await openCounter(page, COUNTER_VIEWER);
  await expectShown(page.getByText('Nobody owes anything right now.').or(page.locator('.staff-card').first()));
  await expect(page.getByRole('button', { name: 'New walk-in bill' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Create customer account' })).toHaveCount(0);
  await snap(page, 'counter-view-only');
  const forced = await page.request.post('/admin/api/counter/bill', {
    headers: { Authorization: `Bearer ${token}` },
    data: { items: [{ code: 'ATTA-WHL-10', qty: 1 }], method: 'cash' },
  });
  expect(forced.status()).toBe(403);
});
