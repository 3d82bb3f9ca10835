/** Geometry of the slide control: a 60-high track, a 52 circle 4 in from its edges. */
export const TRACK_HEIGHT = 60;
export const KNOB_SIZE = 52;
export const KNOB_INSET = 4;
/** A release at or beyond this share of the travel confirms; anything short springs back. */
export const CONFIRM_AT = 0.85;
export const SPRING_MS = 120;
/** A finger must move this far before the slide takes the gesture as its own. */
export const DRAG_SLOP_PX = 6;

/** How far the knob can travel on a track of the given width. */
export function travelOf(width: number): number {
  return Math.max(1, width - TRACK_HEIGHT);
}

export function knobLeft(width: number, progress: number): number {
  return KNOB_INSET + (width - TRACK_HEIGHT) * progress;
}

/** The progress after the finger moved dx pixels along a track of this width. */
export function dragTo(progress: number, dx: number, width: number): number {
  return Math.min(1, Math.max(0, progress + dx / travelOf(width)));
}

export function confirmsAt(progress: number): boolean {
  return progress >= CONFIRM_AT;
}

export type GestureKind = 'undecided' | 'horizontal' | 'other';

/**
 * Which way a gesture went once it has moved (dx, dy) from where it began: only a horizontal drag is
 * the slide's; a tap never leaves "undecided", and a vertical drag belongs to the page.
 */
export function gestureKind(dx: number, dy: number): GestureKind {
  if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return 'undecided';
  return Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'other';
}
