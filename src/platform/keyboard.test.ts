/*
 * Checks the keyboard height worked out from viewport sizes, and the resume signal that follows
 * the page's visibility in the browser.
 */
import { appResume } from './appResume';
import { keyboardHeightFromViewport } from './keyboard';

describe('keyboardHeightFromViewport', () => {
  // The height is layout minus visual minus offset, floored at 0: 844 - 508 - 40 gives 296, while
  // 844 - 900 gives -56 and so 0.
  it.each([
    { name: 'no keyboard', layout: 844, visual: 844, offset: 0, height: 0 },
    { name: 'keyboard up', layout: 844, visual: 508, offset: 0, height: 336 },
    { name: 'keyboard up with the view scrolled', layout: 844, visual: 508, offset: 40, height: 296 },
    { name: 'pinch zoom never reads as a negative keyboard', layout: 844, visual: 900, offset: 0, height: 0 },
  ])('$name', ({ layout, visual, offset, height }) => {
    expect(keyboardHeightFromViewport(layout, visual, offset)).toBe(height);
  });
});

describe('web app resume', () => {
  function setVisibility(state: DocumentVisibilityState) {
    // The built-in property has no setter, so an own property on the document shadows it; without
    // `configurable`, the second call would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('reports the tab coming back to the foreground, until stopped', () => {
    const resumed = vi.fn();
    const stop = appResume.onResume(resumed);
    setVisibility('hidden');
    expect(resumed).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
    stop();
    setVisibility('hidden');
    setVisibility('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
  });
});
