import { personCircleOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { AppPageLayout } from '@/core/widgets/AppPage';
import { EmptyState } from '@/core/widgets/EmptyState';
import { currentStaffProvider } from '@/data/providers/session';

/**
 * The staff console, loaded on demand. Its route supplies the page element. Until the console is
 * built it shows only its not-signed-in state, or a plain page for a signed-in staff member.
 */
export function StaffShell() {
  const staff = useAtomValue(currentStaffProvider);
  if (!staff) {
    return (
      <AppPageLayout>
        <EmptyState icon={personCircleOutline} title="Not signed in" message="Sign in with your registered staff number or email." />
      </AppPageLayout>
    );
  }
  return <AppPageLayout title="Staff console" />;
}
