import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/display.css';
import '@/core/theme/appTheme';

import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ToveraApp } from '@/app/ToveraApp';
import { routes } from '@/core/router/routes';
import { setSplashCover } from '@/features/splash/splashCover';
import { loadAppFonts } from '@/core/theme/fonts';
import { settings } from '@/lib/settings';
import { debugLog } from '@/lib/log';
import { firebaseCore } from '@/platform/firebase';
import { orientation } from '@/platform/orientation';
import { statusBar } from '@/platform/statusBar';
import { textZoom } from '@/platform/textZoom';

async function main(): Promise<void> {
  // The back press reaches the app as Ionic's `ionBackButton` in the browser too, so journeys can
  // press it by firing "backbutton" on the document.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  loadAppFonts();
  try {
    await firebaseCore.initialize(settings.firebase);
  } catch (error) {
    // Without the cloud services the shop still opens for a guest; sign-in waits for the next start.
    debugLog('Firebase init failed, continuing without it: ', error);
  }
  // Device chrome is best effort: a refusal must never keep the app from starting.
  await Promise.allSettled([orientation.lockPortrait(), textZoom.pinToDesignedSize(), statusBar.useLightSurface()]);

  const container = document.getElementById('root');
  if (!container) throw new Error('Missing #root');
  // index.html has painted the splash's first frame; the cover replaces it in the app's first frame,
  // and the splash's time counts from that paint (filed by the browser a little later).
  if (window.location.pathname === routes.splash()) {
    setSplashCover(true, () => performance.getEntriesByName('first-paint')[0]?.startTime);
  }
  createRoot(container).render(
    <StrictMode>
      <ToveraApp />
    </StrictMode>,
  );
}

void main();
