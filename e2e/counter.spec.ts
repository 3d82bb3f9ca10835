/*
 * Drives the staff counter against the development backend: handing over pickups, ringing up
 * walk-in bills, ordering for a customer, collecting dues and opening accounts. The journeys enter
 * through openCounter and work in a staff sheet or a dialog, then read the result from the snack
 * message, a backend reply or a downloaded PDF. Some calls bypass the page with a staff token,
 * either to prove what the backend refuses or to do and read what the counter's own role does not
 * cover. Seed customers are shared between journeys, so balances are compared with a figure read
 * beforehand, never with a fixed one.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectShown, openStaffSection, pdfOf, snap, test, tokenFor } from './fixtures';

// People of the development backend (ARCHITECTURE.md).
const COUNTER = '9876500022';
/**
 * May open the Counter section, but gets a 403 when posting a bill.
 */
const COUNTER_VIEWER = '9876500024';
/**
 * Does not sign in on the page here: only this member's token is used, to approve a credit order
 * and to read a customer's ledger.
 */
const MANAGER = '9876500021';

/** A session token of a seed staff member, for the backend calls a journey makes itself. */
async function openCounter(page: Page, phone: string): Promise<void> {
  // The heading is awaited so that callers can use the desk's fields straight away.
  await openStaffSection(page, phone, 'Counter');
  await expectShown(page.getByRole('heading', { name: 'Self pickup' }));
}

const snack = (page: Page) => page.locator('.app-snack');
/**
 * Matches whichever staff sheet is open at the moment, since a locator is looked up anew on each
 * use. The names bill, account and order in the journeys are therefore the same locator, and only
 * a sheet's heading tells which one is showing.
 */
const sheet = (page: Page) => page.locator('ion-modal.staff-sheet-modal');

/**
 * The sheet's content is scrolled (as by a wheel over it) until the button at its foot shows inside
 * the visible part of the sheet, above the screen's edge.
 */
async function reachable(page: Page, button: Locator): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it is first placed over the sheet, low
  // on the screen.
  await page.mouse.move(195, 700);
  await expect
    .poll(
      async () => {
        // The position is tested before each turn of the wheel, so scrolling stops as soon as the
        // button fits. With a screen 844 high, a button at 800 and 48 tall ends at 848 and is
        // still out; if the sheet scrolls by the full 300, it ends at 548 and passes.
        if (await inView(page, button)) return true;
        await page.mouse.wheel(0, 300);
        return false;
      },
      { message: 'the button scrolls into the visible sheet' },
    )
    .toBe(true);
  await expectShown(button);
  const box = await button.boundingBox();
  // Needed before the next check, where a missing box would count as 0 and pass.
  expect(box, 'the button has a place on screen').not.toBeNull();
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(page.viewportSize()?.height ?? 0);
}

/**
 * The target's whole height must lie within the viewport; its horizontal position is not looked
 * at. An element without a box counts as out of view, which lets the poll in reachable go on.
 */
async function inView(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= (page.viewportSize()?.height ?? 0);
}

