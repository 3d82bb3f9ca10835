import { BACKEND, expect, expectShown, snap, splashLifted, test } from './fixtures';

const CUSTOMER_PHONE = '9876500001';
const TEST_CODE = '123456';

test('the splash shows the logo for 3.4 s, then opens the shop for a guest', async ({ page }) => {
  const opened = Date.now();
  await page.goto('/');
  await expectShown(page.getByRole('img', { name: 'Tovera' }));
  await expect(page.getByText('WHOLESALE FOR EVERY SHOP')).toBeVisible();
  await page.waitForTimeout(1200);
  await snap(page, 'splash-intro');
  await expect(page).toHaveURL(/\/home$/, { timeout: 12_000 });
  // The shop is built under the splash, which keeps the screen for its 3.4 s.
  await splashLifted(page);
  expect(Date.now() - opened).toBeGreaterThanOrEqual(3400);
  await expectShown(page.getByRole('heading', { name: 'Welcome to Tovera' }));
});

test('the staff console and the partner app open on their own not-signed-in pages', async ({ page }) => {
  await page.goto('/staff');
  await expectShown(page.getByText('Sign in with your registered staff number or email.'));
  await page.goto('/partner');
  await expectShown(page.getByText('Sign in with your registered mobile number.'));
  await expect(page).toHaveURL(/\/partner$/);
});

test('a customer whose token the backend stops accepting is told so and sees the shop as a guest', async ({ page, request, watch }) => {
  await request.post('/v1/auth/otp/request', { data: { phone: CUSTOMER_PHONE } });
  const verify = await request.post('/v1/auth/otp/verify', { data: { phone: CUSTOMER_PHONE, otp: TEST_CODE } });
  const { token } = (await verify.json()) as { token: string };
  // The browser build keeps the session token where the web secure-storage adapter reads it.
  await page.goto('/legal/terms');
  await page.evaluate((value) => localStorage.setItem('dev-insecure:tovera_session_token', value), token);

  const restored = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/me' && r.status() === 200);
  await page.goto('/');
  await restored;
  // Revoked while the splash still shows: the first customer request of the shop then fails with 401.
  await request.post(`${BACKEND}/__dev/revoke`, { data: { token } });
  const refused = page.waitForResponse((r) => r.status() === 401, { timeout: 12_000 }).catch(() => null);
  await expect(page).toHaveURL(/\/home$/, { timeout: 12_000 });
  expect(await refused, 'the shop asks the backend for the customer’s own records').not.toBeNull();

  await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expectShown(page.getByText('Guest account'));
  expect(await page.evaluate(() => localStorage.getItem('dev-insecure:tovera_session_token'))).toBeNull();
  await snap(page, 'session-ended');
  // Chromium reports the refused request itself on the console; that one is expected here.
  const expected = (text: string) => text.includes('401');
  watch.consoleErrors.splice(0, watch.consoleErrors.length, ...watch.consoleErrors.filter((text) => !expected(text)));
});
