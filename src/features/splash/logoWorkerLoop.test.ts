import type { LogoClock, LogoSource, LogoSpec } from './logoPaint';
import { serveLogo, type LogoWorkerMessage, type LogoWorkerScope } from './logoWorkerLoop';

const drawn = vi.hoisted(() => [] as { spec: LogoSpec; clock: LogoClock; now: number }[]);
vi.mock('./logoPaint', async (actual) => {
  const real = await actual<typeof import('./logoPaint')>();
  return {
    ...real,
    drawLogoFrame: (_ctx: unknown, spec: LogoSpec, clock: LogoClock, now: number) => {
      real.logoTimes(clock, now, spec.introMs);
      drawn.push({ spec, clock: { ...clock }, now });
    },
  };
});

const SOURCE: LogoSource = { size: 320, screenWidth: 390, introMs: 2300, dpr: 2, word: 'Tovera', fontFamily: 'Face' };

class FakeFontFace {
  static made: FakeFontFace[] = [];
  resolve: () => void = () => undefined;
  readonly loaded = new Promise<void>((resolve) => (this.resolve = resolve));
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {
    FakeFontFace.made.push(this);
  }
  load() {
    return this.loaded;
  }
}

/** A worker's globals: frames run when the test says, on the worker's own clock. */
function workerScope(timeOrigin: number) {
  const frames = new Map<number, FrameRequestCallback>();
  let nextFrame = 1;
  const posted: unknown[] = [];
  const addFace = vi.fn();
  const close = vi.fn();
  const scope: LogoWorkerScope = {
    fonts: { add: addFace } as unknown as FontFaceSet,
    performance: { timeOrigin } as Performance,
    requestAnimationFrame: (callback: FrameRequestCallback) => {
      frames.set(nextFrame, callback);
      return nextFrame++;
    },
    cancelAnimationFrame: (id: number) => frames.delete(id),
    postMessage: (message: unknown) => posted.push(message),
    close,
    onmessage: null,
  };
  serveLogo(scope);
  return {
    addFace,
    close,
    posted,
    send: (data: LogoWorkerMessage) => scope.onmessage?.({ data } as MessageEvent<LogoWorkerMessage>),
    frame: (now: number) => {
      const due = [...frames.values()];
      frames.clear();
      for (const callback of due) callback(now);
    },
    pending: () => frames.size,
  };
}

function offscreen(context: object | null = {}) {
  const canvas = { width: 300, height: 150, getContext: () => context };
  Object.assign(context ?? {}, { canvas });
  return canvas as unknown as OffscreenCanvas;
}

beforeEach(() => {
  drawn.length = 0;
  FakeFontFace.made = [];
  vi.stubGlobal('FontFace', FakeFontFace);
});

afterEach(() => vi.unstubAllGlobals());

describe('the logo worker', () => {
  it('sizes the canvas, loads the face from the given file and draws on its own frames', async () => {
    const worker = workerScope(0);
    const canvas = offscreen();
    worker.send({ type: 'start', canvas, source: SOURCE, fontUrl: 'http://app/assets/bold.woff2' });
    expect([canvas.width, canvas.height]).toEqual([780, Math.round(2 * (1.39 + 0.33) * 0.205 * 320)]);
    const [face] = FakeFontFace.made;
    expect(face).toMatchObject({ family: 'Face', source: 'url("http://app/assets/bold.woff2")', descriptors: { weight: '800' } });
    expect(worker.addFace).toHaveBeenCalledWith(face);

    worker.frame(100);
    worker.frame(116);
    expect(drawn.map((d) => d.now)).toEqual([100, 116]);
    expect(drawn[0]?.spec.font).toBe(`800 ${0.205 * 320}px "Face"`);
    // Once the face has loaded the frames name it in another font string, which the canvas resolves anew.
    face?.resolve();
    await Promise.resolve();
    await Promise.resolve();
    worker.frame(132);
    expect(drawn[2]?.spec.font).toBe(`800 ${0.205 * 320}px "Face", sans-serif`);
  });

  it('counts the intro from the page’s first frame, through the two clocks’ origins', () => {
    // The worker started 300 ms after the page: the page's frame at 50 is the worker's -250.
    const worker = workerScope(1_000_300);
    worker.send({ type: 'start', canvas: offscreen(), source: SOURCE, fontUrl: 'http://app/bold.woff2' });
    worker.send({ type: 'clock', firstFrame: 1_000_000 + 50 });
    worker.frame(10);
    expect(drawn[0]?.clock.introStart).toBe(-250);
  });

  it('keeps its first frame when the page’s came later (the page was busy)', () => {
    const worker = workerScope(1_000_000);
    worker.send({ type: 'start', canvas: offscreen(), source: SOURCE, fontUrl: 'http://app/bold.woff2' });
    worker.frame(40);
    worker.send({ type: 'clock', firstFrame: 1_000_000 + 900 });
    worker.frame(56);
    expect(drawn[1]?.clock.introStart).toBe(40);
  });

  it('follows new measures, and stops asking for frames when told to stop', () => {
    const worker = workerScope(0);
    const canvas = offscreen();
    worker.send({ type: 'start', canvas, source: SOURCE, fontUrl: 'http://app/bold.woff2' });
    worker.send({ type: 'update', source: { ...SOURCE, screenWidth: 500, dpr: 3 } });
    expect(canvas.width).toBe(1500);
    worker.frame(16);
    expect(drawn[0]?.spec.screenWidth).toBe(500);
    worker.send({ type: 'stop' });
    expect(worker.pending()).toBe(0);
    expect(worker.close).toHaveBeenCalled();
  });

  it('says so and ends when the canvas gives no 2-D context', () => {
    const worker = workerScope(0);
    worker.send({ type: 'start', canvas: offscreen(null), source: SOURCE, fontUrl: 'http://app/bold.woff2' });
    expect(worker.posted).toEqual([{ type: 'failed' }]);
    expect(worker.close).toHaveBeenCalled();
    expect(worker.pending()).toBe(0);
  });
});
