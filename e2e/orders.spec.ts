import type { Page } from '@playwright/test';
import { BACKEND, expect, expectShown, openApp, pdfOf, seedCustomerSession, snap, test, type Watch } from './fixtures';

// The seed customer with an order history (ARCHITECTURE.md), and the fixed test code.
const PHONE = '9876500004';
const CODE = '123456';

const seedSession = (page: Page) => seedCustomerSession(page, PHONE, CODE);

async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await page.waitForURL('**/home', { timeout: 20_000 });
}

/** A page opened by a link into the app (a notification's tap), without passing through a tab. */
async function openAsLink(page: Page, location: string): Promise<void> {
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

/** Ionic's page transitions: a screenshot taken during one shows two pages. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.ion-page.ion-page-invisible, .ion-page.ion-animating')).toHaveCount(0);
  await page.waitForTimeout(350);
}

/** An order's card, named by its own text, which starts with the order's number. */
const card = (page: Page, number: string) => page.getByRole('button', { name: new RegExp(`^${number}(?!\\d)`) });
const detailHeading = (page: Page, number: string) => page.locator('.od-top__number', { hasText: number });

/**
 * The app bar's back button. A page opened as a link leaves the home screen's own back rule
 * listening, so the device back press is not used here.
 */
async function back(page: Page): Promise<void> {
  await page.locator('ion-back-button:visible').click();
}

/** Drags the page's content down from its top, as a thumb would. */
async function pullDown(page: Page): Promise<void> {
  const box = await page.locator('ion-content.order-detail-screen:visible').boundingBox();
  if (!box) throw new Error('no content to pull');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 40 + step * 25);
  await page.mouse.up();
}

/** A refusal the journey provokes on purpose logs a resource error. */
function forgiveResourceErrors(watch: Watch): void {
  const kept = watch.consoleErrors.filter((text) => !/Failed to load resource|net::ERR_/.test(text));
  watch.consoleErrors.splice(0, watch.consoleErrors.length, ...kept);
}

test('the history opens a delivered order, downloads its invoice and a note, and a past order is put back in the cart', async ({
  page,
}) => {
  await seedSession(page);
  await openHome(page);
  await page.locator('nav.app-nav').getByRole('button', { name: 'Profile' }).click();
  await page.locator('section[aria-label="Profile"]').getByText('My orders', { exact: true }).click();
  await page.waitForURL('**/orders');
  await expectShown(card(page, 'TV-10012'));
  const first = page.locator('.order-card').first();
  await expect(first).toContainText('Out for delivery');
  await expect(first).toContainText('2 item(s)');
  const seven = page.locator('.order-card', { has: card(page, 'TV-10001') });
  await expect(seven.locator('.order-thumb')).toHaveCount(5);
  await expect(seven.getByText('+2')).toBeVisible();
  await settled(page);
  await snap(page, 'orders-history');

  await seven.scrollIntoViewIfNeeded();
  await card(page, 'TV-10001').click();
  await page.waitForURL('**/order/ord-1');
  await expectShown(detailHeading(page, 'TV-10001'));
  await expect(page.locator('.od-step[data-reached="true"]')).toHaveCount(5);
  await settled(page);
  await snap(page, 'order-delivered');

  const receipt = page.waitForEvent('download');
  await page.getByText('Download receipt (PDF)').click();
  const receiptFile = await receipt;
  expect(receiptFile.suggestedFilename()).toBe('tovera-TV-10001.pdf');
  const invoiceText = await pdfOf(receiptFile);
  expect(invoiceText).toMatch(/\(TAX INVOICE INV\/\d\d-\d\d\/\d{4}\) Tj/);
  for (const row of ['Taxable value: Rs. ', 'CGST: Rs. ', 'SGST: Rs. ', 'Delivery: Rs. ', 'Total: Rs. '])
    expect(invoiceText).toContain(`(${row}`);
  expect(invoiceText).toContain('Basmati Rice Classic');
  await expect(page.getByText('Receipt saved to Downloads/Tovera')).toBeVisible();

  const creditNote = page.getByRole('button', { name: /Credit note/ });
  await creditNote.scrollIntoViewIfNeeded();
  await expect(page.locator('.od-kv', { hasText: 'Amount payable' })).toBeVisible();
  await settled(page);
  await snap(page, 'order-notes');
  const note = page.waitForEvent('download');
  await creditNote.click();
  const noteFile = await note;
  expect(noteFile.suggestedFilename()).toMatch(/^CN-\d\d-\d\d-\d{4}\.pdf$/);
  const noteText = await pdfOf(noteFile);
  expect(noteText).toMatch(/\(CREDIT NOTE CN\/\d\d-\d\d\/\d{4}\) Tj/);
  expect(noteText).toContain('Assam CTC Tea');
  expect(noteText).toContain('(Total: Rs. 950.00)');
  await expect(page.getByText('Credit note saved to Downloads/Tovera')).toBeVisible();

  await back(page);
  await expect(page).toHaveURL(/\/orders$/);
  await expectShown(card(page, 'TV-10002'));

  // TV-10002 holds a product that has left the catalogue.
  await page
    .locator('.order-card', { has: card(page, 'TV-10002') })
    .getByText('Reorder')
    .click();
  await expect(page.getByText('2 added · 1 no longer available')).toBeVisible();
  await settled(page);
  await snap(page, 'orders-reordered');
  await page.locator('.app-snack__action', { hasText: 'View cart' }).click();
  await page.waitForURL('**/cart');
  await expectShown(page.locator('text=Aloo Bhujia >> visible=true'));
  await expect(page.locator('text=Filter Coffee Powder >> visible=true').first()).toBeVisible();
  await settled(page);
  await snap(page, 'orders-cart-filled');
});

