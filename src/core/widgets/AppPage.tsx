import { IonContent, IonPage } from '@ionic/react';
import { createContext, useContext, type ReactNode } from 'react';
import { AppBar } from './AppBar';
import { AppBackdrop } from './backdrop/AppBackdrop';
import { ResponsiveFrame } from './ResponsiveFrame';

export interface AppPageProps {
  /** The app bar's title; no app bar without it (or a custom header). */
  readonly title?: string;
  /** Buttons at the right of the standard app bar. */
  readonly actions?: ReactNode;
  /** Replaces the standard app bar (an `AppBar` of the screen's own). */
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
        {header ?? (title !== undefined && <AppBar title={title} actions={actions} />)}
        <IonContent scrollEvents className={contentClassName}>
          {children}
        </IonContent>
        {footer}
      </AppBackdrop>
    </ResponsiveFrame>
  );
}

/**
 * A full screen that lays out its own header and scrolling areas (the home tabs, the category
 * browser): Ionic's page, the frame and the backdrop around what it is given.
 */
export function AppFramePage({ children }: { readonly children?: ReactNode }) {
  const frame = (
    <ResponsiveFrame>
      <AppBackdrop>{children}</AppBackdrop>
    </ResponsiveFrame>
  );
  return useContext(RoutePageContext) ? frame : <IonPage>{frame}</IonPage>;
}
