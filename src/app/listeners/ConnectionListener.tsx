import { useEffect } from 'react';
import { restoreAgain } from '@/data/providers/session';

/**
 * Renderless: when the connection comes back, a restore that could not reach the backend is run
 * again, so a signed-in member is not left shown as a guest.
 */
export function ConnectionListener() {
  useEffect(() => {
    const onOnline = () => void restoreAgain();
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, []);
  return null;
}
