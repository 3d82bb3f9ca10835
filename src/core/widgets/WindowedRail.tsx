import { useEffect, useRef, useState, type ReactNode } from 'react';
import { visibleRows, type WindowedItemsProps, type WindowRange } from './WindowedGrid';
import './windowedGrid.css';

export interface WindowedRailProps<T> extends WindowedItemsProps<T> {
  /** Every cell's width; the rail lays out by it and never measures a cell. */
  readonly cellWidth: number;
  readonly height: number;
  /** Space before the first cell and after the last. */
  readonly inset?: number;
}

/**
 * A horizontal rail of equal-width cells that builds only the cells near its visible part, as
 * `WindowedGrid` does for rows: a rail of a thousand products holds a handful of tiles.
 */
export function WindowedRail<T>({
  items,
  cellWidth,
  height,
  spacing = 0,
  inset = 0,
  overscan = 2,
  itemKey,
  renderItem,
  className,
}: WindowedRailProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const stride = cellWidth + spacing;
  // Before the first measure the rail is taken to be as wide as the window.
  const rangeAt = (scrollLeft: number, width: number) => visibleRows(items.length, stride, scrollLeft - inset, width, overscan);
  const [range, setRange] = useState<WindowRange>(() => rangeAt(0, window.innerWidth));

  const latest = useRef(rangeAt);
  useEffect(() => {
    latest.current = rangeAt;
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => {
      const next = latest.current(el.scrollLeft, el.clientWidth || window.innerWidth);
      setRange((old) => (old.first === next.first && old.last === next.last ? old : next));
    };
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => {
      el.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  }, [items.length, stride]);

  const trackWidth = items.length === 0 ? 0 : 2 * inset + items.length * cellWidth + (items.length - 1) * spacing;
  const cells: ReactNode[] = [];
  for (let index = range.first; index <= Math.min(range.last, items.length - 1); index++) {
    const item = items[index] as T;
    cells.push(
      <div
        key={itemKey(item, index)}
        className="app-windowed__cell"
        style={{ top: 0, left: inset + index * stride, width: cellWidth, height }}
      >
        {renderItem(item, index)}
      </div>,
    );
  }
  return (
    <div ref={scroller} className={className ? `app-windowed-rail ${className}` : 'app-windowed-rail'} style={{ height }}>
      <div className="app-windowed-rail__track" style={{ width: trackWidth, height }}>
        {cells}
      </div>
    </div>
  );
}
