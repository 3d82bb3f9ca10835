import { IonContent } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import { PullToRefresh } from './PullToRefresh';

export interface ScrollMetrics {
  /** How far the content is scrolled. */
  readonly offset: number;
  /** The furthest it can scroll. */
  readonly maxOffset: number;
}

export interface PullScrollerProps {
  readonly children?: ReactNode;
  /** Pull-to-refresh at the top; the spinner stays until the returned task ends. None: no pull. */
  readonly onRefresh?: (() => Promise<unknown>) | undefined;
  readonly onScroll?: ((metrics: ScrollMetrics) => void) | undefined;
  readonly className?: string | undefined;
}

/**
 * A vertical scroller of its own (a section body, a sheet's list) with an optional pull-to-refresh.
 * Scroll events stay on, so its scrolls pause the moving decorations like a page's.
 */
export function PullScroller({ children, onRefresh, onScroll, className }: PullScrollerProps) {
  const scroller = useRef<HTMLElement | null>(null);
  return (
    <IonContent
      scrollEvents
      className={className}
      onIonScroll={(event) => {
        if (!onScroll) return;
        const report = (el: HTMLElement) => onScroll({ offset: el.scrollTop, maxOffset: el.scrollHeight - el.clientHeight });
        if (scroller.current) {
          report(scroller.current);
          return;
        }
        void event.target.getScrollElement().then((el) => {
          scroller.current = el;
          report(el);
        });
      }}
    >
      {onRefresh && <PullToRefresh onRefresh={onRefresh} />}
      {children}
    </IonContent>
  );
}
