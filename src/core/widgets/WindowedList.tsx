import { measureElement as measureRow, observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { queueOwnTask } from '@/core/utils/ownTask';
import { TabShownContext } from './ShellTabs';
import './windowedList.css';

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** A row's height before it has been measured; rows are measured once drawn (cards wrap). */
  readonly estimateSize: number;
  /** Pixels between consecutive rows. */
  readonly gap?: number;
  /** Rows built beyond each edge of the view; journeys find rows by their text, so keep a page of them. */
  readonly overscan?: number;
  readonly className?: string;
  /**
   * Rows drawn per commit while the list first fills its view, the rest following a batch per task:
   * for rows costly to build, so that one reply never holds the main thread for a whole screenful.
   * In a hidden kept tab it draws its first batch and the rest once shown. Unset: the view's rows
   * at once.
   */
  readonly fillPerTask?: number;
  /** "list": the host is a list and each row one of its items. */
  readonly role?: 'list';
}

/** The view before the scroller has been laid out: the window. */
function viewport(): Rect {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The scroller's size; one not laid out yet (or never, in a test's DOM) counts as the window. */
function observeLaidOutRect(instance: Virtualizer<HTMLElement, HTMLDivElement>, report: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : viewport()));
}

/** The ion-content's inner scroll element around `el`; it arrives once the content has hydrated. */
function useScrollElement(host: RefObject<HTMLElement | null>): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const content = host.current?.closest('ion-content');
    if (!content) return;
    let live = true;
    // The element may not be upgraded yet when the list mounts with the first IonContent drawn.
    void customElements
      .whenDefined('ion-content')
      .then(() => content.getScrollElement())
      .then(
        (el) => {
          if (live) setScroller(el);
        },
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [host]);
  return scroller;
}

/**
 * How far below the top of the scrolled content the list starts, followed while whatever sits
 * above it (a header, chips that wrap, other lists) changes height.
 */
function useScrollMargin(host: RefObject<HTMLElement | null>, scroller: HTMLElement | null): number {
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const el = host.current;
    if (!el || !scroller) return;
    const measure = () => {
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setMargin(Math.max(0, Math.round(top)));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // Anything above the list that grows or shrinks (a header, chips that wrap) is one of the
    // siblings before it or before one of its ancestors, or resizes an ancestor.
    const observer = new ResizeObserver(measure);
    const content = el.closest('ion-content');
    for (let node: Element = el; node.parentElement !== null && node !== content; node = node.parentElement) {
      if (node !== el) observer.observe(node);
      for (let before = node.previousElementSibling; before !== null; before = before.previousElementSibling) observer.observe(before);
    }
    return () => observer.disconnect();
  }, [host, scroller]);
  return margin;
}

interface RowProps<T> {
  readonly item: T;
  readonly index: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
}

// A scroll that only moves the window leaves the rows it keeps as they were.
const Row = memo(function Row<T>({ item, index, renderItem }: RowProps<T>) {
  return <>{renderItem(item, index)}</>;
}) as <T>(props: RowProps<T>) => ReactNode;

/**
 * A list of rows of any height that builds only those near the view of the ion-content it sits in
 * (with the overscan), measuring each row once drawn. Rows keep their place when more are added at
 * the end, so a page arriving never moves what the member is looking at.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  gap = 0,
  overscan = 12,
  className,
  fillPerTask,
  role,
}: WindowedListProps<T>) {
  const host = useRef<HTMLDivElement>(null);
  const scroller = useScrollElement(host);
  const scrollMargin = useScrollMargin(host, scroller);
  const keyOf = useRef(itemKey);
  useLayoutEffect(() => {
    keyOf.current = itemKey;
  });
  const getItemKey = useCallback(
    (index: number) => {
      const item = items[index];
      return item === undefined ? String(index) : keyOf.current(item, index);
    },
    [items],
  );
  const estimate = useCallback(() => estimateSize, [estimateSize]);

  const [fill, setFill] = useState(fillPerTask ?? Number.POSITIVE_INFINITY);
  const fillingView = fill !== Number.POSITIVE_INFINITY;

  // eslint-disable-next-line react-hooks/incompatible-library -- read afresh on every render; no memoised view is handed its functions.
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: estimate,
    getItemKey,
    gap,
    overscan,
    scrollMargin,
    initialRect: viewport(),
    observeElementRect: observeLaidOutRect,
    measureElement: (element, entry, instance) => {
      // While the view fills, a new row keeps its estimate until the browser has laid it out and
      // its ResizeObserver entry comes: read in the commit, its size would force that layout into
      // the task that drew it.
      if (entry === undefined && fillingView) {
        const key = instance.options.getItemKey(instance.indexFromElement(element));
        return instance.itemSizeCache.get(key) ?? estimateSize;
      }
      const size = measureRow(element, entry, instance);
      // A row not laid out (a test's DOM) keeps its estimate rather than collapsing to nothing.
      return size > 0 ? size : estimateSize;
    },
  });

  const rows = virtualizer.getVirtualItems();
  // A new list's view is at its top: its first rows are the ones on screen.
  const filling = rows.length > fill;
  const shown = useContext(TabShownContext);
  useEffect(() => {
    if (fill === Number.POSITIVE_INFINITY || (filling && !shown)) return;
    // The next batch in a task of its own; once the view is full the list draws what its view needs.
    return queueOwnTask(() => setFill(filling ? fill + (fillPerTask ?? 1) : Number.POSITIVE_INFINITY));
  }, [fill, filling, fillPerTask, shown]);

  return (
    <div
      ref={host}
      className={className ? `app-windowed-list ${className}` : 'app-windowed-list'}
      style={{ height: virtualizer.getTotalSize() }}
      role={role}
    >
      {(filling ? rows.slice(0, fill) : rows).map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className="app-windowed-list__row"
            role={role === 'list' ? 'listitem' : undefined}
            style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
          >
            <Row item={item} index={row.index} renderItem={renderItem} />
          </div>
        );
      })}
    </div>
  );
}
