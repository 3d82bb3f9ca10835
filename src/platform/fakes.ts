import { isNative } from './runtime';

/**
 * Drivers of the web stand-ins, reachable from Playwright as `window.__toveraFakes.<name>`.
 * They exist only where the web implementations run (the browser build and tests); the Android
 * shell picks the device implementations and never registers anything here.
 */
export type ToveraFakes = Record<string, unknown>;

declare global {
  interface Window {
    __toveraFakes?: ToveraFakes;
  }
}

export function exposeFake(name: string, driver: unknown): void {
  if (isNative() || typeof window === 'undefined') return;
  window.__toveraFakes ??= {};
  window.__toveraFakes[name] = driver;
}
