// Renders the app's picture sources (app/scripts/assets/svg/<name>.svg) to
// app/public/assets/<name>.png at the size each SVG declares with width/height.
//
//   node app/scripts/assets/render.mjs            render every source
//   node app/scripts/assets/render.mjs launch ... render only the named sources
//
// The sources draw everything as shapes: system fonts are not loaded, so a <text> element
// renders as nothing instead of as whatever font a machine happens to have. After rendering,
// run app/scripts/gen-r.mjs so that R.ts lists the files.
import { readdirSync, readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { encodePng } from './png.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const svgDir = join(here, 'svg');
export const outDir = join(here, '..', '..', 'public', 'assets');
const root = join(here, '..', '..', '..');

/** A PNG larger than this is reported, so that a heavy picture gets noticed. */
const WARN_BYTES = 60 * 1024;

/** resvg hands out premultiplied RGBA; PNG stores straight alpha. */
function unpremultiply(pixels) {
  const out = Buffer.from(pixels);
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3];
    if (a === 0) out.writeUInt32BE(0, i);
    else if (a < 255)
      for (let k = 0; k < 3; k++) out[i + k] = Math.min(255, Math.round((out[i + k] * 255) / a));
  }
  return out;
}

/** Renders one SVG source to PNG bytes at the size the SVG declares. */
export function renderSvg(name, svg) {
  if (/<text[\s>]/.test(svg)) throw new Error(`${name}.svg uses <text>; draw letters and digits as paths`);
  let resvg;
  try {
    resvg = new Resvg(svg, {
      fitTo: { mode: 'original' },
      font: { loadSystemFonts: false },
      logLevel: 'error',
    });
  } catch (e) {
    throw new Error(`${name}.svg: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
  const image = resvg.render();
  const png = encodePng(image.width, image.height, unpremultiply(image.pixels));
  return { width: image.width, height: image.height, png };
}

function render(name) {
  const { width, height, png } = renderSvg(name, readFileSync(join(svgDir, `${name}.svg`), 'utf8'));
  writeFileSync(join(outDir, `${name}.png`), png);
  return { name, width, height, bytes: png.length };
}

function main(args) {
  const all = readdirSync(svgDir)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => basename(f, '.svg'))
    .sort();
  const unknown = args.filter((a) => !all.includes(a));
  if (unknown.length > 0) {
    console.error(`No source for: ${unknown.join(', ')} (looked in ${relative(root, svgDir)})`);
    process.exit(1);
  }
  mkdirSync(outDir, { recursive: true });
  const names = args.length > 0 ? args : all;
  let total = 0;
  const heavy = [];
  for (const name of names) {
    const r = render(name);
    total += r.bytes;
    if (r.bytes > WARN_BYTES) heavy.push(r.name);
    console.log(
      `${r.name.padEnd(40)} ${`${r.width}x${r.height}`.padStart(10)} ${(r.bytes / 1024).toFixed(1).padStart(7)} KB`,
    );
  }
  console.log(`${names.length} pictures, ${(total / 1024).toFixed(1)} KB, in ${relative(root, outDir)}/`);
  if (heavy.length > 0) console.warn(`Heavier than ${WARN_BYTES / 1024} KB: ${heavy.join(', ')}`);
  if (args.length === 0) {
    const stale = readdirSync(outDir).filter(
      (f) => f.endsWith('.png') && !existsSync(join(svgDir, `${basename(f, '.png')}.svg`)),
    );
    if (stale.length > 0)
      console.warn(`No source for these pictures (delete them or add sources): ${stale.join(', ')}`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main(process.argv.slice(2));
