/*
 * Walks the sign-in sheet that opens when a guest taps "ADD", from the phone number through the
 * one-time code to wherever the account belongs. The helpers follow that path in order: open home,
 * ask to add, send the code, type it, wait for the sheet to close. The number chosen decides the
 * outcome: a new customer, a returning one, a partner, a staff member, or someone with two roles
 * who has to pick. Tests then look at the URL, the tokens in local storage and the cart to see
 * what the sign-in left behind. The last two cover a refused code and an unreachable backend.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectShown, openApp, snap, test, type Watch } from './fixtures';

// People of the development backend (ARCHITECTURE.md) and its fixed test code.
const CODE = '123456';
const RETURNING = '9876500001';
const PARTNER = '9876500010';
const MANAGER = '9876500021';
const BOTH = '9876500030';
const NO_CONNECTION = 'No connection — check Wi-Fi or mobile data and try again.';

/** A number nobody holds yet: the backend lives for the whole run. */
function freshNumber(): string {
  // A 9 followed by the last nine digits of the clock in milliseconds gives ten digits:
  // 1700000123456 becomes 9000123456. A fixed number would be new only once, since the first
  // sign-up registers it.
  return `9${String(Date.now()).slice(-9)}`;
}

function sheet(page: Page): Locator {
  // The last match is taken so that one sheet is addressed even if another is still in the DOM
  // while closing.
  return page.locator('ion-modal.auth-sheet').last();
}

/** Opens the app at its start and waits for the home screen's first "ADD". */
async function openHome(page: Page): Promise<Locator> {
  await openApp(page);
  await page.waitForURL('**/home', { timeout: 20_000 });
  // The returned locator is lazy: it means whichever "Add" button is first at the moment of use,
  // not one fixed product. Callers that need the product later must keep its name.
  const add = page.getByRole('button', { name: /^Add / }).first();
  await expectShown(add);
  return add;
}

/** Taps "ADD", which needs a signed-in customer; returns that button's accessible name. */
async function askToAdd(page: Page, add: Locator): Promise<string> {
  // The name has to be read before the tap, because once the product is in the cart its button
  // changes and the locator would move on to another tile.
  const name = (await add.getAttribute('aria-label')) ?? '';
  await add.click();
  await expect(sheet(page).getByText('Sign in to add items to your cart')).toBeVisible();
  return name;
}

async function sendCode(page: Page, phone: string): Promise<void> {
  await sheet(page).getByLabel('Mobile number').fill(phone);
  // The text is matched exactly, as a loose match on "Continue" could also hit longer labels.
  // Waiting for the next stage makes it certain that the code field is there for typeCode.
  await sheet(page).getByText('Continue', { exact: true }).click();
  await expect(sheet(page).getByText('Verify your number')).toBeVisible();
}

async function typeCode(page: Page, code: string): Promise<void> {
  // No button is tapped after filling: callers go straight on to the next stage, so a complete
  // code submits itself.
  await sheet(page).getByLabel('One-time code').fill(code);
}

async function sheetGone(page: Page): Promise<void> {
  await expect(page.locator('ion-modal.auth-sheet')).toHaveCount(0);
}

/** Replies the journey provokes on purpose (a refused code, a dead backend) log a resource error. */
function forgiveResourceErrors(watch: Watch): void {
  const kept = watch.consoleErrors.filter((text) => !/Failed to load resource/.test(text));
  // The array is changed in place because the watch object's holder reads the same one; assigning
  // a filtered copy would leave the old entries there. From a failed load and a script error, only
  // the script error remains.
  watch.consoleErrors.splice(0, watch.consoleErrors.length, ...kept);
}

/**
 * Returns the active role, the customer token and the staff token in that order, with null for a
 * missing key. Callers destructure by position, so the order must not change.
 */
async function storedRole(page: Page): Promise<[string | null, string | null, string | null]> {
  return page.evaluate(() => [
    localStorage.getItem('tovera_active_role'),
    localStorage.getItem('dev-insecure:tovera_session_token'),
    localStorage.getItem('dev-insecure:tovera_staff_token'),
  ]);
}

