import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { isOfflineError } from './isOfflineError';
import { OfflineState, useRetry } from './OfflineState';
import './sharedViews.css';

export interface EmptyStateProps {
  /** An ionicons icon. */
  readonly icon: string;
  readonly title: string;
  readonly message?: string | undefined;
  /** A ready-made button, shown in place of the retry button. */
  readonly action?: ReactNode;
  /**
   * The screen's reload; with an offline message the placeholder becomes the offline panel, with
   * any other a "Try again" button, so no failed screen is a dead end.
   */
  readonly retry?: (() => Promise<unknown>) | undefined;
}

/** The one placeholder of every list or page that can be empty or fail to load. */
export function EmptyState({ icon, title, message, action, retry }: EmptyStateProps) {
  if (retry && isOfflineError(message)) return <OfflineState retry={retry} />;
  return (
    <div className="app-empty">
      <div className="app-empty__icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </div>
      <h2 className="app-empty__title">{title}</h2>
      {message !== undefined && message !== '' && <p className="app-empty__message">{message}</p>}
      {action !== undefined && action !== null ? <div className="app-empty__action">{action}</div> : retry && <RetryButton retry={retry} />}
    </div>
  );
}

function RetryButton({ retry }: { readonly retry: () => Promise<unknown> }) {
  const { busy, run } = useRetry(retry);
  return (
    <IonButton className="app-empty__retry" fill="outline" disabled={busy} onClick={run}>
      {busy ? <IonSpinner name="crescent" className="app-empty__spinner" /> : <IonIcon slot="start" icon={refresh} aria-hidden="true" />}
      {busy ? 'Trying…' : 'Try again'}
    </IonButton>
  );
}
