// Measures the long lists of the built app in Chromium at 4× CPU slowdown (the DevTools protocol's
// throttling), on a 390 × 844 phone, over a development backend grown to a busy year's length
// (POST "/__dev/grow": 10 035 orders, 5 000 products, 2 000 customers, 1 000 purchase bills, and
// the partner's runs). For each staff list (Orders, Inventory, Customers, Purchases):
//   - first rows: from the tap on the section to the first frame with its rows, the backend's time
//     for the list request taken out;
//   - elements in the document with the first page, and after scrolling 2 000 rows (or to the end);
//   - the JavaScript heap after that scroll (after a garbage collection);
//   - the longest task from a keystroke in the search field, which restarts the list, until its
//     first page is back.
// For the partner's "Available" and "My runs", with 10 and with 1 000 runs of each: the first card
// after the splash's cover lifts (and after the list's reply, with the longest task between), the
// "My runs" tab after its tap, elements, and the heap after scrolling to its end (at least 5 runs).
// Medians of the runs; fails when a list holds more than 1 500 elements, a
// task takes more than 200 ms, or the first card with 1 000 runs comes later than 1.5× its time
// with 10.
//
//   npm run build && npm run listbench [-- --runs 3 --rows 2000 --only staff|partner]
// Ports: TOVERA_LISTBENCH_BACKEND_PORT (8796) and TOVERA_LISTBENCH_APP_PORT (4176).
import { loadavg } from 'node:os';
import { chromium } from '@playwright/test';
import { chromiumPath, CPU_SLOWDOWN, requireBuild, serve, slowPhone, waitFor } from './localServers.mjs';

const flag = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at === -1 ? fallback : Number(process.argv[at + 1]) || fallback;
};
const runs = flag('--runs', 3);
// The partner's first card is a few frames either way: more runs steady its median.
const partnerRuns = Math.max(runs, 5);
const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : null;
const ROWS = flag('--rows', 2000);
const backendPort = Number(process.env.TOVERA_LISTBENCH_BACKEND_PORT ?? 8796);
const appPort = Number(process.env.TOVERA_LISTBENCH_APP_PORT ?? 4176);
const backend = `http://127.0.0.1:${backendPort}`;
const app = `http://127.0.0.1:${appPort}`;
const MAX_ELEMENTS = 1500;
const MAX_TASK_MS = 200;
const MAX_PARTNER_RATIO = 1.5;
const STAFF_ADMIN = '9876500020';
const PARTNER = '9876500010';
const GROWN = { orders: 10_035, products: 5000, customers: 2000, bills: 1000 };

/** The staff lists: the drawer's section, its list request, and a keystroke that narrows it. */
const STAFF_LISTS = [
  { section: 'Orders', request: '/admin/api/orders', key: '2' },
  { section: 'Inventory', request: '/admin/api/products', key: 'a' },
  { section: 'Customers', request: '/admin/api/customers', key: 'a' },
  { section: 'Purchases', request: '/admin/api/purchase-bills', key: 'P' },
];

requireBuild();

async function post(path, data) {
  const reply = await fetch(`${backend}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(data ?? {}),
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${text}`);
  return JSON.parse(text);
}

/** Back to the seed, then grown; the runs are extra orders, each "ready" or on the road with the partner. */
async function growTo(runsEach) {
  await post('/__dev/reset');
  return post('/__dev/grow', { ...GROWN, availableRuns: runsEach, assignedRuns: runsEach, partnerId: 'dp-1' });
}

// Runs in the page before the app: long tasks, the cover's lift, taps on the drawer's sections.
function instrument() {
  const marks = { tasks: [], lift: null, tap: null };
  window.__bench = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  let covered = false;
  new MutationObserver(() => {
    if (document.querySelector('.splash-cover:not(.splash-cover--leaving)')) covered = true;
    else if (covered && marks.lift === null) marks.lift = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('.staff-nav')) marks.tap = performance.now();
    },
    true,
  );
}