test('a new customer signs up by code, gives a name and lands back where they were', async ({ page, watch }) => {
  const add = await openHome(page);
  const product = await askToAdd(page, add);
  await snap(page, 'signin-phone');
  await sendCode(page, freshNumber());
  // This wording appears for an unregistered number, while a known number gets the "Welcome back!"
  // text in the next test.
  await expect(sheet(page).getByText(/— verifying it creates your account\.$/)).toBeVisible();
  await expect(sheet(page).getByText('Verify & continue')).toBeVisible();
  await snap(page, 'signin-code-new');
  await typeCode(page, CODE);
  await expect(sheet(page).getByText('A few details')).toBeVisible();
  await expect(sheet(page).getByText('Add your full name to unlock Skip — an order cannot be placed without them.')).toBeVisible();
  await snap(page, 'signin-details');
  await sheet(page).getByLabel('Full name *').fill('Ravi Kumar');
  await sheet(page).getByRole('button', { name: 'Hotel' }).click();
  await sheet(page).getByText('Save & start').click();
  await sheetGone(page);
  // The sign-in happened in a sheet over the page, so the path must not have changed.
  expect(new URL(page.url()).pathname).toBe('/home');
  // The header greets the new business: without a business name of its own, the owner's name.
  // (The feed may have scrolled to the tile that asked, folding the greeting away: read its text.)
  await expect(page.locator('.home-header__title')).toHaveText('Ravi Kumar');
  await expect(page.locator('.home-header__subtitle')).toHaveText(/^Hotel · /);
  // The action that asked for the sign-in went on: the product is in the cart now.
  await expect(page.getByRole('button', { name: product })).toHaveCount(0);
  await snap(page, 'signin-new-customer-back-home');
  expect(watch.consoleErrors).toEqual([]);
});

test('a returning customer signs in and the add goes on', async ({ page }) => {
  const add = await openHome(page);
  const product = await askToAdd(page, add);
  await sendCode(page, RETURNING);
  // The sheet shows the number grouped and with its country code: 9876500001 reads as +91 98765
  // 00001.
  await expect(sheet(page).getByText('Welcome back! Enter the 6-digit code sent to +91 98765 00001')).toBeVisible();
  await expect(sheet(page).getByText('Verify & sign in')).toBeVisible();
  await snap(page, 'signin-code-returning');
  await typeCode(page, CODE);
  await sheetGone(page);
  expect(new URL(page.url()).pathname).toBe('/home');
  await expect(page.getByRole('button', { name: product })).toHaveCount(0);
  const [role, session, staff] = await storedRole(page);
  // The tokens are random, so only the prefix is checked. The null in third place shows that a
  // customer's sign-in stores no staff session.
  expect([role, session?.startsWith('cu_'), staff]).toEqual(['customer', true, null]);
});

test.describe('routing by role', () => {
  // Each row becomes a test of its own when the file loads, so both roles run the same steps and
  // differ only in number, destination and title.
  for (const { name, phone, place, title } of [
    { name: 'a partner’s number opens the partner app', phone: PARTNER, place: '/partner', title: 'Vikram Pawar' },
    { name: 'a staff number opens the staff console', phone: MANAGER, place: '/staff', title: 'Rahul Mehta · Manager' },
  ]) {
    test(name, async ({ page }) => {
      const add = await openHome(page);
      await askToAdd(page, add);
      await sendCode(page, phone);
      await typeCode(page, CODE);
      await sheetGone(page);
      await page.waitForURL(`**${place}`);
      await expectShown(page.getByText(title));
      await page.waitForTimeout(600);
      // Dropping the leading slash makes the screenshot name, so "/partner" gives
      // "signin-partner".
      await snap(page, `signin-${place.slice(1)}`);
      // No customer signed in: the "ADD" that asked must not have left a cart line behind.
      const lines = await page.evaluate(() => localStorage.getItem('cart.lines.v1'));
      // A cart that was never stored reads as null and is treated as an empty object, so a missing
      // cart and an empty one both pass.
      expect(Object.keys(JSON.parse(lines ?? '{}') as object)).toEqual([]);
    });
  }
});

