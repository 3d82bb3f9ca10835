import type { Locator, Page } from '@playwright/test';
import { expect, expectShown, openApp, openHome, pressDeviceBack, seedCustomerSession, snap, test } from './fixtures';

const shownTab = (page: Page) => page.locator('.home-shell__tab[data-shown="true"]');
const tileName = (root: Locator, name: string) => root.getByRole('article', { name }).first().locator('.product-tile__name');

/** A blank page compresses to a few kilobytes; a drawn product page to far more. */
const DRAWN_PAGE_BYTES = 40_000;

/** The product page is the page on screen, with its name, and the screen is not blank. */
async function expectProductPage(page: Page, code: string, name: string, shot: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`/product/${code}$`));
  await expectShown(page.locator('.product-facts__name', { hasText: name }));
  await expectShown(page.locator('.buy-bar'));
  await expect(page.locator('.ion-page.ion-animating')).toHaveCount(0);
  // No sheet left over it: the pages are not hidden from assistive technology.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
  await snap(page, shot);
  expect((await page.screenshot()).byteLength).toBeGreaterThan(DRAWN_PAGE_BYTES);
}

async function backToHome(page: Page): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL(/\/home(\?.*)?$/);
  await expectShown(page.locator('.home-shell'));
  await expect(page.locator('.ion-page.ion-animating')).toHaveCount(0);
}

test('every way into a product page shows the page', async ({ page }) => {
  await openApp(page);
  await expectShown(page.getByRole('heading', { name: 'Just landed this week' }));

  // A tile of the home feed.
  await tileName(shownTab(page), 'Besan (Gram Flour)').click();
  await expectProductPage(page, 'BESAN-1', 'Besan (Gram Flour)', 'entry-home-tile');

  // From the product page, a similar product of its shelf opens another product page on top.
  await page.locator('.compare-similar__column:not(.compare-similar__column--viewing) .compare-similar__name').first().click();
  await expect(page).not.toHaveURL(/\/product\/BESAN-1$/);
  const similarCode = decodeURIComponent(new URL(page.url()).pathname.slice('/product/'.length));
  await expectShown(page.locator('.product-facts__name').filter({ hasNotText: 'Besan (Gram Flour)' }));
  await expect(page.locator('.ion-page.ion-animating')).toHaveCount(0);
  await snap(page, 'entry-similar');
  expect((await page.screenshot()).byteLength).toBeGreaterThan(DRAWN_PAGE_BYTES);
  expect(similarCode).not.toBe('');
  await page.goBack();
  await expectProductPage(page, 'BESAN-1', 'Besan (Gram Flour)', 'entry-similar-back');
  await backToHome(page);

  // The carousel's middle banner links to a product.
  await shownTab(page).locator('.promo-carousel__page[aria-hidden="false"] .banner-card').click();
  await expectProductPage(page, 'RICE-SONA-25', 'Sona Masoori Rice', 'entry-banner');
  await backToHome(page);

  // The category sheet: the product page on top, and back finds the sheet again.
  await page.getByRole('button', { name: 'Masalas & Spices' }).click();
  const sheet = page.locator('ion-modal .category-sheet__root');
  await expectShown(tileName(sheet, 'Turmeric Powder'));
  await tileName(sheet, 'Turmeric Powder').click();
  await expectProductPage(page, 'SPC-TURM-500', 'Turmeric Powder', 'entry-category-sheet');
  await page.goBack();
  await expectShown(tileName(sheet, 'Turmeric Powder'));
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // The Products tab.
  await page.locator('.home-nav').getByRole('button', { name: 'Products' }).click();
  await tileName(shownTab(page), 'Toor Dal').click();
  await expectProductPage(page, 'DAL-TOOR-1', 'Toor Dal', 'entry-products-tab');
  await backToHome(page);

  // A search result.
  await page.locator('.home-nav').getByRole('button', { name: 'Home' }).click();
  await shownTab(page).page().locator('.home-header__search').click();
  await page.getByLabel('Search products').pressSequentially('jeera');
  await page.locator('.search-results').getByRole('article', { name: 'Cumin Seeds (Jeera)' }).click();
  await expectProductPage(page, 'SPC-JEERA-1', 'Cumin Seeds (Jeera)', 'entry-search');
});

