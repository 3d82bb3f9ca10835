/*
 * Drives the staff Reports section as a manager and checks its figures against its own export. The
 * test goes from the default 30-day range through the monthly view to a custom range, reads
 * revenue and order count off the screen, then downloads the workbook and works both out again
 * from its rows. The custom range has to be set before the figures are read, because the file name
 * and the rows are compared with that same range.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { expect, expectShown, openStaffSection, snap, test } from './fixtures';

/** Rahul Mehta: may view Reports. */
const MANAGER = '9876500021';

/**
 * Built from the local calendar fields, since toISOString would give the UTC date, which can be a
 * day off near midnight. Month index 2 and day 5 end in "-03-05".
 */
const dayText = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;

/** "₹12,345.00" as paise. */
const paiseOf = (text: string) => Math.round(Number(text.replace(/[₹,\s]/g, '')) * 100);

/** Picks a day of the open date picker by its own click event (the calendar may still be scrolling). */
async function pickDay(page: Page, help: string, day: Date): Promise<void> {
  const modal = page.locator('ion-modal.date-picker', { hasText: help });
  const picker = modal.locator('ion-datetime');
  await expectShown(picker);
  // The calendar's data-month counts from 1 and getMonth from 0, hence the + 1.
  await picker
    .locator(`.calendar-day[data-year="${day.getFullYear()}"][data-month="${day.getMonth() + 1}"][data-day="${day.getDate()}"]`)
    .dispatchEvent('click');
  await modal.getByRole('button', { name: 'OK' }).click();
  // The next pick must not begin while this picker is still on screen.
  await expect(modal).toHaveCount(0);
}

test('the manager reads the last 30 days by day and month, picks a range and downloads its workbook', async ({ page }) => {
  await openStaffSection(page, MANAGER, 'Reports');
  const today = new Date();
  // Both ends of the range count, so 30 days are today and the 29 before it.
  const monthAgo = new Date(today.getTime() - 29 * 86_400_000);
  const range = page.locator('.staff-reports__top .staff-button--outlined');
  await expect(range).toHaveText(`${dayText(monthAgo)}  →  ${dayText(today)}`);
  await expectShown(page.getByRole('heading', { name: 'Daily' }));
  await expect(page.locator('.staff-stat', { hasText: 'Revenue' })).toBeVisible();
  await expect(page.getByText('Money received')).toBeVisible();
  await snap(page, 'reports-last-30-days');

  await page.getByRole('button', { name: 'By month' }).click();
  await expectShown(page.getByRole('heading', { name: 'Monthly' }));
  const months = page.locator('section', { hasText: 'Monthly' }).locator('.staff-reports__line');
  await expect(months.first()).toContainText(/^\d{4}-\d{2}/);
  await snap(page, 'reports-by-month');
  await months.first().scrollIntoViewIfNeeded();
  await snap(page, 'reports-by-month-list');

  // A custom range: from the first of this month to today.
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  await range.click();
  await pickDay(page, 'Start date', first);
  await pickDay(page, 'End date', today);
  await expect(range).toHaveText(`${dayText(first)}  →  ${dayText(today)}`);
  await page.getByRole('button', { name: 'By day' }).click();
  await expectShown(page.getByRole('heading', { name: 'Daily' }));
  const revenue = paiseOf((await page.locator('.staff-stat', { hasText: 'Revenue' }).locator('.staff-stat__value').textContent()) ?? '');
  // The anchored pattern matches a tile whose whole text is a number and the label, such as
  // "12Orders", not one that merely mentions orders.
  const orders = Number(
    await page
      .locator('.staff-stat', { hasText: /^\d+Orders$/ })
      .locator('.staff-stat__value')
      .textContent(),
  );
  await snap(page, 'reports-custom-range');

  // The wait starts before the click, as a download that began earlier would go unheard.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Excel export' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`tovera-orders-${dayText(first)}-to-${dayText(today)}.xlsx`);
  await expectShown(page.getByText('Workbook saved to Downloads/Tovera'));

  // The workbook holds the orders the figures are made of.
  const book = new ExcelJS.Workbook();
  const bytes = await readFile(await file.path());
  // A Node Buffer can be a view into a larger pool, so just its own stretch is passed on: offset
  // 64 and length 100 give bytes 64 up to 164.
  await book.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  const sheet = book.getWorksheet('Orders');
  expect(sheet).toBeDefined();
  // ExcelJS numbers rows and cells from 1. The filter drops the empty slot 0, slice(1) drops the
  // heading row, and row[1] is the first column.
  const rows = (sheet?.getSheetValues() ?? []).filter(Array.isArray).slice(1);
  // Every order is listed; the figures count those invoiced and not cancelled.
  const billed = rows.filter((row) => row[5] !== 'cancelled' && (row[2] ?? '') !== '');
  expect(billed).toHaveLength(orders);
  // Cells are in rupees and the screen figure in paise. Rounding the sum removes floating-point
  // residue: 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
  expect(Math.round(billed.reduce((sum, row) => sum + Number(row[13]) * 100, 0))).toBe(revenue);
  for (const row of rows) expect(String(row[1])).toMatch(/^TV-\d+$/);
});