test('a delivery on the road shows its handover code; a pull-down shows it delivered and the live line follows on the next start', async ({
  page,
}) => {
  const token = await seedSession(page);
  await openHome(page);
  await expectShown(page.locator('.cart-bar__face--order', { hasText: 'Out for delivery' }));

  await openAsLink(page, '/order/ord-12');
  await expectShown(detailHeading(page, 'TV-10012'));
  const reply = await page.request.get('/v1/orders/ord-12', { headers: { authorization: `Bearer ${token}` } });
  const { order } = (await reply.json()) as { order: { handoverCode: string } };
  const panel = page.getByRole('region', { name: /HANDOVER CODE/ });
  await panel.scrollIntoViewIfNeeded();
  await expect(panel.locator('.od-code__value')).toHaveText(order.handoverCode);
  await settled(page);
  await snap(page, 'order-handover-code');

  // The partner closes the run; nothing polls, so the page changes only when pulled.
  const moved = await page.request.post(`${BACKEND}/__dev/orders/ord-12/status`, { data: { status: 'delivered' } });
  expect(moved.ok()).toBe(true);
  await page.locator('ion-content.order-detail-screen:visible').evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
  await expect(page.locator('.od-top .app-status-badge')).toHaveText('Out for delivery');
  await pullDown(page);
  await expect(page.locator('.od-top .app-status-badge')).toHaveText('Delivered');
  await expect(panel).toHaveCount(0);
  await settled(page);
  await snap(page, 'order-pulled-delivered');

  // The order list is read again at the next start: the newest open order is now the assigned one.
  await openHome(page);
  await expectShown(page.locator('.cart-bar__face--order', { hasText: 'A driver is on the way to pick it up' }));
  await settled(page);
  await snap(page, 'home-live-order');
});

test('both pages show the offline panel and a failed load, and recover on retry', async ({ page, watch }) => {
  await seedSession(page);
  // The cart bar reads the order list at home already.
  await page.route('**/v1/orders', (route) => route.abort('internetdisconnected'));
  await openHome(page);
  await openAsLink(page, '/orders');
  await expectShown(page.locator('.app-offline__title:visible'));
  await settled(page);
  await snap(page, 'orders-offline');
  await page.unroute('**/v1/orders');
  await page.locator('ion-button.app-offline__reload:visible').click();
  await expectShown(card(page, 'TV-10003'));

  await page.route('**/v1/orders/ord-3', (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ error: 'busy', message: 'Orders are being rebuilt.' }),
    }),
  );
  await card(page, 'TV-10003').click();
  await expectShown(page.getByText('Could not load', { exact: true }));
  await expect(page.getByText('Orders are being rebuilt.')).toBeVisible();
  await settled(page);
  await snap(page, 'order-failed');
  await page.unroute('**/v1/orders/ord-3');
  await page.getByText('Try again').click();
  await expectShown(detailHeading(page, 'TV-10003'));
  await expect(page.getByText('Order cancelled: Payment was not received within a day')).toBeVisible();

  await back(page);
  await expectShown(card(page, 'TV-10004'));
  await page.route('**/v1/orders/ord-4', (route) => route.abort('internetdisconnected'));
  await card(page, 'TV-10004').click();
  await expectShown(page.locator('.app-offline__title:visible'));
  await page.unroute('**/v1/orders/ord-4');
  await page.locator('ion-button.app-offline__reload:visible').click();
  await expectShown(detailHeading(page, 'TV-10004'));
  forgiveResourceErrors(watch);
});
