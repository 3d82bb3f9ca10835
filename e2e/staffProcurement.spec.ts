/*
 * Drives the staff console through three ways of getting goods ordered: from the list of
 * shortages, from a customer's request turned into a product, and the same request path signed in
 * as a member with narrower rights. Each test signs in through `openStaffSection`, works through
 * cards, sheets and prompts, and takes the toast as proof that a step was stored. The card is then
 * looked up again by its text, because the list shows the outcome in place. The ordering path has
 * a fixed sequence: quantity, supplier, bill, and then a draft whose rate is still to be set.
 */
import type { Page } from '@playwright/test';
import { expect, expectShown, openStaffSection, snap, test } from './fixtures';

// The admin may change everything; Neha Kulkarni (seeds/procurement.ts) answers requests but may not
// change the inventory. Besan and chana dal are sold beyond the godown in the running backend's seed.
const ADMIN = '9876500020';
const REQUESTS_ONLY = '9876500036';

/**
 * A locator is looked up afresh at each use, and `last()` takes the modal latest in the document.
 * A constant made from this helper therefore follows whichever sheet is on top: once a second
 * sheet opens, `list` and `editor` would both point at the newer one.
 */
const sheet = (page: Page) => page.locator('ion-modal.staff-sheet-modal').last();
/**
 * Matches whatever toast is showing. `toHaveText` with one expected text needs a single match, so
 * two toasts on screen together would fail the check.
 */
const toast = (page: Page) => page.locator('.app-snack__text');

test('the admin opens the procurement list from Inventory and raises a purchase order onto a new draft', async ({ page }) => {
  await openStaffSection(page, ADMIN, 'Inventory');
  await page.getByRole('button', { name: 'To procure' }).click();
  const list = sheet(page);
  await expectShown(list.getByText(/^Short — \d+$/));
  const card = list.locator('.staff-card', { hasText: 'BESAN-1' });
  await expectShown(card);
  // The shortage of 6 shown here is the number the order prompt must offer further down.
  await expect(card.locator('.staff-pill', { hasText: 'short 6' })).toBeVisible();
  await expect(card.getByText('Waiting on this')).toBeVisible();
  await snap(page, 'procurement-list');

  await card.getByRole('button', { name: 'Raise a purchase order' }).click();
  const prompt = page.getByRole('dialog', { name: 'Order how many?' });
  // The prompt starts at the shortage, 6, and is saved unchanged, so the toast must read "× 6".
  await expect(prompt.getByLabel('Packs to buy in')).toHaveValue('6');
  await prompt.getByRole('button', { name: 'Save' }).click();
  await expectShown(page.getByRole('listbox', { name: 'Buy from which supplier?' }));
  await expect(page.getByText('usual suppliers')).toBeVisible();
  await page.getByRole('option', { name: 'Sahyadri Grains' }).click();
  await page.getByRole('listbox', { name: 'Add to which bill?' }).getByRole('option', { name: 'Start a new bill' }).click();
  // Anchored at the end only, since the product name before "× 6" is left open. Waiting here also
  // makes sure that a bill number is in the toast before it is read.
  await expect(toast(page)).toHaveText(/ × 6 → PB\/\d{4} · set the rate on the bill$/);
  // `textContent` reads once and does not wait for a particular text, so this has to follow the
  // check above. The number is kept because it is the only link between this order and its card in
  // the list.
  const billNumber = ((await toast(page).textContent()) ?? '').match(/PB\/\d{4}/)?.[0] ?? '';

  // The list restarts: besan is covered by the order, and the new draft waits for its rate.
  await expect(list.locator('.staff-card', { hasText: 'BESAN-1' })).toHaveCount(0);
  // Found by the number from the toast, so another draft already in the list cannot be mistaken
  // for this one.
  const draft = list.locator('.staff-card', { hasText: billNumber });
  await expectShown(draft.locator('.staff-pill', { hasText: 'rates missing' }));
  await draft.scrollIntoViewIfNeeded();
  await snap(page, 'procurement-on-order');
  await draft.getByRole('button', { name: 'Set purchase rates' }).click();
  const editor = sheet(page);
  await expectShown(editor.getByText('1 line with no rate'));
  // A line without a rate keeps the draft from being received, so no stock can be added from it
  // yet.
  await expect(editor.getByRole('button', { name: 'Receive — add to stock' })).toBeDisabled();
});