/** In the page: resolves at the first frame after `since` with a row of `selector` on screen. */
/** `since`: a page time, or "lift" for the cover's lift, which may not have come yet. */
function firstFrameWith({ selector, since }) {
  const shown = (el) => {
    for (let node = el; node; node = node.parentElement) {
      if (node.classList.contains('ion-page-hidden') || node.getAttribute('aria-hidden') === 'true') return false;
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
    }
    return true;
  };
  return new Promise((resolve) => {
    const frame = (time) => {
      const row = Array.from(document.querySelectorAll(selector)).find((el) => {
        const r = el.getBoundingClientRect();
        return r.height > 0 && r.bottom > 0 && r.top < innerHeight && shown(el);
      });
      const from = since === 'lift' ? window.__bench?.lift : since;
      if (row && from !== null && from !== undefined && time >= from) resolve(performance.now());
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const elements = (page) => page.evaluate(() => document.querySelectorAll('*').length);

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

const longestSince = (page, since) =>
  page.evaluate((from) => Math.max(0, ...window.__bench.tasks.filter((t) => t.start + t.duration >= from).map((t) => t.duration)), since);

async function phone(browser) {
  const slowed = await slowPhone(browser);
  await slowed.page.addInitScript(instrument);
  return slowed;
}

async function signIn(phoneNumber) {
  return post('/v1/auth/otp/verify', { phone: phoneNumber, otp: '123456' });
}

/**
 * Scrolls the scroller around the list's rows to its end, again and again, until `rows` rows are
 * held or the list has no more: a paged list says "N of N", a whole reply stops growing.
 */
async function scrollRows(page, scope, rows) {
  let still = 0;
  let last = -1;
  for (let step = 0; step < 5000; step++) {
    const state = await page.evaluate(
      ({ scope: selector }) => {
        const list = document.querySelector(`${selector} .app-windowed-list`.trim());
        const content = list?.closest('ion-content');
        const scroller = content?.shadowRoot?.querySelector('.inner-scroll');
        if (!scroller) return null;
        scroller.scrollTop = scroller.scrollHeight;
        const indexes = Array.from(list.querySelectorAll('[data-index]'), (el) => Number(el.getAttribute('data-index')));
        const status = content.querySelector('.staff-paged__status');
        const ofTotal = /(\d+) of (\d+)/.exec(status?.textContent ?? '');
        return {
          last: Math.max(-1, ...indexes),
          paged: status !== null,
          held: ofTotal ? Number(ofTotal[1]) : null,
          total: ofTotal ? Number(ofTotal[2]) : null,
        };
      },
      { scope },
    );
    if (state === null) throw new Error(`no list under "${scope}"`);
    if (state.paged) {
      // Between pages the status line is a spinner.
      if (state.held !== null && state.total !== null) {
        const goal = Math.min(rows, state.total);
        if (state.held >= goal && state.last + 1 >= goal) return state.last + 1;
      }
    } else {
      still = state.last === last ? still + 1 : 0;
      last = state.last;
      if (state.last + 1 >= rows || still >= 4) return state.last + 1;
    }
    await page.waitForTimeout(120);
  }
  throw new Error('the list stopped growing');
}

async function measureStaffList(browser, list) {
  const { context, page, cdp } = await phone(browser);
  const { token, staff } = await signIn(STAFF_ADMIN);
  await page.addInitScript(
    ({ value, profile }) => {
      localStorage.setItem('dev-insecure:tovera_staff_token', value);
      localStorage.setItem('dev-insecure:tovera_staff_profile', JSON.stringify(profile));
      localStorage.setItem('tovera_active_role', 'staff');
    },
    { value: token, profile: staff },
  );
  await page.goto(`${app}/`);
  await page.waitForURL('**/staff', { timeout: 60_000 });
  await page.locator('.splash-cover').waitFor({ state: 'detached', timeout: 60_000 });
  await page.locator('.staff-bar ion-button[title="Menu"]').click();
  const shown = page.evaluate(firstFrameWith, { selector: '.app-windowed-list__row', since: 0 });
  await page.locator('.staff-drawer .staff-nav', { hasText: list.section }).first().click();
  const rowsAt = await shown;
  const timing = await page.evaluate(
    ({ path }) => {
      const entry = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === path);
      return { tap: window.__bench.tap, backend: entry ? entry.responseEnd - entry.requestStart : 0 };
    },
    { path: list.request },
  );
  await page.waitForTimeout(500);
  const firstElements = await elements(page);
  const heapBefore = await heapMb(cdp);
  const held = await scrollRows(page, '', ROWS);
  await page.waitForTimeout(500);
  const scrolledElements = await elements(page);
  const heapAfter = await heapMb(cdp);
  const field = page.locator('.staff-search__input').first();
  await field.focus();
  const typedAt = await page.evaluate(() => performance.now());
  await field.press(list.key);
  // The field reports 350 ms after the keystroke; the restarted list then shows its first page.
  await page.waitForTimeout(400);
  await page.waitForFunction(
    () => document.querySelector('.staff-paged__status .staff-button, .staff-paged__count, .staff-message'),
    undefined,
    {
      timeout: 60_000,
      polling: 50,
    },
  );
  await page.waitForTimeout(700);
  const keystrokeTask = await longestSince(page, typedAt);
  await context.close();
  return {
    firstRows: rowsAt - timing.tap - timing.backend,
    backend: timing.backend,
    firstElements,
    scrolledElements,
    held,
    heapBefore,
    heapAfter,
    keystrokeTask,
  };
}

async function measurePartner(browser) {
  const { context, page, cdp } = await phone(browser);
  const { token } = await signIn(PARTNER);
  await page.addInitScript((value) => {
    if (localStorage.getItem('dev-insecure:tovera_session_token') === null)
      localStorage.setItem('dev-insecure:tovera_session_token', value);
  }, token);
  const available = '.app-tab[aria-label="Available"] .partner-run';
  await page.goto(`${app}/`);
  // Built under the cover or after it: the first frame that holds a card, and the first one from the
  // lift on (watched from the start: a round trip from here after the lift would come frames late).
  const builtAt = page.evaluate(firstFrameWith, { selector: available, since: 0 });
  const cardFrame = page.evaluate(firstFrameWith, { selector: available, since: 'lift' });
  await page.waitForFunction(() => window.__bench?.lift !== null, undefined, { timeout: 60_000, polling: 20 });
  const lift = await page.evaluate(() => window.__bench.lift);
  const cardAt = await cardFrame;
  const built = await builtAt;
  await page.waitForTimeout(500);
  const reply = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === '/v1/partner/orders/available');
    return entry ? { asked: entry.requestStart, answered: entry.responseEnd } : { asked: 0, answered: 0 };
  });
  if (process.env.LISTBENCH_VERBOSE) {
    const tasks = await page.evaluate(() => window.__bench.tasks.map((t) => [Math.round(t.start), Math.round(t.duration)]));
    console.log(
      `  lift ${lift.toFixed(0)}, reply ${reply.asked.toFixed(0)}–${reply.answered.toFixed(0)}, built ${built.toFixed(0)}, card ${cardAt.toFixed(0)}; tasks ${JSON.stringify(tasks)}`,
    );
  }
  // The list's own work: from its reply to its first card.
  const listTask = await longestSince(page, reply.answered);
  const availableElements = await elements(page);
  const heapBefore = await heapMb(cdp);
  const tabAt = await page.evaluate(() => performance.now());
  await page.locator('.app-nav').getByText('My runs', { exact: true }).click();
  const mineAt = await page.evaluate(firstFrameWith, { selector: '.app-tab[aria-label="My runs"] .partner-run', since: tabAt });
  await page.waitForTimeout(300);
  const mineElements = await elements(page);
  const mineTask = await longestSince(page, tabAt);
  const held = await scrollRows(page, '.app-tab[aria-label="My runs"]', ROWS);
  await page.waitForTimeout(500);
  const scrolledElements = await elements(page);
  const heapAfter = await heapMb(cdp);
  await context.close();
  return {
    firstCard: cardAt - lift,
    built: built - reply.answered,
    listTask,
    availableElements,
    mine: mineAt - tabAt,
    mineTask,
    mineElements,
    held,
    scrolledElements,
    heapBefore,
    heapAfter,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => `${value.toFixed(0)} ms`;
const mb = (value) => `${value.toFixed(1)} MB`;

const stops = [
  serve('npx', ['tsx', 'dev-backend/main.ts'], { TOVERA_BACKEND_PORT: String(backendPort) }),
  serve('npx', ['vite', 'preview', '--port', String(appPort), '--strictPort', '--bypass-lock'], { TOVERA_BACKEND_URL: backend }),
];
const failures = [];
try {
  await waitFor(`${backend}/v1/categories`);
  await waitFor(`${app}/`);
  const executablePath = chromiumPath();
  const browser = await chromium.launch({ ...(executablePath ? { executablePath } : {}), args: ['--disable-gpu', '--no-first-run'] });
  console.log(
    `load average ${loadavg()
      .map((n) => n.toFixed(1))
      .join(' ')}; ${runs} runs each at ${CPU_SLOWDOWN}× CPU, 390 × 844`,
  );

  const partner = {};
  for (const runsEach of only === 'staff' ? [] : [10, 1000]) {
    await growTo(runsEach);
    const results = [];
    for (let i = 0; i < partnerRuns; i++) results.push(await measurePartner(browser));
    const m = (key) => median(results.map((r) => r[key]));
    partner[runsEach] = m('firstCard');
    console.log(
      `Partner, ${runsEach} runs each: first "Available" card ${ms(m('firstCard'))} after the cover lifts (runs ${results.map((r) => r.firstCard.toFixed(0)).join(', ')}), ` +
        `first card built ${ms(m('built'))} after the reply (longest task then ${ms(m('listTask'))}), ${m('availableElements')} elements; "My runs" shown ${ms(m('mine'))} after the tap ` +
        `(longest task ${ms(m('mineTask'))}), ${m('mineElements')} elements, ${m('scrolledElements')} after scrolling ${m('held')} runs; ` +
        `heap ${mb(m('heapBefore'))} → ${mb(m('heapAfter'))}`,
    );
    for (const r of results) {
      if (Math.max(r.availableElements, r.mineElements, r.scrolledElements) > MAX_ELEMENTS)
        failures.push(`partner (${runsEach}): over ${MAX_ELEMENTS} elements`);
    }
    const longest = Math.max(m('listTask'), m('mineTask'));
    if (longest > MAX_TASK_MS) failures.push(`partner (${runsEach}): a task of ${ms(longest)}`);
  }
  if (only !== 'staff') {
    const ratio = partner[1000] / Math.max(partner[10], 1);
    console.log(`Partner: first card with 1 000 runs is ${ratio.toFixed(2)}× its time with 10`);
    if (ratio > MAX_PARTNER_RATIO) failures.push(`partner: 1 000 runs take ${ratio.toFixed(2)}× the time of 10`);
  } else {
    await growTo(1000);
  }

  for (const list of only === 'partner' ? [] : STAFF_LISTS) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await measureStaffList(browser, list));
    const m = (key) => median(results.map((r) => r[key]));
    console.log(
      `${list.section}: first rows ${ms(m('firstRows'))} (backend ${ms(m('backend'))} apart), ${m('firstElements')} elements; ` +
        `after scrolling ${m('held')} rows ${m('scrolledElements')} elements, heap ${mb(m('heapBefore'))} → ${mb(m('heapAfter'))}; ` +
        `restarting keystroke: longest task ${ms(m('keystrokeTask'))} (runs ${results.map((r) => r.keystrokeTask.toFixed(0)).join(', ')})`,
    );
    for (const r of results) {
      if (Math.max(r.firstElements, r.scrolledElements) > MAX_ELEMENTS) failures.push(`${list.section}: ${r.scrolledElements} elements`);
    }
    if (m('keystrokeTask') > MAX_TASK_MS) failures.push(`${list.section}: a keystroke's task of ${ms(m('keystrokeTask'))}`);
  }
  await browser.close();
} finally {
  for (const stop of stops) stop();
}
console.log(
  `load average ${loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')}`,
);
for (const failure of failures) console.error(failure);
process.exit(failures.length > 0 ? 1 : 0);
