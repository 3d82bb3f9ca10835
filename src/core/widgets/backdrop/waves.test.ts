/*
 * Checks the wave geometry by reading the coordinates back out of the path strings, and the phase
 * arithmetic with plain numbers and a hand-driven stopwatch. No DOM or real time is involved.
 */
import { Stopwatch } from '@/core/utils/stopwatch';
import { BACKDROP_WAVES, bandPath, wavePath, wavePhase } from './waves';

/**
 * Turns each M or L command into an [x, y] pair, in path order; the closing Z has no coordinates
 * and drops out.
 */
function points(d: string): Array<[number, number]> {
  return [...d.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
}

describe('wavePath', () => {
  const [back, front] = BACKDROP_WAVES;

  it('closes the band from the bottom-left corner through points every 6 px to the bottom-right', () => {
    const pts = points(wavePath(390, 260, 0, back!));
    expect(pts[0]).toEqual([0, 260]);
    expect(pts.at(-1)).toEqual([390, 260]);
    const xs = pts.slice(1, -1).map(([x]) => x);
    expect(xs[0]).toBe(0);
    expect(xs.at(-1)).toBe(390);
    // The last crest point meets the right edge because 390 is a multiple of 6; another width
    // would end up to one step short.
    expect(xs.every((x, i) => i === 0 || x - xs[i - 1]! === 6)).toBe(true);
  });

  it.each([
    { name: 'back band at phase 0', wave: back!, phase: 0, y: 0.46 * 260 },
    // sin(-4π × 0.125) = sin(-π/2) = -1: the front band's crest at x = 0.
    { name: 'front band a quarter turn on', wave: front!, phase: 0.125, y: 0.66 * 260 - 11 },
  ])('$name starts at its level', ({ wave, phase, y }) => {
    // Point 0 is the bottom-left corner, so point 1 is the crest at x = 0, where only the phase
    // shift counts. One decimal is enough, as the path rounds to hundredths.
    expect(points(wavePath(390, 260, phase, wave))[1]![1]).toBeCloseTo(y, 1);
  });
});

describe('bandPath', () => {
  it.each([
    { name: '14 px or less paints nothing', height: 14, painted: false },
    { name: 'just above twice the amplitude paints', height: 15, painted: true },
  ])('$name', ({ height, painted }) => {
    expect(bandPath(200, height, 0.3) !== null).toBe(painted);
  });

  it('keeps the rippled edge between 0 and 7 px from the top', () => {
    // This path begins on the edge itself and ends with the two bottom corners, which are cut off
    // here.
    const edge = points(bandPath(300, 80, 0.37)!).slice(0, -2);
    expect(Math.min(...edge.map(([, y]) => y))).toBeGreaterThanOrEqual(0);
    expect(Math.max(...edge.map(([, y]) => y))).toBeLessThanOrEqual(7);
    expect(edge[1]![0]).toBe(4);
  });
});

describe('the waves clock', () => {
  it('turns once every 7 s', () => {
    expect(wavePhase(0)).toBe(0);
    expect(wavePhase(3500)).toBe(0.5);
    expect(wavePhase(7000 + 1750)).toBe(0.25);
  });

  it('continues after a pause from where it stood, not from where the time went', () => {
    let now = 1000;
    const watch = new Stopwatch(() => now);
    watch.start();
    now += 2000;
    watch.stop();
    const paused = wavePhase(watch.elapsedMs);
    now += 5000;
    // Had the pause counted, 2000 + 5000 ms would be a full turn and the phase 0 instead of 2/7.
    expect(wavePhase(watch.elapsedMs)).toBe(paused);
    watch.start();
    now += 700;
    expect(wavePhase(watch.elapsedMs)).toBeCloseTo(paused + 0.1, 10);
  });
});
