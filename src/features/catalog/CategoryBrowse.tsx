/*
 * Shows one category's products with a sub-category rail, a sort menu and a grid or list layout,
 * for a full page or a sheet. The host's starting view is copied into local state; choices then
 * filter and sort the loaded catalogue again and are reported back, without touching the route.
 * The layout is the exception: it lives in a shared notifier, so open browsers change together.
 * The product list publishes its scroll element through a ref, from which a host can read the
 * offset the reports leave out.
 */
import { IonContent, IonIcon, IonPopover } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import {
  alertCircleOutline,
  arrowBack,
  checkmark,
  grid,
  gridOutline,
  list,
  listOutline,
  searchOutline,
  swapVertical,
} from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { useOwnPresses } from '@/core/utils/elementHooks';
import { bundledAsset } from '@/core/utils/media';
import { EmptyState } from '@/core/widgets/EmptyState';
import { retryFailed, useShownError } from '@/core/utils/shownError';
import { LoadingState } from '@/core/widgets/LoadingState';
import { WindowedGrid } from '@/core/widgets/WindowedGrid';
import { friendlyError } from '@/lib/errors';
import { allProductsProvider, categoriesProvider } from '@/data/providers/catalog';
import type { Category, Product } from '@/domain/models/product';
import { CartBar } from '@/features/cart/CartBar';
import { catalogLayoutNotifier, useCatalogLayout, type CatalogLayout } from './catalogLayout';
import { CategoryBanner } from './CategoryBanner';
import { categoryProducts, CategoryView, ProductSort, productSorts, type ProductSort as Sort } from './categoryView';
import { openProduct } from './openProduct';
import { ProductListCard } from './ProductListCard';
import { ProductTile } from './ProductTile';
import { FULLY_EXPANDED, useSheetProgress, type SheetProgress } from './sheetProgress';
import { productTileExtent } from './tileExtents';
import { UnavailableRail } from './UnavailableRail';
import './categoryBrowse.css';

/**
 * Used for the rail while the category is unknown, not for a known category whose own picture is
 * missing.
 */
const GENERAL_PICTURE = 'assets/images/cat_general.png';
const MAX_COLUMN_PX = 210;
const GAP_PX = 8;

/** The product list's scroller, for a host that must read its offset (the sheet, at hand-over). */
export type ScrollController = RefObject<HTMLElement | null>;

/**
 * The host owns the route and the sheet; the browser tells it about changes through the callbacks
 * and the scroll ref.
 */
export interface CategoryBrowseProps {
  readonly categoryId: string;
  /**
   * Decides what back and search do. The look of the header follows the progress instead.
   */
  readonly inSheet: boolean;
  /** How far the sheet is expanded; the full page counts as always 1. */
  readonly progress?: SheetProgress;
  /**
   * Filled once Ionic hands over the scroll element, so it can still be null shortly after
   * mounting.
   */
  readonly scrollController?: ScrollController;
  /**
   * Read when the browser mounts. A later value does not change the sub-category or sort; a host
   * that wants that must mount it anew.
   */
  readonly initialView: CategoryView;
  /**
   * The reported view has a scroll offset of 0 in each case; the real one must be read from
   * scrollController.
   */
  readonly onChanged?: (view: CategoryView) => void;
  /** Inside the sheet, back and search first close it. */
  readonly onCloseSheet?: () => void;
}

/**
 * One category: its sub-categories at the left, the sort and layout controls, the category's
 * banner and its products. Serves the full page and the category sheet; neither changes the route.
 */
