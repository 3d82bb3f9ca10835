/*
 * Follows purchase bills through their life in the staff console: a draft is edited and received,
 * a received bill is paid, corrected and noted, another is undone, and one fails to load and is
 * retried. `openBill` finds a bill and hands back its sheet, and `confirm` answers the dialog that
 * guards steps such as receiving or undoing. Steps within a test build on what the earlier ones
 * stored, so their order matters. The bill is opened again after a change, to show that the change
 * was kept.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectShown, forgiveResourceErrors, openStaffSection, snap, test } from './fixtures';

// The admin of the development backend (ARCHITECTURE.md) may change Purchases; the seeded bills are
// those of dev-backend/seeds/purchasing.ts.
const ADMIN = '9876500020';

/**
 * Resolved at each use to the last modal in the document, so the result always means the sheet on
 * top. Calling it again after a step marks the point where a different sheet is expected.
 */
const sheet = (page: Page) => page.locator('ion-modal.staff-sheet-modal').last();
const toast = (page: Page) => page.locator('.app-snack__text');

/**
 * Needs the Purchases list on screen with no sheet covering its search box. It narrows the list by
 * number, opens the first matching card, then waits for both the title and "Save PDF", so a caller
 * does not act on a sheet that is still filling.
 */
async function openBill(page: Page, billNumber: string): Promise<Locator> {
  await page.getByPlaceholder('Bill no., vendor’s ref or vendor name').fill(billNumber);
  await page.locator('.staff-card', { hasText: billNumber }).first().click();
  const opened = sheet(page);
  await expectShown(opened.locator('.staff-sheet__title', { hasText: billNumber }));
  await expectShown(opened.getByText('Save PDF'));
  return opened;
}

/**
 * The button is looked up inside the dialog because the sheet behind may carry the same label, as
 * with "Issue note". `action` is the dialog's own wording, which can differ from the button that
 * opened it: "Undo the whole bill" is confirmed by "Undo the bill".
 */
async function confirm(page: Page, action: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await expectShown(dialog);
  await dialog.getByRole('button', { name: action }).click();
}

test('the admin edits a draft line and receives it; Receive waits for a typed rate to be saved', async ({ page }) => {
  await openStaffSection(page, ADMIN, 'Purchases');
  let opened = await openBill(page, 'PB/0004');
  await expect(opened.getByRole('button', { name: 'Cancel this draft' })).toBeVisible();
  // A draft has nothing to pay yet, so the payment part must be absent.
  await expect(opened.getByText('Vendor payment')).toHaveCount(0);
  await snap(page, 'purchase-bill-draft');
  await opened.getByRole('button', { name: 'Edit lines & purchase rates' }).click();

  opened = sheet(page);
  await expectShown(opened.getByText('Kachi Ghani Mustard Oil', { exact: true }));
  const cost = opened.locator('.staff-field', { hasText: 'Unit cost' }).locator('input');
  await expect(cost).toHaveValue('165.00');
  await cost.fill('170.50');
  const receive = opened.getByRole('button', { name: 'Receive — add to stock' });
  // The typed 170.50 is not stored yet, so receiving is held back until the line is saved.
  await expect(receive).toBeDisabled();
  await expect(opened.getByText('Save the lines you changed first')).toBeVisible();
  await snap(page, 'purchase-draft-unsaved');
  // Without `exact`, the name would match any button whose label contains "save".
  await opened.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page)).toHaveText('Line saved');
  // ₹8,184.00 is 48 × 170.50, whereas the former 165.00 would give ₹7,920.00, so the pill shows
  // that the new rate is in the total.
  await expect(opened.locator('.staff-pill', { hasText: 'line ₹8,184.00' })).toBeVisible();
  await expect(receive).toBeEnabled();
  await receive.click();
  await confirm(page, 'Receive');
  await expect(toast(page)).toHaveText('Received — stock updated');
  // The admin may change Pricing: the customer-price review follows at once.
  const review = sheet(page);
  await expectShown(review.locator('.staff-sheet__title', { hasText: 'Update customer prices' }));
  await snap(page, 'purchase-receive-review');
  await review.getByRole('button', { name: 'Close' }).first().click();
  // Waits until no sheet is left, so that the card checked next is read from the uncovered list.
  await expect(page.locator('ion-modal.staff-sheet-modal')).toHaveCount(0);
  // The list restarted: the bill is received now.
  await expectShown(page.locator('.staff-card', { hasText: 'PB/0004' }).locator('.staff-pill', { hasText: /^received$/ }));
});

