/*
 * Drives the staff Inventory section through the browser and, where a change must reach customers,
 * follows it on a second phone showing the storefront. The staff tests open the section, work on a
 * product row, a sheet or the search-words page, and wait for a message or a changed card before
 * the next step. The two tests with a shop depend on order: the staff write comes first, then a
 * pull of the shop's home feed, and only then the search that should show the difference. What the
 * tests create is not deleted at their end. The last test clicks through the same section but
 * counts live DOM nodes instead of reading the screen.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import {
  expect,
  expectMessageCovered,
  expectMessageOnTop,
  expectShown,
  newPhone,
  openApp,
  openDrawerSection,
  openStaffSection,
  pressDeviceBack,
  pullHomeFeed,
  snap,
  test,
} from './fixtures';

// A manager and the administrator of the development backend (ARCHITECTURE.md); both may edit the inventory.
const MANAGER = '9876500021';
const ADMIN = '9876500020';
/**
 * Staff cards and the shop tile's `aria-label` are matched against this full name, while the
 * searches type only its first two words.
 */
const NAME = 'Kesar Poha Special';

test('the manager filters low stock, adds stock with a reason and sees it, and sets a count', async ({ page }) => {
  await openStaffSection(page, MANAGER, 'Inventory');
  await expectShown(page.locator('.inventory__count', { hasText: /\d+ products/ }));

  await page.getByRole('button', { name: 'Stock filter' }).click();
  await page.getByRole('option', { name: 'Low stock' }).click();
  await expectShown(page.locator('.inventory-chip', { hasText: 'Low stock only' }));
  // A locator is resolved anew at every use, so `row` means whichever product card is first in the
  // list at that moment, not a product pinned by name. The inner filter leaves out cards that
  // carry no product name.
  const row = page
    .locator('.staff-card')
    .filter({ has: page.locator('.inventory-row__name') })
    .first();
  await expectShown(row);
  await snap(page, 'inventory-low-stock');

  await row.getByRole('button', { name: 'Manage — stock history, remove stock' }).click();
  const sheet = page.locator('.staff-sheet');
  await expectShown(sheet.getByText('In godown'));
  await sheet.locator('.staff-field').filter({ hasText: 'Packs to add' }).locator('input').fill('6');
  await sheet
    .locator('.staff-field')
    .filter({ hasText: 'e.g. 6 packets found behind the rack' })
    .locator('input')
    .fill('found behind the rack');
  // `exact` matters here: by default a role name matches any part of the text in any letter case,
  // so other buttons with "add" in their name would match as well and the click would fail as
  // ambiguous.
  await sheet.getByRole('button', { name: 'Add', exact: true }).click();
  const confirm = page.getByRole('alertdialog');
  // The question has to repeat the typed reason before anything is written, so this is read before
  // its own Add button is pressed.
  await expect(confirm).toContainText('found behind the rack');
  await confirm.getByRole('button', { name: 'Add' }).click();
  // Earlier additions by hand may carry the same label, so the first such card is taken. The two
  // checks that follow tie it to this entry: the 6 packs typed above must read "+6", next to the
  // same reason.
  const movement = sheet.locator('.staff-card', { hasText: 'Added by hand' }).first();
  await expectShown(movement);
  await expect(movement).toContainText('+6');
  await expect(movement).toContainText('found behind the rack');
  await snap(page, 'inventory-stock-sheet');
  await sheet.getByRole('button', { name: 'Close' }).click();

  await row.getByRole('button', { name: 'Set stock' }).click();
  const prompt = page.getByRole('dialog', { name: /^Counted stock — / });
  // A count below zero must be refused with the message checked below. The prompt is then opened
  // again from the row, and `prompt` finds the new dialog because it too is looked up afresh at
  // each use.
  await prompt.locator('input').fill('-3');
  await prompt.getByRole('button', { name: 'Save' }).click();
  await expectShown(page.getByText('Enter the packs counted as a whole number, 0 or more.'));

  await row.getByRole('button', { name: 'Set stock' }).click();
  await prompt.locator('input').fill('250');
  await prompt.getByRole('button', { name: 'Save' }).click();
  await expectShown(page.getByText('Stock updated'));
});

