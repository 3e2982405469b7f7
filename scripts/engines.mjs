// Finds the browsers of the end-to-end runs beside Chromium (scripts/chromium.mjs): Firefox
// (FIREFOX_PATH, else firefox-esr or firefox on PATH) and WebKit (WebKitGTK's WebKitWebDriver,
// driving a window of our own under Xvfb, which needs Debian's python3 with WebKitGTK's
// bindings). Nothing here downloads one.
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';
import { executable } from './chromium.mjs';

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

/** @returns {string | undefined} */
export function findFirefox() {
  const fromEnv = process.env.FIREFOX_PATH;
  if (fromEnv) return executable(fromEnv) ? fromEnv : undefined;
  return onPath('firefox-esr') ?? onPath('firefox');
}

/** The python that runs the WebKit window: the system's, which has the GTK bindings. */
export const WEBKIT_PYTHON = '/usr/bin/python3';

/** @returns {string[]} what WebKit's runs lack, as Debian package names */
export function missingForWebKit() {
  const missing = [];
  if (!onPath('WebKitWebDriver')) missing.push('webkit2gtk-driver');
  if (!onPath('Xvfb')) missing.push('xvfb');
  const gi = spawnSync(
    WEBKIT_PYTHON,
    ['-c', "import gi; gi.require_version('Gtk', '3.0'); gi.require_version('WebKit2', '4.1')"],
    { stdio: 'ignore' },
  );
  if (gi.error) missing.push('python3', 'python3-gi', 'gir1.2-webkit2-4.1');
  else if (gi.status !== 0) missing.push('python3-gi', 'gir1.2-webkit2-4.1');
  return missing;
}

/** @returns {string[]} every Debian package the Firefox and WebKit runs lack */
export function missingEngines() {
  return [...(findFirefox() ? [] : ['firefox-esr']), ...missingForWebKit()];
}
