/**
 * Diagnostics go to the debug log only, as one line: a fixed prefix followed by the error.
 * Callers never pass tokens or codes here.
 */
export function debugLog(prefix: string, error?: unknown): void {
  let detail = '';
  if (error instanceof Error) detail = `${error.name}: ${error.message}`;
  else if (typeof error === 'string') detail = error;
  else if (error !== undefined) detail = JSON.stringify(error);
  console.debug(prefix + detail);
}
