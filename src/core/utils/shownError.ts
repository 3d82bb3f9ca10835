import { useState } from 'react';

interface QueryLike {
  readonly isError: boolean;
  readonly isSuccess: boolean;
  readonly isFetching: boolean;
  readonly error: unknown;
}

/**
 * The error a screen shows for a query: its error, and the last one while a retry after it runs.
 * A query without data goes back to "pending" when it is fetched again, and a screen that showed
 * its spinner then would take down the failure panel and the retry button's own state with it.
 */
export function useShownError(query: QueryLike): unknown {
  const [last, setLast] = useState<unknown>(null);
  const latest = query.isError ? query.error : query.isSuccess ? null : last;
  // Kept as state during render, as React allows for a value derived from the last render.
  if (latest !== last) setLast(latest);
  if (query.isError) return query.error;
  return query.isFetching ? latest : null;
}

interface Refetchable {
  readonly isError: boolean;
  refetch(options?: { readonly throwOnError?: boolean }): Promise<unknown>;
}

/**
 * "Try again" on a screen of several loads: the load its panel shows and every other one that
 * failed, fetched again in one go; fails while the panel's own load still does.
 */
export async function retryFailed(main: Refetchable, others: readonly Refetchable[]): Promise<void> {
  await Promise.all([main.refetch({ throwOnError: true }), ...others.filter((load) => load.isError).map((load) => load.refetch())]);
}
