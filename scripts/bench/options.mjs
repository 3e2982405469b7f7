// The bench's command line and the settings every section shares.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}
const count = (name, fallback) =>
  Math.max(1, Number.parseInt(option(name, String(fallback)), 10) || fallback);

export const SECTIONS = ['startup', 'network', 'screens', 'list', 'back', 'pipeline'];

export const options = {
  dist: resolve(root, option('dist', 'app/dist')),
  build: !process.argv.includes('--no-build') && !process.argv.includes('--dist'),
  runs: count('runs', 3),
  cycles: count('cycles', 50),
  only: option('only', SECTIONS.join(',')).split(','),
  /** Where the first run's traces and fling profile go, if asked for. */
  traceList: option('trace', undefined),
  traceScreens: option('trace-screens', undefined),
  profileList: option('profile', undefined),
  profileScreens: option('profile-screens', undefined),
};

export const wanted = (section) => options.only.includes(section);

/** How long one step of a run may take before the run fails. */
export const RUN_TIMEOUT = 20_000;
/** The CPU of a slow phone, as a slow-down of this machine's. */
export const CPU_SLOWDOWN = 4;
