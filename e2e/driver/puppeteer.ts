/*
 * Drives a Puppeteer page, in a browser context of its own, behind the `Engine` interface. The
 * viewport and the agent are in place before the engine is returned, so the first `goto` already
 * meets both. Closing the engine closes the context, not the browser.
 */
import type { Browser } from 'puppeteer-core';
import type { Engine, Key } from './engine';

/** Firefox through puppeteer-core over WebDriver BiDi, with a touch screen. */
export async function puppeteerEngine(
  browser: Browser,
  options: { width: number; height: number; agent: string },
): Promise<Engine> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  // Also serves as `setViewport`: each call passes touch and scale again, so a resize keeps them.
  // At factor 2, 375 × 667 gives a 750 × 1334 screenshot.
  const viewport = (width: number, height: number) =>
    page.setViewport({ width, height, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await viewport(options.width, options.height);
  await page.evaluateOnNewDocument(options.agent);
  const frameOf = async (frameElement: string) => {
    const handle = await page.evaluateHandle(frameElement);
    const frame = await handle.asElement()?.contentFrame();
    // Released before the check, so a failed lookup leaves no handle behind.
    await handle.dispose();
    if (!frame) throw new Error('no frame there');
    return frame;
  };
  return {
    name: 'firefox',
    input: 'touch',
    evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    evaluateInFrame: async <T>(frameElement: string, expression: string) =>
      (await frameOf(frameElement)).evaluate(expression) as Promise<T>,
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    back: async () => void (await page.goBack()),
    tap: (x, y) => page.touchscreen.tap(x, y),
    press: (key: Key) => page.keyboard.press(key),
    setViewport: viewport,
    screenshot: async (path) => void (await page.screenshot({ path: path })),
    close: () => context.close(),
  };
}
