import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Browser, type BrowserContext, type Download, type Locator, type Page } from '@playwright/test';
import { BACKEND_URL, startWorkerServers, type WorkerServers } from './servers';

export interface Watch {
  readonly consoleErrors: string[];
  readonly foreignRequests: string[];
}

/** This worker's development backend (see e2e/servers.ts). */
export const BACKEND = BACKEND_URL;

/** The journey file that last had the backend's records set back to the seed. */
let seededFor: string | null = null;

/**
 * Every journey watches the console and the network: errors and off-machine requests fail it.
 * Each worker has its own backend and app server, and pages (second phones too) open on that app.
 * Each journey file starts from the seeded records, as when it runs alone: the files a worker runs
 * share its backend, and what one file changes (prices, dues, stock) would otherwise meet the next.
 */
export const test = base.extend<{ watch: Watch; seeded: undefined }, { servers: WorkerServers }>({
  servers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; this one needs none.
    async ({}, use) => {
      const servers = await startWorkerServers();
      await use(servers);
      await servers.stop();
    },
    { scope: 'worker', auto: true, timeout: 90_000 },
  ],
  baseURL: async ({ servers }, use) => use(servers.app),
  seeded: [
    async ({ request }, use, testInfo) => {
      if (seededFor !== testInfo.file) {
        const reply = await request.post(`${BACKEND}/__dev/reset`);
        expect(reply.ok(), 'the backend set back to its seed').toBe(true);
        seededFor = testInfo.file;
      }
      await use(undefined);
    },
    { auto: true },
  ],
  watch: async ({ page }, use) => {
    const watch: Watch = { consoleErrors: [], foreignRequests: [] };
    page.on('console', (message) => {
      if (message.type() === 'error') watch.consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => watch.consoleErrors.push(error.message));
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol.startsWith('http') && url.hostname !== '127.0.0.1') watch.foreignRequests.push(request.url());
    });
    await use(watch);
    expect(watch.consoleErrors, 'console errors').toEqual([]);
    expect(watch.foreignRequests, 'requests that left the machine').toEqual([]);
  },
});

export { expect };

/** Screenshots land outside the repo's tracked files, for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/**
 * Playwright counts an element on an Ionic page left at opacity 0, or under a sheet, as visible. This
 * waits until the element is visible, the page that holds it is the one a person sees (no hidden or
 * invisible page class and full opacity on every ancestor) and it takes the touch: a finger on the
 * centre of its part on screen meets the element itself (an element that lets touches through, with
 * `pointer-events: none`, is judged by the nearest ancestor that takes them).
 */
export async function expectShown(target: Locator): Promise<void> {
  const first = target.first();
  await expect(first).toBeVisible();
  // Brought into view as a person would: first only as far as needed; if something floats over it
  // there (a foot bar, a message), then centred, at the end and at the start in turn.
  const aligns = ['center', 'end', 'start'] as const;
  let last = '';
  let tries = 0;
  await expect
    .poll(
      async () => {
        const align = last.startsWith('covered') ? aligns[tries++ % aligns.length] : null;
        last = await first.evaluate((element, block) => {
          const name = (node: Element) =>
            node.tagName.toLowerCase() +
            (typeof node.className === 'string' && node.className.trim() !== '' ? `.${node.className.trim().split(/\s+/).join('.')}` : '');
          for (let node: Element | null = element; node; node = node.parentElement) {
            if (node.classList.contains('ion-page-invisible') || node.classList.contains('ion-page-hidden'))
              return `on a hidden page (${name(node)})`;
            const style = getComputedStyle(node);
            if (Number(style.opacity) < 1 || style.visibility === 'hidden' || style.display === 'none') return `not drawn (${name(node)})`;
          }
          // The way a touch travels up: through the slot a node is shown in, and out of a shadow root to its host.
          const up = (node: Element): Element | null => {
            if (node.assignedSlot) return node.assignedSlot;
            if (node.parentElement) return node.parentElement;
            const root = node.getRootNode();
            return root instanceof ShadowRoot ? root.host : null;
          };
          let touched: Element | null = element;
          while (touched && getComputedStyle(touched).pointerEvents === 'none') touched = up(touched);
          if (!touched) return 'nothing around it takes touches';
          // Chromium's own: each scroller around it moves only when it is not wholly in view.
          const reveal = (element as Partial<{ scrollIntoViewIfNeeded(center: boolean): void }>).scrollIntoViewIfNeeded;
          if (block !== null) element.scrollIntoView({ block, inline: 'nearest' });
          else if (reveal) reveal.call(element, true);
          else element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
          const box = element.getBoundingClientRect();
          const left = Math.max(box.left, 0);
          const right = Math.min(box.right, window.innerWidth);
          const top = Math.max(box.top, 0);
          const bottom = Math.min(box.bottom, window.innerHeight);
          if (right <= left || bottom <= top) return 'off screen';
          const x = (left + right) / 2;
          const y = (top + bottom) / 2;
          // Down through shadow roots to the innermost element on top at that point.
          let hit = document.elementFromPoint(x, y);
          while (hit?.shadowRoot) {
            const inner: Element | undefined = hit.shadowRoot.elementsFromPoint(x, y)[0];
            if (!inner || inner === hit) break;
            hit = inner;
          }
          if (!hit) return 'nothing under its centre';
          for (let node: Element | null = hit; node; node = up(node)) if (node === touched) return 'shown';
          return `covered by ${name(hit)}`;
        }, align);
        return last;
      },
      { message: 'the element is on the page shown and takes the touch' },
    )
    .toBe('shown');
}

