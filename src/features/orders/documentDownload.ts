import { useState } from 'react';
import { Downloads, type DeliverRequest } from '@/core/utils/downloads';
import { useIsShown } from '@/core/utils/shown';
import { hideSnack, showSnack } from '@/core/widgets/snack';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { friendlyError } from '@/lib/errors';

/**
 * One document button's download: fetches the bytes once at a time, hands them to `Downloads`,
 * and on a failed fetch shows `failure` followed by the reason. Nothing touches the page after it is gone.
 */
export function useDocumentDownload(fetchBytes: () => Promise<Uint8Array>, handOver: Omit<DeliverRequest, 'bytes'>, failure: string) {
  const isShown = useIsShown();
  const guard = useTapGuard();
  const [busy, setBusy] = useState(false);
  const download = async () => {
    setBusy(true);
    try {
      const bytes = await fetchBytes();
      if (!isShown()) return;
      await Downloads.deliver({ ...handOver, bytes });
    } catch (error) {
      if (isShown()) {
        hideSnack();
        showSnack(`${failure}${friendlyError(error)}`);
      }
    } finally {
      if (isShown()) setBusy(false);
    }
  };
  return { busy, run: () => guard(download) };
}
