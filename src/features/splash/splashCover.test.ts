import { afterSplashCover, setSplashCover } from './splashCover';

afterEach(() => setSplashCover(false));

describe('afterSplashCover', () => {
  it('runs at once while the cover is down', () => {
    const then = vi.fn();
    afterSplashCover(then);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('waits for the cover to lift, runs once, and not at all when stopped first', () => {
    setSplashCover(true);
    const then = vi.fn();
    const stopped = vi.fn();
    afterSplashCover(then);
    afterSplashCover(stopped)();
    expect(then).not.toHaveBeenCalled();
    setSplashCover(false);
    setSplashCover(true);
    setSplashCover(false);
    expect([then.mock.calls.length, stopped.mock.calls.length]).toEqual([1, 0]);
  });
});
