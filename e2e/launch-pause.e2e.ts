import { test, expect } from './fixtures';
import { RouteName } from './helpers';

// The launch pause on a slow network: the launch picture comes after the app's code has started,
// and the member still sees it for the whole pause before the guide opens.

const LAUNCH = `[data-route="${RouteName.launch}"]`;

interface LaunchSeen {
  /** When the launch picture was first painted, by the browser's Element Timing. */
  shown?: number;
  /** When the guide was put on screen. */
  left?: number;
}

/** Runs before the page's scripts: notes the picture's first paint and the guide's arrival. */
function probe(guide: string) {
  const seen: LaunchSeen = {};
  (window as unknown as { __launch: LaunchSeen }).__launch = seen;
  type ElementEntry = PerformanceEntry & { identifier?: string; renderTime?: number };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as ElementEntry[]) {
      if (e.identifier !== 'launch' && e.identifier !== 'launch-page') continue;
      const at = e.renderTime || e.startTime;
      seen.shown = Math.min(seen.shown ?? Infinity, at);
    }
  }).observe({ type: 'element', buffered: true });
  new MutationObserver(() => {
    if (seen.left === undefined && document.querySelector(`[data-route="${guide}"]`)) {
      seen.left = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

test('a launch picture that comes after the app has started is still shown for the whole pause', async ({
  page,
}) => {
  // The picture is held back until the app's code runs and its launch screen is up.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/launch.png', async (route) => {
    await held;
    await route.continue();
  });
  await page.addInitScript(probe, RouteName.guide);

  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator(LAUNCH)).toBeAttached({ timeout: 15_000 });
  const read = () => page.evaluate(() => (window as unknown as { __launch: LaunchSeen }).__launch);
  expect((await read()).shown).toBeUndefined();
  release();

  await expect(page.locator(`[data-route="${RouteName.guide}"]`)).toBeAttached({ timeout: 15_000 });
  const { shown, left } = await read();
  expect(shown, 'the picture was painted').toBeDefined();
  expect(left! - shown!).toBeGreaterThanOrEqual(2000);
});
