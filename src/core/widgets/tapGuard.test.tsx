/*
 * Checks that a guard drops a call while an earlier one through it is still running, both as a
 * bare function and behind a button in a rendered component. `deferred` lets a test decide when
 * the guarded action ends, and `settle` then gives the guard's release callback time to run before
 * the next call. The rejection test also swaps the process-wide unhandled-rejection listeners and
 * has to put them back.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { tapGuard, useTapGuard } from './tapGuard';

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` marks rely on that.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Catches the rejections no one handled until `done`, in place of the runner's own listeners. */
function catchUnhandled() {
  // `listeners` returns a copy, so removing them on the next line leaves this array whole for
  // `done`.
  const theirs = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  const caught: unknown[] = [];
  const mine = (reason: unknown) => caught.push(reason);
  process.on('unhandledRejection', mine);
  return {
    caught,
    done() {
      process.off('unhandledRejection', mine);
      for (const listener of theirs) process.on('unhandledRejection', listener);
    },
  };
}

/** Lets pending promise callbacks and the runner's unhandled-rejection check run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('tapGuard', () => {
  it('ignores a call while the first runs and takes one after it settles', async () => {
    const guard = tapGuard();
    const first = deferred();
    const action = vi.fn(() => first.promise);
    guard(action);
    guard(action);
    expect(action).toHaveBeenCalledTimes(1);
    first.resolve();
    await settle();
    // This call shows the guard is free again by taking it: the `action` right after is dropped,
    // and the count stays at 1 until the next `settle`.
    guard(() => Promise.resolve());
    guard(action);
    expect(action).toHaveBeenCalledTimes(1);
    await settle();
    guard(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('holds nothing after an action that returns no promise', () => {
    const guard = tapGuard();
    const action = vi.fn();
    guard(action);
    guard(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('lets go after a throw and passes the error on', () => {
    const guard = tapGuard();
    expect(() =>
      guard(() => {
        throw new Error('refused');
      }),
    ).toThrow('refused');
    const action = vi.fn();
    guard(action);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('lets go after a rejection, which stays unhandled as it was without the guard', async () => {
    const unhandled = catchUnhandled();
    try {
      const guard = tapGuard();
      const failing = deferred();
      guard(() => failing.promise);
      failing.reject(new Error('lost connection'));
      await settle();
      const action = vi.fn();
      guard(action);
      expect(action).toHaveBeenCalledTimes(1);
      await settle();
      // `finally` in the guard returns a new promise that rejects with the same error, and nothing
      // handles that one, so exactly one entry is expected.
      expect(unhandled.caught).toEqual([new Error('lost connection')]);
    } finally {
      // Runs after a failed assertion too; otherwise later tests would go on without the runner's
      // listeners.
      unhandled.done();
    }
  });

  it('keeps guards apart: a second guard is not held by the first', () => {
    const one = tapGuard();
    const other = tapGuard();
    const action = vi.fn(() => new Promise<void>(() => undefined));
    one(action);
    other(action);
    expect(action).toHaveBeenCalledTimes(2);
  });
});

function SaveButton({ save }: { readonly save: () => Promise<void> }) {
  const guard = useTapGuard();
  const [busy, setBusy] = useState(false);
  return (
    <button
      type="button"
      onClick={() =>
        guard(async () => {
          setBusy(true);
          await save();
          setBusy(false);
        })
      }
    >
      {busy ? 'Saving…' : 'Save'}
    </button>
  );
}

describe('useTapGuard', () => {
  it('runs two clicks in one event once, though the busy state has not redrawn between them', async () => {
    const first = deferred();
    const save = vi.fn(() => first.promise);
    render(<SaveButton save={save} />);
    const button = screen.getByRole('button');
    act(() => {
      button.click();
      button.click();
    });
    expect(save).toHaveBeenCalledTimes(1);
    expect(button).toHaveTextContent('Saving…');
    // The button stays clickable while busy, so only the guard can have dropped the second click.
    expect(button).toBeEnabled();
    // Resolving and settling inside `act` lets both the release and `setBusy(false)` finish before
    // the next click.
    await act(async () => {
      first.resolve();
      await settle();
    });
    await act(async () => {
      button.click();
      await settle();
    });
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('keeps one guard across redraws', async () => {
    // A save that never ends keeps the guard held; a guard made anew on redraw would let the
    // second click through and the count would be 2.
    const save = vi.fn(() => new Promise<void>(() => undefined));
    const { rerender } = render(<SaveButton save={save} />);
    act(() => screen.getByRole('button').click());
    rerender(<SaveButton save={save} />);
    await act(settle);
    act(() => screen.getByRole('button').click());
    expect(save).toHaveBeenCalledTimes(1);
  });
});
