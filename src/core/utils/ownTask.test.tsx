/*
 * Checks that queued steps run one per task and that a value drawn through the queue lags behind
 * the render that brought it. The module's queue and timer are shared by both suites, so each test
 * waits until its own steps have run.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { queueOwnTask, useDrawnLater } from './ownTask';

describe('queueOwnTask', () => {
  it('runs each step in a task of its own, in order, and skips a cancelled one', async () => {
    const ran: string[] = [];
    // A step's microtasks run before the next step: the next one waits for a task of its own.
    queueOwnTask(() => {
      ran.push('a');
      void Promise.resolve().then(() => ran.push('after a'));
    });
    const cancel = queueOwnTask(() => ran.push('b'));
    queueOwnTask(() => ran.push('c'));
    // Cancelled while all three steps still wait, so "b" leaves the queue and the timer goes from
    // "a" to "c".
    cancel();
    expect(ran).toEqual([]);
    await waitFor(() => expect(ran).toEqual(['a', 'after a', 'c']));
  });
});

function Shown({ value }: { value: string | undefined }) {
  const drawn = useDrawnLater(value);
  return <p>{drawn ?? 'nothing yet'}</p>;
}

describe('useDrawnLater', () => {
  it('draws nothing at first, then each new value after the redraw that brought it', async () => {
    function Holder() {
      const [value, setValue] = useState<string | undefined>('first');
      return (
        <>
          <button onClick={() => setValue('second')}>change</button>
          <Shown value={value} />
        </>
      );
    }
    render(<Holder />);
    expect(screen.getByText('nothing yet')).toBeInTheDocument();
    expect(await screen.findByText('first')).toBeInTheDocument();
    act(() => screen.getByText('change').click());
    // The new value is only queued here; the old one stays drawn until the timer's task.
    expect(screen.getByText('first')).toBeInTheDocument();
    expect(await screen.findByText('second')).toBeInTheDocument();
  });
});
