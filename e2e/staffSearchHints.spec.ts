/*
 * Checks at two phone widths that the search hints met on a walk through the staff console are
 * drawn whole. One function measures inside the browser and returns, for the fields on top at that
 * moment, the hint and whether it fits. A second waits until the expected hints are the ones shown
 * and then requires them to fit. The tests sign in as the admin and move between sections, so the
 * order of clicks decides which fields get measured.
 */
import type { Page } from '@playwright/test';
import { expect, expectShown, openDrawerSection, openStaffConsole, snap, test } from './fixtures';

// The admin sees every section of the console.
const ADMIN = '9876500020';

interface Hint {
  readonly hint: string;
  readonly fits: boolean;
}

/**
 * The search fields a person sees now (on top at their centre, so not a page underneath), each with
 * whether its hint is drawn in full: the hint at the placeholder's own font fits the box.
 */
async function shownHints(page: Page): Promise<Hint[]> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas').getContext('2d');
    // Also takes inputs that are not of type search, as long as their placeholder begins with
    // "Search".
    const fields = [...document.querySelectorAll<HTMLInputElement>('input[type="search"], input[placeholder^="Search"]')];
    return fields
      .filter((input) => {
        const box = input.getBoundingClientRect();
        // A width of 0 means the field is not laid out. One wholly above or below the window is
        // skipped too, as elementFromPoint finds nothing outside the viewport.
        if (box.width === 0 || box.bottom < 0 || box.top > window.innerHeight) return false;
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        // Whatever the field's wrapper draws over the input may be what is hit, so the wrapper
        // counts as the field. A page or sheet lying on top is outside it and rules the field out.
        const holder = input.closest('.staff-search, .staff-field') ?? input;
        return top !== null && holder.contains(top);
      })
      .map((input) => {
        // A search box draws its hint over the empty field, wrapping it onto a second line if need be.
        const drawn = input.parentElement?.querySelector<HTMLElement>('.staff-search__hint');
        if (drawn) {
          const room = input.closest('.staff-search')?.getBoundingClientRect();
          const box = drawn.getBoundingClientRect();
          // Height over line height gives the lines drawn: 40 px at 20 px each is 2.
          const lines = Math.round(box.height / parseFloat(getComputedStyle(drawn).lineHeight));
          // With no .staff-search around the input there is no room to compare with, and the hint
          // counts as not fitting.
          const inside = room !== undefined && box.top >= room.top && box.bottom <= room.bottom;
          const fits = drawn.textContent === input.placeholder && inside && drawn.scrollWidth <= drawn.clientWidth && lines <= 2;
          return { hint: input.placeholder, fits };
        }
        const style = getComputedStyle(input, '::placeholder');
        // measureText goes by the canvas font, so the placeholder's own font has to be set before
        // the width is taken.
        if (canvas) canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        // Without a 2D context the width is Infinity, so the hint fails instead of passing
        // unmeasured.
        const width = canvas?.measureText(input.placeholder).width ?? Infinity;
        return { hint: input.placeholder, fits: width <= room };
      });
  });
}

async function expectHintsInFull(page: Page, expected: readonly string[]): Promise<void> {
  // Polls on the names alone, as the section may still be opening. Both sides are sorted, so the
  // order on the page does not matter here. Fit is then measured once, without a retry.
  await expect.poll(async () => (await shownHints(page)).map((one) => one.hint).sort()).toEqual([...expected].sort());
  expect(await shownHints(page)).toEqual(expected.map((hint) => ({ hint, fits: true })).sort((a, b) => a.hint.localeCompare(b.hint)));
}

// The width goes into the test titles and snapshot names, which keeps the runs apart.
for (const width of [390, 360]) {
  test(`every staff search hint reads in full at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    await openStaffConsole(page, ADMIN);
    const sections: [section: string, hints: string[]][] = [
      ['Orders', ['Order no., customer, phone, email or status']],
      ['Inventory', ['Name, brand, Hindi name, code or HSN']],
      ['Customers', ['Shop, owner, phone, email or GSTIN']],
      ['Partners', ['Driver name, phone or vehicle']],
      ['Purchases', ['Bill no., vendor’s ref or vendor name']],
    ];
    for (const [section, hints] of sections) {
      await openDrawerSection(page, section);
      await expectHintsInFull(page, hints);
      await snap(page, `search-hint-${section.toLowerCase()}-${width}`);
    }

    // The loop above leaves the console in Purchases, where these switches are looked for, so that
    // section has to stay last in the list.
    await page.getByRole('radio', { name: 'Vendors' }).click();
    await expectHintsInFull(page, ['Vendor, contact, phone or GSTIN']);
    await page.getByRole('radio', { name: 'Bills' }).click();
    await page.getByRole('button', { name: 'New purchase bill' }).click();
    await page.getByRole('button', { name: 'Add items' }).click();
    // A first checkbox shows that the item list has arrived, so the field is measured with the
    // list in place.
    await expectShown(page.getByRole('checkbox').first());
    await expectHintsInFull(page, ['Search name, code or barcode…']);
    await snap(page, `search-hint-bill-items-${width}`);
  });

  test(`the counter's search hints read in full at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    await openStaffConsole(page, ADMIN);
    await openDrawerSection(page, 'Counter');
    await page.getByRole('heading', { name: 'Order for a customer' }).scrollIntoViewIfNeeded();
    // Both fields are expected at once, so after the scroll both centres must lie inside the
    // window.
    await expectHintsInFull(page, ['Search name or phone', 'Search name or phone — empty lists every due']);
    await snap(page, `search-hint-counter-${width}`);
    await page.getByRole('heading', { name: 'Walk-in sale' }).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'New walk-in bill' }).click();
    await expectHintsInFull(page, ['Search product, code or barcode…']);
    await page.locator('ion-modal.staff-sheet-modal').getByRole('button', { name: 'Close' }).click();
    // The sheet has to be gone before the drawer is used, or it would lie over it.
    await expect(page.locator('ion-modal.staff-sheet-modal')).toHaveCount(0);

    await openDrawerSection(page, 'Inventory');
    await page.locator('.staff-bar ion-button[title="Synonyms — search words"]').click();
    await expectShown(page.locator('.staff-page__bar', { hasText: 'Search words' }));
    await expectHintsInFull(page, ['Find a word']);
  });
}
