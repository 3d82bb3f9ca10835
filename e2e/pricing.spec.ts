/*
 * Drives price formulas end to end through two kinds of page: the customer's shop and a staff
 * member's console opened beside it. The tests change prices in the console, either from the
 * Pricing section or from a product's editor, then read the result back from the shop's product
 * page or from the catalogue reply. Both sides meet only in the backend, so a shop page that is
 * already open has to pull its home feed before new slabs can be expected on it. Each test ends by
 * closing the context of the staff page it opened.
 */
import type { Browser, Page } from '@playwright/test';
import {
  expect,
  expectMessageCovered,
  expectShown,
  openHome,
  newPhone,
  openInApp,
  openStaffSection,
  pagesSettled,
  pullHomeFeed,
  seedCustomerSession,
  snap,
  test,
} from './fixtures';

// Members of the development backend (ARCHITECTURE.md): the manager may edit Pricing, Farida Sheikh
// may only look at it.
const MANAGER = '9876500021';
const VIEWER = '9876500041';

/** The journey's own page as the seed shop owner's phone, on the home screen with no transition running. */
async function openShop(page: Page): Promise<void> {
  await seedCustomerSession(page);
  await openHome(page);
  await pagesSettled(page);
}

/** A staff member's console in a page of its own, on one section; the page and the member's token. */
async function openSection(browser: Browser, phone: string, section = 'Pricing'): Promise<{ staff: Page; token: string }> {
  // The staff page is separate from the test's own `page` fixture, which is why each test closes
  // `staff.context()` itself as its last step.
  const staff = await newPhone(browser);
  const { token } = await openStaffSection(staff, phone, section);
  return { staff, token };
}

/**
 * Returns only once the explanatory text of the Pricing section is on screen, so callers can go
 * straight to its cards and buttons. The token is dropped here; a test that calls the backend
 * directly uses openSection instead.
 */
async function openPricing(browser: Browser, phone: string): Promise<Page> {
  const { staff } = await openSection(browser, phone);
  await expectShown(staff.getByText('How the ladder is read'));
  return staff;
}

/** The slab lines of a storefront product page, opened from the home feed and left again. */
async function shopSlabs(page: Page, code: string, name = ''): Promise<string[]> {
  await openInApp(page, `/product/${code}`);
  // The `$` ties the match to the end of the address, so a longer code that merely starts with
  // this one does not pass. The code goes into the pattern unescaped, which suits codes made of
  // letters, digits and hyphens.
  await expect(page).toHaveURL(new RegExp(`/product/${code}$`));
  await pagesSettled(page);
  // Ionic keeps the page underneath in the DOM and marks it `ion-page-hidden`. Leaving that one
  // out keeps the lookup on the product page in front.
  const ladder = page.locator('.ion-page:not(.ion-page-hidden)').getByRole('list', { name: 'Quantity slabs' });
  await expectShown(ladder);
  if (name !== '') await snap(page, name);
  // `allTextContents` reads whatever is there at that moment and does not wait, so the ladder has
  // to be shown before this line.
  const slabs = await ladder.locator('.slab-row__text').allTextContents();
  await pagesSettled(page);
  // Going back undoes the navigation made at the top of this helper, so the shop must be on the
  // home screen when it is called. The address check that follows leaves it ready for the next
  // call.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  return slabs;
}

/** A product's slabs as the shop's catalogue serves them. */
async function catalogueSlabs(page: Page, code: string): Promise<unknown> {
  // Asks the backend directly, past anything the shop has on screen, and works with a staff page
  // as well as a shop page. The result is undefined when no product has the code.
  const reply = await page.request.get('/v1/products');
  const { products } = (await reply.json()) as { products: { code: string; tiers: unknown }[] };
  return products.find((product) => product.code === code)?.tiers;
}

