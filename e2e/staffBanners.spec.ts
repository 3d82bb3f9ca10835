/*
 * Follows a home banner from the staff editor to the customer's storefront, with two pages open at
 * once: the admin's console and a shop owner's phone. The first test creates a banner with
 * artwork, pulls the feed on the phone to see it, opens its product, then switches it off and
 * pulls again. The second uploads a partly transparent PNG and checks that the stored file keeps
 * its type and its transparency. Pictures are drawn on a canvas in the browser, so no image files
 * are needed on disk.
 */
import type { Page } from '@playwright/test';
import { customerPhone, expect, expectShown, openStaffSection, pullHomeFeed, snap, test } from './fixtures';

const ADMIN = '9876500020';
const TITLE = 'Ghee tins for the festive week';

/** A wide picture drawn in the browser, as a phone's gallery would hand one over. */
async function artwork(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 480;
    const context = canvas.getContext('2d');
    if (!context) return '';
    const wash = context.createLinearGradient(0, 0, 1200, 0);
    wash.addColorStop(0, '#f6e7c8');
    wash.addColorStop(1, '#d89b2b');
    context.fillStyle = wash;
    context.fillRect(0, 0, 1200, 480);
    context.fillStyle = '#8c1550';
    context.beginPath();
    // The circle spans x 790 to 1110 and y 80 to 400, so it lies wholly inside the 1200 by 480
    // picture.
    context.arc(950, 240, 160, 0, Math.PI * 2);
    context.fill();
    // A data URL has a header, a comma and then the base64 content; only the part after the comma
    // is returned. A string can cross from the page to the test process, where it is decoded into
    // bytes.
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  });
  return Buffer.from(data, 'base64');
}

