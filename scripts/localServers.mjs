// What the measuring scripts share: the build they need, the servers they start and stop on this
// machine, and the slowed-down phone they measure on.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

/** Ends the process with a hint when there is no build to serve. */
export function requireBuild() {
  if (!existsSync('dist/index.html')) {
    console.error('No build: run `npm run build` first.');
    process.exit(1);
  }
}

/** Starts a server in a process group of its own; the returned function stops the whole group. */
export function serve(command, args, env) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
  return () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  };
}

/** Resolves once the address answers with a success, within 30 s. */
export async function waitFor(url) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not up yet.
    }
    await sleep(200);
  }
  throw new Error(`${url} did not come up`);
}

/** Chromium as the journeys find it: `CHROMIUM_PATH`, else Debian's. */
export function chromiumPath() {
  return process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
}

/** The CPU slowdown the measuring scripts run the page at (Chromium's throttling). */
export const CPU_SLOWDOWN = 4;

/** A fresh 390 × 844 phone page with its CPU slowed down, and its DevTools session. */
export async function slowPhone(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}
