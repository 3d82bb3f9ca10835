import { useEffect, useRef } from 'react';
import { settings } from '@/lib/settings';
import { APP_FONT_FAMILY } from '@/core/theme/fonts';
import { useFrameLoop } from '@/core/utils/frameLoop';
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

export interface ToveraLogoAnimationProps {
  /** The logo's width in CSS pixels; every other measure derives from it. */
  readonly size: number;
  readonly introMs: number;
  /** The width of the screen the logo is centred in; the cart drives in from its left edge. */
  readonly screenWidth: number;
}

interface Clock {
  introStart: number | null;
  loopStart: number | null;
}

/** The splash's word mark: the tail rolls in on two gold wheels, the lead meets it, the wheels roll on. */
export function ToveraLogoAnimation({ size, introMs, screenWidth }: ToveraLogoAnimationProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const clock = useRef<Clock>({ introStart: null, loopStart: null });
  // Asked once: a canvas without a 2-D context (no GPU, a test DOM) simply shows nothing.
  const context = useRef<CanvasRenderingContext2D | null | undefined>(undefined);
  const fontSize = logoFontSize(size);
  const font = `800 ${fontSize}px "${APP_FONT_FAMILY}"`;
  const boxHeight = 1.39 * fontSize + 1.5 * 0.22 * fontSize;
  const canvasWidth = Math.max(size, screenWidth);

  useEffect(() => {
    // Ask for the bold face now; frames drawn before it arrives measure with the fallback.
    if ('fonts' in document) void document.fonts.load(font).catch(() => undefined);
  }, [font]);

  useFrameLoop((now) => {
    const c = clock.current;
    c.introStart ??= now;
    const t = Math.min(1, (now - c.introStart) / introMs);
    // The loop starts once the intro reaches 0.8, counted from that instant so the wheels do not jump.
    if (c.loopStart === null && t >= LOOP_START_T) c.loopStart = c.introStart + LOOP_START_T * introMs;
    const loop = c.loopStart === null ? null : ((((now - c.loopStart) % LOGO_LOOP_MS) + LOGO_LOOP_MS) % LOGO_LOOP_MS) / LOGO_LOOP_MS;
    if (context.current === undefined && canvas.current) context.current = canvas.current.getContext('2d');
    const ctx = context.current;
    if (ctx) paint(ctx, { size, screenWidth, font, fontSize, canvasWidth, boxHeight }, t, loop);
  }, true);

  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return (
    <div className="tovera-logo" style={{ width: size, height: boxHeight }} role="img" aria-label={settings.appName}>
      <canvas
        ref={canvas}
        width={Math.round(canvasWidth * dpr)}
        height={Math.round(boxHeight * dpr)}
        style={{ width: canvasWidth, height: boxHeight, left: -Math.max(0, (screenWidth - size) / 2) }}
      />
    </div>
  );
}

interface PaintSpec {
  readonly size: number;
  readonly screenWidth: number;
  readonly font: string;
  readonly fontSize: number;
  readonly canvasWidth: number;
  readonly boxHeight: number;
}

function paint(ctx: CanvasRenderingContext2D, spec: PaintSpec, t: number, loop: number | null): void {
  const scale = ctx.canvas.width / spec.canvasWidth;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.clearRect(0, 0, spec.canvasWidth, spec.boxHeight);
  ctx.font = spec.font;
  ctx.letterSpacing = `${-0.015 * spec.fontSize}px`;
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = GOLD;

  const word = settings.appName;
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

function paintCart(
  ctx: CanvasRenderingContext2D,
  layout: LogoLayout,
  widths: LogoWidths,
  frame: LogoFrame,
  tail: string,
  baseline: number,
): void {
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

function paintWheel(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number, angle: number): void {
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
