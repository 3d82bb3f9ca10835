import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { isOfflineError } from './isOfflineError';
import { OfflineState } from './OfflineState';
import './sharedViews.css';

export interface EmptyStateProps {
  /** An ionicons icon. */
  readonly icon: string;
  readonly title: string;
  readonly message?: string | undefined;
  /** A ready-made button; a screen that wants a retry button for other failures passes it here. */
  readonly action?: ReactNode;
  /** The screen's reload; with an offline message the placeholder becomes the offline panel. */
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
      {action !== undefined && action !== null && <div className="app-empty__action">{action}</div>}
    </div>
  );
}
