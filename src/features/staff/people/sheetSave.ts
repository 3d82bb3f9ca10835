import { useState } from 'react';
import type { SheetControl } from '@/core/widgets/sheet';
import { staffErrorText } from '@/features/staff/kit/feedback';

/**
 * An editor sheet's save: a problem found first is shown and nothing is sent; a failure clears busy
 * and shows why (the backend's words, else the friendly text), keeping what was typed; success
 * closes the sheet with the result. Busy stays set until the sheet is gone, so one press saves once.
 */
export function useSheetSave<T>(control: SheetControl<T>) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  /** A problem found before sending: shown, nothing sent. */
  const refuse = (problem: string) => setError(problem);
  const save = async (send: () => Promise<T>) => {
    setError(null);
    setBusy(true);
    let result: T;
    try {
      result = await send();
    } catch (failure) {
      if (!control.isOpen()) return;
      setBusy(false);
      setError(staffErrorText(failure));
      return;
    }
    if (control.isOpen()) control.close(result);
  };
  return { busy, error, refuse, save };
}
