export const BUBBLE_CYCLE_MS = 18_000;

export interface Bubble {
  readonly x: number;
  readonly radius: number;
  readonly speed: number;
  readonly phase: number;
  readonly sway: number;
  readonly strength: number;
  readonly gold: boolean;
}

const b = (x: number, radius: number, speed: number, phase: number, sway: number, strength: number, gold: boolean): Bubble => ({
  x,
  radius,
  speed,
  phase,
  sway,
  strength,
  gold,
});

export const BUBBLES: readonly Bubble[] = [
  b(0.16, 10.8, 1, 0.0, 10, 0.06, false),
  b(0.25, 8.5, 2, 0.6, 8, 0.06, false),
  b(0.34, 6.0, 2, 0.42, 7, 0.05, true),
  b(0.52, 14.4, 1, 0.7, 12, 0.05, false),
  b(0.63, 7.2, 2, 0.15, 8, 0.07, true),
  b(0.78, 19.2, 1, 0.55, 14, 0.04, false),
  b(0.88, 8.4, 1, 0.3, 9, 0.06, false),
  b(0.95, 5.4, 3, 0.8, 6, 0.05, true),
];

export interface Circle {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  /** 0 to 255. */
  readonly alpha: number;
  readonly gold: boolean;
}

const fraction = (value: number) => value - Math.floor(value);

/**
 * The circles of one bubble at animation value t (0 to 1): the bubble itself and, for the big
 * ones, a white highlight. Bubbles rise from below the bottom edge to above the top and fade at both.
 */
export function bubbleCircles(bubble: Bubble, t: number, width: number, height: number): Circle[] {
  const m = fraction(t * bubble.speed + bubble.phase);
  const x = width * bubble.x + Math.sin(2 * Math.PI * (2 * m + bubble.phase)) * bubble.sway;
  const y = height * (1.15 - 1.3 * m);
  const fade = Math.min(1, Math.max(0, Math.min(m, 1 - m) / 0.18));
  const circles: Circle[] = [{ x, y, radius: bubble.radius, alpha: Math.round(510 * bubble.strength * fade), gold: bubble.gold }];
  if (bubble.radius >= 9) {
    const r = bubble.radius;
    circles.push({ x: x - 0.3 * r, y: y - 0.3 * r, radius: 0.22 * r, alpha: Math.round(510 * bubble.strength * fade * 0.9), gold: false });
  }
  return circles;
}
