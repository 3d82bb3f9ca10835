/*
 * Shows a prefix and a quoted word with a caret, animated by a timer that reschedules itself. Each
 * tick passes the current state to `typingTick`, keeps the state it returns, redraws only if told
 * to and waits the delay it names. `feedScrolling` stops the timer during a scroll and restarts it
 * afterwards from the same state.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { feedScrolling } from '@/core/utils/feedScrolling';
import { INITIAL_TYPING, TYPE_MS, typingTick, type TypingState } from './typingHint';
import './typingHint.css';

export const STAPLE_WORDS = ['Rice', 'Atta', 'Refined oil', 'Sugar', 'Masale'] as const;

export interface TypingHintProps {
  /** Not empty. */
  readonly words: readonly string[];
  readonly prefix: string;
  readonly baseStyle?: CSSProperties;
  readonly emphasisStyle?: CSSProperties;
}

/** A search box's placeholder that types staple goods letter by letter and deletes them again. */
export function TypingHint({ words, prefix, baseStyle, emphasisStyle }: TypingHintProps) {
  const [shown, setShown] = useState<TypingState>(INITIAL_TYPING);
  // The timer effect runs once, so it reads the words through this ref; a new list is used from
  // the next tick without restarting the typing.
  const wordsRef = useRef(words);
  useEffect(() => {
    wordsRef.current = words;
  });

  useEffect(() => {
    // Held outside React state, since a step that needs no redraw must still move it on.
    let state = INITIAL_TYPING;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let alive = true;
    const schedule = (delayMs: number) => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(tick, delayMs);
    };
    function tick() {
      timer = null;
      if (!alive) return;
      const step = typingTick(state, wordsRef.current);
      state = step.state;
      if (step.redraw) setShown(state);
      schedule(step.delayMs);
    }
    const stopListening = feedScrolling.subscribe((scrolling) => {
      if (scrolling) {
        // Stand still where it is; the timer does not run while paused.
        if (timer !== null) clearTimeout(timer);
        timer = null;
      } else if (timer === null) {
        schedule(TYPE_MS);
      }
    });
    if (!feedScrolling.value) schedule(TYPE_MS);
    return () => {
      alive = false;
      stopListening();
      if (timer !== null) clearTimeout(timer);
    };
  }, []);

  // A shorter list can arrive before the next tick, so the index wraps (4 in a list of 3 gives
  // word 1) and the letter count is clamped to the word.
  const word = words[shown.wordIndex % words.length] ?? '';
  const letters = Math.min(Math.max(shown.letters, 0), word.length);
  return (
    <span className="app-typing-hint" aria-hidden="true">
      <span className="app-typing-hint__base" style={baseStyle}>
        {prefix}
      </span>
      <span className="app-typing-hint__emphasis" style={emphasisStyle}>
        {'"'}
        {word.slice(0, letters)}
        <span data-testid="typing-caret" style={shown.caretVisible ? undefined : { color: 'transparent' }}>
          |
        </span>
        {'"'}
      </span>
    </span>
  );
}
