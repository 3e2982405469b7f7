import { useEffect, useRef } from 'react';
import { SP } from '../session/SP';
import { useAlive } from '../ui/useAlive';
import { push, pushAndRemove } from '../navigation/navigator';
import { RouteName } from '../navigation/routeNames';
import { delay } from './delay';
import { launchPictureShown } from './launchClock';
import styles from './LaunchPage.module.css';

/** The launch picture that index.html paints before any script runs. */
export const STATIC_LAUNCH_ID = 'launch-static';
export const LAUNCH_IMAGE = 'assets/launch.png';

/** Removes index.html's launch picture; the launch screen draws the same picture above it. */
export function removeStaticLaunch(): void {
  document.getElementById(STATIC_LAUNCH_ID)?.remove();
}

/** Resolves once `img` has been decoded and a frame showing it has been painted. */
async function painted(img: HTMLImageElement): Promise<void> {
  try {
    await img.decode();
  } catch {
    // A picture that cannot load shows nothing either way.
  }
  await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

const PAUSE_MS = 2000;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The launch pause: 2000 ms from the moment the member first saw the launch picture (painted by
 * index.html before any script, or later when the network is slow), not from the moment this
 * screen took it over, so that the start-up time does not add to the pause. This screen still
 * shows for at least one frame; a device so slow that the takeover came after the 2000 ms goes
 * on at once, and so does a start whose picture never came. Without a known start (a screen
 * drawn on its own), the full `delay`.
 */
async function launchPause(): Promise<void> {
  const shown = launchPictureShown();
  if (!shown) return delay();
  const shownAt = await shown;
  await nextFrame();
  if (shownAt === undefined) return;
  const remaining = PAUSE_MS - (performance.now() - shownAt);
  if (remaining > 0) await new Promise((resolve) => setTimeout(resolve, remaining));
}

/** Where the member goes after the launch pause. */
async function _gotoNext(isShown: () => boolean): Promise<void> {
  await launchPause();
  if (!isShown()) return;
  removeStaticLaunch();
  if (SP.firstLaunch !== true) {
    // The launch screen stays below the guide; the guide clears both when it is left.
    void push(RouteName.guide);
    SP.firstLaunch = true;
    return;
  }
  if (SP.token !== '') void pushAndRemove(RouteName.tabBar);
  else void pushAndRemove(RouteName.login);
}

/** Where the launch screen will go, by the same rule as `_gotoNext`. */
function nextRoutes(): string[] {
  if (SP.firstLaunch !== true) return [RouteName.guide, RouteName.login];
  return [SP.token !== '' ? RouteName.tabBar : RouteName.login];
}

/**
 * The first route: the launch picture for the launch pause, then guide, tabs or login.
 * `preload` fetches a page's code ahead (the route table's), so the pause hides that load.
 */
export function LaunchPage({ preload }: { preload?: (name: string) => void }) {
  const image = useRef<HTMLImageElement>(null);
  const started = useRef(false);
  const life = useAlive();

  useEffect(() => {
    // The decision runs once per launch screen, also when a development re-mount repeats effects.
    if (!started.current) {
      started.current = true;
      for (const name of nextRoutes()) preload?.(name);
      void _gotoNext(() => life.alive());
    }
    const img = image.current;
    if (img) void painted(img).then(removeStaticLaunch);
  }, [life, preload]);

  return (
    <div className={styles.launch}>
      <img
        ref={image}
        className={styles.image}
        src={LAUNCH_IMAGE}
        alt=""
        decoding="sync"
        elementtiming="launch-page"
      />
    </div>
  );
}
