import type { Locator, Page } from '@playwright/test';
import {
  BACKEND,
  dragBy,
  expect,
  expectAccessible,
  expectShown,
  loseFirstAnswer,
  openApp,
  pressDeviceBack,
  seedCustomerSession,
  snap,
  test,
  type Watch,
} from './fixtures';

// People of the development backend (ARCHITECTURE.md) and its fixed test code.
const PARTNER = '9876500010';
const CODE = '123456';
const NO_CONNECTION = 'No connection — check Wi-Fi or mobile data and try again.';

interface ReadyRun {
  readonly id: string;
  readonly orderNumber: string;
  readonly pickupCode: string;
  readonly handoverCode: string;
}

/** A number nobody holds yet: the backend lives for the whole run. */
function freshNumber(): string {
  return `8${String(Date.now()).slice(-9)}`;
}

/**
 * A pay-on-delivery order of a new customer of its own, made ready by the warehouse stand-in, so
 * the run belongs to this journey alone.
 */
async function readyRun(page: Page): Promise<ReadyRun> {
  const signUp = await page.request.post('/v1/auth/otp/verify', { data: { phone: freshNumber(), otp: CODE, createIfMissing: true } });
  const { token } = (await signUp.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  expect((await page.request.patch('/v1/me', { headers, data: { ownerName: 'Meera Joshi', businessName: 'Joshi Kirana' } })).ok()).toBe(
    true,
  );
  const placed = await page.request.post('/v1/orders', {
    headers,
    data: {
      items: [
        { code: 'RICE-SONA-25', qty: 1 },
        { code: 'DAL-TOOR-1', qty: 4 },
      ],
      deliveryAddress: 'Shop 9, Karve Road, Pune 411004',
      paymentMethod: 'payOnDelivery',
      fulfilment: 'delivery',
    },
  });
  expect(placed.ok(), await placed.text()).toBe(true);
  const { order } = (await placed.json()) as { order: { id: string; orderNumber: string } };
  // The warehouse stand-in is a development route, which the app's server does not forward.
  const ready = await page.request.post(`${BACKEND}/__dev/orders/${order.id}/ready`);
  const codes = (await ready.json()) as { status: string; pickupCode: string; handoverCode: string };
  expect(codes.status).toBe('readyForDelivery');
  return { id: order.id, orderNumber: order.orderNumber, pickupCode: codes.pickupCode, handoverCode: codes.handoverCode };
}

/** Opens the app with the partner's session stored, as after an earlier sign-in. */
async function openAsPartner(page: Page, watch: Watch): Promise<void> {
  await seedCustomerSession(page, PARTNER, CODE);
  await openApp(page);
  await page.waitForURL('**/partner', { timeout: 20_000 });
  await expectShown(page.locator('.partner-bar__name', { hasText: 'Vikram Pawar' }));
  // The start-up restore tries the stored token as a customer's first, which a partner's is not.
  forgiveResourceErrors(watch);
}

const tab = (page: Page, label: string) => page.locator(`.app-tab[aria-label="${label}"]`);
const card = (page: Page, label: string, orderNumber: string) => tab(page, label).locator(`article[aria-label="${orderNumber}"]`);
const dialog = (page: Page) => page.locator('ion-modal.partner-dialog-sheet').last();
const codeField = (page: Page) => dialog(page).locator('input');

async function chooseTab(page: Page, label: string): Promise<void> {
  await page.locator('.app-nav').getByText(label, { exact: true }).click();
  await expectShown(tab(page, label).locator('ion-content'));
}

async function typeCode(page: Page, code: string, confirm: string): Promise<void> {
  await expect(codeField(page)).toBeFocused();
  await codeField(page).fill(code);
  await dialog(page).getByText(confirm, { exact: true }).click();
}

async function expectMessage(page: Page, text: string): Promise<void> {
  await expect(page.locator('.app-snack', { hasText: text })).toBeVisible();
}

/** Drags the knob from its centre by the given share of its travel and lets go. */
/** A run of this journey's own, taken by its pickup code and shown on My runs. */
async function takenRun(page: Page, watch: Watch): Promise<{ readonly run: ReadyRun; readonly mine: Locator }> {
  const run = await readyRun(page);
  await openAsPartner(page, watch);
  const offered = card(page, 'Available', run.orderNumber);
  await expectShown(offered);
  await offered.getByText('Pick up', { exact: true }).click();
  await typeCode(page, run.pickupCode, 'Take this run');
  await chooseTab(page, 'My runs');
  const mine = card(page, 'My runs', run.orderNumber);
  await expectShown(mine);
  return { run, mine };
}

async function slide(page: Page, share: number, round: (n: number) => number): Promise<void> {
  const track = page.locator('.partner-slide');
  const box = (await track.boundingBox())!;
  const travel = box.width - 60;
  const startX = box.x + 4 + 26;
  const y = box.y + 30;
  await dragBy(page, { x: startX, y }, { x: round(travel * share), y: 0 }, 8);
}

/** Replies the journey provokes on purpose (a refused code, a dead route) log a resource error. */
function forgiveResourceErrors(watch: Watch): void {
  const kept = watch.consoleErrors.filter((text) => !/Failed to load resource/.test(text));
  watch.consoleErrors.splice(0, watch.consoleErrors.length, ...kept);
}

async function settled(page: Page, target: Locator): Promise<void> {
  await expectShown(target);
  await page.waitForTimeout(350);
}

test('a partner signs in by code and lands on the partner app', async ({ page }) => {
  await openApp(page);
  await page.waitForURL('**/home', { timeout: 20_000 });
  await page.getByRole('button', { name: /^Add / }).first().click();
  const sheet = page.locator('ion-modal.auth-sheet').last();
  await sheet.getByLabel('Mobile number').fill(PARTNER);
  await sheet.getByText('Continue', { exact: true }).click();
  await sheet.getByLabel('One-time code').fill(CODE);
  await page.waitForURL('**/partner');
  await expectShown(page.locator('.partner-bar__name', { hasText: 'Vikram Pawar' }));
  await expect(page.locator('.partner-bar__vehicle')).toHaveText('Bike · MH12 AB 3456');
  await expectShown(tab(page, 'Available').locator('ion-content'));
  await page.waitForTimeout(400);
  await snap(page, 'partner-available');
});

test('a run from pickup code to handover code, with the QR collected by the slide', async ({ page, watch }) => {
  const run = await readyRun(page);
  await openAsPartner(page, watch);

  // Available: the card shows what is due but offers only "Pick up".
  const offered = card(page, 'Available', run.orderNumber);
  await expectShown(offered);
  await expect(offered.getByText(/^COLLECT ₹[\d,]+\.\d\d on delivery$/)).toBeVisible();
  await expect(offered.getByText('Cash received')).toHaveCount(0);
  await offered.getByText('what’s in it?').click();
  await expect(offered.getByText('Sona Masoori Rice', { exact: false })).toBeVisible();
  await snap(page, 'partner-available-card');

  // The code field keeps digits only, six at most; fewer than four does nothing.
  await offered.getByText('Pick up', { exact: true }).click();
  await expect(dialog(page).getByText('Pickup code', { exact: true })).toBeVisible();
  await codeField(page).pressSequentially('a1 b2-3');
  await expect(codeField(page)).toHaveValue('123');
  await dialog(page).getByText('Take this run', { exact: true }).click();
  await expect(dialog(page)).toBeVisible();
  await codeField(page).press('End');
  await codeField(page).pressSequentially('4567');
  await expect(codeField(page)).toHaveValue('123456');
  await page.waitForTimeout(300);
  await snap(page, 'partner-pickup-code');
  await dialog(page).getByText('Take this run', { exact: true }).click();
  await expectMessage(page, 'That pickup code is not right. Ask the warehouse desk again.');
  await expectShown(offered);

  await offered.getByText('Pick up', { exact: true }).click();
  await typeCode(page, run.pickupCode, 'Take this run');
  await expectMessage(page, `${run.orderNumber} is yours — it is in My runs now`);
  await expect(offered).toHaveCount(0);

  // My runs: start, then the card asks for the payment before anything else.
  await chooseTab(page, 'My runs');
  const mine = card(page, 'My runs', run.orderNumber);
  await expectShown(mine);
  await expect(mine.getByText('+91 ', { exact: false })).toBeVisible();
  await mine.getByText('Start delivery', { exact: true }).click();
  await expect(mine.getByText('On the way')).toBeVisible();
  await expect(mine.getByText('Confirm payment first', { exact: true })).toBeVisible();
  await mine.getByText('Confirm payment first', { exact: true }).click();
  await expectMessage(page, 'Take the payment and confirm it — cash or UPI — then mark it delivered.');
  await snap(page, 'partner-run-out');

  // The QR sheet: the intent's QR and amount; 84 % springs back, 85 % records the payment.
  await mine.getByText('Show the UPI QR').click();
  const sheet = page.locator('ion-modal.partner-collect');
  await expect(sheet.getByRole('img', { name: 'UPI QR code' })).toBeVisible();
  await expect(sheet.getByRole('img', { name: 'UPI QR code' })).toHaveAttribute('width', '210');
  await expect(sheet.getByText(/^₹[\d,]+\.\d\d$/)).toBeVisible();
  await settled(page, sheet.locator('.partner-slide'));
  await snap(page, 'partner-collect-sheet');
  const collected: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/payment-collected')) collected.push(request.postData() ?? '');
  });
  await slide(page, 0.84, Math.floor);
  await expect(sheet.locator('.partner-slide')).toHaveAttribute('aria-valuenow', '0');
  await page.waitForTimeout(300);
  expect(collected).toEqual([]);
  await slide(page, 0.85, Math.ceil);
  await expectMessage(page, `${run.orderNumber} marked paid — now take the handover code`);
  expect(collected).toEqual(['{"method":"upi"}']);
  await expect(page.locator('ion-modal.partner-collect')).toHaveCount(0);

  // Paid: "Delivered" with the customer's code; a wrong one is refused and the run stays.
  await expect(mine.getByText('Delivered', { exact: true })).toBeVisible();
  await mine.getByText('Delivered', { exact: true }).click();
  await typeCode(page, '0000', 'Mark delivered');
  await expectMessage(page, 'That handover code is not right. Ask the customer to read it again.');
  await expectShown(mine);
  await mine.getByText('Delivered', { exact: true }).click();
  await typeCode(page, run.handoverCode, 'Mark delivered');
  await expectMessage(page, `${run.orderNumber} delivered`);
  await expect(mine).toHaveCount(0);
  await chooseTab(page, 'Profile');
  await expectShown(page.locator('.partner-stat__label', { hasText: 'All time' }));
  await page.waitForTimeout(300);
  await snap(page, 'partner-profile');
  forgiveResourceErrors(watch);
});

