/*
 * Sends and deletes staff notifications through `staffWrite`, both with the same refresh options.
 */
import { appStore } from '@/data/store';
import { staffKeys, staffRepositoryProvider, staffWrite } from './staff';

// The notify section's changes: each reloads the history once it succeeded.

const repo = () => appStore.get(staffRepositoryProvider);
/**
 * Neither `lists` nor `shop` is set, so the staff lists and the storefront's catalogue stay as
 * they are.
 */
const history = { loaders: [staffKeys.notify] };

export const notifyWrites = {
  send: (input: {
    readonly title: string;
    readonly body: string;
    readonly audience: string;
    readonly imageUrl: string;
    readonly target: string;
  }) => staffWrite(() => repo().sendNotification(input), history),
  remove: (id: string) => staffWrite(() => repo().deleteNotification(id), history),
};