test('a product opened from the full category page shows the page', async ({ page }) => {
  await page.goto('/category/oils');
  const categoryPage = page.locator('.category-page');
  await expectShown(categoryPage.getByRole('article', { name: 'Pure Cow Ghee' }));
  await tileName(categoryPage, 'Pure Cow Ghee').click();
  await expectProductPage(page, 'GHEE-COW-1', 'Pure Cow Ghee', 'entry-category-page');
});

test('a product opened from the category sheet is the page on top, and back finds the sheet as it was', async ({ page }) => {
  await seedCustomerSession(page);
  await openHome(page);
  const category = page.getByRole('button', { name: 'Masalas & Spices' });
  const sheet = page.locator('ion-modal .category-sheet__root');
  const list = sheet.locator('.category-browse__list');

  // Back pressed while the sheet still opens closes it, and a second press does not leave the shop.
  await category.click();
  await pressDeviceBack(page);
  await pressDeviceBack(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByText('Press back again to exit')).toHaveCount(0);

  await category.click();
  await expectShown(sheet.getByRole('tab', { name: 'Powders' }));
  await sheet.getByRole('tab', { name: 'Powders' }).click();
  await sheet.getByRole('button', { name: 'Sort' }).click();
  await page.getByRole('menuitemradio', { name: 'Price: high to low' }).click();
  await expect(page.getByRole('menu', { name: 'Sort' })).toBeHidden();

  let offset = 0;
  const expectSheetAsLeft = async (shot: string) => {
    await expect(page).toHaveURL(/\/home$/);
    await expectShown(sheet.getByRole('tab', { name: 'Powders', selected: true }));
    await expectShown(sheet.getByRole('button', { name: 'Price: high to low' }));
    await expect(sheet.locator('.product-tile__name')).toHaveText(['Red Chilli Powder', 'Turmeric Powder', 'Coriander Powder']);
    await expect.poll(() => list.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop)).toBe(offset);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await snap(page, shot);
  };

  // The category's banner, left with the browser's back.
  await sheet.locator('.category-banner .banner-card').click();
  await expectProductPage(page, 'SPC-TURM-500', 'Turmeric Powder', 'entry-sheet-banner');
  await page.goBack();
  await expectSheetAsLeft('entry-sheet-banner-back');

  // A tile at the foot of the list, added from its page, left with the device's back. At 0.88 a
  // drag moves the sheet itself, so the list is set off as far as it goes, as a wheel would.
  offset = await list.evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
    return scroller.scrollTop;
  });
  expect(offset).toBeGreaterThan(0);
  await tileName(sheet, 'Coriander Powder').click();
  await expectProductPage(page, 'SPC-CORI-500', 'Coriander Powder', 'entry-sheet-tile');
  const buy = page.locator('.buy-bar').getByRole('button', { name: 'Add' });
  await expectShown(buy);
  await buy.click();
  await expect(page.locator('.buy-bar')).toContainText('· in cart');
  await expectShown(page.locator('.buy-bar').getByRole('button', { name: 'View cart' }));
  await snap(page, 'entry-sheet-tile-added');
  await pressDeviceBack(page);
  await expectSheetAsLeft('entry-sheet-tile-back');

  // The cart bar, left with the page's back arrow.
  const cartFace = sheet.locator('.cart-bar__face--cart:visible');
  await expectShown(cartFace);
  await cartFace.click();
  await expect(page).toHaveURL(/\/cart$/);
  await expectShown(page.locator('.cart-screen').getByText('Coriander Powder').first());
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('.ion-page.ion-animating')).toHaveCount(0);
  await page.locator('ion-back-button:visible').click();
  await expectSheetAsLeft('entry-sheet-cart-back');

  // Closed, the sheet is gone for good: the next back is the home screen's own.
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await page.waitForTimeout(400);
  await pressDeviceBack(page);
  await expect(page.getByText('Press back again to exit')).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);
});
