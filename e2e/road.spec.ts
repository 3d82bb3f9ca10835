/*
 * Follows a single order from the cart to the door on three phones, each with its own session: the
 * customer's, the manager's and the partner's. The order's number finds it in the staff console
 * and in the partner's lists, its id in the customer's addresses. Two codes pass between the
 * phones: the partner needs the one from the manager's sheet to take the run and the one from the
 * customer's screen to finish it. Each step relies on the state left by the one before, so their
 * order cannot change.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from '@playwright/test';
import {
  clickWhenStill,
  dragBy,
  expect,
  expectShown,
  newPhone,
  openApp,
  openStaffSection,
  pagesSettled,
  seedCustomerSession,
  snap,
  test,
} from './fixtures';

// People of the development backend (ARCHITECTURE.md) and its fixed test code.
const CUSTOMER = '9876500001';
const MANAGER = '9876500021';
const PARTNER = '9876500010';
const CODE = '123456';
// ₹1,580 a tin, one slab that ships free.
const OIL = 'Palmolein Oil Tin';

/** One person's phone: a browser context of its own with that person's session stored. */
async function phoneOf(browser: Browser, phone: string): Promise<Page> {
  const page = await newPhone(browser);
  await seedCustomerSession(page, phone, CODE);
  return page;
}

/** The manager's phone, signed in to the console and on its orders. */
async function staffPhoneOf(browser: Browser, phone: string): Promise<Page> {
  const page = await newPhone(browser);
  await openStaffSection(page, phone, 'Orders');
  return page;
}

/** The customer puts one tin in the cart and places it to be paid at the door; resolves with its number. */
async function placePayOnDelivery(page: Page): Promise<{ id: string; orderNumber: string }> {
  await openApp(page);
  // The app picks its own first page from the stored session: a customer lands on /home, the
  // partner further down on /partner.
  await page.waitForURL('**/home', { timeout: 20_000 });
  await clickWhenStill(page.getByRole('button', { name: `Add ${OIL}` }).first());
  await page.locator('.cart-bar__face--cart:visible').click();
  await page.waitForURL('**/cart');
  await page.locator('ion-button.cart-checkout__button').click();
  await page.waitForURL('**/checkout');
  await pagesSettled(page);
  await page.getByRole('radio', { name: /Pay on delivery/ }).click();
  // Registered before the press so that a quick answer is not missed. The method is compared as
  // well, since reading the orders uses the same path.
  const placed = page.waitForResponse(
    (response) => response.request().method() === 'POST' && new URL(response.url()).pathname === '/v1/orders',
  );
  await page.locator('ion-button.checkout-bar__button').click();
  const { order } = (await (await placed).json()) as { order: { id: string; orderNumber: string; paymentMethod: string } };
  expect(order.paymentMethod).toBe('payOnDelivery');
  await page.waitForURL('**/success/**');
  await expectShown(page.getByRole('heading', { name: 'Payment submitted' }));
  return order;
}

/** The manager moves the order on in the staff console; resolves with the pickup code the sheet shows. */
async function markReadyInConsole(page: Page, orderNumber: string): Promise<string> {
  const search = page.getByLabel('Order no., customer, phone, email or status');
  await expectShown(search);
  await search.fill(orderNumber);
  await page.getByText(orderNumber, { exact: true }).first().click();
  const sheet = page.locator('ion-modal').last();
  await sheet.getByText('Mark ready for delivery', { exact: true }).click();
  await expectShown(sheet.getByText('Delivery codes'));
  // The sheet can hold more than one code box, so the box is picked by its label before its code
  // is read.
  const pickup = sheet.locator('.staff-code-box', { hasText: 'PICKUP' }).locator('.staff-code');
  // innerText reads once, without waiting for the content to be right. This check waits until four
  // to six digits stand there, so that the code handed on is a complete one.
  await expect(pickup).toHaveText(/^\d{4,6}$/);
  return (await pickup.innerText()).trim();
}

/**
 * Serves both of the partner's code dialogs; confirm is the exact label of the button that ends
 * each of them.
 */
async function enterCode(page: Page, code: string, confirm: string): Promise<void> {
  const dialog = page.locator('ion-modal.partner-dialog-sheet').last();
  // Typing waits until the field has the focus, the sign that the dialog is open and ready for
  // input.
  await expect(dialog.locator('input')).toBeFocused();
  await dialog.locator('input').fill(code);
  await dialog.getByText(confirm, { exact: true }).click();
}

async function pullToRefresh(page: Page): Promise<void> {
  // Ionic keeps earlier pages in the document and marks them hidden, so without this filter the
  // drag could be measured on a page that is not on screen.
  const content = page.locator('.ion-page:not(.ion-page-hidden) ion-content').last();
  const box = (await content.boundingBox())!;
  // Starts in the middle of the content, 40 px below its top edge, and pulls 260 px straight down.
  // For a box at x 0, y 56 and 390 wide the finger goes from (195, 96) to (195, 356).
  await dragBy(page, { x: box.x + box.width / 2, y: box.y + 40 }, { x: 0, y: 260 }, 20);
}

