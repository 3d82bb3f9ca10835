import { IonRefresher, IonRefresherContent } from '@ionic/react';

/**
 * Pull-down at the top of the page's content (place it as the content's first child). The spinner
 * stays until the reload has settled; the reload reports its own failures.
 */
export function PullToRefresh({ onRefresh }: { readonly onRefresh: () => Promise<unknown> }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        void onRefresh()
          .catch(() => undefined)
          .finally(() => event.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
