import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { findChromium } from './scripts/chromium.mjs';

// Four projects: plain TypeScript in Node (app and server), the server's timing tests on their
// own, and component tests in a real Chromium. `*.test.tsx` and `*.browser.test.ts` run in the
// browser; other `*.test.ts` in Node.
const chromium = findChromium();

export default defineConfig({
  test: {
    silent: 'passed-only',
    projects: [
      {
        extends: './app/vite.config.ts',
        test: {
          name: 'unit',
          root: './app',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          // Limits for a hang: password hashing and bursts of requests take several times longer
          // on a busy machine than on an idle one.
          testTimeout: 30_000,
          hookTimeout: 60_000,
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          exclude: ['test/timing/**'],
          environment: 'node',
        },
      },
      {
        test: {
          // Times measured against an idle time taken in the same test, and bursts of load: run on
          // their own, one file at a time, so the other suites' load does not decide them.
          name: 'timing',
          root: './server',
          testTimeout: 120_000,
          hookTimeout: 60_000,
          include: ['test/timing/**/*.test.ts'],
          fileParallelism: false,
          environment: 'node',
        },
      },
      {
        extends: './app/vite.config.ts',
        // Every dependency the component tests load, optimised up front: one discovered mid-run
        // makes Vite reload the page under a running test (seen on fresh checkouts).
        optimizeDeps: {
          include: [
            // React's API, as app/vite.config.ts aliases it.
            'preact',
            'preact/hooks',
            'preact/compat',
            'preact/compat/jsx-runtime',
            'preact/compat/jsx-dev-runtime',
            'preact/compat/client',
            'preact/compat/test-utils',
            // The entry loads it in development; the dependency scan finds it there.
            'preact/debug',
            '@testing-library/react',
            '@testing-library/user-event',
            'embla-carousel-react',
            'embla-carousel-autoplay',
            'dompurify',
            'lossless-json',
            'spark-md5',
            'mitt',
            'qrcode',
            'modern-screenshot',
          ],
        },
        test: {
          name: 'browser',
          root: './app',
          include: ['src/**/*.test.tsx', 'src/**/*.browser.test.ts'],
          setupFiles: ['./src/test/browserSetup.ts'],
          // Room for a drawing that waits its full `waitFor` time on a busy machine.
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromium } }),
            instances: [{ browser: 'chromium', viewport: { width: 375, height: 667 } }],
          },
        },
      },
    ],
  },
});