test('the QR sheet fits its content over the run message, a diagonal slide leaves it alone, and it closes dragged down, by a tap outside or by back', async ({
  page,
  watch,
}) => {
  const { mine } = await takenRun(page, watch);
  await mine.getByText('Start delivery', { exact: true }).click();
  await mine.getByText('Confirm payment first', { exact: true }).click();
  await expectMessage(page, 'Take the payment and confirm it — cash or UPI — then mark it delivered.');
  await expectShown(mine.getByText('On the way', { exact: true }));
  await expectAccessible(page, 'My runs with a run on the way');
  const collected: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/payment-collected')) collected.push(request.postData() ?? '');
  });

  await mine.getByText('Show the UPI QR').click();
  const sheet = page.locator('ion-modal.partner-collect');
  const note = sheet.locator('.partner-collect__note');
  await settled(page, note);
  await expectAccessible(page, 'the UPI collect sheet');
  // The run message shown before the sheet opened stays under it: the note takes its taps.
  const noteBox = (await note.boundingBox())!;
  expect(noteBox.y + noteBox.height).toBeGreaterThan(844 - 60);
  const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.partner-collect__note') !== null, {
    x: noteBox.x + noteBox.width / 2,
    y: noteBox.y + noteBox.height / 2,
  });
  expect(onTop).toBe(true);
  // It fits its content: the sheet starts below the top of the screen.
  const body = (await sheet.locator('.partner-collect__body').boundingBox())!;
  expect(body.y).toBeGreaterThan(100);
  await snap(page, 'partner-collect-over-message');

  // A finger on the track that first dips down, then goes along: the sheet never follows it.
  const track = sheet.locator('.partner-slide');
  const box = (await track.boundingBox())!;
  const start = { x: box.x + 30, y: box.y + 20 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (const [dx, dy] of [
    [1, 4],
    [3, 11],
    [6, 16],
    [40, 18],
    [90, 20],
  ] as const) {
    await page.mouse.move(start.x + dx, start.y + dy);
    await page.waitForTimeout(16);
  }
  expect((await sheet.locator('.partner-collect__body').boundingBox())!.y).toBeCloseTo(body.y, 0);
  await page.mouse.up();
  await expect(track).toHaveAttribute('aria-valuenow', '0');
  await page.waitForTimeout(400);
  expect((await sheet.locator('.partner-collect__body').boundingBox())!.y).toBeCloseTo(body.y, 0);
  expect(collected).toEqual([]);

  // Dragged down by its title, it closes and records nothing.
  const title = (await sheet.locator('.partner-collect__title').boundingBox())!;
  await dragBy(page, { x: title.x + title.width / 2, y: title.y + 10 }, { x: 0, y: 500 }, 20);
  await expect(page.locator('ion-modal.partner-collect')).toHaveCount(0);
  expect(collected).toEqual([]);
  await expectShown(mine.getByText('Show the UPI QR'));

  // Back closes it too.
  await mine.getByText('Show the UPI QR').click();
  await settled(page, page.locator('ion-modal.partner-collect .partner-slide'));
  await pressDeviceBack(page);
  await expect(page.locator('ion-modal.partner-collect')).toHaveCount(0);
  expect(collected).toEqual([]);

  // And so does a tap outside it, above its top edge.
  await mine.getByText('Show the UPI QR').click();
  await settled(page, page.locator('ion-modal.partner-collect .partner-slide'));
  await page.mouse.click(195, 40);
  await expect(page.locator('ion-modal.partner-collect')).toHaveCount(0);
  expect(collected).toEqual([]);
  forgiveResourceErrors(watch);
});

