/*
 * Checks the promotions carousel in two layers: the page arithmetic as plain functions, then the
 * rendered component moving on a fake clock. Banners are put straight into the query cache, and
 * the layout size is stubbed because the component draws no cards at zero width. Time is stepped
 * by hand to just before and just after a tick.
 */
import { act, screen } from '@testing-library/react';
import { queryClient } from '@/data/store';
import { feedScrolling } from '@/core/utils/feedScrolling';
import { bannerKeys } from '@/data/providers/catalog';
import { BannerSlot, HomeBanner } from '@/domain/models/banner';
import { renderWithHosts } from '@/test/renderWithHosts';
import { setSplashCover, SPLASH_FADE_MS } from '@/features/splash/splashCover';
import { bannerIndexAt, carouselHeight, FIRST_PAGE, settlePage } from './carousel';
import { PromoCarousel } from './PromoCarousel';

const banner = (title: string) => new HomeBanner({ title, subtitle: '', imageUrl: '', linkType: 'none', linkValue: '' });

/**
 * The cache is filled before rendering, so the first render already has its banners.
 */
function showWith(titles: string[]) {
  queryClient.setQueryData(bannerKeys.slot(BannerSlot.homeCarousel), titles.map(banner));
  renderWithHosts(<PromoCarousel />);
}

/** The title of the banner in the middle of the carousel. */
const current = () => document.querySelector('.promo-carousel__page[aria-hidden="false"] .banner-card__title')?.textContent;
/**
 * Wrapped in act so that state set by ticks and animation frames is rendered before the next
 * check.
 */
const advance = (ms: number) => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

beforeEach(() => {
  queryClient.clear();
  // This flag is shared by the whole module; left true, it would make the carousel skip its ticks.
  feedScrolling.set(false);
  // jsdom lays nothing out: the carousel is given a phone's width.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ width: 390, height: 200 }));
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('carousel pages', () => {
  // The rows agree with the remainder of 100,000 divided by the count: 3 × 33,333 leaves 1, and 6
  // × 16,666 leaves 4.
  it.each([
    { count: 1, banner: 0 },
    { count: 2, banner: 0 },
    { count: 3, banner: 1 },
    { count: 4, banner: 0 },
    { count: 5, banner: 0 },
    { count: 6, banner: 4 },
  ])('with $count banners the first page shows banner $banner', ({ count, banner: index }) => {
    expect(bannerIndexAt(FIRST_PAGE, count)).toBe(index);
  });

  // Velocity is in pixels per millisecond and negative to the left, while pages grow to the left.
  // A fling wins over rounding: 100,000.1 alone would settle back on 100,000.
  it.each([
    { name: 'a slow release short of halfway stays', position: 100_000.4, velocity: 0, page: 100_000 },
    { name: 'a slow release past halfway turns', position: 100_000.6, velocity: 0, page: 100_001 },
    { name: 'a fling to the left turns on', position: 100_000.1, velocity: -0.8, page: 100_001 },
    { name: 'a fling to the right turns back', position: 99_999.9, velocity: 0.8, page: 99_999 },
  ])('$name', ({ position, velocity, page }) => {
    expect(settlePage(position, velocity)).toBe(page);
  });

  it('makes cards two and a half times as wide as they are tall, less their margins', () => {
    // For 390 px: 358.8 wide, less 5 px on either side is 348.8, which gives a height of 139.52.
    expect(carouselHeight(390)).toBeCloseTo((390 * 0.92 - 10) / 2.5);
  });
});

describe('PromoCarousel', () => {
  it('opens three banners on the second and moves on every 3.5 s, round to the first', () => {
    showWith(['A', 'B', 'C']);
    expect(current()).toBe('B');
    advance(3499);
    expect(current()).toBe('B');
    // The first millisecond reaches the tick at 3,500; the other 600 let the slide run past
    // halfway, where the next banner becomes the current one.
    advance(1 + 600);
    expect(current()).toBe('C');
    advance(3500);
    expect(current()).toBe('A');
    // The dot of the banner shown is the wide one.
    const dots = Array.from(document.querySelectorAll('.promo-carousel__dot'));
    expect(dots.map((dot) => dot.classList.contains('promo-carousel__dot--on'))).toEqual([true, false, false]);
  });

  it('built under the splash, keeps its first banner for the full 3.5 s after the cover has faded', () => {
    // Must be set before mounting, because the carousel decides then whether to wait. Its interval
    // starts only after the cover, so the 5,000 ms below use up none of the first banner's time.
    setSplashCover(true);
    showWith(['A', 'B', 'C']);
    advance(5000);
    expect(current()).toBe('B');
    act(() => setSplashCover(false));
    advance(SPLASH_FADE_MS + 3499);
    expect(current()).toBe('B');
    advance(1 + 600);
    expect(current()).toBe('C');
  });

  it('skips the ticks while the feed is scrolled and moves on at the first tick after', () => {
    showWith(['A', 'B', 'C']);
    act(() => {
      feedScrolling.set(true);
    });
    // Passes the ticks at 3,500 and 7,000 and stops at 7,600. Scrolling then ends, 8,600 is still
    // between ticks, and the one at 10,500 turns the page.
    advance(3500 * 2 + 600);
    expect(current()).toBe('B');
    act(() => {
      feedScrolling.set(false);
    });
    advance(1000);
    expect(current()).toBe('B');
    advance(2500 + 600);
    expect(current()).toBe('C');
  });

  it('leaves a single banner where it is, without dots', () => {
    showWith(['Only']);
    advance(3500 * 3);
    expect(current()).toBe('Only');
    // With one banner every page shows the same title, so only the page number proves that nothing
    // moved.
    expect(document.querySelector('.promo-carousel')?.getAttribute('data-page')).toBe(String(FIRST_PAGE));
    expect(document.querySelector('.promo-carousel__dots')).toBeNull();
  });

  // The outer element remains to measure the width; only the section inside it is left out.
  it('takes no space without banners', () => {
    showWith([]);
    expect(screen.queryByRole('region', { name: 'Offers' })).toBeNull();
    expect(document.querySelector('.promo-carousel__track')).toBeNull();
  });
});
