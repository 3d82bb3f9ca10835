/*
 * Drives the shop owner's side of the app in a real browser: the notification inbox, purchase
 * analytics, the My Shop shelf and a product request from an empty search. Each test seeds the
 * same buyer's session, opens home and then walks the screens, alternating assertions with
 * screenshots. Within a test the steps build on each other, because counts such as 4, 3, 2 cards
 * or 6, 7, 6 saved products follow from the actions before them. Failures are provoked by
 * intercepting requests, and the interception is lifted before the same action is tried again.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectMessageAbove,
  expectShown,
  forgiveResourceErrors,
  openHome,
  openInApp,
  seedCustomerSession,
  pagesSettled,
  snap,
  test,
} from './fixtures';

// The development backend's shop buyer (ARCHITECTURE.md): three months of delivered orders and an inbox.
const PHONE = '9876500003';

const seedSession = (page: Page) => seedCustomerSession(page, PHONE);

test('the inbox skips the badly typed notice, closes cards and brings one back when the delete fails', async ({ page, watch }) => {
  await seedSession(page);
  await openHome(page);
  await page.getByRole('button', { name: 'Notifications' }).first().click();
  const cards = page.locator('.inbox-card');
  await expectShown(page.getByText('Festive oil offer'));
  // Every later count starts from these four cards: 4 here, 3 once the delete goes through, 2
  // after the local dismissal. The zero-match check below proves that the malformed notice is left
  // out rather than shown without its title.
  await expect(cards).toHaveCount(4);
  await expect(page.getByText('This one has a number for a title.')).toHaveCount(0);
  // Ages count from when the backend seeded the inbox, which started with the whole run.
  await expect(cards.first().locator('.inbox-card__age')).toHaveText(/^\d+ (min|h) ago$|^Just now$/);
  await pagesSettled(page);
  await snap(page, 'shop-inbox');

  // A failed delete brings the card back with a message.
  await page.route('**/v1/me/notifications/ntf-2', (route) => route.abort());
  // The route above is already in place, so this DELETE is aborted. The card is found by its text
  // and not by position, which keeps the locator valid while cards leave and return.
  await cards.filter({ hasText: 'Back in stock: Toor Dal' }).getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.getByText('Could not clear the notification. Try again.')).toBeVisible();
  await expect(cards.filter({ hasText: 'Back in stock: Toor Dal' })).toHaveCount(1);
  // The interception has to go before the second dismissal, otherwise that delete would be aborted
  // too and the card would come back again.
  await page.unroute('**/v1/me/notifications/ntf-2');
  forgiveResourceErrors(watch);

  // Closing for good: the card goes at once and stays gone.
  const deleted = page.waitForRequest((request) => request.method() === 'DELETE' && request.url().endsWith('/v1/me/notifications/ntf-2'));
  // The request is awaited from before the click, since a DELETE sent straight away could be over
  // before a later wait began. Matching both method and URL ending ties it to this one notice.
  await cards.filter({ hasText: 'Back in stock: Toor Dal' }).getByRole('button', { name: 'Dismiss' }).click();
  await deleted;
  await expect(cards).toHaveCount(3);
  // The notice without an id hides on the device and sends nothing.
  let sent = 0;
  // The listener is attached only after the earlier DELETE was seen, so that one is not counted
  // and the expected total is exactly zero.
  page.on('request', (request) => {
    if (request.method() === 'DELETE') sent += 1;
  });
  await cards.filter({ hasText: 'Holiday hours' }).getByRole('button', { name: 'Dismiss' }).click();
  await expect(cards).toHaveCount(2);
  expect(sent).toBe(0);
  await snap(page, 'shop-inbox-after');
});

test('purchase analytics: headline, months padded, category and month picks', async ({ page }) => {
  await seedSession(page);
  await openHome(page);
  await openInApp(page, '/me/purchases');
  await expectShown(page.getByText('Spend by month'));
  await expect(page.locator('.purchases-headline__line')).toContainText('net of credit/debit notes · ');
  // Three month columns are the base for the clicks below, which address them by index 0 to 2.
  await expect(page.locator('.purchases-month')).toHaveCount(3);
  await pagesSettled(page);
  await snap(page, 'shop-purchases');

  const months = page.locator('.purchases-month');
  // Month picking is a toggle: the first click on the third column puts an amount in the chart
  // header, and the second click on the same column clears the pick back to "All months".
  await months.nth(2).click();
  await expect(page.locator('.purchases-chart__header')).toContainText(': ₹');
  await months.nth(2).click();
  await expect(page.locator('.purchases-chart__header')).toHaveText('All months');
  await months.nth(1).click();
  // One picked column out of three leaves the other two dimmed, 3 - 1 = 2.
  await expect(page.locator('.purchases-month--dimmed')).toHaveCount(2);

  await page.locator('.purchases-category', { hasText: 'Tea, Coffee & Drinks' }).click();
  // The category pick also renames the product list's heading. The "All" button later removes that
  // suffix, and the check there uses an exact match because "Most bought" alone would also match
  // the longer heading.
  await expect(page.getByRole('heading', { name: 'Most bought · Tea, Coffee & Drinks' })).toBeVisible();
  await expect(page.locator('.purchases-product').first()).toContainText(/Tea|Coffee/);
  await page.waitForTimeout(300);
  await snap(page, 'shop-purchases-beverages');
  await page.locator('.purchases-product').first().scrollIntoViewIfNeeded();
  await snap(page, 'shop-purchases-beverages-list');
  await page.getByRole('button', { name: 'All' }).click();
  await expect(page.getByRole('heading', { name: 'Most bought', exact: true })).toBeVisible();

  // Nothing at 390 px is wider than the screen.
  const overflow = await page.evaluate(
    () => [...document.querySelectorAll('.purchases *')].filter((el) => el.getBoundingClientRect().right > 391).length,
  );
  // The limit in the filter is 391, one pixel past the 390 px screen, so fractional layout does
  // not count: a right edge at 390.4 passes, one at 392 is counted. Only elements inside the
  // purchases screen are measured.
  expect(overflow).toBe(0);
});

