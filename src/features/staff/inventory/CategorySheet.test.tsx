/*
 * Tests the New category sheet from the typed text down to the development backend's data.
 * Requests pass through the real client and repository, and msw hands them to the backend app in
 * the same process, so the refusals and stored values are the backend's own. Each test sets up a
 * fresh database, opens the sheet, fills it by label and then looks at the sheet, the database or
 * the number of writes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { createApp } from '../../../../dev-backend/app';
import { createDb } from '../../../../dev-backend/seeds/base';
import type { DevDb } from '../../../../dev-backend/store/db';
import { closeAllSheets } from '@/core/widgets/sheet';
import { ApiClient } from '@/data/api/apiClient';
import { staffRepositoryProvider } from '@/data/providers/staff';
import { ApiStaffRepository } from '@/data/repositories/staffRepository';
import { appStore } from '@/data/store';
import { API, setupMswServer } from '@/test/msw';
import { renderWithHosts } from '@/test/renderWithHosts';
import { addCategory } from './CategorySheet';

const server = setupMswServer();

/** The development backend behind msw with the admin signed in; counts the writes that reach it. */
function backend(): { db: DevDb; writes: () => number } {
  const db = createDb();
  // The session key must equal the client's token below, or the backend would not know who is
  // calling.
  db.auth.sessions.set('token', { kind: 'staff', id: 'st-1' });
  const app = createApp(db);
  let writes = 0;
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const url = new URL(request.url);
      // Anything but a GET counts as a write, including one that the backend goes on to refuse.
      if (request.method !== 'GET') writes += 1;
      // A GET request may not carry a body, so none is passed on for it.
      const body = request.method === 'GET' ? undefined : await request.text();
      // Only the path and query are handed over; the host exists just for msw to match on.
      return app.request(url.pathname + url.search, { method: request.method, headers: request.headers, body });
    }),
  );
  const client = new ApiClient(API);
  client.token = 'token';
  appStore.set(staffRepositoryProvider, new ApiStaffRepository(client));
  // No screen is needed, only the hosts in which sheets are drawn.
  renderWithHosts(null);
  return { db, writes: () => writes };
}

async function openSheet(): Promise<{ sheet: HTMLElement; created: Promise<boolean> }> {
  let created: Promise<boolean> = Promise.resolve(false);
  act(() => {
    // Not awaited, because the promise settles only when the sheet closes, and the test has yet to
    // fill it.
    created = addCategory();
  });
  const title = await screen.findByText('New category', { selector: '.staff-sheet__title' });
  const sheet = title.closest('.staff-sheet');
  if (!(sheet instanceof HTMLElement)) throw new Error('sheet');
  // The promise travels inside an object. Returned bare from an async function it would be awaited
  // too, and the test would hang on an open sheet.
  return { sheet, created };
}

const type = (sheet: HTMLElement, label: string, text: string) =>
  fireEvent.change(within(sheet).getByLabelText(label), { target: { value: text } });

afterEach(() => {
  // An open sheet would otherwise still be there for the next test, whose queries could then find
  // two of them.
  act(() => closeAllSheets());
  appStore.set(staffRepositoryProvider, null);
});

describe('the New category sheet', () => {
  // Each case leaves one text shorter than two characters after trimming: '  S ' has four
  // characters but counts as one.
  it.each([
    ['a one-letter name', 'R', 'Staples & Grains'],
    ['an empty heading', 'Refined oil', ''],
    ['a heading of blanks and one letter', 'Refined oil', '  S '],
  ])('refuses %s and sends nothing', async (_, name, group) => {
    const { writes } = backend();
    const { sheet } = await openSheet();
    type(sheet, 'Category name', name);
    type(sheet, 'Section heading', group);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Create category' }));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('Both a name and a section heading are needed.');
    // Shows that the form itself refused, before any request was made.
    expect(writes()).toBe(0);
  });

  it('creates the category from the trimmed texts and reports true', async () => {
    const { db } = backend();
    const { sheet, created } = await openSheet();
    type(sheet, 'Category name', '  Dry Fruits ');
    type(sheet, 'Section heading', ' Staples & Grains ');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Create category' }));
    expect(await created).toBe(true);
    const category = db.categories.find((entry) => entry.name === 'Dry Fruits');
    // The section heading is kept apart from the category, in a map under the generated code, so
    // the code is looked up by name first.
    expect(category && db.inventory.categoryGroups.get(category.code)).toBe('Staples & Grains');
  });

  it('shows the backend’s refusal and keeps the texts', async () => {
    const { db } = backend();
    const { sheet } = await openSheet();
    // A seeded name is sure to be taken, and the heading is valid, so the form's own check passes
    // and the refusal comes from the backend.
    const taken = db.categories[0]!.name;
    type(sheet, 'Category name', taken);
    type(sheet, 'Section heading', 'Grocery');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Create category' }));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent(`There is already a category called ${taken}.`);
    expect(within(sheet).getByLabelText('Category name')).toHaveValue(taken);
    // The button works again after a refusal, so a changed name can be sent without reopening the
    // sheet.
    await waitFor(() => expect(within(sheet).getByRole('button', { name: 'Create category' })).toBeEnabled());
  });
});