/**
 * Signs a seed customer in through the backend and leaves the token, with any `stored` keys beside it,
 * where the app's restore finds them; resolves to the token, for calls made beside the app.
 */
export async function seedCustomerSession(
  page: Page,
  phone = '9876500001',
  code = '123456',
  createIfMissing = false,
  stored: Readonly<Record<string, string>> = {},
): Promise<string> {
  const reply = await page.request.post('/v1/auth/otp/verify', { data: { phone, otp: code, createIfMissing } });
  expect(reply.ok()).toBe(true);
  const { token } = (await reply.json()) as { token: string };
  await page.addInitScript(
    ({ value, keys }) => {
      // Only before the first load: a reload must find what the app itself stored.
      if (localStorage.getItem('dev-insecure:tovera_session_token') !== null) return;
      localStorage.setItem('dev-insecure:tovera_session_token', value);
      for (const [key, text] of Object.entries(keys)) localStorage.setItem(key, text);
    },
    { value: token, keys: stored },
  );
  return token;
}

/** The splash's cover has lifted: the screen opened beneath it takes touches now. */
export async function splashLifted(page: Page): Promise<void> {
  await expect(page.locator('.splash-cover')).toHaveCount(0, { timeout: 20_000 });
}

/** The splash's minimum time in the app (`SPLASH_MS`). */
const SPLASH_MS = 3400;
const clocked = new WeakSet<BrowserContext>();

/**
 * The splash's wait, skipped: once its cover is up, Playwright's clock (installed before the load)
 * jumps over the splash's minimum time, and time flows on as usual. Journeys about the splash itself
 * open the app with `page.goto` in real time.
 */
async function skipSplash(page: Page): Promise<void> {
  await page.locator('.splash-cover').waitFor({ state: 'attached', timeout: 20_000 });
  await page.clock.fastForward(SPLASH_MS);
  await splashLifted(page);
}

/** Starts the app at "/" and resolves once the splash has handed over to the screen it opened. */
export async function openApp(page: Page): Promise<void> {
  if (!clocked.has(page.context())) {
    await page.clock.install();
    clocked.add(page.context());
  }
  await page.goto('/');
  await skipSplash(page);
}

/** Starts the app and waits for the splash to hand over to the home screen. */
export async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await page.waitForURL('**/home', { timeout: 20_000 });
  await expectShown(page.locator('.home-shell'));
}

/** A second phone beside the journey's page: a browser context of its own, phone-sized, with touch. */
export async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  return context.newPage();
}

/** A shop owner's phone: `newPhone` with the customer's session stored, opened on the home screen. */
export async function customerPhone(browser: Browser, phone: string): Promise<Page> {
  const shop = await newPhone(browser);
  await seedCustomerSession(shop, phone);
  await openHome(shop);
  return shop;
}

