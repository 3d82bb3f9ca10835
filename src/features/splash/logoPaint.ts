// The logo's drawing, shared by the worker that draws it off the page's thread and by the page
// itself where a canvas cannot be handed to a worker. Imports nothing that needs a document.
import {
  LOGO_LOOP_MS,
  LOOP_START_T,
  logoFontSize,
  logoFrame,
  logoLayout,
  type LogoFrame,
  type LogoLayout,
  type LogoWidths,
} from './logoGeometry';

const GOLD = '#FFC22E';
/** The weight the word mark is set in. */
export const LOGO_FONT_WEIGHT = 800;

/** What the logo is drawn from; everything else derives from it. */
export interface LogoSource {
  /** The logo's width in CSS pixels. */
  readonly size: number;
  /** The width of the screen the logo is centred in; the cart drives in from its left edge. */
  readonly screenWidth: number;
  readonly introMs: number;
  readonly dpr: number;
  readonly word: string;
  readonly fontFamily: string;
}

export interface LogoSpec extends LogoSource {
  readonly font: string;
  readonly fontSize: number;
  /** The canvas spans the screen's width, so the cart can drive in from its edge. */
  readonly canvasWidth: number;
  readonly boxHeight: number;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

export function logoSpec(source: LogoSource): LogoSpec {
  const fontSize = logoFontSize(source.size);
  const canvasWidth = Math.max(source.size, source.screenWidth);
  const boxHeight = 1.39 * fontSize + 1.5 * 0.22 * fontSize;
  return {
    ...source,
    font: `${LOGO_FONT_WEIGHT} ${fontSize}px "${source.fontFamily}"`,
    fontSize,
    canvasWidth,
    boxHeight,
    pixelWidth: Math.round(canvasWidth * source.dpr),
    pixelHeight: Math.round(boxHeight * source.dpr),
  };
}

/** When the intro and the wheels' loop started, in the drawing thread's frame time. */
export interface LogoClock {
  introStart: number | null;
  loopStart: number | null;
}

export function newLogoClock(): LogoClock {
  return { introStart: null, loopStart: null };
}

/**
 * Counts the intro from `at` when that is earlier than the first frame seen so far: the logo's first
 * frame may be another thread's. Once the loop runs the clock stays, so the wheels do not jump.
 */
export function startLogoClockAt(clock: LogoClock, at: number): void {
  if (clock.loopStart !== null) return;
  clock.introStart = clock.introStart === null ? at : Math.min(clock.introStart, at);
}

/** The intro value (0 to 1) and the loop value (0 to 1, null before the loop starts) at frame time `now`. */
export function logoTimes(clock: LogoClock, now: number, introMs: number): { readonly t: number; readonly loop: number | null } {
  clock.introStart ??= now;
  const t = Math.max(0, Math.min(1, (now - clock.introStart) / introMs));
  // The loop starts once the intro reaches 0.8, counted from that instant so the wheels do not jump.
  if (clock.loopStart === null && t >= LOOP_START_T) clock.loopStart = clock.introStart + LOOP_START_T * introMs;
  const loop = clock.loopStart === null ? null : ((((now - clock.loopStart) % LOGO_LOOP_MS) + LOGO_LOOP_MS) % LOGO_LOOP_MS) / LOGO_LOOP_MS;
  return { t, loop };
}

export type LogoContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws the frame at time `now`, the first one starting the clock. */
export function drawLogoFrame(ctx: LogoContext, spec: LogoSpec, clock: LogoClock, now: number): void {
  const { t, loop } = logoTimes(clock, now, spec.introMs);
  paint(ctx, spec, t, loop);
}

export function paint(ctx: LogoContext, spec: LogoSpec, t: number, loop: number | null): void {
  const scale = ctx.canvas.width / spec.canvasWidth;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.clearRect(0, 0, spec.canvasWidth, spec.boxHeight);
  ctx.font = spec.font;
  ctx.letterSpacing = `${-0.015 * spec.fontSize}px`;
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = GOLD;

  const word = spec.word;
  const lead = word.slice(0, -2);
  const tail = word.slice(-2);
  // Widths are measured on every frame, so the real face is used as soon as it has loaded.
  const widths: LogoWidths = {
    lead: ctx.measureText(lead).width,
    tail: ctx.measureText(tail).width,
    tailFirst: ctx.measureText(tail.slice(0, 1)).width,
    word: ctx.measureText(word).width,
  };
  const layout = logoLayout(spec.size, spec.screenWidth, widths);
  const frame = logoFrame(layout, widths, t, loop);
  // Line height 1.0: the em box is squeezed to the font size, as the word mark was drawn.
  const metrics = ctx.measureText(word);
  const ascent = metrics.fontBoundingBoxAscent || 0.8 * spec.fontSize;
  const descent = metrics.fontBoundingBoxDescent || 0.2 * spec.fontSize;
  const baseline = (spec.fontSize * ascent) / (ascent + descent);

  ctx.translate(layout.m0, 0);
  if (frame.leadOpacity > 0 && frame.wordOpacity < 1) {
    ctx.globalAlpha = frame.leadOpacity;
    ctx.fillText(lead, frame.leadX, layout.textTop + baseline);
  }
  if (frame.wordOpacity < 1) paintCart(ctx, layout, widths, frame, tail, baseline);
  if (frame.wordOpacity > 0) {
    ctx.globalAlpha = frame.wordOpacity;
    ctx.fillText(word, layout.xWord, layout.textTop + baseline);
  }
  for (const wheel of frame.wheels) {
    if (wheel.opacity <= 0) continue;
    ctx.globalAlpha = wheel.opacity;
    paintWheel(ctx, wheel.x, layout.wheelY, layout.wheelDiameter / 2, frame.wheelAngle);
  }
  ctx.globalAlpha = 1;
}

function paintCart(ctx: LogoContext, layout: LogoLayout, widths: LogoWidths, frame: LogoFrame, tail: string, baseline: number): void {
  const f = layout.fontSize;
  const boxHeight = 1.05 * f;
  const r = 0.088 * f;
  ctx.save();
  ctx.globalAlpha = frame.cartOpacity;
  // About the cart's bottom centre: a rotation whose upper right entry is the lean.
  ctx.translate(frame.cartX + widths.tail / 2, layout.textTop + boxHeight);
  ctx.transform(Math.cos(frame.wobble), Math.sin(frame.wobble), frame.lean, Math.cos(frame.wobble), 0, 0);
  ctx.fillText(tail, -widths.tail / 2, -boxHeight + baseline);
  // The dot is sheared back about its own centre, so it stays round.
  ctx.translate(widths.tailFirst / 2 - widths.tail / 2, 0.03 * f + frame.hop + r - boxHeight);
  ctx.transform(1, 0, -frame.lean, 1, 0, 0);
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
}

function paintWheel(ctx: LogoContext, x: number, y: number, radius: number, angle: number): void {
  ctx.save();
  ctx.strokeStyle = GOLD;
  ctx.fillStyle = GOLD;
  ctx.beginPath();
  ctx.lineWidth = 0.34 * radius;
  ctx.arc(x, y, 0.8 * radius, 0, 2 * Math.PI);
  ctx.stroke();
  ctx.lineWidth = 0.18 * radius;
  ctx.lineCap = 'round';
  for (let i = 0; i < 4; i++) {
    const a = angle + (i * Math.PI) / 2;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + Math.cos(a) * 0.62 * radius, y + Math.sin(a) * 0.62 * radius);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.arc(x, y, 0.22 * radius, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
}
