import { useEffect, useRef, type ReactNode } from 'react';
import { useElementSize, useInView } from '@/core/utils/elementHooks';
import { feedScrolling, useFeedScrolling } from '@/core/utils/feedScrolling';
import { useFrameLoop } from '@/core/utils/frameLoop';
import { BACKDROP_WAVES, waveClock, wavePath, wavePhase } from './waves';
import './backdrop.css';

const SCROLL_IDLE_MS = 150;

/**
 * The cream page background with the drifting waves. It also reports every vertical scroll of the
 * page it holds in `feedScrolling`; horizontal scrollers are ignored.
 */
export function AppBackdrop({ children }: { readonly children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useVerticalScrollReport(ref);
  return (
    <div className="app-backdrop" ref={ref}>
      <WaveBackdrop height={260} />
      <div className="app-backdrop__page">{children}</div>
    </div>
  );
}

function useVerticalScrollReport(ref: React.RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // ion-content reports its own (vertical) scrolls; it scrolls inside its shadow root.
    const onStart = () => feedScrolling.set(true);
    const onEnd = () => feedScrolling.set(false);
    // Plain scrollers in the page: only a change of scrollTop counts.
    const tops = new WeakMap<Element, number>();
    let idle: ReturnType<typeof setTimeout> | null = null;
    const onScroll = (event: Event) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      const top = target.scrollTop;
      const before = tops.get(target) ?? 0;
      tops.set(target, top);
      if (top === before) return;
      feedScrolling.set(true);
      if (idle) clearTimeout(idle);
      idle = setTimeout(() => {
        idle = null;
        feedScrolling.set(false);
      }, SCROLL_IDLE_MS);
    };
    el.addEventListener('ionScrollStart', onStart);
    el.addEventListener('ionScrollEnd', onEnd);
    el.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      el.removeEventListener('ionScrollStart', onStart);
      el.removeEventListener('ionScrollEnd', onEnd);
      el.removeEventListener('scroll', onScroll, { capture: true });
      if (idle) {
        clearTimeout(idle);
        feedScrolling.set(false);
      }
    };
  }, [ref]);
}

/** The two translucent pink waves along the bottom; decoration only, never touched. */
export function WaveBackdrop({ height }: { readonly height: number }) {
  const ref = useRef<SVGSVGElement>(null);
  const back = useRef<SVGPathElement>(null);
  const front = useRef<SVGPathElement>(null);
  const { width } = useElementSize(ref);
  const scrolling = useFeedScrolling();
  const inView = useInView(ref);
  const painted = useRef({ phase: -1, width: -1 });

  const paint = () => {
    if (width <= 0) return;
    const phase = wavePhase(waveClock().elapsedMs);
    if (phase === painted.current.phase && width === painted.current.width) return;
    painted.current = { phase, width };
    const [backWave, frontWave] = BACKDROP_WAVES;
    if (backWave) back.current?.setAttribute('d', wavePath(width, height, phase, backWave));
    if (frontWave) front.current?.setAttribute('d', wavePath(width, height, phase, frontWave));
  };

  // Paint once at once (also while paused), then on each frame while the waves move.
  useEffect(paint);
  useFrameLoop(paint, !scrolling && inView && width > 0);

  return (
    <svg className="app-waves" ref={ref} height={height} aria-hidden="true" focusable="false">
      <path ref={back} fill={BACKDROP_WAVES[0]?.fill} />
      <path ref={front} fill={BACKDROP_WAVES[1]?.fill} />
    </svg>
  );
}
