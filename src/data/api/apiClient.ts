import { settings } from '@/lib/settings';
import { ApiException, ConnectionError, FormatError, TimeoutError } from '@/lib/errors';
import { isJsonObject, parseJsonText, type JsonObject, type JsonValue } from '@/lib/json';
import { WriteKeys, type KeyedWrite } from './writeKeys';

export type Role = 'customer' | 'partner' | 'staff';
export type SessionLostHandler = (role: Role) => void;

export const SHORT_TIMEOUT_MS = 20_000;
export const LONG_TIMEOUT_MS = 60_000;

/** Failures of keyed writes that came without an answer to trust; the backend may have done them. */
const unanswered = new WeakSet<Error>();

/**
 * Whether a failed request was a keyed write that may have been done all the same: it ended with a
 * 5xx, a broken connection, a time-out or an unreadable reply. A refusal (4xx) is an answer, and a
 * request without a key is never counted.
 */
export function isUnansweredWrite(error: unknown): boolean {
  return error instanceof Error && unanswered.has(error);
}

type Query = Readonly<Record<string, string>>;

interface Sent {
  readonly response: Response;
  /** The bearer this request carried; the loss check compares it with the token loaded at reply time. */
  readonly bearer: string | null;
  readonly usedOwnToken: boolean;
  readonly path: string;
  readonly body: ArrayBuffer;
  /** The `Idempotency-Key` the request carried, if any. */
  readonly keyed: KeyedWrite | null;
}

interface SendOptions {
  readonly method: string;
  readonly query?: Query | undefined;
  readonly json?: JsonObject | undefined;
  readonly form?: FormData | undefined;
  readonly bearer?: string | undefined;
  readonly timeoutMs: number;
  readonly acceptEncoding?: boolean;
}