/** A finger drag in small steps, as Ionic's gestures expect. */
export async function dragBy(page: Page, from: { x: number; y: number }, by: { x: number; y: number }, steps = 16): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + (by.x * i) / steps, from.y + (by.y * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** The device's back button, as the Android shell reports it to Ionic. */
export async function pressDeviceBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Whether the floating message with this text is what a finger on its centre meets. */
async function messageOnTop(page: Page, text: string): Promise<boolean> {
  const box = await page.locator('.app-snack', { hasText: text }).boundingBox();
  if (!box) throw new Error(`no message "${text}" on screen`);
  return page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.app-snack') != null, {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
}

/** Overlays stack in the order they appear: a message shown while an overlay is open is drawn above it. */
export async function expectMessageOnTop(page: Page, text: string): Promise<void> {
  await expect.poll(() => messageOnTop(page, text)).toBe(true);
}

/** An overlay that opened after the message is drawn above it. */
export async function expectMessageCovered(page: Page, text: string): Promise<void> {
  await expect.poll(() => messageOnTop(page, text)).toBe(false);
}

/**
 * A message on screen keeps clear of a bar at the foot of the page: once it has come in, its box
 * lies wholly above the bar's, and the bar's button takes the touch while the message is still shown.
 */
export async function expectMessageAbove(message: Locator, bar: Locator, button: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        const [over, under] = await Promise.all([message.boundingBox(), bar.boundingBox()]);
        if (!over) return 'no message';
        if (!under) return 'no bar';
        const foot = over.y + over.height;
        return foot <= under.y + 0.5 ? 'above' : `the message reaches ${foot}, the bar starts at ${under.y}`;
      },
      { message: 'the message lies above the bar' },
    )
    .toBe('above');
  await expectShown(button);
  expect(await message.isVisible(), 'the message is still shown').toBe(true);
}

/**
 * Clicks a control once it has stopped moving. Scrolling a home-feed control into view folds the
 * home header a frame or two later, which moves the feed under the pointer after Playwright's own
 * stillness check; a press and release that land on different spots are not a tap on the control.
 */
export async function clickWhenStill(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await target.boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
  await target.click();
}

/** No page transition is running: a screenshot or a drag taken during one meets two pages. */
export async function pagesSettled(page: Page): Promise<void> {
  await expect(page.locator('.ion-page.ion-page-invisible, .ion-page.ion-animating')).toHaveCount(0);
  await page.waitForTimeout(350);
}

/**
 * Pulls the shown home tab's feed down at its top; resolves when `path` has been requested again and
 * the spinner has gone. The page a back leaves stays on top of the outlet, taking the touches, until
 * its animation ends, with no class to tell it by: a drag begun then is not the feed's. So the pull
 * waits until the home screen is the outlet's top page that is not hidden.
 */
export async function pullHomeFeed(page: Page, path: string): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last().locator('.home-shell')).toHaveCount(1);
  await pagesSettled(page);
  const feed = page.locator('.home-shell__tab[data-shown="true"] ion-content');
  const box = await feed.boundingBox();
  if (!box) throw new Error('no feed');
  const reload = page.waitForRequest((request) => new URL(request.url()).pathname === path);
  await dragBy(page, { x: box.x + box.width / 2, y: box.y + 20 }, { x: 0, y: 260 }, 24);
  await reload;
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0, { timeout: 10_000 });
}

/** Opens a location inside the running app, as a link would; a fresh load would skip the session restore. */
export async function openInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

/** A failure a journey provokes on purpose logs a resource error. */
export function forgiveResourceErrors(watch: Watch): void {
  const kept = watch.consoleErrors.filter((text) => !/Failed to load resource/.test(text));
  watch.consoleErrors.splice(0, watch.consoleErrors.length, ...kept);
}

/**
 * The next `method` request to `path` reaches the backend, which does it; the app gets a 500 or a
 * reset connection instead of the answer. Resolves to the keys every such request carried.
 */