test('the manager writes a ladder, makes it the spices default, reviews the proposals, unticks one and applies; the shop shows the new slabs', async ({
  page,
  browser,
}) => {
  // The shop, before: the turmeric's seeded slabs.
  await openShop(page);
  expect(await shopSlabs(page, 'SPC-TURM-500')).toEqual([
    '₹95.00/500g pack base rate',
    '₹89.00/500g pack for 20 packs+',
    '₹84.00/500g pack for 100 packs+',
  ]);
  // Read before the console changes anything, so it can be compared with the same product's slabs
  // after the repricing that leaves it out.
  const chilliBefore = await catalogueSlabs(page, 'SPC-CHILLI-500');

  const staff = await openPricing(browser, MANAGER);
  await expectShown(staff.getByLabel('Oils & Ghee', { exact: true }));
  await snap(staff, 'pricing-screen');

  // A new formula: a markup typed with its percent sign is refused, not read as 0.
  await staff.getByRole('button', { name: 'New' }).click();
  const sheet = staff.locator('.staff-sheet');
  await expectShown(sheet.getByText('Slab ladder'));
  await sheet.locator('.staff-field').filter({ hasText: 'Formula name *' }).locator('input').fill('Spice ladder');
  const markup = sheet.locator('.staff-field').filter({ hasText: 'Then mark up by (%)' }).locator('input');
  await markup.fill('21%');
  // The switch starts on, so this click turns it off; the card created below then reads "all
  // stock".
  await sheet.getByRole('switch', { name: /Loose stock only/ }).click();
  await sheet.getByRole('button', { name: 'Create formula' }).click();
  await expectShown(sheet.getByText('Mark-up “21%” is not a number — type it like 21 or 12.5.'));
  // The refusal leaves the sheet open with its other fields as they were, so only the mark-up is
  // typed again before the second attempt.
  await markup.fill('21');
  await snap(staff, 'pricing-formula-sheet');
  await sheet.getByRole('button', { name: 'Create formula' }).click();
  await expectShown(staff.getByText('Formula created'));
  // The next step reuses the `.staff-sheet` selector for another sheet. Waiting for none to be
  // left keeps the one still closing from being matched as well.
  await expect(staff.locator('.staff-sheet')).toHaveCount(0);
  // A tappable card is named by its own text, the formula's name first.
  const card = staff.getByRole('button', { name: /^Spice ladder / });
  await expectShown(card);
  await expect(card).toContainText('cost + ₹4.00, then + 21%');
  await expect(card).toContainText('300+ : −₹4.00 on the slab above');
  await expect(card).toContainText('all stock · organic excluded');
  await expect(card).toContainText('Governs nothing yet — attach it below');

  // Attached to the spices as their default.
  await staff.getByRole('button', { name: 'Attach', exact: true }).click();
  const attach = staff.locator('.staff-sheet');
  await expectShown(attach.getByText('Make this the category default'));
  await attach.getByRole('button', { name: /^Category(\s|$)/ }).click();
  await staff.getByRole('option', { name: 'Masalas & Spices' }).click();
  await attach.getByRole('button', { name: /^Formula(\s|$)/ }).click();
  await staff.getByRole('option', { name: 'Spice ladder' }).click();
  await expect(attach.getByRole('button', { name: /^Formula(\s|$)/ })).toContainText('Spice ladder');
  // The switch is never clicked in this test, so this checks that a category attachment starts out
  // as the default.
  await expect(attach.getByRole('switch', { name: /Make this the category default/ })).toHaveAttribute('aria-checked', 'true');
  await snap(staff, 'pricing-attach-sheet');
  await attach.getByRole('button', { name: 'Attach', exact: true }).click();
  await expectShown(staff.getByText('Attached'));
  await expect(staff.locator('.staff-sheet')).toHaveCount(0);
  const rule = staff.getByLabel('Masalas & Spices', { exact: true });
  await expectShown(rule);
  await expect(rule).toContainText('category default');
  await expect(card).toContainText('Governs Masalas & Spices');

  // The review: every change ticked; the chilli is unticked and keeps its price.
  await rule.getByRole('button', { name: 'Reprice…' }).click();
  const review = staff.locator('.staff-sheet');
  await expectShown(review.getByText('Computed from Masalas & Spices. Nothing has changed yet — tick the rows you want and apply.'));
  // The list opened after the message is drawn over it.
  await expectMessageCovered(staff, 'Attached');
  const boxes = review.getByRole('checkbox');
  // Waits for the full list before one row is unticked. With 7 rows and one taken out, the button
  // must count 6; any other row starting unticked would give a lower number.
  await expect(boxes).toHaveCount(7);
  await review.getByRole('checkbox', { name: 'Red Chilli Powder' }).uncheck();
  await expect(review.getByRole('button', { name: 'Apply to 6 products' })).toBeVisible();
  await review.getByRole('button', { name: 'Apply to 6 products' }).scrollIntoViewIfNeeded();
  await snap(staff, 'pricing-review');
  await review.getByRole('button', { name: 'Apply to 6 products' }).click();
  await expectShown(staff.getByText('6 products repriced'));
  await expect(staff.locator('.staff-sheet')).toHaveCount(0);

  // The shop after a pull: cost ₹81.70 + ₹4.00, then + 21%, each step rounded to ₹1 when shown.
  await pullHomeFeed(page, '/v1/products');
  // The base rate works out as 85.70 × 1.21 = 103.697, shown as ₹104. The last slab is the fixed
  // step from the card: 86 − 4 = 82. The comparison also covers the order and number of slabs, so
  // a leftover seeded slab would fail it.
  expect(await shopSlabs(page, 'SPC-TURM-500', 'pricing-shop-after')).toEqual([
    '₹104.00/500g pack base rate',
    '₹93.00/500g pack for 3 packs+',
    '₹86.00/500g pack for 30 packs+',
    '₹82.00/500g pack for 300 packs+',
  ]);
  expect(await catalogueSlabs(page, 'SPC-CHILLI-500')).toEqual(chilliBefore);
  await staff.context().close();
});

