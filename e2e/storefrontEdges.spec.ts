/*
 * Covers storefront layouts and gestures that break easily: pack chips on narrow screens, the buy
 * bar, messages over the bottom bars, a press during a scroll, and extreme product data. Most
 * checks read boxes or hit-test points in the live page, so they wait for page changes to finish
 * before measuring. The last two tests alter the catalogue reply on its way to the browser, so
 * their routes are registered before the app is opened.
 */
import type { Page } from '@playwright/test';
import { clickWhenStill, expect, expectShown, openHome, openInApp, pagesSettled, seedCustomerSession, snap, test } from './fixtures';
import { textCuts } from './clips';

/**
 * Every pack-size chip drawn on the shown page (or open sheet): the ones whose text is cut, and the
 * ones an add control overlaps. Also how many were measured, so an empty screen cannot pass.
 */
async function measureChips(page: Page): Promise<{ measured: number; faults: string[] }> {
  // One call reads the whole screen, so the boxes compared belong to the same layout.
  return page.evaluate(() => {
    const faults: string[] = [];
    // The comparisons are strict, so boxes that only touch do not overlap: one ending at x = 100
    // and one starting at x = 100 are apart.
    const overlaps = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    // Pages and tabs left behind stay in the document, so chips inside a hidden one are left out,
    // as are those with no width.
    const chips = [...document.querySelectorAll<HTMLElement>('.product-tile__pack, .product-tile__dense-pack')].filter(
      (chip) => chip.closest('.ion-page-hidden, .app-tab--hidden') === null && chip.getBoundingClientRect().width > 0,
    );
    for (const chip of chips) {
      const label = `${chip.closest('.product-tile')?.getAttribute('aria-label') ?? '?'}: "${chip.textContent}"`;
      // scrollWidth is what the text needs and clientWidth what the chip offers, so 64 > 60 means
      // 4 px are cut.
      if (chip.scrollWidth > chip.clientWidth) faults.push(`${label} cut (${chip.scrollWidth} > ${chip.clientWidth})`);
      const add = chip.closest('.product-tile')?.querySelector('.add-control');
      if (add && overlaps(add.getBoundingClientRect(), chip.getBoundingClientRect())) faults.push(`${label} under the add control`);
    }
    return { measured: chips.length, faults };
  });
}

async function expectWholeChips(page: Page, where: string): Promise<void> {
  const { measured, faults } = await measureChips(page);
  // At least three chips are required, because a screen with none would report no faults.
  expect(measured, `chips measured on ${where}`).toBeGreaterThan(2);
  expect(faults, where).toEqual([]);
}

/** Scrolls the shown scroller down in steps, measuring at each, so windowed tiles are met too. */
async function measureWhileScrolling(page: Page, where: string, steps = 4): Promise<void> {
  // Both ends are included: 4 steps give 5 measurements, after 0, 600, 1200, 1800 and 2400 px of
  // wheel travel. One more turn of the wheel follows the last.
  for (let step = 0; step <= steps; step++) {
    await expectWholeChips(page, `${where}, scrolled ${step}`);
    await page.mouse.wheel(0, 600);
    // Gives the scroll time to come to rest and newly reached tiles time to be drawn.
    await page.waitForTimeout(250);
  }
}

for (const width of [360, 390]) {
  test(`every pack chip reads in full at ${width} px: home feed, Products, search and a category page`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    await openHome(page);
    await expectShown(page.getByRole('heading', { name: 'Just landed this week' }));
    // Wheel events go to whatever is under the pointer. It is parked over the content once here,
    // and the scrolling on the later screens relies on it.
    await page.mouse.move(width / 2, 500);
    await snap(page, `chips-home-${width}`);
    await measureWhileScrolling(page, 'the home feed');

    await page.locator('.app-nav').getByText('Products', { exact: true }).click();
    await expectShown(page.locator('.app-tab[aria-label="Products"] .product-tile').first());
    await page.waitForTimeout(300);
    await snap(page, `chips-products-${width}`);
    await measureWhileScrolling(page, 'the Products tab');

    await page.goto('/search');
    const field = page.getByLabel('Search products');
    await expectShown(field);
    // A single common letter brings a broad list of results, enough for the minimum number of
    // chips.
    await field.pressSequentially('a');
    await expectShown(page.locator('.search-results .product-tile--dense').first());
    await pagesSettled(page);
    await snap(page, `chips-search-${width}`);
    await measureWhileScrolling(page, 'search');

    await page.goto('/category/staples');
    await expectShown(page.locator('.ion-page:not(.ion-page-hidden) .category-page .product-tile').first());
    await pagesSettled(page);
    await snap(page, `chips-category-${width}`);
    await measureWhileScrolling(page, 'a category page');
  });
}

