import { test as base, expect, type Page } from '@playwright/test';

export interface Watch {
  readonly consoleErrors: string[];
  readonly foreignRequests: string[];
}

/** Every journey watches the console and the network: errors and off-machine requests fail it. */
export const test = base.extend<{ watch: Watch }>({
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
