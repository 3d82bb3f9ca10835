/*
 * Checks the logo's drawing in three steps: the measures derived from its source, the clock that
 * turns frame times into intro and loop values, and the painting of single frames. The clock tests
 * pass one mutable clock through several calls, so the order of those calls is part of each case.
 * The painting tests replace the canvas with a recorder and judge a frame by its texts, their
 * opacity and the number of arcs.
 */
import { LOGO_LOOP_MS, LOOP_START_T, logoLayout } from './logoGeometry';
import { logoSpec, logoTimes, newLogoClock, paint, startLogoClockAt, type LogoContext, type LogoSource } from './logoPaint';

const SOURCE: LogoSource = { size: 320, screenWidth: 390, introMs: 2000, dpr: 2, word: 'Tovera', fontFamily: 'Face' };

describe('logoSpec', () => {
  it('spans the screen, in device pixels, in the bold face', () => {
    const spec = logoSpec(SOURCE);
    expect(spec.font).toBe(`800 ${0.205 * 320}px "Face"`);
    expect(spec.canvasWidth).toBe(390);
    expect(spec.pixelWidth).toBe(780);
    // The box is 1.72 × 65.6 = 112.832 high, so 225.664 device pixels, rounded to 226.
    expect(spec.pixelHeight).toBe(Math.round(2 * spec.boxHeight));
    // A logo wider than the screen keeps its own width.
    expect(logoSpec({ ...SOURCE, size: 400, dpr: 1.5 }).pixelWidth).toBe(600);
  });
});

describe('logoTimes', () => {
  it('counts the intro from the first frame and starts the loop at 0.8 of it, from that instant', () => {
    const clock = newLogoClock();
    const at = (now: number) => logoTimes(clock, now, 2000);
    expect(at(500)).toEqual({ t: 0, loop: null });
    expect(at(1500)).toEqual({ t: 0.5, loop: null });
    // The loop is counted from 500 + 0.8 × 2000, not from the frame that crossed it.
    expect(at(2200)).toEqual({ t: 0.85, loop: 100 / LOGO_LOOP_MS });
    // 2500 ms of a 2000 ms intro would be 1.25; the value is clamped to 1.
    expect(at(3000).t).toBe(1);
    // This is 2500 ms after the loop's start at 2100: one whole loop and 500 ms more, so the value
    // wraps to 0.25.
    expect(at(2100 + LOGO_LOOP_MS + 500).loop).toBeCloseTo(500 / LOGO_LOOP_MS, 9);
    expect(clock).toEqual({ introStart: 500, loopStart: 500 + LOOP_START_T * 2000 });
  });

  it.each([
    { name: 'an earlier first frame from another thread moves the start back', start: 400, then: 300, introStart: 300 },
    { name: 'a later one is ignored', start: 400, then: 450, introStart: 400 },
  ])('$name', ({ start, then, introStart }) => {
    const clock = newLogoClock();
    logoTimes(clock, start, 2000);
    startLogoClockAt(clock, then);
    expect(clock.introStart).toBe(introStart);
  });

  it('takes the other thread’s first frame before any of its own, never a negative intro, and keeps a running loop', () => {
    const clock = newLogoClock();
    startLogoClockAt(clock, 1000);
    // A frame stamped a little before the other thread's (the same display frame) is the intro's start.
    expect(logoTimes(clock, 990, 2000)).toEqual({ t: 0, loop: null });
    logoTimes(clock, 3000, 2000);
    // The frame at 3000 has set loopStart to 1000 + 0.8 × 2000, so this earlier start is dropped;
    // taking it would part the intro's start from the loop counted from it.
    startLogoClockAt(clock, 0);
    expect(clock).toEqual({ introStart: 1000, loopStart: 2600 });
  });
});

/** A 2-D context that records what is drawn, measuring each letter as 10 px. */
function recordingContext(pixelWidth: number) {
  const texts: { text: string; x: number; alpha: number }[] = [];
  const transforms: number[][] = [];
  let arcs = 0;
  let alpha = 1;
  const ctx = {
    canvas: { width: pixelWidth },
    // An accessor instead of a plain field, so that each fillText can record the opacity in force
    // when it is called.
    set globalAlpha(value: number) {
      alpha = value;
    },
    get globalAlpha() {
      return alpha;
    },
    font: '',
    letterSpacing: '',
    textBaseline: '',
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    lineCap: '',
    setTransform: (...m: number[]) => transforms.push(m),
    measureText: (text: string) => ({ width: 10 * text.length, fontBoundingBoxAscent: 8, fontBoundingBoxDescent: 2 }),
    fillText: (text: string, x: number) => texts.push({ text, x, alpha }),
    arc: () => (arcs += 1),
    clearRect: () => undefined,
    // Translations are not applied, so a recorded x is relative to the origin in force at the
    // call, not to the canvas.
    translate: () => undefined,
    transform: () => undefined,
    // Saving and restoring do nothing here, so the opacity read after a paint is the last one set,
    // which paint leaves at 1.
    save: () => undefined,
    restore: () => undefined,
    beginPath: () => undefined,
    fill: () => undefined,
    stroke: () => undefined,
    moveTo: () => undefined,
    lineTo: () => undefined,
  };
  // The two counters are returned as functions because their values change after this return;
  // plain properties would keep the first ones.
  return { ctx: ctx as unknown as LogoContext, texts, transforms, arcs: () => arcs, alpha: () => alpha };
}

describe('paint', () => {
  const spec = logoSpec(SOURCE);
  // These must agree with the recorder's 10 px a letter: 'Tove' 40, 'ra' 20, 'r' 10, 'Tovera' 60.
  const widths = { lead: 40, tail: 20, tailFirst: 10, word: 60 };

  it('draws in CSS pixels scaled to the canvas, the lead and the cart apart while they meet', () => {
    const drawn = recordingContext(spec.pixelWidth);
    // At 0.45 the lead has fully faded in and the melt into the word, from 0.7, has not begun.
    paint(drawn.ctx, spec, 0.45, null);
    expect(drawn.transforms[0]).toEqual([2, 0, 0, 2, 0, 0]);
    expect(drawn.texts.map((t) => t.text)).toEqual(['Tove', 'ra']);
    // The cart's dot and two wheels of three rings each.
    expect(drawn.arcs()).toBe(1 + 2 * 2);
    expect(drawn.alpha()).toBe(1);
  });

  it('ends with the whole word in its place, the wheels rolling under it', () => {
    const drawn = recordingContext(spec.pixelWidth);
    // Half a loop puts the wheels about 0.21 and 0.33 along their run, clear of the 0.14 fade at
    // each end, so both are drawn.
    paint(drawn.ctx, spec, 1, 0.5);
    const layout = logoLayout(spec.size, spec.screenWidth, widths);
    expect(drawn.texts).toEqual([{ text: 'Tovera', x: layout.xWord, alpha: 1 }]);
    // Each wheel makes two arcs, its rim and its hub, as the spokes are lines; the dot went with
    // the cart.
    expect(drawn.arcs()).toBe(2 * 2);
  });

  it('draws neither the lead nor the wheels at the very start', () => {
    const drawn = recordingContext(spec.pixelWidth);
    paint(drawn.ctx, spec, 0, null);
    // Only the cart (its letters and dot), which starts beyond the screen's left edge.
    expect(drawn.texts.map((t) => t.text)).toEqual(['ra']);
    expect(drawn.arcs()).toBe(1);
  });
});
