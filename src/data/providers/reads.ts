import type { QueryExecuteOptions, QueryKey } from '@tanstack/react-query';
import { queryClient } from '@/data/store';

/**
 * A cell's value now, outside React: the cached one while fresh, else loaded (and kept) by the
 * cell's own rules. Rejects with the cell's error. Lets code ahead of a screen (a warm-up) read
 * cells without holding the query cache.
 */
export function loadCell<T, K extends QueryKey>(options: QueryExecuteOptions<T, Error, T, T, K>): Promise<T> {
  return queryClient.query(options);
}
