/*
 * Runs the hint on fake timers and compares its whole text, in which `|` is the caret. The timers
 * are faked before rendering because the hint schedules its first tick on mounting.
 * `feedScrolling` is shared by the whole module, so it is reset around each test.
 */
import { act, render } from '@testing-library/react';
import { feedScrolling } from '@/core/utils/feedScrolling';
import { STAPLE_WORDS, TypingHint } from './TypingHint';

beforeEach(() => {
  vi.useFakeTimers();
  feedScrolling.set(false);
});

afterEach(() => {
  vi.useRealTimers();
  feedScrolling.set(false);
});

function renderHint() {
  const { container } = render(<TypingHint words={STAPLE_WORDS} prefix="Search " />);
  return () => container.textContent;
}

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('TypingHint', () => {
  it('types the first word letter by letter between straight quotes', () => {
    const text = renderHint();
    expect(text()).toBe('Search "|"');
    advance(88);
    expect(text()).toBe('Search "R|"');
    advance(88 * 3);
    expect(text()).toBe('Search "Rice|"');
  });

  it('freezes mid-word while a page scrolls and goes on 88 ms after the scroll ends', () => {
    const text = renderHint();
    advance(88 * 2);
    expect(text()).toBe('Search "Ri|"');
    act(() => {
      feedScrolling.set(true);
    });
    advance(5000);
    expect(text()).toBe('Search "Ri|"');
    // No pending timer proves the hint is paused, not ticking without drawing.
    expect(vi.getTimerCount()).toBe(0);
    act(() => {
      feedScrolling.set(false);
    });
    // Resuming waits a full 88 ms again, so 87 ms changes nothing and one more types the "c".
    advance(87);
    expect(text()).toBe('Search "Ri|"');
    advance(1);
    expect(text()).toBe('Search "Ric|"');
  });

  it('stops its timer when removed', () => {
    const { unmount } = render(<TypingHint words={STAPLE_WORDS} prefix="Search " />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
