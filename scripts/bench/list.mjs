// The long list: the wallet's record list holding every record, flicked with a finger (touch
// input at a brisk 4,000 px/s, then the browser's own fling) after a typed login, beside the same
// flicks on a plain static list of as many rows.
import { phone, profiled, throttle, traced } from './browser.mjs';
import { WALLET_LIST } from './member.mjs';
import { CPU_SLOWDOWN } from './options.mjs';
import { medianOf, ms } from './report.mjs';
import { LIST_PAGE } from './servers.mjs';

/** How fast the finger moves (px per second), how far it moves, and how many flicks. */
export const FLICK = { speed: 4000, distance: 480, count: 6 };
const FRAME = 1000 / 60;

/**
 * A finger pressed at (x, y), moved up `distance` px at `FLICK.speed` (a touch move every display
 * frame), and lifted while moving: the browser flings on by itself. The events leave at the
 * finger's pace whether or not the page has handled the ones before (a touch screen does not
 * wait for the page either), with their own time stamps, which the browser takes the fling's
 * speed from.
 */
async function swipe(cdp, x, y, distance) {
  const sent = [];
  const start = Date.now();
  const touch = (type, at, points) =>
    sent.push(cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: at / 1000 }));
  const until = (at) => new Promise((r) => setTimeout(r, Math.max(0, at - Date.now())));
  touch('touchStart', start, [{ x, y }]);
  let at = start;
  for (let moved = 0; moved < distance;) {
    at += FRAME;
    await until(at);
    moved = Math.min(distance, (FLICK.speed * (at - start)) / 1000);
    touch('touchMove', at, [{ x, y: Math.round(y - moved) }]);
  }
  touch('touchEnd', at + 1, []);
  await Promise.all(sent);
}

/** Scrolls the list to its end until it has every page (CPU unthrottled: only the flicks are timed). */
export async function loadWholeList(page, cdp, selector = WALLET_LIST) {
  await throttle(cdp, 1);
  const rows = await page.evaluate(async (selector) => {
    const list = () => document.querySelector(selector);
    const pause = () => new Promise((r) => setTimeout(r, 20));
    for (let i = 0; i < 5000; i++) {
      const el = list();
      const footer = el.querySelector('[data-testid="refresh-footer"]');
      const status = footer?.dataset.status;
      if (status === 'noMore') break;
      if (status === 'failed') footer.click();
      else if (status === 'idle') el.scrollTop = el.scrollHeight;
      await pause();
    }
    // A list that draws only the rows near the screen says how many it holds.
    const held = list().querySelector('[data-rows]');
    return held
      ? Number(held.dataset.rows)
      : [...list().children].filter((c) => !c.hasAttribute('data-testid')).length;
  }, selector);
  await throttle(cdp, CPU_SLOWDOWN);
  return rows;
}

/**
 * Flicks the scroll box upwards `FLICK.count` times from its top, each flick once the fling
 * before it has come to rest; answers every frame's length while it moved, and how far it went.
 * Nothing the page holds is touched first (no selection or focus cleared).
 */
export async function flick(page, cdp, selector) {
  const box = await page.evaluate(async (selector) => {
    const el = document.querySelector(selector);
    el.scrollTop = 0;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    await frame();
    await frame();
    const frames = [];
    let last;
    let recording = true;
    const tick = (now) => {
      if (last !== undefined) frames.push(now - last);
      last = now;
      if (recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    window.__flick = {
      el,
      frames,
      stop: () => (recording = false),
      /** Resolves once the box has not moved for six frames. */
      rest: async () => {
        let y = el.scrollTop;
        for (let still = 0; still < 6;) {
          await frame();
          still = el.scrollTop === y ? still + 1 : 0;
          y = el.scrollTop;
        }
      },
    };
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, bottom: r.bottom - 20, height: r.height };
  }, selector);
  for (let i = 0; i < FLICK.count; i++) {
    await swipe(cdp, box.x, box.bottom, Math.min(FLICK.distance, box.height * 0.8));
    await page.evaluate(() => window.__flick.rest());
  }
  return page.evaluate(() => {
    const f = window.__flick;
    f.stop();
    return { frames: f.frames, moved: f.el.scrollTop };
  });
}

export function frameStats({ frames, moved }) {
  const sorted = [...frames].sort((a, b) => a - b);
  const pick = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const dropped = frames.reduce((n, f) => n + Math.max(0, Math.round(f / FRAME) - 1), 0);
  return { p50: pick(0.5), p95: pick(0.95), max: sorted.at(-1), dropped, frames: frames.length, moved };
}

/** The flicks on the wallet's list, left open by the openings' run; answers its figures. */
export async function walletFlicks(browser, run, { trace, profile } = {}) {
  const rows = await loadWholeList(run.page, run.cdp);
  const size = await run.page
    .locator(WALLET_LIST)
    .evaluate((el) => ({ width: el.clientWidth, height: el.clientHeight }));
  const flung = await traced(browser, run.page, trace, () =>
    profiled(run.cdp, profile, () => flick(run.page, run.cdp, WALLET_LIST)),
  );
  return { rows, size, stats: frameStats(flung) };
}

/** The same flicks on a static list of as many rows, in a box of the same size. */
export async function staticFlicks(browser, base, rows, size, trace) {
  const { context, page, cdp } = await phone(browser);
  try {
    await page.goto(`${base}${LIST_PAGE}?rows=${rows}&width=${size.width}&height=${size.height}`);
    return frameStats(await traced(browser, page, trace, () => flick(page, cdp, '#list')));
  } finally {
    await context.close();
  }
}

export function listRows(rows, lists, floors, held, runs) {
  rows.push([
    `the long list: ${held} wallet records, ${FLICK.count} touch flicks at ${FLICK.speed} px/s after a typed login (median of ${runs})`,
    '',
    'static list',
    '',
  ]);
  for (const [k, label] of [
    ['p50', 'frame time p50'],
    ['p95', 'frame time p95 (≤ 16.7 ms)'],
    ['max', 'frame time max'],
  ])
    rows.push([`  ${label}`, ms(medianOf(lists, k), 1), ms(medianOf(floors, k), 1), '']);
  rows.push([
    '  dropped frames / frames',
    `${medianOf(lists, 'dropped')} / ${medianOf(lists, 'frames')}`,
    `${medianOf(floors, 'dropped')} / ${medianOf(floors, 'frames')}`,
    '',
  ]);
  rows.push([
    '  distance flung',
    `${Math.round(medianOf(lists, 'moved'))} px`,
    `${Math.round(medianOf(floors, 'moved'))} px`,
    '',
  ]);
}
