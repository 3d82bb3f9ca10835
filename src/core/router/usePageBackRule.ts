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

/**
 * The rule of a shell that its route loads on demand: its page may have entered before the shell
 * mounted, so the page's enter event never reaches it. Held while the shell is mounted; nothing is
 * pushed above a shell, and `go` unmounts it.
 */
export function useShellBackRule(rule: BackRule): void {
  const latest = useRef(rule);
  useEffect(() => {
    latest.current = rule;
  });
  useEffect(() => registerBackRule(BackPriority.shell, (next) => latest.current(next)), []);
}