export async function loseFirstAnswer(
  page: Page,
  method: string,
  path: string | RegExp,
  how: 'error' | 'reset',
): Promise<(string | null)[]> {
  const keys: (string | null)[] = [];
  let lost = false;
  await page.route(
    (url) => (typeof path === 'string' ? url.pathname === path : path.test(url.pathname)),
    async (route) => {
      const request = route.request();
      if (request.method() !== method) return route.fallback();
      keys.push(await request.headerValue('idempotency-key'));
      if (lost) return route.fallback();
      lost = true;
      const done = await route.fetch();
      expect(done.status(), 'the backend did the work').toBeLessThan(300);
      if (how === 'reset') return route.abort('connectionreset');
      return route.fulfill({ status: 500, body: '' });
    },
  );
  return keys;
}

/** A fresh session's token for a seeded person, signed in beside the app: for reading what the backend holds. */
export async function tokenFor(page: Page, phone: string, code = '123456'): Promise<string> {
  const reply = await page.request.post('/v1/auth/otp/verify', { data: { phone, otp: code } });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { token: string }).token;
}

/**
 * Signs a seed staff member in through the backend, opens the app and waits for the console; resolves
 * to the session's token, for calls made beside the app.
 */
export async function openStaffConsole(page: Page, phone: string, code = '123456'): Promise<string> {
  const reply = await page.request.post('/v1/auth/otp/verify', { data: { phone, otp: code } });
  expect(reply.ok()).toBe(true);
  const signIn = (await reply.json()) as { token: string; staff: unknown };
  await page.addInitScript(
    ({ token, profile }) => {
      if (localStorage.getItem('tovera_active_role') !== null) return;
      localStorage.setItem('dev-insecure:tovera_staff_token', token);
      localStorage.setItem('dev-insecure:tovera_staff_profile', JSON.stringify(profile));
      localStorage.setItem('tovera_active_role', 'staff');
    },
    { token: signIn.token, profile: signIn.staff },
  );
  await openApp(page);
  await page.waitForURL('**/staff', { timeout: 20_000 });
  return signIn.token;
}

/** A downloaded file as text, after checking it is a whole PDF. */
export async function pdfOf(download: Download): Promise<string> {
  const text = (await readFile(await download.path())).toString('latin1');
  expect(text.startsWith('%PDF-1.4\n')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  return text;
}

/** In the open staff console, a section from the drawer, waiting for its title. */
export async function openDrawerSection(page: Page, section: string): Promise<void> {
  await page.locator('.staff-bar ion-button[title="Menu"]').click();
  await page.locator('.staff-drawer .staff-nav', { hasText: section }).first().click();
  await expectShown(page.locator('.staff-bar__title', { hasText: new RegExp(`^${section}$`) }));
}

/** `openStaffConsole`, then a section from the drawer; resolves to the session's token. */
export async function openStaffSection(page: Page, phone: string, section: string): Promise<{ readonly token: string }> {
  const token = await openStaffConsole(page, phone);
  await openDrawerSection(page, section);
  return { token };
}

/**
 * axe-core's WCAG 2.1 A and AA rules over what a person sees: the shown pages and any open overlay or
 * message (Ionic keeps the pages it hides in the document). Fails on any critical or serious finding.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A phone has no pointer resting on a button, and the last tap's ripple fades in about half a
  // second: neither is a colour anyone reads the button in.
  await page.mouse.move(0, 0);
  await page.waitForTimeout(700);
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('[data-axe-scope]')) element.removeAttribute('data-axe-scope');
    const shown = (element: Element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        if (node.classList.contains('ion-page-hidden') || node.classList.contains('ion-page-invisible')) return false;
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') return false;
      }
      return true;
    };
    for (const element of document.querySelectorAll('.ion-page, ion-modal, ion-popover, ion-alert, ion-action-sheet, .app-snack')) {
      if (shown(element)) element.setAttribute('data-axe-scope', '');
    }
  });
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .include('[data-axe-scope]')
    .analyze();
  const found = results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => `${node.target.join(' ')} — ${node.failureSummary ?? ''}`).join(' | ')}`,
    );
  expect.soft(found, `critical or serious accessibility findings on ${screen}`).toEqual([]);
}
