// `npm test`: everything, in order, stopping at the first failure — typecheck, lint, unit tests
// (app and server, in Node), the server's timing tests, component tests (real Chromium), build,
// syntax check, bundle budget, e2e journeys (in Chromium; the layout walk and the member's whole
// journey in WebKit and Firefox too, each engine with its own result line).
import { spawnSync } from 'node:child_process';
import { requireChromium } from './chromium.mjs';
import { findFirefox, missingEngines } from './engines.mjs';

const chromium = requireChromium();
console.log(`browser for tests: ${chromium}`);
const missing = missingEngines();
if (missing.length > 0) {
  console.error(
    [
      `The end-to-end runs in Firefox and WebKit need Debian's ${missing.join(', ')}.`,
      `Install them (sudo apt-get install ${missing.join(' ')}), or run \`.ci/run\`, which does;`,
      'nothing downloads a browser for you. One engine alone: npx playwright test --project=chromium.',
    ].join('\n'),
  );
  process.exit(1);
}
console.log(`and for the other engines: ${findFirefox()}, WebKitWebDriver under Xvfb`);

const steps = [
  ['typecheck', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['asset names', 'node', ['app/scripts/gen-r.mjs', '--check']],
  ['asset tests', 'node', ['--test', 'app/scripts/**/*.test.mjs']],
  ['unit tests', 'npx', ['vitest', 'run', '--project', 'unit', '--project', 'server']],
  ['timing tests', 'npx', ['vitest', 'run', '--project', 'timing']],
  ['component tests', 'npx', ['vitest', 'run', '--project', 'browser']],
  ['build', 'npm', ['run', 'build']],
  ['syntax check', 'node', ['scripts/check-syntax.mjs']],
  ['bundle budget', 'node', ['scripts/check-size.mjs']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
];

const started = Date.now();
for (const [name, cmd, args] of steps) {
  const t0 = Date.now();
  console.log(`\n━━ ${name}: ${cmd} ${args.join(' ')}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } });
  const secs = ((Date.now() - t0) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n✗ ${name} failed after ${secs}s`);
    process.exit(result.status ?? 1);
  }
  console.log(`✓ ${name} (${secs}s)`);
}
console.log(`\nall checks passed in ${((Date.now() - started) / 1000).toFixed(0)}s`);