test('the admin puts a carousel banner with artwork on the storefront and switches it off again', async ({ page, browser }) => {
  const shop = await customerPhone(browser, '9876500001');
  const carousel = shop.locator('.promo-carousel');
  await expectShown(carousel);
  // The title must be absent at the start, otherwise finding it later would prove nothing about
  // this banner.
  await expect(carousel.getByText(TITLE)).toHaveCount(0);

  await openStaffSection(page, ADMIN, 'Banners');
  await expectShown(page.getByText('Home banners'));
  await snap(page, 'banners-list');

  await page.getByRole('button', { name: 'Add banner' }).click();
  const sheet = page.locator('.staff-sheet');
  await expectShown(sheet.getByText('New banner'));
  // The wait for the file chooser is set up before the taps that open it, since the event could
  // otherwise fire unheard. It is awaited only when the file is handed over.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Add artwork' }).click();
  await page.getByRole('option', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles({ name: 'ghee.png', mimeType: 'image/png', buffer: await artwork(page) });
  await expectShown(page.getByText('Photo uploaded'));
  await expect(sheet.locator('.staff-picture[data-state="shown"] img')).toBeVisible();
  await sheet.getByLabel('Title', { exact: true }).fill(TITLE);
  await sheet.getByLabel('Subtitle').fill('Slab prices on 15 kg tins');
  await sheet.getByLabel('Tapping it opens').selectOption('product');
  // The code is filled after the target type is set to product; the finished card repeats both in
  // its "opens product" line.
  await sheet.getByLabel('Product code').fill('GHEE-VAN-15');
  await snap(page, 'banners-editor');
  await sheet.getByRole('button', { name: 'Create banner' }).scrollIntoViewIfNeeded();
  await snap(page, 'banners-editor-foot');
  await sheet.getByRole('button', { name: 'Create banner' }).click();
  await expectShown(page.getByText('Banner created'));
  await expect(page.locator('ion-modal.staff-sheet-modal')).toHaveCount(0);
  const card = page.locator('.staff-card', { hasText: TITLE });
  await expectShown(card);
  await expect(card.locator('.staff-pill')).toHaveText('live');
  await expect(card.getByText('Home carousel  ·  opens product GHEE-VAN-15  ·  order 0')).toBeVisible();
  await snap(page, 'banners-created');

  // The storefront keeps the banners it has until a pull; the new one is first in the carousel.
  await expect(carousel.getByText(TITLE)).toHaveCount(0);
  await pullHomeFeed(shop, '/v1/banners');
  const banner = carousel.locator('.banner-card', { hasText: TITLE }).first();
  await expectShown(banner);
  // The carousel turns by itself: the picture is taken while the new banner faces the shop owner.
  const facing = async () => {
    // A card without a box counts as -1 and so as not facing. The left edge must lie from 0 up to
    // but not including 60: 16 passes, while 390 waits to the right and -374 has already slid out.
    const x = (await banner.boundingBox())?.x ?? -1;
    return x >= 0 && x < 60;
  };
  // Checking every 100 ms catches the card while it rests in view, and 20 seconds leave time for
  // the carousel to come round.
  await expect.poll(facing, { timeout: 20_000, intervals: [100] }).toBe(true);
  await snap(shop, 'banners-storefront');
  await banner.click();
  await shop.waitForURL('**/product/GHEE-VAN-15');
  await shop.goBack();
  // The phone has to be back on home before the next pull, because the feed is refreshed from
  // there.
  await shop.waitForURL('**/home**');

  await card.getByRole('button', { name: 'Switch off' }).click();
  await expectShown(page.getByText('Banner updated'));
  await expect(card.locator('.staff-pill')).toHaveText('off');
  await expect(card.getByRole('button', { name: 'Switch on' })).toBeVisible();
  // Switching off reaches the phone only with this pull. The check for another card afterwards
  // rules out a carousel that is merely empty.
  await pullHomeFeed(shop, '/v1/banners');
  await expect(carousel.getByText(TITLE)).toHaveCount(0);
  await expect(carousel.locator('.banner-card').first()).toBeVisible();
  // This phone runs in a browser context separate from the test's own page, so the test closes it
  // itself.
  await shop.context().close();
});

test('a PNG banner with a clear background is uploaded and served as a PNG, its clear parts kept', async ({ page }) => {
  await openStaffSection(page, ADMIN, 'Banners');
  await page.getByRole('button', { name: 'Add banner' }).click();
  const sheet = page.locator('.staff-sheet');
  await expectShown(sheet.getByText('New banner'));
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Add artwork' }).click();
  await page.getByRole('option', { name: 'Choose from gallery' }).click();
  // A logo on a clear ground: the left half is left transparent.
  const logo = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 240;
    const context = canvas.getContext('2d');
    if (!context) return '';
    // A new canvas starts fully transparent, so filling from x = 300 to the right edge leaves the
    // left 300 pixels clear.
    context.fillStyle = '#8c1550';
    context.fillRect(300, 0, 300, 240);
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  });
  // The name is in capitals on purpose: the address checked below must end in lower-case ".png"
  // all the same.
  await (await chooser).setFiles({ name: 'LOGO_7.PNG', mimeType: 'image/png', buffer: Buffer.from(logo, 'base64') });
  await expectShown(page.getByText('Photo uploaded'));

  const picture = sheet.locator('.staff-picture[data-state="shown"] img');
  await expect(picture).toBeVisible();
  // The backend names a stored picture after the type it was sent as.
  const url = (await picture.getAttribute('src')) ?? '';
  expect(url).toMatch(/\/media\/uploads\/banners\/[^/]+\.png$/);
  const served = await page.request.get(url);
  expect(served.headers()['content-type']).toBe('image/png');
  // The first bytes of the file are compared as well as the header, because a content type alone
  // says nothing about what was stored.
  expect([...(await served.body()).subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Decoded by the browser: clear on the left, the brand colour on the right.
  const alphas = await picture.evaluate(async (img: HTMLImageElement) => {
    // The picture is fetched and decoded afresh instead of drawing the element. An image from
    // another origin drawn directly could taint the canvas, and reading its pixels would then
    // throw.
    const bitmap = await createImageBitmap(await (await fetch(img.src)).blob());
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // Index 3 of a pixel is its alpha value. The samples sit 10 pixels in from each side, at x =
    // 10 and x = 590 for a 600 pixel width, well away from the colour edge in the middle.
    return [context.getImageData(10, 10, 1, 1).data[3], context.getImageData(bitmap.width - 10, 10, 1, 1).data[3]];
  });
  // Alpha 0 is fully clear and 255 fully opaque. A conversion to a format without transparency
  // would make the first value 255.
  expect(alphas).toEqual([0, 255]);
  await snap(page, 'banners-editor-png');
});
