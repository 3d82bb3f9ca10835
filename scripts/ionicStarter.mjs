// Writes a bare Vite + React + Ionic React starter (tabs, header, list, search bar, button, sheet
// modal, toast: what Ionic's own tabs template holds) into a temporary folder and builds it the
// default way, with the versions this project has installed. It is the yardstick of `npm run size`.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const files = {
  'package.json': JSON.stringify({ name: 'ionic-starter', private: true, type: 'module' }),
  'index.html': `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Ionic App</title>
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
    <meta name="color-scheme" content="light dark" />
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/src/main.tsx"></script>
  </body>
</html>
`,
  // The default configuration: the React plugin and nothing else (the manifest only lists the files).
  'vite.config.mjs': `import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
export default defineConfig({ plugins: [react()], build: { manifest: true } });
`,
  'src/main.tsx': `import React from 'react';
import { createRoot } from 'react-dom/client';
import App from './App';
createRoot(document.getElementById('root')!).render(<React.StrictMode><App /></React.StrictMode>);
`,
  'src/App.tsx': `import { IonApp, IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { ellipse, square, triangle } from 'ionicons/icons';
import { Navigate, Route } from 'react-router-dom';
import Tab1 from './pages/Tab1';
import Tab2 from './pages/Tab2';
import Tab3 from './pages/Tab3';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';

setupIonicReact();

const App = () => (
  <IonApp>
    <IonReactRouter>
      <IonTabs>
        <IonRouterOutlet>
          <Route path="/tab1" element={<Tab1 />} />
          <Route path="/tab2" element={<Tab2 />} />
          <Route path="/tab3" element={<Tab3 />} />
          <Route path="/" element={<Navigate to="/tab1" replace />} />
        </IonRouterOutlet>
        <IonTabBar slot="bottom">
          <IonTabButton tab="tab1" href="/tab1"><IonIcon aria-hidden="true" icon={triangle} /><IonLabel>Tab 1</IonLabel></IonTabButton>
          <IonTabButton tab="tab2" href="/tab2"><IonIcon aria-hidden="true" icon={ellipse} /><IonLabel>Tab 2</IonLabel></IonTabButton>
          <IonTabButton tab="tab3" href="/tab3"><IonIcon aria-hidden="true" icon={square} /><IonLabel>Tab 3</IonLabel></IonTabButton>
        </IonTabBar>
      </IonTabs>
    </IonReactRouter>
  </IonApp>
);
export default App;
`,
  'src/pages/Tab1.tsx': `import { IonButton, IonContent, IonHeader, IonItem, IonLabel, IonList, IonModal, IonPage, IonSearchbar, IonTitle, IonToolbar, useIonToast } from '@ionic/react';
import { useState } from 'react';
const Tab1 = () => {
  const [open, setOpen] = useState(false);
  const [present] = useIonToast();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar><IonTitle>Tab 1</IonTitle></IonToolbar>
        <IonToolbar><IonSearchbar /></IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        <IonList>{['One', 'Two', 'Three'].map((t) => <IonItem key={t}><IonLabel>{t}</IonLabel></IonItem>)}</IonList>
        <IonButton onClick={() => setOpen(true)}>Open sheet</IonButton>
        <IonButton onClick={() => void present({ message: 'Saved', duration: 1500 })}>Show toast</IonButton>
        <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} initialBreakpoint={0.5} breakpoints={[0, 0.5, 1]}>
          <IonContent className="ion-padding">A sheet</IonContent>
        </IonModal>
      </IonContent>
    </IonPage>
  );
};
export default Tab1;
`,
  'src/pages/Tab2.tsx': `import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
const Tab2 = () => (
  <IonPage><IonHeader><IonToolbar><IonTitle>Tab 2</IonTitle></IonToolbar></IonHeader><IonContent fullscreen>Tab 2</IonContent></IonPage>
);
export default Tab2;
`,
  'src/pages/Tab3.tsx': `import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
const Tab3 = () => (
  <IonPage><IonHeader><IonToolbar><IonTitle>Tab 3</IonTitle></IonToolbar></IonHeader><IonContent fullscreen>Tab 3</IonContent></IonPage>
);
export default Tab3;
`,
};

// The same starter with the app's Ionic tree-shaking (its components free of side effects), so the
// second ratio compares like builds: what the app adds beyond Ionic, not what the setting removes.
const treeShakenConfig = (appConfig) => `import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ionicComponentsAreFree } from ${JSON.stringify(appConfig)};
export default defineConfig({
  plugins: [react()],
  build: { manifest: true, rolldownOptions: { treeshake: { moduleSideEffects: ionicComponentsAreFree } } },
});
`;

/**
 * Builds the starter against `nodeModules` (the project's own, so no download is needed) and
 * calls `measure` with its build folder before the temporary folder is removed. With `treeShaken`,
 * it is built with the app's tree-shaking, read from the app's own Vite config.
 */
export function withStarterBuild(nodeModules, measure, { treeShaken = false } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'ionic-starter-'));
  try {
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      writeFileSync(join(dir, file), text);
    }
    if (treeShaken) {
      rmSync(join(dir, 'vite.config.mjs'));
      writeFileSync(join(dir, 'vite.config.mts'), treeShakenConfig(resolve('vite.config.ts')));
    }
    symlinkSync(resolve(nodeModules), join(dir, 'node_modules'), 'dir');
    const vite = join(resolve(nodeModules), 'vite', 'bin', 'vite.js');
    const built = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'error'], { cwd: dir, encoding: 'utf8' });
    if (built.status !== 0) throw new Error(`The starter did not build:\n${built.stdout}${built.stderr}`);
    return measure(join(dir, 'dist'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
