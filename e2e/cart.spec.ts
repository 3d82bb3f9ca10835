import type { Locator, Page } from '@playwright/test';
import { expect, expectShown, openHome, seedCustomerSession, snap, test, splashLifted } from './fixtures';
import { textCuts } from './clips';

// A seed customer of the development backend (ARCHITECTURE.md) and its fixed test code.
const PHONE = '9876500001';
const CODE = '123456';
const CART_KEY = 'cart.lines.v1';

/** The customer's session stored; category pages open in their list layout, with the wide list cards. */
const seedSession = (page: Page) => seedCustomerSession(page, PHONE, CODE, false, { tovera_catalog_layout: 'list' });

/** The Products tab's grid is windowed: a tile exists only once the grid is scrolled near it. */
async function gridTile(page: Page, name: string): Promise<Locator> {
  const found = page.locator('.grocery-tab .product-tile').filter({ has: page.getByText(name, { exact: true }) });
  const scroller = page.locator('.grocery-tab ion-content');
  for (let i = 0; i < 20 && (await found.count()) === 0; i++) {
    await scroller.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollBy(0, 400));
    await page.waitForTimeout(100);
  }
  await found.scrollIntoViewIfNeeded();
  return found;
}

const cartFace = (page: Page) => page.locator('.cart-bar__face--cart:visible');
const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), CART_KEY);

