import type { Locator, Page, Request } from '@playwright/test';
import { expect, type DevServer } from '../fixtures';
import { route as routePage, RouteName, UPDATE_ROUTE } from '../helpers';

// The faults every kind of screen is driven through, and what each leaves behind: a message over
// the same screen (which the member can retry), the login screen as the only route (1001), or
// the update page over the screen, which refuses back (999).

export const NETWORK_ERROR = '哎呀，网络开小差了～';
export const LOGIN_LOST = '登录已失效，请重新登录';
export const NEW_VERSION = '有新版本，请更新';
export const REFUSAL = '服务繁忙，请稍后再试';

const LOGIN = RouteName.login;
const UPDATE = UPDATE_ROUTE;
/** The client gives up on an answer after 30 s: not within 28 s, and by 31 s. */
const WITHIN_CLIENT_LIMIT_MS = 28_000;
const PAST_CLIENT_LIMIT_MS = 31_000;
/** The server holds a slow answer longer than the client waits for it. */
const SLOW_ANSWER_MS = 35_000;

export type Outcome = 'message' | 'loginLost' | 'update';

export interface Fault {
  name: string;
  /** The HUD text it shows: "" is the error mark alone. */
  text: string;
  outcome: Outcome;
  /** Needs the page clock, installed before the app loads. */
  clock?: boolean;
  /**
   * Makes the next request to `path` fail. The returned step runs once the screen has been
   * made to ask (the slow answer moves the clock there).
   */
  arm(page: Page, server: DevServer, path: string): Promise<() => Promise<void>>;
}

const apiPath = (path: string) => `/api${path}`;
const nothingMore = async () => {};

/** A fault of the dev server's switch, for the next answer of the path. */
function switched(fault: Omit<Parameters<DevServer['fault']>[0], 'path' | 'count'>): Fault['arm'] {
  return async (_page, server, path) => {
    await server.fault({ path, count: 1, ...fault });
    return nothingMore;
  };
}

export const FAULTS: Fault[] = [
  {
    name: 'no connection',
    text: NETWORK_ERROR,
    outcome: 'message',
    arm: async (page, _server, path) => {
      await page.route(`**${apiPath(path)}`, (r) => r.abort('internetdisconnected'), { times: 1 });
      return nothingMore;
    },
  },
  {
    name: 'an answer slower than 30 s',
    text: NETWORK_ERROR,
    outcome: 'message',
    clock: true,
    arm: async (page, server, path) => {
      await server.fault({ path, count: 1, delay: SLOW_ANSWER_MS });
      const ours = (r: Request) => new URL(r.url()).pathname === apiPath(path);
      const asked = page.waitForRequest(ours);
      let gaveUp = false;
      page.on('requestfailed', (r) => {
        if (ours(r)) gaveUp = true;
      });
      const mark = await hudMark(page);
      return async () => {
        await asked;
        await page.clock.fastForward(WITHIN_CLIENT_LIMIT_MS);
        // A round trip through the page, so a request given up on would have been reported.
        await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
        expect(gaveUp, 'the request was given up on within 28 s').toBe(false);
        expect(await messagesSince(page, mark), 'messages within 28 s').toEqual([]);
        await page.clock.fastForward(PAST_CLIENT_LIMIT_MS - WITHIN_CLIENT_LIMIT_MS);
      };
    },
  },
  { name: 'HTTP 500', text: '网络请求错误 code=500', outcome: 'message', arm: switched({ status: 500 }) },
  // An answer that says nothing reads as the general failure text.
  { name: 'an empty body', text: NETWORK_ERROR, outcome: 'message', arm: switched({ body: '' }) },
  {
    name: 'a body that is not JSON',
    text: NETWORK_ERROR,
    outcome: 'message',
    arm: switched({ body: '<html>维护中</html>' }),
  },
  {
    name: 'a JSON array',
    text: NETWORK_ERROR,
    outcome: 'message',
    arm: switched({ body: '[{"code":0,"msg":"","data":[]}]' }),
  },
  { name: 'a JSON number', text: NETWORK_ERROR, outcome: 'message', arm: switched({ body: '0' }) },
  {
    name: 'code 1001',
    text: LOGIN_LOST,
    outcome: 'loginLost',
    arm: switched({ code: 1001, msg: LOGIN_LOST }),
  },
  // The server's own text for 999 is not what the member reads: the client's is.
  { name: 'code 999', text: NEW_VERSION, outcome: 'update', arm: switched({ code: 999, msg: '请升级' }) },
  { name: 'a refusal', text: REFUSAL, outcome: 'message', arm: switched({ code: 1, msg: REFUSAL }) },
];

/**
 * Before the app loads: the page clock for the slow answer, the home tab's notice counted as
 * read (it would cover the tabs), and a record of every HUD state with the time it began.
 */
