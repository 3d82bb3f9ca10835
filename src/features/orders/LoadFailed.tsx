import { IonButton } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { EmptyState } from '@/core/widgets/EmptyState';
import { friendlyError } from '@/lib/errors';
import './orders.css';

/** A page that could not load: the reason and a retry (the offline panel for a lost connection). */
export function LoadFailed({
  title,
  error,
  retry,
}: {
  readonly title: string;
  readonly error: unknown;
  readonly retry: () => Promise<unknown>;
}) {
  return (
    <EmptyState
      icon={alertCircleOutline}
      title={title}
      message={friendlyError(error)}
      retry={retry}
      action={
        <IonButton fill="outline" className="orders-retry" onClick={() => void retry().catch(() => undefined)}>
          Try again
        </IonButton>
      }
    />
  );
}
