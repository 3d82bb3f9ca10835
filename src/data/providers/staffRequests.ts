import { appStore } from '@/data/store';
import { staffKeys, staffRepositoryProvider, staffWrite } from './staff';
import { refresh } from './writes';

// The product requests' changes; each reloads the list of requests when it succeeds.

const repo = () => appStore.get(staffRepositoryProvider);

export const requestWrites = {
  setStatus: (id: string, status: 'open' | 'declined') =>
    staffWrite(() => repo().setRequestStatus(id, status), { loaders: [staffKeys.requests] }),
  link: (id: string, code: string) => staffWrite(() => repo().linkRequest(id, code.trim()), { loaders: [staffKeys.requests] }),
  /** After an order for a linked product: its on-hand and on-order figures. */
  refresh: () => refresh([staffKeys.requests]),
};
