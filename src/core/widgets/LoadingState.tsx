import { IonSpinner } from '@ionic/react';
import './loadingState.css';

/** The one progress indicator of a screen or section whose data is still on its way. */
export function LoadingState({ fill = false }: { readonly fill?: boolean }) {
  return (
    <div className={fill ? 'app-loading app-loading--fill' : 'app-loading'} role="progressbar" aria-label="Loading">
      <IonSpinner name="circular" />
    </div>
  );
}