test('the product page keeps the buy bar’s count apart from the pack label, and its slab rows read in full', async ({ page }) => {
  await openHome(page);
  await page.goto('/product/OIL-SUN-15');
  const ladder = page.getByRole('list', { name: 'Quantity slabs' });
  await expectShown(ladder);
  await expect(ladder.locator('.slab-row__text').first()).toHaveText(/^₹[\d,]+\.\d\d\/15L tin base rate$/);
  // Collects the texts of the overflowing rows, so a failure names them instead of giving a count.
  const cut = await ladder
    .locator('.slab-row__text')
    .evaluateAll((rows) => rows.filter((row) => row.scrollWidth > row.clientWidth).map((row) => row.textContent));
  expect(cut).toEqual([]);

  const bar = page.locator('.buy-bar');
  // It opens at one pack.
  await expect(bar.locator('.buy-bar__detail')).toHaveText(/^₹[\d,]+\.\d\d × 1 15 L tin$/);
  const count = (await bar.locator('.buy-bar__count').boundingBox())!;
  const pack = (await bar.locator('.buy-bar__pack').boundingBox())!;
  // The gap runs from the count's right edge to the label's left edge: a count at x = 100 and 20
  // px wide with a label at 124 leaves 4 px.
  expect(pack.x - (count.x + count.width)).toBeGreaterThanOrEqual(3);
  await pagesSettled(page);
  await snap(page, 'product-buy-bar');
});

/** The message's foot is above the top of the shown tab bar. */
async function expectAboveTabBar(page: Page): Promise<void> {
  // Viewport coordinates grow downwards, so "above" means a smaller y: a foot at 700 passes
  // against a bar whose top is 710.
  const snack = (await page.locator('.app-snack').boundingBox())!;
  const bar = (await page.locator('.ion-page:not(.ion-page-hidden) nav.app-nav').boundingBox())!;
  expect(snack.y + snack.height).toBeLessThanOrEqual(bar.y);
}

/** The message's foot is above the floating cart / live-order bar, and a tap on the bar's middle reaches the bar. */
async function expectAboveCartBar(page: Page): Promise<void> {
  const cartBar = page.locator('.ion-page:not(.ion-page-hidden) .cart-bar');
  await expectShown(cartBar);
  const snack = (await page.locator('.app-snack').boundingBox())!;
  const bar = (await cartBar.boundingBox())!;
  expect(snack.y + snack.height).toBeLessThanOrEqual(bar.y);
  // Asks the browser which element lies at the bar's centre, so a transparent layer reaching down
  // over the bar is noticed even when the message's own box ends above it.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.cart-bar') !== null,
    [bar.x + bar.width / 2, bar.y + bar.height / 2],
  );
  expect(hit, 'the bar takes a tap on its middle').toBe(true);
}

test('a lasting message sits above the tab bar and the floating cart bar and leaves them to the finger', async ({ page }) => {
  // The session is seeded before the first page opens, so the app starts signed in.
  await seedCustomerSession(page, '9876500004', '123456');
  await openHome(page);
  await openInApp(page, '/order/ord-1');
  await expectShown(page.getByText('Download receipt (PDF)'));
  // Waiting begins before the tap, so a quick download is not missed.
  const receipt = page.waitForEvent('download');
  await page.getByText('Download receipt (PDF)').click();
  await receipt;
  const saved = page.locator('.app-snack', { hasText: 'Receipt saved to Downloads/Tovera' });
  await expectShown(saved);

  // Back on the home screen the message stays until dismissed, now above the tab bar.
  await page.goBack();
  await expectShown(page.locator('.home-shell nav.app-nav'));
  // Positions are read next, and during a page change they would be those of a moving page.
  await pagesSettled(page);
  await expectShown(saved);
  await expectAboveTabBar(page);
  // The live order's bar floats over the feed's foot; the message stays above it too.
  await expectAboveCartBar(page);
  await snap(page, 'lasting-message-tab-bar');
  await page.locator('nav.app-nav').getByRole('button', { name: 'My Shop' }).click();
  await expectShown(page.locator('section[aria-label="My Shop"]'));
  // Changing tabs must not dismiss the message either.
  await expect(saved).toBeVisible();

  // One shown on the home screen itself starts above it too.
  const order = page.locator('section[aria-label="My Shop"] .past-order').first();
  await order.scrollIntoViewIfNeeded();
  await order.getByRole('button', { name: 'Reorder' }).click();
  await expectShown(page.locator('.app-snack', { hasText: 'added to your cart' }));
  await expectAboveTabBar(page);
  await expectAboveCartBar(page);
  await snap(page, 'lasting-message-cart-bar');
  await page.locator('nav.app-nav').getByRole('button', { name: 'Home' }).click();
  await expectShown(page.locator('section[aria-label="Home"]'));
});

