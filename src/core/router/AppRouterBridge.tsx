import { useIonRouter } from '@ionic/react';
import { useEffect, useLayoutEffect } from 'react';
import { bindIonRouter } from './appRouter';

/** Renderless: hands Ionic's router to `appRouter`, so code outside React can navigate. */
export function AppRouterBridge() {
  const ionRouter = useIonRouter();
  useLayoutEffect(() => {
    bindIonRouter(ionRouter);
  });
  useEffect(() => () => bindIonRouter(null), []);
  return null;
}
