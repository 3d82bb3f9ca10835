import { personCircleOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { AppPageLayout } from '@/core/widgets/AppPage';
import { EmptyState } from '@/core/widgets/EmptyState';
import { currentPartnerProvider } from '@/data/providers/session';

/**
 * The delivery-partner app, loaded on demand. Its route supplies the page element. Until the app
 * is built it shows only its not-signed-in state, or a plain page for a signed-in partner.
 */
export function PartnerShell() {
  const partner = useAtomValue(currentPartnerProvider);
  if (!partner) {
    return (
      <AppPageLayout>
        <EmptyState icon={personCircleOutline} title="Not signed in" message="Sign in with your registered mobile number." />
      </AppPageLayout>
    );
  }
  return <AppPageLayout title="Deliveries" />;
}
