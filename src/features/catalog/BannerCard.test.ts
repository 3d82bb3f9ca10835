/*
 * Checks the address a banner leads to, case by case: usable codes become one encoded path
 * segment, and the rest give null. Only the pure function is called, so nothing is rendered or
 * navigated.
 */
import { HomeBanner, type BannerLink } from '@/domain/models/banner';
import { bannerTarget } from './BannerCard';

/**
 * Only the link type and value matter to the target; the other fields are fixed fillers.
 */
const banner = (linkType: BannerLink, linkValue: string) =>
  new HomeBanner({ title: 'Offer', subtitle: '', imageUrl: '', linkType, linkValue });

// Encoding covers the percent sign itself: "50% off" becomes "50%25%20off". A ".." has nothing to
// encode, so it must end as null instead.
describe('bannerTarget', () => {
  it.each([
    { name: 'a product', link: 'product' as const, value: 'RICE-SONA-25', target: '/product/RICE-SONA-25' },
    { name: 'a category', link: 'category' as const, value: 'oils', target: '/category/oils' },
    // Staff text never adds query keys to the category page or steps into another route.
    {
      name: 'a category code that tries to add route keys',
      link: 'category' as const,
      value: 'oils?seamless=1&sort=priceLow',
      target: '/category/oils%3Fseamless%3D1%26sort%3DpriceLow',
    },
    { name: 'a code with a slash and a fragment', link: 'product' as const, value: '../staff#x', target: '/product/..%2Fstaff%23x' },
    { name: 'a code with spaces and a percent sign', link: 'category' as const, value: '50% off', target: '/category/50%25%20off' },
    { name: 'a category with an empty code', link: 'category' as const, value: '', target: null },
    { name: 'a product with an empty code', link: 'product' as const, value: '', target: null },
    { name: 'a link to nothing, whatever its value', link: 'none' as const, value: 'oils', target: null },
    { name: 'a directory step is no code', link: 'category' as const, value: '..', target: null },
  ])('$name', ({ link, value, target }) => {
    expect(bannerTarget(banner(link, value))).toBe(target);
  });
});
