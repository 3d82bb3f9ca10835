import { useEffect } from 'react';
import { appRouter } from '@/core/router/appRouter';
import { BackPriority, registerBackRule } from '@/core/router/backRegistry';
import { backAction } from '@/platform/backAction';

/**
 * Renderless: routes the device's back press into the back registry and adds the base rule under
 * every shell's own: go back one page, or leave the app from the last one.
 */
export function BackButtonListener() {
  useEffect(() => {
    let alive = true;
    let stopListening: (() => void) | null = null;
    void backAction.listen().then((stop) => {
      if (alive) stopListening = stop;
      else stop();
    });
    const removeRule = registerBackRule(BackPriority.base, () => {
      if (!appRouter.pop()) void backAction.exitApp();
    });
    return () => {
      alive = false;
      stopListening?.();
      removeRule();
    };
  }, []);
  return null;
}
