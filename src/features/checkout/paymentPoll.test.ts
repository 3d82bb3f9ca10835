// @vitest-environment node
import { MAX_CHECKS, PAID_HOLD_MS, POLL_INTERVAL_MS, startPaymentPoll, type PaymentPollDeps } from './paymentPoll';

// Fake timers must be in place before startPaymentPoll runs, because its setInterval is created at
// the moment of the call.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Starts a poll whose isPaid answers come from the callback, which receives the read's number
 * counted from 1. The close function flips what isShown reports and leaves the timers alone, so
 * the poll has to notice the closed page by itself.
 */
function harness(answer: (check: number) => boolean | Promise<boolean>) {
  let shown = true;
  let reads = 0;
  const onPaid = vi.fn();
  const onLeave = vi.fn();
  const deps: PaymentPollDeps = {
    isPaid: () => Promise.resolve(answer(++reads)),
    isShown: () => shown,
    onPaid,
    onLeave,
  };
  const poll = startPaymentPoll(deps);
  return {
    poll,
    onPaid,
    onLeave,
    reads: () => reads,
    close: () => {
      shown = false;
    },
  };
}

describe('the payment poll', () => {
  it('reads first 3 s after it starts, then every 3 s, 40 times in all', async () => {
    const h = harness(() => false);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(h.reads()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.reads()).toBe(1);
    // One read is already done, so 39 more intervals bring the count to 40.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * (MAX_CHECKS - 1));
    expect(h.reads()).toBe(40);
    // The interval is still alive after read 40. The next tick raises the count to 41, clears the
    // interval and returns without a read, which is why no timer remains afterwards.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 10);
    expect(h.reads()).toBe(40);
    expect(vi.getTimerCount()).toBe(0);
    expect(h.onPaid).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'the first check', paidAt: 1 },
    { name: 'the 40th check', paidAt: 40 },
  ])('a payment found on $name leads to the success page once, 900 ms later', async ({ paidAt }) => {
    const h = harness((check) => check >= paidAt);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * paidAt);
    expect(h.onPaid).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(PAID_HOLD_MS - 1);
    expect(h.onLeave).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.onLeave).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 5);
    expect(h.reads()).toBe(paidAt);
    expect(h.onLeave).toHaveBeenCalledTimes(1);
  });

  it('does not wait for a slow read, and two overlapping "paid" answers open the success page once', async () => {
    // Every read takes 7 s: reads 1, 2 and 3 are in flight together.
    const h = harness(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 7000)));
    // Reads start at 3, 6 and 9 s and answer at 10, 13 and 16 s, so at 9 s nothing has been
    // answered yet.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(h.reads()).toBe(3);
    expect(h.onPaid).not.toHaveBeenCalled();
    // This runs the clock to 16.9 s. The answer at 10 s clears the interval before a fourth read
    // at 12 s, and the leave follows at 10.9 s; the answers at 13 and 16 s find the payment
    // already found.
    await vi.advanceTimersByTimeAsync(7000 + PAID_HOLD_MS);
    expect(h.onPaid).toHaveBeenCalledTimes(1);
    expect(h.onLeave).toHaveBeenCalledTimes(1);
  });

  it('a page left while the tick shows does not navigate', async () => {
    const h = harness(() => true);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(h.onPaid).toHaveBeenCalledTimes(1);
    h.close();
    await vi.advanceTimersByTimeAsync(PAID_HOLD_MS);
    expect(h.onLeave).not.toHaveBeenCalled();
  });

  it('a page that closed makes no more reads, and an answer arriving after it is dropped', async () => {
    let release: (paid: boolean) => void = () => undefined;
    const h = harness(() => new Promise<boolean>((resolve) => (release = resolve)));
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    h.close();
    release(true);
    // The tick at 6 s sees the closed page and clears the interval before counting a check.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 5);
    expect(h.reads()).toBe(1);
    expect(h.onPaid).not.toHaveBeenCalled();
  });

  it('a failed read costs only a check', async () => {
    let check = 0;
    const onPaid = vi.fn();
    startPaymentPoll({
      isPaid: () => (++check === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(true)),
      isShown: () => true,
      onPaid,
      onLeave: vi.fn(),
    });
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(onPaid).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(onPaid).toHaveBeenCalledTimes(1);
  });

  it('stop ends the checks and a pending leave', async () => {
    const h = harness((check) => check === 2);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    // At 6 s the second read has just reported the payment, so stop has to cancel the 900 ms hold
    // as well as the interval.
    h.poll.stop();
    await vi.advanceTimersByTimeAsync(PAID_HOLD_MS + POLL_INTERVAL_MS * 3);
    expect(h.onLeave).not.toHaveBeenCalled();
    expect(h.reads()).toBe(2);
  });
});
