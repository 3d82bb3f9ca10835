// eslint-disable-next-line no-restricted-imports -- the splash is the one page without the app's backdrop: it draws on its own dark surface.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { settings } from '@/lib/settings';
import { useElementSize } from '@/core/utils/elementHooks';
import { ResponsiveFrame } from '@/core/widgets/ResponsiveFrame';
import { splashLogoSize } from './logoGeometry';
import { startSplash } from './startup';
import { ToveraLogoAnimation } from './ToveraLogoAnimation';
import './splash.css';

export const LOGO_INTRO_MS = 2300;

/** The first page of every start: the animated logo while the sessions, the cart and the shop's first screen load. */
export function SplashScreen({ prepareHome }: { readonly prepareHome?: () => Promise<void> }) {
  useEffect(() => startSplash(prepareHome), [prepareHome]);
  return (
    <IonPage className="splash-page">
      <ResponsiveFrame>
        <IonContent scrollY={false} className="splash-content">
          <SplashView />
        </IonContent>
      </ResponsiveFrame>
    </IonPage>
  );
}

function SplashView() {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(ref);
  // The gradient runs along the diagonal, from the top-left to the bottom-right corner.
  const angle = width > 0 && height > 0 ? 90 + (Math.atan2(height, width) * 180) / Math.PI : 135;
  return (
    <div className="splash" ref={ref} style={{ background: `linear-gradient(${angle}deg, #6D1240 0%, #4A0A28 45%, #2A0516 100%)` }}>
      <div className="splash__space" />
      {width > 0 && <ToveraLogoAnimation size={splashLogoSize(width, height)} introMs={LOGO_INTRO_MS} screenWidth={width} />}
      <div className="splash__space" />
      <p className="splash__tagline">{settings.tagline.toUpperCase()}</p>
    </div>
  );
}
