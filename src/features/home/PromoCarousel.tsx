import { useQuery } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { easeOut, easeOutCubic, type Curve } from '@/core/utils/curves';
import { useElementSize } from '@/core/utils/elementHooks';
import { feedScrolling } from '@/core/utils/feedScrolling';
import { bannersProvider } from '@/data/providers/catalog';
import { BannerSlot, type HomeBanner } from '@/domain/models/banner';
import { BannerCard } from '@/features/catalog/BannerCard';
import { afterSplashCover } from '@/features/splash/splashCover';
import {
  ADVANCE_ANIMATION_MS,
  ADVANCE_MS,
  bannerIndexAt,
  carouselHeight,
  FIRST_PAGE,
  PAGE_FRACTION,
  SETTLE_MS,
  settlePage,
} from './carousel';

const NO_BANNERS: readonly HomeBanner[] = [];
/** Movement before a press becomes a swipe (or is left to the page's vertical scroll). */
const SLOP_PX = 8;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startPosition: number;
  swiping: boolean;
  lastX: number;
  lastTime: number;
  velocity: number;
}

/**
 * The home feed's promotions: one card at a time with its neighbours peeking in, swipeable for
 * ever both ways, moving on by itself every 3.5 s unless the feed is being scrolled.
 */
export function PromoCarousel() {
  const banners = useQuery(bannersProvider(BannerSlot.homeCarousel)).data ?? NO_BANNERS;
  const track = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(track);
  const [position, setPosition] = useState(FIRST_PAGE);
  const [page, setPage] = useState(FIRST_PAGE);

  // What the timer and the handlers need at the moment they run, not at the last render.
  const live = useRef({ position: FIRST_PAGE, page: FIRST_PAGE, count: 0, width: 0 });
  const animation = useRef<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);
  useLayoutEffect(() => {
    live.current.count = banners.length;
    live.current.width = width;
  });

  const moveTo = (next: number) => {
    live.current.position = next;
    setPosition(next);
    const middle = Math.round(next);
    if (middle !== live.current.page) {
      live.current.page = middle;
      setPage(middle);
    }
  };

  const stopAnimation = () => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  };

  const animateTo = (target: number, durationMs: number, curve: Curve) => {
    stopAnimation();
    const from = live.current.position;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      moveTo(from + (target - from) * curve(t));
      animation.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    animation.current = requestAnimationFrame(step);
  };
  const animateToRef = useRef(animateTo);
  useEffect(() => {
    animateToRef.current = animateTo;
  });

  useEffect(() => {
    // The ticks keep their rhythm: a swipe does not restart them, a skipped tick is not made up.
    // Built under the splash, the first card still gets its full time once the cover is gone.
    let timer: ReturnType<typeof setInterval> | undefined;
    const stopWaiting = afterSplashCover(() => {
      timer = setInterval(() => {
        const { count, width: attached, page: current } = live.current;
        if (attached <= 0 || count <= 1 || feedScrolling.value || drag.current?.swiping) return;
        animateToRef.current(current + 1, ADVANCE_ANIMATION_MS, easeOut);
      }, ADVANCE_MS);
    });
    return () => {
      stopWaiting();
      clearInterval(timer);
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    };
  }, []);

  const n = banners.length;
  const pageWidth = width * PAGE_FRACTION;
  const inset = (width - pageWidth) / 2;
  const height = carouselHeight(width);
  const first = Math.floor(position) - 1;
  const pages = width > 0 ? [first, first + 1, first + 2, first + 3] : [];

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    stopAnimation();
    swiped.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startPosition: live.current.position,
      swiping: false,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId || pageWidth <= 0) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.swiping) {
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null; // a vertical scroll of the feed
        return;
      }
      if (Math.abs(dx) <= SLOP_PX) return;
      current.swiping = true;
      swiped.current = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.velocity = (event.clientX - current.lastX) / elapsed;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
    moveTo(current.startPosition - dx / pageWidth);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.swiping) {
      // A press that never moved leaves the page where it is; settle one left between pages.
      if (live.current.position !== Math.round(live.current.position))
        animateTo(Math.round(live.current.position), SETTLE_MS, easeOutCubic);
      return;
    }
    // A pause before lifting the finger is no fling.
    const velocity = event.timeStamp - current.lastTime > 80 ? 0 : current.velocity;
    animateTo(settlePage(live.current.position, velocity), SETTLE_MS, easeOutCubic);
  };

  // The host stays even with no banners, to measure the width; empty, it takes no space.
  return (
    <div ref={track}>
      {n > 0 && (
        <section className="promo-carousel" aria-label="Offers" data-page={page}>
          <div
            className="promo-carousel__track"
            style={{ height: width > 0 ? height : 0 }}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
          >
            {pages.map((p) => {
              const index = bannerIndexAt(p, n);
              const banner = banners[index];
              if (!banner) return null;
              return (
                <div
                  key={p}
                  className="promo-carousel__page"
                  style={{ width: pageWidth, left: inset + (p - position) * pageWidth }}
                  aria-hidden={p !== page}
                  data-banner={index}
                >
                  <BannerCard banner={banner} index={index} height={height} radius={16} margin={5} canTap={() => !swiped.current} />
                </div>
              );
            })}
          </div>
          {n > 1 && (
            <div className="promo-carousel__dots" aria-hidden="true">
              {banners.map((banner, index) => (
                <span
                  key={`${index}-${banner.title}`}
                  className={index === bannerIndexAt(page, n) ? 'promo-carousel__dot promo-carousel__dot--on' : 'promo-carousel__dot'}
                />
              ))}
            </div>
          )}
        </section>
      )}
    </div>
  );
}
