import { feedScrolling } from '@/core/utils/feedScrolling';
import { Stopwatch } from '@/core/utils/stopwatch';

export interface WaveSpec {
  readonly amplitude: number;
  /** Mean level as a fraction of the strip's height. */
  readonly level: number;
  /** Shift in radians per unit of phase. */
  readonly shiftPerPhase: number;
  /** Wavelength as a fraction of the strip's width. */
  readonly wavelength: number;
  readonly fill: string;
}

/** Back band first: the front one moves the opposite way at twice the speed. */
export const BACKDROP_WAVES: readonly WaveSpec[] = [
  { amplitude: 15, level: 0.46, shiftPerPhase: 2 * Math.PI, wavelength: 0.9, fill: 'rgba(250, 217, 232, 0.5725)' },
  { amplitude: 11, level: 0.66, shiftPerPhase: -4 * Math.PI, wavelength: 0.62, fill: 'rgba(250, 217, 232, 0.8863)' },
];

const WAVE_STEP = 6;
const BAND_STEP = 4;
export const WAVE_PERIOD_MS = 7000;
export const BAND_PERIOD_MS = 5500;
export const BAND_AMPLITUDE = 7;
export const BAND_WAVELENGTH = 34;

function n(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** One closed band: bottom-left, the crest points every 6 px up to the width, bottom-right. */
export function wavePath(width: number, height: number, phase: number, wave: WaveSpec): string {
  const level = wave.level * height;
  const length = wave.wavelength * width;
  const shift = phase * wave.shiftPerPhase;
  let d = `M0 ${n(height)}`;
  for (let x = 0; x <= width; x += WAVE_STEP) {
    d += ` L${n(x)} ${n(level + wave.amplitude * Math.sin((x / length) * 2 * Math.PI + shift))}`;
  }
  return `${d} L${n(width)} ${n(height)} Z`;
}

/**
 * A band's rippled top edge, kept between 0 and twice half the amplitude from the top; null when
 * the band is too short to show any background.
 */
export function bandPath(width: number, height: number, phase: number): string | null {
  if (height <= 2 * BAND_AMPLITUDE) return null;
  const half = BAND_AMPLITUDE / 2;
  const shift = phase * 2 * Math.PI;
  let d = `M0 ${n(half + half * Math.sin(shift))}`;
  for (let x = BAND_STEP; x <= width; x += BAND_STEP) {
    d += ` L${n(x)} ${n(half + half * Math.sin((x / BAND_WAVELENGTH) * 2 * Math.PI + shift))}`;
  }
  return `${d} L${n(width)} ${n(height)} L0 ${n(height)} Z`;
}

let clock: Stopwatch | null = null;

/**
 * The backdrop waves' one process-wide stopwatch, started at first use and stopped while a page
 * scrolls. Every backdrop reads it, so a new backdrop continues the waves where they were.
 */
export function waveClock(): Stopwatch {
  if (!clock) {
    const watch = new Stopwatch();
    if (!feedScrolling.value) watch.start();
    feedScrolling.subscribe((scrolling) => (scrolling ? watch.stop() : watch.start()));
    clock = watch;
  }
  return clock;
}

/** The waves' phase, 0 to 1, from the shared stopwatch. */
export function wavePhase(elapsedMs: number): number {
  const micros = Math.floor(elapsedMs * 1000);
  return (micros % (WAVE_PERIOD_MS * 1000)) / (WAVE_PERIOD_MS * 1000);
}
