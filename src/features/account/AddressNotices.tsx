import { useEffect } from 'react';
import { showSnack } from '@/core/widgets/snack';
import { addressNoticeProvider } from '@/data/account/addressProvider';
import { appStore } from '@/data/store';

/** Shows each failure of a background address call as a floating message, on whatever screen is in front. */
export function AddressNotices() {
  useEffect(
    () =>
      appStore.sub(addressNoticeProvider, () => {
        const notice = appStore.get(addressNoticeProvider);
        if (notice) showSnack(notice.text, { tone: 'error', durationMs: 6000 });
      }),
    [],
  );
  return null;
}
