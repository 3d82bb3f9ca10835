/*
 * Repeats actions whose first attempt failed and checks what the backend and the screen show
 * afterwards. The first four tests lose the answer to a write, run the same steps again and expect
 * two equal keys but a single change in a figure read before and after. Three more make calls fail
 * while the app starts and expect the guest view to give way to the signed-in shop. The last cuts
 * a staff bill and waits for the shop to ask for its products again. Figures are compared with a
 * first reading, so data left by an earlier test does no harm.
 */
import type { Page } from '@playwright/test';
import {
  clickWhenStill,
  expect,
  expectShown,
  forgiveResourceErrors,
  loseFirstAnswer,
  openHome,
  openStaffSection,
  pagesSettled,
  pullHomeFeed,
  seedCustomerSession,
  snap,
  test,
  tokenFor,
} from './fixtures';

// People of the development backend (ARCHITECTURE.md): a customer, the counter person, the admin.
const CUSTOMER = '9876500001';
// Iyer Caterers and, on the same number, the counter person Lakshmi Iyer.
const BOTH = '9876500030';
const COUNTER = '9876500022';
const ADMIN = '9876500020';

const snack = (page: Page) => page.locator('.app-snack__text');
/**
 * Because last() yields at most one element, toHaveCount(1) on this locator means that some sheet
 * is still open, not that exactly one is.
 */
const sheet = (page: Page) => page.locator('ion-modal.staff-sheet-modal').last();

/**
 * Reads the backend from the test's own request context, so the figure does not depend on what the
 * app has cached or shows. A failing status stops the test with the path in its message. T is the
 * caller's word for the shape; the body is not checked against it.
 */