/** The one way the app talks to its backend. */
export class ApiClient {
  private static shared: ApiClient | undefined;

  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient(settings.backendOrigin);
    return ApiClient.shared;
  }

  private loadedToken: string | null = null;
  private loadedRole: Role | null = null;
  /** Keys of the loaded session's writes whose outcome is unknown; a change of session drops them. */
  readonly writeKeys: WriteKeys;
  onSessionLost: SessionLostHandler | null = null;
  /** True while the start-up restore runs; no session loss is signalled meanwhile. */
  restoring = false;

  /** @param origin scheme and host, or "" for the page's own origin (the development proxy). */
  constructor(
    private readonly origin: string,
    writeKeys: WriteKeys = new WriteKeys(),
  ) {
    this.writeKeys = writeKeys;
  }

  /** Bearer token of the active session; none or empty sends no Authorization header. */
  get token(): string | null {
    return this.loadedToken;
  }

  set token(token: string | null) {
    if (token !== this.loadedToken) this.endKeys();
    this.loadedToken = token;
  }

  /** Role whose token is loaded. */
  get activeRole(): Role | null {
    return this.loadedRole;
  }

  set activeRole(role: Role | null) {
    if (role !== this.loadedRole) this.endKeys();
    this.loadedRole = role;
  }

  /** The loaded session ended (sign-out, loss, a switch of role): its writes are never retried with their keys. */
  private endKeys(): void {
    if (this.loadedToken) this.writeKeys.forget(this.loadedToken);
  }

  static roleOfPath(path: string): Role | null {
    if (path.startsWith('/admin/api')) return 'staff';
    if (path.startsWith('/v1/partner')) return 'partner';
    if (path.startsWith('/v1/')) return 'customer';
    return null;
  }

  get(path: string, options: { query?: Query; long?: boolean } = {}): Promise<JsonValue> {
    const timeoutMs = options.long ? LONG_TIMEOUT_MS : SHORT_TIMEOUT_MS;
    return this.sendJson(path, { method: 'GET', query: options.query, timeoutMs });
  }

  post(path: string, body?: JsonObject): Promise<JsonValue> {
    return this.sendJson(path, { method: 'POST', json: body ?? {}, timeoutMs: SHORT_TIMEOUT_MS });
  }

  put(path: string, body: JsonObject): Promise<JsonValue> {
    return this.sendJson(path, { method: 'PUT', json: body, timeoutMs: SHORT_TIMEOUT_MS });
  }

  patch(path: string, body: JsonObject): Promise<JsonValue> {
    return this.sendJson(path, { method: 'PATCH', json: body, timeoutMs: SHORT_TIMEOUT_MS });
  }

  delete(path: string, body?: JsonObject): Promise<JsonValue> {
    return this.sendJson(path, { method: 'DELETE', json: body, timeoutMs: SHORT_TIMEOUT_MS });
  }

  /** POST with a bearer other than the loaded one (server logouts, explicit device-token uploads). */
  postAs(path: string, body: JsonObject, bearer: string): Promise<JsonValue> {
    return this.sendJson(path, { method: 'POST', json: body, bearer, timeoutMs: SHORT_TIMEOUT_MS });
  }

  /** GET with a given bearer: the restore checks a stored token without loading it. */
  getAs(path: string, bearer: string): Promise<JsonValue> {
    return this.sendJson(path, { method: 'GET', bearer, timeoutMs: SHORT_TIMEOUT_MS });
  }

  /** DELETE with a given bearer: a device token is removed with the session that uploaded it. */
  deleteAs(path: string, body: JsonObject, bearer: string): Promise<JsonValue> {
    return this.sendJson(path, { method: 'DELETE', json: body, bearer, timeoutMs: SHORT_TIMEOUT_MS });
  }

  async getBytes(path: string, options: { query?: Query } = {}): Promise<Uint8Array> {
    const sent = await this.send(path, { method: 'GET', query: options.query, timeoutMs: LONG_TIMEOUT_MS });
    const status = sent.response.status;
    if (status >= 200 && status <= 299) return new Uint8Array(sent.body);
    this.maybeSessionLost(sent);
    // The reply's own words are not shown: a refused download says only its status.
    throw new ApiException(
      status,
      'download_failed',
      status === 401 ? 'Please sign in again to download this.' : `Could not download (${status}).`,
    );
  }

  /** Multipart upload of one file; resolves to the "url" the backend stored it under. */
  async upload(path: string, bytes: Uint8Array, contentType: string, filename: string, prefix: string): Promise<string> {
    const form = new FormData();
    if (prefix) form.append('prefix', prefix);
    const copy = new Uint8Array(bytes.byteLength);
    copy.set(bytes);
    form.append('file', new Blob([copy.buffer], { type: contentType }), filename);
    const sent = await this.send(path, { method: 'POST', form, timeoutMs: LONG_TIMEOUT_MS, acceptEncoding: false });
    const value = this.decode(sent);
    const url = isJsonObject(value) ? value.url : undefined;
    if (typeof url === 'string' && url !== '') return url;
    throw new ApiException(sent.response.status, 'upload_failed', 'The image uploaded but the server returned no URL.');
  }

  private async sendJson(path: string, options: SendOptions): Promise<JsonValue> {
    return this.decode(await this.send(path, options));
  }

  private url(path: string, query?: Query): string {
    let url = this.origin + path;
    if (query && Object.keys(query).length > 0) url += `?${new URLSearchParams(query).toString()}`;
    return url;
  }

  private async send(path: string, options: SendOptions): Promise<Sent> {
    const usedOwnToken = options.bearer === undefined;
    const bearer = usedOwnToken ? (this.token ? this.token : null) : (options.bearer ?? null);
    const headers = new Headers();
    if (options.json !== undefined) headers.set('Content-Type', 'application/json');
    // Browsers choose the encoding themselves and drop this header; native HTTP layers honour it.
    if (options.acceptEncoding !== false) headers.set('Accept-Encoding', 'gzip');
    if (bearer !== null) headers.set('Authorization', `Bearer ${bearer}`);
    const url = this.url(path, options.query);
    const json = options.json !== undefined ? JSON.stringify(options.json) : undefined;
    const body = options.form ?? json;
    const keyed =
      usedOwnToken && bearer !== null && options.form === undefined ? this.keyFor(bearer, options.method, url, json ?? '') : null;
    if (keyed !== null) headers.set('Idempotency-Key', keyed.key);

    const controller = new AbortController();
    const state = { timedOut: false };
    const timer = setTimeout(() => {
      state.timedOut = true;
      controller.abort();
    }, options.timeoutMs);
    try {
      const response = await fetch(url, { method: options.method, headers, body, signal: controller.signal });
      const replyBody = await response.arrayBuffer();
      if (state.timedOut) throw new TimeoutError(options.timeoutMs);
      // A 5xx may come after the backend did the work (a proxy, a crash on the way out): not known.
      if (keyed !== null) this.settleKey(keyed, response.status >= 500 ? 'unknown' : 'settled');
      return { response, bearer, usedOwnToken, path, body: replyBody, keyed };
    } catch (error) {
      const failure = state.timedOut
        ? new TimeoutError(options.timeoutMs)
        : error instanceof TimeoutError
          ? error
          : new ConnectionError(error instanceof Error ? error.message : String(error), { cause: error });
      if (keyed !== null) {
        this.settleKey(keyed, 'unknown');
        unanswered.add(failure);
      }
      throw failure;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Writes of the loaded session carry a key; sign-in calls, reads and uploads (a new boundary each time) do not. */
  private keyFor(bearer: string, method: string, url: string, body: string): KeyedWrite | null {
    if (method === 'GET' || url.includes('/auth/')) return null;
    return this.writeKeys.keyFor(bearer, method, url, body);
  }

  private settleKey(keyed: KeyedWrite, outcome: 'settled' | 'unknown'): void {
    // A reply that arrives after its session ended keeps nothing for the next member.
    if (outcome === 'unknown' && keyed.member !== this.loadedToken) return;
    this.writeKeys.settle(keyed, outcome);
  }

  private decode(sent: Sent): JsonValue {
    try {
      return this.read(sent);
    } catch (error) {
      // A 5xx may come after the work was done; a reply that cannot be read says nothing either way.
      const status = sent.response.status;
      const untrusted = status >= 500 || (error instanceof FormatError && status < 400);
      if (sent.keyed !== null && untrusted && error instanceof Error) {
        unanswered.add(error);
        // The same tap again must be answered from what the backend kept, not done a second time.
        if (status < 500) this.settleKey(sent.keyed, 'unknown');
      }
      throw error;
    }
  }

  private read(sent: Sent): JsonValue {
    this.maybeSessionLost(sent);
    const { response, body } = sent;
    const status = response.status;
    const ok = status >= 200 && status <= 299;
    const contentType = response.headers.get('content-type') ?? '';
    if (contentType.includes('json')) {
      const value = parseJson(body);
      if (ok) return value;
      const error = isJsonObject(value) ? asText(value.error) : null;
      const message = isJsonObject(value) ? asText(value.message) : null;
      throw new ApiException(status, error ?? 'error', message ?? `Request failed (${status})`);
    }
    if (ok) return null;
    if (status < 500) throw new ApiException(status, 'error', `Request failed (${status}).`);
    throw new ApiException(status, 'server_unavailable', 'The server is temporarily unavailable. Try again in a moment.');
  }

  private maybeSessionLost(sent: Sent): void {
    if (sent.response.status !== 401 || this.restoring || !sent.usedOwnToken) return;
    const token = this.token;
    if (!token) return;
    // A reply to a request sent with another session's token (say, before a sign-in) ends nothing.
    if (sent.bearer !== token) return;
    const role = ApiClient.roleOfPath(sent.path);
    if (role === null || this.activeRole !== role) return;
    const handler = this.onSessionLost;
    if (!handler) return;
    queueMicrotask(() => handler(role));
  }
}

function parseJson(body: ArrayBuffer): JsonValue {
  if (body.byteLength === 0) return null;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new FormatError('Reply is not UTF-8');
  }
  if (text === '') return null;
  return parseJsonText(text);
}

function asText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}
