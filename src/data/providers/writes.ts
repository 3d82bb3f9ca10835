import type { QueryKey } from '@tanstack/react-query';
import { isUnansweredWrite } from '@/data/api/apiClient';
import { queryClient } from '@/data/store';
import { FormatError } from '@/lib/errors';

/**
 * Runs a write, then `marks` what it changed as stale: after a success, and also when the write
 * may have been done without an answer to say so (a keyed write that ended with a 5xx, a broken
 * connection, a time-out or an unreadable reply, or a success whose reply a reader refuses), so the
 * next view shows the truth. A refusal marks nothing. A failure is rethrown for the screen to show;
 * nothing is retried here.
 */
export async function afterWrite<T>(call: () => Promise<T>, marks: () => void): Promise<T> {
  let result: T;
  try {
    result = await call();
  } catch (error) {
    // A reply a reader refuses came back as a success: the work was done whatever it says.
    if (isUnansweredWrite(error) || error instanceof FormatError) marks();
    throw error;
  }
  marks();
  return result;
}

/**
 * The one way a write reaches the backend from a screen: the repository call, then the cells it
 * changes are marked stale (watched ones reload), as `afterWrite` says. Each family module names its
 * writes with this, so screens never name query keys.
 */
export function write<T>(call: () => Promise<T>, refreshes: readonly QueryKey[]): Promise<T> {
  return afterWrite(call, () => refresh(refreshes));
}

/** Marks cells stale after a change the app learnt of another way (a poll saw a payment, a resume). */
export function refresh(keys: readonly QueryKey[]): void {
  for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey });
}