test('the admin turns a customer’s request into a new product and links it', async ({ page }) => {
  await openStaffSection(page, ADMIN, 'Requests');
  const card = page.locator('.staff-card', { hasText: 'Kashmiri chilli powder' });
  await expectShown(card);
  await snap(page, 'requests');
  await card.getByRole('button', { name: 'Add to inventory' }).click();
  const editor = page.locator('.staff-sheet');
  await expectShown(editor.getByText('New product'));
  // The customer's wording is carried over as the product name; the remaining fields are typed
  // here.
  await expect(editor.getByLabel('Product name')).toHaveValue('Kashmiri chilli powder');
  await editor.getByLabel('Pack label').fill('500 g pouch');
  await editor.getByLabel('Printed MRP').fill('180');
  await editor.getByLabel('Landed cost (never shown to customers)').fill('120');
  // `first()` picks the first price row: from 1 pack, 160 each, which lies between the landed cost
  // of 120 and the MRP of 180.
  await editor.getByLabel('From qty').first().fill('1');
  await editor.getByLabel('Price per pack').first().fill('160');
  await editor.getByRole('button', { name: 'Create product' }).click();
  await expect(toast(page)).toHaveText('Added — the customer has been told');
  const linked = page.locator('.staff-card', { hasText: 'Kashmiri chilli powder' });
  // The product code is matched loosely with `.+`. Stock must read 0, because creating a product
  // brings no goods in.
  await expectShown(linked.getByText(/^→ Kashmiri chilli powder · .+ · 0 in godown · customer told$/));
  await expect(linked.getByRole('button', { name: 'Order some in' })).toBeVisible();
  // Once linked, the request no longer offers to create a product, so it cannot lead to a second
  // one.
  await expect(linked.getByRole('button', { name: 'Add to inventory' })).toHaveCount(0);
  await snap(page, 'request-linked');
});

test('a member who may change only Requests adds the asked-for product and orders some in', async ({ page }) => {
  await openStaffSection(page, REQUESTS_ONLY, 'Requests');
  const linkedBefore = page.locator('.staff-card', { hasText: 'Sona masoori, 25 kg bag' });
  // The stock figure is left open with `\d+`; only the link, the code and the customer notice are
  // pinned.
  await expectShown(linkedBefore.getByText(/^→ Sona Masoori Rice · RICE-SONA-25 · \d+ in godown · customer told$/));
  await expect(linkedBefore.getByRole('button', { name: 'Order some in' })).toBeVisible();

  const card = page.locator('.staff-card', { hasText: 'Idli rava' });
  await card.getByRole('button', { name: 'Add to inventory' }).click();
  const editor = page.locator('.staff-sheet');
  await expectShown(editor.getByText('New product'));
  await expect(editor.getByLabel('Product name')).toHaveValue('Idli rava');
  await editor.getByLabel('Pack label').fill('1 kg pouch');
  await editor.getByLabel('Printed MRP').fill('90');
  await editor.getByLabel('Landed cost (never shown to customers)').fill('60');
  // "From qty" is left as the form presents it, and the product is still accepted with just a
  // price.
  await editor.getByLabel('Price per pack').first().fill('80');
  await editor.getByRole('button', { name: 'Create product' }).click();
  await expect(toast(page)).toHaveText('Added — the customer has been told');

  const linked = page.locator('.staff-card', { hasText: 'Idli rava' });
  await expectShown(linked.getByText(/^→ Idli rava · .+ · 0 in godown · customer told$/));
  await expect(linked.getByRole('button', { name: 'Add to inventory' })).toHaveCount(0);
  await snap(page, 'requests-only-linked');
  await linked.getByRole('button', { name: 'Order some in' }).click();
  const prompt = page.getByRole('dialog', { name: 'Order how many?' });
  // With no shortage to start from, the prompt offers 1. `fill` replaces that value, so the 10 in
  // the final toast proves the typed quantity was used.
  await expect(prompt.getByLabel('Packs to buy in')).toHaveValue('1');
  await prompt.getByLabel('Packs to buy in').fill('10');
  await prompt.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('listbox', { name: 'Buy from which supplier?' }).getByRole('option', { name: 'Sahyadri Grains' }).click();
  const bills = page.getByRole('listbox', { name: 'Add to which bill?' });
  await expectShown(bills);
  await bills.getByRole('option', { name: 'Start a new bill' }).click();
  await expect(toast(page)).toHaveText(/^Idli rava × 10 → PB\/\d{4} · set the rate on the bill$/);
  await snap(page, 'requests-only-ordered');
});
