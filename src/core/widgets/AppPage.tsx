import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { createContext, useContext, type ReactNode } from 'react';
import { routes } from '@/core/router/routes';
import { AppBackdrop } from './backdrop/AppBackdrop';
import { ResponsiveFrame } from './ResponsiveFrame';

export interface AppPageProps {
  /** The app bar's title; no app bar without it (or a custom header). */
  readonly title?: string;
  /** Buttons at the right of the standard app bar. */
  readonly actions?: ReactNode;
  /** Replaces the standard app bar. */
  readonly header?: ReactNode;
  readonly children?: ReactNode;
  /** Stays under the scrolling content (a buy bar). */
  readonly footer?: ReactNode;
  readonly contentClassName?: string;
}

/** True inside a route that already stands Ionic's page element (a screen loaded on demand). */
export const RoutePageContext = createContext(false);

/**
 * Every full screen of the app: the phone-shaped frame, the moving backdrop and a content area
 * whose vertical scrolls pause the decorations.
 */
export function AppPage(props: AppPageProps) {
  if (useContext(RoutePageContext)) return <AppPageLayout {...props} />;
  return (
    <IonPage>
      <AppPageLayout {...props} />
    </IonPage>
  );
}

/** The same without Ionic's page element, for screens whose route already provides one. */
export function AppPageLayout({ title, actions, header, children, footer, contentClassName }: AppPageProps) {
  return (
    <ResponsiveFrame>
      <AppBackdrop>
        {header ??
          (title !== undefined && (
            <IonHeader className="ion-no-border">
              <IonToolbar>
                <IonButtons slot="start">
                  {/* Ionic shows its back button only with a default target when, as here, the header
                      is not a direct child of the page. */}
                  <IonBackButton text="" defaultHref={routes.home()} />
                </IonButtons>
                <IonTitle>{title}</IonTitle>
                {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
              </IonToolbar>
            </IonHeader>
          ))}
        <IonContent scrollEvents className={contentClassName}>
          {children}
        </IonContent>
        {footer}
      </AppBackdrop>
    </ResponsiveFrame>
  );
}
