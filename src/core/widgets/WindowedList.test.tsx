import { act, render, screen, waitFor } from '@testing-library/react';
import { IonApp, IonContent } from '@ionic/react';
import { KeptTab } from './ShellTabs';
import { WindowedList } from './WindowedList';

// jsdom lays nothing out: the list takes the window (1024 × 768) as its view and every row at its
// estimate of 100 px, with 10 px between rows.
const STRIDE = 110;

const labels = (count: number) => Array.from({ length: count }, (_, i) => `Row ${i}`);

function List({ items, fillPerTask }: { items: readonly string[]; fillPerTask?: number }) {
  return (
    <IonApp>
      <IonContent>
        <WindowedList
          items={items}
          itemKey={(item) => item}
          renderItem={(item) => <p>{item}</p>}
          estimateSize={100}
          gap={10}
          overscan={5}
          fillPerTask={fillPerTask}
        />
      </IonContent>
    </IonApp>
  );
}

// A layout that follows the scroll: the list starts `above` px down the content (under a header).
let scrolled = 0;
let above = 0;
beforeEach(() => {
  scrolled = 0;
  above = 0;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('app-windowed-list') ? new DOMRect(0, above - scrolled, 390, 0) : new DOMRect(0, 0, 390, 768);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Scrolls the content to about `top` as a member would (jsdom keeps scrollTop at 0 otherwise) until
 * the row with `text` is built: the list finds the scroller a few ticks after it mounts, and only
 * a scroll after that moves it.
 */
async function scrollUntil(container: HTMLElement, top: number, text: string): Promise<HTMLElement> {
  const content = container.querySelector('ion-content') as HTMLIonContentElement;
  const el = await content.getScrollElement();
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => scrolled });
  return waitFor(() => {
    scrolled = scrolled === top ? top + 1 : top;
    act(() => {
      el.dispatchEvent(new Event('scroll'));
    });
    return screen.getByText(text);
  });
}

const built = (container: HTMLElement) => container.querySelectorAll('.app-windowed-list__row').length;

describe('WindowedList', () => {
  it('builds the rows near the view of a thousand, keeping the height of all of them', async () => {
    const { container } = render(<List items={labels(1000)} />);
    expect(await screen.findByText('Row 0')).toBeInTheDocument();
    // 768 px of view hold 7 rows; 5 more are built below them.
    expect(screen.getByText('Row 11')).toBeInTheDocument();
    expect(screen.queryByText('Row 13')).toBeNull();
    expect(built(container)).toBeLessThan(20);
    const host = container.querySelector('.app-windowed-list') as HTMLElement;
    expect(host.style.height).toBe(`${1000 * 100 + 999 * 10}px`);
  });

  it('fills its view a batch per task when asked, then draws what the view needs at once', async () => {
    const { container } = render(<List items={labels(1000)} fillPerTask={2} />);
    expect(built(container)).toBe(2);
    expect(screen.getByText('Row 1')).toBeInTheDocument();
    expect(await screen.findByText('Row 11')).toBeInTheDocument();
    expect(screen.queryByText('Row 13')).toBeNull();
    // Once full, a jump draws the whole new view in one go.
    await scrollUntil(container, 500 * STRIDE, 'Row 500');
    expect(screen.getByText('Row 495')).toBeInTheDocument();
    expect(screen.getByText('Row 505')).toBeInTheDocument();
  });

  it('in a hidden kept tab draws its first batch only, and the rest once shown', async () => {
    const inTab = (shown: boolean) => (
      <KeptTab shown={shown} label="Runs">
        <List items={labels(1000)} fillPerTask={2} />
      </KeptTab>
    );
    const { container, rerender } = render(inTab(false));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(built(container)).toBe(2);
    rerender(inTab(true));
    expect(await screen.findByText('Row 11')).toBeInTheDocument();
  });

  it('follows the scroll: rows far above are dropped, the ones in view built', async () => {
    const { container } = render(<List items={labels(1000)} />);
    await screen.findByText('Row 0');
    await scrollUntil(container, 500 * STRIDE, 'Row 500');
    expect(screen.getByText('Row 495')).toBeInTheDocument();
    expect(screen.queryByText('Row 0')).toBeNull();
    expect(built(container)).toBeLessThan(25);
  });

  it('keeps the rows on screen, in the same place, when more arrive at the end', async () => {
    const items = labels(30);
    const { container, rerender } = render(<List items={items} />);
    await screen.findByText('Row 0');
    const row = await scrollUntil(container, 20 * STRIDE, 'Row 20');
    const place = (row.parentElement as HTMLElement).style.transform;
    rerender(<List items={[...items, ...labels(60).slice(30)]} />);
    expect(screen.getByText('Row 20')).toBe(row);
    expect((row.parentElement as HTMLElement).style.transform).toBe(place);
    expect(screen.getByText('Row 31')).toBeInTheDocument();
  });

  it('counts what sits above it in the scroller: rows are placed below a tall header', async () => {
    above = 3000;
    const { container } = render(<List items={labels(1000)} />);
    await screen.findByText('Row 0');
    await scrollUntil(container, 3000 + 20 * STRIDE, 'Row 20');
    // Without the header counted, the view would be 27 rows further down the list.
    expect(screen.queryByText('Row 47')).toBeNull();
    expect(screen.queryByText('Row 0')).toBeNull();
  });

  it('measures again when what sits above it changes height (chips that wrap, a header that grows)', async () => {
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: (entries: readonly unknown[]) => void) {
          observers.push(() => this.report([]));
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    try {
      const { container } = render(<List items={labels(1000)} />);
      await screen.findByText('Row 0');
      // Row 30 is built only once the list follows the scroller.
      await scrollUntil(container, 30 * STRIDE, 'Row 30');
      above = 3000;
      act(() => {
        for (const report of observers) report();
      });
      await scrollUntil(container, 3000 + 20 * STRIDE, 'Row 20');
      expect(screen.queryByText('Row 47')).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
