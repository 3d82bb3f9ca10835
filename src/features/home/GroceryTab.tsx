/*
 * Shows the product catalogue as a row of category chips above a windowed grid. The two halves
 * pass no props to each other: a chip writes the chosen category into the filter atom in appStore,
 * and the grid area renders whatever useFilteredProducts then returns. Both also watch the
 * categories query, the chips to draw themselves and the grid area so that its retry can reload
 * them too.
 */
import { useQuery } from '@tanstack/react-query';
import { useAtom } from 'jotai';
import { alertCircleOutline, searchOutline } from 'ionicons/icons';
import { appStore } from '@/data/store';
import { EmptyState } from '@/core/widgets/EmptyState';
import { retryFailed, useShownError } from '@/core/utils/shownError';
import { LoadingState } from '@/core/widgets/LoadingState';
import { WindowedGrid } from '@/core/widgets/WindowedGrid';
import { friendlyError } from '@/lib/errors';
import { catalogFilterProvider, categoriesProvider, useFilteredProducts } from '@/data/providers/catalog';
import { openProduct } from '@/features/catalog/openProduct';
import { ProductTile } from '@/features/catalog/ProductTile';
import { productTileExtent } from '@/features/catalog/tileExtents';
import { TabScroller } from './TabScroller';
import './homeFeed.css';

/**
 * Upper limit for a column's width, handed to the grid as maxCellWidth; it is not a fixed tile
 * size.
 */
const MAX_CELL_PX = 230;
const GAP_PX = 12;

/** The Products tab: the whole catalogue as one grid, narrowed by a row of category chips. */
export function GroceryTab() {
  return (
    <div className="grocery-tab">
      <CategoryChips />
      <div className="grocery-tab__divider" />
      <div className="grocery-tab__area">
        <TabScroller>
          <ProductArea />
        </TabScroller>
      </div>
    </div>
  );
}

/**
 * The row stays empty until the categories have data, without even "All", so a failure here shows
 * no message of its own.
 */
function CategoryChips() {
  const categories = useQuery(categoriesProvider());
  // Naming appStore ties the choice to that store and not to this component, so it outlives an
  // unmount. A null categoryId means no narrowing, which is what "All" restores through
  // clearCategory.
  const [filter, setFilter] = useAtom(catalogFilterProvider, { store: appStore });
  return (
    <div className="grocery-tab__chips" role="toolbar" aria-label="Categories">
      {categories.data && (
        <>
          <Chip label="All" selected={filter.categoryId === null} onTap={() => setFilter(filter.copyWith({ clearCategory: true }))} />
          {categories.data.map((category) => (
            <Chip
              key={category.code}
              label={category.name}
              selected={filter.categoryId === category.code}
              onTap={() => setFilter(filter.copyWith({ categoryId: category.code }))}
            />
          ))}
        </>
      )}
    </div>
  );
}

/**
 * The class changes only the look; aria-pressed is what tells assistive technology which chip is
 * chosen.
 */
function Chip({ label, selected, onTap }: { readonly label: string; readonly selected: boolean; readonly onTap: () => void }) {
  return (
    <button type="button" className={selected ? 'grocery-chip grocery-chip--on' : 'grocery-chip'} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * The order of the checks matters: a failure to show comes first, then loading, then an empty
 * result, and only then the grid, which can count on having at least one product.
 */
function ProductArea() {
  const products = useFilteredProducts();
  const categories = useQuery(categoriesProvider());
  const failure = useShownError(products);
  if (failure !== null) {
    return (
      <EmptyState
        icon={alertCircleOutline}
        title="Could not load catalog"
        message={friendlyError(failure)}
        // The chips failed with the grid; they come back with it.
        retry={() => retryFailed(products, [categories])}
      />
    );
  }
  // An error that useShownError does not report lands here and shows as loading. The check also
  // narrows the query's type, so data is defined on the lines below.
  if (products.isPending || products.isError) return <LoadingState fill />;
  if (products.data.length === 0) return <EmptyState icon={searchOutline} title="Nothing here yet" message="Try another category." />;
  return (
    <div className="grocery-tab__grid">
      <WindowedGrid
        items={products.data}
        rowHeight={productTileExtent()}
        maxCellWidth={MAX_CELL_PX}
        spacing={GAP_PX}
        itemKey={(product) => product.code}
        renderItem={(product) => <ProductTile product={product} compact={false} onOpen={() => openProduct(product)} />}
      />
    </div>
  );
}