const productsTab = (page: Page) => page.locator('section[aria-label="Products"]');
const shopTab = (page: Page) => page.locator('section[aria-label="My Shop"]');
const tab = (page: Page, name: string) => page.locator('nav[aria-label="Home tabs"]').getByRole('button', { name });

/** Saves the nth tile of the Products grid and waits for the backend to hold it. */
async function saveTile(page: Page, index: number): Promise<string> {
  // Locators are resolved again at each use, so the index must keep pointing at the same tile
  // while it is being saved. The name is read here so that callers can later recognise the product
  // on another tab.
  const tile = productsTab(page).locator('.product-tile').nth(index);
  const name = (await tile.getAttribute('aria-label')) ?? '';
  // The wait starts before the tap so that a quick response is not missed. Checking the response
  // as well as the button matters, because the button's label alone would not show that the
  // backend accepted the save.
  const saved = page.waitForResponse((response) => response.request().method() === 'POST' && response.url().endsWith('/v1/me/shop'));
  await tile.getByRole('button', { name: 'Save to My Shop' }).click();
  expect((await saved).ok()).toBe(true);
  await expect(tile.getByRole('button', { name: 'Remove from My Shop' })).toBeVisible();
  return name;
}

test('My Shop: saved from tiles and the product page, one rail then two, an offline removal comes back, order again', async ({
  page,
  watch,
}) => {
  await seedSession(page);
  await openHome(page);
  await tab(page, 'My Shop').click();
  await expectShown(shopTab(page).getByText('Nothing saved yet'));
  // Past orders are listed even though nothing has been saved, so the empty shelf and the order
  // history are independent of each other.
  await expect(shopTab(page).locator('.past-order')).toHaveCount(9);

  await tab(page, 'Products').click();
  await expectShown(productsTab(page).locator('.product-tile').first());
  const names: string[] = [];
  // The saves run one after another, not in parallel, because the shelf is ordered by save time
  // and the array index must match that order.
  for (let i = 0; i < 5; i++) names.push(await saveTile(page, i));
  await expect(page.getByText('Saved to My Shop')).toBeVisible();

  // The sixth save is the largest number the test expects in a single rail. Its name sits at index
  // 5 and must lead the shelf as the newest.
  names.push(await saveTile(page, 5));

  await tab(page, 'My Shop').click();
  await expect(shopTab(page).locator('.my-shop__count')).toHaveText('6');
  await expect(shopTab(page).locator('.my-shop__rail')).toHaveCount(1);
  // Newest save first.
  await expect(shopTab(page).locator('.my-shop__rail .product-tile').first()).toHaveAttribute('aria-label', names[5]!);
  await pagesSettled(page);
  await snap(page, 'shop-my-shop-one-rail');

  await tab(page, 'Products').click();
  // The seventh save tips the shelf into two rails, with the odd product going to the first: 7
  // splits into 4 and 3.
  names.push(await saveTile(page, 6));
  await tab(page, 'My Shop').click();
  const rails = shopTab(page).locator('.my-shop__rail');
  await expect(rails).toHaveCount(2);
  await expect(rails.nth(0).locator('.product-tile')).toHaveCount(4);
  await expect(rails.nth(1).locator('.product-tile')).toHaveCount(3);
  await expect(shopTab(page).locator('.product-tile__tag--last').first()).toContainText('LAST ×');
  await snap(page, 'shop-my-shop-two-rails');

  // The product page's own bookmark, from a category page.
  await openInApp(page, '/category/spices');
  // Ionic keeps earlier pages in the DOM and marks them hidden, so the search is limited to the
  // visible page. Without that, a tile with the same name on a covered page could match as well.
  const turmeric = page.locator('.ion-page:not(.ion-page-hidden)').getByRole('article', { name: 'Turmeric Powder' });
  await turmeric.locator('.product-tile__name').click();
  await page.waitForURL('**/product/SPC-TURM-500');
  const pageBookmark = page.locator('.ion-page:not(.ion-page-hidden) ion-header .save-to-shop');
  await expectShown(pageBookmark);
  await pagesSettled(page);
  await snap(page, 'shop-product-page-bookmark');
  await expect(pageBookmark).toHaveAttribute('aria-label', 'Save to My Shop');
  await pageBookmark.click();
  await expect(pageBookmark).toHaveAttribute('aria-label', 'Remove from My Shop');
  // The note lies above the buy bar and leaves its button to the finger.
  const buyBar = page.locator('.ion-page:not(.ion-page-hidden) .buy-bar');
  await expectMessageAbove(page.locator('.app-snack', { hasText: 'Saved to My Shop' }), buyBar, buyBar.locator('.buy-bar__action'));
  // The bookmark is taken off again so that the shelf returns to seven products, which the
  // two-rail check after going back relies on.
  await pageBookmark.click();
  await expect(pageBookmark).toHaveAttribute('aria-label', 'Save to My Shop');
  // Two steps back undo the two navigations, first from the product to the category and then from
  // the category to home.
  await page.goBack();
  await page.goBack();
  await page.waitForURL('**/home**');
  await tab(page, 'My Shop').click();
  await expect(rails).toHaveCount(2);

  // Offline: the removal is undone and said so.
  await page.route('**/v1/me/shop/**', (route) => (route.request().method() === 'DELETE' ? route.abort() : route.continue()));
  // Only DELETE is aborted by the route above; other shop requests still reach the backend. The
  // last tile of the second rail is the oldest save, and its name is stored so that the undo can
  // be checked for position as well as presence.
  const last = rails.nth(1).locator('.product-tile').last();
  const lastName = await last.getAttribute('aria-label');
  await last.getByRole('button', { name: 'Remove from My Shop' }).click();
  await expect(page.getByText("Couldn't reach the server — try again")).toBeVisible();
  await expect(rails).toHaveCount(2);
  await expect(rails.nth(1).locator('.product-tile').last()).toHaveAttribute('aria-label', lastName ?? '');
  await page.unroute('**/v1/me/shop/**');
  forgiveResourceErrors(watch);

  // Online again: it goes, and seven become six in one rail.
  await rails.nth(1).locator('.product-tile').last().getByRole('button', { name: 'Remove from My Shop' }).click();
  await expect(page.getByText('Removed from My Shop')).toBeVisible();
  // Removing one of seven leaves six, which fit a single rail again.
  await expect(rails).toHaveCount(1);

  // Order again: the first past order goes back into the cart.
  const card = shopTab(page).locator('.past-order').first();
  await card.scrollIntoViewIfNeeded();
  await expect(card).toContainText('3 items');
  await snap(page, 'shop-order-again');
  await card.getByRole('button', { name: 'Reorder' }).click();
  await expect(page.getByText('3 items added to your cart')).toBeVisible();
  await page.getByRole('button', { name: 'VIEW CART', exact: true }).click();
  await page.waitForURL('**/cart');
  await expectShown(page.locator('.cart-screen__list').getByText('Sona Masoori Rice'));
  await pagesSettled(page);
  await snap(page, 'shop-reordered-cart');
});

