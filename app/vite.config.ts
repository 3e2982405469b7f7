import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { chunkModules } from './scripts/chunkModules';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [react(), chunkModules()],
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
});
