// `node scripts/gallery.mjs`: draws the screen kit's states (controls, dialogs, HUD, lists) in
// Chromium and writes them as one contact sheet, screenshots/gallery.png, to look at after a
// change of look. Not part of `npm test`: nothing here is checked.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { requireChromium } from './chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const sheet = resolve(root, 'screenshots', 'gallery.png');
const started = Date.now();
const chromium = requireChromium();

const run = spawnSync('npx', ['vitest', 'run', '--config', 'scripts/gallery.config.mjs'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
if (run.status !== 0) process.exit(run.status ?? 1);
if (!existsSync(sheet) || statSync(sheet).mtimeMs < started) {
  console.error(`the gallery ran but wrote no contact sheet at ${sheet}`);
  process.exit(1);
}
console.log(`contact sheet: ${sheet}`);
