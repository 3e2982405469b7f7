// Coming back: a round's detail opened and closed many times (CPU unthrottled: nothing timed),
// then the JS heap after a forced GC, the timers still alive, the DOM nodes and listeners.
import { phone, throttle } from './browser.mjs';
import { RouteName, back, firstRound, openZone, settled, signIn } from './member.mjs';
import { RUN_TIMEOUT } from './options.mjs';
import { change, mb, progress } from './report.mjs';

/** One round's detail opened until its answer shows, then closed. */
async function detailCycle(page) {
  await firstRound(page).tap();
  await settled(page, RouteName.crowdfundingZoneDetail);
  await page.locator('[data-route="' + RouteName.crowdfundingZoneDetail + '"] [data-loaded]').waitFor();
  await back(page, RouteName.crowdfundingZoneDetail);
}

/**
 * Runs in the page before its scripts: every setTimeout and setInterval is counted while it is
 * alive (a timeout until it has run or been cleared, an interval until cleared).
 */
export function timerCount() {
  const live = new Map();
  const made = { timeout: 0, interval: 0 };
  const { setTimeout: st, setInterval: si, clearTimeout: ct, clearInterval: ci } = window;
  window.setTimeout = function (run, ms, ...rest) {
    let id;
    const wrapped =
      typeof run === 'function'
        ? function (...args) {
            live.delete(id);
            return run.apply(this, args);
          }
        : run;
    id = st.call(window, wrapped, ms, ...rest);
    live.set(id, 'timeout');
    made.timeout++;
    return id;
  };
  window.setInterval = function (run, ms, ...rest) {
    const id = si.call(window, run, ms, ...rest);
    live.set(id, 'interval');
    made.interval++;
    return id;
  };
  window.clearTimeout = function (id) {
    live.delete(id);
    return ct.call(window, id);
  };
  window.clearInterval = function (id) {
    live.delete(id);
    return ci.call(window, id);
  };
  window.__timers = () => {
    const kinds = [...live.values()];
    return {
      timeouts: kinds.filter((k) => k === 'timeout').length,
      intervals: kinds.filter((k) => k === 'interval').length,
      made: { ...made },
    };
  };
}

/**
 * The heap as a heap snapshot counts it: the objects' sizes with the compiled code apart (V8
 * keeps compiling hotter code over the first cycles, which is no leak), and the DOM nodes that
 * are detached from the document yet still held.
 */
async function heapSnapshot(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const types = snapshot.meta.node_types[0];
  let objects = 0;
  let code = 0;
  let detached = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const t = types[nodes[i + type]];
    if (t === 'code') code += nodes[i + size];
    else objects += nodes[i + size];
    if (t === 'native' && strings[nodes[i + name]].startsWith('Detached ')) detached++;
  }
  return { objects, code, detached };
}

async function snapshot(page, cdp) {
  // Quiet first: the closing page's animation and the last answers have ended.
  await page.waitForTimeout(1500);
  // The bench's own records of requests and marks are no part of the app's heap.
  await page.evaluate(() => {
    performance.clearResourceTimings();
    performance.clearMarks();
    performance.clearMeasures();
  });
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const heap = await heapSnapshot(cdp);
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const timers = await page.evaluate(() => window.__timers());
  return { used, ...heap, nodes, listeners: jsEventListeners, timers };
}

export async function comingBack(browser, base, n) {
  const { context, page, cdp } = await phone(browser, { scripts: [[timerCount]] });
  page.setDefaultTimeout(RUN_TIMEOUT);
  try {
    await signIn(page, base);
    // What is counted here does not depend on the CPU's speed: the cycles run at full speed.
    await throttle(cdp, 1);
    await openZone(page);
    // Two rounds first: the page's code loaded and compiled, its pictures cached.
    for (let i = 0; i < 2; i++) await detailCycle(page);
    const before = await snapshot(page, cdp);
    for (let i = 0; i < n; i++) {
      await detailCycle(page);
      progress('coming back', i + 1, n);
    }
    const after = await snapshot(page, cdp);
    return { before, after };
  } finally {
    await context.close();
  }
}

export function leakRows(rows, { before, after }, cycles) {
  rows.push([`coming back: round detail opened and closed ${cycles} times`, 'after', 'before', 'change']);
  const diff = (get) => [String(get(after)), String(get(before)), String(get(after) - get(before))];
  const whole = (x) => x.objects + x.code;
  rows.push([
    '  JS heap objects after forced GC (within 5 %)',
    mb(after.objects),
    mb(before.objects),
    change(after.objects, before.objects),
  ]);
  rows.push([
    '  … compiled code (grows as V8 warms up)',
    mb(after.code),
    mb(before.code),
    change(after.code, before.code),
  ]);
  rows.push([
    '  … whole heap (objects and code)',
    mb(whole(after)),
    mb(whole(before)),
    change(whole(after), whole(before)),
  ]);
  rows.push([
    '  … heap in use as V8 reports it',
    mb(after.used),
    mb(before.used),
    change(after.used, before.used),
  ]);
  rows.push(['  DOM nodes', ...diff((x) => x.nodes)]);
  rows.push(['  detached DOM nodes still held', ...diff((x) => x.detached)]);
  rows.push(['  JS event listeners', ...diff((x) => x.listeners)]);
  rows.push(['  intervals alive', ...diff((x) => x.timers.intervals)]);
  rows.push(['  timeouts pending', ...diff((x) => x.timers.timeouts)]);
  rows.push([
    '  intervals started meanwhile (countdowns)',
    String(after.timers.made.interval - before.timers.made.interval),
    '',
    '',
  ]);
}
