/*
 * Builds the provider tree and holds the routes back until the stored sessions are restored. A
 * start on the splash mounts AppRoutes at once; any other start shows LoadingState until
 * restoreOffSplash resolves. The store and the query client come from a module, so code outside
 * React works on the same state as the components.
 */
import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import { Provider as JotaiProvider } from 'jotai';
import { useEffect, useState } from 'react';
import { AppRouterBridge } from '@/core/router/AppRouterBridge';
import { routes } from '@/core/router/routes';
import { LoadingState } from '@/core/widgets/LoadingState';
import { SheetHost } from '@/core/widgets/sheet';
import { SnackHost } from '@/core/widgets/snack';
import { ApiClient } from '@/data/api/apiClient';
import { AddressNotices } from '@/features/account/AddressNotices';
import { SplashCover } from '@/features/splash/SplashScreen';
import { restoreOffSplash } from '@/features/splash/startup';
import { AppRoutes } from './AppRoutes';
import { BackButtonListener } from './listeners/BackButtonListener';
import { ConnectionListener } from './listeners/ConnectionListener';
import { preloadWhenIdle } from './onDemand';
import { handleSessionLost } from './sessionLoss';
import { appStore, queryClient } from '@/data/store';

/** The root view: state containers, router, theme and the floating-message host. */
export function ToveraApp() {
  // Declared ahead of the restore effect, and effects run in order, so a session refused during
  // the restore already finds its handler.
  useEffect(() => {
    ApiClient.instance.onSessionLost = (role) => void handleSessionLost(role);
  }, []);
  // The function preloadWhenIdle returns becomes the cleanup, so unmounting cancels a preload that
  // has not started.
  useEffect(() => preloadWhenIdle(), []);
  // The splash restores the sessions itself; anywhere else the first screen waits for them.
  const [restored, setRestored] = useState(() => window.location.pathname === routes.splash());
  // restored only ever goes from false to true; the rerun after that change returns at once. The
  // live flag keeps a late result from setting state after unmount.
  useEffect(() => {
    if (restored) return;
    let live = true;
    void restoreOffSplash().then(() => {
      if (live) setRestored(true);
    });
    return () => {
      live = false;
    };
  }, [restored]);
  return (
    <JotaiProvider store={appStore}>
      <QueryClientProvider client={queryClient}>
        <IonApp>
          <IonReactRouter>
            <AppRouterBridge />
            <BackButtonListener />
            <ConnectionListener />
            {restored ? <AppRoutes /> : <LoadingState fill />}
          </IonReactRouter>
          <SplashCover />
          <SheetHost />
          <SnackHost />
          <AddressNotices />
        </IonApp>
      </QueryClientProvider>
    </JotaiProvider>
  );
}
