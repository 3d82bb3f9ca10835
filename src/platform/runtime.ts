import { Capacitor } from '@capacitor/core';

/** True inside the Android shell; false in the browser and in tests. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** Picks the device implementation in the Android shell and the web one elsewhere. */
export function pick<T>(native: () => T, web: () => T): T {
  return isNative() ? native() : web();
}
