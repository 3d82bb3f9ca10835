import {
  clickWhenStill,
  expect,
  expectShown,
  openApp,
  pagesSettled,
  pressDeviceBack,
  pullHomeFeed,
  seedCustomerSession,
  snap,
  test,
} from './fixtures';

// The build keeps only the Ionic components the app imports; this journey opens every kind of
// overlay the app uses, so a component dropped by mistake shows up here: the floating message, the
// pull-to-refresh, a sheet, a popover menu, a dialog and the date picker.
test('every overlay kind opens and closes: message, refresher, sheet, popover, dialog and date picker', async ({ page }) => {
  await seedCustomerSession(page);
  await openApp(page);
  await page.waitForURL('**/home', { timeout: 20_000 });
  const home = page.locator('.ion-page:not(.ion-page-hidden) .home-shell');
  await expectShown(home.getByRole('heading', { name: 'Categories' }));
  await pagesSettled(page);

  // The floating message.
  await pressDeviceBack(page);
  await expectShown(page.getByText('Press back again to exit'));

  // The pull-to-refresh at the top of the feed.
  await pullHomeFeed(page, '/v1/products');

  // A sheet, and the popover menu inside it.
  await home.getByRole('button', { name: 'Masalas & Spices' }).click();
  const sheet = page.locator('ion-modal .category-sheet__root');
  await expectShown(sheet);
  await sheet.getByRole('button', { name: 'Sort' }).click();
  const sortChoice = page.getByRole('menuitemradio', { name: 'Price: high to low' });
  await expectShown(sortChoice);
  await snap(page, 'overlays-popover');
  await sortChoice.click();
  await expect(page.locator('ion-popover.category-sort-menu:not(.overlay-hidden)')).toHaveCount(0);
  await pressDeviceBack(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // A dialog.
  await clickWhenStill(home.getByRole('button', { name: 'Add Palmolein Oil Tin' }).first());
  await page.locator('.cart-bar__face--cart:visible').click();
  await page.waitForURL('**/cart');
  await pagesSettled(page);
  await page.getByText('Clear cart', { exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Clear the cart?' });
  await expectShown(dialog);
  await snap(page, 'overlays-dialog');
  await dialog.getByRole('button', { name: 'Keep items' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // The date picker, in checkout.
  await page.locator('ion-button.cart-checkout__button').click();
  await page.waitForURL('**/checkout');
  await pagesSettled(page);
  const dayText = page.locator('.checkout-slot__date');
  const before = await dayText.textContent();
  await page.getByText('Change date', { exact: true }).click();
  const picker = page.locator('ion-modal.date-picker ion-datetime');
  await expectShown(picker);
  // When the bookable days run into the next month the calendar scrolls between the two months while
  // it settles, so a pointer click never finds the day standing still: the day is chosen by its
  // own click event, in the month of the day already chosen.
  const active = picker.locator('.calendar-day-active');
  const month = await active.first().getAttribute('data-month');
  const sameMonth = picker.locator(`.calendar-day[data-month="${month ?? ''}"]:not([disabled]):not(.calendar-day-active)`);
  const anyDay = picker.locator('.calendar-day:not([disabled]):not(.calendar-day-active)');
  await ((await sameMonth.count()) > 0 ? sameMonth : anyDay).first().dispatchEvent('click');
  await page.waitForTimeout(300);
  await snap(page, 'overlays-date-picker');
  await page.locator('ion-modal.date-picker').getByText('OK', { exact: true }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(dayText).not.toHaveText(before ?? '');
});
