// `npm run bench`: how fast the app is on a slow phone. Builds the app, has the dev server serve
// it (compressed and cached as it serves it to members) with a small front of its own for the
// reference pages, and drives headless Chromium with the CPU throttled 4× at 375 × 667, DPR 2,
// touch input. Every figure is printed beside its reference taken in the same run, medians of
// several runs. One module per section under bench/:
//
//   - launch.mjs: serving (encoding, cache, the first download with index.html and stylesheets);
//     start-up on this machine's network and a slow phone's (150 ms, 1.6 Mbit/s down, 750 kbit/s up);
//   - openings.mjs: from a tap to the end of the first frame drawn with the screen's answer (home
//     after a typed login, the task market, the crowdfunding zone, a round's detail, the
//     customer-service messages, the wallet), beside that screen's own requests on the wire + 100 ms,
//     and the floor of each: a bare page fetching the same answer and drawing eight rows of it;
//   - list.mjs: the wallet's 1,000 records flicked with a finger after that login, beside the
//     same flicks on a static list of as many rows;
//   - leaks.mjs: a round's detail opened and closed 50 times: heap, timers, DOM nodes, listeners;
//   - pipeline.mjs: signing, parsing and converting a 100 KB answer in Node, beside JSON.parse.
//
//   node scripts/bench.mjs [--runs 3] [--cycles 50] [--only startup,network,screens,list,back,pipeline]
//                          [--no-build] [--dist app/dist]   (--dist implies --no-build)
//                          [--trace list.json]   a Chrome trace of the first run's two flick series
//                                                (the static list's in list.json.static.json)
//                          [--profile list.cpuprofile]   a JS profile of the first run's app flicks
//                          [--trace-screens screens.json]   a Chrome trace of the first run's openings
//                          [--profile-screens screens.cpuprofile]   a JS profile of them
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { launchBrowser } from './bench/browser.mjs';
import { servingRows, startup, startupRows, load } from './bench/launch.mjs';
import { comingBack, leakRows } from './bench/leaks.mjs';
import { listRows, staticFlicks, walletFlicks } from './bench/list.mjs';
import { OPENINGS, openingRows, screens } from './bench/openings.mjs';
import { options, root, wanted } from './bench/options.mjs';
import { pipeline, pipelineRows } from './bench/pipeline.mjs';
import { progress, table } from './bench/report.mjs';
import { STATIC_PAGE, addRecords, startDevServer, startFront } from './bench/servers.mjs';

const { dist, runs, cycles } = options;
const LIST_RECORDS = 1000;

if (options.build) {
  console.log('bench: building the app …');
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0) {
    console.error('bench: the build failed');
    process.exit(1);
  }
}
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`bench: ${dist}/index.html not found; build the app first`);
  process.exit(1);
}

/** The openings and, on the wallet each run leaves open, the long list. */
async function screensAndList(browser, base, rows) {
  const opened = Object.fromEntries(Object.keys(OPENINGS).map((k) => [k, []]));
  const bares = [];
  const lists = [];
  const floors = [];
  let held = 0;
  for (let i = 0; i < runs; i++) {
    const first = i === 0;
    const run = await screens(browser, base, {
      trace: first && options.traceScreens,
      profile: first && options.profileScreens,
    });
    try {
      for (const k of Object.keys(opened)) opened[k].push(run.figures[k]);
      bares.push(run.figures.bare);
      if (wanted('list')) {
        const wallet = await walletFlicks(browser, run, {
          trace: first && options.traceList,
          profile: first && options.profileList,
        });
        held = wallet.rows;
        lists.push(wallet.stats);
        const floorTrace = first && options.traceList ? `${options.traceList}.static.json` : undefined;
        floors.push(await staticFlicks(browser, base, held, wallet.size, floorTrace));
      }
    } finally {
      await run.context.close();
    }
    progress(wanted('list') ? 'screens and the long list' : 'screens', i + 1, runs);
  }
  if (wanted('screens')) openingRows(rows, opened, bares, runs);
  if (wanted('list')) listRows(rows, lists, floors, held, runs);
}

/** The machine's load average over 1, 5 and 15 minutes, at the start and now, beside its cores. */
const startLoad = loadavg();
function machineLoad(before) {
  const text = (l) => l.map((n) => n.toFixed(1)).join(' / ');
  return `machine load ${text(before)} at the start, ${text(loadavg())} at the end, on ${availableParallelism()} cores (a busy machine slows the references too)`;
}

async function main() {
  const dev = await startDevServer();
  if (!dev) {
    console.error('bench: the dev server could not be started');
    process.exit(1);
  }
  const front = await startFront(dev.port);
  const base = `http://127.0.0.1:${front.address().port}`;
  const devBase = `http://127.0.0.1:${dev.port}`;
  const browser = await launchBrowser();
  const rows = [['measure (CPU 4× slower, 375 × 667)', 'app', 'reference', 'ratio']];
  const t0 = Date.now();
  try {
    await servingRows(rows, devBase);
    if (wanted('startup') || wanted('network')) {
      // One untimed round warms the server and the file cache.
      await load(browser, `${base}/`, 'app');
      await load(browser, `${base}${STATIC_PAGE}`, 'static');
    }
    if (wanted('startup')) startupRows(rows, await startup(browser, base, runs, false), 'start-up');
    if (wanted('network'))
      startupRows(
        rows,
        await startup(browser, base, runs, true),
        'start-up on a slow phone network (150 ms, 1.6 Mbit/s)',
      );
    if (wanted('screens') || wanted('list')) {
      await addRecords(devBase, LIST_RECORDS);
      await screensAndList(browser, base, rows);
    }
    if (wanted('back')) leakRows(rows, await comingBack(browser, base, cycles), cycles);
    if (wanted('pipeline')) pipelineRows(rows, await pipeline());
    console.log(
      `\n${table(rows).join('\n')}\n\nbench: ${((Date.now() - t0) / 1000).toFixed(0)} s; ${machineLoad(startLoad)}`,
    );
  } finally {
    await browser.close();
    front.close();
    dev.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
