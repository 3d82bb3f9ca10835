import type { Context, Hono } from 'hono';
import type { DevDb } from '../store/db';
import { staffRoutes } from '../http/rights';

/** The record of panel sign-ins, newest first; it stays after a sign-out. */
export function registerSessions(app: Hono, db: DevDb): void {
  const staff = staffRoutes(app);
  staff.get('/admin/api/sessions', [['Sessions', 'view']], (c: Context) => {
    const sessions = [...db.signIns]
      .sort((a, b) => b.startedAt.localeCompare(a.startedAt))
      .map(({ email, role, startedAt, lastSeenAt }) => ({ email, role, startedAt, lastSeenAt }));
    return c.json({ sessions });
  });
}
