/*
 * Drives the customer's account area in a browser against the development backend: profile, credit
 * payments, delivery addresses, legal pages, account deletion and the setup bar. The tests act
 * through the screen and, where the screen alone proves too little, read the request sent or ask
 * the backend directly. Calls under `/__dev/` play the bank or make the backend refuse; these
 * switches live in the backend and outlast a page, so a test that sets one resets it in a
 * `finally` block.
 */
import type { Locator, Page } from '@playwright/test';
import {
  BACKEND,
  expect,
  expectMessageAbove,
  expectShown,
  openHome,
  pagesSettled,
  pressDeviceBack,
  seedCustomerSession,
  snap,
  test,
  type Watch,
} from './fixtures';

const CODE = '123456';
// Seed customers of the development backend (ARCHITECTURE.md).
const SHARMA = '9876500001';
const ANNAPURNA = '9876500002';

/** A number no journey has used: the backend makes a new, empty account for it. */
function newPhone(): string {
  // A 9 and the last nine digits of the millisecond clock make a ten-digit number: 1700000000123
  // gives 9000000123.
  return `9${String(Date.now()).slice(-9)}`;
}

/**
 * Works signed in or signed out: it waits for either the profile or the empty state. The returned
 * locator is looked up again at each use, so it stays usable after the customer signs out or
 * visits another page.
 */
async function openProfile(page: Page): Promise<Locator> {
  await page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name: 'Profile' }).click();
  const tab = page.locator('section[aria-label="Profile"]');
  await expectShown(tab.locator('.profile-tab, .app-empty'));
  return tab;
}

/**
 * `last()` is the newest account sheet. The locator is resolved at each use, so a stored one
 * follows whichever sheet is newest then, not the one that was open when it was made.
 */
const sheet = (page: Page) => page.locator('ion-modal.account-sheet').last();

/** A refusal the journey provokes on purpose logs a resource error. */
function forgiveResourceErrors(watch: Watch): void {
  // Only failed loads and offline errors are dropped; any other console error stays in the list.
  // The array is changed in place, so other holders of it see the shorter list. Call this at the
  // end of a test, because errors logged afterwards are not removed.
  const kept = watch.consoleErrors.filter((text) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(text));
  watch.consoleErrors.splice(0, watch.consoleErrors.length, ...kept);
}

