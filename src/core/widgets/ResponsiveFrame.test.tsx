/*
 * Fakes the window's width and reads `data-framed` off the closest `.app-frame` to see whether the
 * frame is on. The width is global, so a test sets it before rendering and it goes back to 1024
 * afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { ResponsiveFrame } from './ResponsiveFrame';

function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

afterEach(() => setWidth(1024));

describe('ResponsiveFrame', () => {
  // 900 and 901 sit either side of the breakpoint, which itself is not framed.
  it.each([
    { width: 390, framed: false },
    { width: 900, framed: false },
    { width: 901, framed: true },
  ])('at $width px framed is $framed', ({ width, framed }) => {
    setWidth(width);
    render(<ResponsiveFrame>screen</ResponsiveFrame>);
    expect(screen.getByText('screen').closest('.app-frame')).toHaveAttribute('data-framed', String(framed));
  });

  it('follows the window as it is resized', () => {
    setWidth(1200);
    render(<ResponsiveFrame>screen</ResponsiveFrame>);
    act(() => {
      setWidth(800);
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByText('screen').closest('.app-frame')).toHaveAttribute('data-framed', 'false');
  });
});
