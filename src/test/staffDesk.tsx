import { http, type HttpHandler } from 'msw';
import type { ReactNode } from 'react';
import type { SetupServer } from 'msw/node';
import { createApp } from '../../dev-backend/app';
import { createDb } from '../../dev-backend/seeds/base';
import type { DevDb } from '../../dev-backend/store/db';
import { act } from '@testing-library/react';
import { closeAllSheets } from '@/core/widgets/sheet';
import { hideSnack, SnackHost } from '@/core/widgets/snack';
import { ApiClient } from '@/data/api/apiClient';
import { currentStaffProvider } from '@/data/providers/session';
import { staffRepositoryProvider } from '@/data/providers/staff';
import { ApiStaffRepository } from '@/data/repositories/staffRepository';
import { appStore, queryClient } from '@/data/store';
import { StaffSession } from '@/domain/models/staffSession';
import { API } from './msw';
import { renderWithHosts } from './renderWithHosts';

export interface StaffDesk {
  readonly db: DevDb;
  /** "METHOD /path" of every request, in order. */
  readonly requests: string[];
  /** "METHOD /path body" of every request but a GET, in order. */
  readonly changes: string[];
}

/**
 * The development backend behind msw, seeded by `seed`, with a seeded staff member signed in by id
 * and the floating-message host drawn, beside `ui` when given. `first` answers before the backend.
 */
export function openStaffDesk(
  server: SetupServer,
  memberId: string,
  seed: (db: DevDb) => void = () => {},
  ui: ReactNode = null,
  ...first: HttpHandler[]
): StaffDesk {
  const db = createDb();
  seed(db);
  db.auth.sessions.set('token', { kind: 'staff', id: memberId });
  const app = createApp(db);
  const requests: string[] = [];
  const changes: string[] = [];
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const url = new URL(request.url);
      requests.push(`${request.method} ${url.pathname}`);
      const body = request.method === 'GET' ? undefined : await request.text();
      if (body !== undefined) changes.push(`${request.method} ${url.pathname} ${body}`);
      return app.request(url.pathname + url.search, { method: request.method, headers: request.headers, body });
    }),
  );
  const client = new ApiClient(API);
  client.token = 'token';
  appStore.set(staffRepositoryProvider, new ApiStaffRepository(client));
  const member = db.staff.find((m) => m.id === memberId);
  if (!member) throw new Error('seeded member');
  appStore.set(
    currentStaffProvider,
    StaffSession.fromJson('token', {
      email: member.email,
      name: member.name,
      role: member.role,
      perms: { view: [...member.perms.view], edit: [...member.perms.edit] },
    }),
  );
  server.use(...first);
  renderWithHosts(
    <>
      {ui}
      <SnackHost />
    </>,
  );
  return { db, requests, changes };
}

/** After each test: no sheet, no message, no member, no staff repository and an empty cache. */
export function closeStaffDesk(): void {
  act(() => {
    closeAllSheets();
    hideSnack();
  });
  appStore.set(staffRepositoryProvider, null);
  appStore.set(currentStaffProvider, null);
  queryClient.clear();
}