test('the counter hands a pickup over for cash, and refuses a short code', async ({ page }) => {
  await openCounter(page, COUNTER);
  const code = page.getByPlaceholder('Pickup code, e.g. 493028');
  // Three digits are too short for a pickup code.
  await code.fill('123');
  await page.getByRole('button', { name: 'Find' }).click();
  await expect(snack(page)).toHaveText('Enter the numeric pickup code');

  // This code belongs to two seed orders, so the desk must warn before either is handed over.
  await code.fill('777777');
  await page.getByRole('button', { name: 'Find' }).click();
  await expectShown(page.getByText('Two orders share this code — confirm the NAME with the customer before completing either.'));

  await code.fill('493028');
  await page.getByRole('button', { name: 'Find' }).click();
  await expectShown(page.getByText('Sharma General Store', { exact: false }).first());
  await snap(page, 'counter-pickup-found');
  // Narrows the result to the card that still awaits payment. It is looked up afresh on each use,
  // so the same locator later proves that the card is gone.
  const due = page.locator('.staff-card', { hasText: 'payment due' });
  // Taken now because the card disappears with the hand-over, while the closing message must name
  // this order. With no match the value is empty, and the next check fails with a readable reason.
  const orderNumber = /TV-\d+/.exec((await due.textContent()) ?? '')?.[0] ?? '';
  expect(orderNumber, 'the card names its order').not.toBe('');
  await due.click();
  await expectShown(sheet(page).getByRole('button', { name: 'Cash received — hand over' }));
  await snap(page, 'counter-pickup-sheet');
  await sheet(page).getByRole('button', { name: 'Cash received — hand over' }).click();
  // Started before the confirming tap so the reply cannot be missed. The question mark and the GET
  // limit it to the lookup by code, not the hand-over call itself.
  const lookedUpAgain = page.waitForResponse(
    (reply) => reply.url().includes('/admin/api/counter/pickup?') && reply.request().method() === 'GET',
  );
  await page.getByRole('alertdialog').getByRole('button', { name: 'Hand over' }).click();
  // The code is looked up again, quietly: the order has left the counter and the hand-over's message stays.
  await lookedUpAgain;
  // The reply's arrival does not mean the page has dealt with it; the Find button being usable
  // again is the visible sign, checked before the counts below.
  await expect(page.getByRole('button', { name: 'Find' })).toBeEnabled();
  await expect(sheet(page)).toHaveCount(0);
  await expect(due).toHaveCount(0);
  await expect(snack(page)).toHaveText(`${orderNumber} handed over`);
});

