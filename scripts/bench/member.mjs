// What a member does, as the bench does it: taps (touch input, as on a phone) and typing. The
// route names and endpoint paths are the app's own, read from its sources.
import { tsImport } from 'tsx/esm/api';
import { RUN_TIMEOUT } from './options.mjs';

const app = (path) => tsImport(`../../app/src/${path}`, import.meta.url);
/** The app's route names (`RouteName.login`, …) and endpoints (`Api.index.path`, …). */
export const { RouteName } = await app('navigation/routeNames.ts');
export const { Api } = await app('net/api.ts');

export const DEMO = { mobile: '13800138000', password: 'abc123456' };

/** The page of a route (a `data-route` attribute carries its name). */
export const routeSelector = (name) => `[data-route="${name}"]`;
export const route = (page, name) => page.locator(routeSelector(name));

/** The wallet's record list in its shown tab. */
export const WALLET_LIST = `${routeSelector(RouteName.myAccount)} [role="tabpanel"]:not([inert]) [data-testid="refresh-list"]`;
export const MESSAGE_LIST = `${routeSelector(RouteName.customerList)} [data-testid="refresh-list"]`;

/** Waits until the route's page is on top and settled. */
export async function settled(page, name) {
  await page.waitForFunction(
    (n) => {
      const top = [...document.querySelectorAll('[data-route]')].at(-1);
      return top?.dataset.route === n && top.dataset.phase === 'idle';
    },
    name,
    { timeout: RUN_TIMEOUT },
  );
}

/** Taps a field and types into it, key by key, as a member does. */
export async function typeInto(page, field, text) {
  await field.tap();
  await page.keyboard.type(text);
}

/** The login screen filled in as a member fills it (taps and keys); answers the "登录" button. */
export async function fillLogin(page, base) {
  await page.goto(`${base}/`, { timeout: RUN_TIMEOUT * 2 });
  await typeInto(page, page.getByPlaceholder('请输入手机号码'), DEMO.mobile);
  await typeInto(page, page.getByPlaceholder('请输入登录密码'), DEMO.password);
  return page.getByRole('button', { name: '登录', exact: true });
}

/** The notice the home tab greets with once per device, put away (a tap on it is no opening's). */
export async function putNoticeAway(page) {
  const ok = page.getByRole('button', { name: '我知道了' });
  if (
    await ok.waitFor({ timeout: 5000 }).then(
      () => true,
      () => false,
    )
  ) {
    await ok.tap();
    await ok.waitFor({ state: 'detached' });
  }
}

/** Signs in with the demo member and puts the home notice away. */
export async function signIn(page, base) {
  await (await fillLogin(page, base)).tap();
  await settled(page, RouteName.tabBar);
  await putNoticeAway(page);
}

export const tab = (page, name) => page.getByRole('tab', { name });

/** The zone's first round's button to its detail. */
export const firstRound = (page) =>
  route(page, RouteName.crowdfundingZone).locator('article').first().getByRole('button', { name: '去众筹' });

/** From the home tab to the crowdfunding zone, settled with its rounds. */
export async function openZone(page) {
  await tab(page, '首页').tap();
  await page.getByRole('button', { name: '众筹专区', exact: true }).tap();
  await settled(page, RouteName.crowdfundingZone);
  await firstRound(page).waitFor();
}

/** The top bar's back button, and the page gone. */
export async function back(page, name) {
  await route(page, name).getByRole('button', { name: '返回' }).first().tap();
  await route(page, name).waitFor({ state: 'detached', timeout: RUN_TIMEOUT });
}
