import { QueryClient } from '@tanstack/react-query';
import { createStore } from 'jotai';

/** The one store of client-state cells; code outside React reads and writes it directly. */
export const appStore = createStore();

/**
 * The one cache of backend data. No automatic retries or refetches: nothing polls unless asked.
 * Queries run whatever the browser thinks of the network: a fetch made offline fails at once, and
 * its screen shows the offline panel, instead of waiting paused with a spinner for ever.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, networkMode: 'always' },
    mutations: { retry: false, networkMode: 'always' },
  },
});
