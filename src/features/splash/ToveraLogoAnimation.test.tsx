/*
 * Checks both ways the logo gets drawn: by a worker that is handed the canvas, or by the page on
 * its own frames when the browser lacks something the handover needs. A recording worker and a
 * stubbed canvas transfer are installed per test, so the messages sent, the number of handovers
 * and the moment of termination can be read afterwards. The last two tests follow one worker from
 * start to stop, and the switch back to the page after a worker error.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import type { LogoWorkerMessage } from './logoWorkerLoop';
import { ToveraLogoAnimation } from './ToveraLogoAnimation';

/**
 * Extends EventTarget so a test can dispatch an error on it as a real worker would. Messages are
 * kept in the order they were posted.
 */
class FakeWorker extends EventTarget {
  /**
   * Shared by all instances, as the code under test creates the worker itself; emptied before each
   * test.
   */
  static made: FakeWorker[] = [];
  readonly messages: LogoWorkerMessage[] = [];
  terminated = false;
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    super();
    FakeWorker.made.push(this);
  }
  postMessage(message: LogoWorkerMessage) {
    this.messages.push(message);
  }
  terminate() {
    this.terminated = true;
  }
}

const transfer = vi.fn(() => ({}) as OffscreenCanvas);
/**
 * Returning null lets the page's frame loop ask for a context and then draw nothing, so the call
 * itself is the sign that the page is drawing.
 */
const getContext = vi.fn(() => null);

/** Stubs what handing a canvas to a worker takes; jsdom has none of it. */
function offscreenSupport({ worker = true, offscreen = true, transferable = true } = {}) {
  if (worker) vi.stubGlobal('Worker', FakeWorker);
  if (offscreen) vi.stubGlobal('OffscreenCanvas', class {});
  if (transferable)
    Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', { value: transfer, configurable: true });
}

const canvasOf = () => screen.getByRole('img', { name: 'Tovera' }).querySelector('canvas');

// The two mocks and the list live outside the tests, so their counts would carry over without
// this.
beforeEach(() => {
  FakeWorker.made = [];
  transfer.mockClear();
  getContext.mockClear();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(getContext);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Unstubbing globals does not undo a property defined on the prototype; it can be deleted
  // because it was defined as configurable.
  Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
  vi.restoreAllMocks();
});

describe('ToveraLogoAnimation', () => {
  it.each([
    { name: 'a test DOM (nothing)', support: { worker: false, offscreen: false, transferable: false } },
    { name: 'no module workers', support: { worker: false } },
    { name: 'no OffscreenCanvas', support: { offscreen: false } },
    { name: 'canvases that cannot be handed over', support: { transferable: false } },
  ])('draws on the page’s own frames with $name', async ({ support }) => {
    offscreenSupport(support);
    render(<ToveraLogoAnimation size={320} introMs={2300} screenWidth={390} />);
    const canvas = canvasOf();
    // The canvas spans the 390 px screen, not the 320 px logo, and its pixel width is scaled by
    // the device's ratio.
    expect(canvas).toHaveAttribute('width', String(Math.round(390 * (window.devicePixelRatio || 1))));
    expect(canvas).toHaveStyle({ width: '390px' });
    // The context is asked for inside the frame loop, so one frame has to pass first.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(getContext).toHaveBeenCalled();
    expect(transfer).not.toHaveBeenCalled();
    expect(FakeWorker.made).toHaveLength(0);
  });

  it('hands its canvas to one worker once, in strict mode too, tells it new measures and stops it on leaving', () => {
    offscreenSupport();
    // Runs the callback at once with a frame time of 40, so the clock message is already posted
    // when render returns. Restored right after, so later frames are scheduled normally.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      callback(40);
      return 1;
    });
    // In development, strict mode runs effects, their cleanup and the effects again on mount. A
    // canvas can be transferred only once, so the second run has to reuse the first worker.
    const { rerender, unmount } = render(
      <StrictMode>
        <ToveraLogoAnimation size={320} introMs={2300} screenWidth={390} />
      </StrictMode>,
    );
    frame.mockRestore();
    expect(transfer).toHaveBeenCalledTimes(1);
    expect(FakeWorker.made).toHaveLength(1);
    const worker = FakeWorker.made[0]!;
    expect(worker.options).toEqual({ type: 'module' });
    expect(worker.url.pathname).toMatch(/logoWorker\.ts$/);
    const [start, clock] = worker.messages;
    expect(start).toMatchObject({
      type: 'start',
      source: { size: 320, screenWidth: 390, introMs: 2300, word: 'Tovera', fontFamily: 'Plus Jakarta Sans' },
    });
    expect(start?.type === 'start' && new URL(start.fontUrl).pathname).toMatch(/plus-jakarta-sans-800\.woff2$/);
    // A worker's own clock has a different origin, so the frame time is sent as page origin plus
    // 40, which both sides can relate to.
    expect(clock).toEqual({ type: 'clock', firstFrame: performance.timeOrigin + 40 });
    // Handed over, the canvas's own size may not change; the worker sizes it.
    expect(canvasOf()).not.toHaveAttribute('width');
    expect(getContext).not.toHaveBeenCalled();

    vi.useFakeTimers();
    rerender(
      <StrictMode>
        <ToveraLogoAnimation size={300} introMs={2300} screenWidth={360} />
      </StrictMode>,
    );
    // New measures make the effect clean up and run again; letting the timers run out shows that
    // no delayed stop is left to end the worker.
    vi.runAllTimers();
    expect(FakeWorker.made).toHaveLength(1);
    expect(worker.terminated).toBe(false);
    expect(worker.messages.at(-1)).toMatchObject({ type: 'update', source: { size: 300, screenWidth: 360 } });

    unmount();
    // Unmounting alone does not stop the worker: the stop waits on a timer, which leaves room for
    // an effect that runs again straight away.
    expect(worker.terminated).toBe(false);
    vi.runAllTimers();
    expect(worker.messages.at(-1)).toEqual({ type: 'stop' });
    expect(worker.terminated).toBe(true);
    vi.useRealTimers();
  });

  it('draws on a fresh canvas of its own when the worker cannot start', async () => {
    offscreenSupport();
    render(<ToveraLogoAnimation size={320} introMs={2300} screenWidth={390} />);
    const handed = canvasOf();
    // The error sets state in the component, so act is needed for the new canvas to be in the DOM
    // below.
    act(() => {
      FakeWorker.made[0]!.dispatchEvent(new Event('error'));
    });
    expect(FakeWorker.made[0]!.terminated).toBe(true);
    const fresh = canvasOf();
    // A transferred canvas can no longer give the page a 2-D context. The changed key makes React
    // mount a new element, which has its own width again.
    expect(fresh).not.toBe(handed);
    expect(fresh).toHaveAttribute('width');
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(getContext).toHaveBeenCalled();
    // Still the one transfer from the start: the fresh canvas stays with the page.
    expect(transfer).toHaveBeenCalledTimes(1);
  });
});
