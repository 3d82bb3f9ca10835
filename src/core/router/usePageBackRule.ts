import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { BackPriority, registerBackRule, type BackRule } from './backRegistry';

/**
 * A page's own rule for the system back action (a shell's tab rule, say), in force only while the
 * page is the one on top: Ionic keeps the pages under it mounted.
 */
export function usePageBackRule(rule: BackRule, priority: number = BackPriority.shell): void {
  const latest = useRef(rule);
  const remove = useRef<(() => void) | null>(null);
  useEffect(() => {
    latest.current = rule;
  });
  useIonViewDidEnter(() => {
    remove.current ??= registerBackRule(priority, (next) => latest.current(next));
  });
  useIonViewWillLeave(() => {
    remove.current?.();
    remove.current = null;
  });
  useEffect(
    () => () => {
      remove.current?.();
      remove.current = null;
    },
    [],
  );
}
