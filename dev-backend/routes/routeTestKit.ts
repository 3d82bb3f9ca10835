import type { Hono } from 'hono';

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