test('a customer fills the cart from tiles, list cards and the slab sheet, keeps it over a reload and clears it', async ({
  page,
  watch,
}) => {
  await seedSession(page);
  await openHome(page);
  await page.locator('.home-nav').getByText('Products', { exact: true }).click();
  await expect(page.locator('.cart-bar__face--cart')).toHaveCount(0);

  // A tile: the first slab's minimum, still short of the minimum order.
  const besan = await gridTile(page, 'Besan (Gram Flour)');
  await besan.getByRole('button', { name: 'Add Besan (Gram Flour)' }).click();
  await expect(cartFace(page)).toContainText('Add ₹108.00 more to unlock');
  await snap(page, 'cart-bar-short');

  // The slab sheet: the second slab's minimum crosses the minimum order, with confetti.
  await besan.getByRole('button', { name: 'Options · 2 rates' }).click();
  const slabSheet = page.locator('ion-modal.slab-sheet');
  await expect(slabSheet.getByText('1 kg pack · price per pack, inclusive of GST')).toBeVisible();
  await snap(page, 'slab-sheet');
  await slabSheet.getByRole('button', { name: /^24\+ pk/ }).click();
  await expect(page.locator('[data-testid="cart-confetti"]:visible')).toHaveCount(1);
  await expect(cartFace(page)).toContainText('1 item · ₹2,133.12');
  await snap(page, 'cart-bar-confetti');
  await expect(page.getByTestId('cart-confetti')).toHaveCount(0);

  // A typed quantity: loose chana starts at 5 kg, so 3 is refused and 12 is taken.
  const chana = await gridTile(page, 'Chana Dal (loose)');
  await chana.getByRole('button', { name: 'Add Chana Dal (loose)' }).click();
  await chana.getByRole('button', { name: 'Quantity 5, tap to type' }).click();
  const qtySheet = page.locator('ion-modal.qty-sheet');
  await qtySheet.getByLabel('Quantity', { exact: true }).fill('3');
  await qtySheet.getByRole('button', { name: 'Set quantity' }).click();
  await expect(qtySheet.getByRole('alert')).toHaveText('Minimum order is 5 × per kg');
  await snap(page, 'quantity-sheet');
  await qtySheet.getByLabel('Quantity', { exact: true }).fill('12');
  await qtySheet.getByRole('button', { name: 'Set quantity' }).click();
  await expect(cartFace(page)).toContainText('2 items · ₹3,175.44');

  // A list card, on the category sheet of the home tab's category grid.
  await page.locator('.home-nav').getByText('Home', { exact: true }).click();
  await page.getByRole('button', { name: 'Rice, Atta & Dals' }).click();
  const basmati = page.locator('.product-card:visible').filter({ hasText: 'Basmati Rice Classic' });
  await basmati.getByRole('button', { name: 'Add Basmati Rice Classic' }).click();
  await expect(basmati.getByRole('button', { name: 'Quantity 1, tap to type' })).toBeVisible();
  await snap(page, 'list-card');
  expect(await stored(page)).toBe('{"BESAN-1":24,"DAL-CHANA-L":12,"RICE-BAS-5":1}');

  // A reload restores the same cart in the same order.
  await page.reload();
  await page.waitForURL('**/home', { timeout: 20_000 });
  await splashLifted(page);
  await expectShown(page.locator('.home-shell'));
  await expect(cartFace(page)).toContainText('3 items · ₹3,729.93');
  expect(await stored(page)).toBe('{"BESAN-1":24,"DAL-CHANA-L":12,"RICE-BAS-5":1}');

  // The cart screen: change a line, then clear it all.
  await cartFace(page).click();
  await page.waitForURL('**/cart');
  const rows = page.locator('article.cart-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('Besan (Gram Flour)');
  await expect(rows.nth(2)).toContainText('Basmati Rice Classic');
  await expectShown(page.getByText('Minimum order value met'));
  await snap(page, 'cart-screen');
  await rows.nth(2).getByRole('button', { name: 'One more Basmati Rice Classic' }).click();
  await expect(rows.nth(2)).toContainText('₹1,098.00');
  expect(await stored(page)).toBe('{"BESAN-1":24,"DAL-CHANA-L":12,"RICE-BAS-5":2}');

  await page.getByRole('button', { name: 'Clear cart' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Clear the cart?')).toBeVisible();
  await snap(page, 'cart-clear');
  await dialog.getByRole('button', { name: 'Clear cart' }).click();
  await expect(page.getByText('Your cart is empty')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Clear cart' })).toHaveCount(0);
  expect(await stored(page)).toBeNull();
  await snap(page, 'cart-empty');
  expect(watch.consoleErrors).toEqual([]);
});

test('a large line keeps its figures inside their cards on narrow phones, on the cart and at checkout', async ({ page }) => {
  // Seventy tins at ₹1,580.00 make ₹1,10,600.00, with ₹18,900.00 saved beside it; 23 packs of
  // besan are one short of the next slab, so its card holds a hint too.
  await seedCustomerSession(page, PHONE, CODE, false, { [CART_KEY]: JSON.stringify({ 'OIL-PALM-15': 70, 'BESAN-1': 23 }) });
  await openHome(page);
  await cartFace(page).click();
  await page.waitForURL('**/cart');
  const oil = page.locator('article.cart-row', { hasText: 'Palmolein Oil Tin' });
  await expect(oil.locator('.cart-row__total')).toHaveText('₹1,10,600.00');
  await expect(oil.locator('.cart-row__saved')).toHaveText('saved ₹18,900.00');
  const figures = [
    { card: 'article.cart-row', texts: '.cart-row__total, .cart-row__saved, .cart-row__slab, .cart-hint__text' },
    { card: '.cart-summary', texts: '.cart-summary__label, .cart-summary__value, .cart-summary__saved' },
    { card: '.cart-min', texts: '.cart-min__caption' },
  ];
  const expectInside = async (card: Locator, texts: string, where: string) => {
    const found = await card.locator(texts).all();
    expect(found.length, where).toBeGreaterThan(0);
    for (const text of found) {
      const label = await text.textContent();
      await expect.poll(() => textCuts(text, card), { message: `"${label}" ${where}` }).toEqual([]);
    }
  };
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: width === 360 ? 800 : 844 });
    for (const { card, texts } of figures) {
      for (const each of await page.locator(card).all()) await expectInside(each, texts, `in ${card} at ${width} px`);
    }
    await snap(page, `cart-large-line-${width}`);
  }

  await page.setViewportSize({ width: 360, height: 800 });
  await page.locator('ion-button.cart-checkout__button').click();
  await page.waitForURL('**/checkout');
  const summary = page.locator('.checkout-summary');
  await expect(summary.locator('.checkout-line__amount').first()).toHaveText('₹1,10,600.00');
  await expectInside(summary, '.checkout-line__amount, .checkout-line__qty', 'in the checkout summary at 360 px');

  // The product page's buy bar carries the same line total: on one line, inside the bar.
  await page.goto('/product/OIL-PALM-15');
  const total = page.locator('.buy-bar__total');
  await expect(total).toHaveText('₹1,10,600.00');
  const lines = () =>
    total.evaluate((label) => {
      const range = document.createRange();
      range.selectNodeContents(label);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    });
  await expect.poll(lines, { message: 'the buy bar total on one line at 360 px' }).toBe(1);
  await expect.poll(() => textCuts(total, page.locator('.buy-bar__sum')), { message: 'the buy bar total inside its room' }).toEqual([]);
  await snap(page, 'cart-large-line-product-360');
});
