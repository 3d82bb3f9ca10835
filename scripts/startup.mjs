// Measures a cold start of the built app in Chromium at 4× CPU slowdown (Chromium's throttling
// through the DevTools protocol), a guest on a phone-sized window, several runs:
//   - first contentful paint;
//   - when the splash hands over to "/home" (its cover lifts), and the first frame after it that shows product tiles;
//   - every byte fetched until then (fonts included) and the pictures still fetched after the splash;
//   - beside it, the first contentful paint of the bare Ionic starter (scripts/ionicStarter.mjs, built
//     with the app's tree-shaking) on the same slow start, and the ratio of the two.
// Fails when the median time from the hand-over to the first frame with tiles exceeds 300 ms, when the
// app's median first paint is later than 1.10 times the starter's, or when the cover is gone and a tile
// shows more than 3.7 s after the splash's first frame (its 3.4 s and its fade, with little to spare).
//
//   npm run build && npm run startup [-- --runs 10]
// Ports: TOVERA_STARTUP_BACKEND_PORT (8798), TOVERA_STARTUP_APP_PORT (4178) and the starter's port
// above it.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { withStarterBuild } from './ionicStarter.mjs';
import { chromiumPath, CPU_SLOWDOWN, requireBuild, serve, slowPhone, waitFor } from './localServers.mjs';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 5;
const backendPort = Number(process.env.TOVERA_STARTUP_BACKEND_PORT ?? 8798);
const appPort = Number(process.env.TOVERA_STARTUP_APP_PORT ?? 4178);
const starterPort = appPort + 1;
const BUDGET_MS = 300;
const FCP_RATIO_BUDGET = 1.1;
const LIFT_BUDGET_MS = 3700;

requireBuild();

