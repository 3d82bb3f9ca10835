import { render } from '@testing-library/react';
import { ToveraApp } from '@/app/ToveraApp';

/** The whole app, with its real store, query client and router, opened at a location. */
export function renderApp(location: string) {
  window.history.replaceState(null, '', location);
  return render(<ToveraApp />);
}
