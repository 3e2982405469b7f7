// The entry: as small as can be, so that the launch picture has the network to itself. The app's
// code is fetched once the picture has come; it has the launch pause to arrive in.
import { startLaunchClock } from './shell/launchClock';

// Development only (the build drops it): Preact's warnings on misused hooks, keys and props.
if (import.meta.env.DEV) await import('preact/debug');

/** The longest the app's code waits for a picture that is slow to come (the launch pause's length). */
const PICTURE_WAIT_MS = 2000;

/** Resolves when index.html's launch picture has come, failed, or taken too long. */
function launchPictureArrived(img: HTMLImageElement | null): Promise<void> {
  if (!img || img.complete) return Promise.resolve();
  return new Promise((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true });
    img.addEventListener('error', () => resolve(), { once: true });
    setTimeout(resolve, PICTURE_WAIT_MS);
  });
}

const picture = document.getElementById('launch-static');
const launchPicture = picture instanceof HTMLImageElement ? picture : null;
startLaunchClock(launchPicture);
launchPictureArrived(launchPicture)
  .then(() => import('./start'))
  .then(({ start }) => start())
  .catch((e: unknown) => console.error('start-up failed', e));
