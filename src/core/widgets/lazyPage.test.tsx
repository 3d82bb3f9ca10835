/*
 * Drives lazyPage through its two paths, a page rendered before its chunk is in and one rendered
 * after a preload, plus a failed fetch. Each test hands in its own mock loader, so the number of
 * calls shows when a chunk is fetched or reused. The life-cycle context around the page carries
 * the replayed enter events to the screen's hook.
 */
import { DefaultIonLifeCycleContext, IonLifeCycleContext, useIonViewDidEnter } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { AppPage } from './AppPage';
import { lazyPage } from './lazyPage';

/**
 * The enter hook makes the replay observable: the callback runs only when the surrounding
 * life-cycle context fires its did-enter event.
 */
function makeScreen(entered: () => void): ComponentType<{ readonly name: string }> {
  return function Screen({ name }) {
    useIonViewDidEnter(entered);
    return <AppPage title={name}>{`Hello ${name}`}</AppPage>;
  };
}

function renderPage(Page: ComponentType<{ readonly name: string }>) {
  return render(
    <IonLifeCycleContext.Provider value={new DefaultIonLifeCycleContext()}>
      <Page name="checkout" />
    </IonLifeCycleContext.Provider>,
  );
}

describe('lazyPage', () => {
  it('stands one page element while the chunk loads, draws the screen into it and replays the missed enter', async () => {
    const entered = vi.fn();
    // Holds the promise's resolve function once load has run. React calls load while rendering the
    // deferred screen, so arrive does nothing useful before renderPage.
    let arrive: (screen: ComponentType<{ readonly name: string }>) => void = () => undefined;
    const load = vi.fn(() => new Promise<ComponentType<{ readonly name: string }>>((resolve) => (arrive = resolve)));
    const page = lazyPage(load);
    const { container } = renderPage(page.Page);
    expect(container.querySelectorAll('.ion-page')).toHaveLength(1);
    expect(screen.queryByText('Hello checkout')).toBeNull();

    arrive(makeScreen(entered));
    expect(await screen.findByText('Hello checkout')).toBeInTheDocument();
    // The screen's own page wrapper gives way to the one that stood from the start.
    expect(container.querySelectorAll('.ion-page')).toHaveLength(1);
    // LateEnter fires the event from an effect, which may run after the text is found, hence the
    // wait.
    await waitFor(() => expect(entered).toHaveBeenCalledTimes(1));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('renders a preloaded screen directly, fetching its chunk once however often it is asked for', async () => {
    const entered = vi.fn();
    const load = vi.fn(() => Promise.resolve(makeScreen(entered)));
    const page = lazyPage(load);
    // The second call finds the pending promise set and shares it. Awaiting both also fills in the
    // loaded screen, which Page reads once, at its first render.
    await Promise.all([page.preload(), page.preload()]);
    const { container } = renderPage(page.Page);
    // No waiting: the screen is there in the first render, in its own page element.
    expect(screen.getByText('Hello checkout')).toBeInTheDocument();
    expect(container.querySelectorAll('.ion-page')).toHaveLength(1);
    // Its enter events are the router's to send.
    expect(entered).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(makeScreen(() => undefined));
    const page = lazyPage(load);
    // A rejection clears the pending promise before it is rethrown. Otherwise the second preload
    // would get the same rejected promise back and load would stay at one call.
    await expect(page.preload()).rejects.toThrow('offline');
    await expect(page.preload()).resolves.toBeDefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
