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
  return openSheet<never>((control) => <CategorySheet categoryId={categoryId} control={control} />, {
    breakpoints: SHEET_BREAKPOINTS,
    initialBreakpoint: START_EXTENT,
    className: 'category-sheet',
  }).then(() => undefined);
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

function CategorySheet({ categoryId, control }: { readonly categoryId: string; readonly control: SheetControl<never> }) {
  const root = useRef<HTMLDivElement>(null);
  const [progress] = useState(() => new SheetProgress(0));
  const view = useRef(CategoryView.defaultView);
  const scrollController: ScrollController = useRef<HTMLElement | null>(null);
  const flags = useRef({ handedOver: false, atTop: false });

  useEffect(() => {
    const el = root.current;
    const modal = el?.closest('ion-modal');
    if (!el || !modal) return;

    const handOver = () => {
      if (flags.current.handedOver) return;
      flags.current.handedOver = true;
      const scroller = scrollController.current;
      const offset = scroller?.isConnected ? scroller.scrollTop : 0;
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

    applyProgress(0);
    follow();
    modal.addEventListener('ionDragStart', onDragStart);
    modal.addEventListener('ionDragEnd', onDragEnd);
    modal.addEventListener('ionBreakpointDidChange', onBreakpoint);
    el.addEventListener('ionScrollEnd', onScrollEnd);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      modal.removeEventListener('ionDragStart', onDragStart);
      modal.removeEventListener('ionDragEnd', onDragEnd);
      modal.removeEventListener('ionBreakpointDidChange', onBreakpoint);
      el.removeEventListener('ionScrollEnd', onScrollEnd);
    };
  }, [categoryId, control, progress]);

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
              initialView={CategoryView.defaultView}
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
