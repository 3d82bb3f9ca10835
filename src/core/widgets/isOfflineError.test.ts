/*
 * Runs a table of error values through isOfflineError and compares the boolean with the one each
 * row expects. The rows take the different ways out of the function: missing values, backend
 * refusals turned down by type, transport errors accepted by type, and other values judged by the
 * text they are turned into. No row depends on another.
 */
import { ApiException, ConnectionError, FormatError, friendlyError, TimeoutError } from '@/lib/errors';
import { isOfflineError } from './isOfflineError';

describe('isOfflineError', () => {
  // Order of checks matters here: "Connection refused upstream" contains a marker, so the early
  // ApiException return alone keeps that row false. "connection reset by peer" stays false because
  // markers are matched case-sensitively.
  it.each([
    { name: 'nothing', error: undefined, offline: false },
    { name: 'null', error: null, offline: false },
    {
      name: "the client's connection error (Chromium's bare 'Failed to fetch')",
      error: new ConnectionError('Failed to fetch'),
      offline: true,
    },
    { name: "the client's raw time-out", error: new TimeoutError(20_000), offline: true },
    { name: 'the friendly connection text', error: friendlyError(new ConnectionError()), offline: true },
    { name: 'the friendly time-out text', error: friendlyError(new TimeoutError(20_000)), offline: false },
    { name: 'a backend refusal', error: new ApiException(503, 'server_unavailable', 'No connection to the database'), offline: false },
    { name: 'a refusal that names a marker', error: new ApiException(502, 'error', 'Connection refused upstream'), offline: false },
    { name: 'a format error', error: new FormatError('Unexpected token'), offline: false },
    { name: 'lower-case mention', error: 'There is no connection here', offline: false },
    { name: 'marker inside an error', error: new Error('SocketException: Connection refused (OS Error: 111)'), offline: true },
    { name: 'host lookup text', error: 'Failed host lookup: api.tovera.in', offline: true },
    { name: 'handshake text', error: 'HandshakeException: Handshake error in client', offline: true },
    { name: 'marker case matters', error: 'connection reset by peer', offline: false },
  ])('$name', ({ error, offline }) => {
    expect(isOfflineError(error)).toBe(offline);
  });
});