test('a verified customer with credit reads the profile, fixes the details and pays part of the due by UPI', async ({ page, context }) => {
  // The UPI ID step both copies to the clipboard and reads it back, so both permissions are
  // needed.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await seedCustomerSession(page, SHARMA);
  await openHome(page);
  const profile = await openProfile(page);
  const identity = profile.getByRole('region', { name: 'Your business' });
  await expect(identity.getByText('Sharma General Store')).toBeVisible();
  await expect(identity.getByText('Ramesh Sharma · +91 98765 00001')).toBeVisible();
  await expect(identity.getByText('GST linked')).toBeVisible();
  await expect(identity.getByText('GSTIN 27ABCDE1234F1Z5')).toBeVisible();
  const credit = profile.getByRole('region', { name: 'Credit account' });
  // This due of 325,000 paise is the base of the later amounts: the prefilled value, the refusal
  // of ₹3,300 and the rest after payment.
  await expect(credit.getByText('₹3,250.00')).toBeVisible();
  await expect(credit.getByText('Credit due', { exact: true })).toBeVisible();
  await expect(profile.getByText('Tovera · v0.3.0')).toBeVisible();
  await pagesSettled(page);
  await snap(page, 'profile-tab');

  await credit.getByRole('button', { name: 'History' }).click();
  await expectShown(sheet(page).getByText('Order TV-09871 on credit'));
  await expect(sheet(page).getByText('Payment received (upi)')).toBeVisible();
  // The sign is the typographic minus (−), not a hyphen; a hyphen here would not match.
  await expect(sheet(page).getByText('−₹1,750.00')).toBeVisible();
  await pagesSettled(page);
  await snap(page, 'credit-history');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal.account-sheet')).toHaveCount(0);

  // Personal details: a 14-character GSTIN is refused; the fixed one is saved on the backend.
  await profile.getByRole('button', { name: /Personal details/ }).click();
  const details = sheet(page);
  await expectShown(details.getByText('Personal details'));
  await details.getByLabel('GSTIN').fill('27ABCDE1234F1Z');
  await details.getByText('Save changes').click();
  await expect(details.getByText('GSTIN is 15 characters')).toBeVisible();
  await pagesSettled(page);
  await snap(page, 'details-gstin-refused');
  // Spaces around the name and small letters in the GSTIN are deliberate: the request below must
  // carry the name trimmed and the GSTIN in capitals.
  await details.getByLabel('Your name *').fill('  Ramesh K Sharma ');
  await details.getByLabel('GSTIN').fill('27abcde1234f1z6');
  // The wait starts before the click, since a request sent earlier than the wait would be missed.
  // The body is then compared whole, so an extra field fails the test too.
  const patched = page.waitForRequest((r) => r.method() === 'PATCH' && new URL(r.url()).pathname === '/v1/me');
  await details.getByText('Save changes').click();
  expect((await patched).postDataJSON()).toEqual({
    businessName: 'Sharma General Store',
    ownerName: 'Ramesh K Sharma',
    gstin: '27ABCDE1234F1Z6',
  });
  await expect(page.locator('ion-modal.account-sheet')).toHaveCount(0);
  await expect(identity.getByText('Ramesh K Sharma · +91 98765 00001')).toBeVisible();
  await expect(profile.getByText('Ramesh K Sharma · 27ABCDE1234F1Z6')).toBeVisible();

  // Pay ₹1,000 of the due: the backend's request says exactly what to send.
  await credit.getByRole('button', { name: 'Pay credit due' }).click();
  const pay = sheet(page);
  await expectShown(pay.getByText('Pay credit due'));
  const amount = pay.getByLabel('Amount (₹)');
  await expect(amount).toHaveValue('3250.00');
  await amount.fill('3300');
  await pay.getByText('Get payment details').click();
  await expect(pay.getByText('That is more than your outstanding due of ₹3,250.00.')).toBeVisible();
  await amount.fill('1000');
  // Registered only after the refused ₹3,300, so the reply it catches belongs to the ₹1,000
  // request.
  const minted = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/credit/payment-intent');
  await pay.getByText('Get payment details').click();
  const reply = (await (await minted).json()) as { intent: { payablePaise: number; upiUri: string; vpa: string } };
  const { payablePaise, upiUri, vpa } = reply.intent;
  // The backend may ask for a few paise more than the amount typed. The text check below puts that
  // difference in as the last digit, so it must be 0 to 9: 100,004 paise reads ₹1,000.04.
  expect(Math.abs(payablePaise - 100_000)).toBeLessThan(10);
  await expect(pay.getByText('Send exactly')).toBeVisible();
  await expect(pay.locator('.pay-due__amount')).toHaveText(`₹1,000.0${payablePaise - 100_000}`);
  await pagesSettled(page);
  await snap(page, 'pay-due-request');
  await pay.getByText('Pay with any UPI app').click();
  // Reads the links that the page's fake UPI launcher recorded. Without the fake the list is
  // empty, and the comparison below fails instead of the script throwing. Exactly one launch is
  // expected, with the backend's link unchanged.
  const launched = await page.evaluate(() => (window.__toveraFakes?.upi as { launched: string[] } | undefined)?.launched ?? []);
  expect(launched).toEqual([upiUri]);
  expect(upiUri.startsWith('upi://pay?')).toBe(true);
  await pay.getByText(`Copy UPI ID · ${vpa}`).click();
  await expect(page.getByText('UPI ID copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(vpa);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal.account-sheet')).toHaveCount(0);

  // The bank credit arrives; a pull of the profile shows the lower due.
  const ref = new URL(upiUri.replace('upi://', 'http://x/')).searchParams.get('tr') ?? '';
  // The link's `tr` parameter is the reference by which the backend finds this payment request.
  expect((await page.request.post(`${BACKEND}/__dev/credit/intents/${ref}/received`)).ok()).toBe(true);
  await page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name: 'Home' }).click();
  // Going to Home and back makes the profile show the new balance. What was really payable is
  // subtracted, not the round ₹1,000: with 100,004 paise, 224,996 remain, shown as ₹2,249.96.
  await openProfile(page);
  await expect(
    credit.getByText(`₹${((325_000 - payablePaise) / 100).toLocaleString('en-IN', { minimumFractionDigits: 2 })}`),
  ).toBeVisible();

  await profile.getByRole('button', { name: 'Sign out' }).click();
  await expectShown(profile.getByText('Sign in to see your profile'));
  await pagesSettled(page);
  await snap(page, 'profile-signed-out');
});

