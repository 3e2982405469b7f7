/*
 * Builds the `test` object that runs one journey in Chromium, Firefox or WebKit, as the worker's
 * `engine` option selects. The worker-scoped `launched` starts the browser or service once; the
 * test-scoped `driver` opens a fresh context or session on it for each test. The `engine` tag on
 * `launched` tells `driver` which adapter to use. Teardown runs the other way: the test's engine
 * closes first, the browser or service when the worker ends.
 */
import type { Browser as PlaywrightBrowser } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser as PuppeteerBrowser } from 'puppeteer-core';
import { findFirefox } from '../scripts/engines.mjs';
import { AGENT, Driver, expect, type EngineName } from './driver';
import type { Engine } from './driver/engine';
import { playwrightEngine } from './driver/playwright';
import { puppeteerEngine } from './driver/puppeteer';
import { startWebKit, webkitEngine, type WebKitService } from './driver/webkit';
import { serverTest } from './fixtures';

// The journeys that run in every engine a member's phone or desktop may have: each test gets a
// `driver` of the project's engine (playwright.config.ts), its page at 375 × 667 and fresh
// storage; `widths` are the viewport widths the layout walk looks at in that engine.

type Launched =
  | { engine: 'chromium'; browser: PlaywrightBrowser }
  | { engine: 'firefox'; browser: PuppeteerBrowser }
  | { engine: 'webkit'; service: WebKitService };

export const test = serverTest.extend<
  { driver: Driver },
  { engine: EngineName; widths: number[]; launched: Launched }
>({
  engine: ['chromium', { option: true, scope: 'worker' }],
  widths: [[375], { option: true, scope: 'worker' }],
  launched: [
    async ({ engine, playwright, launchOptions }, use) => {
      if (engine === 'chromium') {
        const browser = await playwright.chromium.launch(launchOptions);
        await use({ engine, browser });
        await browser.close();
      } else if (engine === 'firefox') {
        // The time zone comes from the process environment and the language from preferences,
        // because the Firefox adapter sets neither on its context.
        const browser = await puppeteer.launch({
          browser: 'firefox',
          executablePath: findFirefox(),
          headless: true,
          protocol: 'webDriverBiDi',
          env: { ...process.env, TZ: 'Asia/Shanghai' },
          extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN', 'intl.locale.requested': 'zh-CN' },
        });
        await use({ engine, browser });
        await browser.close();
      } else {
        // Holds the agent script that `startWebKit` writes and each WebKit session is given by
        // path, so it must outlive the service.
        const dir = mkdtempSync(join(tmpdir(), 'zembrik-webkit-'));
        const service = await startWebKit(AGENT, dir);
        try {
          await use({ engine, service });
        } finally {
          await service.stop();
          rmSync(dir, { recursive: true, force: true });
        }
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  driver: async ({ launched, serverUrl }, use, testInfo) => {
    const size = { width: 375, height: 667 };
    // WebKit gets no agent here: `startWebKit` has already stored it in a file.
    const engine: Engine =
      launched.engine === 'chromium'
        ? await playwrightEngine(launched.browser, { ...size, agent: AGENT })
        : launched.engine === 'firefox'
          ? await puppeteerEngine(launched.browser, { ...size, agent: AGENT })
          : await webkitEngine(launched.service, size);
    const driver = new Driver(engine, serverUrl);
    try {
      await use(driver);
      // Checked only when the test ended as expected, so a failing test keeps its own error. A
      // problem list that cannot be read counts as empty.
      if (testInfo.status === testInfo.expectedStatus) {
        const refused = (await driver.problems().catch(() => [])).filter((p) =>
          p.startsWith('content security policy'),
        );
        expect(refused, 'Content Security Policy violations').toEqual([]);
      }
    } finally {
      if (testInfo.status !== testInfo.expectedStatus) {
        // The picture must be taken before the engine closes. If it cannot be taken, nothing is
        // attached and the close below still runs.
        const path = testInfo.outputPath(`failed-${engine.name}.png`);
        if (
          await engine.screenshot(path).then(
            () => true,
            () => false,
          )
        )
          await testInfo.attach('screen when it failed', { path, contentType: 'image/png' });
      }
      // Ends this test's context or session only; the launched browser or service stays up for the
      // worker's next test.
      await engine.close();
    }
  },
});

export { expect };
