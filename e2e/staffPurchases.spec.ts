/*
 * Takes purchasing from the vendor to the shelf: a vendor is added with its products, a bill is
 * saved as a draft, and two bills are published, one of them while its request is held back. The
 * tests work the screen and compare it with what the backend reports, read directly with the
 * session that `openPurchases` stores in `token`. Figures are read before the action and again
 * after it, so the checks rest on differences and not on fixed seed values. `startBill`, `line`
 * and `field` carry the form work that the bill tests share.
 */
import type { Page } from '@playwright/test';
import { BACKEND, expect, expectShown, openDrawerSection, openStaffSection, pressDeviceBack, snap, test } from './fixtures';

// The admin of the development backend (ARCHITECTURE.md) may edit every area, "Purchases" included.
const ADMIN = '9876500020';

/**
 * Set by `openPurchases` and read by `backend`, so a test has to open Purchases before it asks for
 * stock or bill counts.
 */
let token = '';

async function openPurchases(page: Page): Promise<void> {
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as an assignment.
  ({ token } = await openStaffSection(page, ADMIN, 'Purchases'));
}

/** What the backend holds, read beside the app with the same session. */
async function backend<T>(page: Page, path: string): Promise<T> {
  // `page.request` does not pass through the app's own code, so the session's token has to be put
  // on the request by hand.
  const reply = await page.request.get(`${BACKEND}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.ok()).toBe(true);
  // The cast is not checked at run time; the caller's type must match what the path returns.
  return (await reply.json()) as T;
}

/**
 * The search may return more than one product, so the row is picked by its exact code. A missing
 * product gives -1, which differs from an empty shelf at 0. Were it missing both times, -1 would
 * be compared with -1 + 6 = 5 and the test would still fail.
 */
const onHand = async (page: Page, code: string) =>
  (await backend<{ products: { code: string; onHand: number }[] }>(page, `/admin/api/products?q=${code}`)).products.find(
    (row) => row.code === code,
  )?.onHand ?? -1;

/**
 * Uses the backend's total under both "all" filters, so drafts count as well as received bills,
 * whatever their payment.
 */
const billCount = async (page: Page) => (await backend<{ total: number }>(page, '/admin/api/purchase-bills?status=all&payment=all')).total;

/** A whole-screen step of the console, by its title. */
const stepPage = (page: Page, title: string) =>
  page.locator('.staff-page').filter({ has: page.locator('.staff-page__title', { hasText: new RegExp(`^${title}$`) }) });

/**
 * Filtered by text, so another message still on screen does not get in the way.
 */
const snack = (page: Page, text: string | RegExp) => page.locator('.app-snack__text', { hasText: text });

/** Opens the new-bill form and ticks the products found by each search, one search after another. */
async function startBill(page: Page, searches: readonly string[]): Promise<void> {
  // Starts from the Purchases list and ends on the form with the chosen lines in place. Each
  // search text also serves as a case-insensitive pattern for the checkbox name, so it must occur
  // in that name, and characters with a meaning in patterns would act as such.
  await page.getByRole('button', { name: 'New purchase bill' }).click();
  const form = stepPage(page, 'New purchase bill');
  await expectShown(form.getByText('what physically arrived'));
  await form.getByRole('button', { name: 'Add items' }).click();
  const picker = stepPage(page, 'Add items');
  await expectShown(picker.getByRole('checkbox').first());
  for (const q of searches) {
    const box = picker.getByRole('searchbox');
    await box.fill(q);
    await box.press('Enter');
    // Results of the previous search may still be showing, so the click waits for a box that
    // matches this one.
    await expectShown(picker.getByRole('checkbox', { name: new RegExp(q, 'i') }).first());
    await picker
      .getByRole('checkbox', { name: new RegExp(q, 'i') })
      .first()
      .click();
  }
  // The label counts the ticks from all searches: three give "Add 3 items", one gives "Add 1
  // item". Finding it proves that earlier ticks survived the later searches.
  await picker.getByRole('button', { name: `Add ${searches.length} item${searches.length === 1 ? '' : 's'}` }).click();
  await expectShown(form.locator('.bill-line').first());
}

const line = (page: Page, index: number) => page.locator('.staff-page .bill-line').nth(index);
const field = (page: Page, index: number, label: string) =>
  line(page, index).locator('.staff-field').filter({ hasText: label }).locator('input');

test('the admin adds a vendor and attaches the products it supplies', async ({ page }) => {
  await openPurchases(page);
  await page.getByRole('radio', { name: 'Vendors' }).click();
  await expectShown(page.locator('.staff-card', { hasText: 'Deccan Oils' }));
  await page.getByRole('button', { name: 'Add vendor' }).click();
  const sheet = page.locator('.staff-sheet', { hasText: 'Add vendor' });
  await expectShown(sheet.getByText('Save the vendor first, then attach products.'));
  // A single letter is refused as a firm name, and the sheet stays open for the correction.
  await sheet.locator('.staff-field').filter({ hasText: 'Firm name *' }).locator('input').fill('S');
  await sheet.getByRole('button', { name: 'Add vendor' }).click();
  await expectShown(sheet.getByText('Enter the firm name.'));
  await sheet.locator('.staff-field').filter({ hasText: 'Firm name *' }).locator('input').fill('Shri Balaji Traders');
  // The stray letter is dropped on saving: ten digits remain, and the card shows them with +91 in
  // front.
  await sheet.locator('.staff-field').filter({ hasText: 'Phone' }).locator('input').fill('98220a01500');
  // Typed in lower case on purpose; the reopened vendor must show it in capitals.
  await sheet.locator('.staff-field').filter({ hasText: 'GSTIN' }).locator('input').fill('27aabcs1234h1z9');
  await snap(page, 'purchases-vendor-add');
  await sheet.getByRole('button', { name: 'Add vendor' }).click();
  await expectShown(snack(page, 'Vendor added'));
  const card = page.locator('.staff-card', { hasText: 'Shri Balaji Traders' });
  await expectShown(card);
  await expect(card).toContainText('+91 9822001500');

  await card.click();
  const edit = page.locator('.staff-sheet', { hasText: 'Edit vendor' });
  await expectShown(edit.getByText('Attach what you usually buy from them — the supplier picker then offers them first.'));
  await expect(edit.locator('.staff-field').filter({ hasText: 'GSTIN' }).locator('input')).toHaveValue('27AABCS1234H1Z9');
  await edit.getByRole('button', { name: 'Attach products' }).click();
  const picker = stepPage(page, 'Attach products');
  const box = picker.getByRole('searchbox');
  await box.fill('rice');
  await box.press('Enter');
  await expectShown(picker.getByRole('checkbox', { name: /Sona Masoori Rice/ }));
  await picker.getByRole('checkbox', { name: /Sona Masoori Rice/ }).click();
  // A second search replaces the results while the rice stays ticked, which the button "Attach 2
  // products" then confirms.
  await box.fill('turmeric');
  await box.press('Enter');
  await expectShown(picker.getByRole('checkbox', { name: /Turmeric Powder/ }));
  await picker.getByRole('checkbox', { name: /Turmeric Powder/ }).click();
  await snap(page, 'purchases-vendor-attach');
  await picker.getByRole('button', { name: 'Attach 2 products' }).click();
  await expectShown(snack(page, 'Attached 2 products'));
  await expectShown(edit.getByText('2 products', { exact: true }));
  await expect(edit.locator('.vendor-products__row')).toHaveCount(2);
  await snap(page, 'purchases-vendor-edit');
});

test('a bill of three lines with one free unit is saved as a draft', async ({ page }) => {
  await openPurchases(page);
  await expectShown(page.locator('.staff-card').first());
  // Read before the form is used, so the final count can show that exactly one bill was added.
  const before = await billCount(page);
  await startBill(page, ['Sona Masoori', 'Turmeric', 'Toor']);
  await expect(page.locator('.staff-page .bill-line')).toHaveCount(3);
  await field(page, 0, 'Qty').fill('10');
  // The free unit is not charged: the line comes to 10 × ₹20.00 = ₹200.00, not 11 × ₹20.00.
  await field(page, 0, 'Free').fill('1');
  await field(page, 0, 'Price').fill('20');
  await expectShown(line(page, 0).getByText('10 × ₹20.00 = ₹200.00'));
  // An emptied quantity is refused, not taken as 1.
  await field(page, 1, 'Qty').fill('');
  await page.getByRole('button', { name: /Save as draft/ }).click();
  await expectShown(snack(page, /^Quantity for Turmeric Powder.* must be at least 1\.$/));
  await field(page, 1, 'Qty').fill('4');
  // Letters are refused with a message naming the field, while "1,200" with its comma is accepted
  // afterwards.
  await page.locator('.staff-page .staff-field').filter({ hasText: 'Freight etc ₹' }).locator('input').fill('abc');
  await page.getByRole('button', { name: /Save as draft/ }).click();
  await expectShown(snack(page, 'Enter freight etc as an amount in rupees.'));
  await page.locator('.staff-page .staff-field').filter({ hasText: 'Freight etc ₹' }).locator('input').fill('1,200');
  await snap(page, 'purchases-new-bill');
  await page.getByRole('button', { name: /Save as draft/ }).click();
  await expectShown(snack(page, /^PB\/\d{4} saved as a draft — receive it when the goods arrive$/));
  await expect(page.locator('.staff-page')).toHaveCount(0);
  // The snack is matched by pattern, so the bill's number is not known here. The first card marked
  // as a draft is taken, and its three items are checked.
  const draft = page.locator('.staff-card', { hasText: 'draft' }).first();
  await expectShown(draft);
  await expect(draft).toContainText('3 items');
  // One more than before, although saving was pressed three times: the two refused attempts stored
  // nothing.
  expect(await billCount(page)).toBe(before + 1);
  await snap(page, 'purchases-draft-saved');
});

test('a reviewed bill is published: the goods are received and the stock rises in Inventory', async ({ page }) => {
  await openPurchases(page);
  await expectShown(page.locator('.staff-card').first());
  const stock = await onHand(page, 'OIL-GNUT-5');
  await startBill(page, ['OIL-GNUT-5']);
  await field(page, 0, 'Qty').fill('5');
  await field(page, 0, 'Free').fill('1');
  const price = field(page, 0, 'Price');
  const last = Number(await price.inputValue());
  // Raises the price the form suggests by a tenth, so 200 would become 220.00. The changed cost is
  // what gives the review a selling price to update; the suggested value must be a plain number
  // for this to work.
  await price.fill((last * 1.1).toFixed(2));
  await page.getByRole('button', { name: 'Review the bill' }).click();
  const review = stepPage(page, 'Review the bill');
  // Counts products, not units: five bought and one free are still one item.
  await expectShown(review.getByText('1 item arriving'));
  await expectShown(review.getByText(/× 5 \(\+1 free\)/));
  await expectShown(review.locator('.purchase-review__change'));
  await expectShown(review.getByText('Publishing receives the goods AND updates 1 selling price.'));
  await snap(page, 'purchases-review');
  await review.getByRole('button', { name: 'Publish bill' }).click();
  await expectShown(snack(page, /^PB\/\d{4} published · stock updated · 1 price updated$/));
  await expect(page.locator('.staff-page')).toHaveCount(0);
  // Stock rises by 6, the 5 bought plus the 1 free, even though the free unit costs nothing.
  expect(await onHand(page, 'OIL-GNUT-5')).toBe(stock + 6);

  await openDrawerSection(page, 'Inventory');
  await page.getByPlaceholder('Name, brand, Hindi name, code or HSN').fill('OIL-GNUT-5');
  const row = page.locator('.staff-card', { hasText: 'OIL-GNUT-5' });
  await expectShown(row);
  // The same figure is checked on the Inventory screen, so the app and the backend must agree.
  await expect(row).toContainText(`on hand ${stock + 6}`);
  await snap(page, 'purchases-stock-risen');
});

test('back during a publish does nothing, and the late success still closes the form and reports', async ({ page }) => {
  await openPurchases(page);
  await expectShown(page.locator('.staff-card').first());
  const before = await billCount(page);
  const stock = await onHand(page, 'DAL-TOOR-1');
  // A placeholder until the next line. The promise runs its function at once, so `release` is the
  // real resolver before any request can wait on it.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/admin/api/purchase-bills', async (route) => {
    // Only the POST that creates a bill is held; other requests to this address pass straight on.
    // The handler is in place before publishing, so the request cannot slip past it.
    if (route.request().method() === 'POST') await held;
    await route.continue();
  });
  await startBill(page, ['DAL-TOOR-1']);
  await field(page, 0, 'Qty').fill('3');
  await page.getByRole('button', { name: 'Review the bill' }).click();
  const review = stepPage(page, 'Review the bill');
  await expectShown(review.getByText('1 item arriving'));
  await review.getByRole('button', { name: 'Publish bill' }).click();
  // Shows that the publish is under way before back is pressed; pressed earlier, back would be
  // tested on an idle page.
  await expect(review.getByRole('button', { name: 'Publish bill' })).toBeDisabled();
  await pressDeviceBack(page);
  // The on-screen Back is blocked as well, and the review must still be showing after the device's
  // back.
  await expect(review.getByRole('button', { name: 'Back' })).toBeDisabled();
  await expectShown(review.getByText('1 item arriving'));
  await snap(page, 'purchases-publishing');
  // Lets the held request go on to the backend, so the success arrives after the attempt to leave.
  release();
  await expectShown(snack(page, /^PB\/\d{4} published · stock updated/));
  await expect(page.locator('.staff-page')).toHaveCount(0);
  // Exactly one bill was added, and the stock below rises by the 3 units ordered, so pressing back
  // neither cancelled nor repeated the publish.
  expect(await billCount(page)).toBe(before + 1);
  expect(await onHand(page, 'DAL-TOOR-1')).toBe(stock + 3);
});
