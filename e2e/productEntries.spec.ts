import type { Locator, Page } from '@playwright/test';
import { expect, expectShown, openApp, snap, test } from './fixtures';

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

  // The category sheet.
  await page.getByRole('button', { name: 'Masalas & Spices' }).click();
  const sheet = page.locator('ion-modal .category-sheet__root');
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(600);
  await tileName(sheet, 'Turmeric Powder').click();
  await expectProductPage(page, 'SPC-TURM-500', 'Turmeric Powder', 'entry-category-sheet');
  await backToHome(page);
  if ((await page.locator('ion-modal').count()) > 0) {
    await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  }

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
