import { useAtomValue } from 'jotai';
import { currentStaffProvider } from '@/data/providers/session';
import { requestStaffSection } from '@/data/providers/staff';
import { appStore } from '@/data/store';
import type { StaffArea, StaffSectionLabel } from '@/domain/models/staffSession';

/**
 * Whether the signed-in member may change an area ("Orders", "Inventory", "Credit"…). Watches the
 * staff session, so the screen redraws when it changes; false with no staff session.
 */
export function useCanEdit(area: StaffArea): boolean {
  const staff = useAtomValue(currentStaffProvider);
  return staff?.canEdit(area) ?? false;
}

/** Whether the signed-in member may see an area; false with no staff session. */
export function useCanView(area: StaffArea): boolean {
  const staff = useAtomValue(currentStaffProvider);
  return staff?.canView(area) ?? false;
}

export interface SectionFilters {
  /** An order status for the orders screen. */
  readonly status?: string;
  /** "all", "low" or "deficit" for the inventory screen. */
  readonly stock?: string;
}

/**
 * Sends the member to another section, handing its screen a filter. Does nothing at all when the
 * member may not view that section.
 */
export function goTab(section: StaffSectionLabel, filters: SectionFilters = {}): void {
  const staff = appStore.get(currentStaffProvider);
  if (!staff?.canView(section)) return;
  requestStaffSection(section, filters);
}
