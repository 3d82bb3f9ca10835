import { ApiException, ConnectionError, TimeoutError } from '@/lib/errors';

/** The texts that the platform's network failures carry, tried in this order. */
const OFFLINE_MARKERS = [
  'SocketException',
  'Failed host lookup',
  'Network is unreachable',
  'Connection refused',
  'Connection reset',
  'Connection timed out',
  'TimeoutException',
  'HandshakeException',
  'ClientException with SocketException',
] as const;

/**
 * Whether an error (or the text a screen shows for it) means the device is offline. The client's
 * own transport errors count by type: the browser reports a refused connection only as
 * "Failed to fetch", which names no cause. A backend refusal never counts.
 */
export function isOfflineError(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  if (error instanceof ApiException) return false;
  if (error instanceof ConnectionError || error instanceof TimeoutError) return true;
  const text = textForm(error);
  return text.startsWith('No connection') || OFFLINE_MARKERS.some((marker) => text.includes(marker));
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return String(value);
}
