import { render } from '@testing-library/react';
import { preloadOnDemand } from '@/app/onDemand';
import { ToveraApp } from '@/app/ToveraApp';

// As the app does once it is idle: screens opened by a test then render at once, as in use.
await preloadOnDemand();

/** The whole app, with its real store, query client and router, opened at a location. */
export function renderApp(location: string) {
  window.history.replaceState(null, '', location);
  return render(<ToveraApp />);
}

/**
 * The staff console's and the partner app's own chunks, loaded ahead (in a `beforeAll`) so that a
 * test's waits on a busy machine do not include their first load.
 */
export function preloadShells(): Promise<unknown> {
  return Promise.all([import('@/features/staff/shell/StaffShell'), import('@/features/delivery/PartnerShell')]);
}
