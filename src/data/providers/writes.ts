import type { QueryKey } from '@tanstack/react-query';
import { queryClient } from '@/data/store';

/**
 * The one way a write reaches the backend from a screen: the repository call, then the cells it
 * changes are marked stale (watched ones reload). Each family module names its writes with this, so
 * screens never name query keys. A failed call refreshes nothing and rethrows.
 */
export async function write<T>(call: () => Promise<T>, refreshes: readonly QueryKey[] | ((result: T) => readonly QueryKey[])): Promise<T> {
  const result = await call();
  refresh(typeof refreshes === 'function' ? refreshes(result) : refreshes);
  return result;
}

/** Marks cells stale after a change the app learnt of another way (a poll saw a payment, a resume). */
export function refresh(keys: readonly QueryKey[]): void {
  for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey });
}