async function bearerGet<T>(page: Page, path: string, token: string): Promise<T> {
  const reply = await page.request.get(path, { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.ok(), `GET ${path}`).toBe(true);
  return (await reply.json()) as T;
}

test('an order whose answer was lost is placed once when the button is pressed again', async ({ page, watch }) => {
  const token = await seedCustomerSession(page, CUSTOMER);
  // A function rather than a value, because the list has to be fetched once before the first press
  // and again after the second.
  const count = async () => (await bearerGet<{ orders: unknown[] }>(page, '/v1/orders', token)).orders.length;
  const before = await count();
  await openHome(page);
  await clickWhenStill(page.getByRole('button', { name: 'Add Palmolein Oil Tin' }).first());
  await page.locator('.cart-bar__face--cart:visible').click();
  await page.waitForURL('**/cart');
  await page.locator('ion-button.cart-checkout__button').click();
  await page.waitForURL('**/checkout');
  await expectShown(page.getByText('How will you get the goods?'));
  await pagesSettled(page);
  await page.getByRole('button', { name: /Self pickup/ }).click();
  await page.getByRole('radio', { name: /Pay at the counter/ }).click();
  const place = page.locator('ion-button.checkout-bar__button');
  // The lost answer is set up before the first press. The returned array is still being filled
  // while the test runs, so it is only looked at after both presses.
  const keys = await loseFirstAnswer(page, 'POST', '/v1/orders', 'error');

  // The first press must end in an error and leave the customer on the checkout, since the second
  // press uses the same button with the pickup and payment choices still made.
  await place.click();
  await expect(page.locator('.app-snack--error')).toBeVisible();
  await expect(page).toHaveURL(/\/checkout$/);
  await snap(page, 'retry-order-lost-answer');
  await place.click();
  await page.waitForURL('**/success/**');
  await expectShown(page.getByRole('heading', { name: 'Order placed' }));
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  // The repeat has to carry the key of the first press; a fresh key would make it look like a new
  // order. With 3 orders before, the count must now be 4: 5 would mean a duplicate, 3 that nothing
  // was placed.
  expect(keys[1]).toBe(keys[0]);
  expect(await count()).toBe(before + 1);
  forgiveResourceErrors(watch);
});

test('a walk-in bill whose connection broke after the backend cut it is cut once', async ({ page, watch }) => {
  const { token } = await openStaffSection(page, COUNTER, 'Counter');
  // Uses the total and not the length of the returned page, which limit=1 would hold at 1 however
  // many orders there are.
  const count = async () => (await bearerGet<{ total: number }>(page, '/admin/api/orders?limit=1&offset=0', token)).total;
  const before = await count();
  await page.getByRole('button', { name: 'New walk-in bill' }).click();
  const bill = sheet(page);
  await bill.getByPlaceholder('Search product, code or barcode…').fill('atta');
  await bill.getByRole('button', { name: 'Search', exact: true }).click();
  await bill.getByRole('button', { name: 'Add Whole Wheat Atta' }).click();
  const cut = bill.getByRole('button', { name: 'Cut the bill · CASH' });
  // With 'reset' the app is expected to report a missing connection, while the tests that use
  // 'error' expect a message about the server.
  const keys = await loseFirstAnswer(page, 'POST', '/admin/api/counter/bill', 'reset');

  await cut.click();
  await expect(snack(page)).toHaveText('No connection — check Wi-Fi or mobile data and try again.');
  // The sheet must survive the failure with its lines, as the second cut presses the same button
  // without adding the flour again.
  await expect(sheet(page)).toHaveCount(1);
  await cut.click();
  // Bill number and amount vary from run to run, so only their form is fixed: "Bill TV-12 ·
  // ₹1,250.00 · cash" would match.
  await expect(snack(page)).toHaveText(/^Bill TV-\d+ · ₹[\d,]+\.\d\d · cash$/);
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  expect(await count()).toBe(before + 1);
  forgiveResourceErrors(watch);
});

test('₹100 of dues recorded again after a lost answer lowers the due by ₹100', async ({ page, watch }) => {
  await openStaffSection(page, COUNTER, 'Counter');
  // The counter may not read credit terms; the admin checks the ledger.
  const admin = await tokenFor(page, ADMIN);
  const due = async () =>
    (await bearerGet<{ outstandingPaise: number }>(page, '/admin/api/credit/customers/cust-3', admin)).outstandingPaise;
  const before = await due();
  const keys = await loseFirstAnswer(page, 'POST', '/admin/api/counter/credit/collect', 'error');
  // Goes through the whole chain of dialogs from the customer's card at each call. The second
  // attempt is therefore a newly typed one, and the key has to outlive the dialogs of the first.
  const collect = async () => {
    await page.locator('.staff-card', { hasText: 'Iyer Caterers' }).click();
    // The due is matched by its form only, so the same steps work whatever amount the prompt
    // names.
    const prompt = page.getByRole('dialog', { name: /^Collect from Iyer Caterers — due ₹[\d,.]+\. Amount in ₹:$/ });
    await expectShown(prompt.getByRole('textbox'));
    await prompt.getByRole('textbox').fill('100');
    await prompt.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('listbox', { name: 'How did the money arrive?' }).getByRole('option', { name: 'Cash in hand' }).click();
    await page.getByRole('alertdialog', { name: 'Record ₹100.00 cash?' }).getByRole('button', { name: 'Record' }).click();
  };

  await collect();
  // Waiting for this message keeps the attempts apart: the second must not begin until the first
  // has failed on screen.
  await expect(snack(page)).toHaveText('The server is temporarily unavailable. Try again in a moment.');
  await collect();
  await expect(snack(page)).toContainText('Recorded — new due ');
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  // The ledger counts in paise, so ₹100 is 10,000. A due of 250,000 must become 240,000; 230,000
  // would mean the money was recorded twice.
  expect(await due()).toBe(before - 10_000);
  forgiveResourceErrors(watch);
});

test('a draft received again after a lost answer raises the stock once', async ({ page, watch }) => {
  const { token } = await openStaffSection(page, ADMIN, 'Purchases');
  const onHand = async () =>
    (await bearerGet<{ product: { onHand: number } }>(page, '/admin/api/products/OIL-MUST-1', token)).product.onHand;
  const before = await onHand();
  // PB/0004 is a draft of 48 bottles of mustard oil.
  await page.getByPlaceholder('Bill no., vendor’s ref or vendor name').fill('PB/0004');
  await page.locator('.staff-card', { hasText: 'PB/0004' }).first().click();
  await expectShown(sheet(page).getByText('Save PDF'));
  await sheet(page).getByRole('button', { name: 'Edit lines & purchase rates' }).click();
  const receive = sheet(page).getByRole('button', { name: 'Receive — add to stock' });
  await expect(receive).toBeEnabled();
  // The bill's id sits in the middle of the path, hence a pattern: [^/]+ accepts exactly one
  // segment there.
  const keys = await loseFirstAnswer(page, 'POST', /^\/admin\/api\/purchase-bills\/[^/]+\/receive$/, 'error');
  const confirmReceive = async () => {
    await receive.click();
    const dialog = page.getByRole('alertdialog');
    await expectShown(dialog);
    // Looked up inside the dialog because the sheet's own button, "Receive — add to stock", also
    // contains the word "Receive" and would match the name.
    await dialog.getByRole('button', { name: 'Receive' }).click();
  };

  await confirmReceive();
  // This failure is expected as text in the sheet, whereas the success below is read from the
  // snack.
  await expectShown(sheet(page).getByText('The server is temporarily unavailable. Try again in a moment.'));
  await confirmReceive();
  await expect(snack(page)).toHaveText('Received — stock updated');
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  // The draft's 48 bottles count once: 20 on hand must become 68, not 116.
  expect(await onHand()).toBe(before + 48);
  forgiveResourceErrors(watch);
});

test('after a start-up outage one "Try again" brings back the signed-in shop and every section of the feed', async ({ page, watch }) => {
  await seedCustomerSession(page, CUSTOMER);
  // The backend behind the proxy is down: every call is a bad gateway.
  const down = (url: URL) => url.pathname.startsWith('/v1/');
  await page.route(down, (route) => route.fulfill({ status: 502, body: '' }));
  await openHome(page);
  await expectShown(page.getByText('Guest account'));
  const retry = page.getByRole('button', { name: 'Try again' });
  await expectShown(retry);
  await snap(page, 'retry-outage-guest');

  // Unrouting needs the same function object that was passed to route, which is why the predicate
  // is kept in a variable.
  await page.unroute(down);
  // A click fails if its locator matches several elements, so this also proves that a single
  // button stands for all the failed sections.
  await retry.click();
  await expectShown(page.getByRole('heading', { name: 'Sharma General Store' }));
  await expect(page.getByText('Guest account')).toHaveCount(0);
  await expectShown(page.getByRole('heading', { name: 'Categories' }));
  await expectShown(page.locator('.promo-carousel'));
  await expectShown(page.getByRole('heading', { name: 'Recommended for you' }));
  await expectShown(page.getByRole('heading', { name: 'Just landed this week' }));
  await snap(page, 'retry-outage-back');
  forgiveResourceErrors(watch);
  // The array is emptied and refilled in place, so whoever else holds it sees the filtered list.
  // Only texts with 502 go; any other error stays.
  watch.consoleErrors.splice(0, watch.consoleErrors.length, ...watch.consoleErrors.filter((text) => !/502/.test(text)));
});

test('after a start-up outage the pull brings the signed-in shop back without a reload', async ({ page, watch }) => {
  await seedCustomerSession(page, CUSTOMER);
  // Only the call for the customer fails here, so the feed itself can load while the app still
  // shows a guest.
  const down = (url: URL) => url.pathname === '/v1/me';
  await page.route(down, (route) => route.fulfill({ status: 502, body: '' }));
  await openHome(page);
  await expectShown(page.getByText('Guest account'));
  // The outage has to end before the pull, or the customer's call would fail again and the guest
  // view would stay.
  await page.unroute(down);
  await pullHomeFeed(page, '/v1/categories');
  await expectShown(page.getByRole('heading', { name: 'Sharma General Store' }));
  forgiveResourceErrors(watch);
});

test('a start without a connection shows the signed-in shop once the connection is back', async ({ page, context, watch }) => {
  await seedCustomerSession(page, CUSTOMER);
  const down = (url: URL) => url.pathname === '/v1/me';
  // Aborting gives the app no status at all, unlike the 502 of the two tests before.
  await page.route(down, (route) => route.abort('internetdisconnected'));
  await openHome(page);
  await expectShown(page.getByText('Guest account'));
  // The route is lifted while the browser is offline, so no call can succeed before the connection
  // returns. Nothing is pressed or pulled afterwards: coming back online must be enough.
  await context.setOffline(true);
  await page.unroute(down);
  await context.setOffline(false);
  await expectShown(page.getByRole('heading', { name: 'Sharma General Store' }));
  forgiveResourceErrors(watch);
});

test('a sale cut in the staff workspace reaches the shop: the switch back fetches the catalogue again', async ({ page }) => {
  const reply = await page.request.post('/v1/auth/otp/verify', { data: { phone: BOTH, otp: '123456' } });
  expect(reply.ok()).toBe(true);
  // One sign-in answers with two tokens: the outer one is for the staff side, the one under
  // customer for the shop.
  const both = (await reply.json()) as { token: string; staff: unknown; customer: { token: string } };
  // The script runs in the browser before the page's own code and cannot see the test's variables,
  // so the tokens and the profile are handed over as an argument.
  await page.addInitScript(
    ({ customer, staff, profile }) => {
      // The script runs again at every full page load. Once a role is stored it does nothing, so a
      // switch to the staff side is not undone by a later load.
      if (localStorage.getItem('tovera_active_role') !== null) return;
      localStorage.setItem('dev-insecure:tovera_session_token', customer);
      localStorage.setItem('dev-insecure:tovera_staff_token', staff);
      localStorage.setItem('dev-insecure:tovera_staff_profile', JSON.stringify(profile));
      localStorage.setItem('tovera_active_role', 'customer');
    },
    { customer: both.customer.token, staff: both.token, profile: both.staff },
  );
  await openHome(page);
  await expectShown(page.getByRole('heading', { name: 'Iyer Caterers' }));
  await expectShown(page.getByRole('heading', { name: 'Categories' }));
  let productLoads = 0;
  page.on('request', (request) => {
    // Comparing the path alone counts the call whatever its query, and leaves out longer paths
    // such as a single product's.
    if (new URL(request.url()).pathname === '/v1/products') productLoads += 1;
  });

  await page.locator('.home-nav').getByText('Profile').click();
  await page.getByText('Open the admin panel').click();
  await page.waitForURL('**/staff');
  await expectShown(page.getByRole('button', { name: 'New walk-in bill' }));
  await page.getByRole('button', { name: 'New walk-in bill' }).click();
  const bill = sheet(page);
  await bill.getByPlaceholder('Search product, code or barcode…').fill('atta');
  await bill.getByRole('button', { name: 'Search', exact: true }).click();
  await bill.getByRole('button', { name: 'Add Whole Wheat Atta' }).click();
  await bill.getByRole('button', { name: 'Cut the bill · CASH' }).click();
  await expect(snack(page)).toHaveText(/^Bill TV-\d+ · ₹[\d,]+\.\d\d · cash$/);
  expect(productLoads, 'nothing is fetched for the shop while the console is open').toBe(0);

  // The wait starts before the switch, because the request may go out before the address has
  // changed and would then be missed.
  const reloaded = page.waitForRequest((request) => new URL(request.url()).pathname === '/v1/products');
  await page.locator('.staff-bar ion-button[title="Menu"]').click();
  await page.locator('.staff-drawer').getByText('Switch to my shop').click();
  await page.waitForURL('**/home');
  await reloaded;
  await expectShown(page.getByRole('heading', { name: 'Iyer Caterers' }));
});
