import { atom } from 'jotai';
import { ApiClient } from '@/data/api/apiClient';
import { ApiStaffRepository } from '@/data/repositories/staffRepository';

/** The one staff repository, over the one backend client; kept for the life of the process. */
export const staffRepositoryProvider = atom(() => new ApiStaffRepository(ApiClient.instance));

/**
 * Every staff query key starts with this root, so a lost or switched staff session drops all staff
 * data with one `removeQueries({ queryKey: staffKeys.all })`.
 */
export const staffKeys = {
  all: ['staff'] as const,
  of: (...parts: ReadonlyArray<string | number>) => ['staff', ...parts] as const,
};
