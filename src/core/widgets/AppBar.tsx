import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { routes } from '@/core/router/routes';

export interface AppBarProps {
  readonly title?: string;
  /**
   * Where back goes when the page has no history: "/home" unless given. Ionic hides a back button
   * without a target when, as here, the header is not a direct child of the page; null gives none,
   * false leaves the button out (a shell's first page).
   */
  readonly back?: string | null | false;
  /** While true, back does nothing (a step that must not be left runs). */
  readonly backDisabled?: boolean;
  /**
   * Buttons at the right, in one `ion-buttons`. That group keeps a marker for every child it was
   * given, and the marker holds a removed child alive while the group lives: a button that comes
   * and goes while the bar stays gets a group of its own among the children, drawn or dropped whole.
   */
  readonly actions?: ReactNode;
  /** Drawn in the bar after the title (a search field). */
  readonly children?: ReactNode;
  /** Under the bar, inside the header. */
  readonly below?: ReactNode;
  readonly className?: string;
}

/** The one app bar of the app's pages: back at the left, the title, actions at the right. */
export function AppBar({ title, back, backDisabled, actions, children, below, className }: AppBarProps) {
  const target = back === undefined ? routes.home() : back || undefined;
  return (
    <IonHeader className={className === undefined ? 'ion-no-border' : `ion-no-border ${className}`}>
      <IonToolbar>
        {back !== false && (
          <IonButtons slot="start">
            <IonBackButton text="" defaultHref={target} disabled={backDisabled} />
          </IonButtons>
        )}
        {title !== undefined && <IonTitle>{title}</IonTitle>}
        {children}
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      {below}
    </IonHeader>
  );
}
