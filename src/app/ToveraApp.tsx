import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import { Provider as JotaiProvider } from 'jotai';
import { Route } from 'react-router-dom';
import { SheetHost } from '@/core/widgets/sheet';
import { SnackHost } from '@/core/widgets/snack';
import { StartPage } from './StartPage';
import { appStore, queryClient } from './store';

/** The root view: state containers, router, theme and the floating-message host. */
export function ToveraApp() {
  return (
    <JotaiProvider store={appStore}>
      <QueryClientProvider client={queryClient}>
        <IonApp>
          <IonReactRouter>
            <IonRouterOutlet>
              <Route path="/" element={<StartPage />} />
            </IonRouterOutlet>
          </IonReactRouter>
          <SheetHost />
          <SnackHost />
        </IonApp>
      </QueryClientProvider>
    </JotaiProvider>
  );
}
