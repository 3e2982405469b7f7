import prefresh from '@prefresh/vite';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { chunkModules } from './scripts/chunkModules.ts';
import { cspMeta } from './scripts/csp.ts';
import { precompress } from './scripts/precompress.ts';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  browserslist: string[];
};

/**
 * The oldest engines the app runs on, from package.json's `browserslist` (iOS 16's WebKit, Chrome
 * and Android's WebView 105, Firefox 112; why, in the README): the built JavaScript and CSS are
 * written for them, and `scripts/check-syntax.mjs` fails a build holding syntax they lack.
 */
const browsers = browserslistToEsbuild(pkg.browserslist);

/**
 * The app is written against React's API and drawn by Preact: every import of React or React DOM
 * (`react/jsx-runtime`, `react-dom/client`, …), from our code and from libraries (the carousel,
 * the testing library), resolves to `preact/compat`. Anchored so that `react-foo` packages are
 * left alone.
 */
const renderer = [{ find: /^react(?:-dom)?(\/.*)?$/, replacement: 'preact/compat$1' }];

/**
 * The entry chunks of the build, known before the preloads are written: the page has loaded them before
 * anything imports them lazily, so no lazy import preloads them again (Firefox reports such a
 * second preload of a loaded module as failed).
 */
const entryChunks = new Set<string>();
const knowEntryChunks: Plugin = {
  name: 'zembrik-entry-chunks',
  apply: 'build',
  generateBundle: {
    order: 'pre',
    handler(_options, bundle) {
      for (const file of Object.values(bundle))
        if (file.type === 'chunk' && file.isEntry) entryChunks.add(file.fileName);
    },
  },
};

export default defineConfig(({ mode }) => ({
  resolve: { alias: renderer },
  // JSX compiles to the automatic runtime, `react/jsx-runtime` above.
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  plugins: [
    knowEntryChunks,
    // `npm run dev`: a saved component is drawn again where it is, its state kept (Preact's fast
    // refresh); a saved module that exports anything else reloads the page. Not in component tests.
    // (Its types promise any plugin option; it gives a list of plugins.)
    process.env.VITEST ? undefined : (prefresh() as Promise<Plugin[]>),
    chunkModules(),
    cspMeta(loadEnv(mode, import.meta.dirname, 'VITE_').VITE_API_HOST || '/api'),
    // Installable from the browser, and starting offline: the shell and its pictures are
    // precached; requests to the server always go to the network. A new build's worker waits
    // until the app is next started (no page is ever swapped under a member).
    VitePWA({
      injectRegister: null,
      registerType: 'prompt',
      manifest: {
        name: 'Zembrik',
        short_name: 'Zembrik',
        description: '金币、积分与众筹的会员服务',
        lang: 'zh',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#3177ff',
        background_color: '#1f2430',
        icons: [
          { src: '/assets/app_icon_192.png', sizes: '192x192', type: 'image/png' },
          { src: '/assets/app_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,ico,webmanifest}'],
        globIgnores: ['.vite/**', '**/*.map'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/(api|dev|face-sim|uploads|media|web|invite)(\/|$)/],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        sourcemap: false,
      },
    }),
    // Last: .br and .gz copies of every text file, the service worker included.
    precompress(),
  ],
  define: {
    // The version name sent with every request and shown in "about us".
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: {
    port: 5173,
    // `npm run dev` talks to a dev server started with `npm run server`; component tests talk to
    // no server at all (they stub what they need).
    proxy: process.env.VITEST
      ? undefined
      : {
          '/api': 'http://localhost:8787',
          '/uploads': 'http://localhost:8787',
          '/media': 'http://localhost:8787',
        },
  },
  build: {
    target: browsers,
    cssTarget: browsers,
    // No module-preload polyfill in the entry: an engine without `modulepreload` (WebKit before
    // 17) ignores the hint and fetches each chunk when it is imported.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps) => deps.filter((dep) => !entryChunks.has(dep)),
    },
    // Maps for our own debugging, never referenced from the served files.
    sourcemap: 'hidden',
    // .vite/manifest.json: every chunk with what it imports, read by the size check.
    manifest: true,
    assetsDir: 'static',
  },
}));
