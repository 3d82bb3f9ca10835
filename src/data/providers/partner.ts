import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { atom } from 'jotai';
import { appStore, queryClient } from '@/data/store';
import { ApiClient } from '@/data/api/apiClient';
import { ApiPartnerRepository } from '@/data/repositories/partnerRepository';
import { write } from '@/data/providers/writes';
import type { DriverRun } from '@/domain/models/partner';
import type { PaymentIntent } from '@/domain/models/paymentIntent';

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

/**
 * A run list read again keeps the runs that did not change, and is the list it replaces when none
 * did: the refresh at every tab choice mostly changes nothing, and then redraws nothing.
 */
export function keepUnchangedRuns(previous: readonly DriverRun[] | undefined, next: readonly DriverRun[]): readonly DriverRun[] {
  if (previous === undefined) return next;
  let changed = previous.length !== next.length;
  const kept = next.map((run, i) => {
    const before = previous[i];
    if (before !== undefined && before.sameAs(run)) return before;
    changed = true;
    return run;
  });
  return changed ? kept : previous;
}

// The query's own sharing compares plain JSON only; runs are records.
const shareRuns = (previous: unknown, next: unknown) =>
  keepUnchangedRuns(previous as readonly DriverRun[] | undefined, next as readonly DriverRun[]);

export const assignedRunsProvider = () =>
  queryOptions({
    queryKey: partnerKeys.assignedRuns,
    queryFn: () => repository().assigned(),
    staleTime: Infinity,
    gcTime: 0,
    structuralSharing: shareRuns,
  });

export const availableRunsProvider = () =>
  queryOptions({
    queryKey: partnerKeys.availableRuns,
    queryFn: () => repository().available(),
    staleTime: Infinity,
    gcTime: 0,
    structuralSharing: shareRuns,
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

/** What every run step changes: both lists and the counters on the profile. */
const runKeys = [partnerKeys.availableRuns, partnerKeys.assignedRuns, partnerKeys.profile] as const;

// The run steps. Each refreshes the three cells once the backend has taken it, or may have (a lost
// answer), whether or not the screen that asked is still shown; a refused step refreshes nothing.

/** Takes a run from the warehouse with the desk's pickup code. */
export const claimRun = (id: string, pickupCode: string) => write(() => repository().claim(id, pickupCode), runKeys);

export const startRun = (id: string) => write(() => repository().start(id), runKeys);

/** Closes a run with the code the customer reads out. */
export const deliverRun = (id: string, handoverCode: string) => write(() => repository().deliver(id, handoverCode), runKeys);

/** Records money taken at the door; method is "cash" or "upi". */
export const recordCollection = (id: string, method: 'cash' | 'upi') => write(() => repository().markCollected(id, method), runKeys);

/**
 * The run's UPI request for collecting at the door, asked for again at each opening of the sheet
 * that shows it (dropped as soon as that sheet closes).
 */
export const collectionIntentProvider = (id: string) =>
  queryOptions<PaymentIntent>({
    queryKey: [...partnerKeys.all, 'collect', id],
    queryFn: () => repository().paymentIntent(id),
    staleTime: Infinity,
    gcTime: 0,
    // A refusal is shown with "Try again"; the sheet's own redraws must not ask again behind it.
    retryOnMount: false,
  });

/** Changes the partner's own contact details; the profile then shows the backend's values. */
export const updatePartnerContact = (contact: { readonly altPhone?: string; readonly address?: string }) =>
  write(() => repository().updateContact(contact), [partnerKeys.profile]);
