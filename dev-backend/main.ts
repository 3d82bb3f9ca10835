import { serve } from '@hono/node-server';
import { createApp } from './app';
import { seededDb } from './seeded';

const port = Number.parseInt(process.env.TOVERA_BACKEND_PORT ?? '8787', 10);
const hostname = '127.0.0.1';

// Route tests start from a fresh store; the running backend from the seeded one.
const db = seededDb();

serve({ fetch: createApp(db, { reseed: seededDb }).fetch, port, hostname }, (info) => {
  console.log(`Development backend on http://${hostname}:${info.port}`);
  // A fixed test value (TOVERA_DEV_OTP), never a real secret.
  console.log(`Sign-in code for every test number: ${db.auth.otpCode}`);
});
