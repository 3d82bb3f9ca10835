import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import { Provider as JotaiProvider } from 'jotai';
import { useEffect } from 'react';
import { AppRouterBridge } from '@/core/router/AppRouterBridge';
import { SheetHost } from '@/core/widgets/sheet';
import { SnackHost } from '@/core/widgets/snack';
import { ApiClient } from '@/data/api/apiClient';
import { AddressNotices } from '@/features/account/AddressNotices';
import { AppRoutes } from './AppRoutes';
import { BackButtonListener } from './listeners/BackButtonListener';
import { preloadWhenIdle } from './onDemand';
import { handleSessionLost } from './sessionLoss';
import { appStore, queryClient } from '@/data/store';

/** The root view: state containers, router, theme and the floating-message host. */
export function ToveraApp() {
  useEffect(() => {
    ApiClient.instance.onSessionLost = (role) => void handleSessionLost(role);
  }, []);
  useEffect(() => preloadWhenIdle(), []);
  return (
    <JotaiProvider store={appStore}>
      <QueryClientProvider client={queryClient}>
        <IonApp>
          <IonReactRouter>
            <AppRouterBridge />
            <BackButtonListener />
            <AppRoutes />
          </IonReactRouter>
          <SheetHost />
          <SnackHost />
          <AddressNotices />
        </IonApp>
      </QueryClientProvider>
    </JotaiProvider>
  );
}
