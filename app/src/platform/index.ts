import { createBrowserPlatform } from './browser';
import type { Platform } from './types';

export type * from './types';

let current: Platform | undefined;

/**
 * The device services. On a phone the Capacitor implementation (loaded on demand, so a browser
 * never downloads it), elsewhere the browser one; tests install a fake with `setPlatform`.
 */
export function platform(): Platform {
  current ??= createBrowserPlatform();
  return current;
}

/** Picks the implementation for where the app runs; called once by start-up. */
export async function initPlatform(): Promise<Platform> {
  if (current) return current;
  if (isNativeShell()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    current = createCapacitorPlatform();
  } else {
    current = createBrowserPlatform();
  }
  return current;
}

/**
 * The native shell injects its bridge as `window.Capacitor` before the page runs; asking it
 * directly keeps Capacitor's own code out of the browser's first download.
 */
function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

export function setPlatform(p: Platform): void {
  current = p;
}
