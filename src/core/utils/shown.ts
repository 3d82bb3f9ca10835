import { useCallback, useEffect, useRef } from 'react';

/**
 * "Is this screen still shown?" for work that finishes after an await: true from mount to unmount.
 * The returned function is stable, so effects may depend on it.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
