import { QueryClient } from '@tanstack/react-query';
import { createStore } from 'jotai';

/** The one store of client-state cells; code outside React reads and writes it directly. */
export const appStore = createStore();

/** The one cache of backend data. No automatic retries or refetches: nothing polls unless asked. */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
    mutations: { retry: false },
  },
});