test('a press begun on ADD and let go after the feed moved under it opens no product page', async ({ page }) => {
  await seedCustomerSession(page, '9876500001', '123456');
  await openHome(page);
  // The locator is looked up anew at each use, so it still finds the button after the trip to the
  // product page. The first match is taken in case the feed shows the product more than once.
  const add = page.getByRole('button', { name: 'Add Palmolein Oil Tin' }).first();
  // The xpath climbs from the button to its card, so the tap lands on that card's name and not on
  // the button.
  await clickWhenStill(add.locator('xpath=ancestor::article').getByText('Palmolein Oil Tin', { exact: true }));
  // That was a tap on the card: it opens the product page, and back returns to the feed.
  await page.waitForURL('**/product/OIL-PALM-15');
  await page.goBack();
  await page.waitForURL('**/home');
  await pagesSettled(page);

  // Measured after the return to the feed, since the raw mouse calls below use fixed coordinates
  // and do not follow the button.
  const box = (await add.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  // Makes sure the press really begins on ADD. With something lying over the button, the test
  // could pass without trying the case.
  expect(await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.getAttribute('aria-label'), [x, y])).toBe(
    'Add Palmolein Oil Tin',
  );
  // Press and release are sent apart so that the feed can move in between, which a single click
  // call would not allow.
  await page.mouse.down();
  // The feed moves 40 px before the release, as it does while the header folds.
  await page.evaluate(() =>
    (document.querySelector('.app-tab:not(.app-tab--hidden) ion-content') as HTMLIonContentElement).scrollByPoint(0, 40, 0),
  );
  await page.mouse.up();
  // Still being on the home screen would hold at once, so a wrongly opened page is first given
  // time to appear.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/home$/);
  // Nor was it a tap on ADD: nothing went into the cart.
  await expect(add).toBeVisible();
  await expect(page.getByRole('button', { name: 'One more Palmolein Oil Tin' })).toHaveCount(0);
});

test('products with a pack size of 0 and of 1e-320 stay in the shop, with no rate per unit on their pages', async ({ page }) => {
  // Filled while the catalogue request is answered, so it is read only after the app has shown its
  // products.
  const odd = new Map<string, { name: string; packQty: number }>();
  await page.route(
    (url) => url.pathname === '/v1/products',
    async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { products: { code: string; name: string; packQty: number }[] };
      // entries() pairs each size with its index: the first product gets 0, the second 1e-320. The
      // latter is above zero, yet dividing by it overflows (1 / 1e-320 is Infinity), so a check
      // for zero alone would not catch it.
      for (const [index, packQty] of [0, 1e-320].entries()) {
        const product = body.products[index]!;
        product.packQty = packQty;
        odd.set(product.code, { name: product.name, packQty });
      }
      // 1e-320 goes out as written, as the backend would send it.
      await route.fulfill({ response: reply, body: JSON.stringify(body) });
    },
  );
  await openHome(page);
  await expectShown(page.getByRole('heading', { name: 'Just landed this week' }));
  await page.locator('.app-nav').getByText('Products', { exact: true }).click();
  for (const { name } of odd.values())
    await expectShown(page.locator(`.app-tab[aria-label="Products"] .product-tile[aria-label="${name}"]`));
  await snap(page, 'odd-pack-sizes');

  for (const [code, { name }] of odd) {
    await page.goto(`/product/${code}`);
    await expectShown(page.getByRole('heading', { name }));
    // This line is awaited first. Once it is there the price part has been drawn, and the missing
    // unit rate is not just a page still loading.
    await expect(page.getByText('Rate at this quantity')).toBeVisible();
    await expect(page.getByText('Works out to')).toHaveCount(0);
  }
});

test('a price too wide for its tile is scaled down to fit, not cut', async ({ page }) => {
  // Set by the route handler from the reply, then used to find the tile once the catalogue has
  // loaded.
  let name = '';
  await page.route(
    (url) => url.pathname === '/v1/products',
    async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { products: { name: string; tiers: { pricePaise: number }[] }[] };
      const product = body.products[0]!;
      // The underscores follow Indian digit grouping: 987654321 paise is ₹98,76,543.21. Every tier
      // gets it, so the tile is equally wide whichever tier it shows.
      for (const tier of product.tiers) tier.pricePaise = 98_76_54_321;
      name = product.name;
      await route.fulfill({ response: reply, body: JSON.stringify(body) });
    },
  );
  await openHome(page);
  await page.locator('.app-nav').getByText('Products', { exact: true }).click();
  for (const width of [360, 390]) {
    // The open page is resized, not loaded again, so the price has to fit itself anew at 390 px
    // after 360 px.
    await page.setViewportSize({ width, height: 800 });
    const price = page.locator(`.app-tab[aria-label="Products"] .product-tile[aria-label="${name}"] .product-tile__price`);
    await expectShown(price);
    await expect(price).toHaveText('₹98,76,543.21');
    // Polled, as the scaling may follow the resize a moment later.
    await expect.poll(() => textCuts(price.locator('.app-fit__inner')), { message: `the price at ${width} px` }).toEqual([]);
    await price.screenshot({ path: `test-results/screens/tile-wide-price-${width}.png` });
  }
});
