/**
 * The one error type of backend refusals. Transport failures use the classes below, so that
 * callers (friendlyError, isOfflineError, the session restore) can tell them apart by type:
 * the browser reports a refused connection only as `TypeError: Failed to fetch`.
 */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  constructor(
    readonly statusCode: number,
    readonly error: string,
    override readonly message: string,
  ) {
    super(message);
  }
}

/** Socket, TLS or aborted-connection failure: the request never got a full reply. */
export class ConnectionError extends Error {
  override readonly name = 'ConnectionError';
  constructor(message = 'Connection failed', options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** The reply did not arrive within the request's time bound. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor(readonly afterMs: number) {
    super(`No reply within ${afterMs} ms`);
  }
}

/** The reply arrived but could not be read: unparsable JSON or a record of the wrong shape. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

export const NO_CONNECTION_TEXT = 'No connection — check Wi-Fi or mobile data and try again.';

/** The one line a screen shows for any failure of a backend call. */
export function friendlyError(error: unknown): string {
  if (error instanceof ApiException) {
    if (error.statusCode === 404 && error.message.startsWith('Route ')) {
      return 'This needs the latest server update — try again shortly.';
    }
    return error.message;
  }
  if (error instanceof ConnectionError) return NO_CONNECTION_TEXT;
  if (error instanceof TimeoutError) return 'The server took too long to answer. Try again.';
  if (error instanceof FormatError || error instanceof SyntaxError) {
    return 'The server sent an unexpected reply. Try again in a moment.';
  }
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  if (text.includes('SocketException') || text.includes('Failed host lookup')) return NO_CONNECTION_TEXT;
  return 'Something went wrong. Try again.';
}
