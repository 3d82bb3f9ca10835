import { createHash } from 'node:crypto';
import type { Context, Hono, Next } from 'hono';
import { customerForToken, partnerForToken, staffForToken, type DevDb, type DevKeptAnswer, type DevKeptRequest } from '../store/db';
import { bearer, fail } from './json';

const KEY = /^[\x21-\x7e]{16,64}$/;
const KEPT_FOR_MS = 24 * 60 * 60 * 1000;

/** Sign-in, previews and quotes change nothing a retry could double. */
function exempt(method: string, path: string): boolean {
  if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS') return true;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return path.includes('/auth/') || last === 'quote' || last === 'preview' || last.endsWith('-preview');
}

/** "<role>:<member id>" of a live session: keys follow the member across sign-ins, and each role keeps its own. */
function memberOf(db: DevDb, token: string | null): string | null {
  const session = token === null ? undefined : db.auth.sessions.get(token);
  if (!session) return null;
  const live =
    session.kind === 'customer'
      ? customerForToken(db, token)
      : session.kind === 'partner'
        ? partnerForToken(db, token)
        : staffForToken(db, token);
  return live ? `${session.kind}:${session.id}` : null;
}

async function fingerprintOf(c: Context): Promise<string> {
  // A clone, so the route still reads the body in whatever form it wants.
  // node:crypto, not SubtleCrypto: under jsdom the body's bytes come from another realm, which
  // SubtleCrypto refuses as "not an ArrayBuffer".
  const hash = createHash('sha256')
    .update(new Uint8Array(await c.req.raw.clone().arrayBuffer()))
    .digest('hex');
  return `${c.req.method} ${c.req.path} ${hash}`;
}

/** The answer worth keeping: 2xx and 4xx, but never a missing session or right, which may change. */
async function keepable(c: Context): Promise<DevKeptAnswer | null> {
  const { status } = c.res;
  if (c.error !== undefined || status === 401 || status === 403) return null;
  if (!((status >= 200 && status < 300) || (status >= 400 && status < 500))) return null;
  return { status, headers: [...c.res.headers], body: await c.res.clone().arrayBuffer(), keptAt: Date.now() };
}

function replay(answer: DevKeptAnswer): Response {
  const body = answer.body.byteLength === 0 ? null : answer.body.slice(0);
  return new Response(body, { status: answer.status, headers: answer.headers });
}

async function keyed(c: Context, next: Next, db: DevDb): Promise<Response | undefined> {
  const key = c.req.header('Idempotency-Key');
  const member = key === undefined || exempt(c.req.method, c.req.path) ? null : memberOf(db, bearer(c));
  // Without a session the route refuses the request itself, and that refusal is not kept.
  if (key === undefined || member === null) {
    await next();
    return undefined;
  }
  if (!KEY.test(key)) {
    return fail(c, 422, 'invalid_idempotency_key', 'The Idempotency-Key header must be 16 to 64 visible characters.');
  }
  const fingerprint = await fingerprintOf(c);
  const id = `${member} ${key}`;
  // Taken once: a reset swaps the store, and this request finishes in the one it started in.
  const store = db.idempotency;
  for (let entry = store.get(id); entry !== undefined; entry = store.get(id)) {
    if (entry.kept !== null && Date.now() - entry.kept.keptAt > KEPT_FOR_MS) {
      store.delete(id);
      break;
    }
    if (entry.fingerprint !== fingerprint) {
      return fail(
        c,
        422,
        'idempotency_key_reused',
        'This Idempotency-Key was already used for a different request. Send a new key with a new request.',
      );
    }
    // A first request still running is waited for; when it kept nothing, this one runs afresh.
    const answer = await entry.answer;
    if (answer !== null) return replay(answer);
  }
  let settle: (answer: DevKeptAnswer | null) => void = () => undefined;
  const entry: DevKeptRequest = { fingerprint, answer: new Promise((resolve) => (settle = resolve)), kept: null };
  store.set(id, entry);
  let kept: DevKeptAnswer | null = null;
  try {
    await next();
    kept = await keepable(c);
  } finally {
    if (kept !== null) entry.kept = kept;
    else if (store.get(id) === entry) store.delete(id);
    settle(kept);
  }
  return undefined;
}

/**
 * Answers a repeated change under `prefix` with its first answer instead of doing it again. Registered
 * after the session and rights checks of `prefix`, so a replay never skips a right.
 */
export function registerIdempotency(app: Hono, db: DevDb, prefix: '/v1' | '/admin/api'): void {
  app.use(`${prefix}/*`, (c: Context, next) => keyed(c, next, db));
}
