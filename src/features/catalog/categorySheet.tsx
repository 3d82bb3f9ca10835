import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import { AppBackdrop } from '@/core/widgets/backdrop';
import { openSheet, type SheetControl } from '@/core/widgets/sheet';
import { CategoryBrowse, type ScrollController } from './CategoryBrowse';
import { CategoryView } from './categoryView';
import { progressForExtent, SheetProgress } from './sheetProgress';
import './categorySheet.css';

/** Snap heights; reaching the lowest open one (0.5) closes the sheet, as does a drag past it. */
export const SHEET_BREAKPOINTS = [0, 0.5, 0.88, 1] as const;
const START_EXTENT = 0.88;
const CLOSE_EXTENT = 0.5;
const MAX_EXTENT = 1;
/** Frames the sheet must stand still before its position stops being followed. */
const SETTLED_FRAMES = 6;

/**
 * Opens a category over the home screen as a draggable sheet, 0.88 of the screen tall. Dragged
 * to full height it turns into the full category page without a visible change; resolves when
 * the sheet is gone.
 */
export function showCategorySheet(categoryId: string): Promise<void> {
  return presentSheet(categoryId, CategoryView.defaultView, false);
}

function presentSheet(categoryId: string, initialView: CategoryView, instant: boolean): Promise<void> {
  return openSheet<never>((control) => <CategorySheet categoryId={categoryId} initialView={initialView} control={control} />, {
    breakpoints: SHEET_BREAKPOINTS,
    initialBreakpoint: START_EXTENT,
    className: 'category-sheet',
    instant,
  }).then(() => undefined);
}

/** A sheet that stepped aside for a page pushed from it: the page it stood over, and how it was. */
interface SteppedAside {
  readonly underPage: string;
  readonly categoryId: string;
  readonly view: CategoryView;
}

let steppedAside: SteppedAside | null = null;
let stopWatching: (() => void) | null = null;

/**
 * Every sheet is an overlay above the page stack, so a page pushed from inside it (a product, a
 * banner's link, the cart) would open underneath. The sheet steps aside at once instead, and
 * comes back as it was, without animation, when a back returns to the page it stood over; a
 * `go` elsewhere forgets it.
 */
function stepAside(aside: SteppedAside): void {
  steppedAside = aside;
  stopWatching ??= appRouter.onNavigate(({ pageId, action, direction }) => {
    const waiting = steppedAside;
    if (waiting === null) return;
    if (direction === 'root') steppedAside = null;
    else if (action === 'pop' && pageId === waiting.underPage) {
      steppedAside = null;
      void presentSheet(waiting.categoryId, waiting.view, true);
    }
  });
}