test('the manager adds a search-words group on its own page, finds it by one of its words, and back returns to Inventory', async ({
  page,
}) => {
  await openStaffSection(page, MANAGER, 'Inventory');
  await page.locator('.staff-bar ion-button[title="Synonyms — search words"]').click();
  const words = page.locator('.staff-page');
  await expectShown(words.locator('.staff-page__bar', { hasText: 'Search words' }));
  // The bar's one action besides back is Refresh; the body offers none of its own.
  await expect(words.locator('.staff-page__actions button')).toHaveCount(1);
  await expect(words.locator('.staff-page__actions').getByRole('button', { name: 'Refresh' })).toBeVisible();
  await expect(words.locator('.staff-page__content').getByRole('button', { name: 'Refresh' })).toHaveCount(0);
  // The placeholder is the example shown in the field for a new group, so finding it proves that
  // the form is on this page.
  await expect(words.getByPlaceholder('atta, flour, aata')).toBeVisible();
  await expectShown(words.getByText(/\d+ of \d+ groups/));
  const box = await words.boundingBox();
  // The page must fill the phone's 844 px from top to bottom. A page without a box counts as 0,
  // which fails as a plain mismatch instead of a type error.
  expect(Math.round(box?.height ?? 0)).toBe(844);
  // A group card holds its chips and buttons with no empty band under them.
  const gaps = await words
    .locator('.staff-card')
    .first()
    .evaluate((card) => {
      // Compares the space over the chips-and-buttons row with the space under it, both measured
      // from the card's outer edge. With 12 px above and 12 px below the check passes; with 12
      // above and 40 below, the card has an empty band and fails. Rounding keeps fractions of a
      // pixel from deciding the result.
      const outer = card.getBoundingClientRect();
      const row = card.querySelector('.inventory-words')!.getBoundingClientRect();
      return { above: Math.round(row.top - outer.top), below: Math.round(outer.bottom - row.bottom) };
    });
  expect(gaps.below).toBe(gaps.above);
  await snap(page, 'inventory-search-words-page');

  // The input mixes a comma, a vertical bar and a doubled space on purpose. The message expected
  // next lists three clean words, so both signs must split the text and the spaces around a word
  // must be dropped.
  const sheet = await addSearchWords(page, 'sabun, soap |  bar');
  await expectShown(page.locator('.app-snack__text', { hasText: 'Added: sabun, soap, bar' }));
  // Capitals and a missing last letter check that the filter ignores letter case and accepts part
  // of a word: "SABU" has to find "sabun".
  await sheet.getByPlaceholder('Find a word').fill('SABU');
  const card = sheet.locator('.staff-card', { hasText: 'sabun' });
  await expectShown(card);
  // The anchored pattern wants exactly one group left out of the total, so a filter that lets a
  // second group through fails even though the right card is visible.
  await expect(sheet.getByText(/^1 of \d+ groups$/)).toBeVisible();
  await words.getByRole('button', { name: 'Refresh' }).click();
  await expectShown(card);
  await snap(page, 'inventory-search-words');

  // Back must close only the search-words page. The title check afterwards shows that Inventory is
  // still there beneath it and that the step did not leave the section.
  await pressDeviceBack(page);
  await expect(words).toHaveCount(0);
  await expectShown(page.locator('.staff-bar__title', { hasText: 'Inventory' }));
});

/** A guest's phone on the storefront, in a browser of its own. */
async function guestShop(browser: Browser): Promise<Page> {
  // The phone belongs to the caller, which closes its context when done. Waiting for the heading
  // as well as the address means that home has drawn its content before a caller starts to search.
  const page = await newPhone(browser);
  await openApp(page);
  await page.waitForURL('**/home', { timeout: 20_000 });
  await expectShown(page.getByRole('heading', { name: 'Categories' }));
  return page;
}

