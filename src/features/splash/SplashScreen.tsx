// eslint-disable-next-line no-restricted-imports -- the splash is the one page without the app's backdrop: it draws on its own dark surface.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { settings } from '@/lib/settings';
import { taglineText } from '@/lib/tagline';
import { useElementSize } from '@/core/utils/elementHooks';
import { ResponsiveFrame } from '@/core/widgets/ResponsiveFrame';
import { splashLogoSize } from './logoGeometry';
import { useSplashCoverPhase } from './splashCover';
import { canDrawLogoInWorker } from './offscreenLogo';
import { LOGO_INTRO_MS, startSplash } from './startup';
import { ToveraLogoAnimation } from './ToveraLogoAnimation';
import './splash.css';

/**
 * The first page of every start. It starts the restore; the animated logo itself is drawn by
 * `SplashCover`, above the pages, so the next screen can be built beneath it.
 */
export function SplashScreen({ prepareHome }: { readonly prepareHome?: () => Promise<void> }) {
  // Drawn by a worker, the logo plays on while the next screen is built: it need not wait for the intro.
  useEffect(() => startSplash(prepareHome, canDrawLogoInWorker() ? 0 : LOGO_INTRO_MS), [prepareHome]);
  return (
    <IonPage className="splash-page">
      <IonContent scrollY={false} className="splash-content" />
    </IonPage>
  );
}

/** The splash's logo and tagline over every page while the splash covers the screen; it fades as it lifts. */
export function SplashCover() {
  const phase = useSplashCoverPhase();
  if (phase === 'down') return null;
  const covering = phase === 'covering';
  return (
    <div className={covering ? 'splash-cover' : 'splash-cover splash-cover--leaving'} aria-hidden={!covering}>
      <ResponsiveFrame>
        <SplashView />
      </ResponsiveFrame>
    </div>
  );
}

function SplashView() {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(ref);
  // The gradient runs along the diagonal, from the top-left to the bottom-right corner; until the box
  // is measured, the window's, as the first frame drawn by index.html has it.
  const [w, h] = width > 0 && height > 0 ? [width, height] : [window.innerWidth, window.innerHeight];
  const angle = w > 0 && h > 0 ? 90 + (Math.atan2(h, w) * 180) / Math.PI : 135;
  return (
    <div className="splash" ref={ref} style={{ background: `linear-gradient(${angle}deg, #6D1240 0%, #4A0A28 45%, #2A0516 100%)` }}>
      <div className="splash__space" />
      {width > 0 && <ToveraLogoAnimation size={splashLogoSize(width, height)} introMs={LOGO_INTRO_MS} screenWidth={width} />}
      <div className="splash__space" />
      <p className="splash__tagline">{taglineText(settings.tagline)}</p>
    </div>
  );
}
