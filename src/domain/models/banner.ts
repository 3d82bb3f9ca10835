import type { JsonValue } from '@/lib/json';
import { withFields } from './fields';
import { Reader } from './read';

export const bannerLinks = ['none', 'category', 'product'] as const;
export type BannerLink = (typeof bannerLinks)[number];

export const BannerLink = {
  members: bannerLinks,
  toText(link: BannerLink): string {
    return `BannerLink.${link}`;
  },
} as const;

export interface HomeBannerFields {
  readonly title: string;
  readonly subtitle: string;
  readonly imageUrl: string;
  readonly linkType: BannerLink;
  /** The category or product code the banner leads to. */
  readonly linkValue: string;
}

/** A promotional picture of the home carousel or the head of a category page. */
export class HomeBanner extends withFields<HomeBannerFields>() {
  static fromJson(json: JsonValue | undefined): HomeBanner {
    const r = Reader.of(json, 'banner');
    r.text('id'); // must be text when present; not kept
    const title = r.text('title');
    const subtitle = r.text('subtitle');
    const imageUrl = r.text('imageUrl');
    // Unlike other enumerations, an unknown link kind is no error: the banner just leads nowhere.
    const linkName = r.text('linkType');
    const linkType = bannerLinks.find((member) => member === linkName) ?? 'none';
    return new HomeBanner({ title, subtitle, imageUrl, linkType, linkValue: r.text('linkValue') });
  }
}

/** One spot of the storefront whose banners are fetched and cached together. */
export class BannerSlot {
  static readonly homeCarousel = new BannerSlot('homeCarousel', '');

  private constructor(
    readonly placement: 'homeCarousel' | 'categoryTop',
    /** The category of a category page; "" for the home carousel. */
    readonly categoryCode: string,
  ) {}

  static category(categoryCode: string): BannerSlot {
    return new BannerSlot('categoryTop', categoryCode);
  }

  equals(other: unknown): boolean {
    return other instanceof BannerSlot && other.placement === this.placement && other.categoryCode === this.categoryCode;
  }

  /** Built from the same fields as `equals`, so equal slots share one cache entry. */
  get key(): readonly [string, string] {
    return [this.placement, this.categoryCode];
  }
}
