/*
 * Checks that a control whose action returns a promise ignores a second click until that promise
 * settles. Each table entry draws one control around the action it is given and says how to find
 * its button. The one test runs per entry: it clicks twice, settles the action by hand, then
 * clicks again.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { StaffSaveBar } from './forms';
import { StaffNoteFoot } from './noteParts';
import type { NotePreview } from './notePreview';
import { StaffCard, StaffIconButton, StaffStat } from './views';

/**
 * The cast passes because StaffNoteFoot reads just these four fields; with a null reply it shows
 * its hint and never calls children.
 */
const preview = { reply: null, refusal: '', error: null, previewing: false } as unknown as NotePreview;

// Each kit control that starts a change, drawn with a pending action.
const controls: readonly {
  readonly name: string;
  readonly draw: (action: () => Promise<void>) => ReactElement;
  readonly button: string | RegExp;
}[] = [
  { name: 'StaffSaveBar', draw: (action) => <StaffSaveBar busy={false} label="Save" onSave={action} />, button: 'Save' },
  { name: 'StaffCard', draw: (action) => <StaffCard onTap={action}>Collect</StaffCard>, button: 'Collect' },
  { name: 'StaffStat', draw: (action) => <StaffStat value="3" label="Orders" tone="neutral" onTap={action} />, button: /Orders/ },
  { name: 'StaffIconButton', draw: (action) => <StaffIconButton icon="" label="Remove" onTap={action} />, button: 'Remove' },
  {
    name: 'StaffNoteFoot',
    draw: (action) => (
      <StaffNoteFoot preview={preview} canIssue issuing={false} onIssue={action}>
        {() => null}
      </StaffNoteFoot>
    ),
    button: 'Issue note',
  },
];

describe('the kit controls that start a change', () => {
  it.each(controls)('$name runs two clicks in one event once, and again once the first is done', async ({ draw, button }) => {
    // Set when the action runs, so it can be called only after a first click.
    let finish!: () => void;
    const action = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    render(draw(action));
    const element = screen.getByRole('button', { name: button });
    act(() => {
      element.click();
      element.click();
    });
    expect(action).toHaveBeenCalledTimes(1);
    // Neither disabled nor restyled by the guard.
    expect(element).toBeEnabled();
    // The extra awaited microtask lets the guard see the settled promise before the next click.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    act(() => element.click());
    expect(action).toHaveBeenCalledTimes(2);
  });
});
