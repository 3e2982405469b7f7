// Headless Chromium as a slow phone: the browser, a phone-sized context with the CPU throttled
// (and optionally a slow network), and the trace and profile wrappers of `--trace*`/`--profile*`.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { requireChromium } from '../chromium.mjs';
import { CPU_SLOWDOWN } from './options.mjs';

/** A slow 4G phone, in Chromium's units (bytes per second, ms). */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** What the traces record. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'cc',
  'gpu',
  'viz',
  'input',
  'benchmark',
  'disabled-by-default-devtools.timeline.stack',
];

export async function launchBrowser() {
  return chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      // For the forced GC of "coming back".
      '--js-flags=--expose-gc',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

/** A phone-sized context with the CPU throttled, and optionally a slow phone network. */
export async function phone(browser, { scripts = [], network = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // A start after the guide has been seen, the agreement accepted, and no token.
  await context.addInitScript(() => {
    localStorage.setItem('zembrik_sp_firstLaunch', 'true');
    localStorage.setItem('zembrik_sp_hasAccept', 'true');
  });
  for (const [script, arg] of scripts) await context.addInitScript(script, arg);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, CPU_SLOWDOWN);
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  return { context, page, cdp };
}

/** Sets the CPU slow-down (1: this machine's speed). */
export const throttle = (cdp, rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** Runs `work` with a Chrome trace of `page` written to `path`; without a path, just runs it. */
export async function traced(browser, page, path, work) {
  if (!path) return work();
  await browser.startTracing(page, { path, categories: TRACE_CATEGORIES });
  try {
    return await work();
  } finally {
    await browser.stopTracing();
  }
}

/** Runs `work` with a JS CPU profile written to `path`; without a path, just runs it. */
export async function profiled(cdp, path, work) {
  if (!path) return work();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  try {
    return await work();
  } finally {
    writeFileSync(path, JSON.stringify((await cdp.send('Profiler.stop')).profile));
  }
}
