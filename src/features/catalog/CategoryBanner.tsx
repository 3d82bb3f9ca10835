import { useQuery } from '@tanstack/react-query';
import { bannersProvider } from '@/data/providers/catalog';
import { BannerSlot } from '@/domain/models/banner';
import { BannerCard } from './BannerCard';
import { useScreenWidth } from './screenWidth';

/** The first banner placed at the head of a category; nothing when there is none. */
export function CategoryBanner({ categoryCode }: { readonly categoryCode: string }) {
  // The previous list stays while the slot reloads; the cell never fails.
  const banners = useQuery(bannersProvider(BannerSlot.category(categoryCode))).data;
  const width = useScreenWidth();
  const first = banners?.[0];
  if (!first) return null;
  return (
    <div className="category-banner">
      <BannerCard banner={first} index={0} height={(width - 24) / 2.5} radius={12} margin={0} />
    </div>
  );
}
