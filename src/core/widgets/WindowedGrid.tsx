import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useElementSize } from '@/core/utils/elementHooks';
import './windowedGrid.css';

/** What every windowed view takes: its items, how to key and draw one, and how much to build beyond the view. */
export interface WindowedItemsProps<T> {
  readonly items: readonly T[];
  /** Space between cells. */
  readonly spacing?: number;
  /** Rows (or cells of a rail) built beyond each edge of the visible part. */
  readonly overscan?: number;
  readonly itemKey: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly className?: string;
}

export interface WindowedGridProps<T> extends WindowedItemsProps<T> {
  /** Every cell's height; the grid lays out by it and never measures a cell. */
  readonly rowHeight: number;
  /** A fixed number of columns (1 makes a list)… */
  readonly columns?: number;
  /** …or as many columns as fit cells at most this wide. */
  readonly maxCellWidth?: number;
}

/** The first and last row (or cell) to build. */
export interface WindowRange {
  readonly first: number;
  readonly last: number;
}

/** The rows that touch the visible part of the grid, plus the overscan. */
export function visibleRows(rowCount: number, stride: number, viewTop: number, viewHeight: number, overscan: number): WindowRange {
  if (rowCount === 0 || stride <= 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(Math.max(0, viewTop) / stride) - overscan);
  const last = Math.min(rowCount - 1, Math.floor(Math.max(0, viewTop + viewHeight) / stride) + overscan);
  return { first, last: Math.max(first - 1, last) };
}

export function columnCount(width: number, spacing: number, columns?: number, maxCellWidth?: number): number {
  if (columns !== undefined) return Math.max(1, columns);
  if (maxCellWidth === undefined || width <= 0) return 1;
  return Math.max(1, Math.ceil((width + spacing) / (maxCellWidth + spacing)));
}

/**
 * A grid (or list) of equal-height cells that builds only the rows near the visible part of its
 * scroll container: the page's ion-content when it sits in one, else the window. A thousand
 * products build a few dozen cells.
 */
export function WindowedGrid<T>({
  items,
  rowHeight,
  columns,
  maxCellWidth,
  spacing = 0,
  overscan = 2,
  itemKey,
  renderItem,
  className,
}: WindowedGridProps<T>) {
  const host = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(host);
  const cols = columnCount(width, spacing, columns, maxCellWidth);
  const rowCount = Math.ceil(items.length / cols);
  const stride = rowHeight + spacing;
  const [range, setRange] = useState<WindowRange>(() => visibleRows(rowCount, stride, 0, window.innerHeight, overscan));

  // The latest layout figures, for the scroll handler that is attached once.
  const layout = useRef({ rowCount, stride, overscan });
  useLayoutEffect(() => {
    layout.current = { rowCount, stride, overscan };
  });

  const update = useRef<() => void>(() => undefined);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let scroller: HTMLElement | null = null;
    let stopped = false;
    const measure = () => {
      const hostTop = el.getBoundingClientRect().top;
      const view = scroller ? scroller.getBoundingClientRect() : { top: 0, height: window.innerHeight };
      const { rowCount: rows, stride: step, overscan: extra } = layout.current;
      const next = visibleRows(rows, step, view.top - hostTop, view.height, extra);
      setRange((old) => (old.first === next.first && old.last === next.last ? old : next));
    };
    update.current = measure;
    const listenOn = (target: HTMLElement | Window) => {
      target.addEventListener('scroll', measure, { passive: true });
      return () => target.removeEventListener('scroll', measure);
    };
    let unlisten: () => void = () => undefined;
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    const attach = (target: HTMLElement | null) => {
      if (stopped) return;
      scroller = target;
      unlisten = listenOn(target ?? window);
      if (target) observer?.observe(target);
      measure();
    };
    const content = el.closest('ion-content');
    if (content && typeof content.getScrollElement === 'function') {
      content.getScrollElement().then(attach, () => attach(null));
    } else {
      attach(null);
    }
    window.addEventListener('resize', measure);
    return () => {
      stopped = true;
      unlisten();
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, []);

  // The item count, column count or row height changed: the visible rows may have too.
  useLayoutEffect(() => {
    update.current();
  }, [rowCount, stride, cols]);

  const cellWidth = cols > 1 ? `calc((100% - ${(cols - 1) * spacing}px) / ${cols})` : '100%';
  const totalHeight = rowCount === 0 ? 0 : rowCount * rowHeight + (rowCount - 1) * spacing;
  const cells: ReactNode[] = [];
  for (let row = range.first; row <= Math.min(range.last, rowCount - 1); row++) {
    for (let col = 0; col < cols; col++) {
      const index = row * cols + col;
      if (index >= items.length) break;
      const item = items[index] as T;
      cells.push(
        <div
          key={itemKey(item, index)}
          className="app-windowed__cell"
          style={{
            top: row * stride,
            left: cols > 1 ? `calc(${col} * (${cellWidth} + ${spacing}px))` : 0,
            width: cellWidth,
            height: rowHeight,
          }}
        >
          {renderItem(item, index)}
        </div>,
      );
    }
  }

  return (
    <div ref={host} className={className ? `app-windowed ${className}` : 'app-windowed'} style={{ height: totalHeight }}>
      {cells}
    </div>
  );
}
