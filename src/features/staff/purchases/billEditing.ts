import { useState } from 'react';
import type { SheetControl } from '@/core/widgets/sheet';
import { Loose } from '@/domain/models/read';
import type { JsonObject } from '@/lib/json';
import { staffErrorText, staffToast } from '@/features/staff/kit/feedback';
import type { LineTexts } from './billLifeRules';

// What the draft editor and the correction sheet of a bill do alike with its lines.

export interface LineTextsState {
  /** By the line's id; a line not edited yet may be missing. */
  readonly texts: Readonly<Record<string, LineTexts>>;
  readonly textsOf: (line: JsonObject) => LineTexts;
  readonly edit: (line: JsonObject, patch: Partial<LineTexts>) => void;
}

/** The typed fields of a bill's lines, made once from the first reply and kept across reloads. */
export function useLineTexts(lines: readonly JsonObject[], idKey: string, make: (line: JsonObject) => LineTexts): LineTextsState {
  const [texts, setTexts] = useState<Readonly<Record<string, LineTexts>>>(() =>
    Object.fromEntries(lines.map((line) => [Loose.text(line, idKey), make(line)])),
  );
  const textsOf = (line: JsonObject) => texts[Loose.text(line, idKey)] ?? make(line);
  const edit = (line: JsonObject, patch: Partial<LineTexts>) =>
    setTexts((current) => ({ ...current, [Loose.text(line, idKey)]: { ...textsOf(line), ...patch } }));
  return { texts, textsOf, edit };
}

export interface BillWrites {
  readonly busy: boolean;
  /** Shown under the lines. */
  readonly error: string | null;
  readonly setError: (text: string | null) => void;
  /** A write on one line: the sheet stays open and toasts the answer; a failure shows as the error. */
  readonly run: <T>(call: () => Promise<T>, success: (answer: T) => string) => Promise<void>;
  /** A write on the whole bill: the sheet closes and toasts when it succeeds, and says so. */
  readonly finish: (call: () => Promise<unknown>, success: string) => Promise<boolean>;
}

/** The writes of a bill's line sheet, one at a time; nothing is applied once the sheet has closed. */
export function useBillWrites(control: SheetControl<never>): BillWrites {
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const isShown = () => control.isOpen();

  const run = async <T>(call: () => Promise<T>, success: (answer: T) => string) => {
    setBusy(true);
    setError(null);
    try {
      const answer = await call();
      if (!isShown()) return;
      staffToast(success(answer));
    } catch (failure) {
      if (isShown()) setError(staffErrorText(failure));
    }
    if (isShown()) setBusy(false);
  };

  const finish = async (call: () => Promise<unknown>, success: string) => {
    setBusy(true);
    setError(null);
    try {
      await call();
      if (!isShown()) return false;
      control.close();
      staffToast(success);
      return true;
    } catch (failure) {
      if (!isShown()) return false;
      setBusy(false);
      setError(staffErrorText(failure));
      return false;
    }
  };

  return { busy, error, setError, run, finish };
}
