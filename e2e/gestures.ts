/*
 * Drives a swipe over a DevTools protocol session, which Playwright offers only on Chromium.
 */
import type { Page } from '@playwright/test';

/** A one-finger horizontal swipe through the browser's touch input. */
export async function swipeByTouch(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  for (let i = 1; i <= 12; i++) {
    // From 300 to 60, each step moves 20 left and the twelfth lands exactly on `toX`.
    const x = fromX + ((toX - fromX) * i) / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  }
  // The protocol requires an empty point list on touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
