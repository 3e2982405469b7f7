// Bundle budget: the JavaScript a phone downloads before the first screen (the entry chunk of
// app/dist and every chunk it imports statically) must stay within 100 kB gzip. Lazy chunks do
// not count. Run after `npm run build`; exits 1 with the list of chunks when over budget.
//
//   node scripts/check-size.mjs [--dist app/dist] [--budget 100]   (budget in kB of 1000 bytes)
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Gzip size as the build reports it (level 9). */
export function gzipSize(buffer) {
  return gzipSync(buffer, { level: 9 }).length;
}

// Static imports and re-exports of a built chunk: `import"./a.js"`, `import{x}from"./a.js"`,
// `export*from"./a.js"`. A dynamic `import("./a.js")` has a parenthesis and does not match.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[^'"`();]*?\bfrom\s*)?["']([^"']+\.js)["']/g;

/**
 * The JavaScript loaded before the first screen: the module scripts and module preloads of
 * index.html, and whatever they import statically, each with its gzip size.
 * @returns {{ path: string; bytes: number; gzip: number }[]}
 */
export function firstChunkFiles(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entries = [];
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/g) ?? []) {
    const isModule = /^<script/.test(tag)
      ? /type=["']module["']/.test(tag)
      : /rel=["']modulepreload["']/.test(tag);
    const url = /(?:src|href)=["']([^"']+)["']/.exec(tag)?.[1];
    if (isModule && url && !/^[a-z]+:\/\//i.test(url)) entries.push(join(dist, url.replace(/^\//, '')));
  }
  if (entries.length === 0) throw new Error(`${join(dist, 'index.html')} loads no module script`);

  const seen = new Map();
  const visit = (path) => {
    if (seen.has(path)) return;
    if (!existsSync(path)) throw new Error(`index.html or a chunk refers to a missing file: ${path}`);
    const code = readFileSync(path);
    seen.set(path, { path, bytes: code.length, gzip: gzipSize(code) });
    for (const [, spec] of code.toString('utf8').matchAll(STATIC_IMPORT)) {
      if (spec.startsWith('.')) visit(resolve(dirname(path), spec));
      else if (spec.startsWith('/')) visit(join(dist, spec));
    }
  };
  entries.forEach(visit);
  return [...seen.values()];
}

const kb = (n) => `${(n / 1000).toFixed(2)} kB`;

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

function main() {
  const dist = resolve(root, option('dist', 'app/dist'));
  const budget = Number(option('budget', '100')) * 1000;
  if (!Number.isFinite(budget) || budget <= 0) {
    console.error('bundle budget: --budget takes a positive number of kB');
    process.exit(1);
  }
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(
      `bundle budget: ${relative(root, dist)}/index.html not found; run \`npm run build\` first.`,
    );
    process.exit(1);
  }

  let files;
  try {
    files = firstChunkFiles(dist);
  } catch (e) {
    console.error(`bundle budget: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }

  const total = files.reduce((sum, f) => sum + f.gzip, 0);
  const rows = files.map((f) => `  ${kb(f.gzip).padStart(10)}  ${relative(dist, f.path)}`).join('\n');
  if (total > budget) {
    console.error(
      `bundle budget exceeded: the first chunk is ${kb(total)} gzip, ${kb(total - budget)} over the ` +
        `budget of ${kb(budget)}.\n${rows}\n` +
        'Move what the launch, guide and login screens do not need behind a lazy import ' +
        '(a lazy route row or a dynamic import()).',
    );
    process.exit(1);
  }
  console.log(`bundle budget: first chunk ${kb(total)} gzip of ${kb(budget)} allowed.\n${rows}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
