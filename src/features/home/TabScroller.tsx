import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { createContext, useContext, type ReactNode } from 'react';
import { refreshCatalogue } from '@/data/providers/catalog';

/** The home shell hears the vertical scroll offset of every tab's scroller through this. */
export const HomeScrollContext = createContext<(offset: number) => void>(() => undefined);

/**
 * A home tab's vertical scroller: reports its offset to the shell (for the header) and offers
 * pull-to-refresh at its top, which reloads the catalogue; the spinner stays until that returns.
 */
export function TabScroller({ children, className }: { readonly children: ReactNode; readonly className?: string }) {
  const onScroll = useContext(HomeScrollContext);
  return (
    <IonContent scrollEvents className={className} onIonScroll={(event) => onScroll(event.detail.scrollTop)}>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
          void refreshCatalogue().finally(() => event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </IonContent>
  );
}
