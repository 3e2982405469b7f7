// Reads a trace of the openings (`npm run bench -- --only screens --trace-screens t.json`) and
// prints, for every tap, what the page's main thread did in the next `--ms` milliseconds (default
// 250): each task of a millisecond or more with its scripts, style, layout, paint and the API
// requests it sent or finished, in milliseconds from the tap.
//
//   node scripts/bench/traceOpenings.mjs t.json [--ms 250] [--tap 5]   (--tap: only the 5th tap)
import { readFileSync } from 'node:fs';

const [file] = process.argv
  .slice(2)
  .filter((a, i, all) => !a.startsWith('--') && !all[i - 1]?.startsWith('--'));
const option = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const span = option('ms', 250) * 1000;
const only = option('tap', undefined);

const trace = JSON.parse(readFileSync(file, 'utf8'));
const events = (Array.isArray(trace) ? trace : trace.traceEvents).sort((a, b) => a.ts - b.ts);
const isClick = (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click';
const clicks = events.filter(isClick);
// The page's main thread: the one the taps were dispatched on, most of them.
const threads = new Map();
for (const c of clicks) threads.set(`${c.pid}:${c.tid}`, (threads.get(`${c.pid}:${c.tid}`) ?? 0) + 1);
const main = [...threads].sort((a, b) => b[1] - a[1])[0]?.[0];
const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main);
const urls = new Map(
  events.filter((e) => e.name === 'ResourceSendRequest').map((e) => [e.args.data.requestId, e.args.data.url]),
);

const SHOWN = new Set([
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'ParseHTML',
  'EvaluateScript',
  'v8.compile',
]);
const RESOURCES = new Set(['ResourceSendRequest', 'ResourceReceiveResponse', 'ResourceFinish']);

function describe(e) {
  const d = e.args?.data ?? {};
  if (e.name === 'FunctionCall')
    return `${d.functionName || '(anonymous)'} ${(d.url ?? '').split('/').pop()}`;
  if (e.name === 'EventDispatch') return d.type;
  if (e.name === 'UpdateLayoutTree') return `${e.args?.elementCount ?? ''} elements`;
  if (e.name === 'Layout')
    return `${e.args?.beginData?.dirtyObjects ?? ''} of ${e.args?.beginData?.totalObjects ?? ''} objects`;
  return '';
}

clicks
  .filter((c) => `${c.pid}:${c.tid}` === main)
  .forEach((click, n) => {
    if (only !== undefined && n + 1 !== only) return;
    console.log(`\ntap ${n + 1}`);
    const open = [];
    for (const e of onMain) {
      if (e.ts < click.ts || e.ts > click.ts + span) continue;
      const at = ((e.ts - click.ts) / 1000).toFixed(1).padStart(6);
      if (RESOURCES.has(e.name)) {
        const url = urls.get(e.args?.data?.requestId) ?? '';
        if (url.includes('/api/')) console.log(`${at}   ${e.name} ${new URL(url).pathname}`);
        continue;
      }
      const ms = (e.dur ?? 0) / 1000;
      const top = e.name === 'RunTask';
      if (e.ph !== 'X' || (!top && !SHOWN.has(e.name)) || ms < (top ? 1 : 0.5)) continue;
      while (open.length && open.at(-1) <= e.ts) open.pop();
      console.log(
        `${at} ${'  '.repeat(open.length)}${top ? 'task' : e.name} ${ms.toFixed(1)} ms ${describe(e)}`,
      );
      open.push(e.ts + e.dur);
    }
  });
