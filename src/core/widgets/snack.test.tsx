/*
 * Checks where a message is placed: its z-index against Ionic's overlays and its lift above the
 * bars at the foot of a page. Bars and overlays are put into the document as plain markup, and
 * showSnack measures them at the moment it is called. Tests therefore place markup before showing
 * a message, or trigger a new measurement after changing it.
 */
import { act, render, screen } from '@testing-library/react';
import { hideSnack, remeasureSnack, showSnack, SnackHost } from './snack';

/** Stand-ins for what the page holds when a message appears: Ionic's overlays and tab bars. */
function place(html: string): void {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  document.body.append(holder);
}

afterEach(() => {
  // The message lives in the app's store, not in the host, so it would carry over into the next
  // test. Hiding it redraws a mounted host, hence act.
  act(() => hideSnack());
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('SnackHost stacking', () => {
  // With no overlay the base 19998 plus 1 gives 19999. In the second row the highest z-index
  // counted is 20004, giving 20005; the modal at 20009 is skipped for its overlay-hidden class.
  it.each([
    { name: 'no overlay open', overlays: '', layer: '19999' },
    {
      name: 'above the top overlay presented, not above one that is hidden',
      overlays:
        '<ion-modal style="z-index: 20002"></ion-modal><ion-popover style="z-index: 20004"></ion-popover>' +
        '<ion-modal class="overlay-hidden" style="z-index: 20009"></ion-modal>',
      layer: '20005',
    },
  ])('$name', ({ overlays, layer }) => {
    place(overlays);
    render(<SnackHost />);
    act(() => showSnack('Photo uploaded'));
    expect(screen.getByRole('status')).toHaveStyle({ zIndex: layer });
  });

  it('keeps the layer it was shown at when an overlay opens after it', () => {
    render(<SnackHost />);
    act(() => showSnack('Reserved'));
    // The layer is stored with the message, so a later overlay leaves it at 19999. The next
    // showSnack measures afresh and gets 20000 + 1.
    place('<ion-modal style="z-index: 20000"></ion-modal>');
    expect(screen.getByRole('status')).toHaveStyle({ zIndex: '19999' });
    act(() => showSnack('Could not save'));
    expect(screen.getByRole('status')).toHaveStyle({ zIndex: '20001' });
  });
});

describe('SnackHost and the tab bar', () => {
  beforeEach(() => {
    // The test DOM does no layout, and a bar of height 0 is ignored, so sizes are supplied here.
    // In a window 844 high, the tab bar's top at 784 gives a lift of 60 and the floating bar's top
    // at 710 gives 134.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    // A regular function, because the mock needs this to be the element being measured.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this.classList.contains('app-nav')) return new DOMRect(0, 784, 390, 60);
      // A floating bar over the foot of the page, 12 px above the tab bar.
      return this.hasAttribute('data-snack-clear') ? new DOMRect(27, 710, 336, 62) : new DOMRect();
    });
  });

  // The largest lift wins, so both bars together give 134px, not a sum. Bars inside a hidden page
  // or tab are skipped, which leaves 60px in the last row.
  it.each([
    { name: 'a shown tab bar lifts it', bars: '<nav class="app-nav"></nav>', lifted: true },
    { name: 'the bar of a hidden page does not', bars: '<div class="ion-page-hidden"><nav class="app-nav"></nav></div>', lifted: false },
    {
      name: 'the bar of a hidden tab does not',
      bars: '<section class="app-tab--hidden"><nav class="app-nav"></nav></section>',
      lifted: false,
    },
    {
      name: 'a floating bar above the tab bar lifts it above both',
      bars: '<div data-snack-clear=""></div><nav class="app-nav"></nav>',
      lifted: true,
      lift: '134px',
    },
    {
      name: 'the floating bar of a hidden page does not',
      bars: '<div class="ion-page-hidden"><div data-snack-clear=""></div></div><nav class="app-nav"></nav>',
      lifted: true,
    },
  ])('$name', ({ bars, lifted, lift = '60px' }) => {
    place(bars);
    render(<SnackHost />);
    act(() => showSnack('Receipt saved to Downloads/Tovera', { persistent: true, action: { label: 'OPEN', onPress: () => undefined } }));
    const snack = screen.getByRole('status');
    expect(snack.classList.contains('app-snack--lifted')).toBe(lifted);
    expect(snack.style.getPropertyValue('--app-snack-lift')).toBe(lifted ? lift : '');
  });

  it('moves above a floating bar that appears under it, and back down when the bar goes', () => {
    place('<nav class="app-nav"></nav>');
    render(<SnackHost />);
    act(() => showSnack('No connection — check Wi-Fi or mobile data and try again.', { persistent: true, tone: 'error' }));
    const lift = () => screen.getByRole('status').style.getPropertyValue('--app-snack-lift');
    expect(lift()).toBe('60px');
    place('<div class="cart-bar-host"><div data-snack-clear=""></div></div>');
    // Adding the bar alone changes nothing on screen. The host listens for the event sent here,
    // measures again and takes the larger of 60 and 134.
    act(() => remeasureSnack());
    expect(lift()).toBe('134px');
    document.querySelector('.cart-bar-host')?.remove();
    act(() => remeasureSnack());
    expect(lift()).toBe('60px');
  });

  it('measures again when a page comes in: a lasting message moves above the tab bar it returns to', () => {
    render(<SnackHost />);
    act(() => showSnack('Receipt saved to Downloads/Tovera', { persistent: true }));
    expect(screen.getByRole('status')).not.toHaveClass('app-snack--lifted');
    place('<div class="ion-page"><nav class="app-nav"></nav></div>');
    act(() => {
      // A CustomEvent does not bubble by default. The host still hears it because its document
      // listener is registered for the capture phase.
      document.querySelector('.ion-page')?.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    });
    expect(screen.getByRole('status')).toHaveClass('app-snack--lifted');
  });
});
