import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { DEFAULT_TAGLINE, taglineText } from './src/lib/tagline';

const backend = process.env.TOVERA_BACKEND_URL ?? 'http://127.0.0.1:8787';

// The `.ts` tests that need a document (they run with the components' set-up).
const DOM_TESTS = [
  'src/core/utils/downloads.test.ts',
  'src/features/orders/reorder.test.ts',
  'src/platform/fakes.test.ts',
  'src/platform/keyboard.test.ts',
];

// Ionic's per-component modules (ion-*.js) only define their element when asked to, but its package
// does not say so, which keeps every component (the date picker alone is 58 kB) in the entry. Its
// shared chunks (p-*.js) and its index keep their side effects: page transitions rely on them.
const IONIC_COMPONENT_MODULE = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;
export function ionicComponentsAreFree(id: string): false | undefined {
  return IONIC_COMPONENT_MODULE.test(id) ? false : undefined;
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Writes the build's tagline into the splash's first frame in index.html, as the app shows it. */
function splashFirstFrame(): Plugin {
  let tagline = DEFAULT_TAGLINE;
  return {
    name: 'splash-first-frame',
    configResolved(config) {
      tagline = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_').VITE_TAGLINE?.trim() || DEFAULT_TAGLINE;
    },
    transformIndexHtml: (html) =>
      html.replace(
        '%SPLASH_TAGLINE%',
        taglineText(tagline).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c),
      ),
  };
}

export default defineConfig({
  plugins: [react(), splashFirstFrame()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    // One origin in development: the app calls relative paths and Vite forwards them.
    proxy: {
      '/v1': { target: backend, changeOrigin: false },
      '/admin/api': { target: backend, changeOrigin: false },
      '/media': { target: backend, changeOrigin: false },
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: { treeshake: { moduleSideEffects: ionicComponentsAreFree } },
  },
  test: {
    globals: true,
    css: false,
    pool: 'threads',
    // Whole screens render in these tests; a loaded machine (CI shares one) can take several seconds.
    testTimeout: 15000,
    projects: [
      {
        // Pure logic, the development backend and the lint rules: no DOM and no Ionic to set up per file.
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts', 'lint/**/*.test.ts'],
          exclude: DOM_TESTS,
          benchmark: { include: ['src/**/*.bench.ts'] },
        },
      },
      {
        // Components and screens, and the few modules that need a document.
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          include: ['src/**/*.test.tsx', ...DOM_TESTS],
          benchmark: { include: [] },
          // The Node build of @lit/react renders for the server and never sets an element's properties,
          // so no Ionic prop (label, value, errorText…) would reach its element: tests take the browser build.
          alias: { '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)) },
          server: { deps: { inline: ['@ionic/react', '@ionic/core', 'ionicons', '@stencil/react-output-target', '@lit/react'] } },
        },
      },
    ],
  },
});
