import { useIonRouter } from '@ionic/react';
import { useEffect, useLayoutEffect } from 'react';
import { announceNavigation, bindIonRouter } from './appRouter';

/** Renderless: hands Ionic's router to `appRouter`, so code outside React can navigate. */
export function AppRouterBridge() {
  const ionRouter = useIonRouter();
  const { routeInfo } = ionRouter;
  useLayoutEffect(() => {
    bindIonRouter(ionRouter);
  });
  useEffect(() => announceNavigation(routeInfo), [routeInfo]);
  useEffect(() => () => bindIonRouter(null), []);
  return null;
}