test.describe('the both-roles number is asked "Continue as"', () => {
  // A null in "after" marks the shop choice: there the home shell is awaited instead of a title,
  // and the product first asked for must have gone into the cart.
  for (const { pick, card, place, role, after } of [
    { pick: 'staff', card: /Staff workspace/, place: '/staff', role: 'staff', after: 'Lakshmi Iyer · Counter' },
    { pick: 'shop', card: /Iyer Caterers/, place: '/home', role: 'customer', after: null },
  ]) {
    test(`picking the ${pick} goes to ${place} with that session's token`, async ({ page }) => {
      const add = await openHome(page);
      const product = await askToAdd(page, add);
      await sendCode(page, BOTH);
      await typeCode(page, CODE);
      // The role choice is found among all modals by its text, since sheet() looks only at the
      // sign-in sheet.
      const choice = page.locator('ion-modal').filter({ hasText: 'Continue as' });
      await expect(choice.getByText('This number is registered both as a shop and as cash counter at')).toBeVisible();
      await page.waitForTimeout(400);
      await snap(page, 'signin-continue-as');
      await choice.getByRole('button', { name: card }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await page.waitForURL(`**${place}`);
      if (after) await expectShown(page.getByText(after));
      else await expectShown(page.locator('.home-shell'));
      if (!after) await expect(page.getByRole('button', { name: product })).toHaveCount(0);
      await page.waitForTimeout(600);
      await snap(page, `signin-continue-as-${pick}`);

      // Both sessions are kept; the picked one is the active one and opens again at the next start.
      const [active, session, staff] = await storedRole(page);
      expect([active, session?.startsWith('cu_'), staff?.startsWith('st_')]).toEqual([role, true, true]);
      // The reload drops everything held in memory, so reaching the same place again proves that
      // the pick was read back from storage.
      await page.reload();
      await page.waitForURL(`**${place}`, { timeout: 20_000 });
      await expectShown(after ? page.getByText(after) : page.locator('.home-shell'));
    });
  }
});

test('a wrong code shows the backend’s message and keeps the code stage', async ({ page, watch }) => {
  const add = await openHome(page);
  await askToAdd(page, add);
  await sendCode(page, RETURNING);
  await typeCode(page, '000000');
  await expect(sheet(page).getByText('That code is not right. Check the SMS and try again.')).toBeVisible();
  await expect(sheet(page).getByText('Verify your number')).toBeVisible();
  await snap(page, 'signin-wrong-code');
  // The refused code logs a failed request, which is expected here; other console errors stay in
  // the list.
  forgiveResourceErrors(watch);
});

test('the backend down shows the connection message and loses nothing typed', async ({ page, watch }) => {
  const add = await openHome(page);
  await askToAdd(page, add);
  // The block begins after the sheet is open and covers only the sign-in endpoints, so the home
  // feed loads normally beforehand.
  await page.route('**/v1/auth/**', (route) => route.abort('connectionrefused'));
  const number = sheet(page).getByLabel('Mobile number');
  await number.fill(RETURNING);
  await sheet(page).getByText('Continue', { exact: true }).click();
  await expect(sheet(page).getByText(NO_CONNECTION)).toBeVisible();
  await expect(number).toHaveValue(RETURNING);
  await snap(page, 'signin-offline');

  await page.unroute('**/v1/auth/**');
  // The number is not filled in again. Getting the code stage now shows that the retry works with
  // what was already typed.
  await sheet(page).getByText('Continue', { exact: true }).click();
  await expect(sheet(page).getByText('Welcome back! Enter the 6-digit code sent to +91 98765 00001')).toBeVisible();
  forgiveResourceErrors(watch);
});