test('a member who may only view the desk is offered no change, and the backend refuses one', async ({ page }) => {
  await openCounter(page, COUNTER_VIEWER);
  const token = await tokenFor(page, COUNTER_VIEWER);
  // One of the two shows once the dues list has loaded. Without this wait, the checks for absent
  // buttons could pass on a page that is still empty.
  await expectShown(page.getByText('Nobody owes anything right now.').or(page.locator('.staff-card').first()));
  await expect(page.getByRole('button', { name: 'New walk-in bill' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Create customer account' })).toHaveCount(0);
  await snap(page, 'counter-view-only');
  // Posts the bill directly with the viewer's own token, so the 403 shows that the backend holds
  // the rule itself and does not lean on the hidden buttons.
  const forced = await page.request.post('/admin/api/counter/bill', {
    headers: { Authorization: `Bearer ${token}` },
    data: { items: [{ code: 'ATTA-WHL-10', qty: 1 }], method: 'cash' },
  });
  expect(forced.status()).toBe(403);
});

test('the counter rings up a walk-in bill by UPI, and puts an order on credit whose invoice comes from "BILL"', async ({ page }) => {
  await openCounter(page, COUNTER);
  await page.getByRole('button', { name: 'New walk-in bill' }).click();
  const bill = sheet(page);
  await bill.getByPlaceholder('Search product, code or barcode…').fill('atta');
  await bill.getByRole('button', { name: 'Search', exact: true }).click();
  await bill.getByRole('button', { name: 'Add Whole Wheat Atta' }).click();
  await bill.getByRole('button', { name: 'UPI', exact: true }).click();
  // The button's label repeats the chosen payment method, so finding it also proves that the UPI
  // tap took effect.
  const cut = bill.getByRole('button', { name: 'Cut the bill · UPI' });
  await reachable(page, cut);
  await snap(page, 'counter-walk-in-bill');
  await cut.click();
  // Only the text element is matched, because the snack also holds the BILL button and its label
  // would break the anchored pattern. A fitting text is "Bill TV-1042 · ₹455.00 · upi".
  await expect(snack(page).locator('.app-snack__text')).toHaveText(/^Bill TV-\d+ · ₹[\d,]+\.\d\d · upi$/);
  await expect(sheet(page)).toHaveCount(0);
  const billNumber = /TV-\d+/.exec((await snack(page).textContent()) ?? '')?.[0] ?? '';
  const billFile = page.waitForEvent('download');
  await snack(page).getByRole('button', { name: 'BILL' }).click();
  const billPdf = await billFile;
  expect(billPdf.suggestedFilename()).toBe(`invoice-${billNumber}.pdf`);
  const billText = await pdfOf(billPdf);
  expect(billText).toMatch(/\(TAX INVOICE INV\/\d\d-\d\d\/\d{4}\) Tj/);
  // Parentheses delimit strings in a PDF, so those inside the text are stored with a backslash,
  // which is doubled again in this literal.
  expect(billText).toContain('(Bill to: Walk-in buyer \\(Offline UPI\\)) Tj');

  await expect(snack(page)).toContainText(`Invoice ${billNumber} saved to Downloads/Tovera`);
  const search = page.getByPlaceholder('Search name or phone', { exact: true });
  await search.fill('Sharma');
  await search.press('Enter');
  // The words " · owes " pick the customer's row in the search results; the dues list can hold a
  // card with the same name.
  await page.locator('.staff-card', { hasText: ' · owes ' }).filter({ hasText: 'Sharma General Store' }).click();
  const order = sheet(page);
  await expectShown(order.getByRole('heading', { name: 'Order for Sharma General Store' }));
  // The lasting "saved" note would cover the sheet's foot: a new counter sheet puts it away.
  await expect(snack(page)).toHaveCount(0);
  await order.getByPlaceholder('Search product, code or barcode…').fill('rice');
  await order.getByRole('button', { name: 'Search', exact: true }).click();
  await order.getByRole('button', { name: 'Add Sona Masoori Rice' }).click();
  await order.getByRole('button', { name: 'Credit', exact: true }).click();
  // The charge and the cheaper price depend on the product's current rate, so only the sentence
  // and the 4 % are fixed.
  await expectShown(order.getByText(/^Includes the 4% credit terms charge \(\+₹[\d,.]+\)\. Paying now instead bills ₹[\d,.]+\.$/));
  const place = order.getByRole('button', { name: 'Place the order' });
  await reachable(page, place);
  await snap(page, 'counter-order-on-credit');
  const placed = page.waitForResponse((reply) => reply.url().endsWith('/admin/api/counter/orders') && reply.request().method() === 'POST');
  await place.click();
  // The reply supplies the id for the approval call and the order number for the message and file
  // name, neither of which is known beforehand.
  const { order: created } = (await (await placed).json()) as { order: { id: string; orderNumber: string; paymentMethod: string } };
  expect(created.paymentMethod).toBe('credit');
  await expect(snack(page).locator('.app-snack__text')).toHaveText(new RegExp(`^Order ${created.orderNumber} placed · ₹[\\d,.]+$`));
  await expect(sheet(page)).toHaveCount(0);
  await snap(page, 'counter-order-placed');
  // A credit order is invoiced when a manager approves it; the offer waits meanwhile.
  const approved = await page.request.patch(`/admin/api/orders/${created.id}/status`, {
    headers: { Authorization: `Bearer ${await tokenFor(page, MANAGER)}` },
    data: { status: 'confirmed' },
  });
  expect(approved.ok()).toBe(true);
  const orderFile = page.waitForEvent('download');
  await snack(page).getByRole('button', { name: 'BILL' }).click();
  const orderPdf = await orderFile;
  expect(orderPdf.suggestedFilename()).toBe(`invoice-${created.orderNumber}.pdf`);
  const orderText = await pdfOf(orderPdf);
  expect(orderText).toMatch(/\(TAX INVOICE INV\/\d\d-\d\d\/\d{4}\) Tj/);
  expect(orderText).toContain('(Bill to: Sharma General Store) Tj');
  // Approval creates the invoice but does not settle it, so the PDF must still say unpaid.
  expect(orderText).toContain('(Payment: Order on credit \\(Unpaid\\)) Tj');
});

test('the counter collects a due typed as "Rs. 500", then opens an account and goes on to its order sheet', async ({ page }) => {
  await openCounter(page, COUNTER);
  // The counter may not read credit terms; the manager, who may edit them, checks the ledger.
  const token = await tokenFor(page, MANAGER);
  // Reads the ledger anew on each call, so the same function serves before and after the
  // repayment.
  const terms = async () => {
    const reply = await page.request.get('/admin/api/credit/customers/cust-3', { headers: { Authorization: `Bearer ${token}` } });
    expect(reply.ok()).toBe(true);
    return (await reply.json()) as { outstandingPaise: number; entries: { kind: string; method: string; deltaPaise: number }[] };
  };
  const before = (await terms()).outstandingPaise;
  // Amounts are in paise: 50,000 is ₹500. The due must be larger than that, so the repayment
  // leaves a remainder.
  expect(before).toBeGreaterThan(50_000);

  await page.locator('.staff-card', { hasText: 'Iyer Caterers' }).click();
  const prompt = page.getByRole('dialog', { name: /^Collect from Iyer Caterers — due ₹[\d,.]+\. Amount in ₹:$/ });
  await expectShown(prompt.getByRole('textbox'));
  // The full stop after "Rs" must not be taken for a decimal point; the confirmation's ₹500.00
  // shows how the entry was read before anything is recorded.
  await prompt.getByRole('textbox').fill('Rs. 500');
  await snap(page, 'counter-dues-prompt');
  await prompt.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('listbox', { name: 'How did the money arrive?' }).getByRole('option', { name: 'Cash in hand' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Record ₹500.00 cash?' });
  await confirm.getByRole('button', { name: 'Record' }).click();
  // The message is awaited before the ledger is read again, or the old balance could come back.
  await expect(snack(page)).toContainText('Recorded — new due ');
  const after = await terms();
  expect(after.outstandingPaise).toBe(before - 50_000);
  // The newest entry comes first, and a repayment is a negative change because it lowers the debt.
  expect(after.entries[0]).toMatchObject({ kind: 'repayment', method: 'cash', deltaPaise: -50_000 });

  await page.getByRole('button', { name: 'Create customer account' }).click();
  const account = sheet(page);
  await expectShown(account.getByRole('heading', { name: 'New customer account' }));
  await account.getByLabel('Mobile number *').fill('9123400020');
  await account.getByLabel('Business name *').fill('Patil Kirana');
  await account.getByRole('button', { name: 'Restaurant', exact: true }).click();
  await account.getByLabel('Shop / building').fill('Shop 3, Market Yard');
  await account.getByLabel('City').fill('Pune');
  await account.getByLabel('State').fill('Maharashtra');
  await account.getByLabel('Pincode').fill('411037');
  const create = account.getByRole('button', { name: 'Create account' });
  await reachable(page, create);
  await snap(page, 'counter-new-account');
  await create.click();
  const order = sheet(page);
  // The account sheet gives way to the order sheet with no tap in between, so this heading is the
  // proof of the change.
  await expectShown(order.getByRole('heading', { name: 'Order for Patil Kirana' }));
  await expect(snack(page)).toHaveText('Account created — they can sign into the app with 9123400020');
  await expectShown(order.getByText('9123400020', { exact: true }));
  await snap(page, 'counter-new-account-order');
  await order.getByPlaceholder('Search product, code or barcode…').fill('atta');
  await order.getByRole('button', { name: 'Search', exact: true }).click();
  await order.getByRole('button', { name: 'Add Whole Wheat Atta' }).click();
  // The order sheet starts with the address from the new account, its four fields joined by commas
  // in the order they were entered.
  await expect(order.getByLabel('Delivery address')).toHaveValue('Shop 3, Market Yard, Pune, Maharashtra, 411037');
  // The journey ends with the button in reach; no order is placed for the new customer.
  await reachable(page, order.getByRole('button', { name: 'Place the order' }));
});

test('the order sheet says before "Place the order" what the backend refuses: credit for a pickup, a delivery below the minimum', async ({
  page,
}) => {
  await openCounter(page, COUNTER);
  const search = page.getByPlaceholder('Search name or phone', { exact: true });
  await search.fill('Sharma');
  await search.press('Enter');
  await page.locator('.staff-card', { hasText: ' · owes ' }).filter({ hasText: 'Sharma General Store' }).click();
  const order = sheet(page);
  await expectShown(order.getByRole('heading', { name: 'Order for Sharma General Store' }));
  await order.getByPlaceholder('Search product, code or barcode…').fill('toor');
  await order.getByRole('button', { name: 'Search', exact: true }).click();
  await order.getByRole('button', { name: 'Add Toor Dal' }).click();
  const error = order.getByRole('alert');
  const place = order.getByRole('button', { name: 'Place the order' });
  // One unit of this product stays under the minimum for delivery, and the sheet says so before
  // any tap.
  await expect(error).toHaveText('Order is below the minimum order value.');
  // The message does not disable the button: the backend keeps the last word.
  await expect(place).toBeEnabled();
  await reachable(page, place);
  await snap(page, 'counter-order-below-minimum');

  // The backend still answers a tap, and its answer is what the line says.
  const refused = page.waitForResponse((reply) => reply.url().endsWith('/admin/api/counter/orders') && reply.request().method() === 'POST');
  await place.click();
  // The wording is the same before and after the tap, so the 422 is what proves that the order
  // really went to the backend.
  expect((await refused).status()).toBe(422);
  await expect(error).toHaveText('Order is below the minimum order value.');

  await order.getByRole('button', { name: 'Self pickup', exact: true }).click();
  // The minimum applies to deliveries, so choosing pickup clears the message with the same goods
  // in the sheet.
  await expect(error).toHaveCount(0);
  await order.getByRole('button', { name: 'Credit', exact: true }).click();
  await expect(error).toHaveText('Credit is offered for delivery orders only.');
  // Neither choice is quietly undone to resolve the conflict; both stay pressed and the staff
  // member decides.
  await expect(order.getByRole('button', { name: 'Self pickup', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(order.getByRole('button', { name: 'Credit', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await reachable(page, place);
  await snap(page, 'counter-order-pickup-on-credit');
  // A second wait is needed because the first promise already holds the earlier reply.
  const again = page.waitForResponse((reply) => reply.url().endsWith('/admin/api/counter/orders') && reply.request().method() === 'POST');
  await place.click();
  expect((await again).status()).toBe(422);
  await expect(error).toHaveText('Credit is offered for delivery orders only.');

  await order.getByRole('button', { name: 'Deliver', exact: true }).click();
  // Delivery makes credit acceptable again, but the single unit is still below the minimum, so the
  // earlier message returns.
  await expect(error).toHaveText('Order is below the minimum order value.');
  // The second unit brings the order over the minimum, and the message goes without the order
  // being sent.
  await order.getByRole('button', { name: 'One more Toor Dal' }).click();
  await expect(error).toHaveCount(0);
});

test('after a due is collected the customer search shows what the customer owes now', async ({ page }) => {
  await openCounter(page, COUNTER);
  const search = page.getByPlaceholder('Search name or phone', { exact: true });
  await search.fill('Iyer');
  await search.press('Enter');
  const row = page.locator('.staff-card', { hasText: ' · owes ' }).filter({ hasText: 'Iyer Caterers' });
  await expectShown(row);
  // Turns "owes ₹12,345.50" into 12345.5 by dropping the commas. If the text does not match, the
  // result is NaN, which fails the comparisons below instead of passing as a zero balance.
  const owes = async () => {
    const text = (await row.locator('.counter__sub').textContent()) ?? '';
    return Number((/owes ₹([\d,.]+)/.exec(text)?.[1] ?? 'NaN').replace(/,/g, ''));
  };
  const before = await owes();
  expect(before).toBeGreaterThan(500);

  // The customer now appears twice on the desk. "of ₹" selects the card in the dues list, which
  // opens the collection prompt, and not the search row being watched.
  await page.locator('.staff-card', { hasText: 'Iyer Caterers' }).filter({ hasText: /of ₹/ }).click();
  const prompt = page.getByRole('dialog', { name: /^Collect from Iyer Caterers/ });
  await prompt.getByRole('textbox').fill('500');
  await prompt.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('listbox', { name: 'How did the money arrive?' }).getByRole('option', { name: 'Cash in hand' }).click();
  await page.getByRole('alertdialog', { name: 'Record ₹500.00 cash?' }).getByRole('button', { name: 'Record' }).click();
  await expect(snack(page)).toContainText('Recorded — new due ');
  // Polled because the row may be refreshed after the message appears. The amounts are fractional
  // rupees, so they are compared to two decimals rather than exactly.
  await expect.poll(owes).toBeCloseTo(before - 500, 2);
  // The search text is still there, so the new figure came without searching again.
  await expect(search).toHaveValue('Iyer');
  await row.scrollIntoViewIfNeeded();
  await snap(page, 'counter-customer-after-repayment');
});
