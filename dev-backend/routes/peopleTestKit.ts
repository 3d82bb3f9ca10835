import { createApp } from '../app';
import { createDb } from '../seeds/base';
import { customerManager, seedPeople } from '../seeds/people';
import { jsonCaller } from './routeTestKit';

/** The backend with the running seed's people, each signed in under a short token, and one caller. */
export function peopleBackend() {
  const db = createDb();
  seedPeople(db);
  const tokens = { admin: 'st-1', farah: 'st-8', rahul: 'st-2', farhan: customerManager.id, pooja: 'st-3', meera: 'st-5' } as const;
  for (const [token, id] of Object.entries(tokens)) db.auth.sessions.set(token, { kind: 'staff', id });
  db.auth.sessions.set('vikram', { kind: 'partner', id: 'dp-1' });
  db.auth.sessions.set('shop', { kind: 'customer', id: 'cust-1' });
  const app = createApp(db);
  const call = jsonCaller(app, { token: 'admin', files: true });
  return { db, app, call };
}
