import type { Page } from '@playwright/test';
import { expect, expectShown, seedCustomerSession, snap, test } from './fixtures';

// A seed customer of the development backend (README), and the fixed test code.
const PHONE = '9876500001';
const CODE = '123456';

/** The customer's session and a cart, where the app's restore finds them. */
async function storeSession(page: Page, cart: Record<string, number>): Promise<void> {
  await seedCustomerSession(page, PHONE, CODE, false, { 'cart.lines.v1': JSON.stringify(cart) });
}

test('a reload on checkout and on the invoice finds the session, the address and a working pay button', async ({ page }) => {
  // One tin at ₹1,580, a slab that ships free.
  await storeSession(page, { 'OIL-PALM-15': 1 });
  await page.goto('/checkout');
  await expectShown(page.getByText('How will you get the goods?'));
  await expect(page.locator('.checkout-address__name')).toHaveText('Sharma General Store');
  await expect(page.locator('.checkout-address__text')).toContainText('Kothrud');
  const pay = page.locator('ion-button.checkout-bar__button');
  await expect(pay).toHaveText('Pay ₹1,580.00');
  await page.reload();
  await expectShown(page.getByText('How will you get the goods?'));
  await expect(page.locator('.checkout-address__name')).toHaveText('Sharma General Store');
  await snap(page, 'restore-checkout');

  const placed = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/v1/orders');
  await pay.click();
  expect((await placed).status()).toBe(201);
  await page.waitForURL('**/pay/**');
  await expectShown(page.getByAltText('UPI payment QR code'));
  const orderId = decodeURIComponent(new URL(page.url()).pathname.slice('/pay/'.length));

  // Straight to the invoice of that order, as a link from outside would open it.
  await page.goto(`/invoice/${encodeURIComponent(orderId)}`);
  await expectShown(page.locator('ion-title', { hasText: 'Tax invoice' }));
  await expect(page.getByText('Sign in to see your orders')).toHaveCount(0);
  await expectShown(page.getByText('No invoice yet'));
  await page.goto('/home');
  await expectShown(page.getByRole('heading', { name: 'Sharma General Store' }));
  await expect(page.getByText('Guest account')).toHaveCount(0);
});

test('the Products tab opened offline shows the offline panel, and recovers once online', async ({ page, context, watch }) => {
  // The page itself loads; every call to the backend finds no network.
  await page.route('**/v1/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/home?tab=1');
  const panel = page.locator('.home-shell__tab[data-shown="true"] .app-offline');
  await expectShown(panel.getByText("You're offline"));
  const hint = panel.getByText('Still no connection — check your network and try again.');
  await panel.getByRole('button', { name: 'Reload' }).click();
  await expect(hint).toHaveCSS('opacity', '1');
  // The browser itself offline now: the reload still asks, fails at once and says so, instead of
  // waiting for the network with a spinner.
  await context.setOffline(true);
  await panel.getByRole('button', { name: 'Reload' }).click();
  await expect(panel.getByRole('button', { name: 'Reload' })).toBeEnabled();
  await expect(hint).toHaveCSS('opacity', '1');
  await snap(page, 'offline-products-tab');

  await context.setOffline(false);
  await page.unroute('**/v1/**');
  await panel.getByRole('button', { name: 'Reload' }).click();
  await expectShown(page.locator('.grocery-tab').getByRole('article').first());
  await expectShown(page.locator('.grocery-tab').getByRole('button', { name: 'Oils & Ghee' }));
  // Chromium reports each refused call on the console; those are the point here.
  watch.consoleErrors.splice(
    0,
    watch.consoleErrors.length,
    ...watch.consoleErrors.filter((t) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(t)),
  );
});

test('categories that failed to load offer a retry and show once the backend answers again', async ({ page, watch }) => {
  // The backend down behind the proxy: a bad gateway, not a lost connection.
  await page.route('**/v1/categories', (route) => route.fulfill({ status: 502, body: '' }));
  await page.goto('/home');
  await expectShown(page.getByRole('heading', { name: 'Could not load categories' }));
  const retry = page.getByRole('button', { name: 'Try again' });
  await expectShown(retry);
  await snap(page, 'categories-failed');
  await page.unroute('**/v1/categories');
  await retry.click();
  await expectShown(page.getByRole('heading', { name: 'Categories' }));
  await expectShown(page.getByRole('button', { name: 'Masalas & Spices' }));
  watch.consoleErrors.splice(0, watch.consoleErrors.length, ...watch.consoleErrors.filter((t) => !/502|Failed to load resource/.test(t)));
});
