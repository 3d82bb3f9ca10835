import { useCallback, useRef } from 'react';

/**
 * For searches that may overlap: `begin()` marks a new one and returns a check that stays true
 * only while no newer search has begun, so an older answer never replaces a newer one.
 */
export function useLatest(): () => () => boolean {
  const seq = useRef(0);
  return useCallback(() => {
    const mine = ++seq.current;
    return () => mine === seq.current;
  }, []);
}
