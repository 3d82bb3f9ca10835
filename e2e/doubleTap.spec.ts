/*
 * Drives the staff console with two clicks fired in a single browser event and checks that each
 * doubled action takes effect once. Each test signs in through a staff section, which fills the
 * shared session token, then reads a starting figure from the backend where it compares totals and
 * starts a request counter before the tap it measures. After the app shows its result, the counter
 * tells how many requests left the page, and in most cases a fresh backend reading tells what was
 * stored. Both are needed: a repeat that the server turned down would show up in the requests
 * alone.
 */
import type { Locator, Page } from '@playwright/test';
import { BACKEND, expect, expectShown, openStaffSection, test } from './fixtures';

// People of the development backend (ARCHITECTURE.md).
const COUNTER = '9876500022';
const ADMIN = '9876500020';

/**
 * Overwritten by each test's sign-in, so `backend` may be called only after the section has been
 * opened.
 */
let token = '';

/** What the backend holds, read beside the app with the same session. */
async function backend<T>(page: Page, path: string): Promise<T> {
  const reply = await page.request.get(`${BACKEND}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as T;
}

/**
 * Reads the `total` field, not the rows, so one row per page is enough.
 */
const orderCount = async (page: Page) => (await backend<{ total: number }>(page, '/admin/api/orders?limit=1')).total;

/** Counts the app's requests of one method whose path ends as given, from now on. */
function countRequests(page: Page, method: string, path: RegExp): () => number {
  // Requests are counted as they are sent, whatever the answer. Those sent before this call are
  // missed, so it has to run ahead of the tap. Matching on the pathname keeps a query string from
  // defeating a pattern that ends in `$`. The patterns must not carry the `g` flag, which would
  // make `test` remember its position between requests.
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === method && path.test(new URL(request.url()).pathname)) count += 1;
  });
  return () => count;
}

/** Two clicks in one event: the second comes before React has drawn anything the first changed. */
async function doubleClick(target: Locator): Promise<void> {
  await expectShown(target);
  // Both clicks run in one synchronous callback, so no reply or page task can come between them. A
  // DOM `click()` skips Playwright's own checks for visibility and cover, hence the `expectShown`
  // before it. `evaluate` also throws if the locator matches more than one element, whereas
  // `expectShown` looks at the first only.
  await target.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });
}

const snack = (page: Page) => page.locator('.app-snack');
const sheet = (page: Page) => page.locator('ion-modal.staff-sheet-modal');

async function openCounter(page: Page): Promise<void> {
  // The parentheses make this an assignment to the module's `token`; a statement that starts with
  // a brace would be read as a block.
  ({ token } = await openStaffSection(page, COUNTER, 'Counter'));
  await expectShown(page.getByRole('heading', { name: 'Self pickup' }));
}

/** Searches the open counter sheet's catalogue and adds the first product of that name. */
async function addProduct(page: Page, query: string, name: string): Promise<void> {
  const open = sheet(page);
  await open.getByPlaceholder('Search product, code or barcode…').fill(query);
  await open.getByRole('button', { name: 'Search', exact: true }).click();
  await open.getByRole('button', { name: `Add ${name}` }).click();
}

test('two taps in one event on the walk-in bill and on the order for a customer make one order each', async ({ page }) => {
  await openCounter(page);
  const before = await orderCount(page);
  const bills = countRequests(page, 'POST', /\/admin\/api\/counter\/bill$/);
  await doubleClick(page.getByRole('button', { name: 'New walk-in bill' }));
  // A sheet opened by each click would give 2 here.
  await expect(sheet(page)).toHaveCount(1);
  await addProduct(page, 'atta', 'Whole Wheat Atta');
  await doubleClick(sheet(page).getByRole('button', { name: 'Cut the bill · CASH' }));
  await expect(snack(page).locator('.app-snack__text')).toHaveText(/^Bill TV-\d+ · ₹[\d,]+\.\d\d · cash$/);
  await expect(sheet(page)).toHaveCount(0);
  // Read only after the message has appeared and the sheet has gone, so the request behind them is
  // already counted.
  expect(bills()).toBe(1);
  expect(await orderCount(page)).toBe(before + 1);

  const orders = countRequests(page, 'POST', /\/admin\/api\/counter\/orders$/);
  const search = page.getByPlaceholder('Search name or phone', { exact: true });
  await search.fill('Sharma');
  await search.press('Enter');
  // The customer's row, not the dues list's, which names Sharma too.
  await doubleClick(page.locator('.staff-card', { hasText: ' · owes ' }).filter({ hasText: 'Sharma General Store' }));
  await expect(sheet(page)).toHaveCount(1);
  await expectShown(sheet(page).getByRole('heading', { name: 'Order for Sharma General Store' }));
  await addProduct(page, 'rice', 'Sona Masoori Rice');
  await doubleClick(sheet(page).getByRole('button', { name: 'Place the order' }));
  await expect(snack(page).locator('.app-snack__text')).toHaveText(/^Order TV-\d+ placed · ₹[\d,.]+$/);
  await expect(sheet(page)).toHaveCount(0);
  expect(orders()).toBe(1);
  // Counted from the start of the test: the walk-in bill added one to the order total and this
  // order adds the second.
  expect(await orderCount(page)).toBe(before + 2);
});

test('two taps in one event hand a pickup over once and collect a due once', async ({ page }) => {
  await openCounter(page);
  const handOvers = countRequests(page, 'POST', /\/admin\/api\/counter\/pickup\/[^/]+\/complete$/);
  await page.getByPlaceholder('Pickup code, e.g. 493028').fill('493028');
  await page.getByRole('button', { name: 'Find' }).click();
  await doubleClick(page.locator('.staff-card', { hasText: 'payment due' }));
  await expect(sheet(page)).toHaveCount(1);
  await doubleClick(sheet(page).getByRole('button', { name: 'Cash received — hand over' }));
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  // Starts listening before the tap, because the reply could arrive before a later wait began. The
  // `?` in the match leaves out the hand-over's own address, which goes on with `/` after
  // `pickup`.
  const lookedUpAgain = page.waitForResponse(
    (reply) => reply.url().includes('/admin/api/counter/pickup?') && reply.request().method() === 'GET',
  );
  await doubleClick(page.getByRole('alertdialog').getByRole('button', { name: 'Hand over' }));
  // The quiet lookup after the hand-over empties the list and leaves the hand-over's message.
  await lookedUpAgain;
  await expect(page.locator('.staff-card', { hasText: 'payment due' })).toHaveCount(0);
  await expect(snack(page)).toHaveText(/^TV-\d+ handed over$/);
  await expect(sheet(page)).toHaveCount(0);
  expect(handOvers()).toBe(1);

  // A customer missing from the answer gives -1, which fails the check on the starting due instead
  // of passing as a zero balance.
  const due = async () =>
    (await backend<{ customers: { id: string; outstandingPaise: number }[] }>(page, '/admin/api/counter/credit?q=Iyer')).customers.find(
      (customer) => customer.id === 'cust-3',
    )?.outstandingPaise ?? -1;
  const before = await due();
  // The amounts are in paise: the 500 rupees typed below are 50,000. The due must be larger than
  // that, so that one full collection fits and leaves something owing.
  expect(before).toBeGreaterThan(50_000);
  const collections = countRequests(page, 'POST', /\/admin\/api\/counter\/credit\/collect$/);
  await doubleClick(page.locator('.staff-card', { hasText: 'Iyer Caterers' }));
  const prompt = page.getByRole('dialog', { name: /^Collect from Iyer Caterers/ });
  await expect(prompt).toHaveCount(1);
  await prompt.getByRole('textbox').fill('500');
  await doubleClick(prompt.getByRole('button', { name: 'Save' }));
  await page.getByRole('listbox', { name: 'How did the money arrive?' }).getByRole('option', { name: 'Cash in hand' }).click();
  await doubleClick(page.getByRole('alertdialog', { name: 'Record ₹500.00 cash?' }).getByRole('button', { name: 'Record' }));
  await expect(snack(page)).toContainText('Recorded — new due ');
  expect(collections()).toBe(1);
  // From a due of 120,000, one collection leaves 70,000, while two would leave 20,000 and fail.
  expect(await due()).toBe(before - 50_000);
});

test('two taps in one event open one new account', async ({ page }) => {
  await openCounter(page);
  const created = countRequests(page, 'POST', /\/admin\/api\/counter\/customers$/);
  await doubleClick(page.getByRole('button', { name: 'Create customer account' }));
  await expect(sheet(page)).toHaveCount(1);
  // A locator is looked up afresh at each use, so this follows whichever sheet is open, not the
  // element found now.
  const account = sheet(page);
  await account.getByLabel('Mobile number *').fill('9123400031');
  await account.getByLabel('Business name *').fill('Joshi Provisions');
  await doubleClick(account.getByRole('button', { name: 'Create account' }));
  await expect(snack(page)).toHaveText('Account created — they can sign into the app with 9123400031');
  await expectShown(sheet(page).getByRole('heading', { name: 'Order for Joshi Provisions' }));
  expect(created()).toBe(1);
  // Searching by the new number finds the stored record itself. One match alone would not show
  // that a single request was sent, which is why `created` is checked too.
  const found = await backend<{ customers: unknown[] }>(page, '/admin/api/counter/customers?q=9123400031');
  expect(found.customers).toHaveLength(1);
});

test('two taps in one event save one draft purchase bill', async ({ page }) => {
  ({ token } = await openStaffSection(page, ADMIN, 'Purchases'));
  // The list has drawn its first card before the starting count is taken and the new bill is
  // opened.
  await expectShown(page.locator('.staff-card').first());
  // Asks for every status and payment state, so the draft saved below is part of the total.
  const billCount = async () => (await backend<{ total: number }>(page, '/admin/api/purchase-bills?status=all&payment=all')).total;
  const before = await billCount();
  const saves = countRequests(page, 'POST', /\/admin\/api\/purchase-bills$/);
  await doubleClick(page.getByRole('button', { name: 'New purchase bill' }));
  // The anchored title tells the form from the item picker, which uses the same page class. Should
  // two forms open, the count below would be 2.
  const form = page.locator('.staff-page').filter({ has: page.locator('.staff-page__title', { hasText: /^New purchase bill$/ }) });
  await expect(form).toHaveCount(1);
  await form.getByRole('button', { name: 'Add items' }).click();
  const picker = page.locator('.staff-page').filter({ has: page.locator('.staff-page__title', { hasText: /^Add items$/ }) });
  const box = picker.getByRole('searchbox');
  await box.fill('Turmeric');
  await box.press('Enter');
  await picker
    .getByRole('checkbox', { name: /Turmeric/i })
    .first()
    .click();
  await picker.getByRole('button', { name: 'Add 1 item' }).click();
  // The picked product has become a line of the form; its inputs are found by the field's visible
  // text.
  const line = form.locator('.bill-line').first();
  await line.locator('.staff-field').filter({ hasText: 'Qty' }).locator('input').fill('3');
  await line.locator('.staff-field').filter({ hasText: 'Price' }).locator('input').fill('40');
  await doubleClick(form.getByRole('button', { name: /Save as draft/ }));
  await expect(
    page.locator('.app-snack__text', { hasText: /^PB\/\d{4} saved as a draft — receive it when the goods arrive$/ }),
  ).toHaveCount(1);
  // No page of this class may remain, so a second form left under the first would fail here even
  // if only one save was sent.
  await expect(page.locator('.staff-page')).toHaveCount(0);
  expect(saves()).toBe(1);
  expect(await billCount()).toBe(before + 1);
});
