import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { createContext, useContext, type ReactNode } from 'react';
import { refreshCatalogue } from '@/data/providers/catalog';

/** The home shell hears the vertical scroll offset of every tab's scroller through this. */
export const HomeScrollContext = createContext<(offset: number) => void>(() => undefined);

/**
 * A home tab's vertical scroller: reports its offset to the shell (for the header) and offers
 * pull-to-refresh at its top, which reloads the catalogue unless the tab brings its own reload;
 * the spinner stays until that returns.
 */
export function TabScroller({
  children,
  className,
  onRefresh = refreshCatalogue,
}: {
  readonly children: ReactNode;
  readonly className?: string;
  readonly onRefresh?: () => Promise<void>;
}) {
  const onScroll = useContext(HomeScrollContext);
  return (
    <IonContent scrollEvents className={className} onIonScroll={(event) => onScroll(event.detail.scrollTop)}>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
          void onRefresh().finally(() => event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </IonContent>
  );
}