test('an address added offline reaches the backend after reconnecting; a refused one stays on the phone', async ({
  page,
  context,
  watch,
}) => {
  await seedCustomerSession(page, ANNAPURNA);
  await openHome(page);
  const profile = await openProfile(page);
  await profile.getByRole('button', { name: /Delivery addresses/ }).click();
  await expectShown(sheet(page).getByText('Deliver to'));

  // Needs the address list to be open. It fills the form but leaves saving to the caller, who can
  // first check a field or cut the connection.
  const addLocation = async (line1: string, pin: string) => {
    await sheet(page).getByText('Add new delivery location').click();
    const form = sheet(page);
    await expectShown(form.getByText('New delivery location'));
    await form.getByRole('radio', { name: 'Godown' }).click();
    await form.getByLabel('Shop no. / building / street *').fill(line1);
    await form.getByLabel('City *').fill('Pune');
    await form.getByLabel('PIN code').fill(pin);
    return form;
  };

  let form = await addLocation('Plot 9, MIDC Bhosari', '41102A');
  // Only digits reach the PIN code; five of them are refused.
  await expect(form.getByLabel('PIN code')).toHaveValue('41102');
  await form.getByText('Save & deliver here').click();
  await expect(form.getByText('6 digits')).toBeVisible();
  await form.getByLabel('PIN code').fill('411026');
  // The connection is cut after the form is filled and before it is saved, so the save itself is
  // what fails.
  await context.setOffline(true);
  await form.getByText('Save & deliver here').click();
  await expect(page.locator('.app-snack--error')).toContainText('the new address is on this phone only');
  await expect(profile.getByText('Godown · Plot 9, MIDC Bhosari, Pune, 411026')).toBeVisible();
  await profile.getByRole('button', { name: /Delivery addresses/ }).click();
  await expect(sheet(page).getByText('Not on our server yet — still sending')).toBeVisible();
  await pagesSettled(page);
  await snap(page, 'address-offline');

  await context.setOffline(false);
  // Nothing is pressed after reconnecting: the app has to resend by itself, hence the longer limit
  // of 15 seconds.
  await expect(sheet(page).getByText('Not on our server yet — still sending')).toHaveCount(0, { timeout: 15_000 });
  // Asks the backend with the session token the app keeps in local storage, so the answer shows
  // what was stored there and not what the phone displays.
  const stored = async () => {
    const token = await page.evaluate(() => localStorage.getItem('dev-insecure:tovera_session_token'));
    const reply = await page.request.get('/v1/me/addresses', { headers: { Authorization: `Bearer ${token ?? ''}` } });
    return ((await reply.json()) as { addresses: { line1: string }[] }).addresses.map((a) => a.line1);
  };
  expect(await stored()).toContain('Plot 9, MIDC Bhosari');

  // The backend refuses the next one: its message is shown and the location stays on this phone.
  expect((await page.request.post(`${BACKEND}/__dev/addresses/failure`, { data: { mode: 'refuse' } })).ok()).toBe(true);
  // The refusal stays switched on in the backend until it is reset, so the reset runs even when a
  // check fails; otherwise later address tests would be refused too.
  try {
    // An empty PIN code gets past the form, unlike the five digits earlier, so this save reaches
    // the backend and meets its refusal.
    form = await addLocation('Gala 3, Market Yard', '');
    await form.getByText('Save & deliver here').click();
    await expect(page.locator('.app-snack--error')).toContainText('Delivery addresses cannot be changed on this account right now.');
    await profile.getByRole('button', { name: /Delivery addresses/ }).click();
    await expect(sheet(page).getByText('On this device only')).toBeVisible();
    await pagesSettled(page);
    await snap(page, 'address-refused');
    expect(await stored()).not.toContain('Gala 3, Market Yard');
  } finally {
    await page.request.post(`${BACKEND}/__dev/addresses/failure`, { data: { mode: null } });
  }
  forgiveResourceErrors(watch);
});

