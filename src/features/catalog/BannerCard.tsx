import { useEffect, useState } from 'react';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { mediaUrl } from '@/core/utils/media';
import type { HomeBanner } from '@/domain/models/banner';
import './banners.css';

/**
 * Where a banner leads, or null. The link value is staff text: the route builders percent-encode
 * it into one path segment, so it can never add a query key or reach another route.
 */
export function bannerTarget(banner: HomeBanner): string | null {
  if (banner.linkValue === '') return null;
  try {
    if (banner.linkType === 'product') return routes.product(banner.linkValue);
    if (banner.linkType === 'category') return routes.category(banner.linkValue);
  } catch {
    // "." and ".." are no usable codes: the banner leads nowhere.
  }
  return null;
}

/** Follows a banner's link over the current page, or does nothing. */
export function openBanner(banner: HomeBanner): void {
  const target = bannerTarget(banner);
  if (target !== null) appRouter.push(target);
}

export interface BannerCardProps {
  readonly banner: HomeBanner;
  /** Picks one of the four tints. */
  readonly index: number;
  readonly height: number;
  readonly radius: number;
  /** Horizontal outer margin. */
  readonly margin: number;
  /** False while a swipe is under way, so the release does not count as a tap. */
  readonly canTap?: () => boolean;
}

/** One promotion: a tinted card with the banner's picture and, when it has any, its text. */
export function BannerCard({ banner, index, height, radius, margin, canTap }: BannerCardProps) {
  const hasText = banner.title !== '' || banner.subtitle !== '';
  const picture = banner.imageUrl === '' ? null : mediaUrl(banner.imageUrl);
  return (
    <div
      className={`banner-card banner-card--tint${index % 4}`}
      style={{ height, borderRadius: radius, marginLeft: margin, marginRight: margin }}
      role="button"
      tabIndex={0}
      // A banner with text is named by it; one without has no text to name it.
      aria-label={hasText ? undefined : 'Promotion'}
      onClick={() => {
        if (canTap && !canTap()) return;
        openBanner(banner);
      }}
    >
      {picture !== null && <BannerPicture url={picture} />}
      {hasText && picture !== null && <div className="banner-card__scrim" />}
      {hasText && (
        <div className="banner-card__text">
          {banner.title !== '' && (
            <div className="banner-card__title" style={{ fontSize: height < 90 ? 15 : 16.5 }}>
              {banner.title}
            </div>
          )}
          {banner.subtitle !== '' && <div className="banner-card__subtitle">{banner.subtitle}</div>}
        </div>
      )}
    </div>
  );
}

/** Nothing over the tint until the picture is ready; a new address keeps the old picture meanwhile. */
function BannerPicture({ url }: { readonly url: string }) {
  const [shown, setShown] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    const image = new Image();
    image.onload = () => {
      if (current) setShown(url);
    };
    image.src = url;
    return () => {
      current = false;
    };
  }, [url]);
  if (shown === null) return null;
  return <img className="banner-card__picture" src={shown} alt="" draggable={false} />;
}
