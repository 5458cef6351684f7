import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type LogLevel, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appPictures } from './scripts/app_pictures.mjs';
import { HEADERS_FILE, securityHeaders, securityHeadersPlugin } from './scripts/security_headers.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The colour of the app's bars, for the manifest and the page's theme-color alike. */
const THEME_COLOR = '#FFF3D4';

/** Built files the service worker leaves out of its precache. */
const PRECACHE_EXCLUDED = ['**/*.woff', '**/*.ttf', '**/*.map', 'sw.js', 'robots.txt', HEADERS_FILE];

/** The build's log level, which the worker's own build (run by the worker plugin) follows. */
let buildLogLevel: LogLevel = 'info';
const followBuildLogLevel: Plugin = {
  name: 'follow-build-log-level',
  apply: 'build',
  configResolved(config) {
    buildLogLevel = config.logLevel ?? 'info';
  },
};

/** The app's one service worker: the precache of the built app together with web push. */
const serviceWorker = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/service_worker',
  filename: 'sw.ts',
  // the app registers the worker itself, after the first render; a new version waits for a start
  injectRegister: false,
  registerType: 'prompt',
  manifest: {
    id: '/',
    name: 'Norva',
    short_name: 'Norva',
    description: 'Norva: learning for school students',
    lang: 'ar',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    // portrait-up outside the full-screen player, which turns the screen itself
    orientation: 'portrait-primary',
    theme_color: THEME_COLOR,
    background_color: '#FFF3D4',
    icons: [
      { src: '/icons/norva-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/norva-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/norva-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: '/icons/norva.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  },
  injectManifest: {
    rollupFormat: 'iife',
    // Everything the build emits, so that code loaded on demand of any kind is there offline; the
    // exceptions are files no browser the app runs in asks for (fonts that woff2 stands for).
    globPatterns: ['**/*'],
    globIgnores: PRECACHE_EXCLUDED,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    buildPlugins: { vite: [{ name: 'worker-log-level', config: () => ({ logLevel: buildLogLevel }) }] },
  },
  includeManifestIcons: false,
  devOptions: { enabled: false },
});

/**
 * Code loaded on demand takes its toolkit components from a second instance of the toolkit's React
 * layer, so that a build loads their code with it. The dev server pre-bundles the toolkit once; there
 * both are one.
 */
const oneToolkitInDev: Plugin = {
  name: 'one-toolkit-in-dev',
  apply: 'serve',
  enforce: 'pre',
  resolveId(id, importer) {
    return id === '@ionic/react?on-demand' ? this.resolve('@ionic/react', importer, { skipSelf: true }) : null;
  },
};

/**
 * The toolkit's React layer defines every component at its top level in ways the bundler must assume
 * have effects (base classes read off the React object, factory calls without a purity mark), so a
 * page that draws two components still ships the tab bar, the back button and the icon set. The
 * factories are pure and the base classes are the same ones imported by name, so unused components
 * can be dropped.
 */
const IONIC_REACT_INDEX = /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js(\?.*)?$/;
const REACT_IMPORT = 'import React, {';
const shakeableIonicReact: Plugin = {
  name: 'shakeable-ionic-react',
  apply: 'build',
  transform(code, id) {
    if (!IONIC_REACT_INDEX.test(id)) return null;
    if (!code.includes(REACT_IMPORT)) {
      this.warn('the toolkit React layer no longer imports React as expected; left as it is');
      return null;
    }
    const out = code
      .replace(REACT_IMPORT, 'import React, { Component as IonBaseComponent, PureComponent as IonBasePureComponent,')
      .replace(/extends React\.(Component|PureComponent) \{/g, 'extends IonBase$1 {')
      .replace(
        /^(const [A-Za-z$]+ = )(createForwardRef|createReactComponent|React\.createContext|React\.memo)\(/gm,
        '$1/*@__PURE__*/ $2(',
      );
    return { code: out, map: null };
  },
};

/** A chunk made of one of the toolkit's shared modules, named by the toolkit's own hash. */
const IONIC_SHARED_CHUNK = /^p-[\w-]{8}$/;

export default defineConfig(({ mode }) => ({
  plugins: [
    followBuildLogLevel,
    react(),
    appPictures(),
    serviceWorker,
    oneToolkitInDev,
    shakeableIonicReact,
    // the settings of this mode, the environment's own VITE_* winning, as the build reads them
    securityHeadersPlugin(securityHeaders(loadEnv(mode, process.cwd(), 'VITE_'))),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version),
    __TEST_BUILD__: JSON.stringify(mode === 'test'),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    target: 'es2022',
    rolldownOptions: {
      // The test build also serves pages that exist only for the browser tests.
      input:
        mode === 'test' && existsSync(new URL('./test-pages.html', import.meta.url))
          ? { main: 'index.html', 'test-pages': 'test-pages.html' }
          : { main: 'index.html' },
      treeshake: {
        // Ionic's modules are safe to drop when unused; the browser tests guard this.
        moduleSideEffects: (id: string) => !/node_modules[\\/]@ionic[\\/](react|core)[\\/]/.test(id),
      },
      output: {
        // The toolkit names its modules by a hash of its own ("p-DiqHxuia"); the build's hash is enough,
        // and the list of what loads on demand, in the first screen's script, names each one.
        chunkFileNames: (chunk) =>
          IONIC_SHARED_CHUNK.test(chunk.name) ? 'assets/p-[hash].js' : 'assets/[name]-[hash].js',
      },
    },
  },
  preview: { host: '127.0.0.1', strictPort: false },
  server: { host: '127.0.0.1' },
}));
