// Contact sheet of the rendered pictures, for looking them over: every PNG of
// app/public/assets/ at its drawn size (half its pixel size) on the page background, and
// small pictures once more on a dark backdrop, since some are white icons for blue headers.
//
//   node app/scripts/assets/sheet.mjs [--out FILE] [--scale N] [--zoom N] [--width N] [PREFIX ...]
//
// --scale is the device pixel ratio of the screenshot, --zoom enlarges the pictures on the page.
//
// Writes a screenshot (default /tmp/zembrik-assets-sheet.png); nothing in the repository.
import { readdirSync, readFileSync } from 'node:fs';
import { join, dirname, basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';

const here = dirname(fileURLToPath(import.meta.url));
const assetDir = join(here, '..', '..', 'public', 'assets');

function parseArgs(argv) {
  const opts = { out: '/tmp/zembrik-assets-sheet.png', scale: 1, zoom: 1, width: 1200, prefixes: [] };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--out') opts.out = argv[++i];
    else if (a === '--scale') opts.scale = Number(argv[++i]);
    else if (a === '--zoom') opts.zoom = Number(argv[++i]);
    else if (a === '--width') opts.width = Number(argv[++i]);
    else opts.prefixes.push(a);
  }
  return opts;
}

const opts = parseArgs(process.argv.slice(2));
const files = readdirSync(assetDir)
  .filter((f) => f.endsWith('.png'))
  .filter((f) => opts.prefixes.length === 0 || opts.prefixes.some((p) => f.startsWith(p)))
  .sort();

const tiles = [];
for (const f of files) {
  const png = readFileSync(join(assetDir, f));
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const src = `data:image/png;base64,${png.toString('base64')}`;
  const w = (width / 2) * opts.zoom;
  const h = (height / 2) * opts.zoom;
  const dark =
    width <= 128 ? `<div class="pic dark"><img src="${src}" width="${w}" height="${h}"></div>` : '';
  tiles.push(
    `<figure><div class="row"><div class="pic"><img src="${src}" width="${w}" height="${h}"></div>${dark}</div>` +
      `<figcaption>${basename(f, '.png')}<br>${width}×${height}</figcaption></figure>`,
  );
}

const html = `<!doctype html><meta charset="utf-8"><style>
  body { margin: 0; padding: 16px; background: #F0F5FB; font: 11px sans-serif; color: #333; }
  main { display: flex; flex-wrap: wrap; gap: 14px; align-items: flex-start; }
  figure { margin: 0; }
  .row { display: flex; gap: 4px; }
  .pic { outline: 1px dashed #c9d3e3; line-height: 0; }
  .dark { background: #1D3F8F; }
  figcaption { margin-top: 3px; color: #777; }
</style><main>${tiles.join('')}</main>`;

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const page = await browser.newPage({
    viewport: { width: opts.width, height: 600 },
    deviceScaleFactor: opts.scale,
  });
  await page.setContent(html, { waitUntil: 'load' });
  await page.screenshot({ path: opts.out, fullPage: true });
  console.log(`${files.length} pictures -> ${opts.out}`);
} finally {
  await browser.close();
}
