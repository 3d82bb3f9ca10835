import { IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { alertCircleOutline, gridOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAfterFirstFrame } from '@/core/utils/frameLoop';
import { bundledAsset } from '@/core/utils/media';
import { BandHeading, WaveBand } from '@/core/widgets/backdrop';
import { BrandFooter } from '@/core/widgets/BrandFooter';
import { EmptyState } from '@/core/widgets/EmptyState';
import { useShownError } from '@/core/utils/shownError';
import { LoadingState } from '@/core/widgets/LoadingState';
import { WindowedRail } from '@/core/widgets/WindowedRail';
import { friendlyError } from '@/lib/errors';
import { categoriesProvider, newArrivalsProvider, usePersonalRecommendations } from '@/data/providers/catalog';
import { retryHomeFeed } from '@/data/providers/shop';
import type { Category, Product } from '@/domain/models/product';
import { showCategorySheet } from '@/features/catalog/categorySheet';
import { openProduct } from '@/features/catalog/openProduct';
import { ProductTile } from '@/features/catalog/ProductTile';
import { productTileExtent } from '@/features/catalog/tileExtents';
import { PromoCarousel } from './PromoCarousel';
import './homeFeed.css';

const BAND_TINTS = {
  categories: '#F9DDE9',
  recommended: '#FBE9C4',
  newArrivals: '#DCEFE1',
} as const;

const RAIL_TILE_PX = 148;
const RAIL_GAP_PX = 8;
const RAIL_INSET_PX = 16;
/** Tiles built beyond each edge of a rail's view: one is ready before a swipe reveals it. */
const RAIL_OVERSCAN = 1;

/**
 * The Home tab: carousel, categories, recommendations, new arrivals and the brand footer. The new
 * arrivals and the footer lie below the first screen and are built just after its first frame.
 */
export function HomeTab() {
  const belowFirstScreen = useAfterFirstFrame();
  return (
    <div className="home-feed">
      <PromoCarousel />
      <div style={{ height: 8 }} />
      <CategoriesTab />
      <div style={{ height: 12 }} />
      <RecommendedRail />
      <div style={{ height: 12 }} />
      {belowFirstScreen && (
        <>
          <NewArrivalsRail />
          <BrandFooter spaceAbove={12} />
        </>
      )}
    </div>
  );
}

export function CategoriesTab() {
  const categories = useQuery(categoriesProvider());
  const failure = useShownError(categories);
  if (failure !== null) {
    return (
      <EmptyState icon={alertCircleOutline} title="Could not load categories" message={friendlyError(failure)} retry={retryHomeFeed} />
    );
  }
  if (categories.isPending || categories.isError) return <LoadingState />;
  return (
    <WaveBand color={BAND_TINTS.categories}>
      <BandHeading title="Categories" subtitle="Everything on the shelf, by aisle" />
      <CategoryGrid categories={categories.data} />
    </WaveBand>
  );
}

/** Four columns 6 px apart inside 16 px margins; it scrolls with the feed. */
function CategoryGrid({ categories }: { readonly categories: readonly Category[] }) {
  return (
    <div className="category-grid">
      {categories.map((category) => (
        <CategoryTile key={category.code} category={category} />
      ))}
    </div>
  );
}

function CategoryTile({ category }: { readonly category: Category }) {
  return (
    <button type="button" className="category-tile" onClick={() => void showCategorySheet(category.code)}>
      <span className="category-tile__picture">
        <CategoryPicture category={category} />
      </span>
      <span className="category-tile__name">{category.name}</span>
    </button>
  );
}

function CategoryPicture({ category }: { readonly category: Category }) {
  const asset = bundledAsset(category.image);
  const [failed, setFailed] = useState(false);
  if (asset === null || failed) return <IonIcon icon={gridOutline} className="category-tile__icon" aria-hidden="true" />;
  return <img className="category-tile__img" src={asset} alt="" draggable={false} onError={() => setFailed(true)} />;
}

/** What the customer's recent picks suggest; no space at all while loading, failed or empty. */
export function RecommendedRail() {
  const recommended = usePersonalRecommendations();
  if (!recommended.data || recommended.data.length === 0 || recommended.isError) return null;
  return (
    <WaveBand color={BAND_TINTS.recommended}>
      <BandHeading title="Recommended for you" subtitle="Picked from what you have been browsing" />
      <ProductRow products={recommended.data} />
    </WaveBand>
  );
}

/** Deals products into three rows in turn: position i goes to row i mod 3. */
export function dealRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [[], [], []];
  items.forEach((item, index) => rows[index % 3]?.push(item));
  return rows.filter((row) => row.length > 0);
}

export function NewArrivalsRail() {
  const arrivals = useQuery(newArrivalsProvider());
  if (!arrivals.data || arrivals.data.length === 0 || arrivals.isError) return null;
  return (
    <WaveBand color={BAND_TINTS.newArrivals}>
      <BandHeading title="Just landed this week" subtitle="Newly added to the catalogue" />
      {dealRows(arrivals.data).map((row, index) => (
        <ProductRow key={index} products={row} />
      ))}
    </WaveBand>
  );
}

/** One horizontal rail of compact tiles, 148 px wide and 8 px apart; only those near the view are built. */
function ProductRow({ products }: { readonly products: readonly Product[] }) {
  return (
    <WindowedRail
      className="product-row"
      items={products}
      cellWidth={RAIL_TILE_PX}
      height={productTileExtent({ compact: true })}
      spacing={RAIL_GAP_PX}
      inset={RAIL_INSET_PX}
      overscan={RAIL_OVERSCAN}
      itemKey={(product) => product.code}
      renderItem={(product) => <ProductTile product={product} compact onOpen={() => openProduct(product)} />}
    />
  );
}