/** From the inventory (or the search-words page already open), a new group added from the words typed; the page. */
async function addSearchWords(page: Page, words: string): Promise<Locator> {
  const sheet = page.locator('.staff-page');
  // `count()` reads the page as it stands and does not wait, so a caller that already has the
  // search-words page open must have it drawn before calling.
  if ((await sheet.count()) === 0) await page.locator('.staff-bar ion-button[title="Synonyms — search words"]').click();
  // The "n of m groups" line serves as the sign that the list is ready, so the new group is typed
  // only after that.
  await expectShown(sheet.getByText(/\d+ of \d+ groups/));
  await sheet.locator('.staff-field').filter({ hasText: 'New group — words separated by commas' }).locator('input').fill(words);
  // Returns right after the click without waiting for the result. The callers wait for the "Added:
  // …" message themselves, since they know which words it should list.
  await sheet.getByRole('button', { name: 'Add group' }).click();
  return sheet;
}

/**
 * Opens the search page, types the words and returns a locator for the result tiles without
 * waiting for one. That lets the same helper serve searches that should find something and those
 * that should end in "No matches". It starts from a page with a Search button, which is why
 * callers go back home between two searches.
 */
async function search(page: Page, words: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Search' }).first().click();
  await page.waitForURL('**/search');
  const field = page.getByLabel('Search products');
  await expectShown(field);
  // Clears what an earlier search may have left, since typing key by key adds to the field's
  // content. `pressSequentially` then sends real key events for each letter, where `fill` would
  // set the whole value at once.
  await field.fill('');
  await field.pressSequentially(words);
  return page.locator('.search-results .product-tile--dense');
}

/**
 * Goes exactly one step back in the history, so it works only straight from a search page that was
 * opened from home. From deeper in, the address check would fail.
 */
async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expectShown(page.locator('.home-shell'));
}

/** A small square picture drawn by the browser itself, as the web picker would be given one. */
async function pngBytes(page: Page): Promise<Buffer> {
  // The callback runs inside the browser and can hand back only plain serialisable values, so the
  // picture travels as a data URL and is turned into bytes on the test's side.
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 240;
    const draw = canvas.getContext('2d');
    if (!draw) throw new Error('no canvas');
    // The white ground is filled first and the coloured block over it, from x 40 to 200 and y 60
    // to 180. In the reverse order the white would cover the block.
    draw.fillStyle = '#ffffff';
    draw.fillRect(0, 0, 240, 240);
    draw.fillStyle = '#e0a21b';
    draw.fillRect(40, 60, 160, 120);
    return canvas.toDataURL('image/png');
  });
  // A data URL is a short header, a comma, then the base64 text, so the part after the comma is
  // the file itself.
  return Buffer.from(url.split(',')[1] ?? '', 'base64');
}

