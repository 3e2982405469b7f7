import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './App';
import { initPlatform, platform } from './platform';
import { SP } from './session/SP';
import { setDesignFrame, trackFrame } from './ui/units';
import './ui/theme.css';

async function main(): Promise<void> {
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
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  if (platform().name === 'android') await platform().statusBar.makeTransparent();
}

main().catch((e: unknown) => console.error('start-up failed', e));
