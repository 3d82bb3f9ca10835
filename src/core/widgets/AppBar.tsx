import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { routes } from '@/core/router/routes';

export interface AppBarProps {
  readonly title?: string;
  /**
   * Where back goes when the page has no history: "/home" unless given. Ionic hides a back button
   * without a target when, as here, the header is not a direct child of the page; null gives none.
   */
  readonly backHref?: string | null;
  /** While true, back does nothing (a step that must not be left runs). */
  readonly backDisabled?: boolean;
  /** Buttons at the right. */
  readonly actions?: ReactNode;
  /** Drawn in the bar after the title (a search field). */
  readonly children?: ReactNode;
  /** Under the bar, inside the header. */
  readonly below?: ReactNode;
}

/** The one app bar of the app's pages: back at the left, the title, actions at the right. */
export function AppBar({ title, backHref, backDisabled, actions, children, below }: AppBarProps) {
  const target = backHref === undefined ? routes.home() : (backHref ?? undefined);
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton text="" defaultHref={target} disabled={backDisabled} />
        </IonButtons>
        {title !== undefined && <IonTitle>{title}</IonTitle>}
        {children}
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      {below}
    </IonHeader>
  );
}