test('a product the catalogue lacks is requested from an empty search', async ({ page }) => {
  await seedSession(page);
  await openHome(page);
  await page.getByRole('button', { name: 'Search' }).first().click();
  await page.waitForURL('**/search');
  await page.getByLabel('Search products').fill('zzqx butter');
  await expectShown(page.getByText('No matches'));
  await page.getByRole('button', { name: /Request a product/ }).click();
  const sheet = page.locator('ion-modal.request-sheet-modal');
  await expect(sheet.getByText('Request a product', { exact: true })).toBeVisible();
  // Submitting the empty form first shows that the product name is required; the sheet stays open
  // with its message.
  await sheet.getByRole('button', { name: 'Submit request' }).click();
  await expect(sheet.getByText('Tell us the product name.')).toBeVisible();
  // The spaces around the name are deliberate input: the request body compared below must carry
  // the name trimmed.
  await sheet.getByLabel('Product name *').fill('  Amul Butter 500g ');
  await sheet.getByLabel('Quantity / weight').fill('2 cartons');
  await page.waitForTimeout(400);
  await snap(page, 'shop-request-sheet');
  const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/v1/me/requests'));
  await sheet.getByRole('button', { name: 'Submit request' }).click();
  // The whole body is compared, so an additional field in the request would fail the test just as
  // a wrong value would.
  expect((await sent).postDataJSON()).toEqual({ productName: 'Amul Butter 500g', quantity: '2 cartons' });
  await expect(page.getByText("Request sent — we'll try to stock it for you")).toBeVisible();
  await expect(page.locator('ion-modal.request-sheet-modal')).toHaveCount(0);
});