test('actions without a connection say so, and cash is confirmed by hand', async ({ page, watch }) => {
  const { run, mine } = await takenRun(page, watch);

  await page.route('**/v1/partner/orders/*/start', (route) => route.abort('internetdisconnected'));
  await mine.getByText('Start delivery', { exact: true }).click();
  await expectMessage(page, NO_CONNECTION);
  await expect(mine.getByText('Start delivery', { exact: true })).toBeVisible();
  await snap(page, 'partner-offline-start');
  await page.unroute('**/v1/partner/orders/*/start');

  await mine.getByText('Cash received', { exact: true }).click();
  await expect(dialog(page).getByText('CASH received?')).toBeVisible();
  await page.waitForTimeout(400);
  await snap(page, 'partner-cash-confirm');
  await dialog(page).getByText('Yes, CASH received', { exact: true }).click();
  await expectMessage(page, `${run.orderNumber} · CASH recorded — now take the handover code and mark it delivered`);
  // Paid and not started: both buttons.
  await expect(mine.getByText('Delivered', { exact: true })).toBeVisible();
  await expect(mine.getByText('Start delivery', { exact: true })).toBeVisible();
  forgiveResourceErrors(watch);
});

test('"Delivered" whose answer was lost after the backend took it says so, and the card leaves My runs', async ({ page, watch }) => {
  const { run, mine } = await takenRun(page, watch);
  await mine.getByText('Start delivery', { exact: true }).click();
  await expect(mine.getByText('On the way')).toBeVisible();
  await mine.getByText('Cash received', { exact: true }).click();
  await dialog(page).getByText('Yes, CASH received', { exact: true }).click();
  await expectMessage(page, `${run.orderNumber} · CASH recorded — now take the handover code and mark it delivered`);
  const keys = await loseFirstAnswer(page, 'POST', /^\/v1\/partner\/orders\/[^/]+\/deliver$/, 'error');

  await mine.getByText('Delivered', { exact: true }).click();
  await typeCode(page, run.handoverCode, 'Mark delivered');
  await expectMessage(page, 'The server is temporarily unavailable. Try again in a moment.');
  // No reload by hand: the step's own refresh shows the run gone.
  await expect(mine).toHaveCount(0);
  expect(keys).toHaveLength(1);
  forgiveResourceErrors(watch);
});