test('the manager creates a product with three slabs and a photo, moves it, hides it, and the shop follows', async ({ page, browser }) => {
  await openStaffSection(page, MANAGER, 'Inventory');
  await page.getByRole('button', { name: 'Add product' }).click();
  const sheet = page.locator('.staff-sheet');
  await expectShown(sheet.getByText('New product'));
  await sheet.getByLabel('Product name').fill(NAME);
  await sheet.getByLabel('Pack label').fill('1 kg pack');
  await sheet.getByLabel('Printed MRP').fill('90');
  await sheet.getByLabel('Landed cost (never shown to customers)').fill('60');
  // Pairs of starting quantity and price per pack: 1 to 9 packs cost 80 each, 10 to 49 cost 76,
  // and from 50 on 72.50. The prices lie between the landed cost of 60 and the printed MRP of 90.
  const slabs: [string, string][] = [
    ['1', '80'],
    ['10', '76'],
    ['50', '72.50'],
  ];
  // A new product's form starts with one slab row, so "Add a slab" is pressed only before the
  // second and third entries. Pressing it for the first as well would leave a fourth, empty row.
  // `nth(index)` then fills the row that belongs to the entry.
  for (const [index, [qty, price]] of slabs.entries()) {
    if (index > 0) await sheet.getByRole('button', { name: 'Add a slab' }).click();
    await sheet.getByLabel('From qty').nth(index).fill(qty);
    await sheet.getByLabel('Price per pack').nth(index).fill(price);
  }

  const cover = sheet.getByRole('group', { name: 'Cover' });
  await cover.getByRole('button', { name: 'Upload' }).click();
  // The wait for the file chooser starts before the click that opens it and is awaited after it.
  // Awaiting it here would hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('option', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles({ name: 'poha.png', mimeType: 'image/png', buffer: await pngBytes(page) });
  await expectShown(cover.getByRole('img', { name: 'Cover' }));
  // The message from inside the editor is drawn above it; the picker that opens next above the message.
  await expectMessageOnTop(page, 'Photo uploaded');
  // The button's accessible name is the label followed by the chosen value, so the pattern accepts
  // "Category" alone or with a space and more text after it.
  await sheet.getByRole('button', { name: /^Category(\s|$)/ }).click();
  const picker = page.getByRole('listbox', { name: 'Category' });
  await expectShown(picker);
  await expectMessageCovered(page, 'Photo uploaded');
  await snap(page, 'product-editor-picker-over-message');
  // Back has to close the picker and leave the editor open with its entries. The second photo slot
  // is checked next for that, and the product is then created from the same form.
  await pressDeviceBack(page);
  await expect(picker).toHaveCount(0);
  await expect(sheet.getByRole('group', { name: 'Photo 2' }).getByRole('button', { name: 'Upload' })).toBeEnabled();
  await snap(page, 'product-editor-new');

  await sheet.getByRole('button', { name: 'Create product' }).click();
  await expectShown(page.locator('.app-snack__text', { hasText: 'Product created' }));
  await page.getByPlaceholder('Name, brand, Hindi name, code or HSN').fill('Kesar Poha');
  const row = page.locator('.staff-card', { hasText: NAME });
  await expectShown(row);
  // No category was chosen by hand, as the picker was closed with Back. This is therefore the
  // category the editor filled in by itself.
  await expect(row).toContainText('Rice, Atta & Dals');

  await row.getByRole('button', { name: 'Edit the full record' }).click();
  await expectShown(sheet.getByText('Edit product'));
  // The saved record must come back with its three slabs, and the third price with both decimals:
  // "72.50", not "72.5".
  await expect(sheet.getByLabel('Price per pack')).toHaveCount(3);
  await expect(sheet.getByLabel('Price per pack').nth(2)).toHaveValue('72.50');
  await expectShown(sheet.getByRole('img', { name: 'Cover' }));
  await sheet.getByRole('button', { name: /^Category(\s|$)/ }).click();
  // The pattern is left open at the end because an option's text goes on after the category name
  // with its group, as in "Oils & Ghee · Grocery".
  await page.getByRole('option', { name: /^Oils & Ghee/ }).click();
  await expect(sheet.getByRole('button', { name: /^Category(\s|$)/ })).toContainText('Oils & Ghee');
  await snap(page, 'product-editor-edit');
  await sheet.getByRole('button', { name: 'Save changes' }).click();
  await expectShown(page.locator('.app-snack__text', { hasText: 'Product saved' }));
  await expect(row).toContainText('Oils & Ghee');

  // The shop is opened only after the product has been saved, so its first search needs no refresh
  // beforehand.
  const shop = await guestShop(browser);
  const found = await search(shop, 'kesar poha');
  await expect(found.first()).toHaveAttribute('aria-label', NAME);
  await snap(shop, 'product-editor-shop-found');
  await backHome(shop);

  await row.getByRole('button', { name: 'Hide from the app' }).click();
  await expectShown(page.locator('.app-snack__text', { hasText: 'Hidden from the app' }));
  await expectShown(row.getByText('hidden'));

  // This phone loaded its products before the hide, so it has to fetch them again before the
  // search can show that the product is gone.
  await pullHomeFeed(shop, '/v1/products');
  await search(shop, 'kesar poha');
  await expectShown(shop.getByText('No matches'));
  await snap(shop, 'product-editor-shop-gone');
  await shop.context().close();
});

