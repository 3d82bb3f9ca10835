import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTapGuard } from './tapGuard';
import { AppTheme } from '@/core/theme/appTheme';
import { easeOut } from '@/core/utils/curves';
import { useElementSize } from '@/core/utils/elementHooks';
import { useFrameLoop } from '@/core/utils/frameLoop';
import './sharedViews.css';

export const OFFLINE_TITLE = "You're offline";
export const OFFLINE_MESSAGE = 'Turn on Wi-Fi or mobile data, then reload to carry on.';
export const OFFLINE_HINT = 'Still no connection — check your network and try again.';

const CYCLE_MS = 2600;
const PICTURE_PX = 160;
const RING_START_RADIUS = 40;
/** The panel's own height, used to centre it in a pull-to-refresh list. */
const PANEL_HEIGHT_PX = 420;

export interface OfflineStateProps {
  readonly retry: () => Promise<unknown>;
  readonly title?: string;
  readonly message?: string;
  /** On when the panel sits in a list with pull-to-refresh. */
  readonly scrollable?: boolean;
}

export interface Ring {
  readonly radius: number;
  readonly lineWidth: number;
  /** 0 to 255. */
  readonly alpha: number;
}

/** The two rings at progress v: each grows from the disc's edge to the picture's edge and fades. */
export function ripplesAt(v: number, pictureWidth: number = PICTURE_PX): readonly Ring[] {
  return [0, 1].map((i) => {
    const t = (v + i / 2) % 1;
    const e = easeOut(t);
    return {
      radius: RING_START_RADIUS + (pictureWidth / 2 - RING_START_RADIUS) * e,
      lineWidth: (1 - t) * 2.2 + 0.6,
      alpha: Math.round((1 - t) * 110),
    };
  });
}

/**
 * A screen's retry as a button runs it: busy while it runs (a second tap meanwhile is ignored),
 * failed when it threw. The error itself is not shown: the caller's hint says all there is to say.
 */
export function useRetry(retry: () => Promise<unknown>): { busy: boolean; failed: boolean; run: () => void } {
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const guard = useTapGuard();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const attempt = async () => {
    setBusy(true);
    setFailed(false);
    try {
      await retry();
    } catch {
      if (mounted.current) setFailed(true);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, failed, run: () => guard(attempt) };
}

/** The panel of a screen that could not reach the backend; "Reload" runs the screen's retry. */
export function OfflineState({ retry, title = OFFLINE_TITLE, message = OFFLINE_MESSAGE, scrollable = false }: OfflineStateProps) {
  const { busy, failed, run: onReload } = useRetry(retry);

  const panel = (
    <div className="app-offline" role="status">
      <RipplePicture />
      <h2 className="app-offline__title">{title}</h2>
      <p className="app-offline__message">{message}</p>
      <IonButton className="app-offline__reload" disabled={busy} onClick={onReload}>
        {busy ? (
          <IonSpinner name="crescent" className="app-offline__spinner" />
        ) : (
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        )}
        {busy ? 'Checking…' : 'Reload'}
      </IonButton>
      <p className="app-offline__hint" style={{ opacity: failed ? 1 : 0 }} aria-hidden={!failed}>
        {OFFLINE_HINT}
      </p>
    </div>
  );

  return scrollable ? <ScrollablePanel>{panel}</ScrollablePanel> : <div className="app-offline-centre">{panel}</div>;
}

/** In a pull-to-refresh list: always scrollable, the panel about in the middle. */
function ScrollablePanel({ children }: { readonly children: React.ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(ref);
  const gap = Math.max(0, (height - PANEL_HEIGHT_PX) / 2);
  return (
    <div className="app-offline-list" ref={ref}>
      <div style={{ height: gap }} data-testid="offline-gap" />
      {children}
    </div>
  );
}

function RipplePicture() {
  const ringA = useRef<SVGCircleElement>(null);
  const ringB = useRef<SVGCircleElement>(null);
  const disc = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const last = useRef(-1);

  useFrameLoop((now) => {
    start.current ??= now;
    const v = ((now - start.current) % CYCLE_MS) / CYCLE_MS;
    if (v === last.current) return;
    last.current = v;
    const elements = [ringA.current, ringB.current];
    ripplesAt(v).forEach((ring, i) => {
      const el = elements[i];
      if (!el) return;
      el.setAttribute('r', String(ring.radius));
      el.setAttribute('stroke-width', String(ring.lineWidth));
      el.setAttribute('stroke-opacity', String(ring.alpha / 255));
    });
    if (disc.current) disc.current.style.transform = `translate(-50%, calc(-50% + ${Math.sin(2 * Math.PI * v) * 3}px))`;
  }, true);

  const centre = PICTURE_PX / 2;
  return (
    <div className="app-offline__picture" aria-hidden="true">
      <svg width={PICTURE_PX} height={PICTURE_PX}>
        <circle ref={ringA} cx={centre} cy={centre} r={RING_START_RADIUS} fill="none" stroke={AppTheme.light.primary} strokeOpacity={0} />
        <circle ref={ringB} cx={centre} cy={centre} r={RING_START_RADIUS} fill="none" stroke={AppTheme.light.primary} strokeOpacity={0} />
      </svg>
      <div className="app-offline__disc" ref={disc}>
        <WifiOffIcon />
      </div>
    </div>
  );
}

/** A crossed-out Wi-Fi sign; ionicons has no such glyph. */
function WifiOffIcon() {
  return (
    <svg width="34" height="34" viewBox="0 0 24 24" fill="none" stroke={AppTheme.light.primary} strokeWidth="2" strokeLinecap="round">
      <path d="M2 8.8a15 15 0 0 1 4.2-2.6M10.7 5.1A15 15 0 0 1 22 8.8" />
      <path d="M5 12.5a10 10 0 0 1 3.3-2M15.4 10.8A10 10 0 0 1 19 12.5" />
      <path d="M8.5 16a5 5 0 0 1 7 0" />
      <circle cx="12" cy="19.5" r="0.6" fill={AppTheme.light.primary} />
      <path d="M3 3l18 18" />
    </svg>
  );
}
