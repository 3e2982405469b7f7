import { RouteName } from '../app/src/navigation/routeNames';
import { expect, type Driver, type Loc } from './driver';
import { DEMO } from './member';

// What a member does again and again, through the driver, in every engine: sign in, switch tabs,
// find a screen, go back from it, wait for the HUD to go.

const UPDATE_ROUTE = RouteName.update;

export { RouteName, UPDATE_ROUTE };

/** A route's name, as the route table has it. */
export type ScreenName = RouteName;

export { DEMO };

/** Storage of a device past the guide, with the agreement accepted. */
export const PAST_GUIDE = { zembrik_sp_firstLaunch: 'true', zembrik_sp_hasAccept: 'true' };
/** …and with the home notice already read, so it covers nothing. */
export const NOTICE_READ = { ...PAST_GUIDE, zembrik_sp_alertNotices: '1' };

/**
 * The page of a route on the stack. `{ staying: true }` leaves out one still sliding out after
 * a back, so a page opened again under the same name is the one found.
 */
export function route(d: Driver, name: ScreenName, { staying = false } = {}): Loc {
  return d.locator(`[data-route="${name}"]${staying ? ':not([data-phase="leaving"])' : ''}`);
}

/** Leaves the page on top of the stack by its back button, and waits until it is gone. */
export async function back(d: Driver, name: ScreenName): Promise<void> {
  await route(d, name).getByRole('button', { name: '返回' }).tap();
  await expect(route(d, name)).toHaveCount(0);
}

/** Waits until the HUD (spinner or message) has gone. */
export async function hudGone(d: Driver): Promise<void> {
  await expect(d.getByTestId('hud')).toBeHidden();
}

/** Opens the app with `storage` on the device and signs in as `who` through the login screen. */
export async function signIn(
  d: Driver,
  who = DEMO,
  storage: Record<string, string> = PAST_GUIDE,
): Promise<void> {
  await d.goto('/', { localStorage: storage });
  await d.getByPlaceholder('请输入手机号码').fill(who.mobile);
  await d.getByPlaceholder('请输入登录密码').fill(who.password);
  await d.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(route(d, RouteName.tabBar)).toBeVisible();
}

/** Signs `who` in with the home notice already read on this device. */
export async function signInPastNotice(d: Driver, who = DEMO): Promise<void> {
  await signIn(d, who, NOTICE_READ);
  await hudGone(d);
}

/** Switches the tab screen to the tab with this title ("首页", "众筹列表", "任务", "我的"). */
export async function openTab(d: Driver, title: string): Promise<void> {
  await d.getByRole('tab', { name: title }).tap();
}
