/*
 * Sends a notification with a picture to one business type from the staff Notify section, then
 * reads it from the customers' side. The title links the steps: it is typed into the composer,
 * found in the list of sent entries, and looked up in two inboxes. A hotel must have the card with
 * its picture, and a retailer must not have it. The customers' phones are opened only after the
 * sending is confirmed.
 */
import type { Browser, Page } from '@playwright/test';
import { customerPhone, expect, expectShown, openStaffSection, snap, test } from './fixtures';

const ADMIN = '9876500020';
/** Hotel Sahyadri, a hotel (`seedOrderHistory`). */
const HOTEL = '9876500004';
/** Sharma General Store, a retailer. */
const RETAILER = '9876500001';
const TITLE = 'Kitchen tea at hotel slabs';

/** A customer's phone opened on the inbox. */
async function inboxOf(browser: Browser, phone: string): Promise<Page> {
  // The phone has a browser context of its own, and the caller closes it when done.
  const shop = await customerPhone(browser, phone);
  await shop.getByRole('button', { name: 'Notifications' }).first().click();
  await shop.waitForURL('**/notifications');
  return shop;
}

/** A picture drawn in the browser, as a phone's gallery would hand one over. */
async function picture(page: Page): Promise<Buffer> {
  // Only the base64 part of the data URL leaves the browser. Without a drawing context the result
  // is an empty string, hence an empty file.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 350;
    const context = canvas.getContext('2d');
    if (!context) return '';
    context.fillStyle = '#2c5aa0';
    context.fillRect(0, 0, 800, 350);
    context.fillStyle = '#fdf3df';
    context.fillRect(60, 60, 280, 230);
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  });
  return Buffer.from(data, 'base64');
}

test('the admin sends a notification with a picture to the hotels, and the hotel finds it in its inbox', async ({ page, browser }) => {
  await openStaffSection(page, ADMIN, 'Notify');
  await expectShown(page.getByText('Send a notification'));
  // The optional "s" lets the line pass for one device or customer as well as for several.
  await expect(page.getByText(/^\d+ devices? across \d+ customers?$/)).toBeVisible();
  await snap(page, 'notify-composer');

  await page.getByLabel('Title').fill(TITLE);
  await page.getByLabel('Message').fill('Assam CTC tea in 25 kg sacks at the hotel slab this week.');
  await page.getByRole('button', { name: 'Everyone' }).click();
  await page.getByRole('option', { name: 'One business type' }).click();
  // The choosers are found by the value they show at the moment. After "One business type" is
  // picked, a second one appears, set to "Retailers", and it is changed to "Hotels" here.
  await page.getByRole('button', { name: 'Retailers' }).click();
  await page.getByRole('option', { name: 'Hotels' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add a picture' }).click();
  await page.getByRole('option', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles({ name: 'tea.png', mimeType: 'image/png', buffer: await picture(page) });
  await expectShown(page.getByText('Photo uploaded'));
  // The message alone does not prove that the composer shows the picture, so its state and the
  // image are checked too.
  await expect(page.locator('.staff-notify .staff-picture[data-state="shown"] img')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Replace picture' })).toBeVisible();
  await snap(page, 'notify-ready');

  await page.getByRole('button', { name: 'Send notification' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Send to this group?' });
  await expectShown(confirm);
  await confirm.getByRole('button', { name: 'Send now' }).click();
  await expectShown(page.getByText(/^Sent to \d+ device\(s\)/));
  // After sending, the text is cleared but the audience stays: the title is empty while the
  // chooser still reads "Hotels".
  await expect(page.getByLabel('Title')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Hotels' })).toBeVisible();
  const entry = page.locator('.staff-card', { hasText: TITLE });
  await expectShown(entry);
  await expect(entry).toContainText(/hotel · .* · Anita Desai/);
  await snap(page, 'notify-sent');

  const hotel = await inboxOf(browser, HOTEL);
  const card = hotel.locator('.inbox-card', { hasText: TITLE });
  await expectShown(card);
  await expect(card.locator('.inbox-card__picture')).toBeVisible();
  // An image element can be visible before its file has loaded. `naturalWidth` stays 0 until the
  // browser has read the picture, so polling for a larger value proves that the file arrived.
  await expect
    .poll(() => card.locator('.inbox-card__picture').evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await snap(hotel, 'notify-hotel-inbox');
  await hotel.context().close();

  const retailer = await inboxOf(browser, RETAILER);
  // Some card has to appear first. A count of 0 would pass at once on an inbox that is still
  // loading.
  await expectShown(retailer.locator('.inbox-card').first());
  await expect(retailer.locator('.inbox-card', { hasText: TITLE })).toHaveCount(0);
  await retailer.context().close();
});