test('a member who may only view Pricing sees the formulas and attachments but no change', async ({ browser }) => {
  const staff = await openPricing(browser, VIEWER);
  await expectShown(staff.getByText('Packed oils off MRP', { exact: true }));
  await expectShown(staff.getByLabel('Oils & Ghee', { exact: true }));
  // A count of zero passes at once on a screen that is still empty, so the formula and the
  // attachment are waited for first. `exact` keeps the short names from matching longer ones that
  // contain them.
  for (const name of ['New', 'Attach', 'Change', 'Reprice…']) await expect(staff.getByRole('button', { name, exact: true })).toHaveCount(0);
  // The formula card is not a button for them: it opens nothing.
  await expect(staff.getByRole('button', { name: 'Packed oils off MRP' })).toHaveCount(0);
  await staff.getByText('Packed oils off MRP', { exact: true }).click();
  await expect(staff.locator('.staff-sheet')).toHaveCount(0);
  await snap(staff, 'pricing-view-only');
  await staff.context().close();
});

test('in the product editor the manager sees the inherited formula and its preview, applies it, saves without putting the old slabs back, and overrides another product', async ({
  page,
  browser,
}) => {
  await openShop(page);
  const { staff, token } = await openSection(browser, MANAGER, 'Inventory');
  // A second formula to override with, written straight to the backend.
  const made = await staff.request.put('/admin/api/pricing/formulas', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      name: 'Oil tin ladder',
      mode: 'looseMarkup',
      baseAddPaise: 0,
      markupPct: 10,
      slabs: [{ minQty: 1 }, { minQty: 6, stepPct: -2 }],
      roundToPaise: 100,
      looseOnly: false,
    },
  });
  // A refused request does not throw in Playwright, so the status is checked here rather than
  // failing later, when the formula is missing from the options.
  expect(made.ok()).toBe(true);

  const search = staff.getByPlaceholder('Name, brand, Hindi name, code or HSN');
  await search.fill('Sunflower Oil Tin');
  const row = staff.locator('.staff-card', { hasText: 'Sunflower Oil Tin' });
  await expectShown(row);
  await row.getByRole('button', { name: 'Edit the full record' }).click();
  const sheet = staff.locator('.staff-sheet');
  const block = sheet.getByLabel('Automatic pricing', { exact: true });
  await block.scrollIntoViewIfNeeded();
  await expectShown(block.getByText('inherited from Oils & Ghee'));
  await expect(block).toContainText('MRP less 12%');
  await expect(block).toContainText('At the recorded cost of ₹1,823.20 this gives 1+ ₹2,156.00 · 5+ ₹2,113.00');
  await snap(staff, 'pricing-block-inherited');
  await block.getByRole('button', { name: 'Apply these prices now' }).click();
  await expectShown(staff.locator('.app-snack__text', { hasText: 'Prices applied' }));
  await expect(block).toContainText('— which is what it is set to now.');
  // The button is offered only while the computed prices differ from the set ones, so its absence
  // confirms the apply took hold.
  await expect(block.getByRole('button', { name: 'Apply these prices now' })).toHaveCount(0);

  // The editor now holds the applied slabs; saving them unchanged sends none.
  await sheet.getByRole('button', { name: 'Save changes' }).click();
  await expectShown(staff.locator('.app-snack__text', { hasText: 'Product saved' }));
  await pullHomeFeed(page, '/v1/products');
  // Read after the save, not just after the apply: had the editor sent the slabs it was opened
  // with, the shop would show those instead.
  expect(await shopSlabs(page, 'OIL-SUN-15', 'pricing-shop-oil-after')).toEqual([
    '₹2,156.00/15L tin base rate',
    '₹2,113.00/15L tin for 5 packs+',
  ]);

  // Another product gets its own formula.
  await search.fill('Groundnut Oil Can');
  const other = staff.locator('.staff-card', { hasText: 'Groundnut Oil Can' });
  await expectShown(other);
  await other.getByRole('button', { name: 'Edit the full record' }).click();
  // Same locator as `block`. Locators are resolved at each use, so it now finds the block in the
  // editor opened for this product.
  const otherBlock = sheet.getByLabel('Automatic pricing', { exact: true });
  await otherBlock.scrollIntoViewIfNeeded();
  await otherBlock.getByRole('button', { name: 'Override for this product' }).click();
  // The attach sheet opens while the editor's own sheet is still there, so the text tells the two
  // apart. A string given to `hasText` ignores case.
  const attach = staff.locator('.staff-sheet', { hasText: 'ONE PRODUCT ONLY' });
  await expectShown(attach.getByText('Formula for Groundnut Oil Can'));
  // A formula for a single product has no category default to set, so the switch seen in the
  // category's attach sheet must be missing.
  await expect(attach.getByRole('switch')).toHaveCount(0);
  await attach.getByRole('button', { name: /^Formula(\s|$)/ }).click();
  await staff.getByRole('option', { name: 'Oil tin ladder' }).click();
  await expect(attach.getByRole('button', { name: /^Formula(\s|$)/ })).toContainText('Oil tin ladder');
  await snap(staff, 'pricing-attach-product');
  await attach.getByRole('button', { name: 'Attach', exact: true }).click();
  await expect(attach).toHaveCount(0);
  await expectShown(otherBlock.getByText("this product's own formula"));
  await expect(otherBlock).toContainText('cost + ₹0.00, then + 10%');
  await expect(otherBlock.getByRole('button', { name: "Edit this product's formula" })).toBeVisible();
  await snap(staff, 'pricing-block-own');
  await staff.context().close();
});

