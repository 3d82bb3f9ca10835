/*
 * Checks the splash cover's way from up through fading to down, and when work queued behind it
 * runs. The cover's state is module-wide and outlives a test, so the clean-up must leave it down
 * and fully faded for the next one.
 */
import { afterSplashCover, setSplashCover, SPLASH_FADE_MS, splashCoverPhase } from './splashCover';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  setSplashCover(false);
  // The fade timer has to fire on the fake clock; dropped unfired, it would leave the phase at
  // fading.
  vi.advanceTimersByTime(SPLASH_FADE_MS);
  vi.useRealTimers();
});

describe('afterSplashCover', () => {
  it('runs at once while the cover is down', () => {
    const then = vi.fn();
    afterSplashCover(then);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('waits for the cover to lift and fade, runs once, and not at all when stopped first', () => {
    setSplashCover(true);
    const then = vi.fn();
    const stopped = vi.fn();
    afterSplashCover(then);
    afterSplashCover(stopped)();
    expect(then).not.toHaveBeenCalled();
    setSplashCover(false);
    vi.advanceTimersByTime(SPLASH_FADE_MS - 1);
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // A second full cycle notifies the listeners again, so a callback that had not unsubscribed
    // itself would run twice.
    setSplashCover(true);
    setSplashCover(false);
    vi.advanceTimersByTime(SPLASH_FADE_MS);
    expect([then.mock.calls.length, stopped.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('splashCoverPhase', () => {
  it('fades for its time from the lift itself, and a cover raised again mid-fade stays up', () => {
    setSplashCover(true);
    expect(splashCoverPhase()).toBe('covering');
    setSplashCover(false);
    expect(splashCoverPhase()).toBe('fading');
    vi.advanceTimersByTime(SPLASH_FADE_MS - 1);
    expect(splashCoverPhase()).toBe('fading');
    vi.advanceTimersByTime(1);
    expect(splashCoverPhase()).toBe('down');

    setSplashCover(true);
    setSplashCover(false);
    vi.advanceTimersByTime(SPLASH_FADE_MS / 2);
    // Raised 75 ms into the fade, the cover cancels the timer that would have marked it down at
    // 150 ms.
    setSplashCover(true);
    vi.advanceTimersByTime(SPLASH_FADE_MS);
    expect(splashCoverPhase()).toBe('covering');
  });
});