// PB/0001 is opened four times, each time in the state the previous step left: unpaid, paid,
// corrected, and noted. The correction has to come before the note, because a note locks the
// lines.
test('the admin pays a vendor, corrects a line, raises a debit note with its PDF after which a correction names the note, and undoes an unpaid bill', async ({
  page,
}) => {
  await openStaffSection(page, ADMIN, 'Purchases');
  let opened = await openBill(page, 'PB/0001');
  await expect(opened.getByText(/^not paid — due \d{4}-\d\d-\d\d$/)).toBeVisible();
  await snap(page, 'purchase-bill-received');
  await opened.getByRole('button', { name: 'Mark paid to vendor' }).click();
  await page.locator('.staff-pick__row', { hasText: 'Bank transfer / cheque' }).click();
  await expect(toast(page)).toHaveText('PB/0001 marked paid');
  // Paying closes the sheet by itself, which is why the bill is opened anew to see the stored
  // payment.
  await expect(page.locator('ion-modal.staff-sheet-modal')).toHaveCount(0);

  opened = await openBill(page, 'PB/0001');
  await expect(opened.getByText('paid · bank')).toBeVisible();
  await opened.getByRole('button', { name: 'Correct a line' }).click();
  opened = sheet(page);
  await expectShown(opened.locator('.staff-sheet__title', { hasText: 'Correct PB/0001' }));
  await opened.locator('.staff-field', { hasText: 'Qty' }).locator('input').fill('19');
  await opened.getByRole('button', { name: 'Save', exact: true }).click();
  // Lowering the quantity to 19 takes one unit out of stock, so the line stood at 20. The sign in
  // the message is a true minus character, not a hyphen.
  await expect(toast(page)).toHaveText('Sunflower Oil Tin: stock −1');
  await snap(page, 'purchase-bill-correct');
  await opened.getByRole('button', { name: 'Close' }).click();

  opened = await openBill(page, 'PB/0001');
  await opened.getByRole('button', { name: 'Debit / credit note' }).click();
  opened = sheet(page);
  await expectShown(opened.locator('.staff-sheet__title', { hasText: 'Note · PB/0001' }));
  const issue = opened.getByRole('button', { name: 'Issue note' });
  // Nothing can be issued from the untouched form; the button is checked again once a quantity and
  // a reason are filled in.
  await expect(issue).toBeDisabled();
  await opened.locator('.staff-field', { hasText: 'Qty' }).locator('input').fill('2');
  await opened.getByLabel('Reason (prints on the note)').fill('2 tins leaking');
  await expect(opened.locator('.staff-kv__label', { hasText: 'Total we owe less' })).toBeVisible();
  await expect(issue).toBeEnabled();
  await snap(page, 'purchase-note-preview');
  await issue.click();
  await confirm(page, 'Issue note');
  await expectShown(opened.getByText(/^Issued PDN\/\d\d-\d\d\/\d{4}$/));
  // The wait is started before the click and awaited after it. Started later, it could miss the
  // download; awaited here, it would block the click that causes it.
  const download = page.waitForEvent('download');
  await opened.getByRole('button', { name: /Save PDF/ }).click();
  // The slashes of the note number become hyphens in the file name: PDN/12-13/0007 would be saved
  // as PDN-12-13-0007.pdf.
  expect((await download).suggestedFilename()).toMatch(/^PDN-\d\d-\d\d-\d{4}\.pdf$/);
  await snap(page, 'purchase-note-issued');
  await opened.getByRole('button', { name: 'Close', exact: true }).last().click();

  opened = await openBill(page, 'PB/0001');
  await expectShown(opened.getByText('Notes against this bill'));
  await expect(opened.getByText('Payable after notes')).toBeVisible();
  // Nothing of PB/0001 was sold: the note is what locks it, in the backend's words.
  await opened.getByRole('button', { name: 'Correct a line' }).click();
  opened = sheet(page);
  // The same sentence must appear in the notice, beside the locked lines and under the disabled
  // undo button, so it is kept in one place.
  const noted = 'A note has been issued against this bill — raise another note instead of correcting it.';
  const notice = opened.getByRole('alert').filter({ hasText: 'Some lines are locked' });
  await expectShown(notice);
  // No space stands between heading and reason, because the texts of neighbouring elements are
  // joined as they are.
  await expect(notice).toHaveText(`Some lines are locked${noted}`);
  await expect(opened.getByText(/already been (delivered|sold)/)).toHaveCount(0);
  const reasons = opened.locator('.staff-bill__error');
  await expect(reasons.first()).toHaveText(noted);
  // `allTextContents` does not wait, so the retrying check above comes first. The set folds
  // repeats together: any number of locked lines passes as long as the reason is the same on all.
  expect(new Set(await reasons.allTextContents())).toEqual(new Set([noted]));
  await expect(opened.locator('p.staff-muted').last()).toHaveText(noted);
  await expect(opened.getByRole('button', { name: 'Undo the whole bill' })).toBeDisabled();
  await snap(page, 'purchase-bill-correct-after-note');
  await opened.getByRole('button', { name: 'Close' }).click();

  // A bill with no note against it can still be undone as a whole, in contrast to PB/0001 above.
  opened = await openBill(page, 'PB/0011');
  await opened.getByRole('button', { name: 'Correct a line' }).click();
  opened = sheet(page);
  await expectShown(opened.locator('.staff-sheet__title', { hasText: 'Correct PB/0011' }));
  await opened.getByRole('button', { name: 'Undo the whole bill' }).click();
  await confirm(page, 'Undo the bill');
  await expect(toast(page)).toHaveText('PB/0011 undone');
  await expectShown(page.locator('.staff-card', { hasText: 'PB/0011' }).locator('.staff-pill', { hasText: /^cancelled$/ }));
});

test('a bill that fails to load shows the error with a retry', async ({ page, watch }) => {
  await openStaffSection(page, ADMIN, 'Purchases');
  // Counts down inside the handler: the first request sees 1 and gets the 503, the second sees 0
  // and goes through.
  let failures = 1;
  // The pattern covers this one bill's address, so the list and its search keep working while the
  // detail fails.
  await page.route('**/admin/api/purchase-bills/pb-6', (route) => {
    if (failures-- > 0) return route.fulfill({ status: 503, json: { error: 'unavailable', message: 'Down for a moment' } });
    return route.fallback();
  });
  await page.getByPlaceholder('Bill no., vendor’s ref or vendor name').fill('PB/0006');
  await page.locator('.staff-card', { hasText: 'PB/0006' }).first().click();
  const opened = sheet(page);
  await expectShown(opened.getByText('Could not load'));
  await snap(page, 'purchase-bill-failed');
  await opened.getByRole('button', { name: 'Try again' }).click();
  await expectShown(opened.getByText('Basmati Rice Classic × 40'));
  // The 503 served above is a real failed load in the browser, which logs it as an error, so this
  // test has to account for it.
  forgiveResourceErrors(watch);
});
