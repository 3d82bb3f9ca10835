import {
  bounceOut,
  clamp01,
  easeInOut,
  easeInOutCubic,
  easeOut,
  easeOutCubic,
  easeOutQuart,
  linear,
  type Curve,
} from '@/core/utils/curves';

/** Text widths measured in the logo's text style. */
export interface LogoWidths {
  /** The word less its last two letters. */
  readonly lead: number;
  /** The last two letters. */
  readonly tail: number;
  /** The tail's first letter, under the accent dot. */
  readonly tailFirst: number;
  readonly word: number;
}

/** Measures derived from the logo's width S and the screen; x from the box's left edge. */
export interface LogoLayout {
  readonly size: number;
  readonly fontSize: number;
  readonly wheelDiameter: number;
  readonly boxHeight: number;
  /** From the screen's left edge to the box's left edge. */
  readonly m0: number;
  readonly textTop: number;
  readonly wheelY: number;
  readonly xWord: number;
  readonly xTailEnd: number;
  readonly xTailMid: number;
  readonly xTailStart: number;
  readonly xLeadStart: number;
}

export const LOGO_LOOP_MS = 2000;
/** The intro value at which the wheels' loop starts. */
export const LOOP_START_T = 0.8;

export function logoFontSize(size: number): number {
  return 0.205 * size;
}

export function logoLayout(size: number, screenWidth: number, widths: LogoWidths): LogoLayout {
  const fontSize = logoFontSize(size);
  const wheelDiameter = 0.22 * fontSize;
  const m0 = Math.max(0, (screenWidth - size) / 2);
  const cx = size / 2;
  const gap = 0.2 * fontSize;
  const xWord = cx - widths.word / 2;
  return {
    size,
    fontSize,
    wheelDiameter,
    boxHeight: 1.39 * fontSize + 1.5 * wheelDiameter,
    m0,
    textTop: 0.3 * fontSize,
    wheelY: 1.39 * fontSize,
    xWord,
    xTailEnd: xWord + widths.word - widths.tail,
    xTailMid: cx - widths.tail / 2,
    xTailStart: -m0 - widths.tail - gap,
    xLeadStart: -m0 - widths.lead - gap,
  };
}

function phase(t: number, a: number, b: number, curve: Curve): number {
  if (t <= a) return 0;
  if (t >= b) return 1;
  return curve((t - a) / (b - a));
}

export interface Wheel {
  readonly x: number;
  readonly opacity: number;
}

export interface LogoFrame {
  readonly cartX: number;
  readonly leadX: number;
  /** Wobble angle in radians. */
  readonly wobble: number;
  readonly lean: number;
  /** The accent dot's lift (negative is up). */
  readonly hop: number;
  readonly leadOpacity: number;
  readonly cartOpacity: number;
  readonly wordOpacity: number;
  readonly wheelAngle: number;
  readonly wheels: readonly [Wheel, Wheel];
}

/**
 * One frame of the logo at intro value t (0 to 1) and loop value `loop` (0 to 1), or null while
 * the loop has not started.
 */
export function logoFrame(layout: LogoLayout, widths: LogoWidths, t: number, loop: number | null): LogoFrame {
  const p1 = phase(t, 0, 0.3, easeOutQuart);
  const p2 = phase(t, 0.32, 0.5, easeOutCubic);
  const pL = phase(t, 0.32, 0.42, easeInOutCubic);
  const p3 = phase(t, 0.34, 0.54, easeInOutCubic);
  const p4 = phase(t, 0.5, 0.7, linear);
  const p5 = phase(t, 0.7, 0.8, easeInOut);
  const { xTailStart, xTailMid, xTailEnd, xLeadStart, xWord, wheelDiameter: d, fontSize } = layout;

  const cartX = p2 === 0 ? xTailStart + (xTailMid - xTailStart) * p1 : xTailMid + (xTailEnd - xTailMid) * p2;
  const leadX = xLeadStart + (xWord - xLeadStart) * p2;
  const wobble = Math.sin(p1 * 2.5 * Math.PI) * (1 - p1) ** 2 * 0.05;
  const lean = (1 - p3) * 0.18;

  let hop = 0;
  if (p4 > 0 && p4 < 1) {
    const h0 = -0.24 * fontSize;
    hop = p4 < 0.28 ? h0 * easeOut(p4 / 0.28) : h0 * (1 - bounceOut((p4 - 0.28) / 0.72));
  }

  const l = loop ?? 0;
  const wheelAngle = (cartX - xTailStart + l * (widths.word + d)) / d;
  const wheelAt = (offset: number): Wheel => {
    if (loop === null) return { x: cartX + widths.tail / 2 + offset, opacity: p1 > 0.01 ? 1 : 0 };
    const run = widths.word + d;
    const s0 = clamp01((xTailEnd + widths.tail / 2 + offset - (xWord - d / 2)) / run);
    const s = (s0 + loop) % 1;
    return { x: xWord - d / 2 + run * s, opacity: clamp01(Math.min(s / 0.14, (1 - s) / 0.14)) };
  };

  return {
    cartX,
    leadX,
    wobble,
    lean,
    hop,
    leadOpacity: clamp01(pL * (1 - p5)),
    cartOpacity: clamp01(1 - p5),
    wordOpacity: p5,
    wheelAngle,
    wheels: [wheelAt(-0.22 * widths.tail), wheelAt(0.22 * widths.tail)],
  };
}

/** The splash's logo size: width × 0.84, or height × 0.42 when smaller, held within 220 to 400. */
export function splashLogoSize(width: number, height: number): number {
  return Math.min(400, Math.max(220, Math.min(width * 0.84, height * 0.42)));
}
