import type { Hono } from 'hono';
import { http } from 'msw';
import { ApiClient, type Role } from '@/data/api/apiClient';
import { API, type setupMswServer } from '@/test/msw';
import { createApp } from '../app';
import { createDb } from '../seeds/base';

/**
 * Calls an in-process backend for a route test: a JSON body, the bearer `token` unless the call names
 * another, paths under `base`. The answer must be JSON, unless `files` is set: then any other answer
 * reads as {} and its bytes stay on `response`.
 */
export function jsonCaller(app: Hono, defaults: { readonly token: string; readonly base?: string; readonly files?: boolean }) {
  return async (method: string, path: string, json?: unknown, token = defaults.token) => {
    const response = await app.request(`${defaults.base ?? ''}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      ...(json === undefined ? {} : { body: JSON.stringify(json) }),
    });
    const isJson = (response.headers.get('content-type') ?? '').includes('json');
    const body = defaults.files === true && !isJson ? {} : ((await response.json()) as Record<string, unknown>);
    return { status: response.status, json: body, response };
  };
}

/**
 * A fresh seeded backend with one session of each role (customer "cu-1" as cust-1, partner "dp-1",
 * staff "st-1") and a caller that uses the staff session unless a call names another.
 */
export function signedInBackend() {
  const db = createDb();
  db.auth.sessions.set('cu-1', { kind: 'customer', id: 'cust-1' });
  db.auth.sessions.set('dp-1', { kind: 'partner', id: 'dp-1' });
  db.auth.sessions.set('st-1', { kind: 'staff', id: 'st-1' });
  return { db, call: jsonCaller(createApp(db), { token: 'st-1' }) };
}

/** Sends the app's own requests, made through the test file's MSW server, to an in-process backend. */
export function serveApp(server: ReturnType<typeof setupMswServer>, app: Hono): void {
  server.use(http.all(`${API}/*`, ({ request }) => app.fetch(request)));
}

/** The app's client as a signed-in member would use it: the bearer `token` for the `role`. */
export function clientAs(token: string | null, role: Role): ApiClient {
  const client = new ApiClient(API);
  client.token = token;
  client.activeRole = role;
  return client;
}
