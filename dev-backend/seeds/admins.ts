/*
 * Supplies the administrator records kept beside the staff list. The base store gets a map keyed
 * by staff id; two further administrators are exported with member and record together, because
 * st-8 and st-9 are not in the base staff list.
 */
import { type SeedStaffMember, type DevAdminRecord, adminRecord } from '../store/people';

/** Anita Desai (st-1) is the bootstrap administrator. */
export function seedAdminRecords(): Map<string, DevAdminRecord> {
  // Built anew on each call, since recordStaffSignIn looks a record up by member id and overwrites
  // its lastLoginAt.
  return new Map([
    [
      'st-1',
      adminRecord({
        status: 'active',
        isBootstrap: true,
        phoneVerified: true,
        googleSub: 'google-oauth2|anita.desai',
        lastLoginAt: '2026-12-20T04:30:00Z',
      }),
    ],
  ]);
}

/** For the running backend: a second active administrator and an invitation nobody has used. */
export const seededAdmins: readonly { member: SeedStaffMember; record: DevAdminRecord }[] = [
  {
    member: {
      id: 'st-8',
      phone: '9876500026',
      email: 'farah.khan@tovera.test',
      name: 'Farah Khan',
      role: 'admin',
      perms: { view: [], edit: [] },
    },
    record: adminRecord({
      status: 'active',
      phoneVerified: true,
      googleSub: 'google-oauth2|farah.khan',
      lastLoginAt: '2026-12-18T09:05:00Z',
    }),
  },
  {
    member: { id: 'st-9', phone: '', email: 'nikhil.rao@tovera.test', name: 'Nikhil Rao', role: 'admin', perms: { view: [], edit: [] } },
    record: adminRecord(),
  },
];
