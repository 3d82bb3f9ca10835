/** The carousel's first page: far enough from 0 to swipe back for ever. */
export const FIRST_PAGE = 100_000;
export const PAGE_FRACTION = 0.92;
export const ADVANCE_MS = 3500;
export const ADVANCE_ANIMATION_MS = 520;
export const SETTLE_MS = 300;
/** A release faster than this (px per ms) turns the page even when less than half of it moved. */
const FLING_PX_PER_MS = 0.3;

/** The banner shown on a page; pages run on for ever both ways. */
export function bannerIndexAt(page: number, count: number): number {
  return ((page % count) + count) % count;
}

/** Cards 2.5 times as wide as they are tall, less their 5 px margins. */
export function carouselHeight(width: number): number {
  return (width * PAGE_FRACTION - 10) / 2.5;
}

/**
 * The page a swipe settles on: one page on in the fling's direction, else the nearest. `velocity`
 * is the finger's speed in px per ms (negative while it moves left, towards later pages).
 */
export function settlePage(position: number, velocity: number): number {
  if (velocity <= -FLING_PX_PER_MS) return Math.floor(position) + 1;
  if (velocity >= FLING_PX_PER_MS) return Math.ceil(position) - 1;
  return Math.round(position);
}
