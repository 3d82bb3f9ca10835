import type { Context, Hono } from 'hono';
import type { DevDb } from '../store/db';
import { fail } from '../http/json';
import { canViewArea, staffMember } from '../http/rights';

/** The record of panel sign-ins, newest first; it stays after a sign-out. */
export function registerSessions(app: Hono, db: DevDb): void {
  app.get('/admin/api/sessions', (c: Context) => {
    const member = staffMember(c, db);
    if (!member || !canViewArea(member, 'Sessions')) return fail(c, 403, 'forbidden', 'Your account may not view Sessions.');
    const sessions = [...db.signIns]
      .sort((a, b) => b.startedAt.localeCompare(a.startedAt))
      .map(({ email, role, startedAt, lastSeenAt }) => ({ email, role, startedAt, lastSeenAt }));
    return c.json({ sessions });
  });
}
