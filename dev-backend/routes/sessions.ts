import type { Context, Hono } from 'hono';
import type { DevDb } from '../db';
import { fail } from '../http';
import type { SeedStaffMember } from '../seeds/catalog';
import { canViewArea, staffMember } from './staffRights';

/** A staff sign-in starts: it joins the record, and an administrator's last sign-in moves. */
export function recordStaffSignIn(db: DevDb, token: string, member: SeedStaffMember): void {
  const now = new Date().toISOString();
  db.signIns.push({ token, email: member.email, role: member.role, startedAt: now, lastSeenAt: now });
  const admin = db.admins.get(member.id);
  if (admin) admin.lastLoginAt = now;
}

/** The backend saw this sign-in in use. */
export function touchStaffSignIn(db: DevDb, token: string | null): void {
  if (token === null) return;
  const entry = db.signIns.find((signIn) => signIn.token === token);
  if (entry) entry.lastSeenAt = new Date().toISOString();
}

/** Ends every sign-in of a staff member at once: they are locked out on their next request. */
export function endStaffSessions(db: DevDb, memberId: string): void {
  for (const [token, session] of db.auth.sessions) {
    if (session.kind === 'staff' && session.id === memberId) db.auth.sessions.delete(token);
  }
}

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
