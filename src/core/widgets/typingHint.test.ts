/*
 * Steps the typing hint by hand, with no timers. `run` feeds each returned state into the next
 * tick and keeps every step, so the tests can compare letters, caret, delays and redraw flags in
 * order.
 */
import { DELETE_MS, HOLD_MS, INITIAL_TYPING, PAUSE_MS, TYPE_MS, typingTick, type TypingState } from './typingHint';

const WORDS = ['Rice', 'Atta', 'Refined oil', 'Sugar', 'Masale'];

function run(state: TypingState, ticks: number) {
  const steps = [];
  let s = state;
  for (let i = 0; i < ticks; i++) {
    const step = typingTick(s, WORDS);
    steps.push(step);
    s = step.state;
  }
  return { state: s, steps };
}

describe('typingTick', () => {
  it('types "Refined oil" with its space, one character per tick (11 ticks)', () => {
    // All 11 ticks add a character and the mode is still typing afterwards; the switch to holding
    // takes a twelfth tick.
    const { state, steps } = run({ ...INITIAL_TYPING, wordIndex: 2 }, 11);
    expect(state.letters).toBe(11);
    expect(steps.every((s) => s.delayMs === TYPE_MS && s.redraw)).toBe(true);
    expect(typingTick(state, WORDS)).toMatchObject({ state: { mode: 'holding', holdCount: 0 }, delayMs: HOLD_MS, redraw: false });
  });

  it('holds with four caret flips 420 ms apart (hidden, shown, hidden, shown), then deletes', () => {
    // "Rice" takes 4 ticks to type and a fifth to enter the hold.
    const typed = run(INITIAL_TYPING, 5).state;
    expect(typed.mode).toBe('holding');
    const { steps } = run(typed, 4);
    expect(steps.map((s) => s.state.caretVisible)).toEqual([false, true, false, true]);
    expect(steps.map((s) => s.delayMs)).toEqual([HOLD_MS, HOLD_MS, HOLD_MS, PAUSE_MS]);
    expect(steps.at(-1)!.state.mode).toBe('deleting');
  });

  it('deletes at 42 ms a letter and starts the next word 220 ms later without a redraw', () => {
    // 4 ticks to type, 1 to enter the hold and 4 flips make 9, so the next tick deletes the first
    // of the 4 letters.
    const holding = run(INITIAL_TYPING, 9).state;
    const { steps, state } = run(holding, 5);
    expect(steps.slice(0, 4).map((s) => [s.state.letters, s.delayMs])).toEqual([
      [3, DELETE_MS],
      [2, DELETE_MS],
      [1, DELETE_MS],
      [0, DELETE_MS],
    ]);
    expect(steps[4]).toMatchObject({ delayMs: PAUSE_MS, redraw: false });
    expect(state).toMatchObject({ wordIndex: 1, mode: 'typing', letters: 0 });
  });

  it('starts again with "Rice" after "Masale"', () => {
    // Index 4 is the last of five words: (4 + 1) % 5 = 0.
    const last: TypingState = { wordIndex: 4, letters: 0, holdCount: 4, caretVisible: true, mode: 'deleting' };
    expect(typingTick(last, WORDS).state.wordIndex).toBe(0);
  });
});