test('after "Apply these prices now" the editor holds the applied slabs, and editing one keeps the others applied', async ({ browser }) => {
  const { staff } = await openSection(browser, MANAGER, 'Inventory');
  await staff.getByPlaceholder('Name, brand, Hindi name, code or HSN').fill('Vanaspati');
  const row = staff.locator('.staff-card', { hasText: 'Vanaspati' });
  await expectShown(row);
  await row.getByRole('button', { name: 'Edit the full record' }).click();
  const sheet = staff.locator('.staff-sheet');
  const slabs = sheet.getByRole('group', { name: /^Slab \d+$/ });
  const prices = () => sheet.getByLabel('Price per pack');
  await expectShown(sheet.getByText('Price slabs'));
  await expect(prices()).toHaveCount(2);
  // The second slab starts at 3 before the apply and at 5 after it, which shows that quantities
  // are replaced along with prices.
  await expect(sheet.getByLabel('From qty').nth(1)).toHaveValue('3');
  // An unsaved slab edit gives way to the applied slabs.
  await prices().first().fill('1900');

  const block = sheet.getByLabel('Automatic pricing', { exact: true });
  await block.scrollIntoViewIfNeeded();
  await expect(block).toContainText('this gives 1+ ₹1,848.00 · 5+ ₹1,811.00');
  await block.getByRole('button', { name: 'Apply these prices now' }).click();
  await expectShown(staff.locator('.app-snack__text', { hasText: 'Prices applied' }));
  await expect(sheet.getByLabel('From qty').nth(1)).toHaveValue('5');
  await expect(prices().first()).toHaveValue('1848.00');
  await expect(prices().nth(1)).toHaveValue('1811.00');
  await expect(slabs).toHaveCount(2);
  // Both seeded slabs ship free, and applying prices leaves them so.
  await expect(sheet.getByRole('checkbox', { name: 'Free delivery at this slab', checked: true })).toHaveCount(2);
  await slabs.first().scrollIntoViewIfNeeded();
  await snap(staff, 'product-editor-applied-slabs');

  // Only the second slab is edited, so the save has to send the first one at its applied price
  // too.
  await prices().nth(1).fill('1800');
  await sheet.getByRole('button', { name: 'Save changes' }).click();
  await expectShown(staff.locator('.app-snack__text', { hasText: 'Product saved' }));
  const saved = (await catalogueSlabs(staff, 'GHEE-VAN-15')) as { minQty: number; pricePaise: number }[];
  // The catalogue holds paise: ₹1,848.00 is 184800, and the typed 1800 is 180000.
  expect(saved.map((tier) => [tier.minQty, tier.pricePaise])).toEqual([
    [1, 184800],
    [5, 180000],
  ]);
  await staff.context().close();
});
