import { AppTheme } from '@/core/theme/appTheme';
import { clamp01 } from '@/core/utils/curves';

/** One confetti piece of the cart bar's celebration. */
export interface Particle {
  /** Radians; upward, up to 0.8 π either side. */
  readonly angle: number;
  /** Pixels over the whole animation. */
  readonly speed: number;
  readonly size: number;
  /** Radians over the whole animation. */
  readonly spin: number;
  readonly colour: string;
  /** Fraction of the bar's width where the piece starts. */
  readonly start: number;
}

export const CONFETTI_MS = 1100;
export const PARTICLE_COUNT = 39;
const COLOURS = [AppTheme.light.secondary, '#F7D27A', AppTheme.light.focus, '#7CC68E', '#FFFFFF'] as const;

export function makeParticles(random: () => number = Math.random): Particle[] {
  return Array.from({ length: PARTICLE_COUNT }, (_, i) => ({
    angle: (random() - 0.5) * Math.PI * 1.6 - Math.PI / 2,
    speed: 90 + 150 * random(),
    size: 4 + 5 * random(),
    spin: (random() - 0.5) * 10,
    colour: COLOURS[i % COLOURS.length] as string,
    start: random(),
  }));
}

export interface PieceAt {
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  readonly opacity: number;
}

/** Where a piece is at time t (0 to 1) over a confetti area w × h: thrown up, then falling. */
export function pieceAt(p: Particle, t: number, w: number, h: number): PieceAt {
  return {
    x: w * p.start + Math.cos(p.angle) * p.speed * t,
    y: h - 40 + Math.sin(p.angle) * p.speed * t + 190 * t * t,
    rotation: p.spin * t,
    opacity: clamp01(1 - t),
  };
}

export function paintConfetti(ctx: CanvasRenderingContext2D, particles: readonly Particle[], t: number, w: number, h: number): void {
  ctx.clearRect(0, 0, w, h);
  for (const p of particles) {
    const at = pieceAt(p, t, w, h);
    ctx.save();
    ctx.globalAlpha = at.opacity;
    ctx.fillStyle = p.colour;
    ctx.translate(at.x, at.y);
    ctx.rotate(at.rotation);
    const width = p.size;
    const height = p.size * 0.62;
    ctx.beginPath();
    ctx.roundRect(-width / 2, -height / 2, width, height, 1.5);
    ctx.fill();
    ctx.restore();
  }
}
