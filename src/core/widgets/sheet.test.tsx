/*
 * Opens sheets through openSheet with SheetHost mounted, then closes them from their content or
 * with the back button and checks what the promise resolves with. Closing first marks the sheet as
 * closing in the shared store; the promise settles only when Ionic reports the modal dismissed.
 * Each test therefore mounts the host before it opens anything.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BackPriority, registerBackRule } from '@/core/router/backRegistry';
import { pressBack } from '@/test/backButton';
import { hasOpenSheet, openSheet, SheetHost } from './sheet';

function host() {
  render(
    <IonApp>
      <SheetHost />
    </IonApp>,
  );
}

describe('openSheet', () => {
  it('resolves with the value the content closes it with', async () => {
    host();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = openSheet<string>((control) => (
        <button type="button" onClick={() => control.close('picked')}>
          Pick
        </button>
      ));
    });
    fireEvent.click(await screen.findByText('Pick'));
    await expect(result).resolves.toBe('picked');
    // The sheet's entry is dropped by a timer set on dismissal, so its content can outlast the
    // resolved promise for a moment.
    await waitFor(() => expect(screen.queryByText('Pick')).toBeNull());
    expect(hasOpenSheet()).toBe(false);
  });

  it('tells late work that the sheet has closed, and the first close wins', async () => {
    host();
    let seen: { isOpen(): boolean; close(v?: number): void } | undefined;
    let result: Promise<number | undefined> | undefined;
    act(() => {
      result = openSheet<number>((control) => {
        seen = control;
        return <p>Body</p>;
      });
    });
    await screen.findByText('Body');
    expect(seen?.isOpen()).toBe(true);
    // The first call flips the open flag at once, so the second returns early and 1 is kept.
    // isOpen turns false without waiting for the modal to go.
    act(() => {
      seen?.close(1);
      seen?.close(2);
    });
    expect(seen?.isOpen()).toBe(false);
    await expect(result).resolves.toBe(1);
  });

  // The modal's canDismiss is dismissible or closing: false while the sheet stands, true as soon
  // as close marks it, which lets Ionic take it away.
  it('closes a sheet the user cannot dismiss when its content closes it', async () => {
    host();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = openSheet<string>(
        (control) => (
          <button type="button" onClick={() => control.close('chosen')}>
            Choose
          </button>
        ),
        { dismissible: false },
      );
    });
    fireEvent.click(await screen.findByText('Choose'));
    await expect(result).resolves.toBe('chosen');
    expect(hasOpenSheet()).toBe(false);
  });

  it('takes a back press made while it is still opening, and closes once it stands', async () => {
    host();
    // Plays the page under the sheet: a press that the opening sheet fails to take would reach
    // this rule.
    const pageRule = vi.fn();
    const removeRule = registerBackRule(BackPriority.base, pageRule);
    try {
      let result: Promise<string | undefined> | undefined;
      act(() => {
        result = openSheet<string>(() => <p>Body</p>);
      });
      // At once, before Ionic has shown it, and once more while it still opens.
      await act(pressBack);
      await act(pressBack);
      // The presses only note that the sheet should close. It closes without a result once it has
      // been presented, hence undefined.
      await expect(result).resolves.toBeUndefined();
      expect(hasOpenSheet()).toBe(false);
      expect(pageRule).not.toHaveBeenCalled();
      // The sheet gone, the next press is the page's.
      await act(pressBack);
      expect(pageRule).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an assertion fails, so the rule does not stay registered for later tests.
      removeRule();
    }
  });
});
