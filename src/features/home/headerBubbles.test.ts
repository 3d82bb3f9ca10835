// @vitest-environment node
import { BUBBLES, bubbleCircles } from './headerBubbles';

/**
 * Speed 1 and phase 0 make m equal t for this bubble, so each expected figure follows straight
 * from the t in its row.
 */
const first = BUBBLES[0]!; // x 0.16, r 10.8, speed 1, phase 0, sway 10, strength 0.06
const gold = BUBBLES[2]!; // x 0.34, r 6, speed 2, phase 0.42

describe('bubbleCircles', () => {
  it.each([
    { name: 'below the bottom edge, faded out, at the start', t: 0, y: 115, alpha: 0 },
    { name: 'half way up, fully shown', t: 0.5, y: 50, alpha: 31 },
    { name: 'fading near the top', t: 0.9, y: 115 - 117, alpha: Math.round(510 * 0.06 * (0.1 / 0.18)) },
  ])('$name', ({ t, y, alpha }) => {
    // At t 0.5 the fade is capped at 1, so alpha is 510 × 0.06 = 30.6, rounded to 31, and y is 100
    // × (1.15 − 0.65) = 50.
    const [bubble] = bubbleCircles(first, t, 400, 100);
    expect(bubble!.y).toBeCloseTo(y);
    expect(bubble!.alpha).toBe(alpha);
    expect(bubble!.x).toBeCloseTo(400 * 0.16 + Math.sin(2 * Math.PI * 2 * t) * 10);
  });

  it('gives big bubbles a white highlight up and to the left', () => {
    const [bubble, highlight] = bubbleCircles(first, 0.5, 400, 100);
    expect(highlight).toEqual({
      x: bubble!.x - 0.3 * 10.8,
      y: bubble!.y - 0.3 * 10.8,
      radius: 0.22 * 10.8,
      alpha: Math.round(510 * 0.06 * 0.9),
      gold: false,
    });
  });

  it('draws small gold bubbles alone, their cycle running at their own speed', () => {
    // A radius of 6 is under the limit of 9 for a highlight, so a single circle comes back.
    const circles = bubbleCircles(gold, 0.3, 400, 100);
    expect(circles).toHaveLength(1);
    expect(circles[0]!.gold).toBe(true);
    // m = fraction(0.3 × 2 + 0.42) = 0.02
    expect(circles[0]!.y).toBeCloseTo(100 * (1.15 - 1.3 * 0.02));
  });
});
