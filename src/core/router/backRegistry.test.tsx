/*
 * Exercises the back registry through simulated back presses, with rules that record their name in
 * a `calls` array, so each expectation shows which rules ran and in what order. The registry is
 * module state shared by the tests, so whatever a test adds must be taken out before the next one.
 * The later tests render real Ionic modals, because the registry decides by the overlay elements
 * it finds in the document.
 */
import { IonModal } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { pressBack } from '@/test/backButton';
import { BackPriority, registerBackRule } from './backRegistry';

const removers: Array<() => void> = [];
function rule(priority: number, handler: (next: () => void) => void) {
  removers.push(registerBackRule(priority, handler));
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no remover is run again after
  // a later test.
  for (const remove of removers.splice(0)) remove();
});

describe('back registry', () => {
  it('runs the rule of the highest priority, which may hand the press on', async () => {
    const calls: string[] = [];
    rule(BackPriority.base, () => {
      calls.push('base');
    });
    // Added after the base rule yet run first, as 10 beats 1. Its `next()` passes the press to
    // `page` (5), which doesn't call `next`, so `base` stays out of the list.
    rule(BackPriority.shell, (next) => {
      calls.push('shell');
      next();
    });
    rule(BackPriority.page, () => {
      calls.push('page');
    });
    await pressBack();
    expect(calls).toEqual(['shell', 'page']);
  });

  it('forgets a removed rule', async () => {
    const calls: string[] = [];
    rule(BackPriority.base, () => {
      calls.push('base');
    });
    const remove = registerBackRule(BackPriority.shell, () => {
      calls.push('shell');
    });
    remove();
    await pressBack();
    expect(calls).toEqual(['base']);
  });

  it('lets an open sheet close first, and acts again once it is closed', async () => {
    const calls: string[] = [];
    rule(BackPriority.shell, () => {
      calls.push('shell');
    });
    const onDidDismiss = vi.fn();
    render(
      <IonModal isOpen onDidDismiss={onDidDismiss}>
        <p>Sheet</p>
      </IonModal>,
    );
    await screen.findByText('Sheet');
    // The text can be in the document while the modal is still hidden, and the registry counts a
    // modal as open only without `overlay-hidden`. With no modal the optional chain gives
    // undefined, which is not false, so the wait goes on.
    await waitFor(() => expect(document.querySelector('ion-modal')?.classList.contains('overlay-hidden')).toBe(false));
    await act(pressBack);
    await waitFor(() => expect(onDidDismiss).toHaveBeenCalled());
    // With the sheet open, the shell rule (10) isn't above 100, so it is never offered to Ionic
    // for this press.
    expect(calls).toEqual([]);
    await act(pressBack);
    expect(calls).toEqual(['shell']);
  });

  it('does nothing beneath a sheet that cannot be dismissed', async () => {
    const calls: string[] = [];
    rule(BackPriority.base, () => {
      calls.push('base');
    });
    // Ionic's router registers its own history back at priority 0, outside the registry.
    const router = (event: Event) =>
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(0, () => {
        calls.push('router');
      });
    // Stands in for that router: at priority 0 it would win the press if the registry merely held
    // its own rules back. The empty rule at 99 outranks it, so neither `router` nor `base` is
    // recorded.
    document.addEventListener('ionBackButton', router);
    removers.push(() => document.removeEventListener('ionBackButton', router));
    render(
      <IonModal isOpen backdropDismiss={false}>
        <p>Locked</p>
      </IonModal>,
    );
    await screen.findByText('Locked');
    await waitFor(() => expect(document.querySelector('ion-modal')?.classList.contains('overlay-hidden')).toBe(false));
    await act(pressBack);
    expect(calls).toEqual([]);
    expect(screen.getByText('Locked')).toBeInTheDocument();
  });
});
