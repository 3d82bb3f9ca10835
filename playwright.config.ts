import { existsSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';

const chromium = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
// Overridable so that several checkouts on one machine can run their journeys at once.
const backendPort = Number(process.env.TOVERA_E2E_BACKEND_PORT ?? 8797);
const appPort = Number(process.env.TOVERA_E2E_APP_PORT ?? 5183);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list'], ['json']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${appPort}`,
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      ...(chromium ? { executablePath: chromium } : {}),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'phone' }],
  webServer: [
    {
      command: `npx tsx dev-backend/main.ts`,
      env: { TOVERA_BACKEND_PORT: String(backendPort) },
      url: `http://127.0.0.1:${backendPort}/v1/categories`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The journeys run against the production build, served with the same proxy as development.
      command: `npx vite preview --port ${appPort} --strictPort`,
      env: { TOVERA_BACKEND_URL: `http://127.0.0.1:${backendPort}` },
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