// Runs in the page before the app: notes when the splash hands over (its cover starts to lift once
// the app is at "/home") and, from then on, the first animation frame in which a product tile of the
// shown home tab lies on screen, on a shown page. The home screen may be built before the hand-over,
// under the cover: "built" is then negative.
function instrument() {
  const marks = { handOver: null, built: null, tiles: null, coverGone: null };
  window.__startup = marks;
  let covered = false;
  new MutationObserver(() => {
    if (marks.built === null && document.querySelector('.home-shell')) marks.built = performance.now();
    if (document.querySelector('.splash-cover:not(.splash-cover--leaving)')) covered = true;
    else if (covered && marks.handOver === null && location.pathname === '/home') marks.handOver = performance.now();
    if (covered && marks.coverGone === null && !document.querySelector('.splash-cover')) marks.coverGone = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  const shown = (el) => {
    for (let node = el; node; node = node.parentElement) {
      if (node.classList.contains('ion-page-invisible') || node.classList.contains('ion-page-hidden')) return false;
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  // The longest gap between the page's frames while the splash is on screen (a worker draws the
  // logo, so this is the page's own work under the cover).
  marks.longestCoveredFrame = 0;
  let lastFrame = null;
  const frame = (time) => {
    if (covered && marks.handOver === null) {
      if (lastFrame !== null && time - lastFrame > marks.longestCoveredFrame) {
        marks.longestCoveredFrame = time - lastFrame;
        marks.longestCoveredAt = lastFrame;
      }
      lastFrame = time;
    }
    if (marks.handOver !== null) {
      const tile = Array.from(document.querySelectorAll('.home-shell__tab[data-shown="true"] .product-tile')).find((el) => {
        const r = el.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && shown(el);
      });
      if (tile) {
        marks.tiles = performance.now();
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** A fresh slowed-down phone page with an empty cache, and its DevTools session. */
async function coldPhone(browser) {
  const phone = await slowPhone(browser);
  await phone.cdp.send('Network.enable');
  await phone.cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return phone;
}

async function measure(browser) {
  const { context, page, cdp } = await coldPhone(browser);
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (e) =>
    requests.set(e.requestId, { url: e.request.url, type: e.type, start: e.timestamp, bytes: 0, end: null }),
  );
  cdp.on('Network.loadingFinished', (e) => {
    const request = requests.get(e.requestId);
    if (request) Object.assign(request, { bytes: e.encodedDataLength, end: e.timestamp });
  });
  await page.addInitScript(instrument);
  await page.goto(`http://127.0.0.1:${appPort}/`);
  // Tiles can show while the cover is still fading: both must have happened.
  await page.waitForFunction(() => window.__startup?.tiles !== null && window.__startup?.coverGone !== null, undefined, {
    timeout: 30_000,
    polling: 100,
  });
  const result = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
    const firstPaint = performance.getEntriesByName('first-paint')[0]?.startTime ?? fcp;
    const dcl = performance.getEntriesByType('navigation')[0]?.domContentLoadedEventEnd ?? null;
    return { ...window.__startup, fcp, firstPaint, dcl };
  });
  // Network timestamps are monotonic seconds; line them up with the page clock through one request.
  const documentRequest = [...requests.values()].find((r) => r.type === 'Document');
  const toPage = (timestamp) => (timestamp - documentRequest.start) * 1000;
  let bytes = 0;
  let fonts = 0;
  const picturesAfter = [];
  for (const request of requests.values()) {
    if (request.end === null) continue;
    const ended = toPage(request.end);
    if (ended <= result.tiles) {
      bytes += request.bytes;
      if (request.type === 'Font') fonts += 1;
    }
    if (request.type === 'Image' && toPage(request.start) > result.handOver) picturesAfter.push(new URL(request.url).pathname);
  }
  await context.close();
  return {
    fcp: result.fcp,
    dcl: result.dcl,
    // From the splash's first frame until its cover has gone and a tile shows.
    lifted: Math.max(result.tiles, result.coverGone) - result.firstPaint,
    handOver: result.handOver,
    builtAfter: (result.built ?? result.tiles) - result.handOver,
    tilesAfter: result.tiles - result.handOver,
    longestCoveredFrame: result.longestCoveredFrame,
    longestCoveredAt: result.longestCoveredAt - result.handOver,
    bytes,
    fonts,
    picturesAfter,
  };
}

/** The starter's first contentful paint and DOMContentLoaded on the same slow start. */
async function measureStarter(browser) {
  const { context, page } = await coldPhone(browser);
  await page.goto(`http://127.0.0.1:${starterPort}/`);
  const result = await page.waitForFunction(
    () => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      const dcl = performance.getEntriesByType('navigation')[0]?.domContentLoadedEventEnd;
      return fcp && dcl ? { fcp, dcl } : null;
    },
    undefined,
    { timeout: 30_000, polling: 100 },
  );
  const value = await result.jsonValue();
  await context.close();
  return value;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// The starter's build is copied out of its temporary folder so that a preview can serve it.
const starterDist = mkdtempSync(join(tmpdir(), 'starter-dist-'));
withStarterBuild('node_modules', (dist) => cpSync(dist, starterDist, { recursive: true }), { treeShaken: true });
const stops = [
  serve('npx', ['vite', 'preview', '--outDir', starterDist, '--port', String(starterPort), '--strictPort', '--bypass-lock'], {}),
  serve('npx', ['tsx', 'dev-backend/main.ts'], { TOVERA_BACKEND_PORT: String(backendPort) }),
  serve('npx', ['vite', 'preview', '--port', String(appPort), '--strictPort'], { TOVERA_BACKEND_URL: `http://127.0.0.1:${backendPort}` }),
];
let failed = false;
try {
  await waitFor(`http://127.0.0.1:${backendPort}/v1/categories`);
  await waitFor(`http://127.0.0.1:${appPort}/`);
  await waitFor(`http://127.0.0.1:${starterPort}/`);
  const executablePath = chromiumPath();
  const browser = await chromium.launch({ ...(executablePath ? { executablePath } : {}), args: ['--disable-gpu', '--no-first-run'] });
  const results = [];
  const starters = [];
  for (let i = 0; i < runs; i++) {
    // Taken in turns, so a change in the machine's load falls on both.
    const s = await measureStarter(browser);
    starters.push(s);
    const r = await measure(browser);
    results.push(r);
    console.log(
      `run ${i + 1}: FCP ${r.fcp?.toFixed(0)} ms (DOMContentLoaded ${r.dcl?.toFixed(0)} ms; starter ${s.fcp.toFixed(0)} / ${s.dcl.toFixed(0)} ms), cover gone and tiles ${r.lifted.toFixed(0)} ms after the first frame, hand-over ${r.handOver.toFixed(0)} ms, home built ${r.builtAfter >= 0 ? '+' : ''}${r.builtAfter.toFixed(0)} ms, tiles +${r.tilesAfter.toFixed(0)} ms, longest page frame under the splash (the logo's worker draws on) ${r.longestCoveredFrame.toFixed(0)} ms (from ${r.longestCoveredAt.toFixed(0)} ms), ` +
        `${(r.bytes / 1024).toFixed(1)} KiB fetched (${r.fonts} fonts), ${r.picturesAfter.length} pictures after the splash ${r.picturesAfter.join(' ')}`,
    );
  }
  await browser.close();
  const tiles = median(results.map((r) => r.tilesAfter));
  const fcp = median(results.map((r) => r.fcp ?? Infinity));
  const starterFcp = median(starters.map((s) => s.fcp));
  const lifted = median(results.map((r) => r.lifted));
  console.log(
    `median of ${runs} at ${CPU_SLOWDOWN}× CPU: FCP ${fcp.toFixed(0)} ms (starter ${starterFcp.toFixed(0)} ms, ratio ${(fcp / starterFcp).toFixed(2)}), ` +
      `DOMContentLoaded ${median(results.map((r) => r.dcl ?? 0)).toFixed(0)} ms (starter ${median(starters.map((s) => s.dcl)).toFixed(0)} ms), ` +
      `cover gone and tiles ${lifted.toFixed(0)} ms after the first frame, ` +
      `first frame with tiles ${tiles.toFixed(0)} ms after the splash, ${(median(results.map((r) => r.bytes)) / 1024).toFixed(1)} KiB fetched until then`,
  );
  if (tiles > BUDGET_MS) {
    console.error(`Tiles came ${tiles.toFixed(0)} ms after the splash; the budget is ${BUDGET_MS} ms.`);
    failed = true;
  }
  if (fcp > starterFcp * FCP_RATIO_BUDGET) {
    console.error(`The first paint came ${(fcp / starterFcp).toFixed(2)} times the starter's; the budget is ${FCP_RATIO_BUDGET}.`);
    failed = true;
  }
  if (lifted > LIFT_BUDGET_MS) {
    console.error(
      `The cover was gone and a tile shown ${lifted.toFixed(0)} ms after the splash's first frame; the budget is ${LIFT_BUDGET_MS} ms.`,
    );
    failed = true;
  }
} finally {
  for (const stop of stops) stop();
  rmSync(starterDist, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
