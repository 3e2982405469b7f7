import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { chunkModules } from './scripts/chunkModules';
import { cspMeta } from './scripts/csp';
import { precompress } from './scripts/precompress';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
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
    target: 'es2022',
    // Maps for our own debugging, never referenced from the served files.
    sourcemap: 'hidden',
    assetsDir: 'static',
  },
}));
