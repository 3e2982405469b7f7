/*
 * Wraps a Playwright page in the `Engine` interface, so callers drive it with expression strings,
 * coordinates and key names. `playwrightEngine` opens a context, installs the agent and hands the
 * page to `pageEngine`, which also accepts a page opened elsewhere and then relies on its caller
 * for touch support and for `close`.
 */
import type { Browser, Page } from '@playwright/test';
import type { Engine, Key } from './engine';

/** Chromium through Playwright, in a context of its own with a touch screen. */
export async function playwrightEngine(
  browser: Browser,
  options: { width: number; height: number; agent: string },
): Promise<Engine> {
  const context = await browser.newContext({
    viewport: { width: options.width, height: options.height },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // Registered before the page opens, so the agent runs ahead of a document's own scripts, also
  // after `goto` and `reload`.
  await context.addInitScript(options.agent);
  return pageEngine(await context.newPage(), () => context.close());
}

/** The engine of a page Playwright opened; its context has a touch screen. */
export function pageEngine(page: Page, close: () => Promise<void>): Engine {
  const frameOf = async (frameElement: string) => {
    // An expression that yields null gives no element here, and so ends in the error below.
    const handle = (await page.evaluateHandle<Element>(frameElement)).asElement();
    const frame = await handle?.contentFrame();
    await handle?.dispose();
    if (!frame) throw new Error('no frame there');
    return frame;
  };
  return {
    name: 'chromium',
    input: 'touch',
    evaluate: (expression) => page.evaluate(expression),
    evaluateInFrame: async (frameElement, expression) => (await frameOf(frameElement)).evaluate(expression),
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    back: async () => void (await page.goBack()),
    tap: (x, y) => page.touchscreen.tap(x, y),
    press: (key: Key) => page.keyboard.press(key),
    setViewport: (width, height) => page.setViewportSize({ width, height }),
    screenshot: async (path) => void (await page.screenshot({ path })),
    close,
  };
}
