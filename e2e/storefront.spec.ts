import type { Locator, Page } from '@playwright/test';
import { dragBy, expect, expectShown, openApp, pressDeviceBack, pullHomeFeed, snap, test } from './fixtures';

/** The banner in the middle of the home carousel. */
const currentBanner = (page: Page) => page.locator('.promo-carousel__page[aria-hidden="false"] .banner-card__title');
const sheet = (page: Page) => page.locator('ion-modal .category-sheet__root');
const tileNames = (root: Locator) => root.locator('.product-tile .product-tile__name');

async function centreOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('a guest browses the storefront: feed, carousel, category sheet, product, search and refresh', async ({ page, watch }) => {
  await openApp(page);
  await expectShown(page.getByRole('heading', { name: 'Welcome to Tovera' }));
  await expect(page.getByText('Guest account')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Categories' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Just landed this week' })).toBeVisible();
  // Three banners open on the second.
  await expect(currentBanner(page)).toHaveText('Sona Masoori 25 kg');
  await snap(page, 'storefront-home');

  // A swipe to the left shows the next banner, a swipe to the right the one before.
  const carousel = page.locator('.promo-carousel__track');
  const middle = await centreOf(carousel);
  await dragBy(page, middle, { x: -220, y: 0 });
  await expect(currentBanner(page)).toHaveText('New: filter coffee');
  await dragBy(page, middle, { x: 220, y: 0 });
  await expect(currentBanner(page)).toHaveText('Sona Masoori 25 kg');
  await expect(page).toHaveURL(/\/home$/);

  // A category opens as a sheet over the home screen.
  await page.getByRole('button', { name: 'Masalas & Spices' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Close' })).toBeVisible();
  await page.waitForTimeout(600);
  await snap(page, 'storefront-category-sheet');

  await sheet(page).getByRole('button', { name: 'Sort' }).click();
  await page.getByRole('menuitemradio', { name: 'Price: high to low' }).click();
  await sheet(page).getByRole('tab', { name: 'Powders' }).click();
  await expect(tileNames(sheet(page))).toHaveText(['Red Chilli Powder', 'Turmeric Powder', 'Coriander Powder']);

  // Dragged to full height it becomes the full page, on the same sub-category and sort.
  const header = await centreOf(sheet(page).locator('.category-browse__header'));
  await dragBy(page, header, { x: 0, y: -200 });
  await expect(page).toHaveURL(/\/category\/spices\?sub=powders&sort=priceHigh&seamless=1$/);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const categoryPage = page.locator('.ion-page:not(.ion-page-hidden) .category-page');
  await expect(tileNames(categoryPage)).toHaveText(['Red Chilli Powder', 'Turmeric Powder', 'Coriander Powder']);
  await expectShown(categoryPage);
  await snap(page, 'storefront-category-page');

  // Sorting and filtering on the page itself.
  await categoryPage.getByRole('button', { name: 'Price: high to low' }).click();
  await page.getByRole('menuitemradio', { name: 'Price: low to high' }).click();
  await expect(tileNames(categoryPage)).toHaveText(['Coriander Powder', 'Turmeric Powder', 'Red Chilli Powder']);
  await categoryPage.getByRole('tab', { name: 'Whole Spices' }).click();
  await expect(tileNames(categoryPage)).toHaveText(['Black Pepper Whole', 'Cumin Seeds (Jeera)']);
  await categoryPage.getByRole('tab', { name: 'Powders' }).click();

  // The product page and its slab ladder.
  // A tap on the card outside its controls: its name.
  await categoryPage.getByRole('article', { name: 'Turmeric Powder' }).locator('.product-tile__name').click();
  await expect(page).toHaveURL(/\/product\/SPC-TURM-500$/);
  const ladder = page.getByRole('list', { name: 'Quantity slabs' });
  await expectShown(ladder);
  await expect(ladder.locator('.slab-row__text')).toHaveText([
    '₹95.00/500g pack base rate',
    '₹89.00/500g pack for 20 packs+',
    '₹84.00/500g pack for 100 packs+',
  ]);
  await expect(ladder.locator('.slab-row--active .slab-row__text')).toHaveText('₹95.00/500g pack base rate');
  await ladder.getByRole('listitem').nth(1).click();
  await expect(ladder.locator('.slab-row--active .slab-row__text')).toHaveText('₹89.00/500g pack for 20 packs+');
  await expect(page.locator('.buy-bar')).toContainText('₹1,780.00');
  await expect(page.locator('.buy-bar')).toContainText('₹89.00 × 20 500 g pack');
  await page.waitForTimeout(400);
  await snap(page, 'storefront-product');

  // The system back action: to the category page, then to the home screen, not to the sheet.
  await pressDeviceBack(page);
  await expect(page).toHaveURL(/\/category\/spices/);
  await expectShown(categoryPage);
  await pressDeviceBack(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // On the home screen it asks for a second press before leaving; its own back rule holds again
  // once its page has finished entering.
  await expectShown(page.locator('.home-shell'));
  await page.waitForTimeout(400);
  await pressDeviceBack(page);
  await expect(page.getByText('Press back again to exit')).toBeVisible();

  // Search with a typo, then with a synonym.
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByLabel('Search products');
  await expectShown(field);
  await expect(field).toBeFocused();
  await field.pressSequentially('turmric');
  const results = page.locator('.search-results .product-tile--dense');
  await expect(results.first()).toHaveAttribute('aria-label', 'Turmeric Powder');
  await snap(page, 'storefront-search-typo');
  await field.fill('');
  await expect(page.getByRole('heading', { name: 'Recommended for you' })).toBeVisible();
  await field.pressSequentially('haldi');
  await expect(results.first()).toHaveAttribute('aria-label', 'Turmeric Powder');
  await snap(page, 'storefront-search-synonym');
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expectShown(page.locator('.home-shell'));

  // Pulling the feed down at its top fetches the catalogue again.
  await pullHomeFeed(page, '/v1/products');
  await expect(page.getByRole('heading', { name: 'Categories' })).toBeVisible();
  await snap(page, 'storefront-after-refresh');
  expect(watch.consoleErrors).toEqual([]);
});
