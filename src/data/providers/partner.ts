import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { atom } from 'jotai';
import { appStore, queryClient } from '@/data/store';
import { ApiClient } from '@/data/api/apiClient';
import { ApiPartnerRepository } from '@/data/repositories/partnerRepository';

/** The one partner repository, over the one backend client; kept for the life of the process. */
export const partnerRepositoryProvider = atom(() => new ApiPartnerRepository(ApiClient.instance));

const repository = () => appStore.get(partnerRepositoryProvider);

/** Partner keys start with the role, so a lost partner session drops them by prefix. */
export const partnerKeys = {
  all: ['partner'] as const,
  profile: ['partner', 'profile'] as const,
  assignedRuns: ['partner', 'runs', 'assigned'] as const,
  availableRuns: ['partner', 'runs', 'available'] as const,
};

// Each cell fetches once while watched and is dropped as soon as no screen watches it.

export const partnerProfileProvider = () =>
  queryOptions({
    queryKey: partnerKeys.profile,
    queryFn: () => repository().me(),
    staleTime: Infinity,
    gcTime: 0,
  });

export const assignedRunsProvider = () =>
  queryOptions({
    queryKey: partnerKeys.assignedRuns,
    queryFn: () => repository().assigned(),
    staleTime: Infinity,
    gcTime: 0,
  });

export const availableRunsProvider = () =>
  queryOptions({
    queryKey: partnerKeys.availableRuns,
    queryFn: () => repository().available(),
    staleTime: Infinity,
    gcTime: 0,
  });

/**
 * Marks the three partner cells stale (available, assigned, profile, in that order); each watched one
 * fetches again at once. Returns without waiting: the cells carry the answers and the failures.
 */
export function refreshRuns(client: QueryClient = queryClient): void {
  void client.invalidateQueries({ queryKey: partnerKeys.availableRuns, exact: true });
  void client.invalidateQueries({ queryKey: partnerKeys.assignedRuns, exact: true });
  void client.invalidateQueries({ queryKey: partnerKeys.profile, exact: true });
}