test('a search-words group the manager adds finds a product in the shop after its refresh', async ({ page, browser }) => {
  const shop = await guestShop(browser);
  // Searching first proves that the word finds nothing by itself. Without this, the hit at the end
  // could not be credited to the new group.
  await search(shop, 'pilapodi');
  await expectShown(shop.getByText('No matches'));
  await backHome(shop);

  await openStaffSection(page, MANAGER, 'Inventory');
  await addSearchWords(page, 'pilapodi, turmeric');
  await expectShown(page.locator('.app-snack__text', { hasText: 'Added: pilapodi, turmeric' }));

  await pullHomeFeed(shop, '/v1/products');
  const found = await search(shop, 'pilapodi');
  await expect(found.first()).toHaveAttribute('aria-label', 'Turmeric Powder');
  await expectShown(found.first());
  await snap(shop, 'search-words-shop-found');
  await shop.context().close();
});

test('the product editor names a category without a group by its name alone', async ({ page }) => {
  await openStaffSection(page, MANAGER, 'Inventory');
  await page.getByPlaceholder('Name, brand, Hindi name, code or HSN').fill('Turmeric');
  const row = page.locator('.staff-card', { hasText: 'Turmeric Powder' });
  await expectShown(row);
  await row.getByRole('button', { name: 'Edit the full record' }).click();
  const sheet = page.locator('.staff-sheet');
  await expectShown(sheet.getByText('Edit product'));
  const field = sheet.getByRole('button', { name: /^Category(\s|$)/ });
  // A string given to `toHaveText` must equal the whole text, so a separator left dangling after
  // the name would fail here, where `toContainText` would let it through.
  await expect(field).toHaveText('Masalas & Spices');
  await field.click();
  const picker = page.getByRole('listbox', { name: 'Category' });
  await expectShown(picker);
  // Runs of whitespace become one space and the ends are trimmed. Without the trim, a label such
  // as "Name · " would end in a space and slip past the check for a trailing dot.
  const labels = (await picker.getByRole('option').allTextContents()).map((label) => label.replace(/\s+/g, ' ').trim());
  expect(labels).toContain('Masalas & Spices');
  expect(labels).toContain('Oils & Ghee · Grocery');
  expect(labels.filter((label) => label.endsWith('·'))).toEqual([]);
  await snap(page, 'product-editor-category-labels');
});

test('visits to Inventory leave nothing behind: the live nodes after 20 are those after 2', async ({ page }) => {
  // Twenty round trips through the drawer, with a wait on each screen, need more time than an
  // ordinary test, so the limit is raised to two minutes.
  test.setTimeout(120_000);
  await openStaffSection(page, ADMIN, 'Overview');
  // This button marks the Inventory screen. Once its count is 0 in the visit below, the screen has
  // left the document and the next visit can begin from a clean Overview.
  const synonyms = page.getByRole('button', { name: 'Synonyms — search words' });
  const visit = async () => {
    await openDrawerSection(page, 'Inventory');
    await expectShown(page.locator('.inventory__count', { hasText: /\d+ products/ }));
    await expectShown(synonyms);
    await openDrawerSection(page, 'Overview');
    await expect(synonyms).toHaveCount(0);
  };
  // Every node still alive after a full collection, in the document or detached from it.
  const cdp = await page.context().newCDPSession(page);
  const liveNodes = async () => {
    // Nodes that are merely waiting to be collected would also be counted, so a collection is
    // forced first. What remains is held by something. The DevTools session used for this exists
    // only in Chromium.
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Memory.getDOMCounters')).nodes;
  };
  // The first two visits are a warm-up: whatever is built once on first use is already part of the
  // baseline taken after them.
  for (let n = 0; n < 2; n++) await visit();
  const afterTwo = await liveNodes();
  // Counting from 2 makes 18 further visits, 20 in total. With an allowance of 30 nodes, a screen
  // that leaves 2 behind on each visit adds 36 and fails.
  for (let n = 2; n < 20; n++) await visit();
  // A screen still settling may hold a few nodes for a moment; what a visit leaves stays for good.
  await expect.poll(liveNodes, { message: 'live nodes after 20 visits against 2', timeout: 10_000 }).toBeLessThanOrEqual(afterTwo + 30);
});
