import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import type { EngineName } from './e2e/driver/engine';

// End-to-end journeys: the built app (app/dist) served by the dev server, one server with its own
// database per worker (see e2e/fixtures.ts), in a phone-sized browser. Every journey runs in
// Chromium (Android's WebView); the layout walk and the member's whole journey also run in WebKit
// (the iPhone's engine, at the widths of iPhones) and Firefox (a desktop member). One engine
// alone: `npx playwright test --project=webkit`.
const root = process.getuid?.() === 0;
const EVERY_ENGINE = ['layout.e2e.ts', 'journey.e2e.ts'];

export default defineConfig<{ engine: EngineName; widths: number[] }>({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./e2e/engine-summary.ts']],
  outputDir: 'test-results',
  use: {
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(root ? ['--no-sandbox'] : []),
      ],
    },
  },
  projects: [
    { name: 'chromium', use: { engine: 'chromium', widths: [320, 360, 414, 375] } },
    { name: 'webkit', testMatch: EVERY_ENGINE, use: { engine: 'webkit', widths: [320, 414, 375] } },
    { name: 'firefox', testMatch: EVERY_ENGINE, use: { engine: 'firefox', widths: [375] } },
  ],
});