export function CategoryBrowse({
  categoryId,
  inSheet,
  progress = FULLY_EXPANDED,
  scrollController,
  initialView,
  onChanged,
  onCloseSheet,
}: CategoryBrowseProps) {
  const catalogue = useQuery(allProductsProvider());
  const failure = useShownError(catalogue);
  // While the list loads or after it failed the browser works as for an unknown category.
  const categories = useQuery(categoriesProvider());
  const category = categories.data?.find((candidate) => candidate.code === categoryId) ?? null;
  const layout = useCatalogLayout();
  const [sub, setSub] = useState(initialView.sub);
  const [sort, setSort] = useState(initialView.sort);
  // Carried from the starting view without a setter, so it stays fixed for this mount and goes
  // along with each report.
  const [inStockOnly] = useState(initialView.inStockOnly);

  // Takes the next values as arguments because the setters act only on the next render: after a
  // tap on "Powders", sub still holds the old code here.
  const report = (nextSub: string | null, nextSort: Sort) => onChanged?.(new CategoryView(nextSub, nextSort, inStockOnly, 0));
  const chooseSub = (code: string | null) => {
    // A second tap on the chosen entry changes nothing, so the host is not told.
    if (code === sub) return;
    setSub(code);
    report(code, sort);
  };
  // Choosing the current sort again does report it; the host must accept an equal view twice.
  const chooseSort = (next: Sort) => {
    setSort(next);
    report(sub, next);
  };

  // In the sheet there is no page of its own to pop; popping would leave the page underneath.
  const back = () => {
    if (inSheet) onCloseSheet?.();
    else appRouter.pop();
  };
  // The order matters: the sheet closes before search is pushed, so it neither covers the search
  // page nor waits there for a back press.
  const openSearch = () => {
    if (inSheet) onCloseSheet?.();
    appRouter.push(routes.search());
  };

  // Comes before the loading check, so that a failed catalogue shows the retry panel and not an
  // endless spinner. The header stays usable, and retrying covers the categories too.
  if (failure !== null) {
    return (
      <div className="category-browse">
        <BrowseHeader progress={progress} title={category?.name ?? 'Catalog'} onBack={back} onSearch={openSearch} />
        <EmptyState
          icon={alertCircleOutline}
          title="Could not load"
          message={friendlyError(failure)}
          retry={() => retryFailed(catalogue, [categories])}
        />
      </div>
    );
  }
  // An error without a failure to show counts as loading. Past this line the query has data, which
  // the next step relies on.
  if (catalogue.isPending || catalogue.isError) return <LoadingState fill />;

  // Matches by categoryId and not by the category found above, so products appear even while the
  // category list is loading or has failed.
  const { available, unavailable } = categoryProducts(catalogue.data, categoryId, { sub, sort, inStockOnly });
  return (
    <div className="category-browse">
      <BrowseHeader progress={progress} title={category?.name ?? 'Catalog'} onBack={back} onSearch={openSearch} />
      <FilterBar sort={sort} onSort={chooseSort} layout={layout} />
      <div className="category-browse__divider" />
      <div className="category-browse__body">
        <SubRail category={category} selected={sub} onSelect={chooseSub} />
        <ProductList
          categoryId={categoryId}
          products={available}
          unavailable={unavailable}
          layout={layout}
          initialOffset={initialView.scrollOffset}
          scrollController={scrollController}
        />
        <CartBar />
      </div>
    </div>
  );
}

