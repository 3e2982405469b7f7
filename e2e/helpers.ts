import type { Locator, Page, Request } from '@playwright/test';
import { RouteName } from '../app/src/navigation/routeNames';
import { expect } from './fixtures';
import { DEMO, signIn } from './member';

// What the journeys share to find a screen, wait for it, watch what it sends and drag its lists.
// Route names are the app's own (`RouteName`), so a renamed route breaks the build, not a test.

const UPDATE_ROUTE = RouteName.update;

export { RouteName, UPDATE_ROUTE };

/** A route's name, as the route table has it. */
export type ScreenName = RouteName;

/**
 * The page of a route on the stack. `{ staying: true }` leaves out one still sliding out after
 * a back, so a page opened again under the same name is the one found.
 */
export function route(page: Page, name: ScreenName, { staying = false } = {}): Locator {
  return page.locator(`[data-route="${name}"]${staying ? ':not([data-phase="leaving"])' : ''}`);
}

/** Leaves the page on top of the stack by its back button, and waits until it is gone. */
export async function back(page: Page, name: ScreenName): Promise<void> {
  await route(page, name).getByRole('button', { name: '返回' }).click();
  await expect(route(page, name)).toHaveCount(0);
}

/** Waits until the HUD (spinner or message) has gone. */
export async function hudGone(page: Page): Promise<void> {
  await expect(page.getByTestId('hud')).toBeHidden({ timeout: 5000 });
}

/** Signs `who` in with the home notice already read on this device, so it covers nothing. */
export async function signInPastNotice(page: Page, who = DEMO): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('zembrik_sp_alertNotices', '1'));
  await signIn(page, who);
  await hudGone(page);
}

/** Signed in past the notice, the flash round's purchase sheet opened and at rest. */
export async function openPurchaseSheet(page: Page): Promise<Locator> {
  await signInPastNotice(page);
  await page.getByRole('button', { name: '众筹专区', exact: true }).click();
  await page
    .locator('article')
    .filter({ hasText: '闪电众筹' })
    .getByRole('button', { name: '去众筹' })
    .click();
  await page
    .locator(`[data-route="${RouteName.crowdfundingZoneDetail}"]`)
    .getByRole('button', { name: '立即参与众筹' })
    .click();
  const sheet = page.getByRole('dialog', { name: '请选择参与方式' });
  await expect(sheet.locator('[aria-pressed="true"]').filter({ hasText: '蓝筹券' })).toBeVisible();
  await expect(page.locator('[data-route="crowdfundingBuyAlert"]')).toHaveAttribute('data-phase', 'idle');
  return sheet;
}

/** An API request's path without the "/api" host ("/user_account/all"). */
export const pathOf = (r: Request): string => new URL(r.url()).pathname.replace(/^\/api/, '');

/** The form fields a signed API request sent. */
export const fields = (r: Request): Record<string, string> =>
  Object.fromEntries(new URLSearchParams(r.postData() ?? ''));

/** Every API request to one of `paths` from now on, in order. */
export function requestsTo(page: Page, ...paths: string[]): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/') && paths.includes(pathOf(r))) seen.push(r);
  });
  return seen;
}

/** The form fields of every API request to `path` from now on, in order. */
export function sentTo(page: Page, path: string): Record<string, string>[] {
  const sent: Record<string, string>[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api${path}`) sent.push(fields(r));
  });
  return sent;
}

/**
 * A mouse drag down from the top of `list` past the refresh trigger, as a member pulls to
 * refresh. `from` is where the drag starts when the list's top takes drags itself (a carousel).
 */
export async function pullDown(page: Page, list: Locator, from: Locator = list): Promise<void> {
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let y = 40; y <= 320; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

/** Scrolls a list to its end, as a finger does, so it asks for the next page. */
export async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}
