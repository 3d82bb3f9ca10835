/*
 * Takes staff through the work on orders: filtering, status moves, payments, a refusal for short
 * stock, a credit note, a bank statement and a view-only member. Most steps begin by asking the
 * backend for a seeded order in a given status, with the token that opening the section returned.
 * That order is then found in the list and opened as a sheet, where its buttons are pressed.
 * Results are read from the message and from the sheet. Because the steps move orders to other
 * statuses, an order is looked up right before it is needed.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectMessageCovered, expectMessageOnTop, expectShown, openStaffSection, pressDeviceBack, snap, test } from './fixtures';

// People of the development backend (ARCHITECTURE.md), and the desk customer whose seeded orders
// these journeys work on.
const ADMIN = '9876500020';
const MANAGER = '9876500021';
const COUNTER = '9876500022';
const DESK_CUSTOMER = 'Kulkarni Provisions';

/** The desk customer's seeded order in a status, read through the backend as the member. */
async function deskOrder(page: Page, token: string, status: string, fulfilment = 'delivery'): Promise<string> {
  // The customer's name contains a space and so is encoded for the query. The status and name are
  // filtered by the backend, the kind of fulfilment afterwards in the test.
  const reply = await page.request.get(`/admin/api/orders?status=${status}&q=${encodeURIComponent(DESK_CUSTOMER)}&limit=50`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { orders } = (await reply.json()) as { orders: { orderNumber: string; fulfilment: string }[] };
  const order = orders.find((o) => o.fulfilment === fulfilment);
  // Stops here with the status named, instead of letting a later search in the list run into a
  // timeout.
  if (!order) throw new Error(`no seeded ${status} order`);
  return order.orderNumber;
}

/**
 * Sheets can lie on top of one another, as when a credit note opens over its order, and the last
 * in the document is taken as the top one. The locator is resolved at each use, so a variable
 * holding it also moves on to a newer sheet.
 */
const sheet = (page: Page) => page.locator('ion-modal.staff-sheet-modal').last();
const toast = (page: Page) => page.locator('.app-snack__text');

/**
 * Narrows the list with the order number, opens the matching card and returns the top sheet once
 * it shows that number. The number stays in the search field afterwards; the next call replaces
 * it.
 */
async function openOrder(page: Page, orderNumber: string): Promise<Locator> {
  await page.getByPlaceholder('Order no., customer, phone, email or status').fill(orderNumber);
  await page.locator('.staff-card', { hasText: orderNumber }).first().click();
  const opened = sheet(page);
  await expectShown(opened.getByText(orderNumber, { exact: true }).first());
  // The sheet rises; a screenshot waits for it to stand still.
  await page.waitForTimeout(400);
  return opened;
}

/**
 * Expects a single open sheet, since it presses Close once and then wants none left. Waiting for
 * that keeps the next `openOrder` from taking the departing sheet for its own.
 */
async function closeSheet(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Close' }).first().click();
  await expect(page.locator('ion-modal.staff-sheet-modal')).toHaveCount(0);
}

test('the manager filters orders, moves one on, verifies and rejects payments, and reserves a run', async ({ page }) => {
  const { token } = await openStaffSection(page, MANAGER, 'Orders');
  await page.locator('.staff-chip__main', { hasText: 'To confirm' }).click();
  await expectShown(page.locator('.staff-card', { hasText: DESK_CUSTOMER }).first());
  // Checked only after a matching card is on screen, as an empty list would pass too. The anchors
  // compare the whole pill text.
  await expect(page.locator('.staff-card .staff-pill', { hasText: /^confirmed$/ })).toHaveCount(0);
  // The pattern wants the word alone, which is how the chip reads before a date is chosen.
  // Pressing OK without touching the calendar must then take today.
  await page.locator('.staff-chip__main', { hasText: /^From$/ }).click();
  await page.locator('ion-modal.date-picker').getByRole('button', { name: 'OK' }).click();
  const today = new Date();
  // Built from local date parts because `toISOString` gives the UTC day: at 02:00 in India it is
  // still the previous day there. Months count from 0, hence the + 1, and padding turns month 3,
  // day 5 into "03-05".
  const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  await expect(page.locator('.staff-chip--selected', { hasText: iso })).toBeVisible();
  await snap(page, 'staff-orders-filtered');
  // Both filters are taken off again, since the orders opened below may have another status or
  // date and would be missing from the list.
  await page.getByRole('button', { name: `Clear ${iso}` }).click();
  await page.locator('.staff-chip__main', { hasText: 'All' }).click();

  // The default fulfilment, delivery, is needed here: the next step presses "Mark ready for
  // delivery", while a pickup order offers a different button.
  const confirmed = await deskOrder(page, token, 'confirmed');
  let opened = await openOrder(page, confirmed);
  await snap(page, 'staff-order-sheet');
  await opened.getByRole('button', { name: 'Mark ready for delivery' }).click();
  await expect(toast(page)).toHaveText('Order → readyForDelivery');
  await opened.getByRole('button', { name: /Reserve for partner/ }).click();
  await page.locator('.staff-pick__row', { hasText: 'Vikram Pawar · MH12 AB 3456' }).click();
  await expect(toast(page)).toHaveText('Reserved — he still enters the pickup code');
  await expectMessageOnTop(page, 'Reserved — he still enters the pickup code');
  // The choices that open next are drawn over the message still shown.
  await opened.getByRole('button', { name: 'Mark payment received' }).click();
  // The question contains the amount, which differs by order, so the pattern accepts any sum with
  // optional commas and two decimals, such as ₹1,250.00.
  const choices = page.getByRole('listbox', { name: /^How did ₹[\d,]+\.\d\d arrive\?$/ });
  await expectShown(choices);
  await expectMessageCovered(page, 'Reserved — he still enters the pickup code');
  await snap(page, 'staff-order-choices-over-message');
  // Back closes the choices and records no payment. The order's sheet must still be open under
  // them, as the partner line is read from it next.
  await pressDeviceBack(page);
  await expect(choices).toHaveCount(0);
  await expect(opened.getByText('Partner: Vikram Pawar (reserved)')).toBeVisible();
  await opened.getByRole('button', { name: 'Clear reservation' }).click();
  await expect(toast(page)).toHaveText('Reservation cleared');
  await expect(opened.getByText('No delivery partner yet')).toBeVisible();
  await closeSheet(page);

  opened = await openOrder(page, await deskOrder(page, token, 'paymentSubmitted'));
  await opened.getByRole('button', { name: 'Verify payment' }).click();
  await expect(toast(page)).toHaveText('Payment verified — order confirmed');
  await closeSheet(page);
  // The verified order has moved on: the next one reported is the other.
  opened = await openOrder(page, await deskOrder(page, token, 'paymentSubmitted'));
  // The sheet and the question both have a Reject button, so the second press is limited to the
  // dialog.
  await opened.getByRole('button', { name: 'Reject' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Reject this payment?' });
  await expectShown(dialog);
  await dialog.getByRole('button', { name: 'Reject' }).click();
  await expect(toast(page)).toHaveText('Payment rejected — back to awaiting payment');
  await expect(opened.locator('.staff-pill', { hasText: /^awaitingPayment$/ })).toBeVisible();
});

test('the manager cannot mark a short order packed: the card warns and the sheet shows the refusal', async ({ page }) => {
  const { token } = await openStaffSection(page, MANAGER, 'Orders');
  // A pickup order is asked for explicitly, because the refusal is tested on the "Mark packed"
  // button.
  const orderNumber = await deskOrder(page, token, 'confirmed', 'pickup');
  await page.getByPlaceholder('Order no., customer, phone, email or status').fill(orderNumber);
  const card = page.locator('.staff-card', { hasText: orderNumber }).first();
  await expect(card.locator('.staff-order-row__warning')).toHaveText(
    'Short of stock — buy the shortfall in before this can be marked ready for delivery.',
  );
  const opened = await openOrder(page, orderNumber);
  await opened.getByRole('button', { name: 'Mark packed — ready for pickup' }).click();
  // The refusal must name the order, the missing quantity and the product. The status pill checked
  // next shows that the order has not moved.
  await expect(toast(page)).toHaveText(`${orderNumber} cannot be marked ready — 8 × Chana Dal (loose) short. Buy the shortfall in first.`);
  await expect(opened.locator('.staff-pill', { hasText: /^confirmed$/ })).toBeVisible();
  await snap(page, 'staff-order-short-refused');
});

test('the manager takes cash for an order on the road and issues a credit note with its PDF', async ({ page }) => {
  const { token } = await openStaffSection(page, MANAGER, 'Orders');
  let opened = await openOrder(page, await deskOrder(page, token, 'outForDelivery'));
  await opened.getByRole('button', { name: 'Mark payment received' }).click();
  await page.locator('.staff-pick__row', { hasText: 'Cash in hand' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('received by CASH');
  await confirm.getByRole('button', { name: 'Mark paid' }).click();
  await expect(toast(page)).toHaveText('Marked paid · CASH');
  // Besides the message, the sheet itself must now state that the order is paid and cannot be
  // cancelled before a refund is recorded.
  await expect(opened.getByText('Marked paid — this order cannot be cancelled until the refund is recorded.')).toBeVisible();
  await closeSheet(page);

  opened = await openOrder(page, await deskOrder(page, token, 'delivered'));
  await opened.getByRole('button', { name: /Credit \/ debit note/ }).click();
  // The note opens over the order's sheet, and `sheet` picks the top one. The wait for its heading
  // makes sure the note is up before its fields are used.
  const note = sheet(page);
  await expectShown(note.getByText(/^Note · TV-/));
  await note.getByLabel('Return qty').first().fill('1');
  // The total has to appear in the preview as soon as a quantity is entered, before the note is
  // issued.
  await expect(note.locator('.staff-note-preview .staff-kv__label', { hasText: 'Total credited' })).toBeVisible();
  await note.getByLabel('Reason (prints on the note)').fill('1 bag torn in transit');
  await snap(page, 'staff-credit-note-preview');
  await note.getByRole('button', { name: 'Issue note' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Issue note' }).click();
  await expectShown(note.getByText(/^Issued CN\//));
  await snap(page, 'staff-credit-note-issued');
  // The wait for the download is started before the click, so a file that is ready at once is not
  // missed.
  const download = page.waitForEvent('download');
  await note.getByRole('button', { name: /Save PDF/ }).click();
  const file = await download;
  // The note's number starts with "CN/", but a slash cannot stand in a file name, so hyphens are
  // expected: CN-24-25-0001.pdf would fit the pattern.
  expect(file.suggestedFilename()).toMatch(/^CN-\d\d-\d\d-\d{4}\.pdf$/);
});

test('the admin imports a statement and matches a bank credit; a viewer sees no change and no handover code', async ({ page, browser }) => {
  await openStaffSection(page, ADMIN, 'Payments');
  await expectShown(page.getByText('Payments to confirm'));
  // Two credits on two lines. Neither is matched on its own, so both must be reported for review,
  // and the first is then matched by hand to the first order offered.
  await page.getByPlaceholder(/Rs 4250.00 credited/).fill('Rs 77.00 credited by NEFT\nRs 12.00 credited by UPI');
  await page.getByRole('button', { name: 'Import these lines' }).click();
  await expect(page.getByText('0 matched · 2 need review · 0 skipped')).toBeVisible();
  await page.getByRole('button', { name: 'Match to an order' }).first().click();
  await page.locator('.staff-pick__row').first().click();
  await expect(toast(page)).toHaveText('Credit matched — the order is paid');
  await snap(page, 'staff-payments');

  // A page opened directly on the browser gets a context of its own, so this member's sign-in does
  // not mix with the administrator's. Closing the page closes that context as well.
  const viewer = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const { token } = await openStaffSection(viewer, COUNTER, 'Orders');
  const opened = await openOrder(viewer, await deskOrder(viewer, token, 'outForDelivery'));
  // Waiting for this line first shows that the sheet is drawn, so the absence of buttons checked
  // next means something. The single pattern covers status moves, payment, cancelling and
  // revealing the code.
  await expect(opened.getByText('Set — the buyer reads it out')).toBeVisible();
  await expect(opened.getByRole('button', { name: /Mark|Cancel order|Tap to show/ })).toHaveCount(0);
  await snap(viewer, 'staff-order-view-only');
  await viewer.close();
});