/** The address of the full page that takes the sheet's place: its view, then "seamless". */
export function handOverLocation(categoryId: string, view: CategoryView, scrollOffset: number): string {
  return routes.category(categoryId, { ...view.copyWith(scrollOffset).toQuery(), seamless: '1' });
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
/** The longest the sheet waits over the new page for its pictures. */
const SETTLE_CAP_MS = 700;

/**
 * Whether the page that took the sheet's place looks finished: no picture on screen still loading
 * or fading in. Until then the sheet stays over it, so the hand-over shows no flash of pictures.
 */
function pageSettled(page: Element): boolean {
  const onScreen = (el: Element) => {
    const rect = el.getBoundingClientRect();
    return rect.width > 0 && rect.bottom > 0 && rect.top < window.innerHeight;
  };
  if (Array.from(page.querySelectorAll('.product-image[data-state="loading"]')).some(onScreen)) return false;
  if (typeof page.getAnimations !== 'function' || typeof CSSTransition === 'undefined') return true;
  return !page
    .getAnimations({ subtree: true })
    .some((animation) => animation instanceof CSSTransition && animation.playState === 'running');
}

/**
 * Two frames after the push, then until the new page is there and has settled (within a cap).
 * `before` holds the category pages that were in the stack before the push.
 */
async function whenPageShown(before: ReadonlySet<Element>): Promise<void> {
  await nextFrame();
  await nextFrame();
  const start = performance.now();
  const newPage = () =>
    Array.from(document.querySelectorAll('.category-page'))
      .find((el) => !before.has(el))
      ?.closest('.ion-page') ?? null;
  for (;;) {
    const page = newPage();
    if ((page !== null && pageSettled(page)) || performance.now() - start >= SETTLE_CAP_MS) return;
    await nextFrame();
  }
}

interface CategorySheetProps {
  readonly categoryId: string;
  readonly initialView: CategoryView;
  readonly control: SheetControl<never>;
}

function CategorySheet({ categoryId, initialView, control }: CategorySheetProps) {
  const root = useRef<HTMLDivElement>(null);
  const [progress] = useState(() => new SheetProgress(0));
  const view = useRef(initialView);
  const [underPage] = useState(() => appRouter.pageId());
  const scrollController: ScrollController = useRef<HTMLElement | null>(null);
  const flags = useRef({ handedOver: false, atTop: false });

  useEffect(() => {
    const el = root.current;
    const modal = el?.closest('ion-modal');
    if (!el || !modal) return;

    const scrollOffset = () => {
      const scroller = scrollController.current;
      return scroller?.isConnected ? scroller.scrollTop : 0;
    };

    const handOver = () => {
      if (flags.current.handedOver) return;
      flags.current.handedOver = true;
      const offset = scrollOffset();
      const location = handOverLocation(categoryId, view.current, offset);
      // Never during the notice that started it: the push waits for the frame to be drawn, and
      // the sheet leaves, with no animation, once the page has taken its place underneath it.
      requestAnimationFrame(() => {
        if (!control.isOpen()) return;
        const before = new Set(document.querySelectorAll('.category-page'));
        appRouter.push(location);
        void whenPageShown(before).then(() => {
          if (!control.isOpen()) return;
          modal.animated = false;
          control.close();
        });
      });
    };

    const applyProgress = (p: number) => {
      progress.set(p);
      el.style.setProperty('--sheet-p', String(p));
    };

    const onExtent = (extent: number) => {
      applyProgress(progressForExtent(extent, MAX_EXTENT));
      flags.current.atTop = extent >= MAX_EXTENT - 0.0005;
    };

    // Ionic moves the sheet with animations of its own; its position is read each frame while it moves.
    let frame: number | null = null;
    let dragging = false;
    let still = 0;
    let lastTop = Number.NaN;
    const measure = () => {
      const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
      const height = modal.clientHeight;
      if (!wrapper || height <= 0) return false;
      const top = wrapper.getBoundingClientRect().top - modal.getBoundingClientRect().top;
      const moved = top !== lastTop;
      lastTop = top;
      // Only the part above the screen's edge is laid out, so the cart bar and the list's end
      // stay on screen at every height.
      el.style.height = `${Math.max(0, height - top)}px`;
      onExtent((height - top) / height);
      return moved;
    };
    const follow = () => {
      if (frame !== null) return;
      still = 0;
      const step = () => {
        const moved = measure();
        still = moved || dragging ? 0 : still + 1;
        frame = still < SETTLED_FRAMES ? requestAnimationFrame(step) : null;
      };
      frame = requestAnimationFrame(step);
    };

    const onDragStart = () => {
      dragging = true;
      follow();
    };
    const onDragEnd = () => {
      dragging = false;
      follow();
    };
    const onBreakpoint = (event: Event) => {
      const { breakpoint } = (event as CustomEvent<{ breakpoint: number }>).detail;
      follow();
      if (breakpoint <= CLOSE_EXTENT) {
        control.close();
        return;
      }
      flags.current.atTop = breakpoint >= MAX_EXTENT;
      if (breakpoint >= MAX_EXTENT) {
        onExtent(MAX_EXTENT);
        handOver();
      }
    };
    // A vertical scroll of the product list that ends while the sheet stands at full height.
    const onScrollEnd = () => {
      if (flags.current.atTop && !flags.current.handedOver) handOver();
    };

    // A page pushed from inside the sheet (not its own hand-over, nor search, which closes it first).
    const stopListening = appRouter.onNavigate(({ action }) => {
      if (action !== 'push' || flags.current.handedOver || !control.isOpen()) return;
      stepAside({ underPage, categoryId, view: view.current.copyWith(scrollOffset()) });
      modal.animated = false;
      control.close();
    });

    applyProgress(0);
    follow();
    modal.addEventListener('ionDragStart', onDragStart);
    modal.addEventListener('ionDragEnd', onDragEnd);
    modal.addEventListener('ionBreakpointDidChange', onBreakpoint);
    el.addEventListener('ionScrollEnd', onScrollEnd);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      stopListening();
      modal.removeEventListener('ionDragStart', onDragStart);
      modal.removeEventListener('ionDragEnd', onDragEnd);
      modal.removeEventListener('ionBreakpointDidChange', onBreakpoint);
      el.removeEventListener('ionScrollEnd', onScrollEnd);
    };
  }, [categoryId, control, progress, underPage]);

  const closeSheet = () => control.close();

  return (
    <div className="category-sheet__root" ref={root}>
      <div className="category-sheet__strip">
        <button type="button" className="category-sheet__close" aria-label="Close" onClick={closeSheet}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="category-sheet__body">
        <AppBackdrop>
          <div className="category-sheet__insets">
            <CategoryBrowse
              categoryId={categoryId}
              inSheet
              progress={progress}
              scrollController={scrollController}
              initialView={initialView}
              onChanged={(next) => {
                view.current = next;
              }}
              onCloseSheet={closeSheet}
            />
          </div>
        </AppBackdrop>
      </div>
    </div>
  );
}
