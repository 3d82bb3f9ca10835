/*
 * Mounts a view on the app's shared store with its staff calls answered in process by a freshly
 * seeded backend. A request leaves the ApiClient, is caught by the msw handler, logged and passed
 * on, so a test can check both the log and the db. Session, repository and member are set before
 * the render, so the view finds them on its first draw.
 */
import { http } from 'msw';
import type { ReactNode } from 'react';
import { createApp } from '../../dev-backend/app';
import { createDb } from '../../dev-backend/seeds/base';
import type { DevDb } from '../../dev-backend/store/db';
import { seedPeople } from '../../dev-backend/seeds/people';
import { SnackHost } from '@/core/widgets/snack';
import { ApiClient } from '@/data/api/apiClient';
import { currentStaffProvider } from '@/data/providers/session';
import { staffRepositoryProvider } from '@/data/providers/staff';
import { ApiStaffRepository } from '@/data/repositories/staffRepository';
import { appStore } from '@/data/store';
import { StaffSession } from '@/domain/models/staffSession';
import { API, type setupMswServer } from '@/test/msw';
import { renderWithHosts } from '@/test/renderWithHosts';

export interface PeopleDesk {
  readonly db: DevDb;
  /** Method, path with its query, and the body of every request, in order. */
  readonly requests: string[];
  /** Makes every later request fail as a lost connection would. */
  goOffline(): void;
}

/** The development backend with the running seed's people, a member signed in by id, and the view. */
export function openOverBackend(server: ReturnType<typeof setupMswServer>, memberId: string, view: ReactNode): PeopleDesk {
  const db = createDb();
  seedPeople(db);
  // The client and the staff session below use this same token string, so the three must change
  // together.
  db.auth.sessions.set('token', { kind: 'staff', id: memberId });
  const app = createApp(db);
  const requests: string[] = [];
  let offline = false;
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      // Returning before the push keeps failed offline attempts out of the log.
      if (offline) return Response.error();
      const url = new URL(request.url);
      const body = request.method === 'GET' ? undefined : await request.text();
      // A POST to /a?b=1 with body {} is logged as "POST /a?b=1 {}"; with an empty body the
      // trailing space is dropped too.
      requests.push(`${request.method} ${url.pathname}${url.search}${body === undefined || body === '' ? '' : ` ${body}`}`);
      return app.request(url.pathname + url.search, { method: request.method, headers: request.headers, body });
    }),
  );
  const client = new ApiClient(API);
  client.token = 'token';
  appStore.set(staffRepositoryProvider, new ApiStaffRepository(client));
  const member = db.staff.find((m) => m.id === memberId);
  if (!member) throw new Error(`no member ${memberId}`);
  // The permissions are cloned, so a later change to the db row does not alter the signed-in
  // session.
  appStore.set(
    currentStaffProvider,
    StaffSession.fromJson('token', { email: member.email, name: member.name, role: member.role, perms: structuredClone(member.perms) }),
  );
  renderWithHosts(
    <>
      {view}
      <SnackHost />
    </>,
  );
  return {
    db,
    requests,
    goOffline: () => {
      offline = true;
    },
  };
}
