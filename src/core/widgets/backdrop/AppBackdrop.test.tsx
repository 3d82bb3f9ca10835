/*
 * Drives the backdrop with synthetic scroll events and faked time, and watches two results: the
 * shared feedScrolling value and the outline of the back wave. Scroll events set the value, which
 * in turn stops the wave clock and the frame loop. Both the value and the clock outlive a single
 * test, so the value is put back to false before and after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { feedScrolling } from '@/core/utils/feedScrolling';
import { AppBackdrop } from './AppBackdrop';

const FAKED = ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] as const;

beforeEach(() => {
  vi.useFakeTimers({ toFake: [...FAKED] });
  feedScrolling.set(false);
  // The waves are painted only once their width is above zero, so elements are given a size here.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 260));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  feedScrolling.set(false);
});

function renderPage() {
  render(
    <AppBackdrop>
      <div data-testid="list" style={{ overflowY: 'auto' }}>
        <div data-testid="rail" style={{ overflowX: 'auto' }} />
      </div>
    </AppBackdrop>,
  );
  return { list: screen.getByTestId('list'), rail: screen.getByTestId('rail') };
}

const backWave = () => document.querySelector('.app-waves path')!.getAttribute('d');

describe('AppBackdrop', () => {
  it("reports a page's vertical scroll from its start to its end", () => {
    const { list } = renderPage();
    fireEvent(list, new CustomEvent('ionScrollStart', { bubbles: true }));
    expect(feedScrolling.value).toBe(true);
    fireEvent(list, new CustomEvent('ionScrollEnd', { bubbles: true }));
    expect(feedScrolling.value).toBe(false);
  });

  it('counts a plain scroller only when it moves vertically, until it rests', () => {
    const { list, rail } = renderPage();
    rail.scrollLeft = 120;
    fireEvent.scroll(rail);
    // The rail's scrollTop is still 0, equal to the value assumed for a scroller not seen before,
    // so the event is ignored.
    expect(feedScrolling.value).toBe(false);
    list.scrollTop = 80;
    fireEvent.scroll(list);
    expect(feedScrolling.value).toBe(true);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(feedScrolling.value).toBe(false);
  });

  it('holds the waves still while a page scrolls and goes on from there', () => {
    renderPage();
    act(() => {
      vi.advanceTimersByTime(500);
    });
    const moving = backWave();
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(backWave()).not.toBe(moving);

    act(() => {
      feedScrolling.set(true);
    });
    const held = backWave();
    // Spied on only after the pause has taken effect, so that frames requested while the waves
    // still moved are not counted.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(backWave()).toBe(held);
    expect(frames).not.toHaveBeenCalled();

    act(() => {
      feedScrolling.set(false);
    });
    act(() => {
      vi.advanceTimersByTime(20);
    });
    // 20 ms later the waves have barely moved: they did not jump ahead by the 3 s of the pause.
    const resumed = backWave()!;
    // Split at spaces the path reads M0, 260, L0, y, so index 3 is the wave's height at x = 0. In
    // 20 ms it can move at most 15 × 2π × 20 / 7000, about 0.27 px.
    const heldStart = Number(held!.split(' ')[3]);
    const resumedStart = Number(resumed.split(' ')[3]);
    expect(Math.abs(resumedStart - heldStart)).toBeLessThan(0.5);
  });
});
