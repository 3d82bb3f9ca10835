// Reading a request and writing a reply: the JSON body, the bearer, error replies and paged lists.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** Error reply in the backend's shape: {"error": code, "message": text}. */
export function fail(c: Context, status: ContentfulStatusCode, error: string, message: string) {
  return c.json({ error, message }, status);
}

/** Reads a JSON object body; anything else counts as an empty object. */
export async function body(c: Context): Promise<Record<string, unknown>> {
  try {
    const value: unknown = await c.req.json();
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function bearer(c: Context): string | null {
  const header = c.req.header('authorization') ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

/** A whole number from a query value, at most `max`; absent or not a plain number: the fallback. */
function queryWhole(value: string | undefined, fallback: number, max: number): number {
  if (value === undefined || !/^\d+$/.test(value)) return fallback;
  return Math.min(Number.parseInt(value, 10), max);
}

/** The rows a list request asks for by "limit" and "offset", with the total beside them. */
export function pageWindow<T>(c: Context, rows: T[], defaultLimit = 20, maxLimit = 200) {
  const limit = queryWhole(c.req.query('limit'), defaultLimit, maxLimit);
  const offset = queryWhole(c.req.query('offset'), 0, Number.MAX_SAFE_INTEGER);
  return { rows: rows.slice(offset, offset + limit), total: rows.length, limit, offset };
}

/** One page of rows under a key, with the limit, offset and total the console reads. */
export function page<T>(c: Context, rows: T[], key: string) {
  const { rows: shown, total, limit, offset } = pageWindow(c, rows);
  return c.json({ [key]: shown, total, limit, offset });
}

/** A stored upload as its reply: the bytes with the type they were stored as, never sniffed. */
export function storedFile(c: Context, stored: { bytes: Uint8Array; contentType: string }, cacheControl: string) {
  const copy = new Uint8Array(stored.bytes);
  return c.body(copy.buffer, 200, {
    'content-type': stored.contentType,
    'cache-control': cacheControl,
    'x-content-type-options': 'nosniff',
  });
}
