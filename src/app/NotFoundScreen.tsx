/*
 * Shows an empty state with one way out: its button calls appRouter.go, which replaces the whole
 * stack, so going back from the shop does not lead to the unmatched location again.
 */
import { IonButton } from '@ionic/react';
import { compassOutline } from 'ionicons/icons';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { AppPage } from '@/core/widgets/AppPage';
import { EmptyState } from '@/core/widgets/EmptyState';

/** What a location that matches no route shows. */
export function NotFoundScreen() {
  return (
    <AppPage>
      <EmptyState
        icon={compassOutline}
        title="Page not found"
        message="There is nothing at this address."
        action={
          <IonButton className="app-filled" onClick={() => appRouter.go(routes.home())}>
            Go to the shop
          </IonButton>
        }
      />
    </AppPage>
  );
}
