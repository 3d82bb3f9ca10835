/*
 * Checks the logo's pure geometry by building a layout and asking for frames at chosen instants,
 * with no canvas involved. The instants sit on the turning points of the animation: the start, the
 * handover to the whole word, the top of the dot's hop and the start of the wheels' loop. A last
 * group checks how the logo's size follows the screen.
 */
import { LOOP_START_T, logoFrame, logoLayout, splashLogoSize, type LogoWidths } from './logoGeometry';

// Widths as a 320 px logo measures them (F = 65.6).
const WIDTHS: LogoWidths = { lead: 150, tail: 70, tailFirst: 28, word: 220 };

describe('logoFrame', () => {
  it.each([
    { name: 'logo narrower than the screen', size: 320, screen: 390 },
    { name: 'logo as wide as the screen (m0 = 0)', size: 390, screen: 390 },
  ])('at t = 0 nothing is visible: $name', ({ size, screen }) => {
    const layout = logoLayout(size, screen, WIDTHS);
    const frame = logoFrame(layout, WIDTHS, 0, null);
    // In screen coordinates the cart and the lead end left of the screen's edge.
    expect(layout.m0 + frame.cartX + WIDTHS.tail).toBeLessThan(0);
    // Both sums come to minus the gap of 0.2 × the font size, so -13.12 at size 320, because the
    // start positions already subtract m0.
    expect(layout.m0 + frame.leadX + WIDTHS.lead).toBeLessThan(0);
    expect(frame.leadOpacity).toBe(0);
    expect(frame.wordOpacity).toBe(0);
    expect(frame.wheels.map((w) => w.opacity)).toEqual([0, 0]);
  });

  it('puts every piece in its final place when the pieces melt into the word', () => {
    const layout = logoLayout(320, 390, WIDTHS);
    // At 0.7 the travel, the straightening and the hop have run out while the cross-fade is still
    // at 0, so an offset left here would show as a double image.
    const frame = logoFrame(layout, WIDTHS, 0.7, null);
    expect(frame.cartX).toBeCloseTo(layout.xTailEnd, 6);
    expect(frame.leadX).toBeCloseTo(layout.xWord, 6);
    expect(frame.lean).toBe(0);
    expect(frame.hop).toBe(0);
    expect(logoFrame(layout, WIDTHS, 1, 0.5)).toMatchObject({ cartOpacity: 0, leadOpacity: 0, wordOpacity: 1 });
  });

  it('lifts the accent dot during the hop and lands it', () => {
    const layout = logoLayout(320, 390, WIDTHS);
    // The hop spans t from 0.5 to 0.7 and rises for its first 28%, so the top is at 0.556: -0.24 ×
    // 65.6 = -15.744.
    const top = logoFrame(layout, WIDTHS, 0.5 + 0.2 * 0.28, null);
    expect(top.hop).toBeCloseTo(-0.24 * layout.fontSize, 6);
    expect(logoFrame(layout, WIDTHS, 0.69, null).hop).toBeGreaterThan(top.hop);
  });

  it('starts the loop with each wheel exactly where the intro left it (no jump)', () => {
    const layout = logoLayout(320, 390, WIDTHS);
    const before = logoFrame(layout, WIDTHS, LOOP_START_T, null);
    const after = logoFrame(layout, WIDTHS, LOOP_START_T, 0);
    after.wheels.forEach((wheel, i) => expect(wheel.x).toBeCloseTo(before.wheels[i]!.x, 9));
    expect(after.wheelAngle).toBe(before.wheelAngle);
  });

  it('rolls the wheels along the word once a loop, fading at both ends', () => {
    const layout = logoLayout(320, 390, WIDTHS);
    const d = layout.wheelDiameter;
    // The first wheel enters the loop about 0.754 along its run, so a loop value of 0.25 has
    // already wrapped it round to the left end.
    const xs = [0, 0.25, 0.5, 0.75].map((l) => logoFrame(layout, WIDTHS, 1, l).wheels[0]);
    for (const wheel of xs) {
      expect(wheel.x).toBeGreaterThanOrEqual(layout.xWord - d / 2);
      expect(wheel.x).toBeLessThanOrEqual(layout.xWord - d / 2 + WIDTHS.word + d);
    }
    // Half a run of 234.432 over the diameter of 14.432 gives about 8.12 radians.
    const turn = logoFrame(layout, WIDTHS, 1, 0.5).wheelAngle - logoFrame(layout, WIDTHS, 1, 0).wheelAngle;
    expect(turn).toBeCloseTo((0.5 * (WIDTHS.word + d)) / d, 9);
  });
});

describe('splashLogoSize', () => {
  it.each([
    { name: 'a phone: 0.84 of the width', width: 390, height: 844, size: 390 * 0.84 },
    { name: '500 high, 400 wide: the height allows 210, held at 220', width: 400, height: 500, size: 220 },
    { name: 'a wide column is held at 400', width: 900, height: 1200, size: 400 },
    { name: 'short screen, width allows more', width: 600, height: 700, size: 294 },
  ])('$name', ({ width, height, size }) => {
    expect(splashLogoSize(width, height)).toBeCloseTo(size, 9);
  });
});
