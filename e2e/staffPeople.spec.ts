import type { Page } from '@playwright/test';
import { expect, expectShown, openStaffConsole, snap, test } from './fixtures';

// People of the development backend (ARCHITECTURE.md).
const ADMIN = '9876500020';
/** Farhan Shaikh: may change customers and look at the partners. */
const CUSTOMER_MANAGER = '9876500025';

async function openSection(page: Page, phone: string, section: string): Promise<void> {
  await openStaffConsole(page, phone);
  await goTo(page, section);
}

async function goTo(page: Page, section: string): Promise<void> {
  await page.locator('.staff-bar ion-button[title="Menu"]').click();
  await page.locator('.staff-drawer .staff-nav', { hasText: section }).first().click();
  await expectShown(page.locator('.staff-bar__title', { hasText: new RegExp(`^${section}$`) }));
}

test('the manager changes a customer’s business type and opens their detail and ledger', async ({ page }) => {
  await openSection(page, CUSTOMER_MANAGER, 'Customers');
  const annapurna = page.locator('.staff-card', { hasText: 'Annapurna Tiffin Centre' });
  await expectShown(annapurna);
  await expect(annapurna.locator('.staff-pill').first()).toHaveText('restaurant');
  await snap(page, 'people-customers');

  await annapurna.getByRole('button', { name: 'Type' }).click();
  await page.getByRole('option', { name: 'Hotel' }).click();
  await expectShown(page.getByText('Business type updated'));
  await expect(annapurna.locator('.staff-pill').first()).toHaveText('hotel');

  await page.getByRole('button', { name: 'Hotel', exact: true }).click();
  await expectShown(page.locator('.staff-card', { hasText: 'Hotel Shreyas' }));
  await expect(page.locator('.staff-card', { hasText: 'Annapurna Tiffin Centre' })).toBeVisible();
  await expect(page.locator('.staff-card', { hasText: 'Sharma General Store' })).toHaveCount(0);
  await page.getByRole('button', { name: 'All', exact: true }).click();

  const sharma = page.locator('.staff-card', { hasText: 'Sharma General Store' });
  await expect(sharma.getByText('Due ₹3,250.00')).toBeVisible();
  // A member without the Credit right gets no "Credit" action.
  await expect(sharma.getByRole('button', { name: 'Credit' })).toHaveCount(0);
  await sharma.locator('.people-row__open').click();
  const sheet = page.locator('.staff-sheet');
  await expectShown(sheet.getByText('Credit ledger'));
  await expect(sheet.locator('.staff-stat', { hasText: 'Outstanding' })).toContainText('₹3,250.00');
  await expect(sheet.getByText('Repayment · upi')).toBeVisible();
  await expect(sheet.getByText('− ₹1,750.00')).toBeVisible();
  await snap(page, 'people-customer-detail');
  await sheet.getByText('Credit ledger').scrollIntoViewIfNeeded();
  await snap(page, 'people-customer-ledger');
});

test('the admin opens a customer’s credit terms from the list', async ({ page }) => {
  await openSection(page, ADMIN, 'Customers');
  await page.getByPlaceholder('Shop, owner, phone, email or GSTIN').fill('Iyer');
  const iyer = page.locator('.staff-card', { hasText: 'Iyer Caterers' });
  await expectShown(iyer);
  await expect(page.locator('.staff-card', { hasText: 'Sharma General Store' })).toHaveCount(0);
  await iyer.getByRole('button', { name: 'Credit' }).click();
  await expectShown(page.locator('.staff-sheet__title', { hasText: 'Iyer Caterers' }));
  await snap(page, 'people-credit-terms');
});
