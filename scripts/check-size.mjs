// Bundle budgets: the JavaScript a phone downloads before the first screen (the entry chunk of
// app/dist, the app's start it loads, and every chunk they import statically, as the build's
// .vite/manifest.json lists them) stays within 33 kB gzip, what it needs with a small margin, so
// that a gain cannot erode unseen; every other chunk within 30 kB; the heavy libraries (carousel,
// QR code, screenshot, HTML sanitiser, the native shell) never ride in the first download. Run
// after `npm run build`; exits 1 naming the chunk and its biggest modules (from the build's
// .vite/chunk-modules.json) when a budget is broken.
//
//   node scripts/check-size.mjs [--dist app/dist] [--budget 33] [--chunk-budget 30]   (kB of 1000 bytes)
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Gzip size as the build reports it (level 9). */
export function gzipSize(buffer) {
  return gzipSync(buffer, { level: 9 }).length;
}

/**
 * The build's manifest (`build.manifest`): every chunk by its source, with its file and the chunks
 * it imports statically and dynamically.
 * @returns {Record<string, { file: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[] }>}
 */
export function buildManifest(dist) {
  const file = join(dist, '.vite', 'manifest.json');
  if (!existsSync(file))
    throw new Error(`${file} not found: the build writes it (build.manifest in app/vite.config.ts)`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * The JavaScript loaded before the first screen: the build's entry, what the entry itself imports
 * dynamically (it is a small loader that fetches the app's start once the launch picture has
 * come), and whatever these import statically, each with its gzip size.
 * @returns {{ path: string; bytes: number; gzip: number }[]}
 */
export function firstChunkFiles(dist) {
  const manifest = buildManifest(dist);
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  if (entries.length === 0) throw new Error(`the build's manifest in ${dist} names no entry`);

  const seen = new Map();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build's manifest names a chunk it does not hold: ${key}`);
    const path = join(dist, chunk.file);
    if (seen.has(path)) return;
    if (!existsSync(path)) throw new Error(`the build's manifest names a missing file: ${path}`);
    const code = readFileSync(path);
    seen.set(path, { path, bytes: code.length, gzip: gzipSize(code) });
    (chunk.imports ?? []).forEach(visit);
  };
  entries.forEach(visit);
  for (const entry of entries) (manifest[entry].dynamicImports ?? []).forEach(visit);
  return [...seen.values()];
}

const kb = (n) => `${(n / 1000).toFixed(2)} kB`;

/** Libraries that only the screens using them may load. */
export const HEAVY = [
  'embla-carousel',
  'qrcode',
  'modern-screenshot',
  'dompurify',
  '@capacitor',
  '@aparajita',
  'fast-check',
];

/** The modules of each chunk with their sizes, as the build wrote them; empty when absent. */
export function chunkModules(dist) {
  const file = join(dist, '.vite', 'chunk-modules.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
}

/** The biggest modules of a chunk, for a message. */
function biggest(modules, chunk, n = 5) {
  const entries = Object.entries(modules[chunk]?.modules ?? {}).sort((a, b) => b[1] - a[1]);
  return entries
    .slice(0, n)
    .map(([id, size]) => `      ${kb(size).padStart(10)} (before minifying)  ${id}`)
    .join('\n');
}

/**
 * Every broken budget of a build: the first download over `budget`, a lazy chunk over
 * `chunkBudget`, a heavy library in the first download.
 * @returns {string[]}
 */
export function budgetProblems(dist, budget, chunkBudget) {
  const first = firstChunkFiles(dist);
  const firstNames = new Set(first.map((f) => relative(dist, f.path).split('\\').join('/')));
  const modules = chunkModules(dist);
  const problems = [];
  const total = first.reduce((sum, f) => sum + f.gzip, 0);
  if (total > budget) {
    problems.push(
      `the first download is ${kb(total)} gzip, ${kb(total - budget)} over its budget of ${kb(budget)}:\n` +
        first
          .map(
            (f) =>
              `  ${kb(f.gzip).padStart(10)}  ${relative(dist, f.path)}\n${biggest(modules, relative(dist, f.path))}`,
          )
          .join('\n') +
        '\n  Move what the launch, guide and login screens do not need behind a lazy import.',
    );
  }
  for (const name of firstNames) {
    const ids = Object.keys(modules[name]?.modules ?? {});
    for (const lib of HEAVY) {
      const held = ids.filter((id) => id.startsWith(`node_modules/${lib}`));
      if (held.length > 0) {
        problems.push(
          `the first download (${name}) holds ${lib} (${held.length} modules, such as ${held[0]}); ` +
            'load it only with the screens that use it.',
        );
      }
    }
  }
  for (const file of readdirSync(join(dist, 'static')).filter((f) => f.endsWith('.js'))) {
    const name = `static/${file}`;
    if (firstNames.has(name)) continue;
    const gzip = gzipSize(readFileSync(join(dist, name)));
    if (gzip > chunkBudget) {
      problems.push(
        `the chunk ${name} is ${kb(gzip)} gzip, over its budget of ${kb(chunkBudget)}:\n${biggest(modules, name)}`,
      );
    }
  }
  return problems;
}

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

function main() {
  const dist = resolve(root, option('dist', 'app/dist'));
  const budget = Number(option('budget', '33')) * 1000;
  const chunkBudget = Number(option('chunk-budget', '30')) * 1000;
  if (![budget, chunkBudget].every((b) => Number.isFinite(b) && b > 0)) {
    console.error('bundle budget: --budget and --chunk-budget take a positive number of kB');
    process.exit(1);
  }
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(
      `bundle budget: ${relative(root, dist)}/index.html not found; run \`npm run build\` first.`,
    );
    process.exit(1);
  }
  let problems, files;
  try {
    files = firstChunkFiles(dist);
    problems = budgetProblems(dist, budget, chunkBudget);
  } catch (e) {
    console.error(`bundle budget: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
  if (problems.length > 0) {
    console.error(`bundle budget broken:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  const total = files.reduce((sum, f) => sum + f.gzip, 0);
  const rows = files.map((f) => `  ${kb(f.gzip).padStart(10)}  ${relative(dist, f.path)}`).join('\n');
  console.log(
    `bundle budget: first download ${kb(total)} gzip of ${kb(budget)} allowed; every other chunk within ${kb(chunkBudget)}.\n${rows}`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
