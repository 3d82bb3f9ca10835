/*
 * Runs the page back rule inside a real Ionic router and outlet, since the hook adds and removes
 * its rule on Ionic's enter and leave events. Each test starts at one page, pushes another and
 * presses back, then checks the path and how often the shell's rule ran.
 */
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { BackButtonListener } from '@/app/listeners/BackButtonListener';
import { AppPage } from '@/core/widgets/AppPage';
import { backAction } from '@/platform/backAction';
import { pressBack } from '@/test/backButton';
import { appRouter } from './appRouter';
import { AppRouterBridge } from './AppRouterBridge';
import { usePageBackRule } from './usePageBackRule';

const shellRule = vi.fn();

function ShellPage() {
  usePageBackRule(shellRule);
  return <AppPage title="Shell" />;
}

function renderStack(location: string) {
  // The router takes its first location from the window, so the address must be set before
  // rendering.
  window.history.replaceState(null, '', location);
  render(
    <IonApp>
      <IonReactRouter>
        <AppRouterBridge />
        <BackButtonListener />
        <IonRouterOutlet>
          <Route path="/shell" element={<ShellPage />} />
          <Route path="/other" element={<AppPage title="Other" />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>,
  );
}

beforeEach(() => {
  // Resetting also drops an implementation set by a test, so by default the rule swallows the
  // press without calling `next`.
  shellRule.mockReset();
});

/** Waits until the page titled so is no longer shown (Ionic may keep it mounted). */
async function waitForGone(title: string) {
  // Passes both when the page is gone and when it is mounted but hidden.
  await waitFor(() => {
    const page = screen.queryByText(title)?.closest('.ion-page');
    if (page) expect(page).toHaveClass('ion-page-hidden');
  });
}

describe('the system back action', () => {
  it("runs the shell's own rule only while its page is on top", async () => {
    renderStack('/shell');
    await screen.findByText('Shell');
    await act(pressBack);
    await waitFor(() => expect(shellRule).toHaveBeenCalledTimes(1));

    act(() => appRouter.push('/other'));
    await screen.findByText('Other');
    // The shell's rule is removed when its page starts to leave, so the press waits until the
    // change of page is over.
    await waitForGone('Shell');
    await act(pressBack);
    await waitFor(() => expect(window.location.pathname).toBe('/shell'));
    // Still one call: the second press went past the absent shell rule and popped the page.
    expect(shellRule).toHaveBeenCalledTimes(1);
  });

  it('goes back one page, and leaves the app from the last one', async () => {
    const exit = vi.spyOn(backAction, 'exitApp');
    renderStack('/other');
    await screen.findByText('Other');
    act(() => appRouter.push('/shell'));
    await screen.findByText('Shell');
    await waitForGone('Other');
    // Handing the press on lets the rule beneath go back, from `/shell` to `/other`.
    shellRule.mockImplementation((next: () => void) => next());
    await act(pressBack);
    await waitFor(() => expect(window.location.pathname).toBe('/other'));
    await waitForGone('Shell');
    expect(exit).not.toHaveBeenCalled();
    await act(pressBack);
    expect(exit).toHaveBeenCalledTimes(1);
    // The count stays at one because the last press came with the shell page no longer on top.
    expect(shellRule).toHaveBeenCalledTimes(1);
    expect(window.location.pathname).toBe('/other');
  });
});
