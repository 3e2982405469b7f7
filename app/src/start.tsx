// The app's start, loaded by main.tsx once the launch picture has come.
import './shell/renderer';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './shell/App';
import { initPlatform, platform } from './platform';
import { SP } from './session/SP';
import { setDesignFrame, trackFrame } from './ui/units';
import './ui/theme.css';

/**
 * In a browser, the service worker that lets the app install and start offline. Not in the
 * native shell (its files are on the phone) nor in development.
 */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || platform().name !== 'web' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((e: unknown) => {
    console.warn('offline start not available', e);
  });
}

export async function start(): Promise<void> {
  await initPlatform();
  // Every later read of the session is synchronous.
  await SP.open();
  setDesignFrame({ width: 375, height: 667, density: 2 });
  const frame = document.getElementById('frame')!;
  trackFrame(frame);
  try {
    await platform().orientation.lockPortrait();
  } catch (e) {
    console.warn('portrait lock refused', e);
  }
  await staticLaunchDecoded();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  if (platform().name === 'android') await platform().statusBar.makeTransparent();
  registerServiceWorker();
}

/**
 * The root covers index.html's launch picture with the launch screen's copy of it. Waiting until
 * the picture is decoded lets that copy paint in the root's first frame, so nothing flickers;
 * a picture that is slow or broken holds the start for a second at most.
 */
async function staticLaunchDecoded(): Promise<void> {
  const img = document.getElementById('launch-static');
  if (!(img instanceof HTMLImageElement)) return;
  await Promise.race([
    img.decode().catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, 1000)),
  ]);
}
