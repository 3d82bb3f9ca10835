/**
 * Works out, tick by tick, a hint that types a word, blinks its caret, deletes the word and moves
 * on to the next. `typingTick` keeps nothing between calls and sets no timer: the caller waits
 * `delayMs` and passes the returned state back in. The modes go round from typing to holding to
 * deleting, and the word changes only once no letters are left.
 */
export type TypingMode = 'typing' | 'holding' | 'deleting';

export interface TypingState {
  readonly wordIndex: number;
  readonly letters: number;
  readonly holdCount: number;
  readonly caretVisible: boolean;
  readonly mode: TypingMode;
}

export interface TypingStep {
  readonly state: TypingState;
  /** When the next tick comes. */
  readonly delayMs: number;
  /** Whether what is shown changed. */
  readonly redraw: boolean;
}

export const TYPE_MS = 88;
export const HOLD_MS = 420;
export const PAUSE_MS = 220;
export const DELETE_MS = 42;
const HOLD_FLIPS = 4;

export const INITIAL_TYPING: TypingState = { wordIndex: 0, letters: 0, holdCount: 0, caretVisible: true, mode: 'typing' };

/** One tick of the typing hint. */
export function typingTick(state: TypingState, words: readonly string[]): TypingStep {
  // With an empty list the remainder is NaN and the lookup finds nothing, so the word falls back
  // to ''.
  const word = words[state.wordIndex % words.length] ?? '';
  switch (state.mode) {
    case 'typing':
      if (state.letters < word.length) {
        return { state: { ...state, letters: state.letters + 1, caretVisible: true }, delayMs: TYPE_MS, redraw: true };
      }
      return { state: { ...state, mode: 'holding', holdCount: 0 }, delayMs: HOLD_MS, redraw: false };
    case 'holding': {
      const holdCount = state.holdCount + 1;
      const next = { ...state, caretVisible: !state.caretVisible, holdCount };
      // Flips 1 to 3 stay in the hold; the fourth leaves the caret as it was before the hold and
      // moves on to deleting.
      if (holdCount < HOLD_FLIPS) return { state: next, delayMs: HOLD_MS, redraw: true };
      return { state: { ...next, mode: 'deleting' }, delayMs: PAUSE_MS, redraw: true };
    }
    case 'deleting':
      if (state.letters <= 0) {
        return {
          state: { ...state, wordIndex: (state.wordIndex + 1) % words.length, mode: 'typing' },
          delayMs: PAUSE_MS,
          redraw: false,
        };
      }
      return { state: { ...state, letters: state.letters - 1, caretVisible: true }, delayMs: DELETE_MS, redraw: true };
  }
}