test('the legal pages, a deletion the backend refuses and one it accepts', async ({ page, watch }) => {
  // This account really is deleted at the end, so it must not be a seed customer that other tests
  // sign in as.
  const phone = newPhone();
  await seedCustomerSession(page, phone, CODE, true);
  await openHome(page);
  // The cart gets a line now so that the end of the test can show that deletion empties it.
  await page.getByRole('button', { name: /Add / }).first().click();
  await expect(page.locator('.cart-bar__face--cart:visible')).toBeVisible();
  const profile = await openProfile(page);

  await profile.getByRole('button', { name: /Terms & conditions/ }).click();
  await page.waitForURL('**/legal/terms');
  await expectShown(page.getByRole('heading', { name: 'Pricing & slabs' }));
  await expect(page.getByText('Last updated: August 2026').first()).toBeVisible();
  await pagesSettled(page);
  await snap(page, 'legal-terms');
  await pressDeviceBack(page);
  await page.waitForURL('**/home');

  await profile.getByRole('button', { name: /Privacy policy/ }).click();
  await page.waitForURL('**/legal/privacy');
  const deleteButton = page.getByRole('button', { name: 'Delete my account & data' });
  await expectShown(page.getByRole('heading', { name: 'What we collect' }));
  await deleteButton.scrollIntoViewIfNeeded();
  await pagesSettled(page);
  await snap(page, 'legal-privacy');

  // "Keep my account" changes nothing.
  await deleteButton.click();
  const dialog = page.locator('ion-modal.legal-dialog');
  await expectShown(dialog.getByText('Delete account?'));
  await pagesSettled(page);
  await snap(page, 'delete-dialog');
  await dialog.getByText('Keep my account').click();
  await expect(dialog).toHaveCount(0);

  expect(
    (
      await page.request.post(`${BACKEND}/__dev/account/deletion`, {
        data: { refuse: true, message: 'Clear your credit due before deleting the account.' },
      })
    ).ok(),
  ).toBe(true);
  // The backend's own message must appear word for word, and the customer must stay on the privacy
  // page with the button still there for another try.
  try {
    await deleteButton.click();
    await page.locator('ion-modal.legal-dialog').getByText('Delete forever').click();
    await expect(page.locator('.app-snack--error')).toHaveText('Clear your credit due before deleting the account.');
    await expect(page).toHaveURL(/\/legal\/privacy$/);
    await expectShown(deleteButton);
    await pagesSettled(page);
    await snap(page, 'delete-refused');
  } finally {
    await page.request.post(`${BACKEND}/__dev/account/deletion`, { data: { refuse: false } });
  }

  await deleteButton.click();
  await page.locator('ion-modal.legal-dialog').getByText('Delete forever').click();
  await page.waitForURL('**/home');
  await expect(page.getByText('Your account and data have been deleted.')).toBeVisible();
  // The line added at the start has to be gone along with the account.
  await expect(page.locator('.cart-bar__face--cart:visible')).toHaveCount(0);
  const tab = await openProfile(page);
  await expectShown(tab.getByText('Sign in to see your profile'));
  await pagesSettled(page);
  await snap(page, 'deleted');
  // A plain sign-out would leave the same screen, so the backend is asked directly: a 404 for the
  // right code shows that the number no longer has an account.
  const me = await page.request.post('/v1/auth/otp/verify', { data: { phone, otp: CODE } });
  expect(me.status()).toBe(404);
  forgiveResourceErrors(watch);
});

test('the completion bar for a new customer: Finish opens the details, a cart line hides it, Skip ends it', async ({ page }) => {
  await seedCustomerSession(page, newPhone(), CODE, true);
  await openHome(page);
  const bar = page.locator('.completion-bar');
  await expectShown(bar.getByText('Finish setting up to order'));
  await pagesSettled(page);
  await snap(page, 'completion-bar');
  // A back press's hint lies above the bar and leaves its buttons to the finger.
  await pressDeviceBack(page);
  await expectMessageAbove(
    page.locator('.app-snack', { hasText: 'Press back again to exit' }),
    bar,
    bar.getByRole('button', { name: 'Finish' }),
  );

  await bar.getByRole('button', { name: 'Finish' }).click();
  await expectShown(sheet(page).getByText('Personal details'));
  // Escape closes the details without saving, so the setup stays unfinished and the bar can return
  // later in this test.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal.account-sheet')).toHaveCount(0);

  await page.getByRole('button', { name: /Add / }).first().click();
  // The hidden bar stays in the page and only changes its `data-shown` attribute, so counting
  // elements would not show the change.
  await expect(bar).toHaveAttribute('data-shown', 'false');
  await page.locator('.cart-bar__face--cart:visible').click();
  await page.waitForURL('**/cart');
  await page.getByRole('button', { name: /Clear/ }).first().click();
  await page.locator('ion-modal.cart-clear').getByText('Clear cart').click();
  await expect(page.getByText('Your cart is empty')).toBeVisible();
  // The dialog must be gone before the back press, so that the press leaves the cart and is not
  // spent on closing a dialog.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await pressDeviceBack(page);
  await page.waitForURL('**/home');
  await expectShown(bar.getByText('Finish setting up to order'));

  // The cart is empty again at this point, so it is Skip and not a cart line that hides the bar.
  await bar.getByRole('button', { name: 'Skip' }).click();
  await expect(bar).toHaveAttribute('data-shown', 'false');
  await expect(bar.getByText('Finish setting up to order')).toBeHidden();
  await pagesSettled(page);
  await snap(page, 'completion-bar-skipped');
});