test('a run another partner took first is refused and leaves the list at the next reload', async ({ page, watch }) => {
  const run = await readyRun(page);
  await openAsPartner(page, watch);
  const offered = card(page, 'Available', run.orderNumber);
  await expectShown(offered);
  const other = await page.request.post('/v1/auth/otp/verify', { data: { phone: '9876500011', otp: CODE } });
  const { token } = (await other.json()) as { token: string };
  const taken = await page.request.post(`/v1/partner/orders/${run.id}/claim`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { otp: run.pickupCode },
  });
  expect(taken.ok()).toBe(true);

  await offered.getByText('Pick up', { exact: true }).click();
  await typeCode(page, run.pickupCode, 'Take this run');
  await expectMessage(page, 'This run is no longer open — pull to refresh.');
  await expectShown(offered);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(offered).toHaveCount(0);
  forgiveResourceErrors(watch);
});

test('back goes to the first tab, then a second press within 2 s closes the app', async ({ page, watch }) => {
  await openAsPartner(page, watch);
  await page.waitForTimeout(500);
  await chooseTab(page, 'Profile');
  await pressDeviceBack(page);
  await expectShown(tab(page, 'Available').locator('ion-content'));
  await pressDeviceBack(page);
  await expectMessage(page, 'Press back again to close the app');
  await snap(page, 'partner-exit-hint');
  await pressDeviceBack(page);
  await expect.poll(() => page.evaluate(() => (window.__toveraFakes?.appExit as { exits: number } | undefined)?.exits)).toBe(1);
  forgiveResourceErrors(watch);
});

test('the profile keeps the alternate number, and sign-out goes home', async ({ page, watch }) => {
  await openAsPartner(page, watch);
  await chooseTab(page, 'Profile');
  const tile = page.locator('.partner-tile--edit', { hasText: 'Alternate number' });
  await expectShown(tile);
  await tile.click();
  const field = dialog(page).locator('input');
  await expect(field).toBeFocused();
  await field.fill('  98220 11223  ');
  await dialog(page).getByText('Save', { exact: true }).click();
  await expect(tile).toContainText('98220 11223');
  await page.locator('.partner-profile').getByText('Sign out', { exact: true }).click();
  await page.waitForURL('**/home');
  await expectShown(page.getByRole('button', { name: /^Add / }));
  const stored = await page.evaluate(() => localStorage.getItem('dev-insecure:tovera_session_token'));
  expect(stored).toBeNull();
});