test('one order from the shop to the door', async ({ browser, page }) => {
  // Three minutes for the whole chain, as the steps of all three phones run within this one test.
  test.setTimeout(180_000);
  const customer = page;
  await seedCustomerSession(customer, CUSTOMER, CODE);
  const order = await placePayOnDelivery(customer);

  const manager = await staffPhoneOf(browser, MANAGER);
  const pickupCode = await markReadyInConsole(manager, order.orderNumber);
  await snap(manager, 'road-staff-ready');

  // The partner takes the run with the code the sheet shows, starts it and collects by UPI.
  const partner = await phoneOf(browser, PARTNER);
  await openApp(partner);
  await partner.waitForURL('**/partner', { timeout: 20_000 });
  // The tab is part of the selector because the same article, with the same label, is looked for
  // under "My runs" once the run is taken.
  const offered = partner.locator(`.app-tab[aria-label="Available"] article[aria-label="${order.orderNumber}"]`);
  await expectShown(offered);
  await offered.getByText('Pick up', { exact: true }).click();
  await enterCode(partner, pickupCode, 'Take this run');
  await partner.locator('.app-nav').getByText('My runs', { exact: true }).click();
  const mine = partner.locator(`.app-tab[aria-label="My runs"] article[aria-label="${order.orderNumber}"]`);
  await expectShown(mine);
  await mine.getByText('Start delivery', { exact: true }).click();
  await expect(mine.getByText('On the way')).toBeVisible();
  await mine.getByText('Show the UPI QR').click();
  const sheet = partner.locator('ion-modal.partner-collect');
  await expectShown(sheet.getByRole('img', { name: 'UPI QR code' }));
  // boundingBox measures once and does not wait for movement to end, so a sheet still sliding in
  // would give the drag a wrong starting point.
  await partner.waitForTimeout(350);
  const track = (await sheet.locator('.partner-slide').boundingBox())!;
  // The slide begins 30 px inside the left edge and ends 30 px short of the right one: on a track
  // at x 20 and 300 wide it runs from 50 to 290.
  await dragBy(partner, { x: track.x + 30, y: track.y + 30 }, { x: track.width - 60, y: 0 }, 10);
  await expect(partner.locator('.app-snack', { hasText: `${order.orderNumber} marked paid` })).toBeVisible();
  // Once the payment is marked, the card must offer "Delivered", which is pressed below when the
  // customer's code is known.
  await expect(mine.getByText('Delivered', { exact: true })).toBeVisible();

  // The customer reads the handover code from the order screen.
  await customer.locator('.success__actions').getByText('Track this order', { exact: true }).click();
  await customer.waitForURL(`**/order/${order.id}`);
  await pullToRefresh(customer);
  const handover = customer.locator('[aria-label="HANDOVER CODE — read this to the partner"] .od-code__value');
  await expectShown(handover);
  const handoverCode = (await handover.innerText()).trim();
  await snap(customer, 'road-customer-handover');

  await mine.getByText('Delivered', { exact: true }).click();
  await enterCode(partner, handoverCode, 'Mark delivered');
  await expect(partner.locator('.app-snack', { hasText: `${order.orderNumber} delivered` })).toBeVisible();
  // A finished run has to leave the partner's list, not just change its label.
  await expect(mine).toHaveCount(0);

  // The customer pulls the order details and sees it delivered; the invoice downloads.
  await pullToRefresh(customer);
  await expectShown(customer.locator('.od-top').getByText('Delivered', { exact: true }));
  // The handover code has served its purpose and must be gone from the customer's screen after the
  // delivery.
  await expect(handover).toHaveCount(0);
  await snap(customer, 'road-customer-delivered');
  await customer.locator('.od-invoice').getByText('View', { exact: true }).click();
  await customer.waitForURL(`**/invoice/${encodeURIComponent(order.id)}`);
  await expectShown(customer.getByRole('article', { name: 'Tax invoice' }));
  await pagesSettled(customer);
  // The download event is awaited from before the press, since it may fire at once.
  const download = customer.waitForEvent('download');
  await customer.locator('ion-button[title="Download PDF"]').click();
  const file = await download;
  // The invoice number must have two pairs of digits and then four, as in INV-25-26-0007.
  expect(file.suggestedFilename()).toMatch(/^tovera-invoice-INV-\d\d-\d\d-\d{4}\.pdf$/);
  // Asking for the path waits until the download is complete. Read as latin1, each byte becomes
  // one character, so the PDF signature can be compared as text although the rest is binary.
  expect((await readFile(await file.path())).toString('latin1').startsWith('%PDF-')).toBe(true);
});