/** The only part that follows the sheet's expansion. */
function BrowseHeader({
  progress,
  title,
  onBack,
  onSearch,
}: {
  progress: SheetProgress;
  title: string;
  onBack: () => void;
  onSearch: () => void;
}) {
  // Goes from 0 to 1 with the sheet. At 0.25 the left padding is 14px and the back slot 12px wide
  // at a quarter of its opacity, not clickable and out of the tab order; from 0.5 it can be used.
  // At 0 the button is not built at all.
  const p = useSheetProgress(progress);
  return (
    <div className="category-browse__header" style={{ paddingLeft: 16 - 8 * p }}>
      {p > 0 && (
        <span className="category-browse__back-slot" style={{ width: p * 48, opacity: p, pointerEvents: p < 0.5 ? 'none' : 'auto' }}>
          <button
            type="button"
            className="category-browse__icon"
            title="Back"
            aria-label="Back"
            tabIndex={p < 0.5 ? -1 : 0}
            onClick={onBack}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        </span>
      )}
      <div className="category-browse__titles">
        <h1 className="category-browse__title">{title}</h1>
        <p className="category-browse__tagline">Next-day delivery across Delhi</p>
      </div>
      <button type="button" className="category-browse__icon" title="Search" aria-label="Search" onClick={onSearch}>
        <IonIcon icon={searchOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

function FilterBar({ sort, onSort, layout }: { sort: Sort; onSort: (sort: Sort) => void; layout: CatalogLayout }) {
  // One state for two jobs: the click event both opens the menu and tells Ionic where to place it;
  // null means closed.
  const [menu, setMenu] = useState<Event | null>(null);
  // Relevance is the default order, so the pill then reads plain "Sort" and is not highlighted.
  const sorted = sort !== 'relevance';
  return (
    <div className="category-browse__filters">
      <div className="category-browse__strip">
        <button
          type="button"
          className={sorted ? 'category-browse__pill category-browse__pill--on' : 'category-browse__pill'}
          aria-haspopup="menu"
          onClick={(event) => setMenu(event.nativeEvent)}
        >
          <IonIcon icon={swapVertical} aria-hidden="true" />
          {sorted ? ProductSort.label(sort) : 'Sort'}
        </button>
        <IonPopover isOpen={menu !== null} event={menu ?? undefined} onDidDismiss={() => setMenu(null)} className="category-sort-menu">
          <div role="menu" aria-label="Sort">
            {productSorts.map((member) => (
              <button
                key={member}
                type="button"
                role="menuitemradio"
                aria-checked={member === sort}
                className={member === sort ? 'category-sort-menu__item category-sort-menu__item--on' : 'category-sort-menu__item'}
                onClick={() => {
                  // Closing by choice is set here; closing by a tap outside arrives through
                  // onDidDismiss, which must also clear the event or the menu would stay marked as
                  // open.
                  setMenu(null);
                  onSort(member);
                }}
              >
                <span>{ProductSort.label(member)}</span>
                {member === sort && <IonIcon icon={checkmark} aria-hidden="true" />}
              </button>
            ))}
          </div>
        </IonPopover>
        <span className="category-browse__strip-fill" />
        <div className="category-browse__layout" role="group" aria-label="Layout">
          <LayoutHalf layout="grid" current={layout} icon={layout === 'grid' ? grid : gridOutline} label="Grid" />
          <LayoutHalf layout="list" current={layout} icon={layout === 'list' ? list : listOutline} label="List" />
        </div>
      </div>
    </div>
  );
}

function LayoutHalf({ layout, current, icon, label }: { layout: CatalogLayout; current: CatalogLayout; icon: string; label: string }) {
  const on = layout === current;
  return (
    <button
      type="button"
      className={on ? 'category-browse__half category-browse__half--on' : 'category-browse__half'}
      title={label}
      aria-label={label}
      aria-pressed={on}
      onClick={() => {
        // Writes to the shared notifier and not to a prop, and the new layout comes back through
        // useCatalogLayout. Pressing the active half writes nothing.
        if (!on) void catalogLayoutNotifier().set(layout);
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * The sub-categories. Its own scrolling stays its own: it never drags the sheet, so it can
 * never start the hand-over.
 */
function SubRail({
  category,
  selected,
  onSelect,
}: {
  category: Category | null;
  /**
   * Null stands for "All", the one entry without a code.
   */
  selected: string | null;
  onSelect: (code: string | null) => void;
}) {
  const rail = useRef<HTMLDivElement>(null);
  useOwnPresses(rail);
  // Pictures fall back in steps: a sub-category's own, then this one, then the grid icon in
  // SubEntry when both are null.
  const categoryPicture = category ? bundledAsset(category.image) : bundledAsset(GENERAL_PICTURE);
  return (
    <div className="sub-rail" ref={rail} role="tablist" aria-orientation="vertical" aria-label="Sub-categories">
      <SubEntry label="All" picture={categoryPicture} selected={selected === null} onTap={() => onSelect(null)} />
      {category?.subCategories.map((subCategory) => (
        <SubEntry
          key={subCategory.code}
          label={subCategory.name}
          picture={bundledAsset(`assets/images/sub_${subCategory.code}.png`) ?? categoryPicture}
          selected={selected === subCategory.code}
          onTap={() => onSelect(subCategory.code)}
        />
      ))}
    </div>
  );
}

/**
 * A null picture means no bundled image was found, and the icon fills its place. The label carries
 * the name, so the image has an empty alt text.
 */
function SubEntry({ label, picture, selected, onTap }: { label: string; picture: string | null; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? 'sub-rail__entry sub-rail__entry--on' : 'sub-rail__entry'}
      onClick={onTap}
    >
      <span className="sub-rail__picture">
        {picture !== null ? <img src={picture} alt="" draggable={false} /> : <IonIcon icon={gridOutline} aria-hidden="true" />}
      </span>
      <span className="sub-rail__label">{label}</span>
    </button>
  );
}

interface ProductListProps {
  readonly categoryId: string;
  readonly products: readonly Product[];
  readonly unavailable: readonly Product[];
  readonly layout: CatalogLayout;
  readonly initialOffset: number;
  /**
   * Undefined on hosts that do not need the offset; the list then keeps the scroller in a ref of
   * its own.
   */
  readonly scrollController: ScrollController | undefined;
}

/** The products, scrolled to the view's offset when it first shows; cells are built as they come into view. */
function ProductList({ categoryId, products, unavailable, layout, initialOffset, scrollController }: ProductListProps) {
  const content = useRef<HTMLIonContentElement>(null);
  const ownScroll = useRef<HTMLElement | null>(null);
  const controller = scrollController ?? ownScroll;
  // A ref and not state: using up the offset must not render again, and the value has to outlast a
  // rerun of the effect.
  const firstOffset = useRef(initialOffset);

  useLayoutEffect(() => {
    const el = content.current;
    // The method comes from Ionic's custom element. Where that is not defined, the list still
    // renders but has no starting offset and publishes no scroller.
    if (!el || typeof el.getScrollElement !== 'function') return;
    let current = true;
    let sizing: ResizeObserver | null = null;
    void el.getScrollElement().then((scroller) => {
      // The promise can settle after cleanup. Leaving before the offset is used up keeps it for
      // the next run of the effect.
      if (!current) return;
      controller.current = scroller;
      // Only the first list of the browser starts at the view's offset; a new sub-category or
      // sort keeps the position the customer scrolled to.
      const offset = firstOffset.current;
      // Cleared before it is applied, so a later run finds 0 and leaves the scroll position alone.
      firstOffset.current = 0;
      if (offset <= 0) return;
      // A sheet put back is laid out only once Ionic shows it: an offset set before is lost.
      if (scroller.clientHeight > 0 || typeof ResizeObserver === 'undefined') {
        scroller.scrollTop = offset;
        return;
      }
      sizing = new ResizeObserver(() => {
        // An observer also reports the size it starts with, which is still zero here; the offset
        // waits for the first real height.
        if (scroller.clientHeight <= 0) return;
        // Disconnected before scrolling, so a later resize, such as a dragged sheet, cannot throw
        // the customer back to the old offset.
        sizing?.disconnect();
        scroller.scrollTop = offset;
      });
      sizing.observe(scroller);
    });
    return () => {
      current = false;
      sizing?.disconnect();
      // Cleared only once the scroller has left the document; one still in place stays readable
      // for the host.
      if (controller.current && !controller.current.isConnected) controller.current = null;
    };
  }, [controller]);

  // Ionic sends its scroll events only with scrollEvents set, so a host that listens for the end
  // of a scroll depends on it.
  return (
    <IonContent ref={content} className="category-browse__list" scrollEvents>
      {products.length === 0 ? (
        <EmptyState icon={searchOutline} title="Nothing here" message="Try another sub-category." />
      ) : (
        <>
          <CategoryBanner categoryCode={categoryId} />
          <div className="category-browse__products">
            {layout === 'grid' ? (
              <WindowedGrid
                items={products}
                rowHeight={productTileExtent({ compact: true })}
                maxCellWidth={MAX_COLUMN_PX}
                spacing={GAP_PX}
                itemKey={(product) => product.code}
                renderItem={(product) => <ProductTile product={product} compact onOpen={() => openProduct(product)} />}
              />
            ) : (
              <GrowingList products={products} initialOffset={initialOffset} />
            )}
          </div>
          <UnavailableRail products={unavailable} />
          <div style={{ height: 120 }} />
        </>
      )}
    </IonContent>
  );
}

/**
 * Cards added each time the end comes near, and also the reserve on top of the first estimate.
 */
const LIST_STEP = 24;
/** The shortest a list card can be, to know how many cover a starting offset. */
const LIST_CARD_MIN_PX = 140;

/**
 * List cards differ in height, so instead of a fixed-row window the list grows a step at a time
 * as its end comes near; a long category never builds cards nobody scrolled to.
 */
function GrowingList({ products, initialOffset }: { products: readonly Product[]; initialOffset: number }) {
  // Dividing by the shortest card overestimates the count, so the cards reach past the starting
  // offset and it is not cut short. With offset 1400 and a window 844px high: (1400 + 1688) / 140
  // rounds up to 23, plus 24 gives 47 cards. It is worked out once per mount; a shorter product
  // list is capped below.
  const [count, setCount] = useState(() => LIST_STEP + Math.ceil((initialOffset + 2 * window.innerHeight) / LIST_CARD_MIN_PX));
  const sentinel = useRef<HTMLDivElement>(null);
  // Without an observer to say when the end comes near, everything is built at once.
  const shown = typeof IntersectionObserver === 'undefined' ? products.length : Math.min(count, products.length);
  const more = shown < products.length;

  // The observer is made anew after each step. A new one reports at once whether the end is in
  // reach, so if 24 more cards did not push it 600px away the list grows again; a kept observer
  // would see no change and stall.
  useEffect(() => {
    const el = sentinel.current;
    if (!el || !more) return;
    const observer = new IntersectionObserver(
      (records) => {
        // Adds to the latest count, not to the one this effect closed over, so quick reports do
        // not lose a step.
        if (records.some((record) => record.isIntersecting)) setCount((old) => old + LIST_STEP);
      },
      { rootMargin: '600px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [more, shown, products.length]);

  // Keyed by code, so a card keeps its state when a new sort moves it.
  const cards: ReactNode[] = products
    .slice(0, shown)
    .map((product) => <ProductListCard key={product.code} product={product} onOpen={() => openProduct(product)} />);
  return (
    <div className="category-browse__cards">
      {cards}
      {more && <div ref={sentinel} className="category-browse__sentinel" />}
    </div>
  );
}