export async function prepare(page: Page, fault: Fault): Promise<void> {
  if (fault.clock) await page.clock.install();
  await page.addInitScript(() => {
    localStorage.setItem('zembrik_sp_alertNotices', '1');
    const log: { state: string; at: number }[] = [];
    (window as unknown as { __hudLog: typeof log }).__hudLog = log;
    let last = 'none';
    const check = () => {
      const hud = document.querySelector('[data-testid="hud"]');
      const state = hud ? `${hud.getAttribute('data-kind')}:${hud.textContent ?? ''}` : 'none';
      if (state === last) return;
      last = state;
      log.push({ state, at: performance.now() });
    };
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

type HudEntry = { state: string; at: number };
const hudLog = (page: Page) => page.evaluate(() => (window as unknown as { __hudLog: HudEntry[] }).__hudLog);

const isMessage = (e: HudEntry) => e.state !== 'none' && !e.state.startsWith('busy:');

/** The messages (not the busy spinner) shown since `mark`. */
async function messagesSince(page: Page, mark: number): Promise<string[]> {
  return (await hudLog(page))
    .slice(mark)
    .filter(isMessage)
    .map((e) => e.state);
}

/** A point in the HUD record: what the member is shown from here on is checked against it. */
export async function hudMark(page: Page): Promise<number> {
  return (await hudLog(page)).length;
}

export const hud = (page: Page) => page.getByTestId('hud');

/**
 * Since `mark`, exactly one message came up (the busy spinner aside): `kind` with exactly
 * `text`, shown for its 1.5 s and then gone, nothing left over.
 */
export async function expectOneMessage(page: Page, mark: number, kind: string, text: string): Promise<void> {
  // The page's own record of what the HUD drew is read, not the live HUD: on a busy machine a
  // 1.5 s message can come and go between two polls of a live check.
  await expect.poll(async () => (await hudLog(page)).slice(mark).some(isMessage)).toBe(true);
  await expect(hud(page)).toHaveCount(0, { timeout: 5_000 });
  const log = (await hudLog(page)).slice(mark);
  const messages = log.filter(isMessage);
  expect(
    messages.map((e) => e.state),
    'messages shown',
  ).toEqual([`${kind}:${text}`]);
  const shown = log.indexOf(messages[0]);
  const gone = log[shown + 1];
  expect(gone?.state, 'what followed the message').toBe('none');
  expect(gone.at - messages[0].at, 'how long the message stayed').toBeGreaterThanOrEqual(1_400);
}

/** Since `mark`, the HUD never came up at all. */
export async function expectNoHud(page: Page, mark: number): Promise<void> {
  await expect(hud(page)).toHaveCount(0);
  expect((await hudLog(page)).slice(mark).map((e) => e.state)).toEqual([]);
}

export { routePage };

/** 1001: the login screen is the only route left, and back has nothing to return to. */
export async function expectLoginOnly(page: Page): Promise<void> {
  await expect(routePage(page, LOGIN)).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(routePage(page, LOGIN).getByPlaceholder('请输入手机号码')).toBeVisible();
}

/** 999: the update page over `screen` (still there beneath it), and back does not close it. */
export async function expectUpdatePage(page: Page, screen: Locator): Promise<void> {
  const update = page.getByTestId('update-web-page');
  await expect(update).toBeVisible();
  await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', UPDATE);
  await expect(screen).toHaveCount(1);
  await page.goBack();
  await page.keyboard.press('Escape');
  await expect(update).toBeVisible();
  await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', UPDATE);
}

export interface Screen {
  /** The screen's page, which must still be there under the update page. */
  screen: Locator;
  /** The HUD kind the screen uses for a failure; none when it shows no HUD for it. */
  messageKind?: 'error' | 'info';
  /** The kind it uses for a lost login (default: `messageKind`). */
  loginLostKind?: 'error' | 'info';
  /** What the screen showed (rows, typed fields) is still there, as the fault leaves it. */
  kept(): Promise<void>;
  /** The member tries again, and this time it works. */
  retry(): Promise<void>;
}

/** Checks what `fault` must leave behind on `s`, since the HUD record's `mark`. */
export async function expectOutcome(page: Page, fault: Fault, mark: number, s: Screen): Promise<void> {
  const message = async (kind: 'error' | 'info' | undefined) => {
    if (kind) await expectOneMessage(page, mark, kind, fault.text);
    else await expectNoHud(page, mark);
  };
  switch (fault.outcome) {
    case 'message':
      await message(s.messageKind);
      await s.kept();
      await s.retry();
      return;
    case 'loginLost':
      await message(s.loginLostKind ?? s.messageKind);
      await expectLoginOnly(page);
      return;
    case 'update':
      // The message comes with the update page and lasts 1.5 s: it is read first.
      await message(s.messageKind);
      await expectUpdatePage(page, s.screen);
      return;
  }
}

export { pullDown, scrollToEnd } from '../helpers';
