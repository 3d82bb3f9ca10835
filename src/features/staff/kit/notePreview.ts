import { useEffect, useRef, useState } from 'react';
import { Loose } from '@/domain/models/read';
import { friendlyError } from '@/lib/errors';
import type { JsonObject } from '@/lib/json';
import { confirmStaff, staffErrorText, staffToast, type ConfirmOptions } from './feedback';

/** How long a note form waits after the last edit before it asks for a preview. */
export const PREVIEW_DELAY_MS = 250;

/** A body as text, so a preview can be told apart from the fields it was not made from. */
export function bodyKey(body: JsonObject): string {
  return JSON.stringify(body);
}

export interface NotePreview {
  /** The newest answer, or null. */
  readonly reply: JsonObject | null;
  /** Why the backend will not issue the newest answer's note; empty when it would. */
  readonly refusal: string;
  /** The text of the newest failed preview, or of a failure the form reported with `setError`. */
  readonly error: string | null;
  readonly previewing: boolean;
  /** Whether the answer on screen was made from this body. */
  readonly madeFrom: (body: JsonObject) => boolean;
  /** A preview of the body 250 ms after the last call; null (no line to value) clears it without a request. */
  readonly schedule: (body: JsonObject | null) => void;
  readonly setError: (text: string | null) => void;
}

/**
 * The live preview of a credit or debit note: each run is numbered and only the newest answer (or
 * failure) is applied; nothing is applied once the form has closed.
 */
export function useNotePreview(isOpen: () => boolean, fetch: (body: JsonObject) => Promise<JsonObject>): NotePreview {
  const [preview, setPreview] = useState<{ readonly reply: JsonObject; readonly key: string } | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [previewing, setPreviewing] = useState(false);
  const seq = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      seq.current++;
    },
    [],
  );

  const run = async (body: JsonObject | null) => {
    const mine = ++seq.current;
    if (body === null) {
      setPreview(null);
      setError(null);
      setPreviewing(false);
      return;
    }
    setPreviewing(true);
    try {
      const reply = await fetch(body);
      if (!isOpen() || mine !== seq.current) return;
      setPreview({ reply, key: bodyKey(body) });
      setError(null);
    } catch (failure) {
      if (!isOpen() || mine !== seq.current) return;
      setPreview(null);
      setError(friendlyError(failure));
    }
    setPreviewing(false);
  };

  return {
    reply: preview?.reply ?? null,
    refusal: preview === null ? '' : Loose.text(preview.reply, 'refusal'),
    error,
    previewing,
    madeFrom: (body) => preview !== null && preview.key === bodyKey(body),
    schedule: (body) => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        void run(body);
      }, PREVIEW_DELAY_MS);
    },
    setError,
  };
}

export interface NoteIssue {
  readonly issuing: boolean;
  /** The issued note: the form gives way to it. */
  readonly issued: JsonObject | null;
  /** Only a preview of the body as the fields stand, not refused, may be issued, and once. */
  readonly canIssue: boolean;
  /** Asks first, then sends; a failure is shown where the preview is. */
  readonly issue: (ask: ConfirmOptions, send: () => Promise<JsonObject>) => Promise<void>;
}

/** Issuing a previewed note; nothing is applied once the form has closed. */
export function useNoteIssue(isOpen: () => boolean, preview: NotePreview, body: JsonObject): NoteIssue {
  const [issuing, setIssuing] = useState(false);
  const [issued, setIssued] = useState<JsonObject | null>(null);
  const canIssue = preview.reply !== null && preview.refusal === '' && !issuing && preview.madeFrom(body);

  const issue = async (ask: ConfirmOptions, send: () => Promise<JsonObject>) => {
    const sure = await confirmStaff(ask);
    if (!sure || !isOpen()) return;
    setIssuing(true);
    try {
      const note = await send();
      if (!isOpen()) return;
      staffToast(`Issued ${Loose.text(note, 'noteNumber')}`);
      setIssuing(false);
      setIssued(note);
    } catch (failure) {
      if (!isOpen()) return;
      setIssuing(false);
      preview.setError(staffErrorText(failure));
    }
  };

  return { issuing, issued, canIssue, issue };
}
