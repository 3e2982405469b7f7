// The built app speaks only what its oldest supported engines understand: every JavaScript file of
// app/dist is parsed and checked, syntax and built-ins, against each browser of app/package.json's
// `browserslist` (the list the build compiles for), by es-check with MDN's compatibility data.
// Run after `npm run build`; exits 1 naming the file, the feature and the browser that lacks it.
//
//   node scripts/check-syntax.mjs [--dist app/dist]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const i = process.argv.indexOf('--dist');
const dist = resolve(root, i > 0 && process.argv[i + 1] ? process.argv[i + 1] : 'app/dist');

/** @type {{ browserslist?: string[] }} */
const app = JSON.parse(readFileSync(join(root, 'app', 'package.json'), 'utf8'));
const browsers = app.browserslist ?? [];
if (browsers.length === 0) {
  console.error('syntax check: app/package.json names no browserslist to check against');
  process.exit(1);
}
const files = existsSync(dist)
  ? readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.js'))
  : [];
if (files.length === 0) {
  console.error(
    `syntax check: no JavaScript in ${relative(root, dist) || '.'}; run \`npm run build\` first.`,
  );
  process.exit(1);
}

const query = browsers.join(', ');
const result = spawnSync(
  join(root, 'node_modules', '.bin', 'es-check'),
  ['checkBrowser', '--module', '--checkFeatures', `--browserslistQuery=${query}`, join(dist, '**', '*.js')],
  { stdio: 'inherit' },
);
if (result.status !== 0) {
  console.error(
    `syntax check: the build holds code that ${query} cannot run (above). Fix the build target in ` +
      'app/vite.config.ts or the code, or raise the oldest supported versions (README) with a reason.',
  );
  process.exit(result.status ?? 1);
}
console.log(`syntax check: ${files.length} files of ${relative(root, dist)} run on ${query}.`);
