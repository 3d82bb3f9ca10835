/*
 * Checks that a message on screen is lifted above the completion bar and let down again. The test
 * environment runs no layout or transitions, so the bar's position is faked from its class and the
 * end of its growth is dispatched by hand. The message's lift is read from a CSS variable after
 * each step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { hideSnack, showSnack, SnackHost } from '@/core/widgets/snack';
import { profileReminderSnoozedProvider } from '@/data/account/profileGaps';
import { currentCustomerProvider } from '@/data/providers/session';
import { appStore } from '@/data/store';
import { aCustomer, resetSessionCells } from '@/test/fakeAuth';
import { ProfileCompletionBar } from './ProfileCompletionBar';

/** The bar's growth or shrinking has ended, as the browser reports it. */
function grown(bar: Element, propertyName = 'grid-template-rows'): void {
  // A plain Event carries no propertyName, so it is defined on the object for the handler to read.
  // It bubbles, as the real one does, so that an event from the inner row reaches the bar.
  const event = new Event('transitionend', { bubbles: true });
  Object.defineProperty(event, 'propertyName', { value: propertyName });
  act(() => {
    bar.dispatchEvent(event);
  });
}

describe('ProfileCompletionBar under a message', () => {
  beforeEach(() => {
    // With the window 844 px high and the grown bar's top at 794, the expected lift is 844 − 794 =
    // 50 px.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    // Grown in, the bar stands 50 px above the foot; grown out, it has no height.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return this.classList.contains('completion-bar--shown') ? new DOMRect(0, 794, 390, 50) : new DOMRect();
    });
    // Snoozed at first, so the message appears while the bar is still hidden.
    appStore.set(profileReminderSnoozedProvider, true);
    appStore.set(currentCustomerProvider, aCustomer());
  });

  afterEach(() => {
    act(() => {
      hideSnack();
      appStore.set(profileReminderSnoozedProvider, false);
      resetSessionCells();
    });
    vi.restoreAllMocks();
  });

  it('lifts a message on screen once it has grown in, and lets it down once it has gone', () => {
    const { container } = render(
      <>
        <ProfileCompletionBar onFinish={() => undefined} />
        <SnackHost />
      </>,
    );
    // Persistent, so the message does not time out before the last assertion.
    act(() => showSnack('Receipt saved to Downloads/Tovera', { persistent: true }));
    const lift = () => screen.getByRole('status').style.getPropertyValue('--app-snack-lift');
    const bar = container.querySelector('.completion-bar')!;
    expect(lift()).toBe('');

    act(() => appStore.set(profileReminderSnoozedProvider, false));
    // Its fading ends too, and the row inside has transitions of its own: only the growth counts.
    grown(bar, 'opacity');
    // Bubbles up with the right property name but the wrong target, which the bar must ignore.
    grown(bar.querySelector('.completion-bar__row')!);
    expect(lift()).toBe('');
    grown(bar);
    expect(lift()).toBe('50px');

    // Skip removes the shown class at once, but the lift is measured again only when the
    // transition ends.
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    grown(bar);
    expect(lift()).toBe('');
  });
});
