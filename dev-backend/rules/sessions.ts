// Staff sign-ins: recorded, seen in use and ended.
import type { DevDb } from '../store/db';
import type { SeedStaffMember } from '../store/people';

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
