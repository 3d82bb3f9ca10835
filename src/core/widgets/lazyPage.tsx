import { IonLifeCycleContext, IonPage } from '@ionic/react';
import { createElement, lazy, Suspense, useContext, useEffect, useRef, useState, type ComponentType } from 'react';
import { RoutePageContext } from './AppPage';

export interface LazyPage<P extends object> {
  /** The route's component: the screen itself once its chunk is in, else a page that waits for it. */
  readonly Page: ComponentType<P>;
  /** Fetches the screen's chunk ahead of need; any number of calls fetch it once. */
  readonly preload: () => Promise<unknown>;
}

/**
 * A screen loaded on demand. The chunk is usually in already (fetched while the app was idle), and
 * then the screen renders as if it were imported directly. Otherwise Ionic's page element stands
 * from the start (the router waits only briefly for one) and the screen draws into it when it arrives.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Deferred = lazy(async () => ({ default: await preload() }));

  function Page(props: P) {
    // Fixed for the page's life, so a chunk arriving meanwhile never rebuilds the screen.
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    return (
      <IonPage>
        <RoutePageContext.Provider value={true}>
          <Suspense fallback={null}>
            <Deferred {...props} />
            <LateEnter />
          </Suspense>
        </RoutePageContext.Provider>
      </IonPage>
    );
  }
  return { Page, preload };
}

/**
 * A screen that arrives after its page has entered missed Ionic's enter events: they are replayed
 * for it (its hooks registered just before this runs), so its back rule and focus still apply.
 */
function LateEnter() {
  const lifeCycle = useContext(IonLifeCycleContext);
  const marker = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const page = marker.current?.closest('.ion-page');
    if (!page || page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden')) return;
    lifeCycle.ionViewWillEnter();
    lifeCycle.ionViewDidEnter();
  }, [lifeCycle]);
  return <span ref={marker} hidden />;
}
